// The signed-in person's ledger as the screens see it: the held entries, whether a load
// runs or failed, the copy kept on the device for when the service can't be reached, and the
// entries waiting to be sent. The parts live beside it: the pages and their sync
// (`ledger-sync`, run by `ledger-history`), the device copy (`held-ledger`), the waiting
// entries (`ledger-outbox`) and whose data it is (`ledger-owner`); the paths that change it:
// the launch's read of kept data (`ledger-kept-read`), the changes of person
// (`ledger-person-change`), loads (`ledger-loads`), saves (`ledger-save`) and the reactions
// to the network and the foreground (`ledger-wakeups`). The parts are made and joined in
// `ledger-wiring`. How it stands is one immutable snapshot (`ledger-snapshot`) that only
// `dispatch` changes, which also runs each event's effects. Nothing here knows about React.
import type { WaitingEntry } from '../../models/outbox-text';
import type { LedgerEntry, Num } from '../../models/models';
import type { LocalVault } from '../../platform/ports';
import type { EntryDetails } from '../../services/api-service';
import type { AppSession, SessionView } from '../session/app-session';
import { DRAFT_NAME, keepDraft, takeDraft, type EntryDraft } from '../entry/entry-draft-store';
import { COPY_NAME, INDEX_NAME, monthName } from './held-ledger';
import { SYSTEM_CLOCK, type LedgerClock } from './ledger-clock';
import type { HistoryState, LedgerHistory } from './ledger-history';
import { readKept } from './ledger-kept-read';
import { FULL_PASS_EVERY_MS, type LedgerLoads } from './ledger-loads';
import { OUTBOX_NAME } from '../outbox/kept-outbox';
import type { EntryChoices } from '../../domain/outbox/entry-body';
import type { LedgerOutbox } from '../outbox/ledger-outbox';
import type { LedgerOwner } from './ledger-owner';
import type { LedgerParts, LedgerStateOptions } from './ledger-parts';
import { followRestore, sessionChanged } from './ledger-person-change';
import {
  EntryNeedsTitleError,
  saveEntry,
  sendAgain,
  type SaveOutcome,
} from '../outbox/ledger-save';
import type { IncompleteReason } from './ledger-sync';
import { AWAY_RELOAD_MS, LedgerWakeups } from './ledger-wakeups';
import { wireLedger } from './ledger-wiring';
import type { PassSpan } from '../../domain/outbox/outbox-match';
import { NO_STATUS, nextStatus, type LedgerEvent, type LedgerStatus } from './ledger-snapshot';
import { ledgerWhose, unsentLostBy, type WhoseData } from '../../domain/session/whose-data';
import { SnapshotStore } from '../store/store';
import { EMPTY_LEDGER_VIEW, ledgerViewOf, type LedgerView } from './ledger-view';

export type { WaitingEntry, LedgerView };
export { COPY_NAME, INDEX_NAME, monthName, OUTBOX_NAME };
export { DRAFT_NAME, type EntryDraft };
export { AWAY_RELOAD_MS, FULL_PASS_EVERY_MS };
export type { EntryChoices, LedgerClock, LedgerStateOptions, SaveOutcome };
export { EntryNeedsTitleError };

export type { HistoryState };

/**
 * The ledger of the session's user. It follows the session by itself: a sign-in starts a
 * load, a sign-out (or someone else signing in) empties it at once and deletes what was kept
 * on the device for the person who left, and a load started for one person never stores its
 * result, nor its failure, once another person (or nobody) is signed in.
 *
 * Entries waiting to be sent are the one exception: when the person leaves without choosing
 * to (the service ended the session, or refused the stored sign-in), they stay sealed in the
 * vault under that person's email, hidden, until the next sign-in. They show again and are
 * sent when the same person signs in; they are deleted when anyone else does, and at a
 * log-out.
 */
export class LedgerState extends SnapshotStore<LedgerView> {
  // How the ledger stands: one immutable status, changed only by `dispatch`.
  private _status: LedgerStatus = NO_STATUS;

  // The getters below are what the screens read, as `LedgerView` describes each; here they
  // are live, for the ledger's own paths.

  get loading(): boolean {
    return this._status.loading;
  }

  get error(): string | null {
    return this._status.error;
  }

  get offline(): boolean {
    return this._status.offline;
  }

  get updatedAt(): number | null {
    return this._status.updatedAt;
  }

  get droppedUnsent(): number {
    return this._status.droppedUnsent;
  }
  /**
   * Told of every entry the service took (saved now or sent from the waiting ones), with the
   * category and day that went with it and the entry the service answered with.
   */
  onSaved: ((sent: EntryDetails, saved: LedgerEntry) => void) | null = null;

