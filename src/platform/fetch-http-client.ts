import { fetch as expoFetch } from 'expo/fetch';

import {
  AnswerTooLargeError,
  RequestNotSentError,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
} from './http';
import { hasNativeStrictUtf8, utf8Length } from '../models/utf8';
import { failedBeforeSending } from './transport-failure';

/** The little of a fetch answer that the client reads. */
export interface FetchAnswer {
  status: number;
  headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
  /** The body as UTF-8, decoded in native code with malformed bytes as U+FFFD. */
  text(): Promise<string>;
}

export type FetchFunction = (
  url: string,
  init: {
    method: string;
    headers: Record<string, string>;
    body?: Uint8Array<ArrayBuffer>;
    signal: AbortSignal;
    redirect: 'manual';
  },
) => Promise<FetchAnswer>;

export interface FetchHttpClientOptions {
  /** Expo's fetch (the browser's own on the web) unless told. */
  fetch?: FetchFunction;
  /** Whether the device says it has no network; the page's `navigator.onLine` unless told. */
  deviceOffline?: () => boolean;
  /**
   * Whether a request's `textFor` is honoured with the fetch answer's `text()`: where the
   * platform has no native strict decoder (Hermes; Expo's fetch decodes in native code off the
   * JS thread, keeping a byte order mark). Elsewhere the bytes, which that decoder reads fast.
   */
  decodesText?: boolean;
}

function pageOffline(): boolean {
  const nav = (globalThis as { navigator?: { onLine?: unknown } }).navigator;
  return nav?.onLine === false;
}

/** The HTTP client of the app, over Expo's native fetch. */
export function createFetchHttpClient(options: FetchHttpClientOptions = {}): HttpClient {
  const fetch = options.fetch ?? (expoFetch as unknown as FetchFunction);
  const deviceOffline = options.deviceOffline ?? pageOffline;
  const decodesText = options.decodesText ?? !hasNativeStrictUtf8();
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
      if (decodesText && req.textFor?.(headers.get('Content-Type')) === true) {
        // Decoded off the JS thread; the bound is on the bytes the text stands for.
        const text = await response.text();
        if (limit !== undefined && overLimit(text, limit)) throw new AnswerTooLargeError(limit);
        return { ...answer, body: new Uint8Array(0), text };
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
 * Whether the UTF-8 form of a text is over the limit: a unit takes one to three bytes, so only
 * a text between a third of the limit and the limit needs its bytes counted.
 */
function overLimit(text: string, limit: number): boolean {
  if (text.length > limit) return true;
  return text.length * 3 > limit && utf8Length(text) > limit;
}

function messageOf(error: unknown): string {
  return error instanceof Error && error.message !== '' ? error.message : 'No connection';
}
