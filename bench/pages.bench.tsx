// The ledger list as pages of 25 are appended to it, the person scrolled to the end each
// time, up to 10,000 entries: how many rows stay mounted and how long the list takes to take
// in each new page. Times are of the Jest renderer on this machine, for comparing sizes, not
// a device's frame times.
// Run: `npx jest -c bench/jest.config.js` (part of `npm run bench`).
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as React from 'react';
import { Dimensions } from 'react-native';

import { AppStrings } from '../src/config/app-strings';
import { parseJson } from '../src/models/json';
import { asMaps, LedgerEntry } from '../src/models/models';
import { LedgerList, ROW_PITCH } from '../src/screens/ledger/ledger-list';
import {
  GlanceIndex,
  glanceItems,
  NO_FILTER,
  type GlanceItem,
} from '../src/domain/glance/glance-index';
import { ledgerAnswer } from './fixtures';

const PAGE = 25;
const PAGES = 400;
const REPORT_AT = [1, 10, 40, 100, 200, 400];
const VIEWPORT = { width: 360, height: 640 };
const STRINGS = new AppStrings('en');
const dayTitle = (day: number): string => String(day);

function dayOf(ms: number): { year: number; month: number; day: number } {
  const d = new Date(ms);
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
}

/** The list's items after `pages` pages, as the tab lists them. */
function itemsAfter(entries: LedgerEntry[], pages: number): GlanceItem[] {
  return glanceItems(new GlanceIndex(entries.slice(0, pages * PAGE), dayOf), NO_FILTER);
}

async function letBatchesRun(): Promise<void> {
  for (let i = 0; i < 5; i += 1) {
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 60)));
  }
}

function scrollToEnd(itemCount: number): void {
  const list = screen.getByTestId('ledger-list');
  const height = ROW_PITCH * itemCount;
  fireEvent(list, 'contentSizeChange', VIEWPORT.width, height);
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: Math.max(0, height - VIEWPORT.height) },
      contentSize: { width: VIEWPORT.width, height },
      layoutMeasurement: VIEWPORT,
    },
  });
}

interface Row {
  pages: number;
  entries: number;
  appendMs: number;
  mounted: number;
}

describe('ledger list with pages appended', () => {
  it('keeps the mounted rows bounded as pages arrive', async () => {
    Dimensions.set({
      window: { ...VIEWPORT, scale: 2, fontScale: 1 },
      screen: { ...VIEWPORT, scale: 2, fontScale: 1 },
    });
    const entries = asMaps(parseJson(ledgerAnswer(PAGE * PAGES))).map((o) =>
      LedgerEntry.fromJson(o),
    );
    const rows: Row[] = [];
    let items = itemsAfter(entries, 1);
    const view = render(<LedgerList items={items} strings={STRINGS} dayTitle={dayTitle} />);
    fireEvent(screen.getByTestId('ledger-list'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, ...VIEWPORT } },
    });
    await letBatchesRun();
    for (let pages = 1; pages <= PAGES; pages += 1) {
      let appendMs = 0;
      if (pages > 1) {
        items = itemsAfter(entries, pages);
        const started = performance.now();
        view.rerender(<LedgerList items={items} strings={STRINGS} dayTitle={dayTitle} />);
        appendMs = performance.now() - started;
      }
      scrollToEnd(items.length);
      if (REPORT_AT.includes(pages)) {
        await letBatchesRun();
        rows.push({
          pages,
          entries: pages * PAGE,
          appendMs,
          mounted: screen.queryAllByTestId('ledger-row').length,
        });
      }
    }
    view.unmount();

    const head = ['pages', 'entries', 'append ms (that page)', 'rows mounted at the end'];
    const cells = rows.map((r) => [
      String(r.pages),
      r.entries.toLocaleString('en-US'),
      r.pages === 1 ? '-' : r.appendMs.toFixed(1),
      String(r.mounted),
    ]);
    const widths = head.map((h, col) => Math.max(h.length, ...cells.map((c) => c[col].length)));
    const line = (row: string[]): string =>
      row.map((cell, col) => cell.padStart(widths[col])).join('  ');
    console.log(
      [
        `Ledger list, pages of ${PAGE} appended, scrolled to the end after each ` +
          `(viewport ${VIEWPORT.width}x${VIEWPORT.height}, row pitch ${ROW_PITCH})`,
        line(head),
        ...cells.map(line),
      ].join('\n'),
    );
  }, 300_000);
});
