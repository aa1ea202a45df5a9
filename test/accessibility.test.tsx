// What TalkBack and the keyboard get from the whole app on Android: roles and states, the
// autofill hints, the keyboard's action key, and the look with more contrast.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, TextInput } from 'react-native';
import { Rect } from 'react-native-svg';

import { categoryColour } from '../src/theme/category-colours';
import { jsonObject } from '../src/models/json';
import { MoreContrastArgb, Palette, cssColor } from '../src/theme/palette';
import {
  failOnConsoleNoise,
  makeHarness,
  openLoginFromAccount,
  openTab,
  renderApp,
  settle,
  storeSignIn,
  typeInto,
} from './support/app-harness';
import { openGlance } from './support/ledger-screens';

failOnConsoleNoise();

const MORE_CORAL = cssColor(MoreContrastArgb.primary);
const MORE_BORDER = cssColor(MoreContrastArgb.border);

function spendEntry(category?: string): ReturnType<typeof jsonObject> {
  return jsonObject([
    ['title', 'Coffee'],
    ['type', 'spend'],
    ['amount', 3n],
    ['currency', 'EUR'],
    ['date', '2026-12-15'],
    ...(category === undefined ? [] : [['category_name', category] as const]),
  ]);
}

describe('roles and states', () => {
  it('the bar exposes tabs with the selected one, headers their role, the page its language', async () => {
    const h = makeHarness({ language: 'ru' });
    await renderApp(h);
    expect(screen.getByRole('tab', { name: 'Журнал', selected: true })).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Кабинет', selected: false })).toBeOnTheScreen();
    await openTab('account');
    expect(screen.getByRole('tab', { name: 'Кабинет', selected: true })).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Журнал', selected: false })).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Кабинет' })).toBeOnTheScreen();
    expect(h.pageLanguages).toEqual(['ru']);
  });

  it('the kind toggle is a group of two radio buttons, the chosen one checked', async () => {
    const h = makeHarness();
    storeSignIn(h);
    await renderApp(h);
    await openTab('addEntry');
    const group = screen.getByTestId('entry-type');
    expect(group).toHaveProp('accessibilityRole', 'radiogroup');
    expect(group).toHaveProp('accessibilityLabel', 'Kind');
    expect(within(group).getByRole('radio', { name: 'Income', checked: true })).toBeOnTheScreen();
    fireEvent.press(within(group).getByRole('radio', { name: 'Spend' }));
    expect(within(group).getByRole('radio', { name: 'Spend', checked: true })).toBeOnTheScreen();
    expect(within(group).getByRole('radio', { name: 'Income', checked: false })).toBeOnTheScreen();
  });

  it('an empty ledger is announced', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    const h = makeHarness();
    storeSignIn(h);
    await renderApp(h);
    expect(screen.getByText('No entries yet')).toHaveProp('accessibilityLiveRegion', 'polite');
    expect(announce).toHaveBeenCalledWith('No entries yet');
    announce.mockRestore();
  });
});

describe('the login page', () => {
  it.each([
    ['en', 'Log in', 'Create account'],
    ['ru', 'Войти', 'Создать аккаунт'],
  ])(
    'names its top bar after what it is for, without a visible title (%s)',
    async (language, login, register) => {
      await renderApp(makeHarness({ language }));
      await openTab('account');
      fireEvent.press(screen.getByRole('button', { name: login }));
      await settle();
      const name = screen.getByTestId('login-top-bar-name');
      expect(name).toHaveProp('accessibilityRole', 'header');
      expect(name).toHaveAccessibleName(login);
      expect(name).toHaveTextContent('');
      fireEvent.press(screen.getByTestId('login-toggle'));
      await settle();
      expect(screen.getByTestId('login-top-bar-name')).toHaveAccessibleName(register);
    },
  );
});

