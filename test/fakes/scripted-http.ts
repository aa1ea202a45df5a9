// An HttpClient that answers from a script, for tests that need no real server.
import {
  RequestNotSentError,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
} from '../../src/platform/http';

export interface RecordedRequest {
  method: 'GET' | 'POST';
  /** The address less "https://host/api/app/v1", e.g. "/me". */
  path: string;
  url: string;
  headers: Record<string, string>;
  body: string | null;
}

/** A transport failure, as a client reports no network or a refused connection. */
export class TransportError extends RequestNotSentError {
  constructor(message = 'Network request failed') {
    super(message);
    this.name = 'TransportError';
  }
}

/** The connection broke after the request was written: the service may have acted on it. */
export class ConnectionLostError extends Error {
  constructor(message = 'Connection reset') {
    super(message);
    this.name = 'ConnectionLostError';
  }
}

export interface Answer {
  status: number;
  /** A JSON value (sent as its JSON text) or, with `raw`, the body's text as is. */
  body?: unknown;
  raw?: string;
  contentType?: string;
}

type Outcome = { kind: 'answer'; answer: Answer } | { kind: 'fail'; error: Error };
type Step = Outcome | { kind: 'hang'; gate: Gate };

/** A request held until the test lets it go. */
export class Gate {
  /** Settles once the held request has been sent. */
  readonly reached: Promise<void>;
  private readonly _released: Promise<Outcome>;
  private _reach: () => void = () => undefined;
  private _release: (outcome: Outcome) => void = () => undefined;

  constructor() {
    this.reached = new Promise((resolve) => {
      this._reach = resolve;
    });
    this._released = new Promise((resolve) => {
      this._release = resolve;
    });
  }

  /** Lets the request go with this answer. */
  answer(answer: Answer): void {
    this._release({ kind: 'answer', answer });
  }

  /** Lets the request go with a transport failure. */
  fail(error: Error = new TransportError()): void {
    this._release({ kind: 'fail', error });
  }

  /** @internal */
  _wait(): Promise<Outcome> {
    this._reach();
    return this._released;
  }
}

export class ScriptedHttpClient implements HttpClient {
  readonly requests: RecordedRequest[] = [];
  closed = false;
  private readonly _script = new Map<string, Step[]>();

  /** The next request to `route` ("GET /me") gets this answer. */
  reply(route: string, status: number, body: unknown = {}): this {
    return this._push(route, { kind: 'answer', answer: { status, body } });
  }

  /** The next request to `route` gets a body of `text` under `contentType`. */
  replyRaw(route: string, status: number, text: string, contentType: string): this {
    return this._push(route, { kind: 'answer', answer: { status, raw: text, contentType } });
  }

  /** The next request to `route` fails as a transport would. */
  fail(route: string, error: Error = new TransportError()): this {
    return this._push(route, { kind: 'fail', error });
  }

  /** The next request to `route` waits until the returned gate is opened (or it is aborted). */
  hold(route: string): Gate {
    const gate = new Gate();
    this._push(route, { kind: 'hang', gate });
    return gate;
  }

  /** The requests sent to `route`, in order. */
  sent(route: string): RecordedRequest[] {
    return this.requests.filter((r) => `${r.method} ${r.path}` === route);
  }

  async send(req: HttpRequest): Promise<HttpResponse> {
    if (this.closed) throw new TransportError('client closed');
    const path = req.url.replace(/^https:\/\/[^/]+\/api\/app\/v1/, '');
    this.requests.push({
      method: req.method,
      path,
      url: req.url,
      headers: { ...req.headers },
      body: req.body === undefined ? null : new TextDecoder().decode(req.body),
    });
    const route = `${req.method} ${path}`;
    const scripted = this._script.get(route)?.shift();
    if (scripted === undefined) {
      throw new TransportError(`no scripted answer for ${route}`);
    }
    const step =
      scripted.kind === 'hang' ? await abortable(scripted.gate._wait(), req.signal) : scripted;
    if (step.kind === 'fail') throw step.error;
    return toResponse(step.answer);
  }

  close(): void {
    this.closed = true;
  }

  private _push(route: string, step: Step): this {
    const queue = this._script.get(route) ?? [];
    queue.push(step);
    this._script.set(route, queue);
    return this;
  }
}

/** Settles as `promise` does, or fails as a cut-off request once `signal` aborts. */
export function abortable<T>(promise: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise((resolve, reject) => {
    const onAbort = (): void => reject(new TransportError('request aborted'));
    if (signal.aborted) {
      onAbort();
      return;
    }
    signal.addEventListener('abort', onAbort, { once: true });
    promise.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

function toResponse(answer: Answer): HttpResponse {
  const text = answer.raw ?? (answer.body === undefined ? '' : JSON.stringify(answer.body));
  return textResponse(answer.status, text, answer.contentType ?? 'application/json');
}

/** An answer with a text body and one Content-Type header. */
export function textResponse(status: number, text: string, contentType: string): HttpResponse {
  return {
    status,
    headers: {
      get: (name) => (name.toLowerCase() === 'content-type' ? contentType : null),
    },
    body: new TextEncoder().encode(text),
  };
}
