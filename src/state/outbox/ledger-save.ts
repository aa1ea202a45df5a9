// Saving a new entry: sent to the service at once, kept on the device to be sent later when
// the service can't be reached, held as not confirmed when its answer was lost, and kept
// for the stored sign-in's person while that sign-in is unanswered; and a refused
// entry sent again.
import type { Num } from '../../models/models';
import { failureKind, outcomeUnknown } from '../../services/failure-kind';
import { neverLeft } from './outbox-send';
import type { LedgerParts } from '../ledger/ledger-parts';
import type { EntryChoices } from '../../domain/outbox/entry-body';

/**
 * What became of a new entry: the service took it, it waits on the device, or its answer was
 * lost (or the service could not be told apart from one out of reach) and it is held as not
 * confirmed: the app looks for it in the ledger and sends it only if the service did not
 * keep it.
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
  // Kept, marked as sending, before it leaves: should the app end before the answer, the
  // next launch looks for it in the ledger rather than sending it blind. Without a vault,
  // or when the mark can't be written, it goes all the same.
  const marked = outbox.marked(entry);
  outbox.hush(entry.key);
  let kept = false;
  // One without a title is not kept: the service must refuse it.
  if (user !== null && parts.vault !== null && keepable) {
    kept = await outbox.keep(user.email, marked, null).then(
      () => true,
      () => false,
    );
  }
  const result = await outbox.request(marked);
  const same = generation === owner.generation;
  if ('saved' in result) {
    if (same) parts.answered(result.details, result.saved);
    if (kept && user !== null) {
      if (same)
        await outbox.save(user.email, (entries) => entries.filter((e) => e.key !== entry.key));
      else outbox.dropParked(user.email, entry.key);
    }
    if (same) void parts.reload();
    return 'sent';
  }
  const error = result.failure;
  if (!keepable && user !== null && parts.vault !== null && same) {
    if (failureKind(error) === 'unreachable') throw new EntryNeedsTitleError();
  }
  if (!kept || user === null || !same) {
    // Not kept (or kept for a person who left, where it stays for their return): the
    // person sees the failure.
    if (kept && user !== null && !same && !neverLeft(error) && !outcomeUnknown(error)) {
      outbox.dropParked(user.email, entry.key);
    }
    throw error;
  }
  if (failureKind(error) === 'unreachable') {
    await outbox.afterFailure(user.email, marked, error, null);
    return 'kept';
  }
  if (outcomeUnknown(error)) {
    // The service may have saved it: held as not confirmed, never sent again before a
    // pass over its day has been looked through.
    await outbox.afterFailure(user.email, marked, error, null);
    return 'unconfirmed';
  }
  // Refused, or never sent for another reason: not kept; the person sees why.
  await outbox.save(user.email, (entries) => entries.filter((e) => e.key !== entry.key));
  throw error;
}

/**
 * Marks a refused entry as waiting again and sends it (while a kept sign-in is unanswered, once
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
