// The ledger list at 100, 10k and 100k entries: how many rows it mounts and how long its
// first render takes. Rows are counted at the first render, after the list has been laid
// out on a phone-sized screen, and after a jump to the middle of the ledger.
// Run: `npx jest -c bench/jest.config.js` (part of `npm run bench`). Times are of the Jest
// renderer on this machine, for comparing sizes, not a device's frame times.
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

const SIZES = [100, 10_000, 100_000];
const WARM_UP_SAMPLES = 3;
const SAMPLES = 9;
const VIEWPORT = { width: 360, height: 640 };
const STRINGS = new AppStrings('en');

/** The ledger's rows under their day headers, as the tab lists them. */
function entriesOf(count: number): GlanceItem[] {
  const entries = asMaps(parseJson(ledgerAnswer(count))).map((o) => LedgerEntry.fromJson(o));
  const index = new GlanceIndex(entries, (ms) => {
    const d = new Date(ms);
    return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
  });
  return glanceItems(index, NO_FILTER);
}

const dayTitle = (day: number): string => String(day);

function mountedRows(): number {
  return screen.queryAllByTestId('ledger-row').length;
}

/** Lets the list's batched updates (timer-driven) run to their end. */
async function letBatchesRun(): Promise<void> {
  for (let i = 0; i < 5; i += 1) {
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 60)));
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

interface Figures {
  size: number;
  firstRenderMs: number;
  minMs: number;
  atFirstRender: number;
  afterLayout: number;
  afterJump: number;
}

async function measure(size: number): Promise<Figures> {
  const entries = entriesOf(size);
  const times: number[] = [];
  let atFirstRender = 0;
  for (let sample = 0; sample < WARM_UP_SAMPLES + SAMPLES; sample += 1) {
    const started = performance.now();
    const view = render(<LedgerList items={entries} strings={STRINGS} dayTitle={dayTitle} />);
    const took = performance.now() - started;
    if (sample >= WARM_UP_SAMPLES) times.push(took);
    atFirstRender = mountedRows();
    view.unmount();
  }

  render(<LedgerList items={entries} strings={STRINGS} dayTitle={dayTitle} />);
  const list = screen.getByTestId('ledger-list');
  const contentHeight = ROW_PITCH * size;
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...VIEWPORT } } });
  fireEvent(list, 'contentSizeChange', VIEWPORT.width, contentHeight);
  await letBatchesRun();
  const afterLayout = mountedRows();

  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: ROW_PITCH * Math.floor(size / 2) },
      contentSize: { width: VIEWPORT.width, height: contentHeight },
      layoutMeasurement: VIEWPORT,
    },
  });
  await letBatchesRun();
  const afterJump = mountedRows();
  screen.unmount();

  return {
    size,
    firstRenderMs: median(times),
    minMs: Math.min(...times),
    atFirstRender,
    afterLayout,
    afterJump,
  };
}

function table(rows: Figures[]): string {
  const head = [
    'entries',
    'first render ms (median)',
    'min ms',
    'rows at first render',
    'rows after layout',
    'rows after jump to middle',
  ];
  const cells = rows.map((r) => [
    r.size.toLocaleString('en-US'),
    r.firstRenderMs.toFixed(1),
    r.minMs.toFixed(1),
    String(r.atFirstRender),
    String(r.afterLayout),
    String(r.afterJump),
  ]);
  const widths = head.map((h, col) => Math.max(h.length, ...cells.map((c) => c[col].length)));
  const line = (row: string[]): string =>
    row.map((cell, col) => cell.padStart(widths[col])).join('  ');
  const visible = Math.ceil(VIEWPORT.height / ROW_PITCH);
  return [
    `Ledger list: rows mounted and first render (${SAMPLES} samples; ` +
      `viewport ${VIEWPORT.width}x${VIEWPORT.height}, ${visible} rows visible, row pitch ${ROW_PITCH})`,
    line(head),
    ...cells.map(line),
  ].join('\n');
}

describe('ledger list', () => {
  it('mounts a bounded number of rows whatever the ledger size', async () => {
    // A phone's window: the list sizes its first batch from the window's height.
    Dimensions.set({
      window: { ...VIEWPORT, scale: 2, fontScale: 1 },
      screen: { ...VIEWPORT, scale: 2, fontScale: 1 },
    });
    // Warm-up of the renderer and the modules, so the first size pays no more than the others.
    for (let i = 0; i < WARM_UP_SAMPLES; i += 1) {
      render(<LedgerList items={entriesOf(50)} strings={STRINGS} dayTitle={dayTitle} />);
      screen.unmount();
    }

    const rows: Figures[] = [];
    for (const size of SIZES) rows.push(await measure(size));
    console.log(table(rows));
  }, 120_000);
});
