// The entries waiting to be sent, as the text kept on the device: the waiting entry and the
// state of a send not confirmed, the outbox of one owner, and its versions (the first still
// read). A text damaged as a whole is read as far as it goes. Pure: no platform, no React.
import {
  isJsonObject,
  jsonObject,
  parseJson,
  stringifyJson,
  type Json,
  type JsonObject,
} from './json';
import { salvageOutbox } from './outbox-salvage';
import type { Num } from './models';

/**
 * A send whose outcome is unknown (the answer was lost, or the app ended while it went): the
 * service may have saved the entry. A pass over its day tells, before it is sent again.
 */
export interface Unconfirmed {
  /** The device's day of the send, "YYYY-MM-DD". */
  day: string;
  /**
   * The day sent with it ("occurred_on"), looked for on; null when none was sent (the
   * service dated it: looked for on any day). Absent in records of before it was kept: the
   * entry's own day was sent then.
   */
  on?: string | null;
  /** The ids of entries already held that look the same, so none of them counts as it. */
  seen: readonly string[];
  /** How many entries without an id that look the same were held before the send. */
  before?: number;
  /**
   * Set from just before the request leaves until its outcome is known: when (ms since 1970
   * UTC) and by which run of the app. One found at a later launch is not confirmed.
   */
  sending?: { at: number; by: string } | null;
}

/** An entry saved while the service could not be reached, or whose save is not confirmed. */
export interface WaitingEntry {
  /** Names it on this device; never sent. */
  key: string;
  /**
   * Sent as the Idempotency-Key header with every try, made at random when it was first
   * saved. An entry kept by an older version has none; its `key` serves.
   */
  idempotencyKey?: string;
  type: string;
  title: string;
  amount: Num;
  currency: string;
  /** The category's name; null for none. Entries kept before categories were sent have none. */
  category: string | null;
  /**
   * The day the person made it for, "YYYY-MM-DD"; null for none (kept before days were, or
   * made for a service that drops them).
   */
  day: string | null;
  /**
   * Whether the body is decided: from the first send that may have reached the service, every
   * try sends the same body with the same key. False while no send has left the device.
   */
  fixed: boolean;
  /**
   * The body's "occurred_on" once `fixed`: the entry's day when that was not the day of the
   * first send, else null and the body has no "occurred_on" (the service gives the entry the
   * day it takes it). Null while not `fixed`.
   */
  occurredOn: string | null;
  /** The service's message when it refused the entry; null while it waits. */
  refused: string | null;
  /** Set while the outcome of a send is unknown; absent or null otherwise. */
  unconfirmed?: Unconfirmed | null;
}

/** The entries one person saved without a connection, oldest first. */
export interface Outbox {
  owner: string;
  tag: string;
  entries: readonly WaitingEntry[];
  /** How many entries of the kept text could not be read (and are left out); 0 unless so. */
  dropped?: number;
}

/** The key that goes out with every try of `entry`. */
export function sendKeyOf(entry: WaitingEntry): string {
  return entry.idempotencyKey ?? entry.key;
}

/**
 * The outbox's form: 2 keeps the entry's day and whether its body is decided; 1 (still read)
 * kept only the day, which every try sent.
 */
const VERSION = 2n;
const FIRST_VERSION = 1n;

export function outboxToText(outbox: Outbox): string {
  const entries: Json[] = outbox.entries.map((e) => {
    const fields: [string, Json][] = [
      ['key', e.key],
      ['type', e.type],
      ['title', e.title],
      ['amount', e.amount],
      ['currency', e.currency],
      ['refused', e.refused],
      ['category', e.category],
      ['day', e.day],
      ['fixed', e.fixed],
      ['occurred_on', e.occurredOn],
    ];
    if (e.idempotencyKey !== undefined) fields.push(['idempotencyKey', e.idempotencyKey]);
    if (e.unconfirmed != null) {
      const u = e.unconfirmed;
      const state: [string, Json][] = [
        ['day', u.day],
        ['seen', [...u.seen]],
      ];
      // Optional, so that a version that knows only the two above still reads it.
      if (u.on !== undefined) state.push(['on', u.on]);
      if (u.before !== undefined) state.push(['before', BigInt(u.before)]);
      if (u.sending != null) {
        state.push([
          'sending',
          jsonObject([
            ['at', BigInt(Math.trunc(u.sending.at))],
            ['by', u.sending.by],
          ]),
        ]);
      }
      fields.push(['unconfirmed', jsonObject(state)]);
    }
    return jsonObject(fields);
  });
  return stringifyJson(
    jsonObject([
      ['v', VERSION],
      ['owner', outbox.owner],
      ['tag', outbox.tag],
      ['entries', entries],
    ]),
  );
}

/**
 * The outbox in `text`, or null for a text that is not an outbox of this form (whose owner,
 * then, can't be told). An entry that can't be read is left out and counted in `dropped`;
 * the others stay.
 */
