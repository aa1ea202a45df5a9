/*
 * Checks how the bytes of a response body become text. A Content-Type header is parsed into a
 * media type, the media type yields a charset or UNNAMED, and that rule picks the decoder which
 * decodeBody runs. The groups follow that path: header parsing, charset choice, the single
 * decoders, and finally decodeBody with all of them joined. The two UTF-8 decoders are also held
 * to each other and to Node's own decoder on generated bytes, so a change in one that alters what
 * it accepts, or where it reports an error, shows up here.
 */
import * as fc from 'fast-check';
import { TextDecoder as NodeTextDecoder } from 'node:util';

import {
  ApiFormatError,
  charsetOf,
  type CharsetRule,
  UNNAMED,
  decodeAscii,
  decodeBody,
  decodeLatin1,
  decodeUtf8,
  parseMediaType,
  type Charset,
} from '../src/services/charset';
import { decodeUtf8Natively, MalformedUtf8Error, utf8Length } from '../src/models/utf8';

/**
 * Values must lie in 0 to 255, because Uint8Array.from wraps larger ones modulo 256: 0x100 would
 * silently become 0.
 */
const bytes = (...values: number[]): Uint8Array => Uint8Array.from(values);

describe('parseMediaType', () => {
  // Type, subtype and parameter names come back in lower case, while parameter values keep theirs:
  // "CharSet=UTF-8" gives charset with "UTF-8". Quoted values lose their quotes and backslash
  // escapes, and may be empty. Empty parameters between or after semicolons are skipped. When a
  // name repeats in any case, the last value wins, so "charset=x; CHARSET=y" leaves only y.
  it.each<[string, string, string, [string, string][]]>([
    ['application/json', 'application', 'json', []],
    ['Application/JSON', 'application', 'json', []],
    ['  text/plain  ', 'text', 'plain', []],
    ['text/plain;charset=utf-8', 'text', 'plain', [['charset', 'utf-8']]],
    ['text/plain ;\tCharSet=UTF-8', 'text', 'plain', [['charset', 'UTF-8']]],
    ['text/plain; charset="utf-8"', 'text', 'plain', [['charset', 'utf-8']]],
    [
      'a/b; q="x \\"y\\" \\\\ z"; n=1',
      'a',
      'b',
      [
        ['q', 'x "y" \\ z'],
        ['n', '1'],
      ],
    ],
    ['a/b; e=""', 'a', 'b', [['e', '']]],
    ['a/b; charset=x; CHARSET=y', 'a', 'b', [['charset', 'y']]],
    ['application/vnd.api+json', 'application', 'vnd.api+json', []],
    ['application/json;', 'application', 'json', []],
    ['application/json; ', 'application', 'json', []],
    ['application/json;;charset=utf-8', 'application', 'json', [['charset', 'utf-8']]],
    ['text/plain; charset=utf-8; ', 'text', 'plain', [['charset', 'utf-8']]],
  ])('reads %j', (header, type, subtype, parameters) => {
    const media = parseMediaType(header);
    expect(media.type).toBe(type);
    expect(media.subtype).toBe(subtype);
    // Spreading yields name and value pairs in order, so this also catches a repeated name that
    // was kept twice.
    expect([...media.parameters]).toEqual(parameters);
  });

  // Blanks are allowed around a semicolon but not around the slash or the equals sign. A parameter
  // needs a value, and an empty one is accepted only in quotes. A comma-joined list of types is
  // refused as a whole rather than cut to its first entry.
  it.each([
    '',
    ' ',
    'application',
    'application/',
    '/json',
    'application /json',
    'application/ json',
    'application/json; charset',
    'application/json; charset=',
    'application/json; charset = utf-8',
    'application/json; charset="utf-8',
    'application/json; charset=utf-8 x',
    'application/json, text/plain',
    'text/plain; a="\u0001"',
    'text@/plain',
  ])('refuses %j', (header) => {
    expect(() => parseMediaType(header)).toThrow(ApiFormatError);
  });
});

