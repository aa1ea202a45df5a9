// The device's Google Sign-In client over @react-native-google-signin/google-signin. The web
// build takes google-sign-in.web.ts in its place, which leaves the library out.
import { GoogleSignin, statusCodes, type User } from '@react-native-google-signin/google-signin';

import { serverClientId } from '../config/build';
import {
  clientFailureOf as failureOf,
  GoogleClientFailure,
  PLAY_SERVICES_NOT_AVAILABLE,
  SIGN_IN_FAILED,
} from './google-client-failure';
import type { GoogleAccount, GoogleSignInClient } from './ports';

export { detailsText, GoogleClientFailure } from './google-client-failure';

// The codes of "no Play services": the native text, and the library's constant for it.
const NO_PLAY_SERVICES: readonly string[] = [
  PLAY_SERVICES_NOT_AVAILABLE,
  statusCodes.PLAY_SERVICES_NOT_AVAILABLE,
];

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
          PLAY_SERVICES_NOT_AVAILABLE,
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

/** The library's rejection as a client failure (see `clientFailureOf` of google-client-failure). */
function clientFailureOf(error: unknown): GoogleClientFailure {
  return failureOf(error, NO_PLAY_SERVICES);
}
