// The ledger's loads from the service: one reload at a time per person, waiting for the
// launch's read of the kept copy, dropping its result (and its failure) once the person
// changed, and sending the entries that wait once it succeeded.
import { gotNoAnswer } from '../../services/failure-kind';
import { failureText } from '../../services/failure-text';
import { samePerson } from './ledger-owner';
import type { LedgerParts } from './ledger-parts';

/** A full pass replaces the held ledger at most this often (and when a reload finds it older). */
export const FULL_PASS_EVERY_MS = 24 * 60 * 60 * 1000;

export class LedgerLoads {
  /** The launch's read of the kept ledger; loads wait for it. */
  keptRead: Promise<void> = Promise.resolve();
  private _reloading: { generation: number; done: Promise<void> } | null = null;
  // The loads of the present generation that have not ended.
  private _running = 0;

  constructor(private readonly _parts: LedgerParts) {}

  /**
   * Brings the ledger up to date (see `LedgerState.reload`); a reload that runs for the
   * present person is shared.
   */
  reload(): Promise<void> {
    const parts = this._parts;
    if (parts.disposed || parts.session.user === null) return Promise.resolve();
    const generation = parts.owner.generation;
    const running = this._reloading;
    if (running !== null && running.generation === generation) return running.done;
    const done = this._reload().finally(() => {
      if (this._reloading?.done === done) this._reloading = null;
    });
    this._reloading = { generation, done };
    return done;
  }

  /** The person changed: the loads that still run are no longer the present ones. */
  dropRunning(): void {
    this._running = 0;
  }

  private async _reload(): Promise<void> {
    const parts = this._parts;
    const { session, owner, face, history } = parts;
    const generation = owner.generation;
    const user = session.user;
    if (user === null) return;
    this._running += 1;
    face.dispatch({ type: 'loadStarted' });
    await this.keptRead;
    let failure: unknown = null;
    let succeeded = false;
    const current = (): boolean =>
      !parts.disposed && generation === owner.generation && samePerson(session.user, user);
    try {
      if (history.fullFirst !== null && history.entries.length === 0) {
        // The full pass that runs brings the first page.
        await history.fullFirst;
        succeeded = face.status.error === null;
      } else if (history.whole || history.fullFirst !== null) {
        await history.increment(user.email, current);
        succeeded = true;
      } else {
        succeeded = await history.startFull(user.email, current);
      }
    } catch (error) {
      failure = error;
    }
    if (parts.disposed) return;
    const sameGeneration = generation === owner.generation;
    if (sameGeneration) this._running -= 1;
    const isCurrent = current();
    if (isCurrent && failure !== null) {
      face.dispatch({
        type: 'loadFailed',
        error: failureText(failure, session.language),
        offline: gotNoAnswer(failure),
      });
    }
    // A dropped load ends the spinner only when no load of the present person still runs.
    if (isCurrent || this._running === 0) face.dispatch({ type: 'loadEnded' });
    parts.notify();
    if (!isCurrent || !succeeded) return;
    // Entries whose save is not confirmed were looked for as the pass ended (see the ledger's
    // `passEnded`); what waits goes now.
    void parts.sendWaiting();
    // Once a day the whole ledger is loaded again, so entries removed elsewhere go.
    if (history.fullPassDue(FULL_PASS_EVERY_MS)) void history.startFull(user.email, current);
  }
}
