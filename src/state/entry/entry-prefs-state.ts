// The new-entry form's kind, income to begin with and kept while the app runs (across
// sign-outs and sign-ins), and its memory for the person whose form it is: the fields this
// service was seen to drop (not offered again, told once), kept sealed in the vault under
// the person and deleted when that person leaves. Nothing here knows about React.
import { droppedCategory, droppedDay } from '../../models/entry-answer';
import type { DayOfInstant } from '../../models/entry-day';
import {
  prefsFromText,
  prefsToText,
  type EntryKind,
  type EntryPrefs,
} from '../../models/entry-prefs';
import type { LedgerEntry } from '../../models/models';
import type { LocalVault } from '../../platform/ports';
import type { EntryDetails } from '../../services/api-service';
import type { AppSession } from '../session/app-session';
import type { LedgerState } from '../ledger/ledger-state';
import { ChangeListeners } from '../store/change-listeners';

/** The name of the kept text in the vault. */
export const PREFS_NAME = 'entry-prefs';

/** A field of the form that a service may not keep. */
export type EntryField = 'category' | 'day';

export interface EntryPrefsOptions {
  vault?: LocalVault | null;
  /** The service's host, under which what is learnt of it is kept. */
  service: string;
  dayOf: DayOfInstant;
}

export class EntryPrefsState {
  kind: EntryKind = 'income';
  dropsCategory = false;
  dropsDay = false;
  /** Fields the service was just seen to drop, to be told of once; oldest first. */
  notices: readonly EntryField[] = [];
  /** Moves on at every change. */
  get version(): number {
    return this._changes.version;
  }

  private readonly _session: AppSession;
  private readonly _ledger: LedgerState;
  private readonly _vault: LocalVault | null;
  private readonly _service: string;
  private readonly _dayOf: DayOfInstant;
  private readonly _changes = new ChangeListeners();
  private _owner: string | null = null;
  // Moves on whenever the person changes, so that a read started before drops its result.
  private _generation = 0;
  private readonly _onChange = (): void => this._follow();
  private _unsubscribe: () => void;

  constructor(session: AppSession, ledger: LedgerState, options: EntryPrefsOptions) {
    this._session = session;
    this._ledger = ledger;
    this._vault = options.vault ?? null;
    this._service = options.service;
    this._dayOf = options.dayOf;
    session.addListener(this._onChange);
    this._unsubscribe = ledger.subscribe(this._onChange);
    this._follow();
  }

  subscribe(listener: () => void): () => void {
    return this._changes.subscribe(listener);
  }

  /** The kind of the next entry, as the person (or a shortcut to the tab) chose it. */
  setKind(kind: EntryKind): void {
    if (kind === this.kind) return;
    this.kind = kind;
    this._notify();
  }

  /** What the service answered to an entry sent with `sent`. */
  noteSaved(sent: EntryDetails, saved: LedgerEntry): void {
    if (this._owner === null) return;
    const fresh: EntryField[] = [];
    if (!this.dropsCategory && droppedCategory(sent.category, saved)) {
      this.dropsCategory = true;
      fresh.push('category');
    }
    if (!this.dropsDay && droppedDay(sent.occurredOn, saved, this._dayOf)) {
      this.dropsDay = true;
      fresh.push('day');
    }
    if (fresh.length === 0) return;
    this.notices = [...this.notices, ...fresh];
    this._changed();
  }

  /** The person has read what they were told. */
  dismissNotices(): void {
    if (this.notices.length === 0) return;
    this.notices = [];
    this._notify();
  }

  dispose(): void {
    this._session.removeListener(this._onChange);
    this._unsubscribe();
    this._changes.clear();
  }

  private _follow(): void {
    const who = this._session.user?.email ?? this._ledger.keptSignInOwner;
    if (who === this._owner) return;
    const left = this._owner;
    this._owner = who;
    this._generation += 1;
    this._reset();
    // What was kept for the person who left goes with them.
    if (left !== null) this._vault?.remove(PREFS_NAME).catch(() => undefined);
    if (who !== null) void this._read(who, this._generation);
    this._notify();
  }

  private _reset(): void {
    this.dropsCategory = false;
    this.dropsDay = false;
    this.notices = [];
  }

  private async _read(owner: string, generation: number): Promise<void> {
    if (this._vault === null) return;
    const text = await this._vault.read(PREFS_NAME).catch(() => null);
    if (generation !== this._generation) return;
    if (text === null) return;
    const prefs = prefsFromText(text);
    if (prefs === null || prefs.owner !== owner) {
      // Someone else's, or unreadable: never shown to this person.
      this._vault.remove(PREFS_NAME).catch(() => undefined);
      return;
    }
    if (prefs.service === this._service) {
      this.dropsCategory = prefs.dropsCategory;
      this.dropsDay = prefs.dropsDay;
    }
    this._notify();
  }

  private _changed(): void {
    this._notify();
    const owner = this._owner;
    if (owner === null || this._vault === null) return;
    const prefs: EntryPrefs = {
      owner,
      service: this._service,
      dropsCategory: this.dropsCategory,
      dropsDay: this.dropsDay,
    };
    this._vault.write(PREFS_NAME, prefsToText(prefs)).catch(() => undefined);
  }

  private _notify(): void {
    this._changes.notify();
  }
}
