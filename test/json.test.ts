/*
 * Checks the JSON reader and writer from several sides: tables of refused texts with their
 * offsets, tables of values, and properties over generated input. Whole numbers within int64 are
 * read as bigint and other numbers as double, so the spelling of a number decides its type.
 * Objects become Maps that keep the order of the text. Two references judge the reader:
 * JSON.parse, after both results are brought to common terms, and parseExact, compared with types
 * and key order intact. The writer is checked by reading its output back.
 */
import * as fc from 'fast-check';

import {
  isJsonObject,
  type Json,
  type JsonObject,
  JsonEncodingError,
  JsonFormatError,
  jsonObject,
  MAX_DEPTH,
  parseExact,
  parseJson,
  stringifyJson,
  textOf,
} from '../src/models/json';

const RUNS = { numRuns: 300 };

/** Our value in JSON.parse's terms: bigints as numbers, Maps as plain objects, no -0. */
function plain(value: Json): unknown {
  // Beyond 2^53 this rounds, just as JSON.parse does, so the two sides still agree.
  if (typeof value === 'bigint') return Number(value);
  // JSON.parse reads "-0" as -0, while ours reads it as 0n. Both helpers fold the sign away,
  // because toEqual tells 0 from -0.
  if (typeof value === 'number') return value === 0 ? 0 : value;
  if (Array.isArray(value)) return value.map(plain);
  if (isJsonObject(value)) {
    // A plain object moves integer-like keys to the front, so key order is lost here. Tests that
    // care about order use `ordered` instead.
    return Object.fromEntries([...value].map(([key, item]) => [key, plain(item)]));
  }
  return value;
}

/**
 * The counterpart of `plain` for what JSON.parse returns. The two must fold zero in the same way,
 * or equal values would compare as different.
 */
function plainOfJsonParse(value: unknown): unknown {
  if (typeof value === 'number') return value === 0 ? 0 : value;
  if (Array.isArray(value)) return value.map(plainOfJsonParse);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plainOfJsonParse(v)]));
  }
  return value;
}

/** A value as a tree that also records key order, for exact comparisons. */
function ordered(value: Json): unknown {
  if (Array.isArray(value)) return value.map(ordered);
  // toEqual ignores the order of a Map's entries, so they are turned into a list of pairs. The
  // `map` wrapper keeps an object apart from a list that happens to hold such pairs.
  if (isJsonObject(value)) return { map: [...value].map(([k, v]) => [k, ordered(v)]) };
  return value;
}

/**
 * Returns the format error so that a test can look at its message. Any other error is thrown on,
 * and a text that parses without complaint fails the test through the last line.
 */
function formatError(text: string): JsonFormatError {
  try {
    parseJson(text);
  } catch (error) {
    if (error instanceof JsonFormatError) return error;
    throw error;
  }
  throw new Error(`parsed: ${JSON.stringify(text)}`);
}

