// Ledger entries from JSON text, read the way the service's answers are.
import { parseJson } from '../../src/models/json';
import { asMaps, LedgerEntry } from '../../src/models/models';

/** Entries from a JSON list of entry objects. */
export function entriesFrom(json: string): LedgerEntry[] {
  return asMaps(parseJson(json)).map((o) => LedgerEntry.fromJson(o));
}

/** One entry from a JSON object's text. */
export function entryFrom(json: string): LedgerEntry {
  return entriesFrom(`[${json}]`)[0];
}
