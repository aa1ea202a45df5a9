// The Google Sign-In client of the web build. Google Play services don't exist in a browser,
// so the device's Google library is left out: an interactive sign-in fails as "unavailable"
// (the login screen then signs in through the browser), and nothing is logged.
import {
  GoogleClientFailure,
  PLAY_SERVICES_NOT_AVAILABLE,
  SIGN_IN_FAILED,
} from './google-client-failure';
import type { GoogleSignInClient } from './ports';

export { detailsText, GoogleClientFailure } from './google-client-failure';

function unavailable(): GoogleClientFailure {
  return new GoogleClientFailure(
    SIGN_IN_FAILED,
    'Google Play services are not available on the web',
    PLAY_SERVICES_NOT_AVAILABLE,
  );
}

const client: GoogleSignInClient = {
  // A silent sign-in yields none instead of failing.
  async signInSilently() {
    return null;
  },

  async signIn() {
    throw unavailable();
  },

  async getIdToken() {
    throw unavailable();
  },

  async signOut() {
    // No Google account is ever held here.
  },
};

/** The web build's client: always the same one, nothing to configure. */
export function createGoogleSignIn(): GoogleSignInClient {
  return client;
}
