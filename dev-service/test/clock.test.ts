/*
 * Checks that clockStartingAt turns a text instant into a function returning milliseconds, or
 * gives undefined for a text it does not take. The last test hands such a clock to a running
 * service and reads its effect in the day stored on an entry.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { clockStartingAt } from '../src/clock';
import { API, call, register, startService } from './support';

describe('a clock set to an instant', () => {
  it('reads that instant, then runs on at the machine pace', () => {
    let machine = 1_000_000;
    const clock = clockStartingAt('2027-01-01T00:00:00Z', () => machine);
    assert.ok(clock !== undefined);
    assert.equal(new Date(clock()).toISOString(), '2027-01-01T00:00:00.000Z');
    // 90,000 ms is 1 min 30 s: the reading moves by what the machine clock has gained, whatever
    // value that started from.
    machine += 90_000;
    assert.equal(new Date(clock()).toISOString(), '2027-01-01T00:01:30.000Z');
  });

  // In order: no time of day, not a date, month 13, no time zone, empty.
  for (const text of [
    '2027-01-01',
    'tomorrow',
    '2027-13-01T00:00:00Z',
    '2027-01-01T00:00:00',
    '',
  ]) {
    it(`takes no "${text}"`, () => {
      assert.equal(clockStartingAt(text), undefined);
    });
  }

  it('dates an entry sent without a day by its clock: the first day of a year', async () => {
    // Midday, so the day is the same in any time zone the machine is set to.
    const clock = clockStartingAt('2027-01-01T12:00:00.500+00:00');
    const server = await startService({ now: clock });
    try {
      const token = await register(server, 'Nia', 'nia.clock@example.test');
      const res = await call(server, 'POST', `${API}/entries`, {
        token,
        body: { type: 'spend', title: 'Tea', amount: 2.5, currency: 'EUR' },
      });
      assert.equal(res.status, 201);
      assert.equal(res.json.data.occurred_on, '2027-01-01');
    } finally {
      await server.close();
    }
  });
});
