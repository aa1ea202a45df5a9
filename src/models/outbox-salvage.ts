// Reading what is left of a kept outbox whose text is damaged as a whole (cut short, a byte
// changed, a field lost): every entry that can still be read on its own is taken, and those
// that can't are counted, so that no waiting entry goes unread and unsaid. Pure.
import { isJsonObject, parseJson, type Json } from './json';

/** What a damaged outbox text still gives. */
export interface Salvage {
  /** The owner's email, when it can still be read; null otherwise. */
  owner: string | null;
  /** The tag, when it can still be read; the empty text otherwise. */
  tag: string;
  /** The version the text says it is of, when that can be read; null otherwise. */
  version: bigint | null;
  /** Every entry object found, read as JSON; null for one that can't be read. */
  items: (Json | null)[];
}

// An entry of the writer's compact form starts with its key; the owner, tag and version
// are texts and a number right after their names.
const ENTRY_START = '{"key":';
const TEXT_FIELD = (name: string): RegExp =>
  new RegExp(`"${name}":("(?:[^"\\\\\\u0000-\\u001f]|\\\\.)*")`);
const VERSION_FIELD = /^\{"v":(\d{1,6})[,}]/;

/** The JSON text `literal` read as a text, or null. */
function textOf(literal: string | undefined): string | null {
  if (literal === undefined) return null;
  try {
    const value = JSON.parse(literal) as unknown;
    return typeof value === 'string' ? value : null;
  } catch {
    return null;
  }
}

/**
 * The end (one past the closing brace) of the JSON object that starts at `start`, strings
 * taken whole; -1 when the text ends first.
 */
function objectEnd(text: string, start: number): number {
  let depth = 0;
  let inText = false;
  for (let i = start; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (inText) {
      if (c === 0x5c) i += 1;
      else if (c === 0x22) inText = false;
    } else if (c === 0x22) {
      inText = true;
    } else if (c === 0x7b || c === 0x5b) {
      depth += 1;
    } else if (c === 0x7d || c === 0x5d) {
      depth -= 1;
      if (depth === 0) return i + 1;
    }
  }
  return -1;
}

/** What can still be read of `text`, an outbox's kept text that does not read whole. */
export function salvageOutbox(text: string): Salvage {
  const version = VERSION_FIELD.exec(text);
  // The owner and tag come before the entries, so a title can't be taken for them.
  const head = text.slice(0, Math.max(0, text.indexOf(ENTRY_START)) || text.length);
  const items: (Json | null)[] = [];
  for (let at = text.indexOf(ENTRY_START); at >= 0; at = text.indexOf(ENTRY_START, at + 1)) {
    const end = objectEnd(text, at);
    let item: Json | null = null;
    if (end > 0) {
      try {
        const value = parseJson(text.slice(at, end));
        item = isJsonObject(value) ? value : null;
      } catch {
        item = null;
      }
    }
    items.push(item);
    // An entry read whole may hold the start of no other; one cut short may.
    if (item !== null) at = end - 1;
  }
  return {
    owner: textOf(TEXT_FIELD('owner').exec(head)?.[1]),
    tag: textOf(TEXT_FIELD('tag').exec(head)?.[1]) ?? '',
    version: version === null ? null : BigInt(version[1]),
    items,
  };
}
