// Ledger entries from JSON text, read the way the service's answers are, and entries as the
// service keeps them.
import { jsonObject, parseJson, type Json } from '../../src/models/json';
import { asMaps, LedgerEntry } from '../../src/models/models';

/** Entries from a JSON list of entry objects. */
export function entriesFrom(json: string): LedgerEntry[] {
  return asMaps(parseJson(json)).map((o) => LedgerEntry.fromJson(o));
}

/** One entry from a JSON object's text. */
export function entryFrom(json: string): LedgerEntry {
  return entriesFrom(`[${json}]`)[0];
}

/** A spend of 5 with an id, as the service keeps it, dated in the tests' present month. */
export function spendEntry(id: number, title: string): Json {
  return jsonObject([
    ['id', BigInt(id)],
    ['title', title],
    ['type', 'spend'],
    ['amount', 5n],
    ['occurred_on', '2026-12-10'],
  ]);
}

/** `count` spends in roubles on one day, each with its own Cyrillic title, amount and id. */
export function roubleSpends(count: number): LedgerEntry[] {
  return Array.from(
    { length: count },
    (_, i) =>
      new LedgerEntry('spend', `Покупка ${i}`, BigInt(i), 'RUB', '2026-11-03', null, `${i}`),
  );
}
