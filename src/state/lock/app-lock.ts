// The app lock: whether the person chose to have the app ask for the device's own lock
// (fingerprint, face, PIN, pattern or password), and whether it has been passed: reading,
// locked or open, the prompts, and the screen covered while the app is away. The setting is
// the signed-in person's (kept-lock-setting keeps it); it goes at their log-out and when
// someone else signs in. Nothing shows until the setting is known. Nothing here knows about
// React.
import { AppStrings } from '../../config/app-strings';
import { tokenTag } from '../../models/ledger-documents';
import {
  asksAgainAfter,
  DEFAULT_LOCK_AFTER,
  sameEmail,
  type LockAfter,
  type LockSetting,
} from '../../models/lock-setting';
import type {
  AppActivity,
  DeviceAuthenticator,
  LocalVault,
  SecureStoreSource,
  Subscription,
  WindowPrivacy,
} from '../../platform/ports';
import type { AppSession } from '../session/app-session';
import { SnapshotStore } from '../store/store';
import {
  forgetSetting,
  keepSetting,
  readKeptSetting,
  SETTING_READ_BOUND_MS,
} from './kept-lock-setting';

/**
 * - `reading`: the kept setting is read at launch; nothing shows yet.
 * - `locked`: the lock is on and has not been passed (since launch, or since the app came
 *   back after being away too long).
 * - `open`: the app shows.
 */
export type LockPhase = 'reading' | 'locked' | 'open';

export interface AppLockOptions {
  vault: LocalVault | null;
  /** Keeps the setting a second time; none where there is no secure store. */
  secureStore?: SecureStoreSource | null;
  authenticator: DeviceAuthenticator;
  privacy: WindowPrivacy;
  activity?: AppActivity | null;
  clock: { now(): number };
}

/** What the screens read of the lock; replaced whole at each change. */
/** How long the app may be away before it asks again, with `setting` (the default while off). */
export function lockAfterOf(setting: LockSetting | null): LockAfter {
  return setting?.after ?? DEFAULT_LOCK_AFTER;
}

export interface LockView {
  readonly phase: LockPhase;
  /** The person's setting while the lock is on; null while it is off. */
  readonly setting: LockSetting | null;
  /** Whether the device has a lock the app can ask for; null until known. */
  readonly available: boolean | null;
  /** True while the system's prompt is shown. */
  readonly prompting: boolean;
  /**
   * True while the app is out of the foreground with a lock that asks again only after a
   * while: the screen is covered, so that the app switcher and the return never show it.
   */
  readonly covered: boolean;
}

const READING: LockView = {
  phase: 'reading',
  setting: null,
  available: null,
  prompting: false,
  covered: false,
};

const NEVER_LOCKED: LockView = { ...READING, phase: 'open', available: false };

export class AppLock extends SnapshotStore<LockView> {
  get phase(): LockPhase {
    return this.getSnapshot().phase;
  }

  /** The person's setting while the lock is on; null while it is off. */
  get setting(): LockSetting | null {
    return this.getSnapshot().setting;
  }

  /** Whether the device has a lock the app can ask for; null until known. */
  get available(): boolean | null {
    return this.getSnapshot().available;
  }

  /** True while the system's prompt is shown. */
  get prompting(): boolean {
    return this.getSnapshot().prompting;
  }

  /** True while the app is away with a lock that asks again only after a while. */
  get covered(): boolean {
    return this.getSnapshot().covered;
  }

  private readonly _session: AppSession;
  private readonly _vault: LocalVault | null;
  private readonly _store: SecureStoreSource | null;
  // Until the kept setting has been read at launch.
  private _unread = true;
  private readonly _authenticator: DeviceAuthenticator;
  private readonly _privacy: WindowPrivacy;
  private readonly _clock: { now(): number };
  private readonly _offSession: () => void;
  private _activity: Subscription | null;
  private _awaySince: number | null = null;
  // The app left the foreground while a prompt was shown: the system's prompt itself does
  // that on some devices, so the return that follows is not a return from being away.
  private _awayForPrompt = false;
  private _isPrivate = false;
  private _disposed = false;
  private readonly _onSession = (): void => this._sessionChanged();

