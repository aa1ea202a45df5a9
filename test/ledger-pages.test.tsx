import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { jsonObject, type Json, type JsonObject } from '../src/models/json';
import { INDEX_NAME } from '../src/state/ledger/ledger-state';
import { FlatList } from 'react-native';

import type { GlanceItem } from '../src/domain/glance/glance-index';
import {
  failOnConsoleNoise,
  makeHarness,
  renderApp,
  settle,
  storeSignIn,
  signInFromOutside,
  type AppHarness,
} from './support/app-harness';
import { openGlance, relaunch } from './support/ledger-screens';

const ADA = 'ada@example.com';
const BOB = 'bob@example.com';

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

/** Ada, signed in from an earlier launch, with `list` on the service in pages of 25. */
function adaWithPages(list: Json[]): AppHarness {
  const h = makeHarness();
  h.service.pageSize = 25;
  h.service.entries.set(ADA, list);
  storeSignIn(h);
  return h;
}

/** The titles the list holds, mounted or not (rows are virtualised). */
function titles(): string[] {
  const list = screen.UNSAFE_getByType(FlatList);
  return (list.props.data as GlanceItem[]).flatMap((item) =>
    item.type === 'entry' ? [item.entry.title] : [],
  );
}

/** The history line above the rows, or null. */
function historyLine(): string | null {
  const line =
    screen.queryByTestId('ledger-history-progress') ??
    screen.queryByTestId('ledger-history-incomplete');
  return line === null ? null : String(within(line).getAllByText(/.+/)[0].props.children);
}

