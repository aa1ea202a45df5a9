// Damage to the kept waiting entries as a whole (cut short, a changed byte, a lost field):
// every entry that can still be read waits on, the text is kept aside as it was, the ledger
// says how many could not be read, and a newer version's entries are left as they are.
import { screen } from '@testing-library/react-native';

import { tokenTag } from '../src/models/ledger-documents';
import { outboxToText, type WaitingEntry } from '../src/models/outbox-text';
import { OUTBOX_NAME } from '../src/state/outbox/ledger-outbox';
import { OUTBOX_ASIDE_NAME } from '../src/state/outbox/outbox-aside';
import {
  failOnConsoleNoise,
  makeHarness,
  openTab,
  renderApp,
  storeSignIn,
  type AppHarness,
} from './support/app-harness';
import { spendEntry } from './support/ledger-fixtures';
import { saveEntry, waitingTitles } from './support/ledger-screens';

const ADA = 'ada@example.com';

failOnConsoleNoise();

function waiting(key: string, title: string, amount: number | bigint): WaitingEntry {
  return {
    key,
    idempotencyKey: `send-${key}`,
    type: 'spend',
    title,
    amount,
    currency: 'EUR',
    category: 'Поездки',
    day: '2026-12-01',
    fixed: true,
    occurredOn: '2026-12-01',
    refused: null,
  };
}

/**
 * Ada signed in from an earlier launch with two entries kept, damaged by `damage`; their
 * sends are held, so they stay waiting.
 */
async function launchWith(
  damage: (text: string) => string,
  language = 'en',
): Promise<{ h: AppHarness; text: string }> {
  const h = makeHarness({ language });
  const token = storeSignIn(h);
  const text = damage(
    outboxToText({
      owner: ADA,
      tag: tokenTag(token),
      entries: [waiting('k-1', 'Taxi', 12n), waiting('k-2', 'Кофе «Арабика»', 3.5)],
    }),
  );
  h.vault.entries.set(OUTBOX_NAME, text);
  h.service.entries.get(ADA)?.push(spendEntry(1, 'Rent'));
  h.service.hold('POST /entries');
  await renderApp(h);
  await openTab('ledger');
  return { h, text };
}

const NOTICE: Record<string, Record<number, string>> = {
  en: {
    1: '1 unsent entry could not be read; it is kept aside on this phone',
    2: '2 unsent entries could not be read; they are kept aside on this phone',
  },
  ru: {
    1: '1 неотправленную запись не удалось прочитать; она сохранена на телефоне',
    2: '2 неотправленные записи не удалось прочитать; они сохранены на телефоне',
  },
};

describe('an outbox damaged as a whole', () => {
  const both = ['Taxi', 'Кофе «Арабика»'];
  it.each<[string, (t: string) => string, string[], number]>([
    ['cut short', (t) => t.slice(0, t.length - 25), ['Taxi'], 1],
    ['one comma changed', (t) => t.replace('},{', '};{'), both, 0],
    ['a changed "v"', (t) => t.replace('"v":2', '"v":"one"'), both, 0],
    ['a missing "tag"', (t) => t.replace(/"tag":"[^"]*",/, ''), both, 0],
    ['a trailing NUL', (t) => `${t}\u0000`, both, 0],
    ['its owner lost', (t) => t.replace('"owner":', '"ownr":'), [], 2],
  ])('%s: what can be read waits on, the rest is counted', async (_, damage, titles, lost) => {
    for (const language of ['en', 'ru']) {
      const { h, text } = await launchWith(damage, language);
      expect(waitingTitles()).toEqual(titles);
      if (lost === 0) expect(screen.queryByTestId('ledger-dropped')).toBeNull();
      else expect(screen.getByText(NOTICE[language][lost])).toBeOnTheScreen();
      // The damaged text is kept aside, whole, and what was read is kept again in order.
      expect(h.vault.entries.get(OUTBOX_ASIDE_NAME)).toContain(JSON.stringify(text).slice(1, -1));
      if (titles.length > 0) {
        const kept = h.vault.entries.get(OUTBOX_NAME) ?? '';
        for (const title of titles) expect(kept).toContain(title);
      }
      screen.unmount();
    }
  });

  it('a damaged entry in a whole text is kept aside too, and said', async () => {
    const { h, text } = await launchWith((t) => t.replace('"title":"Taxi"', '"title":7'));
    expect(waitingTitles()).toEqual(['Кофе «Арабика»']);
    expect(screen.getByText(NOTICE.en[1])).toBeOnTheScreen();
    expect(h.vault.entries.get(OUTBOX_ASIDE_NAME)).toContain(JSON.stringify(text).slice(1, -1));
  });
});

describe("a newer version's outbox", () => {
  it('is left unread and never written over, even by a new entry', async () => {
    const { h, text } = await launchWith((t) => t.replace('"v":2', '"v":3'));
    expect(waitingTitles()).toEqual([]);
    expect(screen.queryByTestId('ledger-dropped')).toBeNull();
    expect(h.vault.entries.get(OUTBOX_NAME)).toBe(text);
    await openTab('addEntry');
    h.service.offline = true;
    await saveEntry('Bread');
    expect(h.vault.entries.get(OUTBOX_NAME)).toBe(text);
    expect(h.vault.entries.has(OUTBOX_ASIDE_NAME)).toBe(false);
  });
});
