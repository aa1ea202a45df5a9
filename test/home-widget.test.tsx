// The home-screen widget: its view from the ledger on the device, the tree drawn from it, when
// the app draws it, and the plugin that declares it.
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as React from 'react';

import config from '../app.config';
import { AppStrings } from '../src/config/app-strings';
import { LocaleFormat } from '../src/config/locale-format';
import { parseJson, type Json } from '../src/models/json';
import { lockSettingToText } from '../src/models/lock-setting';
import type { WidgetView } from '../src/platform/ports';
import { LOCK_NAME } from '../src/state/lock/kept-lock-setting';
import { createAppServices, type AppServices } from '../src/state/app/app-services';
import { homeWidgetView } from '../src/state/widget/home-widget-view';
import { dayInZone } from './fakes/fake-calendar';
import {
  makeHarness,
  openTab,
  renderApp,
  settle,
  storeSignIn,
  typeInto,
  signInFromOutside,
} from './support/app-harness';
import { entriesFrom } from './support/ledger-fixtures';

jest.mock('react-native-android-widget/src/NativeAndroidWidget', () => ({
  __esModule: true,
  default: { drawWidget: jest.fn(), getWidgetInfo: jest.fn(async () => []) },
}));

// eslint-disable-next-line import/first
import { HomeWidgetTree, WIDGET_NAME } from '../src/platform/home-widget';
// eslint-disable-next-line import/first
import { buildWidgetTree } from 'react-native-android-widget/src/api/build-widget-tree';

const NOW = Date.parse('2026-12-20T10:00:00Z');
const BERLIN = dayInZone('Europe/Berlin');

// December in two currencies, a November entry, one without a currency, a NaN amount.
const LEDGER = `[
  {"id":9,"type":"spend","title":"Кофе","amount":"3.50","currency":"EUR","occurred_on":"2026-12-19"},
  {"id":8,"type":"income","title":"Salary","amount":2500,"currency":"EUR","occurred_on":"2026-12-01"},
  {"id":7,"type":"spend","title":"Rent","amount":"700.00","currency":"EUR","occurred_on":"2026-12-01"},
  {"id":6,"type":"spend","title":"Metro","amount":60,"currency":"RUB","occurred_on":"2026-12-02T21:30:00.000000Z"},
  {"id":5,"type":"spend","title":"Old","amount":99,"currency":"USD","occurred_on":"2026-11-30"},
  {"id":4,"type":"spend","title":"Odd","amount":"NaN","currency":"GBP","occurred_on":"2026-12-03"}
]`;

function viewOf(options: { who?: string | null; locked?: boolean; language?: string }): WidgetView {
  const strings = new AppStrings(options.language ?? 'en');
  return homeWidgetView(
    {
      shownFor: options.who === undefined ? 'ada@example.com' : options.who,
      locked: options.locked ?? false,
      entries: entriesFrom(LEDGER),
      now: NOW,
      dayOf: BERLIN,
    },
    strings,
    new LocaleFormat(options.language === 'ru' ? 'ru-RU' : 'en-GB', strings.uiLanguage),
  );
}

describe('the widget’s view', () => {
  it('shows this month’s spend and balance per currency, most used first', () => {
    const view = viewOf({});
    expect(view.month).toBe('December 2026');
    expect(view.lines).toEqual([
      { currency: 'EUR', spend: '703.50', balance: '1,796.50' },
      { currency: 'RUB', spend: '60.00', balance: '-60.00' },
    ]);
    expect(view.addLink).toBe('dozodezu://add');
    expect(view.addLabel).toBe('Add an entry');
  });

  it('speaks Russian with the app', () => {
    const view = viewOf({ language: 'ru' });
    expect([view.month, view.spendLabel, view.balanceLabel, view.addLabel]).toEqual([
      'Декабрь 2026',
      'Расход',
      'Баланс',
      'Добавить запись',
    ]);
  });

  it.each([
    ['signed out', { who: null }],
    ['locked', { locked: true }],
  ])('%s: the app’s name and "+" alone', (_case, options) => {
    const view = viewOf(options);
    expect(view).toMatchObject({ title: 'Pavro', month: null, lines: [] });
    expect(JSON.stringify(view)).not.toMatch(/EUR|703|Кофе/);
  });
});

