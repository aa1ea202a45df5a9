// What the new-entry form remembers for one person on this device: which of the fields the
// service was seen to drop. Kept sealed in the vault as a text, under
// its owner and the service it was learnt from. Pure: no platform, no React.

export type EntryKind = 'income' | 'spend';

export interface EntryPrefs {
  /** The person's identity (the email the service gives). */
  owner: string;
  /** The service's host: what was learnt of one service says nothing of another. */
  service: string;
  /** The service answered an entry sent with a category without it. */
  dropsCategory: boolean;
  /** The service answered an entry sent with a day without that day. */
  dropsDay: boolean;
}

const VERSION = 1;

export function prefsToText(prefs: EntryPrefs): string {
  return JSON.stringify({
    v: VERSION,
    owner: prefs.owner,
    service: prefs.service,
    dropsCategory: prefs.dropsCategory,
    dropsDay: prefs.dropsDay,
  });
}

/**
 * The preferences in `text`, or null for a text that is not of this form. A kind kept by
 * earlier versions is not read: the form starts on income.
 */
export function prefsFromText(text: string): EntryPrefs | null {
  try {
    const o = JSON.parse(text) as Record<string, unknown> | null;
    if (o === null || typeof o !== 'object' || o.v !== VERSION) return null;
    const { owner, service } = o;
    if (typeof owner !== 'string' || typeof service !== 'string') return null;
    return {
      owner,
      service,
      dropsCategory: o.dropsCategory === true,
      dropsDay: o.dropsDay === true,
    };
  } catch {
    return null;
  }
}
