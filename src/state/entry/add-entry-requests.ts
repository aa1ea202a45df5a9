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

export class AddEntryRequests {
  /** The request not yet taken by a screen (one that came before any screen listened). */
  private _pending: AddEntryRequest | null = null;
  private _listeners: ((request: AddEntryRequest) => void)[] = [];
  private readonly _subscriptions: Subscription[] = [];
  private _disposed = false;

  constructor(
    private readonly _shortcuts: LauncherShortcuts,
    links: LinkSource,
  ) {
    const launchedBy = _shortcuts.initial();
    if (launchedBy !== null) this._pending = { kind: launchedBy };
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
        if (request !== null && this._pending === null) this._request(request);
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

  /** Takes the request waiting since before anyone listened, if any. */
  take(): AddEntryRequest | null {
    const pending = this._pending;
    this._pending = null;
    return pending;
  }

  subscribe(listener: (request: AddEntryRequest) => void): () => void {
    this._listeners.push(listener);
    return () => {
      this._listeners = this._listeners.filter((l) => l !== listener);
    };
  }

  dispose(): void {
    this._disposed = true;
    for (const subscription of this._subscriptions) subscription.remove();
    this._listeners = [];
  }

  private _request(request: AddEntryRequest): void {
    if (this._disposed) return;
    if (this._listeners.length === 0) {
      this._pending = request;
      return;
    }
    for (const listener of [...this._listeners]) listener(request);
  }
}
