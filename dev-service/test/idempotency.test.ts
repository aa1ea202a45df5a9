/*
 * Checks that a new entry sent again with the same Idempotency-Key is stored once. `save` posts an
 * entry and gives back its status and id, and `count` asks how many entries an account holds, so a
 * test can compare both. The server reads its time from `clock`, which a test moves forward
 * instead of waiting. Server, clock and accounts are shared, so each test uses keys of its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { RunningServer } from '../src/server';
import { API, call, list, register, startService } from './support';

describe('Idempotency-Key on new entries', () => {
  let server: RunningServer;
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

  async function save(
    key: string | undefined,
    as: string = token,
    entry: object = body,
  ): Promise<{ status: number; id: unknown }> {
    const headers: Record<string, string> = key === undefined ? {} : { 'Idempotency-Key': key };
    const res = await call(server, 'POST', `${API}/entries`, { body: entry, token: as, headers });
    // A refused entry has no `data`, so its id is undefined and only the status is of use.
    return { status: res.status, id: res.json.data?.id };
  }

  async function count(as: string = token): Promise<number> {
    // The default page of 25 would cap the result, so the count asks for 100. It is right only
    // while an account has no more than that.
    const res = await call(server, 'GET', `${API}/entries?per_page=100`, { token: as });
    return list(res.json.data).length;
  }

  it('answers a repeat with the first entry and stores nothing', async () => {
    // Earlier tests leave entries behind, so the difference is checked and not a fixed total.
    const before = await count();
    const first = await save('a1b2c3');
    const again = await save('a1b2c3');
    // Even a body that changed since: the key names what was already done.
    const changed = await save('a1b2c3', token, { ...body, title: 'Tea' });
    assert.deepEqual([first.status, again.status, changed.status], [201, 201, 201]);
    assert.equal(again.id, first.id);
    assert.equal(changed.id, first.id);
    assert.equal(await count(), before + 1);
  });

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
        // One millisecond past 24 hours. The clock is never set back, so later tests run a day on.
        clock += 24 * 60 * 60 * 1000 + 1;
        return [first, await save('k-old')];
      },
      2,
    ],
  ] as const) {
    // `run` is a function because the table is built before the hooks run, when `token` has no
    // value yet.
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
    // Bea's account is written to only here, so exactly one entry is expected.
    assert.equal(await count(other), 1);
  });

  it('a refused entry keeps its key free for the corrected one', async () => {
    // An amount of 0 fails validation. If the key were kept for that failure, the corrected entry
    // would get the old answer and not a 201.
    const refused = await save('k-fix', token, { ...body, amount: 0 });
    assert.equal(refused.status, 422);
    const fixed = await save('k-fix');
    assert.equal(fixed.status, 201);
  });

  it('refuses a key longer than 255 characters', async () => {
    assert.equal((await save('x'.repeat(256))).status, 400);
  });
});
