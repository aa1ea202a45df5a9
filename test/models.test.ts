/*
 * Checks the readers that turn the service's loosely shaped JSON into texts, numbers, lists of
 * objects, users and ledger entries. Most cases start as JSON text and pass through `obj`, because
 * the parser keeps whole numbers as bigint and real ones as number, and that difference shows in
 * the final texts. The tables pin down the lookup order and the fallbacks case by case. The
 * generated tests at the end check that two parsers lead to equal entries and that odd input never
 * makes a reader throw.
 */
import * as fc from 'fast-check';

import {
  isJsonObject,
  type Json,
  type JsonObject,
  jsonObject,
  parseExact,
  parseJson,
} from '../src/models/json';
import { AppUser, asMaps, asNum, asOpt, asText, LedgerEntry } from '../src/models/models';

/** A JSON object from JSON text, as the service would send it. */
function obj(text: string): JsonObject {
  const value = parseJson(text);
  // Some tables call this while they are being built, before any test runs, so a bad sample there
  // stops the whole file and not just one test.
  if (!isJsonObject(value)) throw new Error('not an object');
  return value;
}

describe('asText', () => {
  // A bigint stands for a whole number and a number for a real one, so 12n reads "12" and 12 reads
  // "12.0". In an object, "en" goes before other languages, "name" before "title" and "title"
  // before "label", wherever they stand in the text. In `{"id": 3, "x": "", "y": "Y", "z": "Z"}`
  // the number and the empty text are passed over and "Y" is taken. With no usable text, the whole
  // object is written out.
  it.each<[string, Json | undefined, string]>([
    ['absent', undefined, ''],
    ['null', null, ''],
    ['a text', 'abc', 'abc'],
    ['a whole number', 12n, '12'],
    ['a real number', 12, '12.0'],
    ['true', true, 'true'],
    ['a list of texts', ['a', 'b'], '[a, b]'],
    ['translations: "en" first', obj('{"ru": "Зарплата", "en": "Salary"}'), 'Salary'],
    ['an empty "en"', obj('{"en": "", "ru": "Зарплата"}'), 'Зарплата'],
    ['"title" before "label"', obj('{"label": "L", "title": "T"}'), 'T'],
    ['"name" before "title"', obj('{"title": "T", "name": "N"}'), 'N'],
    ['else the first non-empty text', obj('{"id": 3, "x": "", "y": "Y", "z": "Z"}'), 'Y'],
    ['numbers only: the text form', obj('{"id": 3}'), '{id: 3}'],
    [
      'a non-text "en" passed over',
      obj('{"en": {"ru": "x"}, "code": 7}'),
      '{en: {ru: x}, code: 7}',
    ],
    ['an empty object', obj('{}'), '{}'],
  ])('%s', (_name, value, text) => {
    expect(asText(value)).toBe(text);
  });
});

describe('asOpt', () => {
  // Null replaces only a result that is empty. An object whose single text is empty is written out
  // as "{en: }", which is not empty and stays, and 0n gives "0", so a zero does not count as
  // missing.
  it.each<[Json | undefined, string | null]>([
    [undefined, null],
    [null, null],
    ['', null],
    [obj('{"en": ""}'), '{en: }'],
    ['x', 'x'],
    [0n, '0'],
  ])('%p -> %p', (value, text) => {
    expect(asOpt(value)).toBe(text);
  });
});

