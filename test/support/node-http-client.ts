// An HttpClient for tests over node:http: requests to "https://<host>" go to the local
// test server at http://127.0.0.1:<port> instead; any other origin is refused. Like the
// app's client it follows no redirect, and it tells a failure before the whole request was
// written (a refused connection, a reset while writing) from one after.
import { request, type IncomingMessage } from 'node:http';

import {
  AnswerTooLargeError,
  RequestNotSentError,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
} from '../../src/platform/http';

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
      // Set once the whole request has been handed to the system.
      let written = false;
      outgoing.on('finish', () => {
        written = true;
      });
      outgoing.on('error', (error: Error) => {
        settle();
        reject(written ? error : new RequestNotSentError(error.message, { cause: error }));
      });
      outgoing.on('response', (res: IncomingMessage) => {
        const chunks: Buffer[] = [];
        let size = 0;
        let ended = false;
        const fail = (error: Error): void => {
          settle();
          reject(error);
        };
        res.on('error', fail);
        res.on('close', () => {
          if (!ended) fail(new Error('The answer was cut off'));
        });
        res.on('data', (chunk: Buffer) => {
          size += chunk.length;
          if (req.maxBodyBytes !== undefined && size > req.maxBodyBytes) {
            outgoing.destroy();
            fail(new AnswerTooLargeError(req.maxBodyBytes));
            return;
          }
          chunks.push(chunk);
        });
        res.on('end', () => {
          ended = true;
          settle();
          const headers = res.headers;
          const answer: HttpResponse = {
            status: res.statusCode ?? 0,
            headers: {
              get(name: string): string | null {
                const value = headers[name.toLowerCase()];
                if (value === undefined) return null;
                return Array.isArray(value) ? value.join(', ') : value;
              },
            },
            body: new Uint8Array(Buffer.concat(chunks)),
          };
          resolve(answer);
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
