// What the app keeps of a person's ledger on the device besides the waiting entries, as texts:
// the copy of the loaded ledger, and the draft of the add tab; with the tag that names a
// sign-in. Each names its owner, so that it is never shown for anyone else. Pure: no
// platform, no React.
import { entriesFromJson, entriesToJson } from './entry-records';
import type { LedgerEntry } from './models';

/** The loaded ledger of one person, as it was when it was kept. */
export interface LedgerCopy {
  /** The person's identity (the email the service gives). */
  owner: string;
  /** `tokenTag` of the sign-in it was loaded with: a launch shows it only for that one. */
  tag: string;
  /** When the entries were loaded, in milliseconds since 1970 UTC. */
  savedAt: number;
  entries: readonly LedgerEntry[];
  /** Whether the service had more entries than the copy holds (later pages not loaded). */
  more: boolean;
}

const COPY_VERSION = 1;

/**
 * A short tag of a bearer token (FNV-1a, 32 bits, in hex), kept inside the sealed texts so
 * that a launch can tell whether they belong to the stored sign-in before the service says
 * who that is. It names the token without giving it away; the empty text for none.
 */
export function tokenTag(token: string | null): string {
  if (token === null || token === '') return '';
  let hash = 0x811c9dc5;
  for (let i = 0; i < token.length; i += 1) {
    hash ^= token.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

/**
 * The copy as text. The entry records hold only lists, texts and nulls, so the engine's own
 * JSON writes and reads the whole document, much faster than our codec on a large ledger.
 */
export function copyToText(copy: LedgerCopy): string {
  return JSON.stringify({
    v: COPY_VERSION,
    owner: copy.owner,
    tag: copy.tag,
    savedAt: Math.trunc(copy.savedAt),
    more: copy.more,
    entries: entriesToJson(copy.entries),
  });
}

/** The copy in `text`, or null for a text that is not a copy of this form. */
export function copyFromText(text: string): LedgerCopy | null {
  try {
    const o = JSON.parse(text) as Record<string, unknown> | null;
    if (o === null || typeof o !== 'object' || o.v !== COPY_VERSION) return null;
    const { owner, tag, savedAt } = o;
    if (typeof owner !== 'string' || typeof tag !== 'string' || typeof savedAt !== 'number') {
      return null;
    }
    return { owner, tag, savedAt, entries: entriesFromJson(o.entries), more: o.more === true };
  } catch {
    return null;
  }
}

/** What was typed in the add tab when a save met the end of the session. */
export interface EntryDraft {
  owner: string;
  type: string;
  title: string;
  amount: string;
  currency: string;
}

const DRAFT_VERSION = 1;

export function draftToText(draft: EntryDraft): string {
  return JSON.stringify({ v: DRAFT_VERSION, ...draft });
}

/** The draft in `text`, or null for a text that is not a draft of this form. */
export function draftFromText(text: string): EntryDraft | null {
  try {
    const o = JSON.parse(text) as Record<string, unknown> | null;
    if (o === null || typeof o !== 'object' || o.v !== DRAFT_VERSION) return null;
    const { owner, type, title, amount, currency } = o;
    if (
      typeof owner !== 'string' ||
      typeof type !== 'string' ||
      typeof title !== 'string' ||
      typeof amount !== 'string' ||
      typeof currency !== 'string'
    ) {
      return null;
    }
    return { owner, type, title, amount, currency };
  } catch {
    return null;
  }
}
