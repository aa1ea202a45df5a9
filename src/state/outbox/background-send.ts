// Entries that wait to be sent go once the network is back, with the app closed too: the app
// asks the system for background work while any wait (background-send-requests), and the
// work sends them through the ledger's own send (the same one-sender lock, each entry with
// its own key): the running app's ledger when there is one, else a ledger made for the run
// (with the widget following it) and released after it. Nothing here knows about React.
import type { HomeWidget, LocalVault, PlatformPorts } from '../../platform/ports';
import { lockKeptOn } from '../lock/kept-lock-setting';
import type { AppSession } from '../session/app-session';
import { createLedgerServices, runningServices } from '../app/app-services';
import { waitsToBeSent } from './background-send-requests';
import { HomeWidgetFeed } from '../widget/home-widget-feed';
import type { LedgerState } from '../ledger/ledger-state';

/** As on the network's return: a kept sign-in is tried first, a fresh page confirms, then the send. */
async function sendWhatWaits(session: AppSession, ledger: LedgerState): Promise<void> {
  if (session.user === null && session.keptSignInUnanswered) await session.retryRestore();
  // A save whose answer was lost is looked for in a fresh page before anything goes again.
  await ledger.reload();
  await ledger.sendWaiting();
}

/**
 * The background work: sends what waits and ends once the send has. With no app running, the
 * work stops being asked for when nothing is left to send (or nobody to send it for).
 */
export async function sendInBackground(ports: PlatformPorts): Promise<void> {
  const live = runningServices();
  if (live !== null) {
    await sendWhatWaits(live.session, live.ledger);
    return;
  }
  const locked = await lockKeptOn(ports.localVault);
  const own = createLedgerServices(ports);
  // The widget and its summary follow what the run brings, as they would with the app open;
  // with a lock kept, they show no figures.
  const { homeWidget, vault } = untilTheAppRuns(ports);
  const widget = new HomeWidgetFeed(own.session, own.ledger, homeWidget, ports.calendar, vault);
  widget.setLocked(locked);
  try {
    const restore = own.session.bootstrap();
    own.ledger.followRestore(restore);
    await restore;
    await sendWhatWaits(own.session, own.ledger);
    // What was sent is in the ledger once the reload after the send has taken its first page.
    await own.ledger.reload();
    if (!own.session.keptSignInUnanswered && !waitsToBeSent(own.ledger)) {
      await ports.backgroundWork.setWanted(false);
    }
  } finally {
    widget.dispose();
    own.teardown();
  }
}

/**
 * The widget and the vault for this run's widget feed, which stop drawing and keeping once
 * the app runs: from then on the app's own feed, which knows its lock, has the say.
 */
function untilTheAppRuns(ports: PlatformPorts): { homeWidget: HomeWidget; vault: LocalVault } {
  const alone = (): boolean => runningServices() === null;
  const vault = ports.localVault;
  return {
    homeWidget: { show: (view) => (alone() ? ports.homeWidget.show(view) : Promise.resolve()) },
    vault: {
      read: (name) => vault.read(name),
      write: (name, text) => (alone() ? vault.write(name, text) : Promise.resolve()),
      remove: (name) => (alone() ? vault.remove(name) : Promise.resolve()),
      clear: () => (alone() ? vault.clear() : Promise.resolve()),
    },
  };
}
