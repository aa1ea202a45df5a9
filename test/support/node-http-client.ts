// An HttpClient for tests over node:http: requests to "https://<host>" go to the local
// test server at http://127.0.0.1:<port> instead; any other origin is refused.
import { request, type IncomingMessage } from 'node:http';

import type { HttpClient, HttpRequest, HttpResponse } from '../../src/platform/http';

export class RequestAbortedError extends Error {
  constructor() {
    super('Request aborted');
    this.name = 'RequestAbortedError';
  }
}

export function createNodeHttpClient(host: string, port: number): HttpClient {
  const inFlight = new Set<() => void>();
  let closed = false;

  function send(req: HttpRequest): Promise<HttpResponse> {
    return new Promise<HttpResponse>((resolve, reject) => {
      if (closed) {
        reject(new Error('HTTP client is closed'));
        return;
      }
      const url = new URL(req.url);
      if (url.protocol !== 'https:' || url.host !== host) {
        reject(new Error(`Unexpected origin ${url.origin}`));
        return;
      }
      const outgoing = request({
        host: '127.0.0.1',
        port,
        method: req.method,
        path: url.pathname + url.search,
        headers: req.headers,
        agent: false,
      });
      const abort = (): void => {
        settle();
        outgoing.destroy();
        reject(new RequestAbortedError());
      };
      const settle = (): void => {
        inFlight.delete(abort);
        req.signal.removeEventListener('abort', abort);
      };
      inFlight.add(abort);
      req.signal.addEventListener('abort', abort);
      outgoing.on('error', (error: Error) => {
        settle();
        reject(error);
      });
      outgoing.on('response', (res: IncomingMessage) => {
        const chunks: Buffer[] = [];
        res.on('error', (error: Error) => {
          settle();
          reject(error);
        });
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          settle();
          const headers = res.headers;
          resolve({
            status: res.statusCode ?? 0,
            headers: {
              get(name: string): string | null {
                const value = headers[name.toLowerCase()];
                if (value === undefined) return null;
                return Array.isArray(value) ? value.join(', ') : value;
              },
            },
            body: new Uint8Array(Buffer.concat(chunks)),
          });
        });
      });
      if (req.signal.aborted) {
        abort();
        return;
      }
      outgoing.end(req.body === undefined ? undefined : Buffer.from(req.body));
    });
  }

  function close(): void {
    closed = true;
    for (const abort of [...inFlight]) {
      abort();
    }
  }

  return { send, close };
}