export function outboxFromText(text: string): Outbox | null {
  try {
    const o = parseJson(text);
    if (!isJsonObject(o)) return null;
    const version = o.get('v');
    if (version !== VERSION && version !== FIRST_VERSION) return null;
    const owner = o.get('owner');
    const tag = o.get('tag');
    const list = o.get('entries');
    if (typeof owner !== 'string' || typeof tag !== 'string' || !Array.isArray(list)) return null;
    return outboxOf(owner, tag, list, version === FIRST_VERSION);
  } catch {
    return null;
  }
}

/** The outbox of `owner` with the entries of `list` that can be read; the others counted. */
function outboxOf(
  owner: string,
  tag: string,
  list: readonly (Json | null)[],
  firstVersion: boolean,
): Outbox {
  const entries: WaitingEntry[] = [];
  let dropped = 0;
  const keys = new Set<string>();
  for (const item of list) {
    const entry = item === null ? null : waitingOf(item, firstVersion);
    // Two entries under one key can't both be told apart on screen: the later is damage.
    if (entry === null || keys.has(entry.key)) {
      dropped += 1;
      continue;
    }
    keys.add(entry.key);
    entries.push(entry);
  }
  return dropped === 0 ? { owner, tag, entries } : { owner, tag, entries, dropped };
}

/** What a kept outbox text gives. */
export interface OutboxRead {
  /**
   * The entries that can be read and whose they are; null when the owner can't be told, or
   * the text is of a newer version.
   */
  outbox: Outbox | null;
  /** The text did not read whole: it is kept aside, as it is, and never written over. */
  damaged: boolean;
  /** How many entries of a damaged text could not be read (those of `outbox.dropped` too). */
  unreadable: number;
  /** The text is of a version newer than this one: left as it is, unread, never written over. */
  newer: boolean;
}

/**
 * Reads a kept outbox text. One that does not read whole gives every entry that can still
 * be read on its own, and counts the others; one of a newer version gives nothing.
 */
export function readOutbox(text: string): OutboxRead {
  const whole = outboxFromText(text);
  if (whole !== null) {
    // Entries that can't be read are kept aside with the whole text.
    const unreadable = whole.dropped ?? 0;
    return { outbox: whole, damaged: unreadable > 0, unreadable, newer: false };
  }
  const salvage = salvageOutbox(text);
  if (salvage.version !== null && salvage.version > VERSION) {
    return { outbox: null, damaged: false, unreadable: 0, newer: true };
  }
  const outbox = outboxOf(
    salvage.owner ?? '',
    salvage.tag,
    salvage.items,
    salvage.version === FIRST_VERSION,
  );
  return {
    outbox: salvage.owner === null ? null : outbox,
    damaged: true,
    unreadable: salvage.owner === null ? salvage.items.length : (outbox.dropped ?? 0),
    newer: false,
  };
}

function waitingOf(item: Json, firstVersion: boolean): WaitingEntry | null {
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
  const entry: WaitingEntry = {
    key,
    type,
    title,
    amount,
    currency,
    category: optionalText(item.get('category')),
    ...(firstVersion ? firstBodyOf(item) : bodyOf(item)),
    refused,
  };
  const sendKey = item.get('idempotencyKey');
  if (sendKey !== undefined) {
    if (typeof sendKey !== 'string' || sendKey === '') return null;
    entry.idempotencyKey = sendKey;
  }
  const unconfirmed = item.get('unconfirmed');
  if (unconfirmed !== undefined && unconfirmed !== null) {
    const read = unconfirmedOf(unconfirmed);
    if (read === null) return null;
    entry.unconfirmed = read;
  }
  return entry;
}

type BodyFields = Pick<WaitingEntry, 'day' | 'fixed' | 'occurredOn'>;

function bodyOf(item: JsonObject): BodyFields {
  const fixed = item.get('fixed') === true;
  const occurredOn = optionalText(item.get('occurred_on'));
  return { day: optionalText(item.get('day')), fixed, occurredOn: fixed ? occurredOn : null };
}

/** An entry of the first form: it may have been sent with its day already, so it always is. */
function firstBodyOf(item: JsonObject): BodyFields {
  const day = optionalText(item.get('occurred_on'));
  return { day, fixed: true, occurredOn: day };
}

function unconfirmedOf(value: Json): Unconfirmed | null {
  if (!isJsonObject(value)) return null;
  const day = value.get('day');
  const seen = value.get('seen');
  if (typeof day !== 'string' || !Array.isArray(seen)) return null;
  if (!seen.every((id): id is string => typeof id === 'string')) return null;
  const state: Unconfirmed = { day, seen };
  const on = value.get('on');
  if (on !== undefined) {
    if (on !== null && typeof on !== 'string') return null;
    state.on = on;
  }
  const before = value.get('before');
  if (before !== undefined) {
    if (typeof before !== 'bigint' || before < 0n || before > 1_000_000_000n) return null;
    state.before = Number(before);
  }
  const sending = value.get('sending');
  if (sending !== undefined && sending !== null) {
    if (!isJsonObject(sending)) return null;
    const at = sending.get('at');
    const by = sending.get('by');
    if (typeof at !== 'bigint' || typeof by !== 'string') return null;
    state.sending = { at: Number(at), by };
  }
  return state;
}

/** A text field that older kept entries lack: absent, or anything but a text, reads as none. */
function optionalText(value: Json | undefined): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}
