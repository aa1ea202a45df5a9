// The body of a new entry's request, apart from its four fields: what the person chose, and
// "occurred_on", decided once, at the first send that leaves, and sent the same on every
// later try. Pure: no React, no platform, no clock.
import type { WaitingEntry } from '../../models/outbox-text';

/** What the person chose for a new entry besides its four fields. */
export interface EntryChoices {
  category?: string | null;
  /** The day it is for, "YYYY-MM-DD"; none for a service that drops days. */
  day?: string | null;
}

/**
 * `entry` with its body decided on `today` ("YYYY-MM-DD"), if it was not: "occurred_on" only
 * when its day is not the day of this first send.
 */
export function fixedBody(entry: WaitingEntry, today: string): WaitingEntry {
  if (entry.fixed) return entry;
  const occurredOn = entry.day !== null && entry.day !== today ? entry.day : null;
  return { ...entry, fixed: true, occurredOn };
}

/** `entry` waiting again with its body not decided: no send of it has left. */
export function undecided(entry: WaitingEntry): WaitingEntry {
  return { ...entry, fixed: false, occurredOn: null, unconfirmed: null };
}
