/*
 * Holds the app's UI wording in two tables, English and Russian, and picks one text by key. The
 * English table defines the keys: StringKey is derived from it, and the Russian table must then
 * supply a text for each of them. Both tables are copied once into maps when the module loads, and
 * every AppStrings object reads those shared maps, so an object carries nothing but a language
 * code. A lookup goes from that code through uiLanguageOf to a table, then falls back to English
 * and at last to the key. Placeholders such as {n} come back unfilled.
 */
import { serviceHost } from './build';
import { uiLanguageOf, type UiLanguage } from './language';

// The UI texts by key, in English and Russian. Both tables hold the same keys in the same order.
const en = {
  app: 'Pavro',
  ledger: 'Ledger',
  addEntry: 'Add',
  account: 'Account',
  login: 'Log in',
  register: 'Create account',
  google: 'Continue with Google',
  email: 'Email',
  password: 'Password',
  name: 'Name',
  or: 'or',
  loginSub: `Same account as ${serviceHost}`,
  loginFailed: 'Could not sign in',
  loginGoogleConfig: 'Google sign-in is not configured on this device',
  loginGoogleUnavailable: 'Google Play services unavailable. Use email.',
  loginGoogleBrowser: 'Complete Google sign-in in the browser',
  loginGoogleCanceled: 'Google sign-in was not completed',
  logout: 'Log out',
  plan: 'Plan',
  openWeb: 'Open in browser',
  appLock: 'Lock with fingerprint or screen lock',
  lockAfter: 'Ask again after',
  lockNow: 'Immediately',
  lockOneMinute: '1 minute',
  lockFiveMinutes: '5 minutes',
  lockConfirm: 'Confirm it is you',
  unlockPrompt: 'Unlock Pavro',
  unlock: 'Unlock',
  exportCsv: 'Export ledger (CSV)',
  exportProgress: 'Loading the whole ledger… entries so far: {n}',
  needAccount: 'Sign in to open the ledger',
  emptyLedger: 'No entries yet',
  reload: 'Retry',
  income: 'Income',
  spend: 'Spend',
  balance: 'Balance',
  today: 'Today',
  yesterday: 'Yesterday',
  noDate: 'No date',
  previousMonth: 'Previous month',
  nextMonth: 'Next month',
  noCurrency: 'No currency',
  monthPartial: 'Partial: loading the rest of the month',
  monthPartialFailed: 'Partial: the rest of the month did not load',
  allMonths: 'All',
  allMonthsTitle: 'All months',
  historyOf: 'History: {n} of {m} entries',
  historyCount: 'History: {n} entries',
  historyIncomplete: 'Some older entries could not be loaded',
  notCounted: 'Not a number, not counted: {n}',
  search: 'Search',
  allKinds: 'All',
  chart: 'By category',
  spendByCategory: 'Spend by category',
  allCategories: 'All categories',
  noCategory: 'No category',
  noMatches: 'Nothing found',
  noSpend: 'No spend this month',
  glanceDetails: 'Totals, search and chart',
  filterOn: 'The list is filtered',
  clearFilter: 'Clear filter',
  kind: 'Kind',
  title: 'Title',
  amount: 'Amount',
  currency: 'Currency',
  save: 'Save',
  saved: 'Entry saved',
  sessionEnded: 'Your session has ended. Log in again.',
  failureUnreachable: "Can't reach the service. Check your connection and try again.",
  failureUnreadable: "The service sent an answer the app can't read.",
  updating: 'Updating…',
  offlineSince: 'Offline · updated ',
  outboxSaved: 'Saved on this phone; it will be sent when you are online',
  waiting: 'Waiting to be sent',
  sendAgain: 'Send again',
  discard: 'Discard',
  cancel: 'Cancel',
  unsentOne: '{n} unsent entry will be lost if you log out now.',
  unsentFew: '{n} unsent entries will be lost if you log out now.',
  unsentMany: '{n} unsent entries will be lost if you log out now.',
  keptOne: '{n} unsent entry is kept on this phone until the same account logs in again.',
  keptFew: '{n} unsent entries are kept on this phone until the same account logs in again.',
  keptMany: '{n} unsent entries are kept on this phone until the same account logs in again.',
  saveUnconfirmed: 'The service may have saved this entry; check the ledger before saving again',
  notConfirmed: 'Not confirmed yet',
  droppedOne: '{n} unsent entry could not be read and was removed',
  droppedFew: '{n} unsent entries could not be read and were removed',
  droppedMany: '{n} unsent entries could not be read and were removed',
  dismiss: 'OK',
  switchOne:
    '{n} unsent entry of the account signed in before will be lost if you log in as someone else.',
  switchFew:
    '{n} unsent entries of the account signed in before will be lost if you log in as someone else.',
  switchMany:
    '{n} unsent entries of the account signed in before will be lost if you log in as someone else.',
  loginAnyway: 'Log in anyway',
  reloadLedger: 'Reload',
} as const;