describe('asNum', () => {
  // Whole results are bigint within the signed 64-bit range, and decimal text beyond it becomes a
  // real number: 9223372036854775807 stays exact, while one more gives a double. Hex has no such
  // way out: beyond the range it gives null, as the next table shows. A point or an exponent makes
  // the result real even when its value is whole, so "1e3" gives 1000 and not 1000n.
  it.each<[string, Json | undefined, bigint | number | null]>([
    ['a whole number', 12n, 12n],
    ['a real number, kept real', 12, 12],
    ['real NaN', NaN, NaN],
    ['a text with a fraction', '12.50', 12.5],
    ['a text between blanks', ' 7 ', 7n],
    ['a text between tabs and new lines', '\t42\n', 42n],
    ['a plus sign', '+7', 7n],
    ['a minus sign', '-7', -7n],
    ['the largest whole', '9223372036854775807', 9223372036854775807n],
    ['the smallest whole', '-9223372036854775808', -9223372036854775808n],
    ['one more than the largest whole', '9223372036854775808', 9223372036854775808],
    ['many digits', '12345678901234567890123', 1.2345678901234568e22],
    ['hex', '0x1F', 31n],
    ['hex, capital X', '0X1f', 31n],
    ['hex with a sign', '-0x10', -16n],
    ['the smallest whole in hex', '-0x8000000000000000', -9223372036854775808n],
    ['an exponent', '1e3', 1000],
    ['a negative exponent', '-1.5E-3', -0.0015],
    ['a point and a fraction', '.5', 0.5],
    ['digits and a point', '5.', 5],
    ['NaN', 'NaN', NaN],
    ['Infinity with a sign', '+Infinity', Infinity],
    ['-Infinity', '-Infinity', -Infinity],
  ])('%s', (_name, value, num) => {
    // Strict equality tells 12n from 12 and accepts NaN as equal to NaN, and the table needs both.
    expect(asNum(value)).toStrictEqual(num);
  });

  // The text must be a number as a whole: "12 EUR" is not cut down to 12. Blank text needs its own
  // rows because JavaScript's Number('') and Number('   ') are 0. Null leaves the fallback to the
  // caller, and a ledger entry then shows 0.
  it.each<[string, Json | undefined]>([
    ['absent', undefined],
    ['null', null],
    ['true', true],
    ['the empty text', ''],
    ['blanks', '   '],
    ['a decimal comma', '12,50'],
    ['a number and a currency', '12 EUR'],
    ['the text true', 'true'],
    ['the text null', 'null'],
    ['lower-case infinity', 'infinity'],
    ['two signs', '--1'],
    ['a bare exponent', '1e'],
    ['a digit separator', '1_000'],
    ['a non-ASCII digit', '٣'],
    ['hex without digits', '0x'],
    ['hex beyond 64 bits', '0x8000000000000000'],
    ['hex with a point', '0x1.8'],
    ['a list holding a number', ['1']],
    ['an object holding a number', obj('{"en": "5"}')],
  ])('%s gives null', (_name, value) => {
    expect(asNum(value)).toBeNull();
  });
});

describe('asMaps', () => {
  const a = obj('{"a": 1}');
  const b = obj('{"b": 2}');

  it('keeps only the objects of a list, in order', () => {
    // The list inside the list is dropped and not flattened, so `a` appears once.
    expect(asMaps([a, 'x', 1n, null, b, [a]])).toEqual([a, b]);
  });

  // The order of the keys in the text does not matter: "data" wins even when "entries" is written
  // first. A key whose value is not a list is passed over, and the search stays on the top level,
  // so a list inside an object "data" is not found.
  it.each<[string, string, string[]]>([
    ['"data"', '{"data": [{"k": "d"}]}', ['d']],
    ['"items"', '{"items": [{"k": "i"}]}', ['i']],
    ['"results"', '{"results": [{"k": "r"}]}', ['r']],
    ['"entries"', '{"entries": [{"k": "e"}]}', ['e']],
    ['"data" before "entries"', '{"entries": [{"k": "e"}], "data": [{"k": "d"}]}', ['d']],
    ['a non-list "data" passed over', '{"data": "x", "results": [{"k": "r"}]}', ['r']],
    ['no search inside "data"', '{"data": {"items": [{"k": "i"}]}}', []],
    [
      '"items" beside an object "data"',
      '{"data": {"items": [{"k": "i"}]}, "items": [{"k": "o"}]}',
      ['o'],
    ],
    ['no list', '{"total": 3}', []],
  ])('an object: %s', (_name, text, keys) => {
    expect(asMaps(obj(text)).map((m) => m.get('k'))).toEqual(keys);
  });

  it.each<[string, string, string[]]>([
    ['objects only', '{"data": [{"k": "a"}, {"k": "b"}]}', ['a', 'b']],
    ['a number among them', '{"data": [{"k": "a"}, 7, {"k": "b"}]}', ['a', 'b']],
    ['a list among them', '{"data": [[{"k": "x"}], {"k": "b"}]}', ['b']],
    ['a text, null and false', '{"data": ["k", {"k": "a"}, null, false]}', ['a']],
    ['an empty list', '{"data": []}', []],
  ])('a read list: %s', (_name, text, keys) => {
    // The same parsed value is read twice. In the first row the pop removes "b" from the first
    // result, and the second reading must still give both.
    const value = obj(text);
    const maps = asMaps(value);
    expect(maps.map((m) => m.get('k'))).toEqual(keys);
    // The objects are handed out in a list of their own: the answer stays as read.
    maps.pop();
    expect(asMaps(value).map((m) => m.get('k'))).toEqual(keys);
  });

  it.each<[Json | undefined]>([[undefined], [null], ['x'], [3n], [true]])('%p gives none', (v) => {
    expect(asMaps(v)).toEqual([]);
  });
});

