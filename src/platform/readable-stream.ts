// A small ReadableStream for the phone, where expo/fetch hands an answer's body out as one
// (`response.body`) and the app reads it chunk by chunk within a bound. Expo's Metro setup
// used to put a polyfill of the whole Streams standard ahead of every module (61 KiB of
// JavaScript); the Android build leaves it out (babel/streams-polyfill.js) and this one takes
// its place: the default stream over an underlying source (`start`, `pull`, `cancel`), its
// controller, its default reader and `tee`, as the standard has them. Byte streams, writable
// and transform streams, and piping are not here: nothing in the app uses them.

interface Source<T> {
  start?(controller: StreamController<T>): unknown;
  pull?(controller: StreamController<T>): unknown;
  cancel?(reason: unknown): unknown;
}

interface Strategy {
  highWaterMark?: number;
}

/** What an underlying source is given to hand its chunks to the stream. */
export interface StreamController<T> {
  readonly desiredSize: number | null;
  enqueue(chunk: T): void;
  close(): void;
  error(reason?: unknown): void;
}

type ReadResult<T> = { done: false; value: T } | { done: true; value: undefined };

interface ReadRequest<T> {
  resolve(result: ReadResult<T>): void;
  reject(reason: unknown): void;
}

export class SmallReadableStream<T> {
  private _state: 'readable' | 'closed' | 'errored' = 'readable';
  private _stored: unknown = undefined;
  private readonly _queue: T[] = [];
  private _closeRequested = false;
  private _started = false;
  private _pulling = false;
  private _pullAgain = false;
  private _reader: SmallStreamReader<T> | null = null;
  private readonly _source: Source<T>;
  private readonly _highWaterMark: number;
  private readonly _controller: StreamController<T>;

  constructor(source: Source<T> = {}, strategy: Strategy = {}) {
    this._source = source;
    this._highWaterMark = strategy.highWaterMark ?? 1;
    const stream = this;
    this._controller = {
      get desiredSize(): number | null {
        return stream._desiredSize();
      },
      enqueue: (chunk) => this._enqueue(chunk),
      close: () => this._requestClose(),
      error: (reason) => this._error(reason),
    };
    // A start that throws fails the construction, as the standard has it.
    const started = source.start?.(this._controller);
    Promise.resolve(started).then(
      () => {
        this._started = true;
        this._pullIfNeeded();
      },
      (error: unknown) => this._error(error),
    );
  }

  get locked(): boolean {
    return this._reader !== null;
  }

  getReader(): SmallStreamReader<T> {
    if (this._reader !== null) throw new TypeError('The stream is locked to a reader');
    const reader = new SmallStreamReader(this);
    this._reader = reader;
    if (this._state === 'closed') reader._settleClosed(null);
    else if (this._state === 'errored') reader._settleClosed(this._stored);
    return reader;
  }

  cancel(reason?: unknown): Promise<void> {
    if (this._reader !== null) return Promise.reject(new TypeError('The stream is locked'));
    return this._cancel(reason);
  }

  /** Two streams that each give every chunk of this one. */
  tee(): [SmallReadableStream<T>, SmallReadableStream<T>] {
    const reader = this.getReader();
    const branches: StreamController<T>[] = [];
    let reading = false;
    let cancelled = 0;
    const pull = async (): Promise<void> => {
      if (reading) return;
      reading = true;
      try {
        const result = await reader.read();
        for (const branch of branches) {
          if (result.done) branch.close();
          else branch.enqueue(result.value);
        }
      } catch (error) {
        for (const branch of branches) branch.error(error);
      } finally {
        reading = false;
      }
    };
    const branch = (): SmallReadableStream<T> =>
      new SmallReadableStream<T>({
        start: (controller) => {
          branches.push(controller);
        },
        pull,
        cancel: (reason) => {
          cancelled += 1;
          return cancelled === 2 ? reader.cancel(reason) : undefined;
        },
      });
    return [branch(), branch()];
  }

  /** @internal The reader's read. */
  _read(): Promise<ReadResult<T>> {
    if (this._queue.length > 0) {
      const value = this._queue.shift() as T;
      if (this._closeRequested && this._queue.length === 0) this._close();
      else this._pullIfNeeded();
      return Promise.resolve({ done: false, value });
    }
    if (this._state === 'closed') return Promise.resolve({ done: true, value: undefined });
    if (this._state === 'errored') return Promise.reject(this._stored);
    return new Promise<ReadResult<T>>((resolve, reject) => {
      this._reader?._requests.push({ resolve, reject });
      this._pullIfNeeded();
    });
  }

