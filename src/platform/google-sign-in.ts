// The device's Google Sign-In client over @react-native-google-signin/google-signin.
import { GoogleSignin, statusCodes, type User } from '@react-native-google-signin/google-signin';

import { serverClientId } from '../config/build';
import type { GoogleAccount, GoogleSignInClient } from './ports';

/**
 * A failure reported by the Google Sign-In client: a code ("12500", "sign_in_failed", ...),
 * a message ("" when there is none) and optional details. Its text form holds all three.
 */
export class GoogleClientFailure extends Error {
  readonly code: string;
  readonly details?: unknown;

  constructor(code: string, message?: string, details?: unknown) {
    super(message ?? '');
    this.name = 'GoogleClientFailure';
    this.code = code;
    this.details = details;
  }

  override toString(): string {
    const details = detailsText(this.details);
    return `${this.code}: ${this.message}${details === '' ? '' : ` ${details}`}`;
  }
}

/** The details of a client failure as text; "" when there are none. */
export function detailsText(details: unknown): string {
  if (details === undefined || details === null) return '';
  if (typeof details === 'string') return details;
  if (details instanceof Error) return details.message;
  try {
    return JSON.stringify(details) ?? String(details);
  } catch {
    return String(details);
  }
}

/** The code of a client that can't run here: no Play services, or the web build. */
export const SIGN_IN_FAILED = 'sign_in_failed';

// The library's code for "no Play services"; the same text on Android and on the web.
const NO_PLAY_SERVICES = new Set<string>([
  'PLAY_SERVICES_NOT_AVAILABLE',
  statusCodes.PLAY_SERVICES_NOT_AVAILABLE,
]);

const ALL_DIGITS = /^\d+$/;

let configured = false;

/** Makes the app's client; the library is configured at the first call only. */
export function createGoogleSignIn(): GoogleSignInClient {
  if (!configured) {
    GoogleSignin.configure({
      webClientId: serverClientId,
      scopes: ['email', 'profile'],
      // No hosted domain: any Google account may sign in. Left out rather than sent as
      // undefined, since the native side only asks whether the key is there.
      offlineAccess: false,
      forceCodeForRefreshToken: false,
    });
    configured = true;
  }
  return client;
}

const client: GoogleSignInClient = {
  async signInSilently() {
    try {
      const response = await GoogleSignin.signInSilently();
      return response.type === 'success' ? accountOf(response.data) : null;
    } catch {
      return null;
    }
  },

  async signIn() {
    try {
      // Without Play services the picker can't work; say so in the way the caller knows.
      const available = await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: false });
      if (!available) {
        throw new GoogleClientFailure(
          SIGN_IN_FAILED,
          'Google Play services are not available',
          'PLAY_SERVICES_NOT_AVAILABLE',
        );
      }
      const response = await GoogleSignin.signIn();
      return response.type === 'success' ? accountOf(response.data) : null;
    } catch (error) {
      throw clientFailureOf(error);
    }
  },

  async getIdToken() {
    try {
      const tokens = await GoogleSignin.getTokens();
      return typeof tokens.idToken === 'string' ? tokens.idToken : null;
    } catch (error) {
      throw clientFailureOf(error);
    }
  },

  async signOut() {
    try {
      await GoogleSignin.signOut();
    } catch (error) {
      throw clientFailureOf(error);
    }
  },
};

function accountOf(user: User): GoogleAccount {
  return { id: user.user.id, email: user.user.email ?? null };
}

/**
 * The library's rejection as a client failure. The library gives the Play services status
 * code as `code` and takes it out of the message; it is put back as ": 12500:" so that the
 * status code can be read from the failure's text again.
 */
export function clientFailureOf(error: unknown): GoogleClientFailure {
  if (error instanceof GoogleClientFailure) return error;
  const code = codeOf(error);
  const message = messageOf(error);
  if (code !== undefined && NO_PLAY_SERVICES.has(code)) {
    return new GoogleClientFailure(SIGN_IN_FAILED, message, code);
  }
  if (code === undefined) {
    return new GoogleClientFailure('unknown', message);
  }
  if (ALL_DIGITS.test(code)) {
    const status = `(status: ${code}:)`;
    return new GoogleClientFailure(code, message === '' ? status : `${message} ${status}`);
  }
  return new GoogleClientFailure(code, message);
}

function codeOf(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('code' in error)) return undefined;
  const code = (error as { code: unknown }).code;
  if (typeof code === 'string') return code;
  if (typeof code === 'number') return String(code);
  return undefined;
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const message = (error as { message: unknown }).message;
    if (typeof message === 'string') return message;
  }
  return typeof error === 'string' ? error : '';
}
