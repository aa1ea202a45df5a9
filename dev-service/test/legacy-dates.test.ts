// Entries without a date, or with one that is not ISO, as an older service kept them: stored
// for an account that asks for it by its email, and for no other.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { keepsLegacyDates } from '../src/accounts';
import type { RunningServer } from '../src/server';
import { API, call, list, register, startService, type Json } from './support';

let server: RunningServer;

before(async () => {
  server = await startService({ now: () => Date.parse('2027-01-01T08:00:00Z') });
});
after(() => server.close());

async function post(token: string, occurred_on: unknown): Promise<{ status: number; json: Json }> {
  const body: Record<string, unknown> = { type: 'spend', title: 't', amount: 1, currency: 'EUR' };
  if (occurred_on !== undefined) body.occurred_on = occurred_on;
  return call(server, 'POST', `${API}/entries`, { body, token });
}

describe('legacy dates', () => {
  it('reads the wish from an email, and nothing from one without', () => {
    assert.equal(keepsLegacyDates('ann+legacy-dates@x.test'), true);
    assert.equal(keepsLegacyDates('ann@x.test'), false);
    assert.equal(keepsLegacyDates('ann+legacy-datesx@x.test'), false);
  });

  it('keeps a date as sent, or none, and lists the undated last', async () => {
    const token = await register(server, 'Old', 'old+legacy-dates@example.test');
    const cases: [unknown, unknown, unknown][] = [
      ['2026-12-28', '2026-12-28', 'dated'],
      ['28.12.2026', '28.12.2026', 'dated'],
      [null, null, null],
      [undefined, null, null],
    ];
    for (const [sent, kept, created] of cases) {
      const res = await post(token, sent);
      assert.equal(res.status, 201);
      assert.equal(res.json.data.occurred_on, kept);
      assert.equal(res.json.data.created_at === null ? null : 'dated', created);
    }
    assert.equal((await post(token, 'x'.repeat(33))).status, 422);
    assert.equal((await post(token, 12)).status, 422);
    const page = await call(server, 'GET', `${API}/entries`, { token });
    assert.deepEqual(
      list(page.json.data).map((e) => e.occurred_on),
      ['28.12.2026', '2026-12-28', null, null],
    );
  });

  it('still refuses a date that is not ISO, and dates a missing one, for everyone else', async () => {
    const token = await register(server, 'New', 'new@example.test');
    assert.equal((await post(token, '28.12.2026')).status, 422);
    const res = await post(token, null);
    assert.equal(res.json.data.occurred_on, '2027-01-01');
  });
});
