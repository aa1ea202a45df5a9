// The held ledger on the device in segments: one sealed text per month of entries and a
// small index naming them, so that a page of new entries rewrites only its months, and a
// launch reads the present month before the rest. Each text names its owner. Pure.
import { entriesFromJson, entriesToJson } from './entry-records';
import type { LedgerEntry } from './models';

/** The version of the stored segments; the single-copy form before it had version 1. */
export const SEGMENTS_VERSION = 2;

/** The month of an entry in the store: "2026-01" from its date text, "none" without one. */
export function segmentOf(entry: LedgerEntry): string {
  return monthOfDateText(entry.date);
}

/**
 * The month of a date text: "2026-01" where it begins with four digits, a dash and two
 * digits, else "none". Read by its characters: this runs for every entry kept.
 */
export function monthOfDateText(date: string | null): string {
  if (
    date !== null &&
    date.length >= 7 &&
    isDigit(date, 0) &&
    isDigit(date, 1) &&
    isDigit(date, 2) &&
    isDigit(date, 3) &&
    date.charCodeAt(4) === 0x2d &&
    isDigit(date, 5) &&
    isDigit(date, 6)
  ) {
    return date.slice(0, 7);
  }
  return 'none';
}

function isDigit(text: string, at: number): boolean {
  const c = text.charCodeAt(at);
  return c >= 0x30 && c <= 0x39;
}

/** What the index says of the held ledger. */
export interface HeldIndex {
  owner: string;
  tag: string;
  /** When the entries were last brought up to date, in ms since 1970 UTC. */
  savedAt: number;
  /** Whether the held entries are the whole ledger. */
  whole: boolean;
  /** When the last full pass completed; null when none has. */
  fullAt: number | null;
  /** The ledger's size as the service last gave it; null when it did not. */
  total: number | null;
  /** How many of the held entries, at the end, came on the last page taken. */
  tail: number;
  /** The months held, latest first ("none" last), with their entry counts. */
  months: readonly { month: string; count: number }[];
}

export function indexToText(index: HeldIndex): string {
  return JSON.stringify({
    v: SEGMENTS_VERSION,
    owner: index.owner,
    tag: index.tag,
    savedAt: Math.trunc(index.savedAt),
    whole: index.whole,
    fullAt: index.fullAt,
    total: index.total,
    tail: index.tail,
    months: index.months.map((m) => [m.month, m.count]),
  });
}

export function indexFromText(text: string): HeldIndex | null {
  try {
    const o = JSON.parse(text) as Record<string, unknown> | null;
    if (o === null || typeof o !== 'object' || o.v !== SEGMENTS_VERSION) return null;
    const { owner, tag, savedAt, fullAt, total, tail, months } = o;
    if (typeof owner !== 'string' || typeof tag !== 'string' || typeof savedAt !== 'number') {
      return null;
    }
    if (!Array.isArray(months)) return null;
    const list: { month: string; count: number }[] = [];
    for (const m of months as unknown[]) {
      if (!Array.isArray(m) || typeof m[0] !== 'string' || typeof m[1] !== 'number') return null;
      if (!/^(?:\d{4}-\d{2}|none)$/.test(m[0])) return null;
      list.push({ month: m[0], count: m[1] });
    }
    return {
      owner,
      tag,
      savedAt,
      whole: o.whole === true,
      fullAt: typeof fullAt === 'number' ? fullAt : null,
      total: typeof total === 'number' ? total : null,
      tail: typeof tail === 'number' && tail >= 0 ? tail : 0,
      months: list,
    };
  } catch {
    return null;
  }
}

/** One month's entries, in the service's order, as text. */
export function segmentToText(owner: string, month: string, entries: readonly LedgerEntry[]) {
  return JSON.stringify({ v: SEGMENTS_VERSION, owner, month, entries: entriesToJson(entries) });
}

/** The entries of a month's text, or null when it is not `owner`'s `month`. */
export function segmentFromText(text: string, owner: string, month: string): LedgerEntry[] | null {
  try {
    const o = JSON.parse(text) as Record<string, unknown> | null;
    if (o === null || typeof o !== 'object' || o.v !== SEGMENTS_VERSION) return null;
    if (o.owner !== owner || o.month !== month) return null;
    return entriesFromJson(o.entries);
  } catch {
    return null;
  }
}

/** Latest month first, entries without a date last. */
export function byMonthLatestFirst(a: string, b: string): number {
  if (a === b) return 0;
  if (a === 'none') return 1;
  if (b === 'none') return -1;
  return a < b ? 1 : -1;
}

/** Puts `month` into `months` (latest first, as `byMonthLatestFirst` orders them) where it is not. */
export function addMonthInOrder(months: string[], month: string): void {
  let low = 0;
  let high = months.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    const order = byMonthLatestFirst(months[mid], month);
    if (order === 0) return;
    if (order < 0) low = mid + 1;
    else high = mid;
  }
  months.splice(low, 0, month);
}