/** A key of the UI texts. */
export type StringKey = keyof typeof en;

/**
 * The Record type makes the compiler reject a missing or an extra key here, so a text added to the
 * English table must get its Russian one in the same change. It does not check the order of the
 * keys or the placeholders: {n} and {m} have to be kept by hand, spelled as in the English text.
 * The One, Few and Many variants matter most in this table. Russian takes "1 запись", "2 записи"
 * and "5 записей", while the English Few and Many texts are the same. Nothing here chooses between
 * the variants; each is a separate key.
 */
const ru: Readonly<Record<StringKey, string>> = {
  app: 'Pavro',
  ledger: 'Журнал',
  addEntry: 'Добавить',
  account: 'Кабинет',
  login: 'Войти',
  register: 'Создать аккаунт',
  google: 'Продолжить с Google',
  email: 'Email',
  password: 'Пароль',
  name: 'Имя',
  or: 'или',
  loginSub: `Тот же аккаунт, что на ${serviceHost}`,
  loginFailed: 'Не удалось войти',
  loginGoogleConfig: 'Google вход не настроен на этом устройстве',
  loginGoogleUnavailable: 'Google Play недоступен. Войдите по email.',
  loginGoogleBrowser: 'Завершите вход Google в браузере',
  loginGoogleCanceled: 'Вход через Google не завершен',
  logout: 'Выйти',
  plan: 'Тариф',
  openWeb: 'Открыть в браузере',
  appLock: 'Блокировать отпечатком или блокировкой экрана',
  lockAfter: 'Спрашивать снова через',
  lockNow: 'Сразу',
  lockOneMinute: '1 минуту',
  lockFiveMinutes: '5 минут',
  lockConfirm: 'Подтвердите, что это вы',
  unlockPrompt: 'Разблокируйте Pavro',
  unlock: 'Разблокировать',
  exportCsv: 'Экспорт журнала (CSV)',
  exportProgress: 'Загружаем весь журнал… записей пока: {n}',
  needAccount: 'Войдите, чтобы открыть журнал',
  emptyLedger: 'Записей пока нет',
  reload: 'Повторить',
  income: 'Доход',
  spend: 'Расход',
  balance: 'Баланс',
  today: 'Сегодня',
  yesterday: 'Вчера',
  noDate: 'Без даты',
  previousMonth: 'Предыдущий месяц',
  nextMonth: 'Следующий месяц',
  noCurrency: 'Без валюты',
  monthPartial: 'Неполные данные: загружаем остаток месяца',
  monthPartialFailed: 'Неполные данные: остаток месяца не загрузился',
  allMonths: 'Все',
  allMonthsTitle: 'Все месяцы',
  historyOf: 'История: {n} из {m}',
  historyCount: 'История: {n}',
  historyIncomplete: 'Не удалось загрузить часть старых записей',
  notCounted: 'Не число, не учтено: {n}',
  search: 'Поиск',
  allKinds: 'Все',
  chart: 'По категориям',
  spendByCategory: 'Расходы по категориям',
  allCategories: 'Все категории',
  noCategory: 'Без категории',
  noMatches: 'Ничего не найдено',
  noSpend: 'В этом месяце расходов нет',
  glanceDetails: 'Итоги, поиск и диаграмма',
  filterOn: 'Список отфильтрован',
  clearFilter: 'Сбросить фильтр',
  kind: 'Тип',
  title: 'Название',
  amount: 'Сумма',
  currency: 'Валюта',
  save: 'Сохранить',
  saved: 'Запись сохранена',
  sessionEnded: 'Сеанс завершён. Войдите снова.',
  failureUnreachable: 'Не удаётся связаться с сервисом. Проверьте подключение и попробуйте снова.',
  failureUnreadable: 'Сервис прислал ответ, который приложение не может прочитать.',
  updating: 'Обновление…',
  offlineSince: 'Нет связи · обновлено ',
  outboxSaved: 'Сохранено на телефоне; запись будет отправлена, когда появится связь',
  waiting: 'Ждёт отправки',
  sendAgain: 'Отправить снова',
  discard: 'Удалить',
  cancel: 'Отмена',
  unsentOne: '{n} неотправленная запись пропадёт, если выйти сейчас.',
  unsentFew: '{n} неотправленные записи пропадут, если выйти сейчас.',
  unsentMany: '{n} неотправленных записей пропадут, если выйти сейчас.',
  keptOne: '{n} неотправленная запись хранится на телефоне до следующего входа в тот же аккаунт.',
  keptFew: '{n} неотправленные записи хранятся на телефоне до следующего входа в тот же аккаунт.',
  keptMany: '{n} неотправленных записей хранятся на телефоне до следующего входа в тот же аккаунт.',
  saveUnconfirmed:
    'Возможно, сервис уже сохранил эту запись; проверьте журнал, прежде чем сохранять снова',
  notConfirmed: 'Ещё не подтверждено',
  droppedOne: '{n} неотправленную запись не удалось прочитать, она удалена',
  droppedFew: '{n} неотправленные записи не удалось прочитать, они удалены',
  droppedMany: '{n} неотправленных записей не удалось прочитать, они удалены',
  dismiss: 'Понятно',
  switchOne: '{n} неотправленная запись прежнего аккаунта пропадёт, если войти под другим.',
  switchFew: '{n} неотправленные записи прежнего аккаунта пропадут, если войти под другим.',
  switchMany: '{n} неотправленных записей прежнего аккаунта пропадут, если войти под другим.',
  loginAnyway: 'Всё равно войти',
  reloadLedger: 'Обновить',
};