describe('charsetOf', () => {
  const aliases: [Charset, string[]][] = [
    ['utf-8', ['utf-8', 'csutf8']],
    [
      'iso-8859-1',
      [
        'iso-8859-1',
        'iso_8859-1',
        'iso_8859-1:1987',
        'iso-ir-100',
        'latin1',
        'l1',
        'ibm819',
        'cp819',
        'csisolatin1',
      ],
    ],
    [
      'us-ascii',
      [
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
      ],
    ],
  ];
  // Each name is tried bare, quoted, and quoted in upper case. The bare form matters for
  // "iso_8859-1:1987": the parser has to let a colon through in an unquoted value, or that alias
  // would be refused as malformed.
  const aliasCases = aliases.flatMap(([charset, names]) =>
    names.flatMap((name): [string, Charset][] => [
      [`text/plain; charset=${name}`, charset],
      [`text/plain; charset="${name}"`, charset],
      [`application/json; charset="${name.toUpperCase()}"`, charset],
    ]),
  );

  it.each<[string, Charset]>(aliasCases)('%j names %s', (header, charset) => {
    expect(charsetOf(header)).toBe(charset);
  });

  // Without a charset parameter only application/json, in any letter case, implies utf-8;
  // text/json and types ending in +json do not. An unknown label gives UNNAMED even on
  // application/json, and that includes "utf8" without its hyphen. A blank inside quotes belongs
  // to the value, so " utf-8" matches no alias.
  it.each<[string | null, CharsetRule]>([
    [null, UNNAMED],
    ['application/json', 'utf-8'],
    ['APPLICATION/Json', 'utf-8'],
    ['application/json; q=1', 'utf-8'],
    ['text/plain', UNNAMED],
    ['text/json', UNNAMED],
    ['application/vnd.api+json', UNNAMED],
    ['application/octet-stream', UNNAMED],
    ['application/json; charset=utf8', UNNAMED],
    ['application/json; charset=utf-16', UNNAMED],
    ['application/json; charset=windows-1252', UNNAMED],
    ['application/json; charset=" utf-8"', UNNAMED],
    ['text/html; charset=UTF-8', 'utf-8'],
  ])('%j gives %s', (header, charset) => {
    expect(charsetOf(header)).toBe(charset);
  });

  // A malformed header throws and does not turn into UNNAMED, which is kept for well-formed
  // headers and for null.
  it.each(['json', 'text/plain; charset=iso_8859-1 1987'])('refuses %j', (header) => {
    expect(() => charsetOf(header)).toThrow(ApiFormatError);
  });
});

