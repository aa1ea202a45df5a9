// How the ledger follows the session: a sign-in makes the data that person's and loads it;
// leaving drops what was held, here and on the device. Entries waiting to be sent are the one
// exception: when the person leaves without choosing to, they stay sealed in the vault under
// that person's email, hidden, until the next sign-in, which takes them back if it is the
// same person and deletes them if it is anyone else.
import type { LedgerParts } from './ledger-parts';

/** Brings the held data in line with whoever the session now has signed in. */
export function sessionChanged(parts: LedgerParts): void {
  const { owner, outbox, session } = parts;
  const user = session.user;
  if (user === null) {
    // Someone left: nothing of theirs stays but, unless they logged out, the entries that
    // still wait to be sent.
    if (owner.heldFor !== null && !owner.restoring && !session.keptSignInUnanswered) {
      leave(parts, !session.loggedOut);
    } else if (session.loggedOut && outbox.parked !== null) {
      leave(parts, false);
    }
    parts.notify();
    return;
  }
  const restoredKept = owner.takeRestoredKept();
  if (owner.heldFor !== null && user.email !== owner.heldFor) {
    if (!restoredKept) {
      // Someone else's list never stays on screen while the new person's list loads.
      leave(parts, false);
    } else if (outbox.waiting.length > 0) {
      void outbox.save(user.email, undefined, owner.heldFor);
    }
  }
  // Kept for this person when their session ended: theirs again, to be sent.
  const parked = outbox.unpark(user.email);
  // Someone else's: deleted before anything of them shows.
  if (parked !== null && parked.owner !== user.email) outbox.forget();
  if (user.email !== owner.heldFor || parked !== null) {
    owner.holdFor(user.email);
    parts.notify();
  }
  void parts.reload();
}

/**
 * Follows the launch's restore of the stored sign-in: the kept copy shows, as updating,
 * until it ends; if it ends with nobody signed in and no sign-in kept for a later try,
 * what was kept goes.
 */
export function followRestore(parts: LedgerParts, restore: Promise<void>): void {
  const { owner, session } = parts;
  parts.face.dispatch({ type: 'restoreStarted' });
  void restore.finally(() => {
    owner.setRestoring(false);
    if (parts.disposed) return;
    if (session.user === null && !session.keptSignInUnanswered) {
      leave(parts, !session.loggedOut);
    } else if (session.user === null) {
      // The service could not be reached: the copy stays, marked as such.
      parts.face.dispatch({ type: 'restoreEnded', offline: owner.heldFor !== null });
    }
    parts.notify();
  });
}

/**
 * Drops the held person's ledger, here and on the device. With `keepWaiting`, the entries
 * that still wait to be sent stay sealed in the vault, hidden, for that person's return.
 */
export function leave(parts: LedgerParts, keepWaiting: boolean): void {
  const { owner, outbox, face } = parts;
  const heldFor = owner.heldFor;
  const waiting = outbox.waiting;
  owner.left();
  parts.dropLoads();
  parts.history.clear();
  outbox.leave(heldFor, keepWaiting);
  face.dispatch({ type: 'personLeft' });
  if (parts.held === null || parts.vault === null) return;
  void parts.held.forget();
  if (!keepWaiting) {
    // Nothing of theirs stays: the whole vault goes (on the web, its database files and
    // sealing key with it), and the next person's texts are sealed anew.
    parts.vault.clear().catch(() => undefined);
    return;
  }
  // Kept entries stay as the outbox holds them, under their owner; with nobody held,
  // whatever is kept, or still to be read, stays too.
  if (heldFor !== null && waiting.length === 0) outbox.forget();
}
