// What the root makes once at launch, and releases when the app is destroyed.
import { preferredLanguageCode } from '../../config/language';
import type { DeviceCalendar, FileExport, PlatformPorts, UrlLauncher } from '../../platform/ports';
import { ApiService } from '../../services/api-service';
import { GoogleAuthService } from '../../services/google-auth-service';
import { GoogleBrowserAuth } from '../../services/google-browser-auth';
import { AppLock } from '../lock/app-lock';
import { AppStrings } from '../../config/app-strings';
import { serviceHost } from '../../config/build';
import { AddEntryRequests } from '../entry/add-entry-requests';
import { AppSession } from '../session/app-session';
import { BackgroundSendRequests } from '../outbox/background-send-requests';
import { CategoryPrefsState } from '../entry/category-prefs-state';
import { EntryPrefsState } from '../entry/entry-prefs-state';
import { HomeWidgetFeed } from '../widget/home-widget-feed';
import { LedgerState } from '../ledger/ledger-state';
import { PendingLogouts } from '../session/pending-logouts';

export interface AppServices {
  api: ApiService;
  session: AppSession;
  /** The signed-in person's ledger; follows the session. */
  ledger: LedgerState;
  /** The app lock; `lock.locked` says whether anything of the ledger may show. */
  lock: AppLock;
  /** What the new-entry form remembers for the person. */
  entryPrefs: EntryPrefsState;
  /** The person's category colours and monthly budgets, kept on this device. */
  categories: CategoryPrefsState;
  /** Asks from the launcher's shortcuts and the widget to open the add tab. */
  addRequests: AddEntryRequests;
  /** The home-screen widget; it follows the app lock (no figures while the lock is on). */
  widget: HomeWidgetFeed;
  /** The ports the screens use themselves: opening addresses outside the app, */
  readonly urlLauncher: UrlLauncher;
  /** the device's clock, calendar and locale, */
  readonly calendar: DeviceCalendar;
  /** and handing files to the person (the share sheet, a download). */
  readonly fileExport: FileExport;
  /** Releases the ledger and the session, then the API client, which cuts off requests in flight. */
  teardown(): void;
}

/** The API client, the session, the ledger and what the form remembers, as every run has them. */
export interface LedgerServices {
  language: string;
  api: ApiService;
  session: AppSession;
  ledger: LedgerState;
  entryPrefs: EntryPrefsState;
  /** The log-outs still to be told to the service; only the app's own run has them. */
  pendingLogouts: PendingLogouts | null;
  /** Releases the ledger and the session, then the API client, which cuts off requests in flight. */
  teardown(): void;
}

/**
 * The part of the app that holds and sends the ledger, made alike for the app and for the
 * background work that runs without it. Nothing is restored yet. With `endsSignIns` (the app
 * itself, never the background work), log-outs the service did not hear are kept and sent.
 */
export function createLedgerServices(
  ports: PlatformPorts,
  options: { endsSignIns?: boolean } = {},
): LedgerServices {
  const language = preferredLanguageCode(ports.deviceLanguage());
  const client = ports.createHttpClient();
  const api = new ApiService(client, language);
  const pendingLogouts =
    options.endsSignIns === true
      ? new PendingLogouts({
          api,
          store: ports.secureStore,
          locks: ports.locks,
          network: ports.network,
        })
      : null;
  const session = new AppSession(api, ports.secureStore, {
    signal: ports.sessionSignal,
    pendingLogouts: pendingLogouts ?? undefined,
    language,
  });
  GoogleAuthService.setPlatform(() => ports.createGoogleSignIn());

  const ledger = new LedgerState(session, {
    vault: ports.localVault,
    activity: ports.appActivity,
    clock: ports.calendar,
    locks: ports.locks,
    network: ports.network,
  });
  const entryPrefs = new EntryPrefsState(session, ledger, {
    vault: ports.localVault,
    service: serviceHost,
    dayOf: (ms) => ports.calendar.dayOf(ms),
  });
  ledger.onSaved = (sent, saved) => entryPrefs.noteSaved(sent, saved);
  return {
    language,
    api,
    session,
    ledger,
    entryPrefs,
    pendingLogouts,
    teardown() {
      pendingLogouts?.dispose();
      entryPrefs.dispose();
      ledger.dispose();
      session.dispose();
      api.dispose();
    },
  };
}

// The services of the root that runs, for what the system starts beside it (the launcher's
// draws of the widget, the background send); null while no root runs.
let running: AppServices | null = null;

/** The services of the root that runs now, or null. */
export function runningServices(): AppServices | null {
  return running;
}

/**
 * Makes the one `ApiService` and `AppSession` of the app, starts taking return links and
 * starts restoring the stored sign-in without waiting for it: the first frame is signed out.
 */
export function createAppServices(ports: PlatformPorts): AppServices {
  const core = createLedgerServices(ports, { endsSignIns: true });
  const { language, api, session, ledger, entryPrefs, pendingLogouts } = core;

  GoogleBrowserAuth.setPlatform({
    links: ports.links,
    launcher: ports.urlLauncher,
    store: ports.secureStore,
    now: () => ports.calendar.now(),
  });
  GoogleBrowserAuth.listen();

  const lock = new AppLock(session, {
    vault: ports.localVault,
    secureStore: ports.secureStore,
    authenticator: ports.authenticator,
    privacy: ports.windowPrivacy,
    activity: ports.appActivity,
    clock: ports.calendar,
  });
  const categories = new CategoryPrefsState(session, ledger, ports.localVault);
  const addRequests = new AddEntryRequests(ports.shortcuts, ports.links);
  addRequests.offerShortcuts(new AppStrings(language));
  const widget = new HomeWidgetFeed(
    session,
    ledger,
    ports.homeWidget,
    ports.calendar,
    ports.localVault,
  );
  // With the app lock on, the widget shows no figures at all, locked or not: it sits on the
  // home screen, outside the lock.
  const lockChanged = (): void => widget.setLocked(lock.enabled || lock.locked);
  const offLock = lock.subscribe(lockChanged);
  lockChanged();
  // While entries wait to be sent, the system is asked to send them with the app closed.
  const sends = new BackgroundSendRequests(ledger, ports.backgroundWork);
  // The copy kept on the device shows while the stored sign-in is restored.
  ledger.followRestore(session.bootstrap());
  // Log-outs an earlier launch could not send.
  void pendingLogouts?.sendKept();

  let tornDown = false;
  const services: AppServices = {
    api,
    session,
    ledger,
    lock,
    entryPrefs,
    categories,
    addRequests,
    widget,
    urlLauncher: ports.urlLauncher,
    calendar: ports.calendar,
    fileExport: ports.fileExport,
    teardown() {
      if (tornDown) return;
      tornDown = true;
      if (running === services) running = null;
      offLock();
      lock.dispose();
      widget.dispose();
      addRequests.dispose();
      sends.dispose();
      categories.dispose();
      core.teardown();
    },
  };
  running = services;
  return services;
}
