import { exportFileName, ledgerCsv } from '../src/models/ledger-csv';
import { LedgerEntry } from '../src/models/models';
import { entriesFrom, entryFrom } from './support/ledger-fixtures';

const HEADER = 'date,kind,title,category,amount,currency';

/** The one data row the file has for the entry given as service JSON. */
function rowOf(json: string): string {
  const text = ledgerCsv([entryFrom(json)]);
  const head = `\uFEFF${HEADER}\r\n`;
  expect(text.startsWith(head)).toBe(true);
  expect(text.endsWith('\r\n')).toBe(true);
  return text.slice(head.length, -2);
}

const base = '"occurred_on":"2026-12-19","type":"spend","currency":"EUR"';

describe('ledgerCsv', () => {
  it('starts with the byte order mark and the English header, and ends every line with CRLF', () => {
    const text = ledgerCsv(
      entriesFrom(`[{${base},"title":"Bread","amount":3},{${base},"title":"Milk","amount":2}]`),
    );
    expect(text).toBe(
      `\uFEFF${HEADER}\r\n2026-12-19,spend,Bread,,3,EUR\r\n2026-12-19,spend,Milk,,2,EUR\r\n`,
    );
    const bytes = new TextEncoder().encode(text);
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  });

  it('an empty ledger is the header alone', () => {
    expect(ledgerCsv([])).toBe(`\uFEFF${HEADER}\r\n`);
  });

  it.each([
    ['a plain row', `{${base},"title":"Bread","amount":3}`, '2026-12-19,spend,Bread,,3,EUR'],
    [
      'quotes, doubled inside quotes',
      `{${base},"title":"The \\"good\\" bread","amount":3}`,
      '2026-12-19,spend,"The ""good"" bread",,3,EUR',
    ],
    [
      'a comma',
      `{${base},"title":"Milk, eggs","amount":3}`,
      '2026-12-19,spend,"Milk, eggs",,3,EUR',
    ],
    [
      'line breaks kept inside quotes',
      `{${base},"title":"Line one\\nline two\\r\\nthree","amount":3}`,
      '2026-12-19,spend,"Line one\nline two\r\nthree",,3,EUR',
    ],
    [
      'Cyrillic title and translated category',
      `{${base},"title":"Кофе «Арабика»","category":{"name":{"en":"Food","ru":"Еда"}},"amount":3,"currency":"RUB"}`,
      '2026-12-19,spend,Кофе «Арабика»,Food,3,RUB',
    ],
    [
      '"=" starts a formula',
      `{${base},"title":"=1+2","amount":3}`,
      `2026-12-19,spend,"'=1+2",,3,EUR`,
    ],
    ['"+"', `{${base},"title":"+7 999 123","amount":3}`, `2026-12-19,spend,"'+7 999 123",,3,EUR`],
    ['"-"', `{${base},"title":"-5 refund","amount":3}`, `2026-12-19,spend,"'-5 refund",,3,EUR`],
    ['"@"', `{${base},"title":"@SUM(A1)","amount":3}`, `2026-12-19,spend,"'@SUM(A1)",,3,EUR`],
    ['a tab', `{${base},"title":"\\tx","amount":3}`, `2026-12-19,spend,"'\tx",,3,EUR`],
    ['a carriage return', `{${base},"title":"\\rx","amount":3}`, `2026-12-19,spend,"'\rx",,3,EUR`],
    [
      'a formula with quotes and a separator inside',
      `{${base},"title":"=HYPERLINK(\\"http://x.test\\";\\"a,b\\")","amount":3}`,
      `2026-12-19,spend,"'=HYPERLINK(""http://x.test"";""a,b"")",,3,EUR`,
    ],
    [
      'a formula in the category and the currency',
      `{${base},"title":"T","category":{"name":"=cmd|' /C calc'!A0"},"amount":3,"currency":"-EUR"}`,
      `2026-12-19,spend,T,"'=cmd|' /C calc'!A0",3,"'-EUR"`,
    ],
    [
      'a blank before "="',
      `{${base},"title":" =1+2","amount":3}`,
      `2026-12-19,spend,"' =1+2",,3,EUR`,
    ],
    [
      'blanks before "-"',
      `{${base},"title":"\u00a0 -5","amount":3}`,
      `2026-12-19,spend,"'\u00a0 -5",,3,EUR`,
    ],
    ['a line feed', `{${base},"title":"\\nx","amount":3}`, `2026-12-19,spend,"'\nx",,3,EUR`],
    [
      'a line feed before "@"',
      `{${base},"title":"\\n@x","amount":3}`,
      `2026-12-19,spend,"'\n@x",,3,EUR`,
    ],
    [
      'a zero-width space before "="',
      `{${base},"title":"\u200b=1","amount":3}`,
      `2026-12-19,spend,"'\u200b=1",,3,EUR`,
    ],
    [
      'a byte order mark before "+"',
      `{${base},"title":"\ufeff+1","amount":3}`,
      `2026-12-19,spend,"'\ufeff+1",,3,EUR`,
    ],
    [
      'a full-width "＝"',
      `{${base},"title":"＝1+2","amount":3}`,
      `2026-12-19,spend,"'＝1+2",,3,EUR`,
    ],
    ['a full-width "＋"', `{${base},"title":"＋7","amount":3}`, `2026-12-19,spend,"'＋7",,3,EUR`],
    ['a full-width "－"', `{${base},"title":"－5","amount":3}`, `2026-12-19,spend,"'－5",,3,EUR`],
    [
      'a full-width "＠"',
      `{${base},"title":"＠SUM(A1)","amount":3}`,
      `2026-12-19,spend,"'＠SUM(A1)",,3,EUR`,
    ],
    [
      'a blank before a full-width "＝"',
      `{${base},"title":" ＝1","amount":3}`,
      `2026-12-19,spend,"' ＝1",,3,EUR`,
    ],
    [
      'a category with a blank before "="',
      `{${base},"title":"T","category":{"name":" =1"},"amount":3}`,
      `2026-12-19,spend,T,"' =1",3,EUR`,
    ],
    [
      'a leading blank before a word is plain text',
      `{${base},"title":" Bread","amount":3}`,
      '2026-12-19,spend, Bread,,3,EUR',
    ],
    [
      '"=" further in is plain text',
      `{${base},"title":"a=b","amount":3}`,
      '2026-12-19,spend,a=b,,3,EUR',
    ],
    ['a whole amount', `{${base},"title":"T","amount":12}`, '2026-12-19,spend,T,,12,EUR'],
    [
      'a whole real keeps its point',
      `{${base},"title":"T","amount":12.0}`,
      '2026-12-19,spend,T,,12.0,EUR',
    ],
    ['a decimal text', `{${base},"title":"T","amount":"12.75"}`, '2026-12-19,spend,T,,12.75,EUR'],
    [
      'a whole amount beyond 2^53, digit for digit',
      `{${base},"title":"T","amount":9007199254740993}`,
      '2026-12-19,spend,T,,9007199254740993,EUR',
    ],
    [
      'a whole text beyond 2^53',
      `{${base},"title":"T","amount":"-9223372036854775808"}`,
      '2026-12-19,spend,T,,-9223372036854775808,EUR',
    ],
    [
      'a negative amount stays a number',
      `{${base},"title":"T","amount":-12.5}`,
      '2026-12-19,spend,T,,-12.5,EUR',
    ],
    ['an exponent', `{${base},"title":"T","amount":1e21}`, '2026-12-19,spend,T,,1e+21,EUR'],
    [
      'an amount that is no number is text, and never a formula',
      `{${base},"title":"T","amount":"-Infinity"}`,
      `2026-12-19,spend,T,,"'-Infinity",EUR`,
    ],
    [
      'income under either spelling; missing fields empty',
      '{"kind":"in","title":"Salary","amount":100}',
      ',income,Salary,,100,',
    ],
    [
      'a timestamp as the record holds it',
      '{"type":"income","title":"Pay","amount":1,"created_at":"2026-12-19T08:30:00.123456Z"}',
      '2026-12-19T08:30:00.123456Z,income,Pay,,1,',
    ],
  ])('%s', (_what, json, row) => {
    expect(rowOf(json)).toBe(row);
  });

  it('writes a large ledger in order, one row per entry', () => {
    const entries = Array.from(
      { length: 5000 },
      (_, i) => new LedgerEntry('spend', `Entry ${i}`, BigInt(i), 'EUR', '2026-01-01', null),
    );
    const lines = ledgerCsv(entries).split('\r\n');
    expect(lines).toHaveLength(5002);
    expect(lines[1]).toBe('2026-01-01,spend,Entry 0,,0,EUR');
    expect(lines[5000]).toBe('2026-01-01,spend,Entry 4999,,4999,EUR');
  });
});

describe('exportFileName', () => {
  it.each([
    [{ year: 2026, month: 12, day: 20 }, 'pavro-ledger-2026-12-20.csv'],
    [{ year: 2027, month: 1, day: 5 }, 'pavro-ledger-2027-01-05.csv'],
  ])('%p gives %s', (day, name) => {
    expect(exportFileName(day)).toBe(name);
  });
});
