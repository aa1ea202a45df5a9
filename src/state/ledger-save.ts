// Saving a new entry: sent to the service at once, kept on the device to be sent later when
// the service can't be reached, held as not confirmed when its answer was lost, and kept
// for the stored sign-in's person while that sign-in waits for the service; and a refused
// entry sent again.
import type { Num } from '../models/models';
import type { EntryDetails } from '../services/api-service';
import { failureKind, outcomeUnknown } from '../services/failure-kind';
import type { LedgerParts } from './ledger-parts';

/**
 * What became of a new entry: the service took it, it waits on the device, or its answer was
 * lost and it is held as not confirmed until the next loaded page tells.
 */
export type SaveOutcome = 'sent' | 'kept' | 'unconfirmed';

/** Saves a new entry (see `LedgerState.addEntry`). */
export async function saveEntry(
  parts: LedgerParts,
  type: string,
  title: string,
  amount: Num,
  currency: string,
  details: EntryDetails,
): Promise<SaveOutcome> {
  const { session, owner, outbox } = parts;
  const user = session.user;
  const generation = owner.generation;
  const keptFor = parts.face.keptSignInOwner;
  // Its key goes with every try, from the first.
  const entry = outbox.newEntry(type, title, amount, currency, details);
  if (user === null && keptFor !== null && parts.vault !== null) {
    await outbox.keep(keptFor, entry, null);
    void session.retryRestore();
    return 'kept';
  }
  try {
    const saved = await session.api.createEntry(type, title, amount, currency, {
      ...details,
      idempotencyKey: entry.idempotencyKey,
    });
    if (generation === owner.generation) parts.answered(details, saved);
  } catch (error) {
    if (user === null || parts.vault === null || generation !== owner.generation) {
      throw error;
    }
    if (failureKind(error) === 'unreachable') {
      await outbox.keep(user.email, entry, error);
      return 'kept';
    }
    if (outcomeUnknown(error)) {
      // The service may have saved it: held as not confirmed, never sent again before the
      // next loaded page has been looked through.
      await outbox.keep(user.email, outbox.unconfirmedNow(entry), error);
      return 'unconfirmed';
    }
    throw error;
  }
  if (generation === owner.generation) void parts.reload();
  return 'sent';
}

/**
 * Marks a refused entry as waiting again and sends it (while a kept sign-in waits, once
 * the service has confirmed the person).
 */
export async function sendAgain(parts: LedgerParts, key: string): Promise<void> {
  const session = parts.session;
  const owner = session.user?.email ?? parts.face.keptSignInOwner;
  if (owner === null) return;
  await parts.outbox.markWaiting(owner, key);
  if (session.user === null) await session.retryRestore();
  else await parts.sendWaiting();
}
