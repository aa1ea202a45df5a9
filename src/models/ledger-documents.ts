// What the app keeps of a person's ledger on the device, as texts: the copy of the loaded
// ledger and the entries waiting to be sent. Each names its owner, so that it is never shown
// for anyone else. Pure: no platform, no React.
import { isJsonObject, jsonObject, parseJson, stringifyJson, type Json } from './json';
import { entriesFromJson, entriesToJson } from './entry-records';
import type { LedgerEntry, Num } from './models';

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

/** An entry saved while the service could not be reached. */
export interface WaitingEntry {
  /** Names it on this device; never sent. */
  key: string;
  type: string;
  title: string;
  amount: Num;
  currency: string;
  /** The category's name; null for none. Entries kept before categories were sent have none. */
  category: string | null;
  /** The day the person made it, "YYYY-MM-DD"; null for entries kept before days were sent. */
  occurredOn: string | null;
  /** The service's message when it refused the entry; null while it waits. */
  refused: string | null;
}

/** The entries one person saved without a connection, oldest first. */
export interface Outbox {
  owner: string;
  tag: string;
  entries: readonly WaitingEntry[];
}

const VERSION = 1n;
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

export function outboxToText(outbox: Outbox): string {
  const entries: Json[] = outbox.entries.map((e) =>
    jsonObject([
      ['key', e.key],
      ['type', e.type],
      ['title', e.title],
      ['amount', e.amount],
      ['currency', e.currency],
      ['refused', e.refused],
      ['category', e.category],
      ['occurred_on', e.occurredOn],
    ]),
  );
  return stringifyJson(
    jsonObject([
      ['v', VERSION],
      ['owner', outbox.owner],
      ['tag', outbox.tag],
      ['entries', entries],
    ]),
  );
}

/** The outbox in `text`, or null for a text that is not an outbox of this form. */
export function outboxFromText(text: string): Outbox | null {
  try {
    const o = parseJson(text);
    if (!isJsonObject(o) || o.get('v') !== VERSION) return null;
    const owner = o.get('owner');
    const tag = o.get('tag');
    const list = o.get('entries');
    if (typeof owner !== 'string' || typeof tag !== 'string' || !Array.isArray(list)) return null;
    const entries: WaitingEntry[] = [];
    for (const item of list) {
      const entry = waitingOf(item);
      if (entry === null) return null;
      entries.push(entry);
    }
    return { owner, tag, entries };
  } catch {
    return null;
  }
}

function waitingOf(item: Json): WaitingEntry | null {
  if (!isJsonObject(item)) return null;
  const [key, type, title, amount, currency, refused] = [
    'key',
    'type',
    'title',
    'amount',
    'currency',
    'refused',
  ].map((name) => item.get(name));
  if (
    typeof key !== 'string' ||
    typeof type !== 'string' ||
    typeof title !== 'string' ||
    (typeof amount !== 'bigint' && typeof amount !== 'number') ||
    typeof currency !== 'string' ||
    (refused !== null && typeof refused !== 'string')
  ) {
    return null;
  }
  return {
    key,
    type,
    title,
    amount,
    currency,
    category: optionalText(item.get('category')),
    occurredOn: optionalText(item.get('occurred_on')),
    refused,
  };
}

/** A text field that older kept entries lack: absent, or anything but a text, reads as none. */
function optionalText(value: Json | undefined): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}
