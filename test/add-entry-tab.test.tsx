import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { jsonObject } from '../src/models/json';
import { Palette } from '../src/theme/palette';
import {
  makeHarness,
  openTab,
  renderApp,
  settle,
  storeSignIn,
  typeInto,
  type AppHarness,
  signInFromOutside,
} from './support/app-harness';

interface Typed {
  title?: string;
  amount?: string;
  currency?: string;
}

async function signedInForm(language = 'en'): Promise<AppHarness> {
  const h = makeHarness({ language });
  storeSignIn(h);
  await renderApp(h);
  await openTab('addEntry');
  return h;
}

function type({ title, amount, currency }: Typed): void {
  if (title !== undefined) fireEvent.changeText(screen.getByLabelText('Title'), title);
  if (amount !== undefined) fireEvent.changeText(screen.getByLabelText('Amount'), amount);
  if (currency !== undefined) fireEvent.changeText(screen.getByLabelText('Currency'), currency);
}

function pressSave(): void {
  fireEvent.press(screen.getByTestId('add-entry-save'));
}

async function save(): Promise<void> {
  pressSave();
  await settle();
}

function posted(h: AppHarness): string[] {
  return h.service.made('POST /entries').map((r) => r.text);
}

function isChecked(testID: string): boolean | undefined {
  const state = screen.getByTestId(testID).props.accessibilityState as
    { checked?: boolean } | undefined;
  return state?.checked;
}

function refuseWith(h: AppHarness, message: string): void {
  h.service.on('POST /entries', () => ({ status: 422, json: jsonObject([['message', message]]) }));
}

const REFUSAL = 'The title field is required.';
const DIGITS_HINT = 'Write the amount in digits, such as 1200 or 12.50';
const ABOVE_0 = 'The amount must be above 0';
const NEEDS_TITLE =
  "Can't reach the service. An entry needs a title to be kept on this phone until it can be sent.";
const BOB = 'bob@example.com';

