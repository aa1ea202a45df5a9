/**
 * @jest-environment node
 */
// The phone's small ReadableStream, read as the app and expo/fetch read an answer's body:
// each case runs on it and on the platform's own ReadableStream (Node's), which must agree.
import { createFetchHttpClient, type FetchFunction } from '../src/platform/fetch-http-client';
import { AnswerTooLargeError } from '../src/platform/http';
import { SmallReadableStream } from '../src/platform/readable-stream';

type Source = ConstructorParameters<typeof SmallReadableStream<string>>[0];

/** A stream class as the two are constructed here. */
type StreamClass = new (
  source: Source,
  strategy?: { highWaterMark?: number },
) => {
  getReader(): {
    read(): Promise<{ done: boolean; value?: string }>;
    cancel(reason?: unknown): Promise<void>;
    releaseLock(): void;
  };
  tee(): [InstanceType<StreamClass>, InstanceType<StreamClass>];
  readonly locked: boolean;
};

const CLASSES: [string, StreamClass][] = [
  ['the platform', ReadableStream as unknown as StreamClass],
  ['ours', SmallReadableStream as unknown as StreamClass],
];

/** Everything a reader gets until the end or a failure, as text. */
async function readAll(stream: InstanceType<StreamClass>): Promise<string[]> {
  const reader = stream.getReader();
  const got: string[] = [];
  try {
    for (let r = await reader.read(); !r.done; r = await reader.read()) got.push(String(r.value));
    got.push('end');
  } catch (error) {
    got.push(`failed: ${(error as Error).message}`);
  }
  return got;
}

const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

type Case = (Stream: StreamClass) => Promise<string[]>;

const CASES: [string, Case][] = [
  [
    'chunks pulled one at a time, then the end',
    (Stream) => {
      let n = 0;
      return readAll(new Stream({ pull: (c) => (n < 3 ? c.enqueue(`c${n++}`) : c.close()) }));
    },
  ],
  [
    'chunks handed over at the start, then closed',
    (Stream) =>
      readAll(
        new Stream({
          start: (c) => {
            c.enqueue('a');
            c.enqueue('b');
            c.close();
          },
        }),
      ),
  ],
  [
    'a pull that fails after one chunk',
    (Stream) => {
      let n = 0;
      return readAll(
        new Stream({
          pull: (c) => {
            if (n++ === 0) c.enqueue('first');
            else return Promise.reject(new Error('broken'));
          },
        }),
      );
    },
  ],
  [
    'a failure handed over by the source while a read waits',
    (Stream) =>
      readAll(new Stream({ start: (c) => void setTimeout(() => c.error(new Error('gone')), 5) })),
  ],
  [
    'a start that throws fails the construction',
    (Stream) => {
      try {
        new Stream({
          start: () => {
            throw new Error('no body');
          },
        });
        return Promise.resolve(['made']);
      } catch (error) {
        return Promise.resolve([(error as Error).message]);
      }
    },
  ],
  [
    'no pull before the first read at high-water mark 0, one at the default',
    async (Stream) => {
      const pulls = [0, 0];
      const lazy = new Stream({ pull: () => void (pulls[0] += 1) }, { highWaterMark: 0 });
      const eager = new Stream({ pull: () => void (pulls[1] += 1) });
      await settle();
      const before = `${pulls[0]} ${pulls[1]}`;
      void lazy.getReader().read();
      await settle();
      return [before, `${pulls[0]}`, String(eager.locked)];
    },
  ],
  [
    'a cancel reaches the source, and reads end',
    async (Stream) => {
      const seen: string[] = [];
      const stream = new Stream({
        pull: (c) => c.enqueue('x'),
        cancel: (reason) => void seen.push(`cancelled: ${String(reason)}`),
      });
      const reader = stream.getReader();
      seen.push(String((await reader.read()).value));
      await reader.cancel('too large');
      const after = await reader.read();
      seen.push(`done ${after.done}`);
      return seen;
    },
  ],
  [
    'a released reader fails its reads; a new reader reads on',
    async (Stream) => {
      let n = 0;
      const stream = new Stream({ pull: (c) => (n < 3 ? c.enqueue(`c${n++}`) : c.close()) });
      const first = stream.getReader();
      const got = [String((await first.read()).value)];
      first.releaseLock();
      await first.read().then(
        () => got.push('read after release'),
        () => got.push('refused'),
      );
      return [...got, String(stream.locked), ...(await readAll(stream))];
    },
  ],
  [
    'both branches of a tee get every chunk',
    async (Stream) => {
      let n = 0;
      const [a, b] = new Stream({
        pull: (c) => (n < 2 ? c.enqueue(`c${n++}`) : c.close()),
      }).tee();
      const [left, right] = await Promise.all([readAll(a), readAll(b)]);
      return [...left, '|', ...right];
    },
  ],
];

describe('the small ReadableStream reads as the platform does', () => {
  it.each(CASES)('%s', async (_name, run) => {
    const [platform, ours] = await Promise.all(CLASSES.map(([, Stream]) => run(Stream)));
    expect(ours).toEqual(platform);
  });
});

/**
 * An answer's body as expo/fetch makes it: listeners set up at the start, the native side
 * asked for the body at the first pull, the chunks arriving as events.
 */
function expoAnswer(chunks: number, size: number, headers: Record<string, string>) {
  let cancelled = false;
  let sent = 0;
  let started: (() => void) | null = null;
  const body = new SmallReadableStream<Uint8Array>(
    {
      start: (controller) => {
        const send = (): void => {
          if (cancelled) return;
          if (sent === chunks) {
            controller.close();
            return;
          }
          sent += 1;
          controller.enqueue(new Uint8Array(size).fill(0x20));
          setTimeout(send, 0);
        };
        started = send;
      },
      pull: () => {
        const go = started;
        started = null;
        go?.();
      },
      cancel: () => {
        cancelled = true;
      },
    },
    { highWaterMark: 0 },
  );
  const fetch: FetchFunction = () =>
    Promise.resolve({
      status: 200,
      headers: { get: (name: string) => headers[name.toLowerCase()] ?? null },
      arrayBuffer: () => Promise.reject(new Error('read as a stream')),
      body: body as unknown as ReadableStream<Uint8Array>,
    });
  return { fetch, sent: () => sent, cancelled: () => cancelled };
}

function send(fetch: FetchFunction, maxBodyBytes: number) {
  return createFetchHttpClient({ fetch, deviceOffline: () => false }).send({
    method: 'GET',
    url: 'https://ledger.test/api/app/v1/entries',
    headers: {},
    signal: new AbortController().signal,
    maxBodyBytes,
  });
}

describe("the app's bounded read over the small stream", () => {
  it.each<[string, number, number]>([
    ['several chunks', 5, 1000],
    ['one chunk', 1, 300],
    ['nothing', 0, 1],
  ])('a chunked body of %s is read whole', async (_name, chunks, size) => {
    const answer = expoAnswer(chunks, size, { 'content-type': 'application/json' });
    const response = await send(answer.fetch, 1_000_000);
    expect(response.body.length).toBe(chunks * size);
  });

  it('a body past the bound is refused, and the rest never asked for', async () => {
    const answer = expoAnswer(1000, 1000, { 'content-type': 'application/json' });
    await expect(send(answer.fetch, 10_000)).rejects.toThrow(AnswerTooLargeError);
    await settle();
    expect(answer.cancelled()).toBe(true);
    expect(answer.sent()).toBeLessThanOrEqual(12);
  });
});
