// Google sign-in in the phone's browser: opens the service's mobile sign-in page and takes
// the one-time code of the return link "dozodezu://auth?code=…" that the page ends with.
//
// Anyone can open a return link, so a code is taken only within ten minutes after this app
// last opened the sign-in page. That moment is kept in the secure store as well, so a return
// link that relaunches the app after the system ended it is still taken. An opening that
// failed is taken back, so it opens no window. Every other code is dropped as if the link
// were not a return link. A code is a credential: never log or show it.
import { serviceHost } from '../config/build';
import { SECURE_STORE_ENTRIES } from '../models/storage-schema';
import type {
  IncomingLink,
  LinkSource,
  SecureStore,
  SecureStoreSource,
  Subscription,
  UrlLauncher,
} from '../platform/ports';
import { withinMs } from './bounded';

export interface BrowserAuthPlatform {
  links: LinkSource;
  launcher: UrlLauncher;
  store: SecureStoreSource;
  /** Milliseconds since the epoch; `Date.now` unless told. */
  now?: () => number;
  /** How long `signIn` waits for its return link; 180 seconds unless told. */
  waitMs?: number;
}

/** Where the moment of the last opening of the sign-in page is kept (ms since the epoch). */
export const BROWSER_SIGN_IN_STARTED_KEY = SECURE_STORE_ENTRIES.browserSignInStarted;
/** How long after opening the sign-in page a return link is taken. */
const CODE_WINDOW_MS = 10 * 60 * 1000;
/** How far a recorded moment may lie in the future (the clock was set back a little). */
const CLOCK_SKEW_MS = 60 * 1000;
/** Bound on each use of the secure store. */
const STORE_TIMEOUT_MS = 2000;
/**
 * How long a sign-in waits for the launch link and the codes still being checked against the
 * store (each store use is bounded by itself; the launch-link query is not).
 */
const LINKS_IN_FLIGHT_WAIT_MS = 3000;
const DEFAULT_WAIT_MS = 180 * 1000;
const CODE_LENGTH = 64;
const STORED_MOMENT = /^\d{1,15}$/;

/** Every code published reaches each subscriber present at that moment, after publishing. */
class CodeBroadcast {
  private readonly _listeners = new Set<(code: string) => void>();

  subscribe(listener: (code: string) => void): Subscription {
    // Wrapped, so the same function subscribed twice is two subscribers.
    const entry = (code: string): void => listener(code);
    this._listeners.add(entry);
    return { remove: () => void this._listeners.delete(entry) };
  }

  get size(): number {
    return this._listeners.size;
  }

  publish(code: string): void {
    for (const listener of [...this._listeners]) {
      // A promise, not a timer: fake timers in tests leave it alone.
      void Promise.resolve().then(() => {
        if (this._listeners.has(listener)) listener(code);
      });
    }
  }
}

/** One opening of the sign-in page, and the start it took the place of. */
interface StartRecord {
  readonly at: number;
  previous: StartRecord | null;
}

/** Has no instances: one set of members per process. */
export class GoogleBrowserAuth {
  private static _platform: BrowserAuthPlatform | null = null;
  private static _madeCodes: CodeBroadcast | null = null;
  private static _listening = false;
  /**
   * The last code taken and not yet handed out, with the start whose window admitted it: it
   * is handed out only while that window lasts.
   */
  private static _pending: { readonly code: string; readonly startedAt: number } | null = null;
  /** The latest opening of the sign-in page by this process that still counts. */
  private static _lastStart: StartRecord | null = null;
  /** What the store held before this process first recorded a start; undefined: not known. */
  private static _storedBefore: string | null | undefined = undefined;
  /** The launch-link query and the codes whose window is being checked in the store. */
  private static readonly _inFlight = new Set<Promise<void>>();

  private constructor() {}

  /** Hands over the platform; called once, before `listen`. */
  static setPlatform(platform: BrowserAuthPlatform): void {
    GoogleBrowserAuth._platform = platform;
  }

  /** The address of the service's mobile Google sign-in page. */
  static get startAddress(): string {
    return `https://${serviceHost}/auth/google/mobile`;
  }

  private static get _links(): LinkSource {
    return GoogleBrowserAuth._requirePlatform().links;
  }

  private static get _codes(): CodeBroadcast {
    if (GoogleBrowserAuth._madeCodes === null) GoogleBrowserAuth._madeCodes = new CodeBroadcast();
    return GoogleBrowserAuth._madeCodes;
  }

