import { LedgerEntry } from '../src/models/models';
import {
  copyFromText,
  copyToText,
  tokenTag,
  type LedgerCopy,
} from '../src/models/ledger-documents';
import {
  outboxFromText,
  outboxToText,
  readOutbox,
  sendKeyOf,
  type Outbox,
} from '../src/models/outbox-text';

const ADA = 'ada@example.com';
const copy: LedgerCopy = {
  owner: 'ada@example.com',
  tag: tokenTag('tok-1'),
  savedAt: Date.parse('2026-12-19T10:42:00Z'),
  entries: [
    new LedgerEntry('income', 'Зарплата', 12n, 'EUR', '2026-12-01', 'Work', '7'),
    new LedgerEntry('spend', 'Tea "green"', 12.0, null, null, null, null),
    new LedgerEntry('spend', 'Big', 9007199254740993n, 'USD', null, null, '8'),
  ],
  more: true,
};

const outbox: Outbox = {
  owner: 'ada@example.com',
  tag: tokenTag('tok-1'),
  entries: [
    {
      key: 'a-1',
      type: 'spend',
      title: 'Taxi',
      amount: 12n,
      currency: 'EUR',
      category: 'Транспорт',
      day: '2026-12-18',
      fixed: true,
      occurredOn: '2026-12-18',
      refused: null,
    },
    {
      key: 'a-2',
      type: 'income',
      title: 'Tip',
      amount: 12.0,
      currency: 'EUR',
      category: null,
      day: '2026-12-19',
      fixed: true,
      occurredOn: null,
      refused: 'No.',
    },
    {
      key: 'a-3',
      idempotencyKey: '0f8e2c7a-5b1d-4e3f-9a6b-2c4d8e1f7a90',
      type: 'spend',
      title: 'Кофе',
      amount: 3.5,
      currency: 'RUB',
      category: null,
      day: '2026-12-20',
      fixed: false,
      occurredOn: null,
      refused: null,
      unconfirmed: { day: '2026-12-20', seen: ['41', '97'] },
    },
  ],
};

