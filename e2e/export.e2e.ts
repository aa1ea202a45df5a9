// "Export ledger (CSV)" in the browser against the local service: a ledger of several pages,
// with texts that need quoting or would run as formulas, downloaded and read back.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import type { BrowserContext, Page } from 'playwright-core';

import { phone, phoneForTests } from './support/browser';
import { visible } from './support/screen';
import { logIn, newPerson, postEntry, register } from './support/people';
import { baseUrl, road } from './support/road';

const COUNT = 60;

let context: BrowserContext;
let page: Page;

const person = newPerson('Vera Export', 'correct horse 7');

/** Titles that need more than plain cells, by the entry's number. */
const TRICKY: Readonly<Record<number, string>> = {
  3: 'Кофе, "двойной"',
  4: '=HYPERLINK("http://x.test")',
  5: 'Line one\nline two',
  6: '@SUM(A1)',
};

const step = road(() => page);

phoneForTests({ ...phone('en-US'), acceptDownloads: true }, (opened) => {
  ({ context, page } = opened);
});

/** The records of an RFC 4180 text: quoted fields may hold commas, quotes and line breaks. */
function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text[i];
    if (quoted) {
      if (c === '"' && text[i + 1] === '"') {
        field += '"';
        i += 1;
      } else if (c === '"') {
        quoted = false;
      } else {
        field += c;
      }
    } else if (c === '"') {
      quoted = true;
    } else if (c === ',') {
      row.push(field);
      field = '';
    } else if (c === '\r' && text[i + 1] === '\n') {
      row.push(field);
      rows.push(row);
      row = [];
      field = '';
      i += 1;
    } else {
      field += c;
    }
  }
  assert.equal(field + row.join(''), '', 'the file ends with a line end');
  return rows;
}

step(`a person with ${COUNT} entries signs in`, async () => {
  const token = await register(context.request, person);
  for (let i = 1; i <= COUNT; i += 1) {
    const res = await postEntry(context.request, token, {
      type: i % 10 === 0 ? 'income' : 'spend',
      title: TRICKY[i] ?? `Entry ${i}`,
      // A whole number, a whole real and decimal texts.
      amount: i === 1 ? '12.0' : i === 2 ? '0.10' : i,
      currency: 'EUR',
      occurred_on: `2026-${String((i % 12) + 1).padStart(2, '0')}-15`,
      ...(i % 3 === 0 ? { category: 'Еда' } : {}),
    });
    assert.ok(res.ok(), `entry ${i}: ${res.status()}`);
  }
  await page.goto(baseUrl());
  await logIn(page, person);
});

step('the account tab offers the export, and no app lock on the web', async () => {
  await visible(page.getByRole('button', { name: 'Export ledger (CSV)' })).waitFor();
  assert.equal(await page.getByText('Lock with fingerprint or screen lock').count(), 0);
});

step('the export downloads every page as one CSV file', async () => {
  const downloaded = page.waitForEvent('download');
  await visible(page.getByRole('button', { name: 'Export ledger (CSV)' })).tap();
  const download = await downloaded;
  assert.match(download.suggestedFilename(), /^pavro-ledger-\d{4}-\d{2}-\d{2}\.csv$/);
  const bytes = await readFile(await download.path());
  assert.deepEqual([...bytes.subarray(0, 3)], [0xef, 0xbb, 0xbf], 'a UTF-8 byte order mark');
  const rows = parseCsv(bytes.subarray(3).toString('utf8'));
  assert.deepEqual(rows[0], ['date', 'kind', 'title', 'category', 'amount', 'currency']);
  const data = rows.slice(1);
  assert.equal(data.length, COUNT, 'one row per entry, from every page');
  const byTitle = new Map(data.map((r) => [r[2], r]));
  assert.deepEqual(byTitle.get('Entry 60'), [
    '2026-01-15',
    'income',
    'Entry 60',
    'Еда',
    '60',
    'EUR',
  ]);
  assert.deepEqual(byTitle.get('Entry 1'), ['2026-02-15', 'spend', 'Entry 1', '', '12.0', 'EUR']);
  // As the app shows it: the real's shortest digits.
  assert.equal(byTitle.get('Entry 2')?.[4], '0.1');
  assert.deepEqual(byTitle.get('Кофе, "двойной"')?.slice(3), ['Еда', '3', 'EUR']);
  assert.ok(byTitle.has('Line one\nline two'));
  // Formulas come back as text, behind an apostrophe.
  assert.ok(byTitle.has(`'=HYPERLINK("http://x.test")`));
  assert.ok(byTitle.has(`'@SUM(A1)`));
  assert.equal(await visible(page.getByText(/^Loading the whole ledger/)).count(), 0);
});
