// Turning the bytes of an answer into text, by the media type of its Content-Type header.
// UTF-8 goes through the platform's decoder where it is strict (it refuses malformed bytes and
// keeps a byte order mark), else through ours; both read every byte the same way.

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

// Code units are gathered in chunks: String.fromCharCode on a huge array overflows the stack.
const CHUNK = 0x2000;

class TextBuilder {
  private readonly parts: string[] = [];
  private units: number[] = [];

  push(unit: number): void {
    this.units.push(unit);
    if (this.units.length >= CHUNK) {
      this.flush();
    }
  }

  /** Bytes below 128 as they are, with one native call per chunk. */
  pushBytes(bytes: Uint8Array, start: number, end: number): void {
    this.flush();
    for (let at = start; at < end; at += CHUNK) {
      const chunk = bytes.subarray(at, Math.min(at + CHUNK, end));
      this.parts.push(String.fromCharCode.apply(null, chunk as unknown as number[]));
    }
  }

  build(): string {
    this.flush();
    return this.parts.join('');
  }

  private flush(): void {
    if (this.units.length > 0) {
      this.parts.push(String.fromCharCode(...this.units));
      this.units = [];
    }
  }
}

/** Every byte is the character with that code. */
export function decodeLatin1(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let at = 0; at < bytes.length; at += CHUNK) {
    const chunk = bytes.subarray(at, Math.min(at + CHUNK, bytes.length));
    parts.push(String.fromCharCode.apply(null, chunk as unknown as number[]));
  }
  return parts.join('');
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

function malformed(at: number): ApiFormatError {
  return new ApiFormatError(`Malformed UTF-8 at byte ${at}`);
}

/**
 * Strict UTF-8: overlong forms, surrogates, code points above U+10FFFF, stray continuation
 * bytes and truncated sequences are format errors. A byte order mark is kept as U+FEFF.
 */
export function decodeUtf8(bytes: Uint8Array): string {
  const text = new TextBuilder();
  let i = 0;
  while (i < bytes.length) {
    const lead = bytes[i];
    if (lead < 0x80) {
      let end = i + 1;
      while (end < bytes.length && bytes[end] < 0x80) end++;
      text.pushBytes(bytes, i, end);
      i = end;
      continue;
    }
    let length: number;
    let point: number;
    // The allowed range of the second byte rules out overlongs, surrogates and > U+10FFFF.
    let low = 0x80;
    let high = 0xbf;
    if (lead >= 0xc2 && lead <= 0xdf) {
      length = 2;
      point = lead & 0x1f;
    } else if (lead >= 0xe0 && lead <= 0xef) {
      length = 3;
      point = lead & 0x0f;
      if (lead === 0xe0) low = 0xa0;
      if (lead === 0xed) high = 0x9f;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      length = 4;
      point = lead & 0x07;
      if (lead === 0xf0) low = 0x90;
      if (lead === 0xf4) high = 0x8f;
    } else {
      throw malformed(i);
    }
    for (let k = 1; k < length; k++) {
      const at = i + k;
      if (at >= bytes.length) {
        throw malformed(i);
      }
      const next = bytes[at];
      if (next < low || next > high) {
        throw malformed(i);
      }
      low = 0x80;
      high = 0xbf;
      point = (point << 6) | (next & 0x3f);
    }
    if (point >= 0x10000) {
      point -= 0x10000;
      text.push(0xd800 + (point >> 10));
      text.push(0xdc00 + (point & 0x3ff));
    } else {
      text.push(point);
    }
    i += length;
  }
  return text.build();
}

type Decode = (bytes: Uint8Array) => string;

let platformUtf8: Decode | null | undefined;

/**
 * The platform's UTF-8 decoder where it refuses malformed bytes and keeps a byte order mark as
 * ours does; null where there is none or it is laxer.
 */
function strictPlatformUtf8(): Decode | null {
  if (platformUtf8 === undefined) {
    platformUtf8 = null;
    try {
      const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
      const keepsMark = decoder.decode(new Uint8Array([0xef, 0xbb, 0xbf, 0x41])) === '\ufeffA';
      let refuses = false;
      try {
        decoder.decode(new Uint8Array([0x41, 0xed, 0xa0, 0x80]));
      } catch {
        refuses = true;
      }
      if (keepsMark && refuses) platformUtf8 = (bytes) => decoder.decode(bytes);
    } catch {
      // No decoder here: ours serves.
    }
  }
  return platformUtf8;
}

/** Strict UTF-8 by the fastest strict decoder at hand; a format error on malformed bytes. */
function utf8(bytes: Uint8Array): string {
  const platform = strictPlatformUtf8();
  if (platform === null) return decodeUtf8(bytes);
  try {
    return platform(bytes);
  } catch {
    // Ours names the offset of the first malformed byte.
    return decodeUtf8(bytes);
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
