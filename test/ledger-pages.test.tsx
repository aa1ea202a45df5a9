import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { jsonObject, type Json, type JsonObject } from '../src/models/json';
import { FlatList } from 'react-native';

import { AppUser } from '../src/models/models';
import { DIVIDER_HEIGHT, HEADER_HEIGHT, ROW_HEIGHT } from '../src/screens/ledger-list';
import { itemOffsets, type GlanceItem } from '../src/state/ledger-glance';
import {
  failOnConsoleNoise,
  makeHarness,
  renderApp,
  settle,
  storeSignIn,
  type AppHarness,
} from './support/app-harness';

const ADA = 'ada@example.com';
const BOB = 'bob@example.com';
const SCREEN_HEIGHT = 600;

function entries(count: number, prefix = 'Entry'): Json[] {
  return Array.from({ length: count }, (_, i) =>
    jsonObject([
      ['id', BigInt(i + 1)],
      ['title', `${prefix} ${i + 1}`],
      ['type', 'spend'],
      ['amount', 1n],
      // One a day, newest first: the first page holds all of the present month.
      ['date', new Date(Date.UTC(2026, 11, 20 - i)).toISOString().slice(0, 10)],
    ]),
  );
}

/** The titles the list holds, mounted or not (rows are virtualised). */
function titles(): string[] {
  const list = screen.UNSAFE_getByType(FlatList);
  return (list.props.data as GlanceItem[]).flatMap((item) =>
    item.type === 'entry' ? [item.entry.title] : [],
  );
}

/** The titles of the rows mounted now. */
function mountedTitles(): string[] {
  return screen
    .getAllByTestId('ledger-row')
    .map((row) => String(within(row).getAllByText(/.*/)[0].props.children));
}

/**
 * Scrolls the ledger to its end, as a person's fling does. Rows take the height their texts
 * need, so the list learns each mounted row's place from its layout, as on a device; here
 * every row and day header has its least height.
 */
async function scrollToEnd(): Promise<void> {
  const list = screen.getByTestId('ledger-list');
  const items = screen.UNSAFE_getByType(FlatList).props.data as GlanceItem[];
  const heights = { header: HEADER_HEIGHT, row: ROW_HEIGHT, divider: DIVIDER_HEIGHT };
  const offsets = itemOffsets(items, heights);
  const height = Math.max(offsets[items.length], SCREEN_HEIGHT);
  const layout = { x: 0, y: 0, width: 360, height: SCREEN_HEIGHT };
  fireEvent(list, 'layout', { nativeEvent: { layout } });
  fireEvent(list, 'contentSizeChange', 360, height);
  // Each round mounts the cells near the new end; their layouts move it on.
  for (let round = 0; round < 4; round += 1) {
    layOutMountedCells(items, offsets);
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: height - SCREEN_HEIGHT },
        contentSize: { width: 360, height },
        layoutMeasurement: { width: 360, height: SCREEN_HEIGHT },
        zoomScale: 1,
      },
    });
    await settle();
  }
}

/** Reports the layout of every mounted row and day header at its place in the list. */
function layOutMountedCells(items: readonly GlanceItem[], offsets: Float64Array): void {
  const cells = [
    ...screen.queryAllByTestId('ledger-day'),
    ...screen.queryAllByTestId('ledger-row'),
  ];
  for (const cell of cells) {
    // The list's own cell around the row knows the row's index.
    let around = cell.parent;
    while (around !== null && typeof around.props.cellKey !== 'string') around = around.parent;
    const index = around?.props.index as number | undefined;
    if (index === undefined || index >= items.length) continue;
    const layout = {
      x: 0,
      y: offsets[index],
      width: 360,
      height: offsets[index + 1] - offsets[index],
    };
    fireEvent(cell, 'layout', { nativeEvent: { layout } });
  }
}

async function pagedApp(list: Json[]): Promise<AppHarness> {
  const h = makeHarness();
  h.service.pageSize = 25;
  h.service.entries.set(ADA, list);
  storeSignIn(h);
  await renderApp(h);
  return h;
}

describe('a ledger of several pages', () => {
  failOnConsoleNoise();

  it('loads the next page near the end, with a spinner row while it loads, to the last entry', async () => {
    const h = await pagedApp(entries(60));
    expect(titles()).toHaveLength(25);

    const second = h.service.hold('GET /entries');
    await scrollToEnd();
    expect(screen.getByTestId('ledger-more-spinner')).toBeOnTheScreen();
    second.release();
    await settle();
    expect(screen.queryByTestId('ledger-more-spinner')).toBeNull();
    expect(titles()).toHaveLength(50);

    await scrollToEnd();
    expect(titles()).toHaveLength(60);
    await scrollToEnd();
    expect(mountedTitles().at(-1)).toBe('Entry 60');
    expect(h.service.made('GET /entries').map((r) => r.query)).toEqual(['', '?page=2', '?page=3']);
  });

  it('shows a failed page as an error row whose retry loads it', async () => {
    const h = await pagedApp(entries(30));
    h.service.offline = true;
    await scrollToEnd();
    const row = screen.getByTestId('ledger-more-error');
    expect(
      within(row).getByText("Can't reach the service. Check your connection and try again."),
    ).toBeOnTheScreen();
    expect(titles()).toHaveLength(25);

    h.service.offline = false;
    fireEvent.press(within(row).getByRole('button', { name: 'Retry' }));
    await settle();
    expect(screen.queryByTestId('ledger-more-error')).toBeNull();
    expect(titles()).toHaveLength(30);
  });

  it('shows an entry once when the list moved between pages', async () => {
    const list = entries(30);
    const h = await pagedApp(list);
    // Two entries arrive on top: the first page's last two move to the second page.
    list.unshift(
      ...entries(2, 'New').map((e, i) =>
        jsonObject([...(e as JsonObject), ['id', BigInt(100 + i)]]),
      ),
    );
    await scrollToEnd();
    const shown = titles();
    expect(shown).toHaveLength(30);
    expect(new Set(shown).size).toBe(30);
    expect(shown.slice(23, 27)).toEqual(['Entry 24', 'Entry 25', 'Entry 26', 'Entry 27']);
    expect(h.service.made('GET /entries')).toHaveLength(2);
  });

  it("drops a page of one person's ledger that arrives after another signed in", async () => {
    const h = await pagedApp(entries(30));
    h.service.addUser({ name: 'Bob', email: BOB, password: 'pw', plan: null });
    h.service.entries.set(BOB, entries(3, 'Bob'));
    const adasPage = h.service.hold('GET /entries');
    await scrollToEnd();
    await act(() => h.session().setAuth(h.service.tokenFor(BOB), new AppUser('Bob', BOB, null)));
    await settle();
    adasPage.release();
    await settle();
    expect(titles()).toEqual(['Bob 1', 'Bob 2', 'Bob 3']);
  });
});
