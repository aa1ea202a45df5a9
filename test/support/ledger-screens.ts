// What the ledger screens show, and the app started again, for whole-app tests.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import type { JsonObject } from '../../src/models/json';
import { GoogleAuthService } from '../../src/services/google-auth-service';
import { GoogleBrowserAuth } from '../../src/services/google-browser-auth';
import type { GlanceItem } from '../../src/domain/glance/glance-index';
import { renderApp, settle, typeInto, type AppHarness } from './app-harness';

/** The titles of the loaded entries the ledger lists. */
export function listTitles(): string[] {
  const list = screen.UNSAFE_queryByType(FlatList);
  const items = list === null ? [] : (list.props.data as GlanceItem[]);
  return items.flatMap((item) => (item.type === 'entry' ? [item.entry.title] : []));
}

/** Chooses "All" above the list, unless it is chosen: every month's entries. */
export async function showAllMonths(): Promise<void> {
  await openGlance();
  const all = screen.getByTestId('glance-all-months');
  if (all.props.accessibilityState?.checked === true || all.props['aria-checked'] === true) return;
  fireEvent.press(all);
  await settle();
}

/** Chooses a month that holds entries ("December 2026") in the month chooser. */
export async function showMonth(title: string): Promise<void> {
  fireEvent.press(screen.getByTestId('glance-month-chooser'));
  fireEvent.press(screen.getByLabelText(new RegExp(`^${title}, `)));
  await settle();
}

/** The titles of the rows waiting to be sent. */
export function waitingTitles(): string[] {
  return screen
    .queryAllByTestId('ledger-waiting-row', { includeHiddenElements: true })
    .map((row) =>
      String(within(row).getAllByText(/.*/, { includeHiddenElements: true })[0].props.children),
    );
}

/** The titles of the entries the service keeps for `email`. */
export function onService(h: AppHarness, email: string): string[] {
  return (h.service.entries.get(email) ?? []).map((e) => String((e as JsonObject).get('title')));
}

/** The titles of every entry sent to the service. */
export function posted(h: AppHarness): string[] {
  return h.service.made('POST /entries').map((r) => String((r.json as JsonObject).get('title')));
}

/** Fills the add tab's form (which must be open) for a spend and presses "Save". */
export async function saveEntry(title: string, amount = '4'): Promise<void> {
  // A spend: the form starts on income.
  fireEvent.press(screen.getByTestId('entry-type-spend'));
  typeInto('Title', title);
  typeInto('Amount', amount);
  fireEvent.press(screen.getByTestId('add-entry-save'));
  await settle();
}

/** Signs in on the login page, opened from the account tab. */
export async function logInAs(email: string, password: string): Promise<void> {
  fireEvent.press(screen.getByTestId('tab-account'));
  await settle();
  fireEvent.press(screen.getByLabelText('Log in'));
  await settle();
  typeInto('Email', email);
  typeInto('Password', password);
  fireEvent.press(screen.getByTestId('login-submit'));
  await settle();
}

/** The app ends and starts again on the same phone. */
export async function relaunch(h: AppHarness): Promise<void> {
  screen.unmount();
  GoogleAuthService._resetForTests();
  GoogleBrowserAuth._resetForTests();
  // The service stands for the network: the last launch's release closed only its client.
  h.service.closed = false;
  await renderApp(h);
}

/** The pull-to-refresh of the ledger's visible body, if it has one. */
export function pullControl(): { refreshing: boolean; onRefresh: () => void } | undefined {
  const area =
    screen.queryByTestId('ledger-list') ??
    screen.queryByTestId('ledger-scroll') ??
    screen.getByTestId('ledger-signed-out');
  const control = area.props.refreshControl as
    { props: { refreshing: boolean; onRefresh: () => void } } | undefined;
  return control?.props;
}

/** Pulls the ledger's visible body down to refresh it. */
export async function pull(): Promise<void> {
  const control = pullControl();
  if (control === undefined) throw new Error('Nothing to pull');
  act(() => control.onRefresh());
  await settle();
}

/** Opens the ledger header's month steps, totals, search and chart toggle, if closed. */
export async function openGlance(): Promise<void> {
  const details = screen.getByTestId('glance-details');
  if (details.props.accessibilityState?.expanded === true) return;
  fireEvent.press(details);
  await settle();
}