describe('parseJson rejects what is not strict JSON', () => {
  // The number is the index of the first character that can not stand there, or the length of the
  // text when it ends too soon. In "01" the 0 is already a complete number, so the 1 at index 1 is
  // wrong. In "[1," the text ends at 3.
  it.each<[string, string, number]>([
    ['empty text', '', 0],
    ['only white space', ' \n\t', 3],
    ['leading zero', '01', 1],
    ['leading zeros', '00', 1],
    ['negative leading zero', '-01', 2],
    ['lone minus', '-', 1],
    ['minus and a letter', '-a', 1],
    ['plus sign', '+1', 0],
    ['no integer part', '.5', 0],
    ['no fraction digits', '1.', 2],
    ['point before exponent', '1.e5', 2],
    ['no exponent digits', '1e', 2],
    ['exponent sign only', '1e+', 3],
    ['two exponent signs', '1.5e+-3', 5],
    ['hex number', '0x10', 1],
    ['NaN', 'NaN', 0],
    ['Infinity', 'Infinity', 0],
    ['-Infinity', '-Infinity', 1],
    ['capital literal', 'True', 0],
    ['short literal', 'tru', 3],
    ['wrong literal', 'trux', 3],
    ['trailing comma in list', '[1,]', 3],
    ['trailing comma in object', '{"a":1,}', 7],
    ['leading comma in list', '[,1]', 1],
    ['comma alone in object', '{,}', 1],
    ['bare key', '{a:1}', 1],
    ['single quotes', "'a'", 0],
    ['missing colon', '{"a" 1}', 5],
    ['missing comma in list', '[1 2]', 3],
    ['missing comma in object', '{"a":1 "b":2}', 7],
    ['second value', '1 2', 2],
    ['extra closer', '{"a":1}}', 7],
    ['line comment', '// c\n1', 0],
    ['block comment', '/* */1', 0],
    ['unclosed string', '"abc', 4],
    ['unclosed list', '[1,', 3],
    ['unclosed object', '{"a":', 5],
    ['open bracket only', '[', 1],
    ['raw control character in a string', '"a\u0001"', 2],
    ['raw tab in a string', '"a\tb"', 2],
    ['raw new line in a string', '"a\nb"', 2],
    ['unknown escape', '"\\x"', 2],
    ['bad unicode escape', '"\\u12G4"', 5],
    ['cut unicode escape', '"\\u12', 5],
    ['cut escape', '"\\', 2],
    ['no-break space', '\u00a01', 0],
    ['byte order mark', '\ufeff1', 0],
    ['vertical tab', '\u000b1', 0],
    ['form feed', '\f1', 0],
  ])('%s: %j at offset %i', (_name, text, offset) => {
    const error = formatError(text);
    // The end anchor matters: without it an expected offset of 1 would also match 13.
    expect(error.message).toMatch(new RegExp(`offset ${offset}$`));
  });

  it('says whether the input ended or a character was wrong', () => {
    expect(formatError('[1,').message).toBe('Unexpected end of input at offset 3');
    expect(formatError('{"a": 1, "b" 2}').message).toBe('Unexpected character at offset 13');
  });

  it('turns deep nesting into a format error', () => {
    // A parser that recursed this far without a bound would overflow the stack with a RangeError.
    // Callers are to see a JsonFormatError, as for any other bad text.
    expect(() => parseJson('['.repeat(200_000) + ']'.repeat(200_000))).toThrow(JsonFormatError);
  });
});

describe('parseJson reads', () => {
  // The table also covers a lone surrogate, which is kept as it stands, and an escaped NUL inside
  // a text.
  it.each<[string, Json]>([
    ['true', true],
    ['false', false],
    ['null', null],
    ['"x"', 'x'],
    [' \t\r\n[ 1 , true ]\n ', [1n, true]],
    ['[]', []],
    ['[[[]]]', [[[]]]],
    ['"\\" \\\\ \\/ \\b \\f \\n \\r \\t"', '" \\ / \b \f \n \r \t'],
    ['"\\u00e9\\u0416"', 'éЖ'],
    ['"\\ud83d\\ude00"', '😀'],
    ['"\\ud800"', '\ud800'],
    ['"a\\u0000b"', 'a\u0000b'],
    ['"Зарплата 😀"', 'Зарплата 😀'],
    ['"\\u0041BC\\n"', 'ABC\n'],
  ])('%j', (text, value) => {
    expect(parseJson(text)).toEqual(value);
  });

  it('reads objects into Maps in the order of the text', () => {
    const value = parseJson('{"b": 1, "a": {"z": null, "y": []}, "c": "x"}');
    expect(ordered(value)).toEqual({
      map: [
        ['b', 1n],
        [
          'a',
          {
            map: [
              ['z', null],
              ['y', []],
            ],
          },
        ],
        ['c', 'x'],
      ],
    });
  });

  // This is how Map.set treats a key it already holds: the value changes and the place stays, so
  // "a" remains ahead of "b" with the value 3.
  it('keeps the last value of a repeated key at the first position', () => {
    const value = parseJson('{"a": 1, "b": 2, "a": 3}');
    expect(ordered(value)).toEqual({
      map: [
        ['a', 3n],
        ['b', 2n],
      ],
    });
  });

  // With the common hash that multiplies by 31, "Aa" gives 65 * 31 + 97 = 2112 and "BB" gives 66 *
  // 31 + 66 = 2112. A lookup that trusted the hash without comparing the texts would mix them up,
  // as keys or as values.
  it('tells apart short texts of the same hash', () => {
    expect(parseJson('["Aa", "BB", "Aa", {"BB": "Aa", "Aa": "BB"}]')).toEqual([
      'Aa',
      'BB',
      'Aa',
      jsonObject([
        ['BB', 'Aa'],
        ['Aa', 'BB'],
      ]),
    ]);
  });

  // 5000 objects share 70 different values, so the same texts return again and again. Each must
  // still come back as itself and not as a neighbour.
  it('reads the same short texts many times over', () => {
    const text = JSON.stringify(Array.from({ length: 5000 }, (_, i) => ({ k: `v${i % 70}` })));
    const list = parseJson(text) as JsonObject[];
    list.forEach((item, i) => expect(item.get('k')).toBe(`v${i % 70}`));
  });
});

