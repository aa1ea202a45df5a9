// What the ledger's paths share: the parts the ledger is made of (each changing only its own
// fields, through its own methods) and the ledger's snapshot of how it stands, changed only
// by the events they dispatch (`ledger-snapshot`). The ledger (`ledger-state`) makes one
// of these (`ledger-wiring`) and hands it to its launch read of the kept data
// (`ledger-kept-read`), the changes of person (`ledger-person-change`), its loads
// (`ledger-loads`), its saves (`ledger-save`) and its reactions to the network and the
// foreground (`ledger-wakeups`).
import type { LedgerEntry } from '../../models/models';
import type { AppActivity, LocalVault, Locks, NetworkState } from '../../platform/ports';
import type { EntryDetails } from '../../services/api-service';
import type { AppSession } from '../session/app-session';
import type { HeldLedger } from './held-ledger';
import type { LedgerClock } from './ledger-clock';
import type { LedgerHistory } from './ledger-history';
import type { LedgerOutbox } from '../outbox/ledger-outbox';
import type { LedgerOwner } from './ledger-owner';
import type { LedgerEvent, LedgerStatus } from './ledger-snapshot';

/** What a ledger is made with. */
export interface LedgerStateOptions {
  /** Where the copy and the waiting entries are kept; none keeps nothing. */
  vault?: LocalVault | null;
  /** Tells when the app leaves and comes back to the foreground. */
  activity?: AppActivity | null;
  /** The device's clock and locale (for the time in the offline line). */
  clock?: LedgerClock;
  /** The locks shared with the app's other instances (the web's tabs); this one's own unless told. */
  locks?: Locks;
  /** Tells when the device gains a network: the waiting entries are sent then. */
  network?: NetworkState | null;
  /** Makes the random key sent with a new entry. */
  newSendKey?: () => string;
}

/** How the ledger stands, as the paths read it, and the one way they change it. */
export interface LedgerFace {
  /** The snapshot of how the ledger stands. */
  readonly status: LedgerStatus;
  /** Changes the snapshot by a named event and runs the event's effects; tells the screens. */
  dispatch(event: LedgerEvent): void;
  /** The email of the stored sign-in while it is unanswered, once kept data confirmed it. */
  readonly keptSignInOwner: string | null;
}

export interface LedgerParts {
  readonly session: AppSession;
  /** Where the copy and the waiting entries are kept; null keeps nothing. */
  readonly vault: LocalVault | null;
  /** The copy kept on the device; null when nothing is kept. */
  readonly held: HeldLedger | null;
  readonly clock: LedgerClock;
  readonly owner: LedgerOwner;
  readonly outbox: LedgerOutbox;
  readonly history: LedgerHistory;
  readonly face: LedgerFace;
  /** True once the ledger is no longer used. */
  readonly disposed: boolean;
  /** Tells the screens of a change. */
  notify(): void;
  /** Brings the ledger up to date (one running reload is shared). */
  reload(): Promise<void>;
  /** Sends the waiting entries (one running send is shared). */
  sendWaiting(): Promise<void>;
  /** Told of each entry the service took, with what was sent and what it answered. */
  answered(sent: EntryDetails, saved: LedgerEntry): void;
  /** The loads that still run are of a person who left: none of them holds the spinner. */
  dropLoads(): void;
}
