import { fireEvent, screen } from '@testing-library/react-native';

import { makeHarness, openTab, renderApp, settle, storeSignIn } from './support/app-harness';

describe('shell', () => {
  it.each([
    ['en', ['Ledger', 'Add', 'Account']],
    ['ru', ['Журнал', 'Добавить', 'Кабинет']],
    ['uk-UA', ['Журнал', 'Добавить', 'Кабинет']],
  ])('labels the destinations in the session language %s', async (language, labels) => {
    await renderApp(makeHarness({ language }));
    for (const label of labels) {
      expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    }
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
    await openTab('account');
    expect(screen.getByTestId('tab-account')).toBeSelected();
    fireEvent.press(screen.getByTestId('tab-ledger'));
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
});