describe('decodeUtf8', () => {
  // The last text holds the edges of the encoded lengths: U+007F is the last one-byte character,
  // U+0080 and U+07FF bound the two-byte ones, U+0800 and U+FFFF the three-byte ones. The emoji
  // and the clef take four bytes and come back as surrogate pairs.
  it.each(['', '{"a":1}', 'Иван', 'naïve €', '😀 𝄞', '\u0000\u007f\u0080\u07ff\u0800\uffff'])(
    'reads %j',
    (text) => {
      expect(decodeUtf8(new Uint8Array(Buffer.from(text, 'utf8')))).toBe(text);
    },
  );

  it('keeps a byte order mark', () => {
    // EF BB BF is the encoded form of U+FEFF. It stays in the result, so a caller that cannot take
    // a leading mark has to strip it.
    expect(decodeUtf8(bytes(0xef, 0xbb, 0xbf, 0x7b, 0x7d))).toBe('\ufeff{}');
  });

  // The overlong rows would spell characters that have a shorter form: C0 80 would be U+0000, and
  // F0 8F BF BF would be U+FFFF. ED A0 80 and ED BF BF would be the surrogates U+D800 and U+DFFF,
  // and F4 90 80 80 would be U+110000, one past the last code point. The remaining rows have a
  // missing, misplaced or impossible byte.
  it.each<[string, number[]]>([
    ['overlong 2-byte', [0xc0, 0x80]],
    ['overlong 2-byte C1', [0xc1, 0xbf]],
    ['overlong 3-byte', [0xe0, 0x80, 0xaf]],
    ['overlong 4-byte', [0xf0, 0x8f, 0xbf, 0xbf]],
    ['high surrogate', [0xed, 0xa0, 0x80]],
    ['low surrogate', [0xed, 0xbf, 0xbf]],
    ['above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['lead F5', [0xf5, 0x80, 0x80, 0x80]],
    ['byte FF', [0xff]],
    ['stray continuation', [0x41, 0x80]],
    ['truncated 2-byte at end', [0x41, 0xc3]],
    ['truncated 3-byte at end', [0xe2, 0x82]],
    ['truncated 4-byte at end', [0xf0, 0x9f, 0x98]],
    ['truncated then ASCII', [0xe2, 0x82, 0x41]],
    ['lead then lead', [0xc3, 0xc3, 0xa9]],
  ])('refuses %s', (_label, values) => {
    expect(() => decodeUtf8(Uint8Array.from(values))).toThrow(ApiFormatError);
  });

  it('agrees with a strict platform decoder on any bytes', () => {
    // With fatal set, the reference throws on malformed input instead of inserting U+FFFD. With
    // ignoreBOM set, it leaves a byte order mark in the text as decodeUtf8 does; otherwise the two
    // would differ on input starting with EF BB BF.
    const reference = new NodeTextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    // Blanks and quotes often, as they stand between the runs of high bytes in a text.
    const interesting = fc.oneof(
      fc.integer({ min: 0, max: 0x7f }),
      fc.constantFrom(0x20, 0x22, 0x25),
      fc.integer({ min: 0x80, max: 0xbf }),
      fc.constantFrom(0xc0, 0xc1, 0xc2, 0xdf, 0xe0, 0xed, 0xef, 0xf0, 0xf4, 0xf5, 0xff),
    );
    fc.assert(
      fc.property(fc.array(interesting, { maxLength: 12 }), (values) => {
        const input = Uint8Array.from(values);
        let expected: string | null;
        try {
          expected = reference.decode(input);
        } catch {
          // Null stands for a refusal. An empty string could not, because an empty input is valid
          // and decodes to one.
          expected = null;
        }
        if (expected === null) {
          expect(() => decodeUtf8(input)).toThrow(ApiFormatError);
        } else {
          expect(decodeUtf8(input)).toBe(expected);
        }
      }),
      { numRuns: 3000 },
    );
  });

  it('reads a long text whole', () => {
    // Each repeat is 10 UTF-16 units and 18 bytes, so the input is 360,000 bytes long. That is
    // enough to expose a decoder that hands all its characters to one call and meets the engine's
    // argument limit.
    const text = 'жёлтый 😀 '.repeat(20000);
    expect(decodeUtf8(new Uint8Array(Buffer.from(text, 'utf8')))).toBe(text);
  });
});

describe('decodeUtf8Natively (escape and decodeURIComponent, as on Hermes)', () => {
  // Turns a decoder call into a comparable value: null when it succeeds, otherwise the offset of
  // the malformed byte. One error type carries the offset as a field; for ApiFormatError it is
  // read from the message, so the words "byte N" there must survive any rewording. Other errors
  // are rethrown and fail the test.
  const offsetOf = (read: () => string): number | null => {
    try {
      read();
      return null;
    } catch (error) {
      if (error instanceof MalformedUtf8Error) return error.offset;
      if (error instanceof ApiFormatError) return Number(/byte (\d+)/.exec(error.message)![1]);
      throw error;
    }
  };

  // Some texts contain percent signs of their own. They must come back unchanged: "%41" may not
  // turn into "A", and a "%D0" followed by a blank may not be taken for a broken escape.
  it.each([
    '',
    '{"a":"%41+b"}',
    'Иван',
    'naïve €',
    '😀 𝄞',
    '\ufeff{}',
    '\u0000\u007f\u0080\uffff',
    '{"title":"Кофе с молоком %D0 ","ru":"Ёж"}',
  ])('reads %j', (text) => {
    expect(decodeUtf8Natively(new Uint8Array(Buffer.from(text, 'utf8')))).toBe(text);
  });

  it('reads a genuine U+FFFD, and refuses malformed bytes beside it at their offset', () => {
    const good = Buffer.from('{"t":"\ufffd"}', 'utf8');
    expect(decodeUtf8Natively(new Uint8Array(good))).toBe('{"t":"\ufffd"}');
    // The first six bytes are ASCII and the genuine U+FFFD fills bytes 6 to 8, so the inserted C3
    // sits at 9. The 28 after it is no continuation byte, and the error must name the lead byte. A
    // decoder that looked for U+FFFD in its output and blamed the first one would report 6.
    const bad = Uint8Array.from([...good.subarray(0, 9), 0xc3, 0x28, ...good.subarray(9)]);
    expect(offsetOf(() => decodeUtf8Natively(bad))).toBe(9);
  });

  it('refuses what our decoder refuses, at the same offset', () => {
    // Blanks and quotes often, as they stand between the runs of high bytes in a text.
    const interesting = fc.oneof(
      fc.integer({ min: 0, max: 0x7f }),
      fc.constantFrom(0x20, 0x22, 0x25),
      fc.integer({ min: 0x80, max: 0xbf }),
      fc.constantFrom(0xc0, 0xc1, 0xc2, 0xdf, 0xe0, 0xed, 0xef, 0xf0, 0xf4, 0xf5, 0xff),
    );
    fc.assert(
      fc.property(fc.array(interesting, { maxLength: 12 }), (values) => {
        const input = Uint8Array.from(values);
        const offset = offsetOf(() => decodeUtf8(input));
        expect(offsetOf(() => decodeUtf8Natively(input))).toBe(offset);
        // The texts can be compared only when neither decoder refused; for a refused input both
        // calls would throw.
        if (offset === null) expect(decodeUtf8Natively(input)).toBe(decodeUtf8(input));
      }),
      { numRuns: 3000 },
    );
  });

  it('reads and refuses alike where a character or a malformed row crosses a chunk of 32 KiB', () => {
    const interesting = fc.oneof(
      fc.integer({ min: 0, max: 0x7f }),
      fc.integer({ min: 0x80, max: 0xbf }),
      fc.constantFrom(0xc2, 0xdf, 0xe0, 0xed, 0xef, 0xf0, 0xf4, 0xff),
    );
    // ASCII, then the bytes around the first chunk's end, then Cyrillic, then ASCII again.
    const tail = Buffer.from('Иван'.repeat(9000) + 'a'.repeat(40000), 'utf8');
    fc.assert(
      fc.property(
        fc.integer({ min: 32760, max: 32770 }),
        fc.array(interesting, { maxLength: 8 }),
        (pad, values) => {
          // The padding ends between 8 bytes before and 2 bytes after offset 32768. With a padding
          // of 32766, for example, a three-byte character placed next has its last byte in the
          // second chunk.
          const input = Uint8Array.from([...Buffer.alloc(pad, 0x61), ...values, ...tail]);
          const offset = offsetOf(() => decodeUtf8(input));
          expect(offsetOf(() => decodeUtf8Natively(input))).toBe(offset);
          if (offset === null) expect(decodeUtf8Natively(input)).toBe(decodeUtf8(input));
        },
      ),
      { numRuns: 150 },
    );
  });
});

describe('utf8Length', () => {
  it('is the length of the UTF-8 form of any text, lone surrogates as U+FFFD', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        // Node's count serves as the reference. The result counts bytes, not UTF-16 units: "€" is
        // 1 unit and 3 bytes, an emoji 2 units and 4 bytes.
        expect(utf8Length(text)).toBe(Buffer.byteLength(text, 'utf8'));
      }),
      { numRuns: 2000 },
    );
  });
});