  constructor(session: AppSession, options: AppLockOptions) {
    // Where no lock can ever be asked for, the app is open from its first frame.
    super(options.authenticator.never === true ? NEVER_LOCKED : READING);
    this._session = session;
    this._vault = options.vault;
    this._store = options.secureStore ?? null;
    this._authenticator = options.authenticator;
    this._privacy = options.privacy;
    this._clock = options.clock;
    this._offSession = session.subscribe(this._onSession);
    this._activity = options.activity?.subscribe((active) => this._activeChanged(active)) ?? null;
    void this._start();
  }

  /** Whether the lock is on. */
  get enabled(): boolean {
    return this.setting !== null;
  }

  /**
   * Whether nothing of the ledger or the account may be shown now (the home-screen widget
   * included): until the kept setting is read at launch, while the lock waits to be passed,
   * and while the app is away for longer than the chosen time.
   */
  get locked(): boolean {
    if (this.phase !== 'open') return true;
    const setting = this.setting;
    return (
      setting !== null &&
      this._awaySince !== null &&
      asksAgainAfter(setting.after, this._clock.now() - this._awaySince)
    );
  }

  /**
   * Shows the device's prompt; passing it opens the app. A failed or dismissed prompt leaves
   * the app locked. Never raises.
   */
  async unlock(): Promise<void> {
    if (this._disposed || this.phase !== 'locked' || this.prompting) return;
    const outcome = await this._prompt('unlockPrompt');
    if (this._disposed || this.phase !== 'locked') return;
    // With no lock left on the device there is nothing to ask; taking the device's lock off
    // needed that very lock, so whoever did it could have passed the prompt.
    // A lock that turned out to be off while the prompt was shown asks nothing either.
    const passed =
      outcome === 'passed' ||
      (!this._unread && this.setting === null) ||
      (outcome === 'unavailable' && !(await this._canAuthenticate()) && !this._disposed);
    if (passed && this.phase === 'locked') {
      this._set({ phase: 'open' });
      this._awaySince = null;
    }
    this.notify();
  }

  /**
   * Turns the lock on for the signed-in person, once they passed the device's prompt (so that
   * nobody locks themselves out). Gives whether it is on; never raises.
   */
  async enable(): Promise<boolean> {
    const user = this._session.user;
    if (this._disposed || user === null || this.setting !== null || this.prompting) {
      return this.setting !== null;
    }
    const outcome = await this._prompt('lockConfirm');
    if (this._disposed) return false;
    const setting = this._settingFor(user.email, DEFAULT_LOCK_AFTER);
    const kept =
      outcome === 'passed' &&
      this._session.user?.email === user.email &&
      (await this._keep(setting));
    if (!kept || this._disposed) {
      this.notify();
      return false;
    }
    this._set({ setting, phase: 'open' });
    this.notify();
    this._applyPrivacy();
    return true;
  }

  /** Turns the lock off and forgets the setting. */
  async disable(): Promise<void> {
    await this._drop();
  }

  /** Chooses how long the app may be away before it asks again. */
  async setAfter(after: LockAfter): Promise<void> {
    const setting = this.setting;
    if (setting === null || setting.after === after) return;
    const next = { ...setting, after };
    this._set({ setting: next });
    this.notify();
    await this._keep(next);
  }

  /** Stops following the session and the foreground; the lock is not used again. */
  dispose(): void {
    this._disposed = true;
    this._offSession();
    this._activity?.remove();
    this._activity = null;
    this.release();
  }

  private async _start(): Promise<void> {
    // Where nothing can be asked (the web, a device without a lock) nothing waits for the
    // setting: the app opens at once.
    const available = await this._canAuthenticate();
    if (this._disposed) return;
    this._set({ available });
    if (!available) this._open();
    const reading = readKeptSetting(this._vault, this._store);
    // A vault that takes too long (a key store that hangs) does not keep the app blank, nor
    // does it open it: it is locked, and the prompt opens it; a lock that turns out to be off
    // opens it when the setting arrives.
    let bound: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<'late'>((resolve) => {
      bound = setTimeout(() => resolve('late'), SETTING_READ_BOUND_MS);
    });
    if ((await Promise.race([reading, late])) === 'late' && this.phase === 'reading') {
      this._set({ phase: 'locked' });
      this.notify();
    }
    clearTimeout(bound);
    const setting = await reading;
    if (this._disposed) return;
    this._unread = false;
    this._set({ setting });
    if (this.phase === 'reading') {
      this._set({ phase: setting !== null && available ? 'locked' : 'open' });
    } else if (this.phase === 'locked' && setting === null && !this.prompting) {
      this._set({ phase: 'open' });
    }
    this.notify();
    this._applyPrivacy();
    // Someone else signed in meanwhile (or the person logged out): not theirs to keep.
    this._sessionChanged();
    if (this.phase === 'locked') void this.unlock();
  }

