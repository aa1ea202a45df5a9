// The launch's read of what an earlier launch kept on the device: the copy of the ledger and
// the entries waiting to be sent. What is the present person's shows (the present month
// first, then the rest); waiting entries of someone whose session ended stay, hidden, for
// their return; anything else goes from the device.
import { readOutbox } from '../../models/outbox-text';
import { presentMonth } from './ledger-clock';
import { OUTBOX_NAME } from '../outbox/kept-outbox';
import type { LedgerParts } from './ledger-parts';

/**
 * Reads what an earlier launch kept, and shows it if it is the present person's: the
 * present month first, then the rest. Loads wait for it.
 */
export async function readKept(parts: LedgerParts): Promise<void> {
  if (parts.vault === null || parts.held === null) return;
  const { vault, session, face, outbox, history } = parts;
  const heldLedger = parts.held;
  const [kept, outboxText, storedToken] = await Promise.all([
    heldLedger.readIndex().catch(() => null),
    vault.read(OUTBOX_NAME).catch(() => null),
    session.storage.readToken(),
  ]);
  if (parts.disposed) return;
  // A text that does not read whole gives what can still be read; one of a newer version
  // gives nothing and stays as it is.
  const outboxRead = outboxText === null ? null : readOutbox(outboxText);
  const outboxKept = outboxRead?.outbox ?? null;
  const user = session.user;
  const ledgerOwner = parts.owner;
  // Whose kept data may show (the other then shows if it is that person's too).
  const owner = ledgerOwner.ownerOfKept([kept?.index ?? null, outboxKept], storedToken);
  if (outboxKept !== null && outboxKept.owner === owner && owner !== null) {
    ledgerOwner.holdFor(owner);
    outbox.takeKept(outboxKept.entries);
    face.dispatch({ type: 'keptOutboxRead', dropped: outboxRead?.unreadable ?? 0 });
    // The merge is written back, read afresh under the lock (so nothing saved meanwhile,
    // here or in another tab, is lost); what could not be read is kept aside first.
    void outbox.save(owner);
  } else if (outboxKept !== null && owner === null && ledgerOwner.heldFor === null) {
    // Left by someone whose session ended: kept, hidden, for their next sign-in (unless
    // entries of a later leaving are already kept in their place).
    outbox.parkKept(outboxKept.owner, outboxKept.entries);
  } else if (outboxRead !== null && outboxRead.damaged && outboxKept === null) {
    // Whose it was can't be read: kept aside, as it is, and its count said to whoever is
    // signed in here (or restoring the stored sign-in); none of it is shown.
    if (owner !== null || storedToken !== null) {
      face.dispatch({ type: 'keptOutboxRead', dropped: outboxRead.unreadable });
    }
    void outbox.setAside();
  } else if (outboxText !== null && outboxRead?.newer !== true) {
    outbox.forget();
  }
  if (kept !== null && kept.index.owner === owner) {
    ledgerOwner.holdFor(owner);
    const generation = ledgerOwner.generation;
    const loads = history.loadsTaken;
    // A load that ended first already has newer entries.
    const shows = (): boolean =>
      !parts.disposed && generation === ledgerOwner.generation && loads === history.loadsTaken;
    if (face.status.updatedAt === null) {
      face.dispatch({
        type: 'keptCopyRead',
        savedAt: kept.index.savedAt,
        offline: session.keptSignInUnanswered,
      });
      const { entries, whole } = await heldLedger.readEntries(
        kept,
        presentMonth(parts.clock),
        (first) => {
          if (!shows() || first.length === 0) return;
          // The present month's rows show while the rest is read.
          history.setEntries(first, true);
          parts.notify();
        },
      );
      if (shows()) history.showKept(entries, { ...kept.index, whole });
    }
  } else if (kept !== null) {
    void heldLedger.forget();
  }
  parts.notify();
  if (user !== null && outbox.waiting.length > 0 && face.status.updatedAt !== null) {
    void parts.sendWaiting();
  }
}
