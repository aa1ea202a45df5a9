// The new-entry form's kind, income to begin with and kept while the app runs (across
// sign-outs and sign-ins), and its memory for the person whose form it is: the fields this
// service was seen to drop (not offered again, told once), kept sealed in the vault under
// the person and deleted when that person leaves. Nothing here knows about React.
import { VAULT_TEXTS } from '../../models/storage-schema';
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
import { SnapshotStore } from '../store/store';

/** The name of the kept text in the vault. */
export const PREFS_NAME = VAULT_TEXTS.entryPrefs;

/** A field of the form that a service may not keep. */
export type EntryField = 'category' | 'day';

export interface EntryPrefsOptions {
  vault?: LocalVault | null;
  /** The service's host, under which what is learnt of it is kept. */
  service: string;
  dayOf: DayOfInstant;
}

/** What the form remembers; replaced whole at each change. */
export interface EntryPrefsView {
  readonly kind: EntryKind;
  readonly dropsCategory: boolean;
  readonly dropsDay: boolean;
  /** Fields the service was just seen to drop, to be told of once; oldest first. */
  readonly notices: readonly EntryField[];
}

const FIRST_PREFS: EntryPrefsView = {
  kind: 'income',
  dropsCategory: false,
  dropsDay: false,
  notices: [],
};

export class EntryPrefsState extends SnapshotStore<EntryPrefsView> {
  get kind(): EntryKind {
    return this.getSnapshot().kind;
  }

  get dropsCategory(): boolean {
    return this.getSnapshot().dropsCategory;
  }

  get dropsDay(): boolean {
    return this.getSnapshot().dropsDay;
  }

  /** Fields the service was just seen to drop, to be told of once; oldest first. */
  get notices(): readonly EntryField[] {
    return this.getSnapshot().notices;
  }

  private readonly _session: AppSession;
  private readonly _ledger: LedgerState;
  private readonly _vault: LocalVault | null;
  private readonly _service: string;
  private readonly _dayOf: DayOfInstant;
  private _owner: string | null = null;
  // Moves on whenever the person changes, so that a read started before drops its result.
  private _generation = 0;
  private readonly _onChange = (): void => this._follow();
  private readonly _offSession: () => void;
  private readonly _offLedger: () => void;

  constructor(session: AppSession, ledger: LedgerState, options: EntryPrefsOptions) {
    super(FIRST_PREFS);
    this._session = session;
    this._ledger = ledger;
    this._vault = options.vault ?? null;
    this._service = options.service;
    this._dayOf = options.dayOf;
    this._offSession = session.subscribe(this._onChange);
    this._offLedger = ledger.subscribe(this._onChange);
    this._follow();
  }

  /** The kind of the next entry, as the person (or a shortcut to the tab) chose it. */
  setKind(kind: EntryKind): void {
    if (kind === this.kind) return;
    this.publish({ ...this.getSnapshot(), kind });
  }

  /** What the service answered to an entry sent with `sent`. */
  noteSaved(sent: EntryDetails, saved: LedgerEntry): void {
    if (this._owner === null) return;
    const fresh: EntryField[] = [];
    if (!this.dropsCategory && droppedCategory(sent.category, saved)) fresh.push('category');
    if (!this.dropsDay && droppedDay(sent.occurredOn, saved, this._dayOf)) fresh.push('day');
    if (fresh.length === 0) return;
    const before = this.getSnapshot();
    this._changed({
      ...before,
      dropsCategory: before.dropsCategory || fresh.includes('category'),
      dropsDay: before.dropsDay || fresh.includes('day'),
      notices: [...before.notices, ...fresh],
    });
  }

  /** The person has read what they were told. */
  dismissNotices(): void {
    if (this.notices.length === 0) return;
    this.publish({ ...this.getSnapshot(), notices: [] });
  }

  dispose(): void {
    this._offSession();
    this._offLedger();
    this.release();
  }

  private _follow(): void {
    const who = this._session.user?.email ?? this._ledger.keptSignInOwner;
    if (who === this._owner) return;
    const left = this._owner;
    this._owner = who;
    this._generation += 1;
    // The kind stays across people; what was learnt of the service is the person's.
    this.replace({ ...FIRST_PREFS, kind: this.kind });
    // What was kept for the person who left goes with them.
    if (left !== null) this._vault?.remove(PREFS_NAME).catch(() => undefined);
    if (who !== null) void this._read(who, this._generation);
    this.notify();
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
    const { dropsCategory, dropsDay } = prefs.service === this._service ? prefs : this;
    this.publish({ ...this.getSnapshot(), dropsCategory, dropsDay });
  }

  /** Takes `next` and keeps what was learnt of the service for the person. */
  private _changed(next: EntryPrefsView): void {
    this.publish(next);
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
}
