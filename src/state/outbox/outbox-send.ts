// One sending pass of the outbox, and what an outcome makes of a waiting entry: the pass sends
// the entries one at a time, oldest first, each marked before it leaves, and stops where the
// service can't be reached or may have one; a failure leaves its entry waiting again, not
// confirmed, or refused with its message; a pass over the ledger settles those not confirmed.
import type { LedgerEntry } from '../../models/models';
import type { WaitingEntry } from '../../models/outbox-text';
import type { EntryDetails } from '../../services/api-service';
import { failureKind, isSignedOutAnswer, outcomeUnknown } from '../../services/failure-kind';
import { failureText } from '../../services/failure-text';
import type { AppSession } from '../session/app-session';
import { undecided } from '../../domain/outbox/entry-body';
import type { LedgerOwner } from '../ledger/ledger-owner';
import { foundIn, sentDay, spanCovers, type PassSpan } from '../../domain/outbox/outbox-match';

/** What a sending pass needs of the ledger the outbox belongs to. */
export interface SendHost {
  readonly session: AppSession;
  readonly owner: LedgerOwner;
  readonly disposed: boolean;
  /** Loads the ledger afresh (after entries were sent). */
  reload(): Promise<void>;
  /** Told of each entry the service took, with what was sent and what it answered. */
  answered(sent: EntryDetails, saved: LedgerEntry): void;
}

/** A change of the waiting entries, written under the lock. */
export type Change = (entries: readonly WaitingEntry[]) => readonly WaitingEntry[];

/** What a sending pass needs of the outbox. */
export interface SendingOutbox {
  readonly waiting: readonly WaitingEntry[];
  save(owner: string, change?: Change): Promise<void>;
  marked(waiting: WaitingEntry): WaitingEntry;
  request(entry: WaitingEntry): Promise<SendResult>;
  afterFailure(
    owner: string,
    entry: WaitingEntry,
    failure: unknown,
    refusal: string | null,
  ): Promise<void>;
  dropParked(owner: string, key: string): void;
}

/**
 * A send another tab marked this long ago is taken as cut short: longer than a request may
 * take (28 s) with room to spare.
 */
const OTHER_SEND_MS = 60_000;

/**
 * Whether `entry` is still being sent at `now`: by this run of the app (`run`, sending those
 * `inFlight`), or lately by another of its tabs.
 */
export function stillGoing(
  entry: WaitingEntry,
  inFlight: ReadonlySet<string>,
  run: string,
  now: number,
): boolean {
  const sending = entry.unconfirmed?.sending;
  if (sending == null) return false;
  if (inFlight.has(entry.key)) return true;
  return sending.by !== run && now - sending.at < OTHER_SEND_MS;
}

/** What became of one send: the service's answer, or the failure. */
export type SendResult =
  { saved: LedgerEntry; details: EntryDetails } | { failure: unknown; details: EntryDetails };

/** Whether a failed send never reached the service (no network, a refused sign-in). */
export function neverLeft(failure: unknown): boolean {
  const kind = failureKind(failure);
  return kind === 'unreachable' || kind === 'closed' || isSignedOutAnswer(failure);
}

/**
 * What a send's failure makes of `e`, the kept copy of the entry sent as `entry`: one that
 * never left waits again (its body undecided when `fixedHere`, the send having decided it);
 * one whose outcome is unknown stays not confirmed (no longer sending); one the service
 * refused keeps its message (`refusal`), or is gone with none.
 */
export function afterFailed(
  e: WaitingEntry,
  entry: WaitingEntry,
  failure: unknown,
  refusal: string | null,
  fixedHere: boolean,
): WaitingEntry[] {
  // It never left: a body decided for it is decided again when it first does.
  if (neverLeft(failure)) return [fixedHere ? undecided(e) : { ...e, unconfirmed: null }];
  if (outcomeUnknown(failure)) {
    const state = e.unconfirmed ?? entry.unconfirmed;
    return state == null ? [e] : [{ ...e, unconfirmed: { ...state, sending: null } }];
  }
  return refusal === null ? [] : [{ ...e, refused: refusal, unconfirmed: null }];
}

/**
 * The entries after a pass (`held`, covering `span`): one not confirmed that is found is
 * done; one not found after a span that covers its day waits again; any other stays, no
 * longer sending. Those `going` (still being sent) are left alone.
 */
export function settled(
  entries: readonly WaitingEntry[],
  held: readonly LedgerEntry[],
  span: PassSpan,
  going: (entry: WaitingEntry) => boolean,
): WaitingEntry[] {
  const found = foundIn(
    held,
    entries.filter((e) => e.unconfirmed != null && !going(e)),
  );
  return entries.flatMap((entry) => {
    const state = entry.unconfirmed;
    if (state == null || going(entry)) return [entry];
    if (found.has(entry.key)) return [];
    if (!spanCovers(span, sentDay(entry, state), state.day)) {
      return state.sending == null
        ? [entry]
        : [{ ...entry, unconfirmed: { ...state, sending: null } }];
    }
    return [{ ...entry, unconfirmed: null }];
  });
}

/**
 * Sends what waits in `outbox`, oldest first, while the person held when it began stays;
 * loads the ledger afresh once any was sent.
 */
export async function sendPass(outbox: SendingOutbox, host: SendHost): Promise<void> {
  const generation = host.owner.generation;
  let sent = 0;
  for (;;) {
    const user = host.session.user;
    if (host.disposed || generation !== host.owner.generation || user === null) return;
    // What another tab sent or kept meanwhile is read first.
    await outbox.save(user.email);
    if (host.disposed || generation !== host.owner.generation) return;
    const waiting = outbox.waiting.find((e) => e.refused === null && e.unconfirmed == null);
    if (waiting === undefined) break;
    // Marked before it leaves: should the app end meanwhile, it is looked for, not resent.
    const entry = outbox.marked(waiting);
    await outbox.save(user.email, (entries) =>
      entries.map((e) => (e.key === entry.key ? entry : e)),
    );
    const result = await outbox.request(entry);
    if ('saved' in result && generation === host.owner.generation) {
      host.answered(result.details, result.saved);
    }
    if (host.disposed) return;
    if (generation !== host.owner.generation) {
      // The person left while it went; one the service took is not kept for their return.
      if ('saved' in result) outbox.dropParked(user.email, entry.key);
      return;
    }
    if ('saved' in result) {
      await outbox.save(user.email, (entries) => entries.filter((e) => e.key !== entry.key));
      sent += 1;
      continue;
    }
    const { failure } = result;
    const refusal =
      neverLeft(failure) || outcomeUnknown(failure)
        ? null
        : failureText(failure, host.session.language);
    await outbox.afterFailure(user.email, entry, failure, refusal);
    // It never left, or the service may have it: the next pass tells, before it goes again.
    if (neverLeft(failure) || outcomeUnknown(failure)) break;
    // A refusal stays with its message, and the next one is sent.
  }
  if (sent > 0) void host.reload();
}