describe('fields and the keyboard', () => {
  it.each([
    [false, 'email', ['email', 'current-password']],
    [true, 'name', ['name', 'email', 'new-password']],
  ])(
    'the login page (registration %p) focuses the %s field and gives valid autofill hints',
    async (registerMode, first, hints) => {
      await renderApp(makeHarness());
      await openLoginFromAccount(registerMode);
      const fields = screen.UNSAFE_getAllByProps({ multiline: false, editable: true });
      const inputs = fields.filter((node) => typeof node.props.autoComplete === 'string');
      const seen = [...new Set(inputs.map((node) => node.props.autoComplete as string))];
      expect(seen).toEqual(hints);
      const focused = inputs.filter((node) => node.props.autoFocus === true);
      expect(new Set(focused.map((node) => node.props.autoComplete))).toEqual(new Set([first]));
    },
  );

  it.each<[string, boolean, () => Promise<void>, [string, string][]]>([
    ['the login page', false, () => openLoginFromAccount(false), [['Email', 'Password']]],
    [
      'the registration page',
      false,
      () => openLoginFromAccount(true),
      [
        ['Name', 'Email'],
        ['Email', 'Password'],
      ],
    ],
    [
      'the add tab',
      true,
      () => openTab('addEntry'),
      [
        ['Title', 'Amount'],
        ['Amount', 'Currency'],
      ],
    ],
  ])(
    "%s: a field's next key moves the focus to the field below",
    async (_page, signedIn, open, steps) => {
      const h = makeHarness();
      if (signedIn) storeSignIn(h);
      await renderApp(h);
      await open();
      // The native field's focus, as the fields call it; `this` is the field focused.
      const focus = jest.spyOn(TextInput.prototype, 'focus');
      try {
        for (const [from, to] of steps) {
          focus.mockClear();
          const field = screen.getByLabelText(from);
          expect(field).toHaveProp('returnKeyType', 'next');
          expect(field).toHaveProp('submitBehavior', 'submit');
          fireEvent(field, 'submitEditing');
          const focused = focus.mock.contexts.map(
            (input) =>
              (input as { props: { accessibilityLabel?: string } }).props.accessibilityLabel,
          );
          expect(focused).toEqual([to]);
        }
        // Nothing is sent before the last field.
        expect(h.service.requests.filter((r) => r.method === 'POST')).toEqual([]);
      } finally {
        focus.mockRestore();
      }
    },
  );

  it("the password field's action key logs in", async () => {
    const h = makeHarness();
    await renderApp(h);
    await openLoginFromAccount(false);
    typeInto('Email', 'ada@example.com');
    typeInto('Password', 'secret-1');
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    await settle();
    expect(h.service.made('POST /auth/login')).toHaveLength(1);
    expect(screen.queryByTestId('login-screen')).toBeNull();
  });

  it("the currency field's action key saves the entry", async () => {
    const h = makeHarness();
    storeSignIn(h);
    await renderApp(h);
    await openTab('addEntry');
    typeInto('Title', 'Tea');
    typeInto('Amount', '2');
    fireEvent(screen.getByLabelText('Currency'), 'submitEditing');
    await settle();
    expect(h.service.made('POST /entries')).toHaveLength(1);
    expect(screen.getByLabelText('Title')).toHaveDisplayValue('');
  });
});

describe('more contrast', () => {
  it('follows the system setting: darker coral for spend amounts and filled buttons', async () => {
    const h = makeHarness();
    storeSignIn(h);
    h.service.entries.set('ada@example.com', [spendEntry()]);
    await renderApp(h);
    expect(screen.getByTestId('ledger-amount')).toHaveStyle({ color: Palette.primary });
    await act(async () => h.contrast.set(true));
    expect(screen.getByTestId('ledger-amount')).toHaveStyle({ color: MORE_CORAL });
    await openTab('addEntry');
    expect(screen.getByTestId('add-entry-save-box')).toHaveStyle({ backgroundColor: MORE_CORAL });
    await act(async () => h.contrast.set(false));
    await openTab('ledger');
    expect(screen.getByTestId('ledger-amount')).toHaveStyle({ color: Palette.primary });
    // The list mounts its rows in batches; let it finish before the app goes.
    await settle();
    screen.unmount();
  });

  it('reaches the dividers, the month steps and the chart’s track and fill', async () => {
    const h = makeHarness();
    h.calendar.nowMs = Date.parse('2026-12-20T10:00:00Z');
    storeSignIn(h);
    h.service.entries.set('ada@example.com', [spendEntry('Food'), spendEntry('Food')]);
    await renderApp(h);
    await act(async () => h.contrast.set(true));
    expect(screen.getByTestId('ledger-divider')).toHaveStyle({ backgroundColor: MORE_BORDER });
    await openGlance();
    expect(screen.getByTestId('glance-previous-month')).toHaveStyle({ borderColor: MORE_BORDER });
    fireEvent.press(screen.getByLabelText('By category'));
    const bar = screen.getByTestId('share-bar', { includeHiddenElements: true });
    fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 8 } } });
    const fills = within(bar)
      .UNSAFE_getAllByType(Rect)
      .map((rect) => rect.props.fill);
    // The fill is the category's own colour, the same in both looks.
    expect(fills).toEqual([MORE_BORDER, categoryColour('Food')]);
    await settle();
    screen.unmount();
  });

  it('starts in the more-contrast look when the setting is already on', async () => {
    const h = makeHarness();
    h.contrast.set(true);
    storeSignIn(h);
    h.service.entries.set('ada@example.com', [spendEntry()]);
    await renderApp(h);
    expect(screen.getByTestId('ledger-amount')).toHaveStyle({ color: MORE_CORAL });
    // The list mounts its rows in batches; let it finish before the app goes.
    await settle();
    screen.unmount();
  });
});
