// Google sign-in on the device: the ID token of the person's Google account, sign-out, and
// the classes of sign-in failures by which the login screen decides what to do next.
import { describeFailure } from '../models/failure';
import { createGoogleSignIn, detailsText, GoogleClientFailure } from '../platform/google-sign-in';
import type { GoogleAccount, GoogleSignInClient } from '../platform/ports';

// Play services status codes.
const NETWORK_ERROR = 7;
const INTERNAL_ERROR = 8;
const DEVELOPER_ERROR = 10;
const CANCELED = 16;
const SIGN_IN_FAILED = 12500;
const SIGN_IN_CANCELLED = 12501;

/** Has no instances: one client and one pattern per process, made on first use. */
export class GoogleAuthService {
  private static _factory: () => GoogleSignInClient = createGoogleSignIn;
  private static _madeClient: GoogleSignInClient | null = null;
  private static _madePattern: RegExp | null = null;

  private constructor() {}

  /** Sets how the client is made; takes effect if no client was made yet. */
  static setPlatform(factory: () => GoogleSignInClient): void {
    GoogleAuthService._factory = factory;
  }

  /** The one client of the process, made (and so configured) at its first use. */
  private static get _client(): GoogleSignInClient {
    if (GoogleAuthService._madeClient === null) {
      GoogleAuthService._madeClient = GoogleAuthService._factory();
    }
    return GoogleAuthService._madeClient;
  }

  /** A colon, any blanks, one to five digits, a colon: where Play services put the code. */
  private static get _statusCodePattern(): RegExp {
    if (GoogleAuthService._madePattern === null) {
      GoogleAuthService._madePattern = /:\s*(\d{1,5}):/;
    }
    return GoogleAuthService._madePattern;
  }

  /** The ID token of the signed-in account; null when the person gave no account. */
  static async signInIdToken(): Promise<string | null> {
    let account: GoogleAccount | null;
    try {
      account = await GoogleAuthService._obtainAccount();
    } catch (error) {
      if (GoogleAuthService.statusCode(error) !== INTERNAL_ERROR) throw error;
      // An internal error of Play services often clears after a fresh start; try once more.
      await GoogleAuthService.signOut();
      account = await GoogleAuthService._obtainAccount();
    }
    if (account === null) return null;
    const idToken = await GoogleAuthService._client.getIdToken(account);
    if (idToken === null || idToken === '') {
      throw new Error('login_token_missing');
    }
    return idToken;
  }

  /** Forgets the signed-in Google account; never fails. */
  static async signOut(): Promise<void> {
    try {
      await GoogleAuthService._client.signOut();
    } catch {
      // Nothing the person could do about it; the app's own sign-out goes on.
    }
  }

  /** The Play services status code in the failure's text, or null. */
  static statusCode(failure: unknown): number | null {
    const match = GoogleAuthService._statusCodePattern.exec(searchText(failure));
    return match === null ? null : parseInt(match[1], 10);
  }

  static isCanceled(failure: unknown): boolean {
    return matches(failure, [CANCELED, SIGN_IN_CANCELLED], ['canceled', 'cancelled']);
  }

  static isDeveloperError(failure: unknown): boolean {
    return matches(failure, [DEVELOPER_ERROR], ['developer_error']);
  }

  static isUnavailable(failure: unknown): boolean {
    return matches(failure, [NETWORK_ERROR, INTERNAL_ERROR, SIGN_IN_FAILED], ['sign_in_failed']);
  }

  /** The account of an earlier sign-in if there is one; else the picker's choice or null. */
  private static async _obtainAccount(): Promise<GoogleAccount | null> {
    const client = GoogleAuthService._client;
    let account: GoogleAccount | null = null;
    try {
      account = await client.signInSilently();
    } catch {
      account = null;
    }
    if (account !== null) return account;
    return client.signIn();
  }

  /** Forgets the client, the pattern and the factory. Tests only. */
  static _resetForTests(): void {
    GoogleAuthService._factory = createGoogleSignIn;
    GoogleAuthService._madeClient = null;
    GoogleAuthService._madePattern = null;
  }
}

/** The text in which the status code is looked for. */
function searchText(failure: unknown): string {
  if (failure instanceof GoogleClientFailure) {
    return `${failure.code} ${failure.message} ${detailsText(failure.details)}`;
  }
  return descriptionText(failure);
}

/** The failure's description text; that of a client failure holds code, message and details. */
function descriptionText(failure: unknown): string {
  if (failure instanceof GoogleClientFailure) return failure.toString();
  return describeFailure(failure);
}

function matches(failure: unknown, codes: readonly number[], words: readonly string[]): boolean {
  const code = GoogleAuthService.statusCode(failure);
  if (code !== null && codes.includes(code)) return true;
  const text = descriptionText(failure).toLowerCase();
  return words.some((word) => text.includes(word));
}
