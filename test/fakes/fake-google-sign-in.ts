// An in-memory Google Sign-In client that behaves as the port says, with scripted answers.
import { GoogleClientFailure } from '../../src/platform/google-sign-in';
import type { GoogleAccount, GoogleSignInClient } from '../../src/platform/ports';

/** What one interactive sign-in does: pick an account, dismiss the picker, or fail. */
export type PickerOutcome = GoogleAccount | null | Error;

export const fakeAccount: GoogleAccount = { id: 'g-1', email: 'ada@example.com' };

export class FakeGoogleSignIn implements GoogleSignInClient {
  /** The signed-in account, as the client holds it between calls. */
  signedIn: GoogleAccount | null = null;
  /** Outcomes of the next interactive sign-ins, one each; once used up the picker gives `fakeAccount`. */
  readonly picker: PickerOutcome[] = [];
  /** The ID token handed out for the signed-in account. */
  idToken: string | null = 'id-token-1';
  /** A failure of the next token fetch. */
  tokenFailure: Error | null = null;
  /** Raised by every sign-out when set. */
  signOutFailure: Error | null = null;
  /** Every call that reached the client, in order: "silent", "picker", "token", "signOut". */
  readonly calls: string[] = [];

  async signInSilently(): Promise<GoogleAccount | null> {
    this.calls.push('silent');
    return this.signedIn;
  }

  async signIn(): Promise<GoogleAccount | null> {
    this.calls.push('picker');
    if (this.signedIn !== null) return this.signedIn;
    const outcome = this.picker.length > 0 ? this.picker.shift() : fakeAccount;
    if (outcome instanceof Error) throw outcome;
    this.signedIn = outcome ?? null;
    return this.signedIn;
  }

  async getIdToken(account: GoogleAccount): Promise<string | null> {
    this.calls.push('token');
    if (this.tokenFailure !== null) throw this.tokenFailure;
    if (this.signedIn?.id !== account.id) {
      throw new GoogleClientFailure('4', 'Account is not signed in (status: 4:)');
    }
    return this.idToken;
  }

  async signOut(): Promise<void> {
    this.calls.push('signOut');
    if (this.signOutFailure !== null) throw this.signOutFailure;
    this.signedIn = null;
  }
}

/** A client failure as the real adapter raises it for a Play services status code. */
export function statusFailure(status: number, message = 'Sign-in failed'): GoogleClientFailure {
  return new GoogleClientFailure(String(status), `${message} (status: ${status}:)`);
}
