// The shared session: who is signed in, the UI language, the API client and the token store.
import type { AppUser } from '../../models/models';
import type {
  SecureStoreSource,
  SessionSignal,
  SessionSignalKind,
  Subscription,
} from '../../platform/ports';
import { ApiException, type ApiService } from '../../services/api-service';
import { AuthStorage, type AuthStorageOptions } from '../../services/auth-storage';
import { GoogleAuthService } from '../../services/google-auth-service';
import type { PendingLogouts } from './pending-logouts';
import { NOBODY, userOf, type NobodyReason, type WhoseData } from '../../domain/session/whose-data';
import { SnapshotStore } from '../store/store';

/** What the screens read of the session: the sign-in it holds and the UI language. */
export interface SessionView {
  readonly signIn: WhoseData;
  readonly language: string;
}

export interface AppSessionOptions extends AuthStorageOptions {
  /** The UI language (a language code); English where not given. */
  language?: string;
  /** Signs the device's Google account out of the app; never raises. */
  googleSignOut?: () => Promise<void>;
  /** Tells the app's other instances (the web's other tabs) of sign-ins and log-outs. */
  signal?: SessionSignal;
  /**
   * Ends sign-ins at the service, and keeps those it could not reach to end later; without
   * it a log-out the service does not hear is not tried again.
   */
  pendingLogouts?: PendingLogouts;
}

/**
 * Whether the service refused a stored token. Only a 401 or a 403 says so: a 5xx, a 429, an
 * answer that can't be read (a proxy's HTML page), a time-out or no answer at all say
 * nothing about the token, which is then kept for a later try.
 */
function isRefusedToken(error: unknown): boolean {
  return error instanceof ApiException && (error.status === 401 || error.status === 403);
}

/**
 * The observable session. The bearer token lives in two places, the `token` of `api` and
 * the token store, and only the session's own operations change them: `bootstrap` and
 * `retryRestore`, `setAuth`, `logout` and `endSession`.
 *
 * A signed-in person whose token the service refuses (a 401 to `me`, `entries` or
 * `createEntry`) is signed out by `endSession`, which the client reports to by itself:
 * callers of `api` need not do anything about such a failure, though calling `endSession`
 * themselves is harmless.
 */
export class AppSession extends SnapshotStore<SessionView> {
  readonly api: ApiService;
  readonly storage: AuthStorage;

  private _disposed = false;
  // Counts sign-ins and sign-outs, so that a restore still in flight can tell it was overtaken.
  private _generation = 0;
  private readonly _googleSignOut: () => Promise<void>;
  // The restore that runs, shared by every caller; and whether a sign-in elsewhere asked for
  // one while it ran (its token may be newer than the one that restore read).
  private _restoring: Promise<void> | null = null;
  private _restoreAgain = false;
  private readonly _signal: SessionSignal | null;
  private readonly _pendingLogouts: PendingLogouts | null;
  private _signalSubscription: Subscription | null = null;

  constructor(api: ApiService, secureStore: SecureStoreSource, options: AppSessionOptions = {}) {
    super({ signIn: NOBODY, language: options.language ?? 'en' });
    this.api = api;
    this.storage = new AuthStorage(secureStore, options);
    this._googleSignOut = options.googleSignOut ?? (() => GoogleAuthService.signOut());
    this._signal = options.signal ?? null;
    this._pendingLogouts = options.pendingLogouts ?? null;
    this._signalSubscription = this._signal?.subscribe((kind) => void this._onSignal(kind)) ?? null;
    api.onTokenRefused = (token) => {
      // A refusal of a token that is no longer the present one (a request that started
      // before a sign-out or another sign-in) ends nothing.
      if (token === this.api.token) void this.endSession();
    };
  }

  /**
   * The sign-in the session holds: nobody (and why), a stored sign-in the service has not
   * answered for, or the signed-in person. Only the session's own operations change it.
   */
  get signIn(): WhoseData {
    return this.getSnapshot().signIn;
  }

  /** The UI language, a language code. */
  get language(): string {
    return this.getSnapshot().language;
  }

  /** True after the service ended a sign-in (expired or revoked), until the next sign-in. */
  get sessionEnded(): boolean {
    return this.signIn.kind === 'nobody' && this.signIn.reason === 'ended';
  }

  /**
   * True when the person last signed in chose to log out (as opposed to a session the
   * service ended, or a stored sign-in it refused), until the next sign-in. Set from the
   * start of the log-out, before the listeners hear of it.
   */
  get loggedOut(): boolean {
    return this.signIn.kind === 'nobody' && this.signIn.reason === 'loggedOut';
  }

  /**
   * True while a stored sign-in is unanswered: its restore got no say from the
   * service (no answer, a time-out, a 5xx, a 429, an unreadable answer), so the token is still
   * stored and `retryRestore` may try it again.
   */
  get keptSignInUnanswered(): boolean {
    return this.signIn.kind === 'unanswered';
  }

  /** The signed-in person, or null. */
  get user(): AppUser | null {
    return userOf(this.signIn);
  }

  /** Drops the listeners; the session is not used again. */
  dispose(): void {
    this._disposed = true;
    this.release();
    this._signalSubscription?.remove();
    this._signalSubscription = null;
  }

  /**
   * Restores the sign-in stored by an earlier launch. Never fails. Notifies when the person
   * is signed in, and when a kept sign-in becomes or stops being unanswered (see
   * `keptSignInUnanswered`).
   */
  bootstrap(): Promise<void> {
    return this._sharedRestore();
  }

  /**
   * Tries the kept sign-in once more (see `keptSignInUnanswered`); does nothing otherwise.
   * Never fails; notifies as `bootstrap` does. A retry already under way is shared.
   */
  retryRestore(): Promise<void> {
    if (!this.keptSignInUnanswered) return Promise.resolve();
    return this._sharedRestore();
  }

