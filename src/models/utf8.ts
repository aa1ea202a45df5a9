// Strict UTF-8 and Latin-1 decoding of bytes, for the answers of the service and the vault's
// files. On an engine whose TextDecoder is native (V8, browsers) that decoder serves; where it
// is written in JavaScript (Expo's, on Hermes) native calls do the work instead: the bytes as
// Latin-1 by String.fromCharCode over chunks, then escape and decodeURIComponent, which reads
// the %XX escapes as UTF-8 and refuses every malformed sequence, as our own decoder does. A
// refusal is handed to our decoder, which names the offset of the first malformed byte.

/** Bytes that are not UTF-8: the offset of the first malformed sequence's first byte. */
export class MalformedUtf8Error extends Error {
  constructor(readonly offset: number) {
    super(`Malformed UTF-8 at byte ${offset}`);
    this.name = 'MalformedUtf8Error';
  }
}

// Code units are gathered in chunks: String.fromCharCode on a huge array overflows the stack.
const CHUNK = 0x2000;
// Larger chunks of bytes: fewer native calls, within what every engine takes as arguments.
const BYTE_CHUNK = 0x8000;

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
  for (let at = 0; at < bytes.length; at += BYTE_CHUNK) {
    const chunk = bytes.subarray(at, Math.min(at + BYTE_CHUNK, bytes.length));
    parts.push(String.fromCharCode.apply(null, chunk as unknown as number[]));
  }
  return parts.join('');
}

function malformed(at: number): MalformedUtf8Error {
  return new MalformedUtf8Error(at);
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

/** Whether a function of the platform is native code rather than a script's polyfill. */
function isNativeCode(f: object): boolean {
  return /\[native code\]/.test(Function.prototype.toString.call(f));
}

let platformUtf8: Decode | null | undefined;

/**
 * The platform's UTF-8 decoder where it is native code, refuses malformed bytes and keeps a
 * byte order mark as ours does; null where there is none, it is laxer or written in JavaScript.
 */
function nativePlatformUtf8(): Decode | null {
  if (platformUtf8 === undefined) {
    platformUtf8 = null;
    try {
      if (!isNativeCode(TextDecoder)) return null;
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
      // No decoder here: the native calls serve.
    }
  }
  return platformUtf8;
}

const ABOVE_ASCII = /[\x80-\xff]/;
/** The platform's UTF-8 encoder where it is native code (a script one would be slow here). */
const encoder: TextEncoder | null =
  typeof TextEncoder === 'function' && isNativeCode(TextEncoder) ? new TextEncoder() : null;

// The bytes above 127 of a Latin-1 text in runs, with the blanks between them: a run holds each
// of its characters' bytes whole (the bytes of one character are all above 127), and a title
// with blanks ("Кофе с молоком") is one run.
const HIGH_RUNS = /[\x80-\xff][\x80-\xff ]*/g;

/** One run of UTF-8 bytes as Latin-1, decoded; a URIError where it is not UTF-8. */
function decodeRun(run: string): string {
  return decodeURIComponent(escape(run));
}

/**
 * Strict UTF-8 by native calls only, chunk by chunk: each chunk's bytes as Latin-1, then each
 * run of bytes above 127 through escape and decodeURIComponent, which refuses malformed UTF-8.
 * Escaping the runs alone keeps the plain text between them (keys, numbers, indentation) out of
 * the escaped texts: on Hermes a fifth quicker on a pretty-printed Cyrillic answer, a tenth on a
 * minified one with Cyrillic in some entries. Chunks end before a character's first byte, so
 * each is UTF-8 exactly when the whole is. A `MalformedUtf8Error` with the offset where the
 * bytes are not UTF-8.
 */
export function decodeUtf8Natively(bytes: Uint8Array): string {
  const parts: string[] = [];
  const length = bytes.length;
  // Whether the last chunk was plain ASCII: the next is tested the way that is quick for it.
  let ascii = true;
  try {
    for (let at = 0; at < length;) {
      let end = at + BYTE_CHUNK;
      if (end >= length) end = length;
      // Back over up to three continuation bytes; more than that is malformed anyway.
      else for (let k = 0; k < 3 && (bytes[end] & 0xc0) === 0x80; k++) end--;
      const latin1 = decodeLatin1(bytes.subarray(at, end));
      ascii = isAscii(latin1, ascii);
      parts.push(ascii ? latin1 : latin1.replace(HIGH_RUNS, decodeRun));
      at = end;
    }
  } catch {
    // Ours names the offset of the first malformed byte.
    return decodeUtf8(bytes);
  }
  return parts.join('');
}

/**
 * Whether a Latin-1 text has no character above U+007F. The regular expression stops at the
 * first such character, quick where there is one; the encoder's length, where it is native,
 * is quicker over a whole text of ASCII. `likely` picks the one to try.
 */
function isAscii(latin1: string, likely: boolean): boolean {
  if (likely && encoder !== null) return encoder.encode(latin1).length === latin1.length;
  return !ABOVE_ASCII.test(latin1);
}

/** Strict UTF-8 by the fastest strict decoder at hand; a `MalformedUtf8Error` on malformed bytes. */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  const platform = nativePlatformUtf8();
  if (platform === null) return decodeUtf8Natively(bytes);
  try {
    return platform(bytes);
  } catch {
    return decodeUtf8(bytes);
  }
}

const TWO_BYTES_OR_MORE = /[\u0080-\uffff]+/g;
const THREE_BYTES_OR_MORE = /[\u0800-\uffff]+/g;
const SURROGATES = /[\ud800-\udfff]+/g;

/** How many characters of the text the pattern matches, by native calls. */
function countOf(text: string, pattern: RegExp): number {
  return text.length - text.replace(pattern, '').length;
}

/**
 * The length of the text's UTF-8 form, with native calls only: a unit from U+0080 takes one
 * byte more, from U+0800 two, and a surrogate pair (two units above U+D800) four in all.
 */
export function utf8Length(text: string): number {
  if (!TWO_BYTES_OR_MORE.test(text)) {
    TWO_BYTES_OR_MORE.lastIndex = 0;
    return text.length;
  }
  TWO_BYTES_OR_MORE.lastIndex = 0;
  return (
    text.length +
    countOf(text, TWO_BYTES_OR_MORE) +
    countOf(text, THREE_BYTES_OR_MORE) -
    countOf(text, SURROGATES)
  );
}