// JSON.parse gives 12 for both "12" and "12.0" and rounds wholes beyond 2^53. The values here show
// which spelling must become a bigint and which a number, also when a text beside them merely
// looks like a number.
describe('parseJson inside lists and objects, where JSON.parse may read the text', () => {
  // Each text holds what JSON.parse alone would get wrong, among values it reads exactly.
  it.each<[string, string, Json]>([
    ['a whole real', '[1.5, 12.0, 7]', [1.5, 12, 7n]],
    [
      'zeros after the point',
      '{"a": 3, "b": 0.000}',
      jsonObject([
        ['a', 3n],
        ['b', 0],
      ]),
    ],
    ['a negative zero real', '[-0.0, -0]', [-0, 0n]],
    ['an exponent', '[2, 1e2, 5E-1]', [2n, 100, 0.5]],
    ['an exponent after a fraction', '[1.5e1]', [15]],
    ['a fraction that rounds to whole', '[1.0000000000000001]', [1]],
    ['a long real near 2^53', '[9007199254740993.5]', [9007199254740994]],
    ['a whole beyond 2^53', '[9007199254740993, 1]', [9007199254740993n, 1n]],
    [
      'int64 ends',
      '{"max": 9223372036854775807, "min": -9223372036854775808}',
      jsonObject([
        ['max', 9223372036854775807n],
        ['min', -9223372036854775808n],
      ]),
    ],
    ['beyond int64', '[9223372036854775808, 1e300]', [9223372036854775808, 1e300]],
    [
      'snowflake ids',
      '[{"id": 1234567890123456789}]',
      [jsonObject([['id', 1234567890123456789n]])],
    ],
    [
      'spellings in texts only',
      '["12.0", "1e5", "-01", "a: 1.0 b"]',
      ['12.0', '1e5', '-01', 'a: 1.0 b'],
    ],
    ['a long fraction', '[512.1600000000001]', [512.1600000000001]],
    [
      'microsecond timestamps beside a whole real',
      '[{"at": "2026-12-01T09:00:00.000000Z", "amount": 12.0, "n": 3}]',
      [
        jsonObject([
          ['at', '2026-12-01T09:00:00.000000Z'],
          ['amount', 12],
          ['n', 3n],
        ]),
      ],
    ],
    [
      'whole reals pretty-printed',
      '{\n    "a": 12.0 ,\n    "b": [\n        1.0,\n        2\n    ]\n}',
      jsonObject([
        ['a', 12],
        ['b', [1, 2n]],
      ]),
    ],
    ['a text that reads like a value', '["x: 1.0, y", "[2.0]", 3.0]', ['x: 1.0, y', '[2.0]', 3]],
    ['an escaped quote before it', '["a\\": 2.0, ", 4.0]', ['a": 2.0, ', 4]],
    ['a text holding the mark', '["\\ue000", 5.0, "\ue000"]', ['\ue000', 5, '\ue000']],
    [
      'two spellings of one double beyond 2^53',
      '[9007199254740993, 9007199254740992, "9007199254740995"]',
      [9007199254740993n, 9007199254740992n, '9007199254740995'],
    ],
    [
      'a whole beyond 2^53 also spelled in a text',
      '{"id": -9007199254740993, "note": "id: -9007199254740993,"}',
      jsonObject([
        ['id', -9007199254740993n],
        ['note', 'id: -9007199254740993,'],
      ]),
    ],
    ['whole reals beside an exponent', '[1e2, 2.0, 3E+0, 1.5]', [100, 2, 3, 1.5]],
    // A whole real goes to JSON.parse in a list led by -0: a list of the text led by -0 is not one.
    ['a list led by -0 beside a whole real', '[[-0, 5], 2.0, [-0.0, 6]]', [[0n, 5n], 2, [-0, 6n]]],
    ['reals that read as -0 beside a whole real', '[[-1e-400, 3], -0e2, 4.0]', [[-0, 3n], -0, 4]],
  ])('%s: %s', (_name, text, value) => {
    const read = parseJson(text);
    expect(read).toEqual(value);
    // The exact parser is the second judge: it also compares key order, which the check above does
    // not see in Maps.
    expect(ordered(read)).toEqual(ordered(parseExact(text)));
  });

  // A plain object would list its integer-like keys first and in rising order, so the first text
  // would come back as 1, 2, b, a. Reading by way of such an object must not let that order
  // through.
  it.each([
    '{"b": 1, "2": 2, "a": 3, "1": 4}',
    '[{"x": {"10": 1, "9": 2}}]',
    '{"0": {"z": 1, "1": [1.5]}}',
  ])('keeps integer-like keys in the order of %s', (text) => {
    const read = parseJson(text);
    expect(ordered(read)).toEqual(ordered(parseExact(text)));
    // The writer puts no spaces between tokens, and these texts have none inside their strings, so
    // dropping every space gives the exact output.
    expect(stringifyJson(read)).toBe(text.replace(/ /g, ''));
  });

  // The offset counts from the start of the whole text and not of the number: in "[-01]" the
  // refused 1 is at index 3.
  it.each<[string, string, number]>([
    ['-01 in a list', '[-01]', 3],
    ['-00 in an object', '{"a": -00}', 8],
    ['1. in a list', '[1.]', 3],
    ['1.e5', '[1.e5]', 3],
    ['-.5', '{"a":-.5}', 6],
  ])('refuses %s with its offset', (_name, text, offset) => {
    expect(formatError(text).message).toMatch(new RegExp(`offset ${offset}$`));
  });

  // Both builders give exactly `d` levels. For objects, d - 1 wrappers surround an innermost {},
  // which counts as a level itself.
  it.each<[string, (depth: number) => string]>([
    ['lists', (d) => '['.repeat(d) + ']'.repeat(d)],
    ['objects', (d) => '{"a":'.repeat(d - 1) + '{}' + '}'.repeat(d - 1)],
  ])('reads %s nested as deep as the bound, and no deeper', (_name, nest) => {
    expect(() => parseJson(nest(MAX_DEPTH))).not.toThrow();
    // One level beyond the bound is refused with a message of its own, so the bound itself is the
    // deepest that reads.
    expect(formatError(nest(MAX_DEPTH + 1)).message).toMatch(/^Nesting too deep/);
  });
});