describe('add-entry tab', () => {
  it('signed out: the muted hint and "Log in" opening the login page for signing in', async () => {
    const h = makeHarness();
    await renderApp(h);
    await openTab('addEntry');
    expect(screen.getByRole('header')).toHaveTextContent('Add');
    expect(screen.getByText('Sign in to open the ledger')).toHaveStyle({ color: Palette.muted });
    expect(screen.queryByLabelText('Title')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Log in' }));
    await settle();
    expect(screen.getByTestId('login-screen')).toBeOnTheScreen();
    expect(screen.getAllByLabelText('Password').length).toBeGreaterThan(0);
    expect(screen.queryAllByLabelText('Name')).toHaveLength(0);
  });

  it('signed in: the toggle on income, empty title and amount, EUR, today, "Save"', async () => {
    await signedInForm();
    expect(isChecked('entry-type-income')).toBe(true);
    expect(isChecked('entry-type-spend')).toBe(false);
    expect(isChecked('entry-day-today')).toBe(true);
    expect(isChecked('entry-category-none')).toBe(true);
    expect(screen.getByLabelText('Title')).toHaveDisplayValue('');
    expect(screen.getByLabelText('Amount')).toHaveDisplayValue('');
    expect(screen.getByLabelText('Amount').props.keyboardType).toBe('decimal-pad');
    expect(screen.getByLabelText('Currency')).toHaveDisplayValue('EUR');
    for (const label of ['Title', 'Amount', 'Currency']) {
      expect(screen.getByLabelText(label).props.autoCapitalize).toBe('none');
    }
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each<[Typed & { kind?: 'spend' }, string]>([
    [{ title: 'Salary', amount: '12' }, '"type":"income","title":"Salary","amount":12'],
    [
      { title: '  Rent ', amount: ' 40 ', kind: 'spend' },
      '"type":"spend","title":"Rent","amount":40',
    ],
    [{ title: 'Tea', amount: '12.5', kind: 'spend' }, '"type":"spend","title":"Tea","amount":12.5'],
    [
      { title: 'Tea', amount: '12,50', kind: 'spend' },
      '"type":"spend","title":"Tea","amount":12.5',
    ],
    [{ title: 'Tea', amount: '7,0', kind: 'spend' }, '"type":"spend","title":"Tea","amount":7.0'],
    [{ title: 'Tea', amount: '12.0', kind: 'spend' }, '"type":"spend","title":"Tea","amount":12.0'],
    [
      { title: 'Tea', amount: '1e3', kind: 'spend' },
      '"type":"spend","title":"Tea","amount":1000.0',
    ],
  ])('sends %j as the four keys alone, in their order, for today', async (typed, fields) => {
    const h = await signedInForm();
    if (typed.kind === 'spend') fireEvent.press(screen.getByTestId('entry-type-spend'));
    type(typed);
    await save();
    expect(posted(h)).toEqual([`{${fields},"currency":"EUR"}`]);
  });

  it.each([
    [' usd ', 'USD'],
    ['rub', 'RUB'],
    ['', 'EUR'],
    ['usdt', 'USDT'],
    [' Rub ', 'RUB'],
  ])('sends the currency typed as %j as %s, and the field keeps it', async (currency, sent) => {
    const h = await signedInForm();
    type({ title: 'Tea', amount: '5', currency });
    await save();
    expect(JSON.parse(posted(h)[0])).toMatchObject({ currency: sent });
    expect(screen.getByLabelText('Currency')).toHaveDisplayValue(currency);
    expect(screen.getByText('Entry saved')).toBeOnTheScreen();
    // Saved, it is one of the person's currencies: its chip fills the field in one tap.
    type({ currency: 'x' });
    if (currency !== '') {
      fireEvent.press(screen.getByTestId(`entry-currency-${sent}`));
      expect(screen.getByLabelText('Currency')).toHaveDisplayValue(sent);
      expect(isChecked(`entry-currency-${sent}`)).toBe(true);
    }
  });

  it.each([
    ['an empty title', ''],
    ['a title of spaces', '   '],
  ])('sends %s to the service as the empty text and shows its refusal', async (_c, title) => {
    const h = await signedInForm();
    refuseWith(h, REFUSAL);
    type({ title, amount: '3' });
    await save();
    expect(posted(h)).toEqual(['{"type":"income","title":"","amount":3,"currency":"EUR"}']);
    expect(screen.getByTestId('add-entry-error')).toHaveTextContent(REFUSAL);
    expect(screen.getByLabelText('Title')).toHaveDisplayValue(title);
    expect(screen.getByLabelText('Amount')).toHaveDisplayValue('3');
  });

  it.each([
    ['en', NEEDS_TITLE],
    [
      'ru',
      'Не удаётся связаться с сервисом. Чтобы запись сохранилась на телефоне до отправки, у неё должно быть название.',
    ],
  ])(
    'keeps no entry without a title when the service can’t be reached (%s): the fields stay',
    async (language, text) => {
      const h = await signedInForm(language);
      h.service.offline = true;
      typeInto(language === 'ru' ? 'Сумма' : 'Amount', '3');
      await save();
      expect(screen.getByTestId('add-entry-error')).toHaveTextContent(text);
      expect(h.vault.entries.has('ledger-outbox')).toBe(false);
      expect(screen.getByLabelText(language === 'ru' ? 'Сумма' : 'Amount')).toHaveDisplayValue('3');
      expect(screen.queryByText(/Saved on this phone/)).toBeNull();
    },
  );

  it.each<[string, string]>([
    ['', 'Enter an amount'],
    ['abc', DIGITS_HINT],
    ['1,000', DIGITS_HINT],
    ['1,200', DIGITS_HINT],
    ['1 500', DIGITS_HINT],
    ['1.000,5', DIGITS_HINT],
    ['NaN', DIGITS_HINT],
    ['Infinity', DIGITS_HINT],
    ['0', ABOVE_0],
    ['-3', ABOVE_0],
  ])(
    'refuses the amount %j at once, under its field, sending and keeping nothing',
    async (amount, text) => {
      const h = await signedInForm();
      h.service.offline = true;
      type({ title: 'Tea', amount });
      await save();
      expect(posted(h)).toEqual([]);
      expect(h.vault.entries.has('ledger-outbox')).toBe(false);
      expect(screen.getByTestId('entry-amount-error')).toHaveTextContent(text);
      expect(screen.getAllByRole('alert')).toHaveLength(1);
      expect(screen.getByTestId('add-entry-save')).toBeEnabled();
      // Typing into the field takes its message away.
      type({ amount: 'x' });
      expect(screen.queryByTestId('entry-amount-error')).toBeNull();
    },
  );

  it.each([
    ['1,200', 'Напишите сумму цифрами, например 1200 или 12,50'],
    ['0', 'Сумма должна быть больше 0'],
    ['', 'Введите сумму'],
  ])('says what is wrong with %j in Russian when the app is in Russian', async (amount, text) => {
    await signedInForm('ru');
    typeInto('Название', 'Чай');
    typeInto('Сумма', amount);
    await save();
    expect(screen.getByTestId('entry-amount-error')).toHaveTextContent(text);
  });

  it.each([
    ['en', 'Entry saved'],
    ['ru', 'Запись сохранена'],
  ])(
    'after a save (%s) clears title and amount only and shows the notice',
    async (language, notice) => {
      const h = await signedInForm(language);
      const label = (en: string, ru: string): string => (language === 'ru' ? ru : en);
      fireEvent.press(screen.getByTestId('entry-type-spend'));
      fireEvent.changeText(screen.getByLabelText(label('Title', 'Название')), 'Bus');
      fireEvent.changeText(screen.getByLabelText(label('Amount', 'Сумма')), '3');
      fireEvent.changeText(screen.getByLabelText(label('Currency', 'Валюта')), 'usd');
      await save();
      expect(posted(h)).toHaveLength(1);
      expect(screen.getByLabelText(label('Title', 'Название'))).toHaveDisplayValue('');
      expect(screen.getByLabelText(label('Amount', 'Сумма'))).toHaveDisplayValue('');
      expect(screen.getByLabelText(label('Currency', 'Валюта'))).toHaveDisplayValue('usd');
      // The person's currency is theirs now: its chip is the one the field holds.
      expect(isChecked('entry-currency-USD')).toBe(true);
      expect(isChecked('entry-type-spend')).toBe(true);
      expect(screen.getByText(notice)).toBeOnTheScreen();
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );

  it('while saving: spinner in a disabled button, fields and toggle still usable', async () => {
    const h = await signedInForm();
    type({ title: 'Salary', amount: '12' });
    const hold = h.service.hold('POST /entries');
    pressSave();
    await act(() => hold.reached);
    expect(screen.getByTestId('add-entry-save')).toBeDisabled();
    expect(screen.getByTestId('busy-spinner')).toBeOnTheScreen();
    // Typed during the request: not part of it, and cleared by its success.
    type({ title: 'Bonus', amount: '99' });
    fireEvent.press(screen.getByTestId('entry-type-spend'));
    expect(isChecked('entry-type-spend')).toBe(true);
    hold.release();
    await settle();
    expect(posted(h)).toEqual(['{"type":"income","title":"Salary","amount":12,"currency":"EUR"}']);
    expect(screen.getByLabelText('Title')).toHaveDisplayValue('');
    expect(screen.getByLabelText('Amount')).toHaveDisplayValue('');
    expect(screen.getByTestId('add-entry-save')).toBeEnabled();
    expect(screen.queryByTestId('busy-spinner')).toBeNull();
  });

  it('a refused save keeps all four inputs and shows the message until the next press', async () => {
    const h = await signedInForm();
    refuseWith(h, REFUSAL);
    fireEvent.press(screen.getByTestId('entry-type-spend'));
    type({ title: 'Tea', amount: '3,5', currency: 'gbp' });
    await save();
    const error = screen.getByRole('alert');
    expect(error).toHaveTextContent(REFUSAL);
    expect(error).toHaveStyle({ color: Palette.errorRed });
    expect(error.props.accessibilityLiveRegion).toBe('polite');
    expect(screen.getByLabelText('Title')).toHaveDisplayValue('Tea');
    expect(screen.getByLabelText('Amount')).toHaveDisplayValue('3,5');
    expect(screen.getByLabelText('Currency')).toHaveDisplayValue('gbp');
    expect(isChecked('entry-type-spend')).toBe(true);
    expect(screen.queryByText('Entry saved')).toBeNull();

    h.service.on('POST /entries', null);
    const hold = h.service.hold('POST /entries');
    pressSave();
    expect(screen.queryByRole('alert')).toBeNull();
    await act(() => hold.reached);
    hold.release();
    await settle();
    expect(posted(h)).toHaveLength(2);
    expect(screen.getByText('Entry saved')).toBeOnTheScreen();
  });

  it.each([
    ['en', 'Title', "Can't reach the service. Check your connection and try again."],
    [
      'ru',
      'Название',
      'Не удаётся связаться с сервисом. Проверьте подключение и попробуйте снова.',
    ],
  ])(
    'without a network and no room on the phone says so in the UI language (%s), and TalkBack hears it',
    async (language, titleLabel, text) => {
      const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
      const h = await signedInForm(language);
      typeInto(titleLabel, 'Tea');
      typeInto(language === 'ru' ? 'Сумма' : 'Amount', '3');
      h.service.offline = true;
      h.vault.failWrite = true;
      await save();
      expect(screen.getByRole('alert')).toHaveTextContent(text);
      expect(announce).toHaveBeenCalledWith(text);
      expect(screen.getByLabelText(titleLabel)).toHaveDisplayValue('Tea');
      announce.mockRestore();
    },
  );

  it.each([
    [
      'en',
      'Title',
      'Amount',
      'Not confirmed yet: the app will check the ledger and send it only if the service did not keep it',
    ],
    [
      'ru',
      'Название',
      'Сумма',
      'Пока не подтверждено: приложение проверит журнал и отправит запись, только если сервис её не сохранил',
    ],
  ])(
    'a save whose answer is lost is kept as not confirmed, and says the app checks (%s)',
    async (language, titleLabel, amountLabel, text) => {
      const h = await signedInForm(language);
      typeInto(titleLabel, 'Tea');
      typeInto(amountLabel, '3');
      // The connection breaks after the service stored it, as with a service just stopped.
      h.service.loseAnswers = 1;
      await save();
      expect(screen.getByText(text)).toBeOnTheScreen();
      expect(h.ledger().waiting.map((e) => e.unconfirmed != null)).toEqual([true]);
    },
  );

  it('a save without a title whose answer is lost says what failed, and keeps nothing', async () => {
    const h = await signedInForm();
    typeInto('Amount', '3');
    h.service.loseAnswers = 1;
    await save();
    const error = screen.getByTestId('add-entry-error');
    // The service refuses an entry without a title: it has none to check for.
    expect(error).toHaveTextContent(
      "Can't reach the service. Check your connection and try again.",
    );
    expect(h.ledger().waiting).toEqual([]);
    expect(h.vault.entries.has('ledger-outbox')).toBe(false);
    expect(screen.getByLabelText('Amount')).toHaveDisplayValue('3');
  });

  it.each([
    ['success', null],
    ['refusal', REFUSAL],
  ])('a save that ends while another tab is shown (%s) is there on return', async (_, refusal) => {
    const h = await signedInForm();
    if (refusal !== null) refuseWith(h, refusal);
    type({ title: 'Salary', amount: '12' });
    const hold = h.service.hold('POST /entries');
    pressSave();
    await act(() => hold.reached);
    await openTab('ledger');
    hold.release();
    await settle();
    await openTab('addEntry');
    if (refusal === null) {
      expect(screen.getByLabelText('Title')).toHaveDisplayValue('');
      expect(screen.getByLabelText('Amount')).toHaveDisplayValue('');
      expect(screen.getByText('Entry saved')).toBeOnTheScreen();
    } else {
      expect(screen.getByRole('alert')).toHaveTextContent(refusal);
      expect(screen.getByLabelText('Title')).toHaveDisplayValue('Salary');
    }
    expect(screen.getByTestId('add-entry-save')).toBeEnabled();
  });

  it('keeps kind and texts across tab switches', async () => {
    await signedInForm();
    fireEvent.press(screen.getByTestId('entry-type-spend'));
    type({ title: 'Half', amount: '4', currency: 'chf' });
    await openTab('account');
    await openTab('addEntry');
    expect(isChecked('entry-type-spend')).toBe(true);
    expect(screen.getByLabelText('Title')).toHaveDisplayValue('Half');
    expect(screen.getByLabelText('Amount')).toHaveDisplayValue('4');
    expect(screen.getByLabelText('Currency')).toHaveDisplayValue('chf');
  });

  async function logIn(): Promise<void> {
    fireEvent.press(screen.getByRole('button', { name: 'Log in' }));
    await settle();
    fireEvent.changeText(screen.getByLabelText('Email'), 'ada@example.com');
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret-1');
    fireEvent.press(screen.getByTestId('login-submit'));
    await settle();
  }

  async function signInBob(h: AppHarness): Promise<void> {
    h.service.addUser({ name: 'Bob', email: BOB, password: 'secret-2', plan: null });
    await signInFromOutside(h, BOB, 'Bob');
    await settle();
  }

  it.each<[string, (h: AppHarness) => Promise<void>]>([
    [
      'a sign-out and a sign-in of the same person',
      async () => {
        await openTab('account');
        fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
        await settle();
        await openTab('addEntry');
        expect(screen.queryByLabelText('Title')).toBeNull();
        await logIn();
      },
    ],
    // (The same person's sign-in after an ended session brings the save back: see
    // entry-draft.test.tsx.)
    [
      'an ended session and a sign-in of someone else',
      async (h) => {
        h.service.tokens.clear();
        h.service.on('POST /entries', null);
        await save();
        expect(screen.getByText('Your session has ended. Log in again.')).toBeOnTheScreen();
        await signInBob(h);
      },
    ],
    ['a sign-in of someone else', (h) => signInBob(h)],
  ])(
    'after %s: no title, amount or error of the earlier person; kind and currency stay',
    async (_name, switchPerson) => {
      const h = await signedInForm();
      refuseWith(h, REFUSAL);
      fireEvent.press(screen.getByTestId('entry-type-spend'));
      type({ title: 'Private: gift for Ann', amount: '8', currency: 'nok' });
      await save();
      expect(screen.getByRole('alert')).toHaveTextContent(REFUSAL);

      await switchPerson(h);

      expect(screen.getByLabelText('Title')).toHaveDisplayValue('');
      expect(screen.getByLabelText('Amount')).toHaveDisplayValue('');
      expect(screen.queryByRole('alert')).toBeNull();
      expect(screen.getByLabelText('Currency')).toHaveDisplayValue('nok');
      expect(isChecked('entry-type-spend')).toBe(true);
    },
  );

  it('a sign-in of the same person again keeps the form', async () => {
    const h = await signedInForm();
    type({ title: 'Half', amount: '4' });
    await signInFromOutside(h, 'ada@example.com', 'Ada');
    await settle();
    expect(screen.getByLabelText('Title')).toHaveDisplayValue('Half');
  });

  it.each([
    ['success', null],
    ['refusal', REFUSAL],
  ])(
    'a save (%s) that ends after someone else signed in leaves their form alone',
    async (_, refusal) => {
      const h = await signedInForm();
      if (refusal !== null) refuseWith(h, refusal);
      type({ title: 'Ada’s', amount: '1' });
      const hold = h.service.hold('POST /entries');
      pressSave();
      await act(() => hold.reached);
      await signInBob(h);
      type({ title: 'Bob’s', amount: '2' });
      hold.release();
      await settle();

      expect(screen.getByLabelText('Title')).toHaveDisplayValue('Bob’s');
      expect(screen.getByLabelText('Amount')).toHaveDisplayValue('2');
      expect(screen.queryByRole('alert')).toBeNull();
      expect(screen.queryByText('Entry saved')).toBeNull();
      expect(screen.getByTestId('add-entry-save')).toBeEnabled();
    },
  );

  it('a new save hides the notice of the last one, so a failure never shows beside it', async () => {
    const h = await signedInForm();
    type({ title: 'Tea', amount: '1' });
    await save();
    expect(screen.getByText('Entry saved')).toBeOnTheScreen();

    refuseWith(h, REFUSAL);
    type({ title: 'Cake', amount: '2' });
    await save();

    expect(screen.getByRole('alert')).toHaveTextContent(REFUSAL);
    expect(screen.queryByText('Entry saved')).toBeNull();
  });

  it('saving reloads the ledger', async () => {
    const h = await signedInForm();
    const loads = h.service.made('GET /entries').length;
    type({ title: 'Salary', amount: '12' });
    await save();
    expect(h.service.made('GET /entries')).toHaveLength(loads + 1);
  });
});