  /** Starts taking return links: the launch link and every later one. Works once. */
  static listen(): void {
    if (GoogleBrowserAuth._listening) return;
    const links = GoogleBrowserAuth._links;
    GoogleBrowserAuth._listening = true;
    const launch = links.initialLink().then(
      (link) => (link !== null && link !== undefined ? GoogleBrowserAuth.ingest(link) : undefined),
      () => {
        // No launch link to be had; nothing changes.
      },
    );
    GoogleBrowserAuth._track(launch);
    links.subscribe((link) => void GoogleBrowserAuth.ingest(link));
  }

  /**
   * Takes the code of a return link: it becomes the pending code and is published. The code
   * is read at once; whether it falls in the sign-in window may need the secure store, so
   * the returned promise ends once the code was taken or dropped. It never fails.
   */
  static ingest(link: IncomingLink): Promise<void> {
    const code = GoogleBrowserAuth.codeFrom(link);
    if (code === null) return Promise.resolve();
    const startedAt = GoogleBrowserAuth._startedAt;
    if (startedAt !== null) {
      // This process opened the page: its own moment is the latest one.
      GoogleBrowserAuth._take(code, startedAt);
      return Promise.resolve();
    }
    const checked = GoogleBrowserAuth._readStartedAt().then((stored) => {
      // The page may have been opened while the store was read.
      GoogleBrowserAuth._take(code, GoogleBrowserAuth._startedAt ?? stored);
    });
    GoogleBrowserAuth._track(checked);
    return checked;
  }

  /** The code of a return link, or null; no side effects. */
  static codeFrom(link: IncomingLink): string | null {
    if (link.scheme !== 'dozodezu' || link.host !== 'auth') return null;
    const parameter = link.query.find(([name]) => name === 'code');
    if (parameter === undefined) return null;
    const code = parameter[1];
    return [...code].length === CODE_LENGTH ? code : null;
  }