describe('parseJson number classes', () => {
  // "-0" becomes 0n, since a bigint has no negative zero. 9007199254740993 is 2^53 + 1, which a
  // double can not hold, so passing through a number on the way would show. The last two rows are
  // the ends of int64.
  it.each<[string, bigint]>([
    ['0', 0n],
    ['-0', 0n],
    ['12', 12n],
    ['-12', -12n],
    ['1023', 1023n],
    ['1024', 1024n],
    ['999999999999999', 999999999999999n],
    ['9999999999999999', 9999999999999999n],
    ['9007199254740993', 9007199254740993n],
    ['9223372036854775807', 9223372036854775807n],
    ['-9223372036854775808', -9223372036854775808n],
  ])('%s is whole', (text, value) => {
    expect(parseJson(text)).toBe(value);
  });

  // A point or an exponent makes a number real even when its value is whole. So does leaving
  // int64: 9223372036854775808 is one past the upper end. "1e400" is accepted and overflows to
  // Infinity, as Number reads it.
  it.each([
    '12.0',
    '1e2',
    '1E2',
    '1e-2',
    '-0.0',
    '0.1',
    '4.35',
    '0.30000000000000004',
    '123456.789012345',
    '1234567890.12345678',
    '1.5e-7',
    '5e-324',
    '1.7976931348623157e308',
    '1e400',
    '9223372036854775808',
    '-9223372036854775809',
    '123456789012345678901234',
  ])('%s is real, read exactly as JS reads it', (text) => {
    const value = parseJson(text);
    expect(typeof value).toBe('number');
    // Object.is tells -0 from 0, which matters for "-0.0".
    expect(Object.is(value, Number(text))).toBe(true);
  });

  it('reads any decimal real to the nearest double', () => {
    const digits = (min: number, max: number) =>
      fc.string({ unit: fc.constantFrom(...'0123456789'), minLength: min, maxLength: max });
    // A first digit from 1 to 9 avoids the leading zeros that strict JSON refuses, and at least
    // one fraction digit makes every text a real. With up to 13 digits before the point and 12
    // after it, many texts hold more than a double can, so the rounding is tested too.
    const decimal = fc
      .tuple(fc.boolean(), fc.integer({ min: 1, max: 9 }), digits(0, 12), digits(1, 12))
      .map(([neg, lead, rest, fraction]) => `${neg ? '-' : ''}${lead}${rest}.${fraction}`);
    fc.assert(
      fc.property(decimal, (text) => Object.is(parseJson(text), Number(text))),
      { numRuns: 1000 },
    );
  });
});

