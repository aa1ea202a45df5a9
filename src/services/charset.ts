// Turning the bytes of an answer into text, by the media type of its Content-Type header. The
// decoders themselves (strict UTF-8 by native calls, Latin-1) are in models/utf8.ts.
import {
  decodeLatin1,
  decodeUtf8 as decodeUtf8Exact,
  decodeUtf8Strict,
  MalformedUtf8Error,
} from '../models/utf8';

export { decodeLatin1 } from '../models/utf8';

/** Thrown for an answer that can't be read: bad Content-Type, bad charset bytes, not JSON. */
export class ApiFormatError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ApiFormatError';
  }
}

export interface MediaType {
  /** Lower-cased. */
  type: string;
  /** Lower-cased. */
  subtype: string;
  /** Parameter values by lower-cased name; a later duplicate wins. */
  parameters: Map<string, string>;
}

export type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

/** What a body without a charset of ours is read as: UTF-8 where its bytes are, else ISO-8859-1. */
export const UNNAMED = 'utf-8, else iso-8859-1';
export type CharsetRule = Charset | typeof UNNAMED;

const TOKEN = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+/;
// Unquoted parameter values also take ":", which registered charset names such as
// "iso_8859-1:1987" contain and services send unquoted.
const VALUE = /^[!#$%&'*+\-.^_`|~0-9A-Za-z:]+/;
const OWS = /^[ \t]*/;

function readOws(text: string, at: number): number {
  return at + OWS.exec(text.slice(at))![0].length;
}

function readToken(
  text: string,
  at: number,
  what: string,
  header: string,
  pattern: RegExp = TOKEN,
): [string, number] {
  const match = pattern.exec(text.slice(at));
  if (match === null) {
    throw new ApiFormatError(`Unreadable Content-Type "${header}": ${what} expected at ${at}`);
  }
  return [match[0], at + match[0].length];
}

/** A quoted-string starting at the opening quote; returns its unescaped value. */
function readQuoted(text: string, at: number, header: string): [string, number] {
  let value = '';
  let i = at + 1;
  while (i < text.length) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      return [value, i + 1];
    }
    if (c === 0x5c) {
      const next = text.charCodeAt(i + 1);
      if (!(next === 0x09 || (next >= 0x20 && next <= 0x7e) || (next >= 0x80 && next <= 0xff))) {
        break;
      }
      value += text[i + 1];
      i += 2;
      continue;
    }
    if (!(c === 0x09 || (c >= 0x20 && c <= 0x7e) || (c >= 0x80 && c <= 0xff))) {
      break;
    }
    value += text[i];
    i += 1;
  }
  throw new ApiFormatError(`Unreadable Content-Type "${header}": bad quoted value at ${at}`);
}

/**
 * Reads a media type: `type "/" subtype *( OWS ";" OWS name "=" value )`, the value a token
 * or a quoted-string, with optional white space around the whole.
 */
export function parseMediaType(header: string): MediaType {
  let at = readOws(header, 0);
  let type: string;
  let subtype: string;
  [type, at] = readToken(header, at, 'type', header);
  if (header[at] !== '/') {
    throw new ApiFormatError(`Unreadable Content-Type "${header}": "/" expected at ${at}`);
  }
  [subtype, at] = readToken(header, at + 1, 'subtype', header);
  const parameters = new Map<string, string>();
  for (;;) {
    const afterOws = readOws(header, at);
    if (header[afterOws] !== ';') {
      at = afterOws;
      break;
    }
    at = readOws(header, afterOws + 1);
    // RFC 9110 allows empty parameters ("application/json;").
    if (at === header.length || header[at] === ';') {
      continue;
    }
    let name: string;
    let value: string;
    [name, at] = readToken(header, at, 'parameter name', header);
    if (header[at] !== '=') {
      throw new ApiFormatError(`Unreadable Content-Type "${header}": "=" expected at ${at}`);
    }
    at += 1;
    if (header[at] === '"') {
      [value, at] = readQuoted(header, at, header);
    } else {
      [value, at] = readToken(header, at, 'parameter value', header, VALUE);
    }
    parameters.set(name.toLowerCase(), value);
  }
  if (at !== header.length) {
    throw new ApiFormatError(`Unreadable Content-Type "${header}": unexpected text at ${at}`);
  }
  return { type: type.toLowerCase(), subtype: subtype.toLowerCase(), parameters };
}

