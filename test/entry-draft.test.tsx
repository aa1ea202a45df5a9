// A save that meets the end of the session keeps what was typed, sealed for that person, and
// the add tab shows it again when the same person logs in; nobody else ever sees it.
import { screen } from '@testing-library/react-native';

import { DRAFT_NAME } from '../src/state/ledger/ledger-state';
import {
  failOnConsoleNoise,
  makeHarness,
  openTab,
  renderApp,
  storeSignIn,
  type AppHarness,
} from './support/app-harness';
import { logInAs, onService, relaunch, saveEntry } from './support/ledger-screens';

const ADA = 'ada@example.com';
const BOB = 'bob@example.com';

/** Ada types an entry; the service has ended her sign-in by the time she saves it. */
async function saveIntoEndedSession(h: AppHarness): Promise<void> {
  h.service.addUser({ name: 'Bob', email: BOB, password: 'pw-bob', plan: null });
  const token = storeSignIn(h);
  await renderApp(h);
  await openTab('addEntry');
  h.service.tokens.delete(token);
  await saveEntry('Такси до вокзала', '12.50');
}

describe('the draft of a save that met an ended session', () => {
  failOnConsoleNoise();

  it.each<[string, (h: AppHarness) => Promise<void>]>([
    ['in the same run', async () => undefined],
    ['after a launch', (h) => relaunch(h)],
  ])('comes back for the same person, %s', async (_name, between) => {
    const h = makeHarness();
    await saveIntoEndedSession(h);
    expect(screen.queryByDisplayValue('Такси до вокзала')).toBeNull();
    const sealed = h.vault.entries.get(DRAFT_NAME) ?? '';
    expect(sealed).toContain(ADA);
    await between(h);

    await logInAs(ADA, 'secret-1');
    await openTab('addEntry');
    expect(screen.getByDisplayValue('Такси до вокзала')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('12.50')).toBeOnTheScreen();
    // Shown again, not sent by itself, and taken off the device.
    expect(onService(h, ADA)).toEqual([]);
    expect(h.vault.entries.has(DRAFT_NAME)).toBe(false);
  });

  it('is deleted, unseen, when someone else logs in', async () => {
    const h = makeHarness();
    await saveIntoEndedSession(h);
    await relaunch(h);
    await logInAs(BOB, 'pw-bob');
    await openTab('addEntry');
    expect(screen.queryByDisplayValue('Такси до вокзала')).toBeNull();
    expect(h.vault.entries.has(DRAFT_NAME)).toBe(false);

    await openTab('account');
    expect([...h.vault.entries.values()].join('\n')).not.toContain('Такси');
  });
});
