import type { CivilDay } from '../models/entry-day';
import type { Weekday } from '../models/locale-region';
import type { HttpClient } from './http';
import type { LocalVault } from './local-vault';

export type { LocalVault };

/** A persistent key-value store whose values are encrypted at rest. */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

/** Obtains the secure store; may be slow or fail on a broken keystore. */
export type SecureStoreSource = () => Promise<SecureStore>;

/** A Google account as the sign-in client hands it over. */
export interface GoogleAccount {
  id: string;
  email: string | null;
}

/** The Google Sign-In client of the device. */
export interface GoogleSignInClient {
  /** The account of an earlier sign-in, or null; never raises. */
  signInSilently(): Promise<GoogleAccount | null>;
  /** Shows the picker; null when dismissed; other failures raise GoogleClientFailure. */
  signIn(): Promise<GoogleAccount | null>;
  /** The account's ID token (may be null or empty); raises when it can't be fetched. */
  getIdToken(account: GoogleAccount): Promise<string | null>;
  signOut(): Promise<void>;
}

/** A parsed incoming link (RFC 3986): scheme and host lower-cased. */
export interface IncomingLink {
  scheme: string;
  host: string;
  /** Query parameters, decoded as query values are, in their order. */
  query: readonly (readonly [string, string])[];
}

export interface Subscription {
  remove(): void;
}

/** The source of app links: the launch link and the ones that arrive later. */
export interface LinkSource {
  initialLink(): Promise<IncomingLink | null>;
  subscribe(listener: (link: IncomingLink) => void): Subscription;
}

/** Opens an https address in another application (normally the browser). */
export interface UrlLauncher {
  /** True when handed over; false or a raised failure when it can't be. */
  openExternal(url: string): Promise<boolean>;
}

/** The device's clock, calendar (in its time zone) and locale. */
export interface DeviceCalendar {
  /** The present instant, in milliseconds since 1970 UTC. */
  now(): number;
  /** The calendar day of an instant in the device's time zone. */
  dayOf(epochMs: number): CivilDay;
  /** The device's locale tag ("en-GB", "ru-RU"), for dates and numbers. */
  localeTag(): string;
  /** The currency of the device's region ("RUB" for ru-RU); null where it can't be told. */
  regionCurrency(): string | null;
  /** The first day of the week on the device's calendar: 1 for Monday to 7 for Sunday. */
  firstWeekday(): Weekday;
  /** Resolves after `ms` milliseconds (the pause before something is tried again). */
  wait(ms: number): Promise<void>;
}

/** Whether the app is in the foreground, and when that changes. */
export interface AppActivity {
  isActive(): boolean;
  /** Called with true when the app comes to the foreground, false when it leaves it. */
  subscribe(listener: (active: boolean) => void): Subscription;
}

/** The system's wish for more contrast (Android's high-contrast text, `prefers-contrast`). */
export interface ContrastPreference {
  /** Whether more contrast is asked for now. */
  moreContrast(): Promise<boolean>;
  /** Calls `listener` with the new answer whenever the setting changes. */
  subscribe(listener: (moreContrast: boolean) => void): Subscription;
}

/** The page the app runs in, where there is one (the web); a no-op on the device. */
export interface PageLanguage {
  /** Marks the document's language ("en", "ru") for the browser and its screen readers. */
  set(language: string): void;
}

/** What a sign-in or a log-out in this app tells the other running instances of it. */
export type SessionSignalKind = 'signedIn' | 'signedOut';

/**
 * Tells the other tabs of the same origin (on the web) that the sign-in changed, and hears
 * theirs; the kind is all that travels. A no-op where there is one instance (the device).
 */
export interface SessionSignal {
  publish(kind: SessionSignalKind): void;
  /** Calls `listener` for every kind another instance publishes (never for its own). */
  subscribe(listener: (kind: SessionSignalKind) => void): Subscription;
}

/**
 * Named locks shared by every running instance of the app (the web's tabs of one origin):
 * `run` waits until no other holder of `name` runs, then runs `task` and lets the next go.
 */
export interface Locks {
  run<T>(name: string, task: () => Promise<T>): Promise<T>;
}

/** Whether the device has a network, and when that changes. */
export interface NetworkState {
  /** Calls `listener` when the device gains a network (true) or loses it (false). */
  subscribe(listener: (online: boolean) => void): Subscription;
}