  /**
   * A code from the browser: the pending one at once, or the first one that arrives within
   * the wait after opening the sign-in page. Null when the page could not be opened or no
   * code came in time; a failure to open the page is passed on.
   */
  static async signIn(): Promise<string | null> {
    GoogleBrowserAuth.listen();
    // A launch link or a code still being checked may be about to become pending.
    await GoogleBrowserAuth._linksInFlight();
    const pending = GoogleBrowserAuth._pending;
    if (pending !== null) {
      GoogleBrowserAuth._pending = null;
      // A code past the window of the start that admitted it is stale; the browser opens.
      if (GoogleBrowserAuth._withinWindow(pending.startedAt)) return pending.code;
    }
    const platform = GoogleBrowserAuth._requirePlatform();
    let deliver: (code: string | null) => void = () => undefined;
    const arrived = new Promise<string | null>((resolve) => {
      deliver = resolve;
    });
    const subscription = GoogleBrowserAuth._codes.subscribe((code) => deliver(code));
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      // Recorded first: the code may come back while the launcher is still answering.
      const start = await GoogleBrowserAuth._recordStart();
      let opened: boolean;
      try {
        opened = await platform.launcher.openExternal(GoogleBrowserAuth.startAddress);
      } catch (error) {
        await GoogleBrowserAuth._forgetStart(start);
        throw error;
      }
      if (opened !== true) {
        await GoogleBrowserAuth._forgetStart(start);
        return null;
      }
      timer = setTimeout(() => deliver(null), platform.waitMs ?? DEFAULT_WAIT_MS);
      const code = await arrived;
      if (code !== null && GoogleBrowserAuth._pending?.code === code) {
        GoogleBrowserAuth._pending = null;
      }
      return code;
    } finally {
      if (timer !== undefined) clearTimeout(timer);
      subscription.remove();
    }
  }

  /** How many waits are subscribed to the codes now. Tests only. */
  static get _codeSubscribers(): number {
    return GoogleBrowserAuth._madeCodes?.size ?? 0;
  }

  /** Forgets every member and the platform. Tests only. */
  static _resetForTests(): void {
    GoogleBrowserAuth._platform = null;
    GoogleBrowserAuth._madeCodes = null;
    GoogleBrowserAuth._listening = false;
    GoogleBrowserAuth._pending = null;
    GoogleBrowserAuth._lastStart = null;
    GoogleBrowserAuth._storedBefore = undefined;
    GoogleBrowserAuth._inFlight.clear();
  }

  /** When this process last opened the sign-in page, or null. */
  private static get _startedAt(): number | null {
    return GoogleBrowserAuth._lastStart?.at ?? null;
  }

  /** Keeps `work` among the link work in flight until it has ended. */
  private static _track(work: Promise<void>): void {
    const inFlight = GoogleBrowserAuth._inFlight;
    inFlight.add(work);
    const done = (): void => void inFlight.delete(work);
    work.then(done, done);
  }

  /** Ends once the link work in flight now has ended, or after a bound. Never fails. */
  private static async _linksInFlight(): Promise<void> {
    const inFlight = GoogleBrowserAuth._inFlight;
    if (inFlight.size === 0) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const bound = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, LINKS_IN_FLIGHT_WAIT_MS);
    });
    try {
      await Promise.race([Promise.allSettled([...inFlight]), bound]);
    } finally {
      clearTimeout(timer);
    }
  }

  /** Makes the code pending and publishes it, if it came within the window of `startedAt`. */
  private static _take(code: string, startedAt: number | null): void {
    if (startedAt === null || !GoogleBrowserAuth._withinWindow(startedAt)) return;
    GoogleBrowserAuth._pending = { code, startedAt };
    GoogleBrowserAuth._codes.publish(code);
  }

  private static _withinWindow(startedAt: number): boolean {
    const since = GoogleBrowserAuth._now() - startedAt;
    return since <= CODE_WINDOW_MS && since >= -CLOCK_SKEW_MS;
  }

  /** Notes that the sign-in page is about to open, here and in the secure store. */
  private static async _recordStart(): Promise<StartRecord> {
    const start: StartRecord = {
      at: GoogleBrowserAuth._now(),
      previous: GoogleBrowserAuth._lastStart,
    };
    GoogleBrowserAuth._lastStart = start;
    const askBefore = start.previous === null && GoogleBrowserAuth._storedBefore === undefined;
    try {
      await GoogleBrowserAuth._withStore(async (store) => {
        if (askBefore) {
          const stored: unknown = await store.getItem(BROWSER_SIGN_IN_STARTED_KEY);
          if (GoogleBrowserAuth._storedBefore === undefined) {
            GoogleBrowserAuth._storedBefore = typeof stored === 'string' ? stored : null;
          }
        }
        await store.setItem(BROWSER_SIGN_IN_STARTED_KEY, String(start.at));
      });
    } catch {
      // This process still knows the moment; only a relaunch by the return link is lost.
    }
    return start;
  }

  /**
   * Takes back a start whose page did not open, so no code is taken on its account: the
   * moment before it counts again, here and in the store (which loses the key if there was
   * none). A later start that did open stays the latest.
   */
  private static async _forgetStart(start: StartRecord): Promise<void> {
    if (GoogleBrowserAuth._lastStart !== start) {
      for (let later = GoogleBrowserAuth._lastStart; later !== null; later = later.previous) {
        if (later.previous === start) later.previous = start.previous;
      }
      return;
    }
    GoogleBrowserAuth._lastStart = start.previous;
    const before =
      start.previous === null
        ? (GoogleBrowserAuth._storedBefore ?? null)
        : String(start.previous.at);
    try {
      await GoogleBrowserAuth._withStore((store) =>
        before === null
          ? store.deleteItem(BROWSER_SIGN_IN_STARTED_KEY)
          : store.setItem(BROWSER_SIGN_IN_STARTED_KEY, before),
      );
    } catch {
      // The store keeps this moment; this process no longer takes codes on its account.
    }
  }

  /** The moment kept by an earlier process, or null when there is none or it can't be read. */
  private static async _readStartedAt(): Promise<number | null> {
    try {
      const value: unknown = await GoogleBrowserAuth._withStore((store) =>
        store.getItem(BROWSER_SIGN_IN_STARTED_KEY),
      );
      return typeof value === 'string' && STORED_MOMENT.test(value) ? Number(value) : null;
    } catch {
      return null;
    }
  }

  /** Runs `operation` on the secure store, failing when the whole takes too long. */
  private static _withStore<T>(operation: (store: SecureStore) => Promise<T>): Promise<T> {
    const source = GoogleBrowserAuth._requirePlatform().store;
    return withinMs(
      () => source().then(operation),
      STORE_TIMEOUT_MS,
      () => new Error('The secure store did not answer in time'),
    );
  }

  private static _now(): number {
    return (GoogleBrowserAuth._platform?.now ?? Date.now)();
  }

  private static _requirePlatform(): BrowserAuthPlatform {
    const platform = GoogleBrowserAuth._platform;
    if (platform === null) {
      throw new Error('GoogleBrowserAuth.setPlatform must be called first');
    }
    return platform;
  }
}
