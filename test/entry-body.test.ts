import * as fc from 'fast-check';

import type { WaitingEntry } from '../src/models/outbox-text';
import { fixedBody } from '../src/domain/outbox/entry-body';

// Days around a turn of the year, as "YYYY-MM-DD".
const FROM = Date.parse('2025-12-30T00:00:00Z');
const day = fc
  .integer({ min: 0, max: 5 })
  .map((n) => new Date(FROM + n * 24 * 3600 * 1000).toISOString().slice(0, 10));

function waiting(entryDay: string | null): WaitingEntry {
  return {
    key: 'k',
    type: 'spend',
    title: 'Taxi',
    amount: 4n,
    currency: 'EUR',
    category: null,
    day: entryDay,
    fixed: false,
    occurredOn: null,
    refused: null,
  };
}

describe('the body of a new entry', () => {
  it('carries the day only when it is not the day of the first send, and keeps it after', () => {
    fc.assert(
      fc.property(fc.option(day), day, day, (entryDay, first, later) => {
        const body = fixedBody(waiting(entryDay), first);
        expect(body.fixed).toBe(true);
        expect(body.occurredOn).toBe(entryDay !== null && entryDay !== first ? entryDay : null);
        // Decided once: a later try on any day sends the same.
        expect(fixedBody(body, later)).toEqual(body);
      }),
    );
  });
});
