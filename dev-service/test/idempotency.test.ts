/*
 * Checks over HTTP how a service treats the Idempotency-Key header when entries are created: what
 * counts as a repeat, what is refused and when a key is free again. The tests share one server,
 * one settable clock and two accounts, so most of them compare the number of entries before and
 * after instead of expecting a fixed total. save and count carry most requests, while rawPost
 * writes to the socket for headers that fetch cannot send as they are.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { after, before, describe, it } from 'node:test';

import type { RunningServer } from '../src/server';
import { API, call, list, register, startService } from './support';

describe('Idempotency-Key on new entries', () => {
  let server: RunningServer;
  // The service reads this variable through now, so a test can move time forward without waiting.
  // It is never set back, and later tests run at the moved time.
  let clock = Date.parse('2026-12-20T10:00:00Z');
  let token: string;
  let other: string;

  before(async () => {
    server = await startService({ now: () => clock });
    token = await register(server, 'Ada', 'ada@pavro.test');
    other = await register(server, 'Bea', 'bea@pavro.test');
  });

  after(async () => {
    await server.close();
  });

  const body = { type: 'spend', title: 'Кофе', amount: 3.5, currency: 'eur' };

  // The default token is read at each call, after the before hook has set it. An undefined key
  // leaves the header out altogether.
  async function save(
    key: string | undefined,
    as: string = token,
    entry: object = body,
  ): Promise<{ status: number; id: unknown }> {
    const headers: Record<string, string> = key === undefined ? {} : { 'Idempotency-Key': key };
    const res = await call(server, 'POST', `${API}/entries`, { body: entry, token: as, headers });
    return { status: res.status, id: res.json.data?.id };
  }

  async function count(as: string = token): Promise<number> {
    // Only one page of up to 100 entries is counted, so the comparisons hold while an account
    // stays below that.
    const res = await call(server, 'GET', `${API}/entries?per_page=100`, { token: as });
    return list(res.json.data).length;
  }

  it('answers a repeat with the first entry and stores nothing', async () => {
    const before = await count();
    const first = await save('a1b2c3');
    const again = await save('a1b2c3');
    // The same request written otherwise (keys in another order) is the same request.
    const reordered = await save('a1b2c3', token, {
      currency: body.currency,
      amount: body.amount,
      title: body.title,
      type: body.type,
    });
    assert.deepEqual([first.status, again.status, reordered.status], [201, 201, 201]);
    assert.equal(again.id, first.id);
    assert.equal(reordered.id, first.id);
    assert.equal(await count(), before + 1);
  });

  // Each case alters the body first sent with the key. The text amount '3.5' with 'EUR' shows that
  // a body of like meaning but other values is still a different request.
  for (const [name, changed] of [
    ['another title', { ...body, title: 'Tea' }],
    ['another amount', { ...body, amount: 3.51 }],
    ['the amount as a text', { ...body, amount: '3.5', currency: 'EUR' }],
    ['a field more', { ...body, category: 'Food' }],
    ['a body that would be refused', { ...body, amount: 0 }],
  ] as const) {
    it(`refuses a key reused with ${name} (422), storing nothing`, async () => {
      const key = `reused-${name}`;
      const first = await save(key);
      const before = await count();
      const res = await call(server, 'POST', `${API}/entries`, {
        body: changed,
        token,
        headers: { 'Idempotency-Key': key },
      });
      assert.equal(res.status, 422);
      // An amount of 0 is refused with 422 even under a fresh key, so the status alone would not
      // show that the key was the reason; the message does.
      assert.match(String(res.json.message), /Idempotency-Key/);
      assert.equal(await count(), before);
      // The key still names its entry for the request it came with.
      assert.equal((await save(key)).id, first.id);
    });
  }

  it('refuses a repeated Idempotency-Key header (400), storing nothing', async () => {
    const before = await count();
    const status = await rawPost(['Idempotency-Key: k-twice-1', 'Idempotency-Key: k-twice-2']);
    assert.equal(status, 400);
    // Two equal values are refused as well: it is the repetition that counts, not a conflict
    // between the values.
    const same = await rawPost(['Idempotency-Key: k-twice-3', 'Idempotency-Key: k-twice-3']);
    assert.equal(same, 400);
    assert.equal(await count(), before);
    // Neither value became a key.
    assert.equal((await save('k-twice-1')).status, 201);
    assert.equal(await count(), before + 1);
  });

  /** A POST with the headers given as raw lines (fetch would join a repeated header). */
  function rawPost(lines: string[]): Promise<number> {
    const url = new URL(server.url);
    // Content-Length must count bytes, not characters: each of the four Cyrillic letters in the
    // title takes two bytes in UTF-8, so the text's length would fall four short and cut off the
    // body.
    const text = JSON.stringify(body);
    return new Promise((done, fail) => {
      const socket = connect(Number(url.port), url.hostname, () => {
        socket.write(
          [
            `POST ${API}/entries HTTP/1.1`,
            `Host: ${url.host}`,
            'Accept: application/json',
            'Content-Type: application/json',
            `Authorization: Bearer ${token}`,
            ...lines,
            `Content-Length: ${Buffer.byteLength(text)}`,
            'Connection: close',
            '',
            text,
          ].join('\r\n'),
        );
      });
      let answer = '';
      socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
      // Connection: close makes the server end the socket after its answer, which is what triggers
      // this. An answer without a status line gives 0, which matches no expected status.
      socket.on('end', () => done(Number(/^HTTP\/1\.1 (\d+)/.exec(answer)?.[1] ?? 0)));
      socket.on('error', fail);
    });
  }

  // The requests sit inside functions because this table is built before the before hook has
  // started the server and set the tokens.
  for (const [name, run, added] of [
    [
      'no key: each request makes an entry',
      async () => [await save(undefined), await save(undefined)],
      2,
    ],
    ['two keys make two entries', async () => [await save('k-1'), await save('k-2')], 2],
    [
      'a key after 24 hours makes a new entry',
      async () => {
        const first = await save('k-old');
        // One millisecond past 24 hours, 86,400,001 ms in all, so the key is clearly older than a
        // day.
        clock += 24 * 60 * 60 * 1000 + 1;
        return [first, await save('k-old')];
      },
      2,
    ],
  ] as const) {
    it(name, async () => {
      const before = await count();
      const [a, b] = await run();
      assert.notEqual(a.id, b.id);
      assert.equal(await count(), before + added);
    });
  }

  it("one person's key is not another's", async () => {
    const mine = await save('shared-key');
    const theirs = await save('shared-key', other);
    assert.notEqual(mine.id, theirs.id);
    // Bea saves nothing in the tests before this one, so her total is exactly the entry made here.
    assert.equal(await count(other), 1);
  });

  it('a refused entry keeps its key free for the corrected one', async () => {
    // Unlike the reused keys above, this key has no stored entry yet, so the changed body that
    // follows is accepted.
    const refused = await save('k-fix', token, { ...body, amount: 0 });
    assert.equal(refused.status, 422);
    const fixed = await save('k-fix');
    assert.equal(fixed.status, 201);
  });

  it('refuses a key longer than 255 characters', async () => {
    // 256 is the first length over the limit; here the status is 400, not the 422 of a reused key.
    assert.equal((await save('x'.repeat(256))).status, 400);
  });
});
