// The shared session: who is signed in, the UI language, the API client and the token store.
import type { AppUser } from '../models/models';
import type { SecureStoreSource } from '../platform/ports';
import { ApiException, ApiFormatError, type ApiService } from '../services/api-service';
import { AuthStorage, type AuthStorageOptions } from '../services/auth-storage';
import { GoogleAuthService } from '../services/google-auth-service';

export type SessionListener = () => void;

export interface AppSessionOptions extends AuthStorageOptions {
  /** Signs the device's Google account out of the app; never raises. */
  googleSignOut?: () => Promise<void>;
}

/**
 * Whether a failed call got an answer from the service: an error answer or one that could
 * not be read. Anything else (no network, a time-out, a broken connection) means the
 * service never said a word.
 */
function isAnswered(error: unknown): boolean {
  // The client hands an answer that is not JSON on as ApiFormatError too.
  return error instanceof ApiException || error instanceof ApiFormatError;
}

/**
 * The observable session. The bearer token lives in two places, the `token` of `api` and
 * the token store, and only `bootstrap`, `setAuth` and `logout` change them.
 */
export class AppSession {
  readonly api: ApiService;
  readonly storage: AuthStorage;
  user: AppUser | null = null;
  language = 'en';

  private _listeners: SessionListener[] = [];
  private _disposed = false;
  // Counts sign-ins and sign-outs, so that a restore still in flight can tell it was overtaken.
  private _generation = 0;
  private readonly _googleSignOut: () => Promise<void>;

  constructor(api: ApiService, secureStore: SecureStoreSource, options: AppSessionOptions = {}) {
    this.api = api;
    this.storage = new AuthStorage(secureStore, options);
    this._googleSignOut = options.googleSignOut ?? (() => GoogleAuthService.signOut());
  }

  addListener(listener: SessionListener): void {
    if (!this._disposed) {
      this._listeners.push(listener);
    }
  }

  removeListener(listener: SessionListener): void {
    const index = this._listeners.indexOf(listener);
    if (index >= 0) {
      this._listeners.splice(index, 1);
    }
  }

  /**
   * Calls every listener in turn. One that throws stops neither the others nor the
   * operation that notified (a sign-in must not be lost to a screen's redraw).
   */
  notifyListeners(): void {
    for (const listener of [...this._listeners]) {
      try {
        listener();
      } catch {
        // Swallowed: raising it later would crash the app from a timer.
      }
    }
  }

  /** Drops the listeners; the session is not used again. */
  dispose(): void {
    this._disposed = true;
    this._listeners = [];
  }

  /** Restores the sign-in stored by an earlier launch. Never fails; notifies only on success. */
  async bootstrap(): Promise<void> {
    const generation = this._generation;
    const stored = await this.storage.readToken();
    if (stored === null || this._overtaken(generation)) {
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
      // Only a service that answered has refused the token; without an answer it is kept
      // for the next launch to try again.
      if (isAnswered(error)) {
        await this.storage.clearToken();
      }
      return;
    }
    if (this._overtaken(generation)) {
      return;
    }
    this.user = user;
    this.notifyListeners();
  }

  async setAuth(token: string, user: AppUser): Promise<void> {
    this._generation += 1;
    this.api.token = token;
    this.user = user;
    await this.storage.writeToken(token);
    this.notifyListeners();
  }

  /** Signs out at the service, of Google and locally. Each step swallows its own failures. */
  async logout(): Promise<void> {
    this._generation += 1;
    try {
      await this.api.logout();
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
    this.user = null;
    this.notifyListeners();
  }

  /** Whether a sign-in or sign-out started, or the session was released, since `generation`. */
  private _overtaken(generation: number): boolean {
    return this._disposed || generation !== this._generation;
  }
}