/** How a prompt of the device's own lock ended. */
export type DeviceAuthOutcome =
  /** The person proved it is them (fingerprint, face, PIN, pattern or password). */
  | 'passed'
  /** Not recognised, too many tries, or the prompt failed. */
  | 'failed'
  /** The person (or the system) dismissed the prompt. */
  | 'cancelled'
  /** The device has no lock set up, so nothing can be asked. */
  | 'unavailable';

/** The device's own lock: biometrics, falling back to its PIN, pattern or password. */
export interface DeviceAuthenticator {
  /** Whether the device has a lock set up that a prompt can ask for; false where there is none. */
  canAuthenticate(): Promise<boolean>;
  /** True where no prompt can ever be asked for (the web): nothing need wait to find out. */
  readonly never?: boolean;
  /** Shows the system's prompt with this title; never raises. */
  authenticate(title: string): Promise<DeviceAuthOutcome>;
}

/** Keeps the app's window out of the recent-apps thumbnail and out of screenshots. */
export interface WindowPrivacy {
  /** On: the window is kept private; off: it is shown as usual. Raises when it can't be. */
  setPrivate(on: boolean): Promise<void>;
}

/** Hands a text file to the person: the share sheet on the device, a download on the web. */
export interface FileExport {
  /**
   * Hands over `bytes` as a file named `fileName` of type `mimeType`. Completes once it was
   * handed over (the share sheet closed, the download started); raises when it can't be.
   */
  handOver(fileName: string, mimeType: string, bytes: Uint8Array): Promise<void>;
}

/** The kind of entry a launcher shortcut opens the add tab with. */
export type ShortcutKind = 'spend' | 'income';

/** One shortcut offered by a long press on the app's icon. */
export interface LauncherShortcut {
  kind: ShortcutKind;
  /** Its text, in the UI language. */
  title: string;
}

/** The shortcuts of the app's icon in the launcher, and the presses on them. */
export interface LauncherShortcuts {
  /** Offers these shortcuts, replacing earlier ones; raises where they can't be set. */
  set(shortcuts: readonly LauncherShortcut[]): Promise<void>;
  /** The shortcut that launched the app, or null. */
  initial(): ShortcutKind | null;
  /** Calls `listener` for each shortcut pressed while the app runs. */
  subscribe(listener: (kind: ShortcutKind) => void): Subscription;
}

/** One line of the home-screen widget: a currency's spend and balance this month. */
export interface WidgetLine {
  currency: string;
  spend: string;
  balance: string;
}

/**
 * What the home-screen widget shows, as texts: the app's name, a month's lines (none when
 * signed out or locked: the name and "+" alone), and the "+" that opens the add tab.
 */
export interface WidgetView {
  title: string;
  /** The month's name ("December 2026"); null with no lines. */
  month: string | null;
  spendLabel: string;
  balanceLabel: string;
  lines: readonly WidgetLine[];
  /** The accessible name of the "+". */
  addLabel: string;
  /** What the "+" opens. */
  addLink: string;
}

/** The app's widget on the home screen (Android); a no-op elsewhere. */
export interface HomeWidget {
  /** Draws every placed widget anew; raises where that can't be done. */
  show(view: WidgetView): Promise<void>;
}

/**
 * Work the system runs while the app is closed (Android's WorkManager): asked for, it runs
 * once a network is there, and again later while it stays asked for.
 */
export interface BackgroundWork {
  /** Asks for the work (true) or stops it (false); raises where it can't be. */
  setWanted(wanted: boolean): Promise<void>;
}

/** Everything the app takes from the platform; one real set, one fake set for tests. */
export interface PlatformPorts {
  createHttpClient(): HttpClient;
  secureStore: SecureStoreSource;
  /** Named texts kept on the device, encrypted at rest (the ledger's copy, its outbox). */
  localVault: LocalVault;
  createGoogleSignIn(): GoogleSignInClient;
  links: LinkSource;
  urlLauncher: UrlLauncher;
  appActivity: AppActivity;
  /** The device's raw language code (may be a legacy code such as "iw"). */
  deviceLanguage(): string;
  calendar: DeviceCalendar;
  contrast: ContrastPreference;
  pageLanguage: PageLanguage;
  sessionSignal: SessionSignal;
  locks: Locks;
  network: NetworkState;
  /** The device's own lock, for the app lock. */
  authenticator: DeviceAuthenticator;
  windowPrivacy: WindowPrivacy;
  fileExport: FileExport;
  shortcuts: LauncherShortcuts;
  homeWidget: HomeWidget;
  /** The background work that sends waiting entries with the app closed. */
  backgroundWork: BackgroundWork;
}
