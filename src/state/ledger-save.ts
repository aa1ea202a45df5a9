// Saving a new entry: sent to the service at once, kept on the device to be sent later when
// the service can't be reached, held as not confirmed when its answer was lost, and kept
// for the stored sign-in's person while that sign-in waits for the service; and a refused
// entry sent again.
import type { Num } from '../models/models';
import { failureKind, outcomeUnknown } from '../services/failure-kind';
import type { LedgerParts } from './ledger-parts';
import { sentDetails, type EntryChoices } from './ledger-outbox';

/**
 * What became of a new entry: the service took it, it waits on the device, or its answer was
 * lost and it is held as not confirmed until the next loaded page tells.
 */
export type SaveOutcome = 'sent' | 'kept' | 'unconfirmed';

/**
 * A new entry without a title can't be kept on the device: the service must refuse it, so it
 * would only wait to be refused. Raised instead of keeping it.
 */
export class EntryNeedsTitleError extends Error {
  constructor() {
    super('An entry without a title is not kept to be sent later');
    this.name = 'EntryNeedsTitleError';
  }
}

/** Saves a new entry (see `LedgerState.addEntry`). */
export async function saveEntry(
  parts: LedgerParts,
  type: string,
  title: string,
  amount: Num,
  currency: string,
  choices: EntryChoices,
): Promise<SaveOutcome> {
  const { session, owner, outbox } = parts;
  const user = session.user;
  const generation = owner.generation;
  const keptFor = parts.face.keptSignInOwner;
  // Its key goes with every try, from the first.
  const entry = outbox.newEntry(type, title, amount, currency, choices);
  const keepable = title.trim() !== '';
  if (user === null && keptFor !== null && parts.vault !== null) {
    if (!keepable) throw new EntryNeedsTitleError();
    await outbox.keep(keptFor, entry, null);
    void session.retryRestore();
    return 'kept';
  }
  // The body is decided now, at its first send, and kept with it should it wait.
  const sending = outbox.fixedNow(entry);
  const details = sentDetails(sending);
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
      if (!keepable) throw new EntryNeedsTitleError();
      // It never left: its body is decided when it first does.
      await outbox.keep(user.email, entry, error);
      return 'kept';
    }
    // The service refuses an entry without a title, so a lost answer saved nothing.
    if (outcomeUnknown(error) && keepable) {
      // The service may have saved it: held as not confirmed, never sent again before the
      // next loaded page has been looked through.
      await outbox.keep(user.email, outbox.unconfirmedNow(sending), error);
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
