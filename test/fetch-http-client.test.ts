/**
 * @jest-environment node
 */
// How the app's fetch client reads an answer's body: bounded as it comes when no length says
// how large it is, and never from or into the HTTP cache.
import {
  createFetchHttpClient,
  type FetchAnswer,
  type FetchFunction,
} from '../src/platform/fetch-http-client';
import { AnswerTooLargeError } from '../src/platform/http';

const MB = 1024 * 1024;
/**
 * Passed to the client as `maxBodyBytes` by `send`: 16 * 1,048,576 = 16,777,216 bytes.
 */
const LIMIT = 16 * MB;

interface Streamed {
  fetch: FetchFunction;
  /** How many bytes the client pulled from the body. */
  pulled(): number;
  cancelled(): boolean;
  /**
   * The options of each fetch call, in call order.
   */
  inits: Parameters<FetchFunction>[1][];
}

/** An answer whose body comes in chunks of `chunk` bytes, `total` bytes in all. */
function streamed(total: number, headers: Record<string, string>, chunk = MB): Streamed {
  let pulled = 0;
  let cancelled = false;
  const inits: Parameters<FetchFunction>[1][] = [];
  const fetch: FetchFunction = (_url, init) => {
    inits.push(init);
    // With the default queue size of one chunk, the stream pulls its first chunk before anyone
    // reads, then refills after each read. So `pulled` counts bytes produced, which can run one
    // chunk ahead of the bytes the client has read.
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (pulled >= total) {
          controller.close();
          return;
        }
        // The last chunk is cut to what is left: 5000 bytes in chunks of 7 make 714 full chunks
        // (4998 bytes) and one of 2.
        const size = Math.min(chunk, total - pulled);
        pulled += size;
        controller.enqueue(new Uint8Array(size).fill(0x20));
      },
      // Runs when the reader gives up before the stream has closed; reading to the end leaves
      // `cancelled` false.
      cancel() {
        cancelled = true;
      },
    });
    const answer: FetchAnswer = {
      status: 200,
      headers: { get: (name) => headers[name.toLowerCase()] ?? null },
      // Drains the same stream that `body` exposes, so bytes read this way count in `pulled` too,
      // and a 1 GB answer would go far past the bound.
      arrayBuffer: async () => {
        // What a platform that buffers the whole body does: everything is read first.
        const reader = body.getReader();
        const parts: Uint8Array[] = [];
        for (let r = await reader.read(); !r.done; r = await reader.read()) parts.push(r.value);
        return new Uint8Array(Buffer.concat(parts)).buffer;
      },
      body,
    };
    return Promise.resolve(answer);
  };
  // `pulled` and `cancelled` are functions because the counters change after this return; a plain
  // value would stay at its starting state.
  return { fetch, pulled: () => pulled, cancelled: () => cancelled, inits };
}

function send(fetch: FetchFunction) {
  const client = createFetchHttpClient({ fetch, deviceOffline: () => false });
  return client.send({
    method: 'GET',
    url: 'https://ledger.test/api/app/v1/entries',
    headers: {},
    signal: new AbortController().signal,
    maxBodyBytes: LIMIT,
  });
}

describe('the answer bound as the body comes', () => {
  it.each<[string, Record<string, string>]>([
    ['without a Content-Length (chunked)', { 'content-type': 'application/json' }],
    [
      'with the length of a compressed body only',
      { 'content-type': 'application/json', 'content-length': '1000', 'content-encoding': 'gzip' },
    ],
  ])('a 1 GB body %s is refused after at most the bound and one chunk', async (_, headers) => {
    const answer = streamed(1024 * MB, headers);
    await expect(send(answer.fetch)).rejects.toThrow(AnswerTooLargeError);
    // Sixteen 1 MB chunks just fill the bound, the 17th passes it, and the stream may already have
    // queued an 18th: 18 MB at most.
    expect(answer.pulled()).toBeLessThanOrEqual(LIMIT + 2 * MB);
    expect(answer.cancelled()).toBe(true);
  });

  it.each<[string, number, number]>([
    ['just under the bound, in 1 MB chunks', LIMIT - 10, MB],
    ['of one chunk', 300, MB],
    ['empty', 0, MB],
    ['in small chunks', 5000, 7],
  ])('a body %s without a length is read whole', async (_, total, chunk) => {
    const answer = streamed(total, { 'content-type': 'application/json' }, chunk);
    const response = await send(answer.fetch);
    expect(response.body.length).toBe(total);
  });

  it('a body with its length is read whole, as the platform gives it', async () => {
    const answer = streamed(3000, { 'content-length': '3000' });
    const response = await send(answer.fetch);
    expect(response.body.length).toBe(3000);
  });

  it('a declared length over the bound is refused before the body is read', async () => {
    const answer = streamed(LIMIT + 1, { 'content-length': String(LIMIT + 1) });
    await expect(send(answer.fetch)).rejects.toThrow(AnswerTooLargeError);
    // Zero can't be asked for here, as the stream queues one chunk of 1 MB by itself without a
    // reader.
    expect(answer.pulled()).toBeLessThanOrEqual(MB);
  });
});

describe('the HTTP cache', () => {
  it('every request goes out with cache "no-store" and redirects unfollowed', async () => {
    const answer = streamed(2, { 'content-length': '2' });
    await send(answer.fetch);
    // The one-element array also checks that a single fetch was made; options beyond these two are
    // ignored.
    expect(answer.inits).toEqual([
      expect.objectContaining({ cache: 'no-store', redirect: 'manual' }),
    ]);
  });
});
