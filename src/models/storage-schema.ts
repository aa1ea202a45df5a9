// Every name the app keeps something under on the device, in one place: the secure store's
// entries, the vault's texts, the files and folders on the phone, the browser's databases and
// the work the system keeps asked for. What an earlier version kept is found again by these
// names alone, so none of them may change (test/storage-schema.test.ts pins each to its text,
// and finds none written anywhere else in src/). Each owner, named beside its names, takes
// them from here.

/**
 * The secure store's entries (on the phone sealed by the Keystore, in a browser by the
 * sealed database of `BROWSER_DATABASES.secureStore`). Names match `/^[\w.-]+$/`.
 */
export const SECURE_STORE_ENTRIES = {
  /** The bearer token between launches. Owner: services/auth-storage.ts. */
  token: 'pavro_auth_token',
  /** The vault's AES-256 key (base64), on the phone. Owner: platform/device-vault.ts. */
  vaultKey: 'pavro_vault_key',
  /** The app lock's setting, beside the vault's copy. Owner: state/lock/kept-lock-setting.ts. */
  lockMark: 'pavro_app_lock',
  /** Tokens still to be ended at the service. Owner: state/session/pending-logouts.ts. */
  pendingLogouts: 'pavro_pending_logouts',
  /**
   * When the browser's sign-in page was last opened (ms since the epoch), on the phone.
   * Owner: services/google-browser-auth.ts.
   */
  browserSignInStarted: 'pavro_browser_signin_started',
} as const;

/** The vault's texts, each the present person's (platform/local-vault.ts: `VAULT_NAME`). */
export const VAULT_TEXTS = {
  /** The device copy's index: its months and their counts. Owner: state/ledger/held-ledger.ts. */
  ledgerIndex: 'ledger-index',
  /** The device copy as one text, as earlier versions kept it. Owner: state/ledger/held-ledger.ts. */
  ledgerCopy: 'ledger-copy',
  /** The outbox: the entries waiting to be sent. Owner: state/outbox/ledger-outbox.ts. */
  outbox: 'ledger-outbox',
  /** Outbox texts that could not be read, set aside. Owner: state/outbox/outbox-aside.ts. */
  outboxAside: 'ledger-outbox-unread',
  /** The app lock's setting. Owner: state/lock/kept-lock-setting.ts. */
  lockSetting: 'app-lock',
  /** The summary the home-screen widget is drawn from. Owner: state/widget/home-widget-feed.ts. */
  widgetSummary: 'home-widget',
  /** The add tab's draft of a save the session's end cut short. Owner: state/entry/entry-draft-store.ts. */
  entryDraft: 'entry-draft',
  /** The add form's last choices per service. Owner: state/entry/entry-prefs-state.ts. */
  entryPrefs: 'entry-prefs',
  /** The category settings: colours and budgets. Owner: state/entry/category-prefs-state.ts. */
  categoryPrefs: 'category-prefs',
} as const;

/** Before a month ("2026-12"): the vault's text of that month's entries in the device copy. */
export const LEDGER_MONTH_PREFIX = 'ledger-m-';

/** The vault's name of one month's entries in the device copy. Owner: state/ledger/held-ledger.ts. */
export function ledgerMonthName(month: string): string {
  return `${LEDGER_MONTH_PREFIX}${month}`;
}

/** The phone's files. Owners: platform/device-vault.ts, platform/file-export.ts. */
export const DEVICE_FILES = {
  /** The vault's folder in the app's private documents: one sealed file per text. */
  vaultFolder: 'pavro-vault',
  /** Goes into each file's seal, with the format and the text's name, as `pavro-vault:1:NAME`. */
  vaultSeal: 'pavro-vault',
  /** After a text's name: its file while it is written, until it is moved over the old one. */
  vaultWriting: '.next',
  /** After a file's name: a file that could not be opened, kept sealed and never read again. */
  vaultUnopened: '.unopened',
  /** The folder of the app's cache that an export's CSV file is shared from, then deleted. */
  exportFolder: 'pavro-export',
} as const;

/** The browser's IndexedDB databases. Owners: platform/secure-store.web.ts, platform/device-vault.web.ts. */
export const BROWSER_DATABASES = {
  /** The secure store's sealed entries and their key. */
  secureStore: 'pavro-secure-store',
  /** The vault's sealed texts and their key, apart, so that clearing it leaves the sign-in. */
  vault: 'pavro-vault',
} as const;

/** Inside each of the browser's databases. Owner: platform/secure-store.web.ts. */
export const BROWSER_RECORDS = {
  /** The one object store of each database. */
  objectStore: 'entries',
  /** The record of the database's non-extractable AES-GCM key. */
  key: 'key',
  /** Before an entry's (or a vault text's) name: its sealed record; it goes into the seal too. */
  entryPrefix: 'entry:',
  /** After a record's name: a value that could not be opened, kept sealed and never read again. */
  unopenedSuffix: '~unopened',
} as const;

/**
 * The background work the system keeps asked for across launches (Android's WorkManager),
 * to send waiting entries with the app closed. Owner: platform/background-work.ts.
 */
export const BACKGROUND_TASK = 'pavro-send-waiting';
