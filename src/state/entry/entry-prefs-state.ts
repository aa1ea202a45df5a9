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
import { PersonKeptText } from '../session/person-kept-text';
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

  private readonly _service: string;
  private readonly _dayOf: DayOfInstant;
  // What was learnt of the service, kept for the person whose data is on the device.
  private readonly _kept: PersonKeptText<EntryPrefs>;

  constructor(session: AppSession, ledger: LedgerState, options: EntryPrefsOptions) {
    super(FIRST_PREFS);
    this._service = options.service;
    this._dayOf = options.dayOf;
    this._kept = new PersonKeptText(session, ledger, options.vault ?? null, {
      name: PREFS_NAME,
      read: (text) => {
        const prefs = prefsFromText(text);
        return prefs === null ? null : { owner: prefs.owner, value: prefs };
      },
      // The kind stays across people; what was learnt of the service is the person's.
      onPerson: () => this.publish({ ...FIRST_PREFS, kind: this.kind }),
      onRead: (prefs) => {
        const { dropsCategory, dropsDay } = prefs.service === this._service ? prefs : this;
        this.publish({ ...this.getSnapshot(), dropsCategory, dropsDay });
      },
    });
  }

  /** The kind of the next entry, as the person (or a shortcut to the tab) chose it. */
  setKind(kind: EntryKind): void {
    if (kind === this.kind) return;
    this.publish({ ...this.getSnapshot(), kind });
  }

  /** What the service answered to an entry sent with `sent`. */
  noteSaved(sent: EntryDetails, saved: LedgerEntry): void {
    if (this._kept.owner === null) return;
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
    this._kept.dispose();
    this.release();
  }

  /** Takes `next` and keeps what was learnt of the service for the person. */
  private _changed(next: EntryPrefsView): void {
    this.publish(next);
    this._kept.write((owner) =>
      prefsToText({
        owner,
        service: this._service,
        dropsCategory: this.dropsCategory,
        dropsDay: this.dropsDay,
      }),
    );
  }
}
