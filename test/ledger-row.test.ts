import { AppStrings } from '../src/config/app-strings';
import { jsonObject, type Json } from '../src/models/json';
import { LedgerEntry } from '../src/models/models';
import {
  rowLabel,
  rowSubtitle,
  signedAmount,
  subtitleParts,
  SUBTITLE_SEPARATOR,
  MAX_SHOWN_TITLE,
  shownTitle,
} from '../src/screens/ledger/ledger-row';

const en = new AppStrings('en');
const ru = new AppStrings('ru');

function read(fields: [string, Json][]): LedgerEntry {
  return LedgerEntry.fromJson(jsonObject(fields));
}

describe('rowSubtitle', () => {
  it('joins its parts with a blank, a middle dot and a blank', () => {
    expect(SUBTITLE_SEPARATOR).toBe(' \u00B7 ');
  });

  it.each<[string, [string, Json][], string]>([
    ['kind alone without category and date', [['type', 'spend']], 'Spend'],
    ['the default kind when none is given', [['title', 'Tea']], 'Spend'],
    [
      'kind, category object and occurred_on in this order',
      [
        ['occurred_on', '2024-05-01'],
        ['category', jsonObject([['name', 'Food']])],
        ['type', 'spend'],
      ],
      'Spend · Food · 2024-05-01',
    ],
    [
      '"in" as income, with category_name and date',
      [
        ['kind', 'in'],
        ['category_name', 'Salary'],
        ['date', '31.05.2024'],
      ],
      'Income · Salary · 31.05.2024',
    ],
    [
      'income with created_at only',
      [
        ['type', 'income'],
        ['created_at', '2024-06-01T10:00:00Z'],
      ],
      'Income · 2024-06-01T10:00:00Z',
    ],
    ['a kind differing in case is spend', [['type', 'Income']], 'Spend'],
    [
      'an empty type is spend',
      [
        ['type', ''],
        ['category_name', 'Rent'],
      ],
      'Spend · Rent',
    ],
    [
      'a category given as text is not shown',
      [
        ['category', 'Food'],
        ['date', '2024-01-02'],
      ],
      'Spend · 2024-01-02',
    ],
    [
      'the category object wins over category_name',
      [
        [
          'category',
          jsonObject([
            [
              'name',
              jsonObject([
                ['en', 'Travel'],
                ['ru', 'Поездки'],
              ]),
            ],
          ]),
        ],
        ['category_name', 'Other'],
      ],
      'Spend · Travel',
    ],
  ])('%s', (_case, fields, subtitle) => {
    expect(rowSubtitle(read(fields), en)).toBe(subtitle);
  });

  it.each<[string | null, string | null, string]>([
    ['', '', 'Income'],
    ['', '2024-05-01', 'Income · 2024-05-01'],
    ['Food', '', 'Income · Food'],
    [null, null, 'Income'],
  ])('leaves out an empty or missing category %p and date %p', (category, date, subtitle) => {
    const entry = new LedgerEntry('income', 'Pay', 1n, null, date, category);
    expect(rowSubtitle(entry, en)).toBe(subtitle);
  });

  it('names the kind in the UI language', () => {
    expect(
      rowSubtitle(
        read([
          ['type', 'in'],
          ['category_name', 'Еда'],
        ]),
        ru,
      ),
    ).toBe('Доход · Еда');
    expect(rowSubtitle(read([['type', 'spend']]), ru)).toBe('Расход');
  });
});

describe('signedAmount', () => {
  it.each<[string, [string, Json][], string]>([
    [
      'whole spend with currency',
      [
        ['type', 'spend'],
        ['amount', 12n],
        ['currency', 'EUR'],
      ],
      '-12 EUR',
    ],
    [
      'real income without currency',
      [
        ['type', 'income'],
        ['amount', 12.5],
      ],
      '+12.5',
    ],
    [
      'a real twelve keeps its point',
      [
        ['kind', 'in'],
        ['amount', 12.0],
      ],
      '+12.0',
    ],
    [
      'an amount given as text',
      [
        ['type', 'income'],
        ['amount', '1200.00'],
        ['currency', 'USD'],
      ],
      '+1200.0 USD',
    ],
    ['no amount', [['type', 'spend']], '-0'],
    [
      'an unreadable amount',
      [
        ['amount', '12,50'],
        ['currency', 'EUR'],
      ],
      '-0 EUR',
    ],
    ['a negative spend keeps both signs', [['amount', -3n]], '--3'],
    [
      'the sign follows the kind alone',
      [
        ['type', 'Income'],
        ['amount', 5n],
      ],
      '-5',
    ],
    [
      'an empty currency adds nothing',
      [
        ['type', 'in'],
        ['amount', 7n],
        ['currency', ''],
      ],
      '+7',
    ],
  ])('%s', (_case, fields, amount) => {
    expect(signedAmount(read(fields))).toBe(amount);
  });
});

describe('rowLabel and subtitleParts', () => {
  it.each<[string, LedgerEntry, AppStrings, string, { lead: string; date: string }]>([
    [
      'every part',
      new LedgerEntry('spend', 'Coffee', 3.5, 'EUR', '2026-01-15', 'Food'),
      en,
      'Coffee, Spend, Food, 2026-01-15, -3.5 EUR',
      { lead: 'Spend · Food', date: '\u00A0·\u00A02026-01-15' },
    ],
    [
      'no category',
      new LedgerEntry('income', 'Salary', 1200n, 'EUR', '2026-01-31', null),
      en,
      'Salary, Income, 2026-01-31, +1200 EUR',
      { lead: 'Income', date: '\u00A0·\u00A02026-01-31' },
    ],
    [
      'no title and no date',
      new LedgerEntry('spend', '', 7n, null, '', 'Taxi'),
      en,
      'Spend, Taxi, -7',
      { lead: 'Spend · Taxi', date: '' },
    ],
    [
      'Russian',
      new LedgerEntry('income', 'Зарплата', 5n, 'RUB', '2026-02-01', 'Работа'),
      ru,
      'Зарплата, Доход, Работа, 2026-02-01, +5 RUB',
      { lead: 'Доход · Работа', date: '\u00A0·\u00A02026-02-01' },
    ],
  ])('%s', (_case, entry, strings, label, parts) => {
    expect(rowLabel(entry, strings)).toBe(label);
    expect(subtitleParts(entry, strings)).toEqual(parts);
    // The two parts shown side by side read as the one subtitle.
    expect((parts.lead + parts.date).replace(/\u00A0/g, ' ')).toBe(rowSubtitle(entry, strings));
  });
});

describe('shownTitle', () => {
  const long = 'Кофе '.repeat(10_000_000 / 5);
  it.each<[string, string, string]>([
    ['a short title as it is', 'Кофе с молоком', 'Кофе с молоком'],
    ['a title of exactly the limit', 'x'.repeat(MAX_SHOWN_TITLE), 'x'.repeat(MAX_SHOWN_TITLE)],
    ['one over the limit, cut', 'x'.repeat(MAX_SHOWN_TITLE + 1), `${'x'.repeat(MAX_SHOWN_TITLE)}…`],
    ['ten million characters, cut', long, `${long.slice(0, MAX_SHOWN_TITLE)}…`],
    [
      'never half of an emoji',
      `${'x'.repeat(MAX_SHOWN_TITLE - 1)}😀tail`,
      `${'x'.repeat(MAX_SHOWN_TITLE - 1)}…`,
    ],
  ])('%s', (_name, title, shown) => {
    expect(shownTitle(title)).toBe(shown);
  });
});
