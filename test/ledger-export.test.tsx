// "Export ledger (CSV)" with the whole app: every page first, with a line that counts them,
// then the file handed over; failures shown, and nothing handed over for a person who left.
import { fireEvent, screen } from '@testing-library/react-native';

import { jsonObject } from '../src/models/json';
import {
  failOnConsoleNoise,
  makeHarness,
  openTab,
  renderApp,
  settle,
  storeSignIn,
  type AppHarness,
} from './support/app-harness';
import type { Hold } from './fakes/fake-service';

const ADA = 'ada@example.com';

failOnConsoleNoise();

/** Ada, signed in from an earlier launch, with `count` entries in pages of 25. */
function adaWithPages(h: AppHarness, count: number): void {
  storeSignIn(h);
  h.service.pageSize = 25;
  const entries = h.service.entries.get(ADA) ?? [];
  for (let i = count; i >= 1; i -= 1) {
    entries.push(
      jsonObject([
        ['id', BigInt(i)],
        ['type', i % 10 === 0 ? 'income' : 'spend'],
        ['title', i === 7 ? 'Кофе, "двойной"' : `Entry ${i}`],
        ['amount', i % 2 === 0 ? BigInt(i) : i + 0.5],
        ['currency', 'EUR'],
        ['occurred_on', `2026-${String((i % 12) + 1).padStart(2, '0')}-01`],
      ]),
    );
  }
}

/** Holds the second page, whoever asks for it (the list loads pages as it is shown). */
function holdSecondPage(h: AppHarness): Hold {
  h.service.hold('GET /entries').release();
  return h.service.hold('GET /entries');
}

/**
 * Ada with `count` entries on the account tab presses the export (its button named
 * `button`), which waits for the held second page.
 */
async function exportToSecondPage(
  h: AppHarness,
  count: number,
  button = 'Export ledger (CSV)',
): Promise<Hold> {
  adaWithPages(h, count);
  const later = holdSecondPage(h);
  await renderApp(h);
  await openTab('account');
  fireEvent.press(screen.getByRole('button', { name: button }));
  await later.reached;
  return later;
}

/** Lets a chain of page loads run to its end. */
async function settleAll(): Promise<void> {
  for (let i = 0; i < 8; i += 1) await settle();
}

/** The file's rows after the header, without the final line end. */
function dataRows(h: AppHarness): string[] {
  const text = h.fileExport.lastText();
  expect(text.startsWith('\uFEFFdate,kind,title,category,amount,currency\r\n')).toBe(true);
  return text.split('\r\n').slice(1, -1);
}

describe('export ledger', () => {
  it('loads every page, then hands over the whole ledger as one CSV file', async () => {
    const h = makeHarness();
    const later = await exportToSecondPage(h, 200);
    await settleAll();
    expect(screen.getByTestId('export-progress')).toHaveTextContent(
      'Loading the whole ledger… entries so far: 25',
    );
    expect(h.fileExport.files).toHaveLength(0);
    later.release();
    await settleAll();

    expect(screen.queryByTestId('export-progress')).toBeNull();
    expect(h.fileExport.files).toHaveLength(1);
    const [file] = h.fileExport.files;
    expect(file.fileName).toBe('pavro-ledger-2026-12-20.csv');
    expect(file.mimeType).toBe('text/csv');
    const rows = dataRows(h);
    expect(rows).toHaveLength(200);
    expect(rows[0]).toBe('2026-09-01,income,Entry 200,,200,EUR');
    expect(rows).toContain('2026-02-01,spend,Entry 1,,1.5,EUR');
    expect(rows).toContain('2026-11-01,income,Entry 10,,10,EUR');
    expect(rows).toContain('2026-08-01,spend,"Кофе, ""двойной""",,7.5,EUR');
    // Each page once, whether the list or the export asked for it.
    const pages = h.service.made('GET /entries').map((r) => r.query);
    expect(pages).toEqual([
      '?per_page=100',
      ...Array.from({ length: 7 }, (_, i) => `?page=${i + 2}`),
    ]);
  });

  it('a ledger already whole is handed over without asking the service again', async () => {
    const h = makeHarness();
    adaWithPages(h, 3);
    await renderApp(h);
    await openTab('account');
    const before = h.service.requests.length;
    fireEvent.press(screen.getByRole('button', { name: 'Export ledger (CSV)' }));
    await settleAll();
    expect(dataRows(h)).toHaveLength(3);
    expect(h.service.requests.length).toBe(before);
  });

  it('a page that fails says so and hands nothing over; a second try goes on', async () => {
    const h = makeHarness();
    adaWithPages(h, 60);
    const second = holdSecondPage(h);
    await renderApp(h);
    await openTab('account');
    h.service.offline = true;
    second.release();
    await settleAll();
    fireEvent.press(screen.getByRole('button', { name: 'Export ledger (CSV)' }));
    await settleAll();
    expect(screen.getByTestId('export-error')).toHaveTextContent(
      "Can't reach the service. Check your connection and try again.",
    );
    expect(h.fileExport.files).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Export ledger (CSV)' })).toBeEnabled();

    h.service.offline = false;
    fireEvent.press(screen.getByRole('button', { name: 'Export ledger (CSV)' }));
    await settleAll();
    expect(screen.queryByTestId('export-error')).toBeNull();
    expect(dataRows(h)).toHaveLength(60);
  });

  it('a share that fails shows its failure', async () => {
    const h = makeHarness();
    adaWithPages(h, 2);
    h.fileExport.failWith = new Error('No app can take the file');
    await renderApp(h);
    await openTab('account');
    fireEvent.press(screen.getByRole('button', { name: 'Export ledger (CSV)' }));
    await settleAll();
    expect(screen.getByTestId('export-error')).toHaveTextContent('No app can take the file');
  });

  it('hands nothing over once the person logged out while the pages loaded', async () => {
    const h = makeHarness();
    const later = await exportToSecondPage(h, 200);
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    await settleAll();
    later.release();
    await settleAll();
    expect(screen.getByRole('button', { name: 'Create account' })).toBeOnTheScreen();
    expect(h.fileExport.files).toHaveLength(0);
    expect(screen.queryByTestId('export-error')).toBeNull();
  });

  it('in Russian', async () => {
    const h = makeHarness({ language: 'ru' });
    const later = await exportToSecondPage(h, 200, 'Экспорт журнала (CSV)');
    await settleAll();
    expect(screen.getByTestId('export-progress')).toHaveTextContent(
      'Загружаем весь журнал… записей пока: 25',
    );
    later.release();
    await settleAll();
    // The file's header row is English whatever the language.
    expect(dataRows(h)).toHaveLength(200);
  });

  it.each([
    ['whole, is handed over offline', 30, 30],
    ['short of its last pages, says the service is out of reach', 60, null],
  ])('the copy kept on the phone, %s', async (_what, count, rows) => {
    const h = makeHarness();
    adaWithPages(h, count);
    // The first launch keeps the first page, or all of a short ledger, as its copy.
    h.service.pageSize = 30;
    const second = holdSecondPage(h);
    await renderApp(h);
    screen.unmount();
    second.release();

    h.service.offline = true;
    await renderApp(h);
    await openTab('account');
    fireEvent.press(screen.getByRole('button', { name: 'Export ledger (CSV)' }));
    await settleAll();
    if (rows === null) {
      expect(screen.getByTestId('export-error')).toHaveTextContent(
        "Can't reach the service. Check your connection and try again.",
      );
      expect(h.fileExport.files).toHaveLength(0);
    } else {
      expect(dataRows(h)).toHaveLength(rows);
    }
  });
});