  /** @internal The reader lets go: its waiting reads fail, the stream may be read again. */
  _release(): void {
    const reader = this._reader;
    if (reader === null) return;
    this._reader = null;
    const error = new TypeError('The reader was released');
    for (const request of reader._requests.splice(0)) request.reject(error);
    reader._settleClosed(error);
  }

  /** @internal */
  _cancel(reason: unknown): Promise<void> {
    if (this._state === 'closed') return Promise.resolve();
    if (this._state === 'errored') return Promise.reject(this._stored);
    this._queue.length = 0;
    this._close();
    try {
      return Promise.resolve(this._source.cancel?.(reason)).then(() => undefined);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  private _desiredSize(): number | null {
    if (this._state === 'errored') return null;
    if (this._state === 'closed') return 0;
    return this._highWaterMark - this._queue.length;
  }

  private _enqueue(chunk: T): void {
    if (this._closeRequested || this._state !== 'readable') {
      throw new TypeError('The stream is closed to new chunks');
    }
    const request = this._reader?._requests.shift();
    if (request !== undefined) request.resolve({ done: false, value: chunk });
    else this._queue.push(chunk);
    this._pullIfNeeded();
  }

  private _requestClose(): void {
    if (this._closeRequested || this._state !== 'readable') {
      throw new TypeError('The stream is closed already');
    }
    this._closeRequested = true;
    if (this._queue.length === 0) this._close();
  }

  private _close(): void {
    this._state = 'closed';
    const reader = this._reader;
    if (reader === null) return;
    for (const request of reader._requests.splice(0)) {
      request.resolve({ done: true, value: undefined });
    }
    reader._settleClosed(null);
  }

  private _error(reason: unknown): void {
    if (this._state !== 'readable') return;
    this._state = 'errored';
    this._stored = reason;
    this._queue.length = 0;
    const reader = this._reader;
    if (reader === null) return;
    for (const request of reader._requests.splice(0)) request.reject(reason);
    reader._settleClosed(reason);
  }

  private _pullIfNeeded(): void {
    if (this._state !== 'readable' || this._closeRequested || !this._started) return;
    const waiting = (this._reader?._requests.length ?? 0) > 0;
    if (!waiting && this._highWaterMark - this._queue.length <= 0) return;
    if (this._pulling) {
      this._pullAgain = true;
      return;
    }
    this._pulling = true;
    let pulled: unknown;
    try {
      pulled = this._source.pull?.(this._controller);
    } catch (error) {
      this._error(error);
      return;
    }
    Promise.resolve(pulled).then(
      () => {
        this._pulling = false;
        if (this._pullAgain) {
          this._pullAgain = false;
          this._pullIfNeeded();
        }
      },
      (error: unknown) => this._error(error),
    );
  }
}

export class SmallStreamReader<T> {
  /** @internal Reads waiting for a chunk. */
  readonly _requests: ReadRequest<T>[] = [];
  readonly closed: Promise<void>;
  private _stream: SmallReadableStream<T> | null;
  private _closedDone!: () => void;
  private _closedFailed!: (reason: unknown) => void;

  constructor(stream: SmallReadableStream<T>) {
    this._stream = stream;
    this.closed = new Promise<void>((resolve, reject) => {
      this._closedDone = resolve;
      this._closedFailed = reject;
    });
    // Nobody need wait for `closed`; a failure there is not left unhandled.
    this.closed.catch(() => undefined);
  }

  read(): Promise<ReadResult<T>> {
    if (this._stream === null) return Promise.reject(new TypeError('The reader was released'));
    return this._stream._read();
  }

  cancel(reason?: unknown): Promise<void> {
    if (this._stream === null) return Promise.reject(new TypeError('The reader was released'));
    return this._stream._cancel(reason);
  }

  releaseLock(): void {
    const stream = this._stream;
    if (stream === null) return;
    stream._release();
    this._stream = null;
  }

  /** @internal The stream ended (null) or failed, or the reader was released. */
  _settleClosed(reason: unknown): void {
    if (reason === null) this._closedDone();
    else this._closedFailed(reason);
  }
}

/**
 * Makes `SmallReadableStream` the global `ReadableStream` where there is none (the phone's
 * build, see above); where the platform has its own (the web, Node), it stays.
 */
export function installReadableStream(): void {
  const global = globalThis as { ReadableStream?: unknown };
  if (global.ReadableStream === undefined) global.ReadableStream = SmallReadableStream;
}
