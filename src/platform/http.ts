// The HTTP client port. The adapter reads the whole body before `send` resolves.
export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: Uint8Array;
  signal: AbortSignal;
  /**
   * The largest answer body taken; a larger one fails with `AnswerTooLargeError`, and the
   * client stops reading at the bound (a body sent without a length included).
   */
  maxBodyBytes?: number;
}

export interface HttpResponse {
  status: number;
  headers: { get(name: string): string | null };
  /** The body's bytes, as they came. */
  body: Uint8Array;
}

/**
 * Clients never follow redirects: a 3xx comes back as the answer (a browser gives it as
 * status 0, with nothing of it readable), so no request goes anywhere its caller did not
 * name, and no header goes with it.
 */
export interface HttpClient {
  send(req: HttpRequest): Promise<HttpResponse>;
  close(): void;
}

/**
 * The request is known not to have left the device: no network, the host name did not
 * resolve, the connection or the TLS handshake was refused, or the connection broke before
 * the whole request was written. Sending it again can't make it happen twice. Every other
 * failure of `send` leaves the outcome unknown: the service may have acted on the request.
 */
export class RequestNotSentError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'RequestNotSentError';
  }
}

/** The answer's body was over the request's `maxBodyBytes`; it was not read whole. */
export class AnswerTooLargeError extends Error {
  readonly limit: number;

  constructor(limit: number) {
    super(`The service's answer is larger than ${Math.round(limit / (1024 * 1024))} MB`);
    this.name = 'AnswerTooLargeError';
    this.limit = limit;
  }
}