  /** The setting of `email` under the present sign-in. */
  private _settingFor(email: string, after: LockAfter): LockSetting {
    const tag = tokenTag(this._session.api.token);
    return tag === '' ? { owner: email, after } : { owner: email, after, tag };
  }

  /** Shows the app while the setting is still being read. */
  private _open(): void {
    if (this.phase !== 'reading') return;
    this._set({ phase: 'open' });
    this.notify();
  }

  private async _prompt(
    key: 'unlockPrompt' | 'lockConfirm',
  ): Promise<'passed' | 'failed' | 'cancelled' | 'unavailable'> {
    this._set({ prompting: true });
    this._awayForPrompt = false;
    this.notify();
    try {
      return await this._authenticator.authenticate(new AppStrings(this._session.language).t(key));
    } catch {
      return 'failed';
    } finally {
      this._set({ prompting: false });
    }
  }

  private async _canAuthenticate(): Promise<boolean> {
    try {
      return await this._authenticator.canAuthenticate();
    } catch {
      return false;
    }
  }

  private _sessionChanged(): void {
    const setting = this.setting;
    if (setting === null || this._unread) return;
    const user = this._session.user;
    if (user === null) {
      // A session the service ended keeps the setting for the person's return; a log-out
      // does not.
      if (this._session.loggedOut) void this._drop();
      return;
    }
    // The same person: the same email in any letter case, or the same sign-in whose email the
    // service now spells otherwise. A lock that could not be read is whoever's is signed in.
    const tag = tokenTag(this._session.api.token);
    const theirs =
      setting.owner === '' ||
      sameEmail(user.email, setting.owner) ||
      (setting.tag !== undefined && setting.tag === tag);
    if (!theirs) {
      void this._drop();
      return;
    }
    if (setting.owner !== user.email || (tag !== '' && setting.tag !== tag)) {
      // Kept under the email and sign-in it belongs to now.
      const next = this._settingFor(user.email, setting.after);
      this._set({ setting: next });
      void this._keep(next);
    }
  }

  private _activeChanged(active: boolean): void {
    if (this._disposed || this.phase === 'reading') return;
    if (this.prompting) {
      if (!active) this._awayForPrompt = true;
      return;
    }
    if (!active) {
      if (this._awayForPrompt) return;
      this._awaySince ??= this._clock.now();
      // Locked at once, or covered, so that neither the app switcher nor the return shows the
      // last screen.
      if (this.setting !== null && this.phase === 'open') {
        if (this.setting.after === 'now') this._set({ phase: 'locked' });
        else this._set({ covered: true });
        this.notify();
      }
      return;
    }
    const since = this._awaySince;
    this._awaySince = null;
    this._set({ covered: false });
    if (this._awayForPrompt) {
      this._awayForPrompt = false;
    } else if (
      this.setting !== null &&
      this.phase === 'open' &&
      since !== null &&
      asksAgainAfter(this.setting.after, this._clock.now() - since)
    ) {
      this._set({ phase: 'locked' });
    }
    this.notify();
    if (this.phase === 'locked') void this.unlock();
  }

  /** Keeps the setting in the vault (or fails) and, as well as it can, in the secure store. */
  private _keep(setting: LockSetting): Promise<boolean> {
    return keepSetting(this._vault, this._store, setting);
  }

  private async _drop(): Promise<void> {
    const had = this.setting !== null;
    this._set({ setting: null });
    if (this.phase === 'locked') this._set({ phase: 'open' });
    this._awaySince = null;
    this._set({ covered: false });
    if (had) this.notify();
    this._applyPrivacy();
    await forgetSetting(this._vault, this._store);
  }

  /** The window is private while the lock is on. */
  private _applyPrivacy(): void {
    const on = this.setting !== null;
    if (on === this._isPrivate) return;
    this._isPrivate = on;
    this._privacy.setPrivate(on).catch(() => {
      // Asked again at the next change.
      this._isPrivate = !on;
    });
  }

  /** Changes the view; the listeners hear of it at the next `notify`. */
  private _set(change: Partial<LockView>): void {
    this.replace({ ...this.getSnapshot(), ...change });
  }
}