describe('AppUser.fromJson', () => {
  // A null or absent value lets the search go on, but an empty text ends it, and the plan is then
  // null: an empty "name" hides the "key" beside it. The value of "plan" counts only when it is an
  // object, so a text or a number there leaves the choice to "plan_name".
  it.each<[string, string, string | null]>([
    ['plan object "name"', '{"plan": {"name": "Pro", "key": "pro"}, "plan_name": "X"}', 'Pro'],
    ['plan object "key"', '{"plan": {"key": "pro"}}', 'pro'],
    ['a null "name" passes to "key"', '{"plan": {"name": null, "key": "pro"}}', 'pro'],
    ['an empty "name" stops the search', '{"plan": {"name": "", "key": "pro"}}', null],
    ['subscription "plan"', '{"subscription": {"plan": "Basic"}, "plan_name": "X"}', 'Basic'],
    ['"plan_name"', '{"plan_name": "Team"}', 'Team'],
    ['a text "plan" is not read', '{"plan": "Pro"}', null],
    ['a text "plan" and "plan_name"', '{"plan": "Pro", "plan_name": "Team"}', 'Team'],
    ['a number "plan" is not read', '{"plan": 3}', null],
    ['translated plan name', '{"plan": {"name": {"ru": "Про", "en": "Pro"}}}', 'Pro'],
    ['no plan', '{}', null],
  ])('%s', (_name, text, plan) => {
    expect(AppUser.fromJson(obj(text)).plan).toBe(plan);
  });

  it('reads name and email as texts', () => {
    const user = AppUser.fromJson(obj('{"name": {"en": "Ann"}, "email": 42}'));
    expect([user.name, user.email]).toEqual(['Ann', '42']);
    // Missing texts become empty strings, while a missing plan is null.
    expect(AppUser.fromJson(jsonObject([]))).toEqual(new AppUser('', '', null));
  });
});