describe('a ledger of several pages', () => {
  failOnConsoleNoise();

  it('loads every page in the background, nobody scrolling, saying how far it is', async () => {
    const h = adaWithPages(entries(60));
    const second = h.service.hold('GET /entries', 2);
    await renderApp(h);
    // The first page's rows show while the rest loads.
    expect(titles()).toHaveLength(25);
    expect(historyLine()).toBe('History: 25 entries');
    second.release();
    await settle();
    await settle();
    expect(historyLine()).toBeNull();
    expect(h.ledger().entries).toHaveLength(60);
    expect(h.service.made('GET /entries').map((r) => r.query)).toEqual([
      '?per_page=100',
      '?page=2',
      '?page=3',
    ]);
  });

  it('ends with the incomplete line after a failed page, and its retry loads the rest', async () => {
    const h = adaWithPages(entries(30));
    h.service.on('GET /entries', (req) =>
      req.query === '?page=2'
        ? { status: 500, json: jsonObject([['message', 'Down']]) }
        : h.service.usualAnswer(req),
    );
    await renderApp(h);
    // Asked again by itself, after growing pauses, before it says so.
    await waitFor(() => expect(historyLine()).toBe('Some older entries could not be loaded'));
    expect(h.calendar.waits).toEqual([4000, 8000, 16000, 32000]);
    expect(h.service.made('GET /entries').filter((r) => r.query === '?page=2')).toHaveLength(5);
    expect(h.ledger().entries).toHaveLength(25);
    h.service.on('GET /entries', null);
    fireEvent.press(screen.getByTestId('ledger-history-retry'));
    await settle();
    await settle();
    expect(historyLine()).toBeNull();
    expect(h.ledger().entries).toHaveLength(30);
  });

  it('shows an entry once when the list moved between pages', async () => {
    const list = entries(30);
    const h = adaWithPages(list);
    const second = h.service.hold('GET /entries', 2);
    await renderApp(h);
    // Two entries arrive on top: the first page's last two move to the second page.
    list.unshift(
      ...entries(2, 'New').map((e, i) =>
        jsonObject([...(e as JsonObject), ['id', BigInt(100 + i)]]),
      ),
    );
    second.release();
    await settle();
    const held = h.ledger().entries.map((e) => e.title);
    expect(held).toHaveLength(30);
    expect(new Set(held).size).toBe(30);
    expect(held.slice(23, 27)).toEqual(['Entry 24', 'Entry 25', 'Entry 26', 'Entry 27']);
  });

  it("drops a page of one person's ledger that arrives after another signed in", async () => {
    const h = adaWithPages(entries(30));
    const adasPage = h.service.hold('GET /entries', 2);
    await renderApp(h);
    h.service.addUser({ name: 'Bob', email: BOB, password: 'pw', plan: null });
    h.service.entries.set(BOB, entries(3, 'Bob'));
    await signInFromOutside(h, BOB, 'Bob');
    await settle();
    adasPage.release();
    await settle();
    expect(titles()).toEqual(['Bob 1', 'Bob 2', 'Bob 3']);
    expect(h.ledger().entries.map((e) => e.title)).toEqual(['Bob 1', 'Bob 2', 'Bob 3']);
  });

  it('reloads with one request when nothing is new, and keeps the whole history', async () => {
    const h = adaWithPages(entries(60));
    await renderApp(h);
    await settle();
    expect(h.ledger().entries).toHaveLength(60);
    const before = h.service.made('GET /entries').length;
    await act(() => h.ledger().reload());
    await settle();
    expect(h.service.made('GET /entries').length - before).toBe(1);
    expect(h.ledger().entries).toHaveLength(60);
    // An entry added elsewhere comes on top at the next reload, the history kept.
    h.service.entries
      .get(ADA)
      ?.unshift(
        entries(1, 'Fresh').map((e) => jsonObject([...(e as JsonObject), ['id', 500n]]))[0],
      );
    await act(() => h.ledger().reload());
    await settle();
    expect(
      h
        .ledger()
        .entries.map((e) => e.title)
        .slice(0, 2),
    ).toEqual(['Fresh 1', 'Entry 1']);
    expect(h.ledger().entries).toHaveLength(61);
  });

  // The app's service is https://localhost:8443 in these tests.
  it.each<[string, (n: number) => string | null, number]>([
    ['a next link in plain http', () => 'http://localhost:8443/api/app/v1/entries?page=2', 1],
    ['a next link to another port', () => 'https://localhost:9443/api/app/v1/entries?page=2', 1],
    [
      'a cursor that never moves on',
      (n) => `https://localhost:8443/api/app/v1/entries?cursor=${n}`,
      2,
    ],
  ])('ends as incomplete at %s, never as complete', async (_name, next, requests) => {
    const h = makeHarness();
    h.service.entries.set(ADA, entries(40));
    storeSignIn(h);
    let n = 0;
    h.service.on('GET /entries', () => {
      n += 1;
      const page = (h.service.entries.get(ADA) ?? []).slice(0, 25);
      return {
        status: 200,
        json: jsonObject([
          ['data', page],
          ['links', jsonObject([['next', next(n)]])],
        ]),
      };
    });
    await renderApp(h);
    await settle();
    expect(historyLine()).toBe('Some older entries could not be loaded');
    expect(n).toBe(requests);
    // The months the held pages can't prove whole say so; the copy is not kept as whole.
    await openGlance();
    fireEvent.press(screen.getByTestId('glance-previous-month'));
    await settle();
    expect(screen.getByTestId('glance-partial-failed')).toBeOnTheScreen();
    expect(h.vault.entries.get(INDEX_NAME)).toContain('"whole":false');
  });

  it('says how far the history is from the total the service gives, in the locale', async () => {
    const h = makeHarness({ language: 'ru' });
    h.calendar.locale = 'ru-RU';
    h.service.entries.set(ADA, entries(30));
    storeSignIn(h);
    h.service.on('GET /entries', (req) => ({
      status: 200,
      json: jsonObject([
        ['data', (h.service.entries.get(ADA) ?? []).slice(0, req.query === '?page=2' ? 30 : 25)],
        ['meta', jsonObject([['total', 2383n]])],
        ['links', jsonObject([['next', 'https://localhost:8443/api/app/v1/entries?page=2']])],
      ]),
    }));
    h.service.hold('GET /entries', 2);
    await renderApp(h);
    expect(historyLine()).toBe('История: 25 из 2\u00A0383');
  });

  it('relaunches from the whole kept ledger with one request, and replaces it by a full pass once a day', async () => {
    const h = adaWithPages(entries(60));
    await renderApp(h);
    await settle();
    expect(h.ledger().entries).toHaveLength(60);
    await relaunch(h);
    await settle();
    const before = h.service.made('GET /entries').length;
    expect(h.ledger().entries).toHaveLength(60);
    // An entry removed elsewhere stays until the day's full pass.
    h.service.entries.get(ADA)?.splice(40, 1);
    await act(() => h.ledger().reload());
    await settle();
    expect(h.service.made('GET /entries').length - before).toBe(1);
    expect(h.ledger().entries).toHaveLength(60);
    h.calendar.nowMs += 25 * 3600 * 1000;
    await act(() => h.ledger().reload());
    await settle();
    await settle();
    expect(h.ledger().entries).toHaveLength(59);
    expect(h.ledger().historyState).toBe('whole');
  });
});
