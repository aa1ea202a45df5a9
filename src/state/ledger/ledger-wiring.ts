// How a ledger's parts are made and joined: the owner, the device copy, the waiting entries,
// the pages and their loads, and the `LedgerParts` object the ledger's paths share. The
// ledger (`ledger-state`) hands in what only it holds (its snapshot, its events, whether it is
// disposed) through a `LedgerCore`, and keeps the parts this returns.
import type { LedgerEntry } from '../../models/models';
import { randomKey } from '../../models/random-key';
import { createLocalLocks } from '../../platform/local-locks';
import type { AppSession } from '../session/app-session';
import { HeldLedger } from './held-ledger';
import { SYSTEM_CLOCK, today } from './ledger-clock';
import { LedgerHistory } from './ledger-history';
import { LedgerLoads } from './ledger-loads';
import { LedgerOutbox, type OutboxHost } from '../outbox/ledger-outbox';
import { LedgerOwner } from './ledger-owner';
import type { LedgerFace, LedgerParts, LedgerStateOptions } from './ledger-parts';

/** What the parts read and call back on the ledger that owns them. */
export interface LedgerCore extends LedgerFace {
  /** True once the ledger is no longer used. */
  readonly disposed: boolean;
  /** When the held entries came from the service; null before any load. */
  readonly updatedAt: number | null;
  /** The entries held, newest first. */
  readonly entries: readonly LedgerEntry[];
  /** Tells the screens of a change. */
  notify(): void;
  /** Brings the ledger up to date. */
  reload(): Promise<void>;
  /** Sends the waiting entries. */
  sendWaiting(): Promise<void>;
}

/** The parts of one ledger, joined. */
export interface LedgerWiring {
  readonly parts: LedgerParts;
  readonly loads: LedgerLoads;
}

/** Makes the parts of the ledger of `session` and joins them to `core`. */
export function wireLedger(
  session: AppSession,
  options: LedgerStateOptions,
  core: LedgerCore,
): LedgerWiring {
  const vault = options.vault ?? null;
  const clock = options.clock ?? SYSTEM_CLOCK;
  const owner = new LedgerOwner(session);
  const held = vault === null ? null : new HeldLedger(vault);
  const host: OutboxHost = {
    session,
    vault,
    owner,
    get disposed() {
      return core.disposed;
    },
    locks: options.locks ?? createLocalLocks(),
    now: () => clock.now(),
    today: () => today(clock),
    held: () => core.entries,
    newSendKey: options.newSendKey ?? randomKey,
    notify: () => core.notify(),
    reload: () => core.reload(),
    answered: (sent, saved) => core.dispatch({ type: 'entrySent', sent, saved }),
    notConfirmed: () => core.dispatch({ type: 'entryNotConfirmed' }),
  };
  const outbox = new LedgerOutbox(host);
  const history = new LedgerHistory({
    api: () => session.api,
    held,
    now: () => clock.now(),
    wait: (ms) => clock.wait?.(ms) ?? new Promise((resolve) => setTimeout(resolve, ms)),
    updatedAt: () => core.updatedAt,
    disposed: () => core.disposed,
    tookFirstPage: () => core.dispatch({ type: 'pagesTaken', at: clock.now() }),
    notify: () => core.notify(),
    covers: (span) => outbox.covers(span),
    passEnded: (span) => core.dispatch({ type: 'passEnded', span }),
  });
  // The loads are made with the parts, which can drop them only once they exist.
  let loads: LedgerLoads | null = null;
  const parts: LedgerParts = {
    session,
    vault,
    held,
    clock,
    owner,
    outbox,
    history,
    face: {
      get status() {
        return core.status;
      },
      dispatch: (event) => core.dispatch(event),
      get keptSignInOwner() {
        return core.keptSignInOwner;
      },
    },
    get disposed() {
      return core.disposed;
    },
    notify: () => core.notify(),
    reload: () => core.reload(),
    sendWaiting: () => core.sendWaiting(),
    answered: (sent, saved) => core.dispatch({ type: 'entrySent', sent, saved }),
    dropLoads: () => loads?.dropRunning(),
  };
  const madeLoads = new LedgerLoads(parts);
  loads = madeLoads;
  return { parts, loads: madeLoads };
}
