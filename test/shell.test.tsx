import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { jsonObject } from '../src/models/json';
import { AppUser } from '../src/models/models';
import { makeHarness, openTab, renderApp, settle, storeSignIn } from './support/app-harness';
import { listTitles } from './support/ledger-screens';

const spend = (title: string) =>
  jsonObject([
    ['title', title],
    ['type', 'spend'],
    ['amount', 1n],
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

  it('does not redraw a hidden tab; it shows what changed meanwhile as soon as it is chosen', async () => {
    const h = makeHarness();
    storeSignIn(h);
    h.service.entries.set('ada@example.com', [spend('Coffee')]);
    h.service.addUser({ name: 'Bob', email: 'bob@example.com', password: 'secret-2', plan: null });
    h.service.entries.set('bob@example.com', [spend('Bike'), spend('Rent')]);
    await renderApp(h);
    await openTab('account');

    // Another person's sign-in reloads the ledger while the account tab is shown.
    await act(() =>
      h
        .session()
        .setAuth(
          h.service.tokenFor('bob@example.com'),
          new AppUser('Bob', 'bob@example.com', null),
        ),
    );
    await settle();
    expect(h.service.made('GET /entries')).toHaveLength(2);
    // The hidden ledger still holds its last drawing ...
    expect(listTitles()).toEqual(['Coffee']);

    // ... and draws the new list at once when chosen.
    await openTab('ledger');
    expect(listTitles()).toEqual(['Bike', 'Rent']);
    expect(screen.getByText('Bike')).toBeOnTheScreen();
  });
});