describe('what the phone keeps of a ledger', () => {
  it('reads a copy back as it was written: whole and real amounts apart, ids kept', () => {
    const back = copyFromText(copyToText(copy));
    expect(back).toEqual(copy);
    expect(back?.entries.map((e) => e.displayAmount)).toEqual([
      '12 EUR',
      '12.0',
      '9007199254740993 USD',
    ]);
  });

  it('reads waiting entries back as they were written', () => {
    const back = outboxFromText(outboxToText(outbox));
    expect(back).toEqual(outbox);
    expect(back?.entries.map((e) => typeof e.amount)).toEqual(['bigint', 'number', 'number']);
  });

  it.each([
    ['cut short', (t: string) => t.slice(0, t.length - 5)],
    ['of another version', (t: string) => t.replace('"v":1', '"v":2')],
    ['without its owner', (t: string) => t.replace('"owner":', '"who":')],
    ['not JSON', () => 'sealed?'],
  ])('takes a copy text %s for none', (_case, change) => {
    expect(copyFromText(change(copyToText(copy)))).toBeNull();
  });

  it.each<[string, string, Record<string, unknown>]>([
    ['with its day', '"occurred_on":"2026-12-18"', { day: '2026-12-18', occurredOn: '2026-12-18' }],
    ['without a day', '"occurred_on":null', { day: null, occurredOn: null }],
  ])(
    'reads an entry of the first form %s as one whose body is decided, the day in it',
    (_case, dayField, read) => {
      const first =
        '{"v":1,"owner":"ada@example.com","tag":"","entries":[{"key":"k","type":"spend",' +
        `"title":"Taxi","amount":12,"currency":"EUR","refused":null,"category":"Food",${dayField}}]}`;
      expect(outboxFromText(first)?.entries[0]).toEqual({
        key: 'k',
        type: 'spend',
        title: 'Taxi',
        amount: 12n,
        currency: 'EUR',
        category: 'Food',
        fixed: true,
        refused: null,
        ...read,
      });
    },
  );

  it('keeps no "occurred_on" of a body not yet decided', () => {
    const text = outboxToText(outbox).replace(
      '"fixed":false,"occurred_on":null',
      '"fixed":false,"occurred_on":"2026-12-20"',
    );
    expect(outboxFromText(text)?.entries[2]).toMatchObject({ fixed: false, occurredOn: null });
  });

  it('reads an entry kept before categories and days were kept as having neither', () => {
    const older =
      '{"v":1,"owner":"ada@example.com","tag":"","entries":[{"key":"k","type":"spend",' +
      '"title":"Taxi","amount":12,"currency":"EUR","refused":null}]}';
    expect(outboxFromText(older)?.entries[0]).toMatchObject({
      title: 'Taxi',
      category: null,
      occurredOn: null,
    });
  });

  it.each([
    ['cut short', (t: string) => t.slice(0, 20)],
    ['without its tag', (t: string) => t.replace('"tag":', '"tog":')],
  ])('takes an outbox text %s for none', (_case, change) => {
    expect(outboxFromText(change(outboxToText(outbox)))).toBeNull();
  });

  it.each<[string, (t: string) => string, string[]]>([
    ['an amount as a text', (t) => t.replace('"amount":12,', '"amount":"12",'), ['a-2', 'a-3']],
    ['a title as a number', (t) => t.replace('"title":"Tip"', '"title":7'), ['a-1', 'a-3']],
    [
      'an empty send key',
      (t) => t.replace(/"idempotencyKey":"[^"]*"/, '"idempotencyKey":""'),
      ['a-1', 'a-2'],
    ],
    [
      'a send state of another form',
      (t) => t.replace('"seen":["41","97"]', '"seen":[41]'),
      ['a-1', 'a-2'],
    ],
    [
      'an entry that is not an object',
      (t) => t.replace('"entries":[', '"entries":[null,'),
      ['a-1', 'a-2', 'a-3'],
    ],
    ['a key twice', (t) => t.replace('"key":"a-2"', '"key":"a-1"'), ['a-1', 'a-3']],
  ])('drops only the damaged entry of an outbox with %s, and counts it', (_case, change, kept) => {
    const back = outboxFromText(change(outboxToText(outbox)));
    expect(back?.entries.map((e) => e.key)).toEqual(kept);
    expect(back?.dropped).toBe(1);
  });

  // Damage to the text as a whole: every entry that can still be read on its own is taken,
  // the others counted, and the text kept aside (damaged); a newer version's is left unread.
  it.each<[string, (t: string) => string, string | null, string[], number]>([
    ['cut short in its last entry', (t) => t.slice(0, t.length - 30), ADA, ['a-1', 'a-2'], 1],
    ['cut short in its owner', (t) => t.slice(0, 18), null, [], 0],
    ['one comma changed', (t) => t.replace('},{', '};{'), ADA, ['a-1', 'a-2', 'a-3'], 0],
    [
      'a comma inside an entry changed',
      (t) => t.replace('"type":"income",', '"type":"income";'),
      ADA,
      ['a-1', 'a-3'],
      1,
    ],
    [
      'a version that is not a number',
      (t) => t.replace('"v":2', '"v":"2"'),
      ADA,
      ['a-1', 'a-2', 'a-3'],
      0,
    ],
    ['no tag', (t) => t.replace(/"tag":"[^"]*",/, ''), ADA, ['a-1', 'a-2', 'a-3'], 0],
    ['a trailing NUL', (t) => `${t}\u0000`, ADA, ['a-1', 'a-2', 'a-3'], 0],
    ['its owner lost', (t) => t.replace('"owner":', '"ownr":'), null, [], 3],
    [
      'a key twice',
      (t) => t.replace('"key":"a-2"', '"key":"a-1"').slice(0, -1),
      ADA,
      ['a-1', 'a-3'],
      1,
    ],
  ])(
    'reads an outbox text with %s: what can be read, and the count of the rest',
    (_, change, owner, keys, unreadable) => {
      const read = readOutbox(change(outboxToText(outbox)));
      expect(read.newer).toBe(false);
      expect(read.damaged).toBe(true);
      expect(read.outbox?.owner ?? null).toBe(owner);
      expect(read.outbox?.entries.map((e) => e.key) ?? []).toEqual(keys);
      expect(read.unreadable).toBe(unreadable);
      // What is read of an entry is all of it.
      for (const entry of read.outbox?.entries ?? []) {
        expect(entry).toEqual(outbox.entries.find((e) => e.key === entry.key));
      }
    },
  );

  it.each([
    ['of version 3', (t: string) => t.replace('"v":2', '"v":3')],
    ['of version 17, damaged too', (t: string) => t.replace('"v":2', '"v":17').slice(0, 60)],
  ])('leaves an outbox text %s unread', (_, change) => {
    expect(readOutbox(change(outboxToText(outbox)))).toEqual({
      outbox: null,
      damaged: false,
      unreadable: 0,
      newer: true,
    });
  });

  it('reads a whole outbox text as it is, damaged only where an entry is', () => {
    const text = outboxToText(outbox);
    expect(readOutbox(text)).toEqual({ outbox, damaged: false, unreadable: 0, newer: false });
    const one = readOutbox(text.replace('"title":"Tip"', '"title":7'));
    expect([one.damaged, one.unreadable]).toEqual([true, 1]);
  });

  it('sends an entry of an older outbox, without a send key, under its own key', () => {
    expect(sendKeyOf(outbox.entries[0])).toBe('a-1');
    expect(sendKeyOf(outbox.entries[2])).toBe('0f8e2c7a-5b1d-4e3f-9a6b-2c4d8e1f7a90');
  });

  it.each([
    ['tok-1', 'tok-2', false],
    ['tok-1', 'tok-1', true],
  ])('tags tokens %s and %s alike: %s', (a, b, alike) => {
    expect(tokenTag(a) === tokenTag(b)).toBe(alike);
    expect(tokenTag(a)).not.toContain(a);
  });

  it('tags no token as the empty text', () => {
    expect([tokenTag(null), tokenTag('')]).toEqual(['', '']);
  });
});
