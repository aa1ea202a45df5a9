import { fetch } from 'expo/fetch';

import type { HttpClient, HttpRequest, HttpResponse } from './http';

/** The HTTP client of the app, over Expo's native fetch. */
export function createFetchHttpClient(): HttpClient {
  const inFlight = new Set<AbortController>();
  let closed = false;

  async function send(req: HttpRequest): Promise<HttpResponse> {
    if (closed) {
      throw new Error('HTTP client is closed');
    }
    // Our own controller, so that close() can abort every request whatever signal it came with.
    const controller = new AbortController();
    const abort = (): void => controller.abort();
    if (req.signal.aborted) {
      abort();
    } else {
      req.signal.addEventListener('abort', abort);
    }
    inFlight.add(controller);
    try {
      const response = await fetch(req.url, {
        method: req.method,
        headers: req.headers,
        // A copy over a plain ArrayBuffer, as fetch's body type wants.
        body: req.body === undefined ? undefined : new Uint8Array(req.body),
        signal: controller.signal,
      });
      const body = new Uint8Array(await response.arrayBuffer());
      const headers = response.headers;
      return { status: response.status, headers: { get: (name) => headers.get(name) }, body };
    } finally {
      inFlight.delete(controller);
      req.signal.removeEventListener('abort', abort);
    }
  }

  function close(): void {
    closed = true;
    for (const controller of inFlight) {
      controller.abort();
    }
    inFlight.clear();
  }

  return { send, close };
}