  /**
   * The running restore, or a new one. With `again`, a restore already running is followed
   * by one more (at most one, however often asked) if nobody is signed in when it ends.
   */
  private _sharedRestore(again = false): Promise<void> {
    if (this._restoring !== null) {
      if (again) this._restoreAgain = true;
      return this._restoring;
    }
    const run = (async () => {
      do {
        this._restoreAgain = false;
        await this._restore();
      } while (this._restoreAgain && this.user === null && !this._disposed);
    })().finally(() => {
      this._restoring = null;
    });
    this._restoring = run;
    return run;
  }

  /**
   * Ends a sign-in that the service no longer accepts: the token leaves `api` and the store,
   * the user goes, and the listeners are told. No service is called. Does nothing while no
   * one is signed in.
   */
  async endSession(): Promise<void> {
    if (this.user === null) return;
    this._generation += 1;
    const generation = this._generation;
    this.api.token = null;
    this._setSignIn(nobody('ended'));
    await this.storage.clearToken();
    if (!this._overtaken(generation)) this.notify();
  }

  async setAuth(token: string, user: AppUser): Promise<void> {
    this._generation += 1;
    this.api.token = token;
    this._setSignIn({ kind: 'signedIn', user });
    await this.storage.writeToken(token);
    this.notify();
    this._publish('signedIn');
  }

  /**
   * Signs out at the service, of Google and locally. Each step swallows its own failures.
   * A kept sign-in that is still unanswered is ended at the service with its stored
   * token, when the service can be reached.
   */
  async logout(): Promise<void> {
    this._generation += 1;
    const kept = this.keptSignInUnanswered;
    if (this.user === null) this._setSignIn(nobody('loggedOut'));
    if (kept && this.api.token === null) this.api.token = await this.storage.readToken();
    const token = this.api.token;
    try {
      // Without an answer, the token is kept to be ended once the network is back.
      if (this._pendingLogouts !== null && token !== null) await this._pendingLogouts.end(token);
      else await this.api.logout();
    } catch {
      // The local sign-out happens whatever the service says.
    }
    try {
      await this._googleSignOut();
    } catch {
      // As above.
    }
    await this.storage.clearToken();
    this.api.token = null;
    this._setSignIn(nobody('loggedOut'));
    this.notify();
    this._publish('signedOut');
  }

  /**
   * Ends at the service a sign-in that was never taken up (the person cancelled it), now or,
   * without a connection, once the network is back. Never fails.
   */
  async dropSignIn(token: string): Promise<void> {
    try {
      if (this._pendingLogouts !== null) await this._pendingLogouts.end(token);
      else await this.api.revoke(token);
    } catch {
      // Nothing the person can do about it.
    }
  }

  private _publish(kind: SessionSignalKind): void {
    if (this._disposed) return;
    try {
      this._signal?.publish(kind);
    } catch {
      // The other tabs catch up at their next launch; this sign-in or log-out stands.
    }
  }

  /**
   * Another tab signed in or logged out; the token store is shared with it. A sign-in there
   * is taken up here as a launch restores one, while nobody is signed in here. A log-out
   * there drops this sign-in, once its token is no longer the stored one, as a log-out does
   * but without asking the service (the other tab did).
   */
  private async _onSignal(kind: SessionSignalKind): Promise<void> {
    if (this._disposed) return;
    if (kind === 'signedIn') {
      if (this.user === null) await this._sharedRestore(true);
      return;
    }
    if (this.user === null) return;
    const generation = this._generation;
    const token = this.api.token;
    const stored = await this.storage.readToken();
    if (this._overtaken(generation) || this.user === null || stored === token) return;
    this._generation += 1;
    this.api.token = null;
    this._setSignIn(nobody('loggedOut'));
    this.notify();
    // Another person's sign-in already took this one's place in the store.
    if (stored !== null) await this._sharedRestore(true);
  }

  /** Reads the stored token and asks the service for its user. */
  private async _restore(): Promise<void> {
    const generation = this._generation;
    const stored = await this.storage.readToken();
    if (this._overtaken(generation)) {
      return;
    }
    if (stored === null) {
      if (this.signIn.kind === 'unanswered') this._setSignIn(NOBODY);
      return;
    }
    this.api.token = stored;
    let user: AppUser;
    try {
      user = await this.api.me();
    } catch (error) {
      if (this._overtaken(generation)) {
        return;
      }
      this.api.token = null;
      const wasKept = this.keptSignInUnanswered;
      if (isRefusedToken(error)) {
        if (wasKept) this._setSignIn(nobody('refused'));
        await this.storage.clearTokenIf(stored);
      } else {
        this._setSignIn({ kind: 'unanswered', owner: null });
      }
      // Screens offer a retry while a kept sign-in is unanswered, so they hear when that changes.
      const keptNow = this.keptSignInUnanswered;
      if (wasKept !== keptNow && !this._overtaken(generation)) this.notify();
      return;
    }
    if (this._overtaken(generation)) {
      return;
    }
    // A sign-in of its own: any other work started before it is overtaken.
    this._generation += 1;
    this._setSignIn({ kind: 'signedIn', user });
    this.notify();
  }

  /**
   * Takes `signIn` as the session's; the listeners hear of it only where the operation tells
   * them, once its change is whole (the token stored or cleared).
   */
  private _setSignIn(signIn: WhoseData): void {
    this.replace({ ...this.getSnapshot(), signIn });
  }

  /** Whether a sign-in or sign-out started, or the session was released, since `generation`. */
  private _overtaken(generation: number): boolean {
    return this._disposed || generation !== this._generation;
  }
}

function nobody(reason: NobodyReason): WhoseData {
  return { kind: 'nobody', reason };
}
