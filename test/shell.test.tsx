import { fireEvent, screen, within } from '@testing-library/react-native';

import { jsonObject } from '../src/models/json';
import { makeHarness, openTab, renderApp, settle, storeSignIn } from './support/app-harness';
import { listTitles, posted, saveEntry } from './support/ledger-screens';

const spend = (title: string) =>
  jsonObject([
    ['title', title],
    ['type', 'spend'],
    ['amount', 1n],
    ['date', '2026-12-10'],
  ]);

describe('shell', () => {
  it.each([
    ['en', ['Ledger', 'Add', 'Account']],
    ['ru', ['Журнал', 'Добавить', 'Кабинет']],
    ['uk-UA', ['Журнал', 'Добавить', 'Кабинет']],
  ])('labels the destinations in the session language %s', async (language, labels) => {
    await renderApp(makeHarness({ language }));
    const keys = ['tab-ledger', 'tab-addEntry', 'tab-account'];
    keys.forEach((testID, i) => {
      expect(within(screen.getByTestId(testID)).getAllByText(labels[i]).length).toBeGreaterThan(0);
    });
  });

  it('opens on the ledger tab with the first destination selected', async () => {
    await renderApp(makeHarness());
    expect(screen.getByTestId('tab-ledger')).toBeSelected();
    expect(screen.getByTestId('tab-account')).not.toBeSelected();
  });

  it('keeps the hidden tabs mounted and only the selected one visible', async () => {
    await renderApp(makeHarness());
    await openTab('account');
    expect(screen.getByTestId('tab-account')).toBeSelected();
    // The account tab is the one shown; the ledger stays mounted, hidden and untouchable.
    expect(screen.getByRole('button', { name: 'Create account' })).toBeOnTheScreen();
    expect(screen.queryByText('Sign in to open the ledger')).toBeNull();
    const ledger = screen.getByTestId('ledger-signed-out', { includeHiddenElements: true });
    expect(ledger).not.toBeVisible();
    const pane = (node: typeof ledger): typeof ledger | null =>
      node.props.pointerEvents !== undefined || node.parent === null
        ? node
        : pane(node.parent as typeof ledger);
    expect(pane(ledger)?.props.pointerEvents).toBe('none');
    // Choosing the selected destination again changes nothing.
    await openTab('account');
    expect(screen.getByTestId('tab-account')).toBeSelected();
    await openTab('ledger');
    expect(screen.getByText('Sign in to open the ledger')).toBeVisible();
  });

  it('keeps the selected tab when the session notifies', async () => {
    const h = makeHarness();
    storeSignIn(h);
    await renderApp(h);
    await openTab('account');
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    await settle();
    // The sign-out redrew the root; the account tab stays selected, signed out.
    expect(screen.getByTestId('tab-account')).toBeSelected();
    expect(screen.getByRole('button', { name: 'Create account' })).toBeOnTheScreen();
    await openTab('ledger');
    expect(screen.getByText('Sign in to open the ledger')).toBeOnTheScreen();
  });

  it('does not redraw a hidden tab on ledger changes; it shows them as soon as it is chosen', async () => {
    const h = makeHarness();
    storeSignIn(h);
    h.service.entries.set('ada@example.com', [spend('Coffee')]);
    await renderApp(h);
    await openTab('addEntry');
    await saveEntry('Tea');
    expect(posted(h)).toEqual(['Tea']);
    // The ledger holds the saved entry, but its hidden tab still holds its last drawing ...
    expect(listTitles()).toEqual(['Coffee']);
    // ... and draws the new list at once when chosen.
    await openTab('ledger');
    expect(listTitles()).toEqual(['Tea', 'Coffee']);
    expect(screen.getByText('Tea')).toBeOnTheScreen();
  });

  it('draws a hidden tab again when the session changes, so nothing of the last person stays', async () => {
    const h = makeHarness();
    storeSignIn(h);
    h.service.entries.set('ada@example.com', [spend('Coffee')]);
    await renderApp(h);
    await openTab('account');
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    await settle();
    expect(screen.queryByText('Coffee', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByTestId('ledger-signed-out', { includeHiddenElements: true })).toBeTruthy();
  });
});
