// The summary the app keeps for the home-screen widget, and the widget the launcher draws from
// it while the app is not running: figures only for the person signed in, never while a lock is
// kept, gone when the person leaves, and a new month without last month's figures.
import { act } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { Decimal } from '../src/models/decimal';
import { monthKey } from '../src/models/entry-day';
import { parseJson, type Json } from '../src/models/json';
import { lockSettingToText } from '../src/models/lock-setting';
import {
  widgetSummaryFromText,
  widgetSummaryToText,
  type WidgetSummary,
} from '../src/models/widget-summary';
import { LOCK_NAME } from '../src/state/lock/kept-lock-setting';
import { createAppServices, type AppServices } from '../src/state/app/app-services';
import { WIDGET_SUMMARY_NAME } from '../src/state/widget/home-widget-feed';
import { keptWidgetView, launcherWidgetView } from '../src/state/widget/home-widget-kept';
import { FakeCalendar } from './fakes/fake-calendar';
import { FakeLocalVault } from './fakes/fake-local-vault';
import { makeHarness, settle, storeSignIn, type AppHarness } from './support/app-harness';

const ADA = 'ada@example.com';
const DECEMBER = monthKey(2026, 12);
const LEDGER = `[
  {"id":3,"type":"spend","title":"Кофе","amount":"3.50","currency":"EUR","occurred_on":"2026-12-19"},
  {"id":2,"type":"income","title":"Salary","amount":2500.0,"currency":"EUR","occurred_on":"2026-12-01"},
  {"id":1,"type":"spend","title":"Metro","amount":60,"currency":"RUB","occurred_on":"2026-11-30"}
]`;

const SUMMARY: WidgetSummary = {
  owner: ADA,
  month: DECEMBER,
  lines: [
    { currency: 'EUR', spend: Decimal.of(350n, 2), balance: Decimal.of(249650n, 2) },
    { currency: 'RUB', spend: Decimal.of(60n, 0), balance: Decimal.of(-60n, 0) },
  ],
};

function kept(vault: FakeLocalVault, calendar = new FakeCalendar(), language = 'en') {
  return keptWidgetView({ vault, calendar, deviceLanguage: () => language });
}

describe('the kept summary', () => {
  it('reads back what was written, to the last digit', () => {
    const decimal = fc
      .tuple(fc.bigInt({ min: -(10n ** 30n), max: 10n ** 30n }), fc.nat({ max: 12 }))
      .map(([units, scale]) => Decimal.of(units, scale));
    const line = fc.record({
      currency: fc.string({ maxLength: 8 }),
      spend: decimal,
      balance: decimal,
    });
    fc.assert(
      fc.property(
        fc.emailAddress(),
        fc.nat({ max: 30_000 }),
        fc.array(line, { maxLength: 3 }),
        (owner, month, lines) => {
          const back = widgetSummaryFromText(widgetSummaryToText({ owner, month, lines }));
          expect(back?.owner).toBe(owner);
          expect(back?.month).toBe(month);
          expect(back?.lines.map((l) => [l.currency, `${l.spend}`, `${l.balance}`])).toEqual(
            lines.map((l) => [l.currency, `${l.spend}`, `${l.balance}`]),
          );
        },
      ),
    );
  });

  it.each([
    ['not JSON', '{"format":1,'],
    ['another format', JSON.stringify({ format: 2, owner: ADA, month: DECEMBER, lines: [] })],
    ['no owner', JSON.stringify({ format: 1, owner: '', month: DECEMBER, lines: [] })],
    ['a month that is no month', JSON.stringify({ format: 1, owner: ADA, month: 1.5, lines: [] })],
    [
      'an amount as a number',
      JSON.stringify({
        format: 1,
        owner: ADA,
        month: DECEMBER,
        lines: [{ currency: 'EUR', spend: 3.5, balance: '1' }],
      }),
    ],
    [
      'an amount that is no decimal',
      JSON.stringify({
        format: 1,
        owner: ADA,
        month: DECEMBER,
        lines: [{ currency: 'EUR', spend: '1e9', balance: '1' }],
      }),
    ],
  ])('%s reads as none', (_case, text) => {
    expect(widgetSummaryFromText(text)).toBeNull();
  });
});