  private readonly _session: AppSession;
  private readonly _vault: LocalVault | null;
  private readonly _owner: LedgerOwner;
  private readonly _outbox: LedgerOutbox;
  private readonly _history: LedgerHistory;
  private readonly _parts: LedgerParts;
  private readonly _loads: LedgerLoads;
  private readonly _wakeups: LedgerWakeups;
  private readonly _clock: LedgerClock;
  private readonly _offSession: () => void;
  // The session's snapshot the view was made with.
  private _viewSession: SessionView;
  private _disposed = false;
  // The look through the last pass for entries whose save is not confirmed (never raises).
  private _confirming: Promise<void> = Promise.resolve();
  private readonly _onSession = (): void => sessionChanged(this._parts);

  constructor(session: AppSession, options: LedgerStateOptions = {}) {
    super(EMPTY_LEDGER_VIEW);
    this._session = session;
    this._viewSession = session.getSnapshot();
    this._vault = options.vault ?? null;
    this._clock = options.clock ?? SYSTEM_CLOCK;
    const self = this;
    const { parts, loads } = wireLedger(session, options, {
      get status() {
        return self._status;
      },
      dispatch: (event) => this.dispatch(event),
      get keptSignInOwner() {
        return self.keptSignInOwner;
      },
      get disposed() {
        return self._disposed;
      },
      get updatedAt() {
        return self.updatedAt;
      },
      get entries() {
        return self.entries;
      },
      notify: () => this._notify(),
      reload: () => this.reload(),
      sendWaiting: () => this.sendWaiting(),
    });
    this._parts = parts;
    this._owner = parts.owner;
    this._outbox = parts.outbox;
    this._history = parts.history;
    this._loads = loads;
    this._offSession = session.subscribe(this._onSession);
    this._wakeups = new LedgerWakeups(
      this._parts,
      options.activity ?? null,
      options.network ?? null,
    );
    this.replace(ledgerViewOf(this));
    this._loads.keptRead = readKept(this._parts);
    if (session.user !== null) void this.reload();
  }

  /**
   * What the screens read: everything below as one immutable snapshot, made anew at each
   * change. Whose data is held follows the session, which may change it before it tells.
   */
  override getSnapshot(): LedgerView {
    if (this._session.getSnapshot() !== this._viewSession) {
      this._viewSession = this._session.getSnapshot();
      this.replace(ledgerViewOf(this));
    }
    return super.getSnapshot();
  }

  get entries(): readonly LedgerEntry[] {
    return this._history.entries;
  }

  get listId(): number {
    return this._history.listId;
  }

  get hasMore(): boolean {
    return !this._history.whole;
  }

  get historyState(): HistoryState {
    return this._history.state;
  }

  get historyTotal(): number | null {
    return this._history.historyTotal;
  }

  get historyEnd(): IncompleteReason | 'failed' | null {
    return this._history.historyEnd;
  }

  get tailStart(): number {
    return this._history.tailStart;
  }

  get waiting(): readonly WaitingEntry[] {
    return this._outbox.shown;
  }

  /** The device's locale tag ("en-GB"), for the texts about the ledger's time. */
  localeTag(): string {
    return this._clock.localeTag();
  }

  get shownFor(): string | null {
    return this._owner.shownFor;
  }

  get showsCopy(): boolean {
    return this._owner.showsCopy;
  }

  get keptSignInOwner(): string | null {
    const whose = this.whose;
    return whose.kind === 'unanswered' ? whose.owner : null;
  }

  get whose(): WhoseData {
    return ledgerWhose(this._session.signIn, this._owner.heldFor, this._outbox.parked);
  }

  get parkedCount(): number {
    const whose = this.whose;
    return whose.kind === 'left' ? whose.unsent : 0;
  }

  get status(): 'offline' | 'error' | 'updating' | null {
    if (this.offline && this.updatedAt !== null && (this.error !== null || this.showsCopy)) {
      return 'offline';
    }
    if (this.error !== null) return 'error';
    if (this.loading || (this.showsCopy && this._owner.restoring)) return 'updating';
    return null;
  }

  /**
   * Follows the launch's restore of the stored sign-in: the kept copy shows, as updating,
   * until it ends; if it ends with nobody signed in and no sign-in kept for a later try,
   * what was kept goes.
   */
  followRestore(restore: Promise<void>): void {
    followRestore(this._parts, restore);
  }

  /**
   * Brings the ledger up to date. A whole held ledger loads from the newest page until a
   * page overlaps what is held (and, when the last full pass is older than a day, a full
   * pass starts in the background); one that is not whole loads every page, newest first,
   * in the background. Completes when the newest pages have met what is held (a whole held
   * ledger), or when the full pass's first page has been taken (one that is not whole), or at
   * the failure; never raises. The entries on hand stay until newer ones arrive. A success sends the entries
   * that wait.
   */
  reload(): Promise<void> {
    return this._loads.reload();
  }