describe('stringifyJson', () => {
  // A double with a whole value is written with ".0", so that it reads back as a number and not as
  // a bigint. 1e21 needs none, because its exponent already marks it as real, while 1e20 is
  // written out in full and gets it. A lone surrogate is escaped.
  it.each<[Json, string]>([
    [null, 'null'],
    [true, 'true'],
    [false, 'false'],
    [12n, '12'],
    [-5n, '-5'],
    [9223372036854775807n, '9223372036854775807'],
    [12, '12.0'],
    [12.5, '12.5'],
    [-0, '-0.0'],
    [0, '0.0'],
    [1e21, '1e+21'],
    [1e20, '100000000000000000000.0'],
    [5e-7, '5e-7'],
    [1.5e-7, '1.5e-7'],
    [0.000001, '0.000001'],
    ['a"b\\c\n\u0001/', '"a\\"b\\\\c\\n\\u0001/"'],
    ['Зарплата', '"Зарплата"'],
    ['\ud800', '"\\ud800"'],
    [[], '[]'],
    [[1n, 'x', [2.5]], '[1,"x",[2.5]]'],
    [jsonObject([]), '{}'],
    [
      jsonObject([
        ['b', 1n],
        ['a', jsonObject([['k"', null]])],
      ]),
      '{"b":1,"a":{"k\\"":null}}',
    ],
  ])('%p -> %s', (value, text) => {
    expect(stringifyJson(value)).toBe(text);
  });

  // The values inside a list and an object show that the check reaches nested ones and not just
  // the top.
  it.each<[string, Json]>([
    ['NaN', NaN],
    ['Infinity', Infinity],
    ['-Infinity', -Infinity],
    ['NaN in a list', [1n, NaN]],
    ['Infinity in an object', jsonObject([['a', Infinity]])],
  ])('has no form for %s', (_name, value) => {
    expect(() => stringifyJson(value)).toThrow(JsonEncodingError);
  });
});