describe('the widget drawn while the app is not running', () => {
  it('shows the kept month’s figures, in the device’s language', async () => {
    const vault = new FakeLocalVault();
    vault.entries.set(WIDGET_SUMMARY_NAME, widgetSummaryToText(SUMMARY));
    expect(await kept(vault)).toMatchObject({
      month: 'December 2026',
      lines: [
        { currency: 'EUR', spend: '3.50', balance: '2,496.50' },
        { currency: 'RUB', spend: '60.00', balance: '-60.00' },
      ],
    });
    const russian = await kept(vault, new FakeCalendar({ locale: 'ru-RU' }), 'uk');
    expect(russian).toMatchObject({ month: 'Декабрь 2026', spendLabel: 'Расход' });
    expect(russian.lines[0]).toEqual({ currency: 'EUR', spend: '3,50', balance: '2\u00a0496,50' });
  });

  it.each([
    ['the first day of the next month', '2027-01-01T00:30:00+01:00', 'January 2027'],
    ['the same month still, at its last minute', '2026-12-31T23:59:00+01:00', 'December 2026'],
  ])('on %s: %s', async (_case, now, month) => {
    const vault = new FakeLocalVault();
    vault.entries.set(WIDGET_SUMMARY_NAME, widgetSummaryToText(SUMMARY));
    const view = await kept(vault, new FakeCalendar({ now }));
    expect(view.month).toBe(month);
    // Last month's figures never show as this month's.
    expect(view.lines.length > 0).toBe(month === 'December 2026');
  });

  const lockKept = (vault: FakeLocalVault): void => {
    vault.entries.set(LOCK_NAME, lockSettingToText({ owner: ADA, after: 'now' }));
  };
  const unreadable = (vault: FakeLocalVault): void => {
    vault.failRead = true;
  };
  const damaged = (vault: FakeLocalVault): void => {
    vault.entries.set(WIDGET_SUMMARY_NAME, '{"format":1,"own');
  };
  it.each([
    ['nothing is kept', (vault: FakeLocalVault): void => vault.entries.clear()],
    ['a lock is kept beside the summary', lockKept],
    ['the vault can’t be read', unreadable],
    ['the summary is damaged', damaged],
  ])('only the name and "+" when %s', async (_case, arrange) => {
    const vault = new FakeLocalVault();
    vault.entries.set(WIDGET_SUMMARY_NAME, widgetSummaryToText(SUMMARY));
    arrange(vault);
    const view = await kept(vault);
    expect(view).toMatchObject({ title: 'Pavro', month: null, lines: [] });
  });
});

describe('what the app keeps for the widget', () => {
  let services: AppServices | null = null;
  afterEach(() => {
    services?.teardown();
    services = null;
  });

  function signedInWithLedger(): AppHarness {
    const h = makeHarness();
    h.service.entries.set(ADA, parseJson(LEDGER) as Json[]);
    storeSignIn(h);
    return h;
  }

  const keptSummary = (h: AppHarness): WidgetSummary | null => {
    const text = h.vault.entries.get(WIDGET_SUMMARY_NAME);
    return text === undefined ? null : widgetSummaryFromText(text);
  };

  it('keeps the month’s figures once loaded, and what the launcher draws matches the app', async () => {
    const h = signedInWithLedger();
    services = createAppServices(h.ports);
    await settle();
    const summary = keptSummary(h);
    expect(summary?.owner).toBe(ADA);
    expect(summary?.lines.map((l) => [l.currency, `${l.spend}`, `${l.balance}`])).toEqual([
      ['EUR', '3.5', '2496.5'],
    ]);
    // While the app runs, the launcher gets the app's own view.
    expect(await launcherWidgetView({ ...h.ports, vault: h.vault })).toEqual(h.widget.last);
    // And what it would draw once the app is gone is the same.
    expect(await kept(h.vault, h.calendar)).toEqual(h.widget.last);
    services.teardown();
    services = null;
    expect(await launcherWidgetView({ ...h.ports, vault: h.vault })).toEqual(h.widget.last);
  });

  it('removes it while the app lock is on', async () => {
    const h = signedInWithLedger();
    services = createAppServices(h.ports);
    await settle();
    expect(keptSummary(h)).not.toBeNull();
    act(() => services?.widget.setLocked(true));
    await settle();
    expect(h.vault.entries.has(WIDGET_SUMMARY_NAME)).toBe(false);
  });

  it('keeps none while the person keeps the app lock on, and drops one an earlier run kept', async () => {
    const h = signedInWithLedger();
    h.vault.entries.set(LOCK_NAME, lockSettingToText({ owner: ADA, after: '1m' }));
    h.vault.entries.set(WIDGET_SUMMARY_NAME, widgetSummaryToText(SUMMARY));
    services = createAppServices(h.ports);
    await settle();
    expect(h.vault.entries.has(WIDGET_SUMMARY_NAME)).toBe(false);
  });

  it.each([
    ['logs out', (h: AppHarness, app: AppServices) => app.session.logout()],
    [
      'is signed out by the service',
      (h: AppHarness, app: AppServices) => {
        h.service.tokens.clear();
        return app.ledger.reload();
      },
    ],
  ])('deletes it when the person %s', async (_case, leave) => {
    const h = signedInWithLedger();
    const app = createAppServices(h.ports);
    services = app;
    await settle();
    expect(keptSummary(h)?.owner).toBe(ADA);
    await act(() => leave(h, app));
    await settle();
    expect(app.session.user).toBeNull();
    expect(h.vault.entries.has(WIDGET_SUMMARY_NAME)).toBe(false);
    expect(await kept(h.vault, h.calendar)).toMatchObject({ month: null, lines: [] });
  });
});