describe('the widget’s tree', () => {
  function texts(tree: unknown): string[] {
    const node = tree as { type: string; props: { text?: string }; children?: unknown[] };
    const own =
      node.type === 'TextWidget' && node.props.text !== undefined ? [node.props.text] : [];
    return [...own, ...(node.children ?? []).flatMap(texts)];
  }

  function plusOf(tree: unknown): Record<string, unknown> | null {
    const node = tree as { props: Record<string, unknown>; children?: unknown[] };
    if (node.props.clickAction !== undefined) return node.props;
    for (const child of node.children ?? []) {
      const found = plusOf(child);
      if (found !== null) return found;
    }
    return null;
  }

  it('draws the month’s lines and a "+" of 48 dp that opens the add tab', () => {
    const tree = buildWidgetTree(<HomeWidgetTree view={viewOf({})} />);
    expect(texts(tree)).toEqual([
      'Pavro · December 2026',
      'EUR Spend 703.50 · Balance 1,796.50',
      'RUB Spend 60.00 · Balance -60.00',
      '+',
    ]);
    const plus = plusOf(tree);
    expect(plus).toMatchObject({
      clickAction: 'OPEN_URI',
      clickActionData: { uri: 'dozodezu://add' },
      accessibilityLabel: 'Add an entry',
    });
    expect(JSON.stringify(plus)).toMatch(/"width":48.*"height":48|"height":48.*"width":48/);
  });

  it('draws the name and "+" alone when locked', () => {
    const tree = buildWidgetTree(<HomeWidgetTree view={viewOf({ locked: true })} />);
    expect(texts(tree)).toEqual(['Pavro', '+']);
  });
});

describe('when the app draws the widget', () => {
  const LEDGER_OF_ADA = `[
    {"id":1,"type":"spend","title":"Tea","amount":4,"currency":"EUR","occurred_on":"2026-12-18"}
  ]`;

  it('bare at launch, the month once loaded, anew after a save, bare again after log-out', async () => {
    const h = makeHarness();
    h.service.entries.set('ada@example.com', parseJson(LEDGER_OF_ADA) as Json[]);
    storeSignIn(h);
    await renderApp(h);
    expect(h.widget.shown[0].lines).toEqual([]);
    expect(h.widget.last?.lines).toEqual([{ currency: 'EUR', spend: '4.00', balance: '-4.00' }]);

    await openTab('addEntry');
    fireEvent.press(screen.getByTestId('entry-type-spend'));
    typeInto('Title', 'Cake');
    typeInto('Amount', '6');
    fireEvent.press(screen.getByTestId('add-entry-save'));
    await settle();
    expect(h.widget.last?.lines).toEqual([{ currency: 'EUR', spend: '10.00', balance: '-10.00' }]);

    const drawn = h.widget.shown.length;
    await openTab('account');
    expect(h.widget.shown).toHaveLength(drawn);
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    await settle();
    expect(h.widget.last).toMatchObject({ month: null, lines: [] });
  });

  it('shows nothing of one person while the next one’s ledger loads', async () => {
    const h = makeHarness();
    h.service.entries.set('ada@example.com', parseJson(LEDGER_OF_ADA) as Json[]);
    storeSignIn(h);
    await renderApp(h);
    expect(h.widget.last?.lines).toHaveLength(1);
    h.service.addUser({ name: 'Bob', email: 'bob@example.com', password: 'pw-2', plan: null });
    const hold = h.service.hold('GET /entries');
    await signInFromOutside(h, 'bob@example.com', 'Bob');
    await act(() => hold.reached);
    expect(h.widget.last?.lines).toEqual([]);
    hold.release();
    await settle();
    expect(h.widget.last?.lines).toEqual([]);
  });

  let services: AppServices | null = null;
  afterEach(() => {
    services?.teardown();
    services = null;
  });

  it('draws the name and "+" alone while the app lock is on', async () => {
    const h = makeHarness();
    h.service.entries.set('ada@example.com', parseJson(LEDGER_OF_ADA) as Json[]);
    storeSignIn(h);
    services = createAppServices(h.ports);
    await settle();
    expect(h.widget.last?.lines).toHaveLength(1);
    act(() => services?.widget.setLocked(true));
    expect(h.widget.last).toMatchObject({ month: null, lines: [] });
    act(() => services?.widget.setLocked(false));
    expect(h.widget.last?.lines).toHaveLength(1);
  });

  it('shows no figures while the person keeps the app lock on, even once unlocked', async () => {
    const h = makeHarness();
    h.service.entries.set('ada@example.com', parseJson(LEDGER_OF_ADA) as Json[]);
    h.vault.entries.set(LOCK_NAME, lockSettingToText({ owner: 'ada@example.com', after: '1m' }));
    storeSignIn(h);
    services = createAppServices(h.ports);
    await settle();
    expect(services.lock.enabled).toBe(true);
    expect(h.widget.shown.length).toBeGreaterThan(0);
    expect(h.widget.shown.every((view) => view.lines.length === 0)).toBe(true);
  });
});

describe('the widget’s declaration', () => {
  it('names the widget the app draws, redrawn hourly so that a new day shows', () => {
    const entry = (config.plugins ?? []).find(
      (p) => Array.isArray(p) && p[0] === 'react-native-android-widget',
    ) as [string, { widgets: { name: string; updatePeriodMillis?: number }[] }] | undefined;
    expect(entry?.[1].widgets.map((w) => w.name)).toEqual([WIDGET_NAME]);
    expect(entry?.[1].widgets[0].updatePeriodMillis).toBe(60 * 60 * 1000);
    expect(config.plugins).toContain('expo-quick-actions');
    expect(config.android?.intentFilters).toContainEqual(
      expect.objectContaining({ data: [{ scheme: 'dozodezu', host: 'add' }] }),
    );
  });
});