  /** Loads the older pages again after paging ended before the last one. */
  retryHistory(): Promise<void> {
    return this.reload();
  }

  /**
   * Saves a new entry at the service. When the service can't be reached at all (not a
   * time-out, whose outcome is unknown), the entry is kept on the device to be sent later
   * and the outcome is 'kept'; any other failure raises. A saved entry reloads the ledger.
   *
   * While a kept sign-in is unanswered (see `keptSignInOwner`), nothing is sent: the
   * entry waits on the device for that person at once, and the sign-in is tried again, so
   * that it is sent as soon as the service confirms the person.
   *
   * The body carries "occurred_on" only when the entry's day is not the day of its first
   * send. An entry without a title is never kept (`EntryNeedsTitleError` where it would be).
   */
  addEntry(
    type: string,
    title: string,
    amount: Num,
    currency: string,
    choices: EntryChoices = {},
  ): Promise<SaveOutcome> {
    return saveEntry(this._parts, type, title, amount, currency, choices);
  }

  /**
   * Sends the waiting entries, one at a time, oldest first, each removed only once the
   * service took it. One running send is shared by every caller, so that no entry goes
   * twice. Stops at the first that gets no answer; one the service refuses stays, with its
   * message, and the next one is sent.
   */
  sendWaiting(): Promise<void> {
    // What the last pass brought is looked through first, so that nothing found goes again.
    return this._confirming.then(() => this._outbox.sendWaiting());
  }

  /**
   * Marks a refused entry as waiting again and sends it (while a kept sign-in is unanswered, once
   * the service has confirmed the person).
   */
  sendAgain(key: string): Promise<void> {
    return sendAgain(this._parts, key);
  }

  /** Forgets a waiting entry without sending it. */
  async discard(key: string): Promise<void> {
    const owner = this._session.user?.email ?? this._owner.heldFor;
    if (owner !== null) await this._outbox.drop(owner, key);
  }

  /**
   * How many unsent entries of another person a sign-in of `email` would delete: those of a
   * kept sign-in still unanswered, or those parked for someone whose
   * session ended. The sign-in asks first when there are any, as a log-out does.
   */
  unsentLostBy(email: string): number {
    return unsentLostBy(this.whose, this.waiting.length, email);
  }

  /**
   * Keeps what was typed in the add tab when a save met the end of the session, sealed for its
   * person until they are back (`takeDraft`). Never raises.
   */
  keepDraft(draft: EntryDraft): Promise<void> {
    return keepDraft(this._vault, draft);
  }

  /** The draft kept for `email`, taken off the device; null when there is none of theirs. */
  takeDraft(email: string): Promise<EntryDraft | null> {
    return takeDraft(this._vault, email);
  }

  /** The person has read that damaged unsent entries were removed. */
  dismissDropped(): void {
    if (this.droppedUnsent === 0) return;
    this.dispatch({ type: 'droppedSeen' });
  }

  /**
   * Changes how the ledger stands by a named event, runs the event's effects and tells the
   * screens: the one place the ledger's paths change it through.
   */
  dispatch(event: LedgerEvent): void {
    this._status = nextStatus(this._status, event);
    switch (event.type) {
      case 'restoreStarted':
        this._owner.setRestoring(true);
        break;
      case 'passEnded':
        this._passEnded(event.span);
        break;
      case 'entrySent':
        this._answered(event.sent, event.saved);
        break;
      default:
        break;
    }
    this._notify();
  }

  /**
   * A pass ended: the entries whose save is not confirmed are looked for in what is held now,
   * and those it did not find, after a span over their day, are sent again.
   */
  private _passEnded(span: PassSpan): void {
    const owner = this._session.user?.email ?? null;
    if (owner === null) return;
    const confirming = this._outbox.confirmFrom(owner, this.entries, span);
    this._confirming = confirming;
    void confirming.then(() =>
      this._session.user?.email === owner ? this.sendWaiting() : undefined,
    );
  }

  /** Hands the service's answer to a new entry, and what was sent with it, to `onSaved`. */
  private _answered(sent: EntryDetails, saved: LedgerEntry): void {
    try {
      this.onSaved?.(sent, saved);
    } catch {
      // What a listener makes of the answer never fails the save.
    }
  }

  /** Stops following the session; the state is not used again. */
  dispose(): void {
    this._disposed = true;
    this._offSession();
    this._wakeups.dispose();
    this.release();
  }

  private _notify(): void {
    this._viewSession = this._session.getSnapshot();
    this.publish(ledgerViewOf(this));
  }
}
