// Asks to open the add tab from outside the app's screens: a press on a launcher shortcut
// ("Add spend", "Add income") or on the home-screen widget's "+" (the link "dozodezu://add").
// Opening the tab is all they do; nothing is saved without the person's press.
import type { AppStrings } from '../../config/app-strings';
import type { EntryKind } from '../../models/entry-prefs';
import type {
  IncomingLink,
  LauncherShortcuts,
  LinkSource,
  Subscription,
} from '../../platform/ports';
import { SnapshotStore } from '../store/store';

/** Open the add tab, with this kind set, or with the kind as it is (null). */
export interface AddEntryRequest {
  kind: EntryKind | null;
}

/** The link of the widget's "+". */
export const ADD_ENTRY_LINK = 'dozodezu://add';

/** The request a link makes, or null for a link that is not one to the add tab. */
export function requestOfLink(link: IncomingLink): AddEntryRequest | null {
  if (link.scheme !== 'dozodezu' || link.host !== 'add') return null;
  const kind = link.query.find(([name]) => name === 'kind')?.[1];
  return { kind: kind === 'spend' || kind === 'income' ? kind : null };
}

/**
 * The snapshot is the request not yet taken by a screen (null for none): the shell takes
 * each as it comes, and at its start the one that came before it listened.
 */
export class AddEntryRequests extends SnapshotStore<AddEntryRequest | null> {
  private readonly _subscriptions: Subscription[] = [];
  private _disposed = false;

  constructor(
    private readonly _shortcuts: LauncherShortcuts,
    links: LinkSource,
  ) {
    const launchedBy = _shortcuts.initial();
    super(launchedBy === null ? null : { kind: launchedBy });
    this._subscriptions.push(_shortcuts.subscribe((kind) => this._request({ kind })));
    this._subscriptions.push(
      links.subscribe((link) => {
        const request = requestOfLink(link);
        if (request !== null) this._request(request);
      }),
    );
    links.initialLink().then(
      (link) => {
        const request = link === null ? null : requestOfLink(link);
        if (request !== null && this.getSnapshot() === null) this._request(request);
      },
      () => undefined,
    );
  }

  /** Offers the launcher's shortcuts in the UI language; where that fails there are none. */
  offerShortcuts(strings: AppStrings): void {
    this._shortcuts
      .set([
        { kind: 'spend', title: strings.t('addSpend') },
        { kind: 'income', title: strings.t('addIncome') },
      ])
      .catch(() => undefined);
  }

  /** Takes the request that waits, if any: it is the taker's alone. */
  take(): AddEntryRequest | null {
    const pending = this.getSnapshot();
    this.replace(null);
    return pending;
  }

  dispose(): void {
    this._disposed = true;
    for (const subscription of this._subscriptions) subscription.remove();
    this.release();
  }

  private _request(request: AddEntryRequest): void {
    if (this._disposed) return;
    // A new object at each ask, so that the same ask twice is two changes.
    this.publish({ ...request });
  }
}
