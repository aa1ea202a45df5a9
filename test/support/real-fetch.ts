// A real fetch (undici's) for the app's fetch client, aimed at a local server: addresses
// under "https://<host>" go to <scheme>://127.0.0.1:<port> instead.
import './resource-timing';

import { fetch as undiciFetch } from 'undici';

import type { FetchFunction } from '../../src/platform/fetch-http-client';

export function localFetch(
  host: string,
  port: number,
  scheme: 'http' | 'https' = 'http',
): FetchFunction {
  return (url, init) =>
    undiciFetch(
      url.replace(`https://${host}`, `${scheme}://127.0.0.1:${port}`),
      init as Parameters<typeof undiciFetch>[1],
    ) as unknown as ReturnType<FetchFunction>;
}
