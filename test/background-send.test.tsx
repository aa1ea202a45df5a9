// Entries saved without a connection are sent by the system's background work once the network
// is back, with the app closed: through the ledger's own send, with the keys they were kept
// with, one sender at a time with the app's own, and the work stops once nothing is left.
import { act, screen } from '@testing-library/react-native';

import { outboxFromText } from '../src/models/outbox-text';
import { lockSettingToText } from '../src/models/lock-setting';
import { widgetSummaryFromText } from '../src/models/widget-summary';
import { GoogleAuthService } from '../src/services/google-auth-service';
import { GoogleBrowserAuth } from '../src/services/google-browser-auth';
import { LOCK_NAME } from '../src/state/lock/kept-lock-setting';
import { runningServices } from '../src/state/app/app-services';
import { sendInBackground } from '../src/state/outbox/background-send';
import { WIDGET_SUMMARY_NAME } from '../src/state/widget/home-widget-feed';
import { OUTBOX_NAME } from '../src/state/ledger/ledger-state';
import {
  failOnConsoleNoise,
  makeHarness,
  openTab,
  renderApp,
  settle,
  storeSignIn,
  type AppHarness,
} from './support/app-harness';
import { onService, posted, saveEntry } from './support/ledger-screens';

const ADA = 'ada@example.com';

/** Ada saves `titles` without a connection, and closes the app. */
async function savedOfflineAndClosed(titles: readonly string[]): Promise<AppHarness> {
  const h = makeHarness();
  storeSignIn(h);
  await renderApp(h);
  await openTab('addEntry');
  h.service.offline = true;
  for (const title of titles) await saveEntry(title);
  await settle();
  screen.unmount();
  GoogleAuthService._resetForTests();
  GoogleBrowserAuth._resetForTests();
  h.service.closed = false;
  return h;
}

function keptKeys(h: AppHarness): (string | undefined)[] {
  const text = h.vault.entries.get(OUTBOX_NAME);
  const kept = text === undefined ? null : outboxFromText(text);
  return (kept?.entries ?? []).map((e) => e.idempotencyKey);
}

function sentKeys(h: AppHarness): (string | undefined)[] {
  return h.service.made('POST /entries').map((r) => r.headers['Idempotency-Key']);
}

/**
 * The service is back and the background send starts; while its first entry is on the way
 * the person opens the app, then `meanwhile` runs, and the send goes on to its end.
 */
async function openedWhileSending(h: AppHarness, meanwhile: () => void): Promise<void> {
  h.service.offline = false;
  const held = h.service.hold('POST /entries');
  let background: Promise<void> = Promise.resolve();
  act(() => {
    background = sendInBackground(h.ports);
  });
  await act(() => held.reached);
  await renderApp(h);
  meanwhile();
  held.release();
  await act(() => background);
  await settle();
}

describe('sending in the background', () => {
  failOnConsoleNoise();

  it('is asked for while entries wait, and sends them with the app closed, with their keys', async () => {
    const h = await savedOfflineAndClosed(['Taxi', 'Кофе']);
    expect(h.backgroundWork.wanted).toBe(true);
    expect(runningServices()).toBeNull();
    const keys = keptKeys(h);
    expect(keys).toHaveLength(2);
    const tries = sentKeys(h);

    h.service.offline = false;
    await act(() => sendInBackground(h.ports));
    expect(onService(h, ADA)).toEqual(['Кофе', 'Taxi']);
    // The same key as every earlier try of each entry, so a try the service took is not doubled.
    expect(sentKeys(h).slice(tries.length)).toEqual(keys);
    expect(tries).toEqual(keys);
    expect(h.vault.entries.has(OUTBOX_NAME)).toBe(false);
    // Nothing is left: the work stops being asked for.
    expect(h.backgroundWork.changes).toEqual([true, false]);
    // The widget and its kept summary show what was sent.
    const summary = widgetSummaryFromText(h.vault.entries.get(WIDGET_SUMMARY_NAME) ?? '');
    expect(summary?.lines.map((l) => `${l.spend}`)).toEqual(['8']);
    expect(h.widget.last?.lines.map((l) => l.spend)).toEqual(['8.00']);
  });

  it('shows no figures on the widget while a lock is kept', async () => {
    const h = await savedOfflineAndClosed(['Taxi']);
    h.vault.entries.set(LOCK_NAME, lockSettingToText({ owner: ADA, after: '1m' }));
    h.service.offline = false;
    const drawn = h.widget.shown.length;
    await act(() => sendInBackground(h.ports));
    expect(onService(h, ADA)).toEqual(['Taxi']);
    expect(h.widget.shown.slice(drawn).every((view) => view.lines.length === 0)).toBe(true);
    expect(h.vault.entries.has(WIDGET_SUMMARY_NAME)).toBe(false);
  });

  it('stays asked for while the service still can’t be reached', async () => {
    const h = await savedOfflineAndClosed(['Taxi']);
    await act(() => sendInBackground(h.ports));
    expect(posted(h)).toEqual(['Taxi']);
    expect(keptKeys(h)).toHaveLength(1);
    expect(h.backgroundWork.wanted).toBe(true);
  });

  it('sends nothing for a sign-in the service refuses, and stops', async () => {
    const h = await savedOfflineAndClosed(['Taxi']);
    expect(h.vault.entries.has(WIDGET_SUMMARY_NAME)).toBe(true);
    h.service.offline = false;
    h.service.tokens.clear();
    await act(() => sendInBackground(h.ports));
    expect(posted(h)).toEqual(['Taxi']);
    expect(onService(h, ADA)).toEqual([]);
    expect(h.backgroundWork.wanted).toBe(false);
    // The person has left: the widget's summary goes with them.
    expect(h.vault.entries.has(WIDGET_SUMMARY_NAME)).toBe(false);
  });

  it('sends through the running app’s own ledger when the app runs', async () => {
    const h = await savedOfflineAndClosed(['Taxi']);
    await renderApp(h);
    const app = runningServices();
    expect(app?.ledger.waiting).toHaveLength(1);
    h.service.offline = false;
    await act(() => sendInBackground(h.ports));
    expect(onService(h, ADA)).toEqual(['Taxi']);
    expect(app?.ledger.waiting).toEqual([]);
    // The app saw its outbox empty and stopped asking.
    expect(h.backgroundWork.wanted).toBe(false);
  });

  it('and the app opened while it sends: each entry goes once', async () => {
    const h = await savedOfflineAndClosed(['Taxi', 'Metro']);
    const tries = posted(h).length;
    await openedWhileSending(h, () => undefined);
    expect(onService(h, ADA).sort()).toEqual(['Metro', 'Taxi']);
    // Not once by each ledger: the app's send waited for the other's to end.
    expect(posted(h).slice(tries)).toEqual(['Taxi', 'Metro']);
    expect(runningServices()?.ledger.waiting).toEqual([]);
  });

  it('leaves the widget to the app once it opens, which may have its lock on', async () => {
    const h = await savedOfflineAndClosed(['Taxi']);
    let drawn = 0;
    await openedWhileSending(h, () => {
      act(() => runningServices()?.widget.setLocked(true));
      drawn = h.widget.shown.length;
    });
    expect(onService(h, ADA)).toEqual(['Taxi']);
    expect(h.widget.shown.slice(drawn).every((view) => view.lines.length === 0)).toBe(true);
    expect(h.vault.entries.has(WIDGET_SUMMARY_NAME)).toBe(false);
  });
});