describe('LedgerEntry.fromJson', () => {
  // The tables below hold plain text and parse it inside each test, so a bad sample fails only its
  // own case.
  const entry = (text: string) => LedgerEntry.fromJson(obj(text));

  // The amount keeps the kind of number it was read as: 12 shows "12", while 12.0 and the text
  // "12.00" show "12.0". A bigint has no minus zero, so -0 shows "0" and -0.0 shows "-0.0".
  // 9007199254740993 is 2^53 + 1, which a double would round to 9007199254740992. The currency
  // follows after a space, and an empty one adds no space.
  it.each<[string, string, string]>([
    ['a whole amount', '{"amount": 12, "currency": "EUR"}', '12 EUR'],
    ['a real amount', '{"amount": 12.0, "currency": "EUR"}', '12.0 EUR'],
    ['a text amount', '{"amount": "12.00"}', '12.0'],
    ['a real and no currency', '{"amount": 12.5}', '12.5'],
    ['no amount', '{}', '0'],
    ['an amount that is no number', '{"amount": "12 EUR", "currency": "EUR"}', '0 EUR'],
    ['an empty currency', '{"amount": 3, "currency": ""}', '3'],
    ['a negative real', '{"amount": -0.0}', '-0.0'],
    ['minus zero, a whole number', '{"amount": -0}', '0'],
    ['a whole amount beyond 2^53', '{"amount": 9007199254740993}', '9007199254740993'],
    ['a whole amount near 2^63', '{"amount": 9223372036854775807}', '9223372036854775807'],
    ['a whole value written with an exponent', '{"amount": 5E1}', '50.0'],
  ])('display amount: %s', (_name, text, shown) => {
    expect(entry(text).displayAmount).toBe(shown);
  });

  // Only the exact texts "income" and "in" count as income: "Income" is kept as written but is not
  // income. An empty "type" stops the search, and "spend" is used only when both keys give
  // nothing.
  it.each<[string, string, string, boolean]>([
    ['"type" income', '{"type": "income"}', 'income', true],
    ['"type" in', '{"type": "in"}', 'in', true],
    ['another letter case', '{"type": "Income"}', 'Income', false],
    ['an empty "type"', '{"type": "", "kind": "income"}', '', false],
    ['"kind" in without "type"', '{"kind": "in"}', 'in', true],
    ['a null "type" passes to "kind"', '{"type": null, "kind": "income"}', 'income', true],
    ['neither', '{}', 'spend', false],
    ['a translated "type"', '{"type": {"en": "income"}}', 'income', true],
  ])('type: %s', (_name, text, type, income) => {
    const e = entry(text);
    expect([e.type, e.isIncome]).toEqual([type, income]);
  });

  // The id is the last resort, so an entry without "title" and "name" shows its digits. An empty
  // "title" still counts as found and hides the name.
  it.each<[string, string, string]>([
    ['"title"', '{"title": "Rent", "name": "N", "id": 1}', 'Rent'],
    ['translations', '{"title": {"ru": "Аренда", "en": "Rent"}}', 'Rent'],
    ['"name" without "title"', '{"name": "N", "id": 1}', 'N'],
    ['the digits of "id"', '{"id": 42}', '42'],
    ['an empty "title" stops the search', '{"title": "", "name": "N"}', ''],
    ['none', '{}', ''],
  ])('title: %s', (_name, text, title) => {
    expect(entry(text).title).toBe(title);
  });

  // Dates are passed on as text and not parsed, so "created_at" keeps its time part. As with the
  // plan, null moves on to the next key, and a text "category" is not read.
  it.each<[string, string, string | null, string | null]>([
    [
      'category object beside "category_name"',
      '{"category": {"name": "Food"}, "category_name": "Other"}',
      'Food',
      null,
    ],
    ['a text "category" is not read', '{"category": "Food"}', null, null],
    ['"category_name"', '{"category": "Food", "category_name": "Other"}', 'Other', null],
    ['"occurred_on" first', '{"occurred_on": "2026-11-02", "date": "x"}', null, '2026-11-02'],
    ['"date" after a null', '{"occurred_on": null, "date": "2026-11-03"}', null, '2026-11-03'],
    ['"created_at"', '{"created_at": "2026-11-04T10:00:00Z"}', null, '2026-11-04T10:00:00Z'],
  ])('category and date: %s', (_name, text, category, date) => {
    const e = entry(text);
    expect([e.category, e.date]).toEqual([category, date]);
  });

  it('reads a whole entry', () => {
    const e = entry(
      '{"id": 7, "kind": "income", "title": {"en": "Salary", "ru": "Зарплата"}, "amount": "1200.50",' +
        ' "currency": "EUR", "occurred_on": "2026-11-02", "category": {"name": "Work"}}',
    );
    // The expected record is built by position, and five of its seven arguments are texts in a row
    // or nearly so, so a swapped pair would still compile and only this comparison would show it.
    expect(e).toEqual(
      new LedgerEntry('income', 'Salary', 1200.5, 'EUR', '2026-11-02', 'Work', '7'),
    );
    expect(e.displayAmount).toBe('1200.5 EUR');
  });

  // Ids must keep their digits: rounding to a double would give 9007199254740993 and
  // 9007199254740992 the same id. Past the 64-bit range the value is a real number, printed with
  // the shortest digits that identify the double, hence 9223372036854776000.0. A missing id is
  // null and not an empty text.
  it.each([
    ['a whole number', '{"id": 42}', '42'],
    ['a text', '{"id": "e-9"}', 'e-9'],
    ['a large whole number, digit for digit', '{"id": 9007199254740993}', '9007199254740993'],
    ['the lowest 64-bit whole number', '{"id": -9223372036854775808}', '-9223372036854775808'],
    ['a whole number beyond 2^53 a double holds', '{"id": 9007199254740992}', '9007199254740992'],
    ['a real with a zero fraction', '{"id": 12.0}', '12.0'],
    ['a whole value written with an exponent', '{"id": 1e2}', '100.0'],
    ['minus zero, a whole number', '{"id": -0}', '0'],
    ['beyond the 64-bit range, a real', '{"id": 9223372036854775808}', '9223372036854776000.0'],
    ['a translation', '{"id": {"en": "x7"}}', 'x7'],
    ['absent', '{"title": "Rent"}', null],
    ['null', '{"id": null}', null],
  ])('id: %s', (_name, text, id) => {
    expect(entry(text).id).toBe(id);
  });
});

