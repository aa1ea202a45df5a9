import { fetch as expoFetch } from 'expo/fetch';

import {
  AnswerTooLargeError,
  RequestNotSentError,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
} from './http';
import { failedBeforeSending } from './transport-failure';

/** The little of a fetch answer that the client reads. */
export interface FetchAnswer {
  status: number;
  headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
  /** The body as it arrives, where the platform gives it so. */
  readonly body?: ReadableStream<Uint8Array> | null;
}

export type FetchFunction = (
  url: string,
  init: {
    method: string;
    headers: Record<string, string>;
    body?: Uint8Array<ArrayBuffer>;
    signal: AbortSignal;
    redirect: 'manual';
    cache: 'no-store';
  },
) => Promise<FetchAnswer>;

export interface FetchHttpClientOptions {
  /** Expo's fetch (the browser's own on the web) unless told. */
  fetch?: FetchFunction;
  /** Whether the device says it has no network; the page's `navigator.onLine` unless told. */
  deviceOffline?: () => boolean;
}

function pageOffline(): boolean {
  const nav = (globalThis as { navigator?: { onLine?: unknown } }).navigator;
  return nav?.onLine === false;
}

/** The HTTP client of the app, over Expo's native fetch. */
export function createFetchHttpClient(options: FetchHttpClientOptions = {}): HttpClient {
  const fetch = options.fetch ?? (expoFetch as unknown as FetchFunction);
  const deviceOffline = options.deviceOffline ?? pageOffline;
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
      let response: FetchAnswer;
      try {
        response = await fetch(req.url, {
          method: req.method,
          headers: req.headers,
          // A copy over a plain ArrayBuffer, as fetch's body type wants.
          body: req.body === undefined ? undefined : new Uint8Array(req.body),
          signal: controller.signal,
          // A redirect is the answer: following it would send the token where it points.
          redirect: 'manual',
          // Nothing of an answer (the person's email, their ledger) stays in the HTTP cache.
          cache: 'no-store',
        });
      } catch (error) {
        if (!controller.signal.aborted && failedBeforeSending(error, deviceOffline())) {
          throw new RequestNotSentError(messageOf(error), { cause: error });
        }
        throw error;
      }
      const limit = req.maxBodyBytes;
      const declared = Number(response.headers.get('Content-Length') ?? NaN);
      if (limit !== undefined && declared > limit) {
        controller.abort();
        throw new AnswerTooLargeError(limit);
      }
      const headers = response.headers;
      const answer = {
        status: response.status,
        headers: { get: (name: string) => headers.get(name) },
      };
      // Without a length, or with one of the compressed body only, the body is read as it
      // comes, and no further than the bound.
      const stream = response.body;
      const unknownLength = !(declared >= 0) || headers.get('Content-Encoding') !== null;
      if (limit !== undefined && unknownLength && stream != null) {
        return { ...answer, body: await readWithin(stream, limit, () => controller.abort()) };
      }
      const body = new Uint8Array(await response.arrayBuffer());
      if (limit !== undefined && body.length > limit) throw new AnswerTooLargeError(limit);
      return { ...answer, body };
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

/**
 * The bytes of `stream`, read chunk by chunk; once they pass `limit` the reading stops, the
 * stream is cancelled and `stop` is called, and the read fails with `AnswerTooLargeError`.
 */
async function readWithin(
  stream: ReadableStream<Uint8Array>,
  limit: number,
  stop: () => void,
): Promise<Uint8Array> {
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.length;
    if (length > limit) {
      reader.cancel().catch(() => undefined);
      stop();
      throw new AnswerTooLargeError(limit);
    }
    chunks.push(value);
  }
  if (chunks.length === 1) return chunks[0];
  const body = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.length;
  }
  return body;
}

function messageOf(error: unknown): string {
  return error instanceof Error && error.message !== '' ? error.message : 'No connection';
}
