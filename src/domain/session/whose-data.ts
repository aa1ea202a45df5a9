// Whose data the app holds: one value, shared by the session and the ledger, in place of
// flags read across both. The session knows the first three (its `signIn`); the ledger adds
// `left`, the person who went without logging out and whose unsent entries stay sealed for
// their return (`ledgerWhose`).
import type { AppUser } from '../../models/models';

/** Why nobody is signed in. */
export type NobodyReason =
  /** Nothing was signed in yet, or a stored sign-in was found to be gone. */
  | 'none'
  /** The person logged out (here, or in another tab). */
  | 'loggedOut'
  /** The service ended the sign-in (a refused token while signed in). */
  | 'ended'
  /** The service refused the stored sign-in at its restore. */
  | 'refused';

export type WhoseData =
  | { kind: 'nobody'; reason: NobodyReason }
  /**
   * The service has not answered for a stored sign-in (no answer, a 5xx); `owner` once kept
   * data confirmed whose it is.
   */
  | { kind: 'unanswered'; owner: string | null }
  | { kind: 'signedIn'; user: AppUser }
  /** Nobody is signed in; `owner` left with `unsent` entries kept, hidden, for their return. */
  | { kind: 'left'; owner: string; unsent: number; reason: NobodyReason };

export const NOBODY: WhoseData = { kind: 'nobody', reason: 'none' };

/** The signed-in person of `whose`, or null. */
export function userOf(whose: WhoseData): AppUser | null {
  return whose.kind === 'signedIn' ? whose.user : null;
}

/**
 * Whose data the ledger holds: the session's sign-in (`signIn`), with the unanswered sign-in's
 * person once kept data confirmed it (`heldFor`), and the person who left with unsent
 * entries kept, hidden, for their return (`parked`).
 */
export function ledgerWhose(
  signIn: WhoseData,
  heldFor: string | null,
  parked: { owner: string; entries: readonly unknown[] } | null,
): WhoseData {
  if (signIn.kind === 'unanswered') return { kind: 'unanswered', owner: heldFor };
  if (signIn.kind !== 'nobody' || parked === null) return signIn;
  return {
    kind: 'left',
    owner: parked.owner,
    unsent: parked.entries.length,
    reason: signIn.reason,
  };
}

/**
 * How many unsent entries of another person a sign-in of `email` would delete, `waiting`
 * being how many wait while a kept sign-in is unanswered.
 */
export function unsentLostBy(whose: WhoseData, waiting: number, email: string): number {
  if (whose.kind === 'unanswered' && whose.owner !== null && whose.owner !== email) return waiting;
  return whose.kind === 'left' && whose.owner !== email ? whose.unsent : 0;
}