describe('LedgerEntry.fromJson over the text as JSON.parse read it', () => {
  // The same entries read from the exact parser's tree, which holds every value in final form.
  const number = fc.oneof(
    fc.constantFrom('0', '-0', '12', '12.0', '1e2', '-7.5', '1023', '1024', '0.1e1'),
    fc.constantFrom('9007199254740993', '-9223372036854775808', '9223372036854775808'),
    fc.integer().map(String),
    fc.double({ noNaN: true, noDefaultInfinity: true }).map(String),
  );
  // String(-0) is "0" in JavaScript, so the generated doubles never write a minus zero, and "-0"
  // has to be among the fixed number texts.
  const field = fc.oneof(
    number,
    fc.constantFrom('null', '""', '"12.50"', '"x"', '{"en": "E", "name": "N"}', '{"name": 3}'),
  );
  // Only keys the entry reader looks at are drawn, so the fields hit its lookups. A key may be
  // drawn twice for one object, and then both parsers must settle on the same value.
  const keys = ['id', 'type', 'kind', 'title', 'name', 'amount', 'currency', 'occurred_on'];
  const entryText = fc
    .array(fc.tuple(fc.constantFrom(...keys, 'date', 'category', 'category_name'), field), {
      maxLength: 8,
    })
    .map((pairs) => '{' + pairs.map(([k, v]) => `"${k}": ${v}`).join(', ') + '}');

  it('gives what it gives over final values', () => {
    fc.assert(
      fc.property(entryText, (text) => {
        const exact = parseExact(text);
        if (!isJsonObject(exact)) throw new Error('not an object');
        // Both sides go through the same fromJson, so a difference can only come from the trees
        // the two parsers hand it.
        expect(LedgerEntry.fromJson(obj(text))).toEqual(LedgerEntry.fromJson(exact));
      }),
      { numRuns: 500 },
    );
  });
});

describe('the readers never fail', () => {
  // Random strings would hardly ever spell a key the readers know, so the known ones are mixed in
  // to reach the lookup paths.
  const key = fc.oneof(
    fc.constantFrom(
      ...['en', 'ru', 'name', 'title', 'label', 'data', 'items', 'results', 'entries', 'id'],
      ...['type', 'kind', 'amount', 'currency', 'occurred_on', 'date', 'created_at'],
      ...['category', 'category_name', 'plan', 'plan_name', 'key', 'subscription', 'email'],
    ),
    fc.string(),
  );
  // Building the text from single code units also yields lone surrogates and control characters.
  // The fixed texts add near-numbers, such as hex one step below the 64-bit minimum.
  const text = fc.oneof(
    fc.string({ unit: fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c)) }),
    fc.constantFrom('', ' 12 ', '0x1F', '-0x8000000000000001', '1e999', 'NaN', '12,5', 'in'),
  );
  // `tie` lets lists and objects hold further values. fast-check leans towards the first choice as
  // nesting grows, so null stands first: a recursive choice there would work against ending the
  // nesting. Whole numbers stay within 64 bits, as the parser gives them, and the doubles include
  // NaN and the infinities.
  const { value } = fc.letrec<{ value: Json }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small' },
      fc.constant(null),
      fc.boolean(),
      text,
      fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }),
      fc.double(),
      fc.array(tie('value'), { maxLength: 5 }),
      fc.map(key, tie('value'), { maxKeys: 6 }).map(jsonObject),
    ),
  }));
  const object = fc.map(key, value, { maxKeys: 8 }).map(jsonObject);

  it('on any JSON value', () => {
    fc.assert(
      fc.property(fc.option(value, { nil: undefined }), (v) => {
        expect(typeof asText(v)).toBe('string');
        // For input of every shape, "nothing there" must come out as null, so a caller needs one
        // check and not two.
        expect(asOpt(v)).not.toBe('');
        const n = asNum(v);
        expect(n === null || typeof n === 'bigint' || typeof n === 'number').toBe(true);
        expect(asMaps(v).every(isJsonObject)).toBe(true);
      }),
      { numRuns: 300 },
    );
  });

  it('on any JSON object, in both records', () => {
    fc.assert(
      fc.property(object, (o) => {
        const user = AppUser.fromJson(o);
        expect(user.plan).not.toBe('');
        const e = LedgerEntry.fromJson(o);
        // The display text is asked for as well, because formatting has to cope with whatever
        // amount was read, NaN included.
        expect(typeof e.displayAmount).toBe('string');
        expect(typeof e.isIncome).toBe('boolean');
      }),
      { numRuns: 300 },
    );
  });
});
