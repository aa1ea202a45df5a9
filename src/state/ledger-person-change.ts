// How the ledger follows the session: a sign-in makes the data that person's and loads it;
// leaving drops what was held, here and on the device. Entries waiting to be sent are the one
// exception: when the person leaves without choosing to, they stay sealed in the vault under
// that person's email, hidden, until the next sign-in, which takes them back if it is the
// same person and deletes them if it is anyone else.
import type { WaitingEntry } from '../models/ledger-documents';
import type { LedgerParts } from './ledger-parts';

const NO_WAITING: readonly WaitingEntry[] = [];

/** Brings the held data in line with whoever the session now has signed in. */
export function sessionChanged(parts: LedgerParts): void {
  const { owner, outbox, session } = parts;
  const user = session.user;
  if (user === null) {
    // Someone left: nothing of theirs stays but, unless they logged out, the entries that
    // still wait to be sent.
    if (owner.heldFor !== null && !owner.restoring && !session.keptSignInWaiting) {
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
  const parked = outbox.parked;
  outbox.parked = null;
  if (parked !== null && parked.owner === user.email) {
    // Kept for this person when their session ended: theirs again, to be sent.
    outbox.waiting = [...parked.entries, ...outbox.waiting];
  } else if (parked !== null) {
    // Someone else's: deleted before anything of them shows.
    outbox.forget();
  }
  if (user.email !== owner.heldFor || parked !== null) {
    owner.heldFor = user.email;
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
  owner.restoring = true;
  parts.notify();
  void restore.finally(() => {
    owner.restoring = false;
    if (parts.disposed) return;
    if (session.user === null && !session.keptSignInWaiting) {
      leave(parts, !session.loggedOut);
    } else if (session.user === null) {
      // The service could not be reached: the copy stays, marked as such.
      parts.face.offline = owner.heldFor !== null;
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
  owner.generation += 1;
  parts.dropLoads();
  owner.heldFor = null;
  parts.history.clear();
  face.error = null;
  face.offline = false;
  face.updatedAt = null;
  face.droppedUnsent = 0;
  outbox.waiting = NO_WAITING;
  owner.keptTag = '';
  if (!keepWaiting) outbox.parked = null;
  else if (heldFor !== null && waiting.length > 0) {
    outbox.parked = { owner: heldFor, entries: waiting };
  }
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