const CHARSET_NAMES: ReadonlyMap<string, Charset> = new Map<string, Charset>([
  ...['utf-8', 'csutf8'].map((name): [string, Charset] => [name, 'utf-8']),
  ...[
    'iso-8859-1',
    'iso_8859-1',
    'iso_8859-1:1987',
    'iso-ir-100',
    'latin1',
    'l1',
    'ibm819',
    'cp819',
    'csisolatin1',
  ].map((name): [string, Charset] => [name, 'iso-8859-1']),
  ...[
    'us-ascii',
    'us',
    'ascii',
    'iso-ir-6',
    'ansi_x3.4-1968',
    'ansi_x3.4-1986',
    'iso_646.irv:1991',
    'iso646-us',
    'ibm367',
    'cp367',
    'csascii',
  ].map((name): [string, Charset] => [name, 'us-ascii']),
]);

/**
 * The charset of a body by its Content-Type header (null when the header is absent). JSON
 * without a charset is UTF-8; a known charset name is that charset. Anything else (no header,
 * another media type without a charset, a name outside the three, "utf8" included) is read as
 * UTF-8 where the bytes are valid UTF-8 and as ISO-8859-1 otherwise: a service that names no
 * charset, or misspells one, mostly sends UTF-8.
 */
export function charsetOf(contentType: string | null): CharsetRule {
  if (contentType === null) {
    return UNNAMED;
  }
  const media = parseMediaType(contentType);
  const name = media.parameters.get('charset');
  if (name === undefined) {
    return media.type === 'application' && media.subtype === 'json' ? 'utf-8' : UNNAMED;
  }
  return CHARSET_NAMES.get(name.toLowerCase()) ?? UNNAMED;
}

/** Bytes 0..127 only; any other byte is a format error. */
export function decodeAscii(bytes: Uint8Array): string {
  for (let i = 0; i < bytes.length; i++) {
    if (bytes[i] > 0x7f) {
      throw new ApiFormatError(`Byte ${bytes[i]} at ${i} is not US-ASCII`);
    }
  }
  // Within 0..127 the two charsets agree.
  return decodeLatin1(bytes);
}

function formatErrorOf(error: unknown): unknown {
  return error instanceof MalformedUtf8Error ? new ApiFormatError(error.message) : error;
}

/**
 * Strict UTF-8: overlong forms, surrogates, code points above U+10FFFF, stray continuation
 * bytes and truncated sequences are format errors. A byte order mark is kept as U+FEFF.
 */
export function decodeUtf8(bytes: Uint8Array): string {
  try {
    return decodeUtf8Exact(bytes);
  } catch (error) {
    throw formatErrorOf(error);
  }
}

/** Strict UTF-8 by the fastest strict decoder at hand; a format error on malformed bytes. */
function utf8(bytes: Uint8Array): string {
  try {
    return decodeUtf8Strict(bytes);
  } catch (error) {
    throw formatErrorOf(error);
  }
}

/** The text of a body, decoded by the charset its Content-Type names. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  switch (charsetOf(contentType)) {
    case 'utf-8':
      return utf8(bytes);
    case 'us-ascii':
      return decodeAscii(bytes);
    case 'iso-8859-1':
      return decodeLatin1(bytes);
    case UNNAMED:
      try {
        return utf8(bytes);
      } catch (error) {
        if (error instanceof ApiFormatError) return decodeLatin1(bytes);
        throw error;
      }
  }
}