// Maps, so that a key such as "toString" or "__proto__" finds nothing inherited.
const EN_TABLE: ReadonlyMap<string, string> = new Map(Object.entries(en));
/**
 * Object.entries copies the texts at load time, including loginSub with the service host already
 * filled in, so a later change to the plain objects would not show in lookups. The key type is
 * widened to string, which lets a lookup with an unknown key simply give undefined.
 */
const RU_TABLE: ReadonlyMap<string, string> = new Map(Object.entries(ru));

/** The UI texts for one language code. Cheap: make a new one at each redraw. */
export class AppStrings {
  /**
   * The code exactly as it was passed in, neither trimmed nor lower-cased. It may name a language
   * that has no table here, so use uiLanguage to learn which texts are shown.
   */
  readonly language: string;

  /**
   * Accepts any string without a check, because a code that is not recognised just leads to
   * English. The field is readonly, so a change of language needs a new object; that costs one
   * assignment, as the tables belong to the module and not to the instance.
   */
  constructor(language: string) {
    this.language = language;
  }

  /** The language whose texts apply: Russian for a code that begins with "ru" or "uk". */
  get uiLanguage(): UiLanguage {
    // Worked out on each read and not stored. "ru-RU" and "uk" give "ru"; "de" gives "en", and so
    // does "RU", because the prefix test is case-sensitive. Only the first two letters count, so a
    // longer code that happens to start with them is also taken as Russian.
    return uiLanguageOf(this.language);
  }

  /** Whether the Russian texts apply. */
  get isRu(): boolean {
    // Goes through uiLanguage so that the two getters cannot disagree. It is also true for a code
    // such as "uk-UA", so it tells which table is in use and not which language the device is set
    // to.
    return this.uiLanguage === 'ru';
  }

  /**
   * The text for `key`; the English text when the language has none; else the key itself
   * (a key that is no key of the table only reaches here past the type checker).
   */
  t(key: StringKey): string {
    // Whatever is not Russian gets the English table. If UiLanguage gains a third language, this
    // line still compiles and shows English for it, so it has to be extended together with the
    // type.
    const selected = this.isRu ? RU_TABLE : EN_TABLE;
    // For a key that passes the type checker the first lookup succeeds, since both tables hold
    // every StringKey; the two fallbacks serve keys forced in by a cast. With language "ru",
    // "save" gives "Сохранить", while an unknown "foo" misses both maps and comes back as "foo",
    // so the caller gets a string in every case. The ?? operator moves on only when a lookup finds
    // nothing, so a text that was deliberately left empty would be returned as it is. "historyOf"
    // comes back as "История: {n} из {m}", with both numbers still to be put in.
    return selected.get(key) ?? EN_TABLE.get(key) ?? key;
  }
}