describe('textOf', () => {
  // Numbers look as they do in JSON, but texts carry no quotes, not even inside lists and objects,
  // and separators are followed by a space. NaN and the infinities have a text here, whereas
  // stringifyJson refuses them. This form is therefore not meant to be read back: "[a, b]" is not
  // JSON.
  it.each<[Json, string]>([
    ['abc', 'abc'],
    ['', ''],
    [12n, '12'],
    [-3n, '-3'],
    [12, '12.0'],
    [12.5, '12.5'],
    [-0, '-0.0'],
    [0, '0.0'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
    [5e-7, '5e-7'],
    [0.000001, '0.000001'],
    [1.23e-18, '1.23e-18'],
    [NaN, 'NaN'],
    [-Infinity, '-Infinity'],
    [true, 'true'],
    [false, 'false'],
    [null, 'null'],
    [['a', 'b'], '[a, b]'],
    [[], '[]'],
    [jsonObject([['id', 3n]]), '{id: 3}'],
    [jsonObject([]), '{}'],
    [
      jsonObject([
        ['a', [1n, jsonObject([['b', 'x y']])]],
        ['c', 2.0],
      ]),
      '{a: [1, {b: x y}], c: 2.0}',
    ],
  ])('%p -> %s', (value, text) => {
    expect(textOf(value)).toBe(text);
  });
});

describe('properties', () => {
  // Both sides go through their helpers first, so this compares values only. Number types and key
  // order are left to the properties that use `ordered`.
  it('parseJson agrees with JSON.parse', () => {
    fc.assert(
      fc.property(fc.json({ stringUnit: 'binary' }), (text) => {
        expect(plain(parseJson(text))).toEqual(plainOfJsonParse(JSON.parse(text)));
      }),
      RUNS,
    );
  });

  it('parseJson agrees with JSON.parse on indented text', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        // The indent of a tab and a space puts line breaks and mixed white space between the
        // tokens.
        const text = JSON.stringify(value, null, '\t ');
        expect(plain(parseJson(text))).toEqual(plainOfJsonParse(JSON.parse(text)));
      }),
      RUNS,
    );
  });

  it('what stringifyJson writes of parsed text reads back the same', () => {
    fc.assert(
      fc.property(fc.json({ stringUnit: 'binary' }), (text) => {
        const value = parseJson(text);
        const written = stringifyJson(value);
        // The comparison is with the parsed value and not with the source text, since writing
        // changes spellings: "-0" comes back as "0" and "1e2" as "100.0".
        expect(ordered(parseJson(written))).toEqual(ordered(value));
        // Once written, the form is settled: reading it and writing it again changes nothing.
        expect(stringifyJson(parseJson(written))).toBe(written);
      }),
      RUNS,
    );
  });

  it('parseJson reads as the exact parser texts where numbers and look-alikes mix', () => {
    const space = fc.constantFrom('', ' ', '\n    ', '\t');
    // Neighbouring spellings are mixed on purpose: "12" beside "12.0", wholes on both sides of
    // 2^53, the top of int64 and a value far past it, and reals that come out as -0. One list can
    // then hold several kinds that need different treatment.
    const number = fc.constantFrom(
      '12',
      '12.0',
      '-0',
      '-0.0',
      '0.000',
      '1.25',
      '1e2',
      '2E+3',
      '1.5e1',
      '5e-1',
      '10e-1',
      '1.0000000000000001',
      '9007199254740993',
      '-9007199254740993',
      '9007199254740992',
      '9223372036854775807',
      '123456789012345678901',
      '512.1600000000001',
      '-0e3',
      '-1e-400',
    );
    // These texts contain what looks like numbers, brackets, commas and escaped quotes. A scan
    // that lost track of where a string begins or ends would take them for values.
    const text = fc.constantFrom(
      '"x: 1.0, y"',
      '"[2.0]"',
      '"a\\": 3.0, "',
      '"2026-12-01T09:00:00.000000Z"',
      '"12.50"',
      '"id: 9007199254740993,"',
      '"1e5,"',
      '"\\ue000"',
      '"\ue000"',
      '"Кофе 1.0"',
    );
    // Builds source text instead of values, because the spelling and the spacing are what is
    // tested. The small depth size keeps the recursion from growing without end. "a" is listed
    // twice among the keys, which makes repeated keys likely, and "1" brings in an integer-like
    // one.
    const { value } = fc.letrec<{ value: string }>((tie) => ({
      value: fc.oneof(
        { depthSize: 'small' },
        number,
        text,
        fc
          .tuple(fc.array(fc.tuple(space, tie('value'), space), { maxLength: 4 }))
          .map(([items]) => '[' + items.map(([a, v, b]) => a + v + b).join(',') + ']'),
        fc
          .array(fc.tuple(fc.constantFrom('"a"', '"b"', '"1"', '"a"'), space, tie('value')), {
            maxLength: 4,
          })
          .map((items) => '{' + items.map(([k, sp, v]) => k + sp + ':' + sp + v).join(',') + '}'),
      ),
    }));
    fc.assert(
      fc.property(value, (v) => {
        // The outer list puts even a lone number inside a list, the case in which JSON.parse may
        // take part in the reading.
        const source = '[' + v + ']';
        expect(ordered(parseJson(source))).toEqual(ordered(parseExact(source)));
      }),
      { numRuns: 1000 },
    );
  });

  it('every finite value survives stringifyJson and parseJson unchanged', () => {
    // Any UTF-16 code unit can be drawn by itself, so lone surrogates and control characters turn
    // up in texts and in keys.
    const anyUnit = fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c));
    // Bigints stay within int64, because a larger whole would read back as a number. NaN and the
    // infinities are left out, since stringifyJson throws on them.
    const { value } = fc.letrec<{ value: Json }>((tie) => ({
      value: fc.oneof(
        { depthSize: 'small' },
        fc.constant(null),
        fc.boolean(),
        fc.string({ unit: anyUnit }),
        fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }),
        fc.double({ noNaN: true, noDefaultInfinity: true }),
        fc.array(tie('value'), { maxLength: 4 }),
        fc.map(fc.string({ unit: anyUnit }), tie('value'), { maxKeys: 4 }).map(jsonObject),
      ),
    }));
    fc.assert(
      fc.property(value, (v) => {
        // `ordered` keeps bigint apart from number and -0 apart from 0, so a value that came back
        // merely equal in size would still fail.
        expect(ordered(parseJson(stringifyJson(v)))).toEqual(ordered(v));
      }),
      RUNS,
    );
  });
});