describe('decodeLatin1 and decodeAscii', () => {
  it('maps every byte to the character with its code', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    const text = decodeLatin1(all);
    // Every result character is below U+0100, so spreading by code point gives one entry per byte.
    expect([...text].map((c) => c.charCodeAt(0))).toEqual([...all]);
    // Not windows-1252, where 0x80 is the euro sign.
    expect(decodeLatin1(bytes(0x80, 0x9f))).toBe('\u0080\u009f');
  });

  it('reads ASCII and refuses any byte above 127', () => {
    const ascii = Uint8Array.from({ length: 128 }, (_, i) => i);
    // On 0 to 127 both decoders must agree; 0x80 and 0xff below are the two ends of the range only
    // Latin-1 accepts.
    expect(decodeAscii(ascii)).toBe(decodeLatin1(ascii));
    expect(() => decodeAscii(bytes(0x7b, 0x80, 0x7d))).toThrow(ApiFormatError);
    expect(() => decodeAscii(bytes(0xff))).toThrow(ApiFormatError);
  });
});

describe('decodeBody', () => {
  const cyrillic = new Uint8Array(Buffer.from('"Иван"', 'utf8'));
  // What the UTF-8 bytes look like when each is read as one Latin-1 character: the four letters
  // become eight. Node builds it, so the expectation does not rest on decodeLatin1.
  const mojibake = Buffer.from('"Иван"', 'utf8').toString('latin1');

  // Bytes that are not UTF-8: a lone "é" and "Т" cut after its first byte.
  const latin = bytes(0x22, 0xe9, 0x22);
  const cut = bytes(0x22, 0xd0, 0x22);

  // A charset that is recognised, or implied by application/json, is followed as it stands: UTF-8
  // bytes labelled iso-8859-1 come out garbled. Under UNNAMED, which covers a null header and
  // unknown labels, the body is read as UTF-8 if it is valid and as Latin-1 otherwise. So the cut
  // letter gives U+00D0 under "charset=utf8".
  it.each<[string | null, Uint8Array, string]>([
    ['application/json', cyrillic, '"Иван"'],
    ['text/plain; charset=utf-8', cyrillic, '"Иван"'],
    ['text/plain', cyrillic, '"Иван"'],
    ['application/json; charset=utf8', cyrillic, '"Иван"'],
    ['application/json; charset=windows-1251', cyrillic, '"Иван"'],
    [null, cyrillic, '"Иван"'],
    ['text/plain', latin, '"é"'],
    ['application/json; charset=utf8', cut, '"\u00d0"'],
    [null, latin, '"é"'],
    ['application/json; charset=iso-8859-1', cyrillic, mojibake],
    ['text/plain; charset=latin1', cyrillic, mojibake],
    ['application/json; charset=us-ascii', bytes(0x22, 0x41, 0x22), '"A"'],
  ])('decodes under %j', (header, body, text) => {
    expect(decodeBody(body, header)).toBe(text);
  });

  // The Latin-1 fallback does not apply once a charset is settled, so malformed UTF-8 under
  // application/json fails. A malformed header fails too, even though its body is plain "{}".
  it.each<[string | null, Uint8Array]>([
    ['application/json', bytes(0x22, 0xc3, 0x28, 0x22)],
    ['application/json; charset=us-ascii', cyrillic],
    ['application/json; charset', bytes(0x7b, 0x7d)],
  ])('fails under %j', (header, body) => {
    expect(() => decodeBody(body, header)).toThrow(ApiFormatError);
  });
});
