// Keeps the home-screen widget in step with the app: drawn anew when the ledger on the device
// changes (each load and each save), when the person changes, and when the app lock goes on
// or off. Nothing here knows about React.
import { AppStrings } from '../config/app-strings';
import { LocaleFormat } from '../config/locale-format';
import type { LedgerEntry } from '../models/models';
import type { DeviceCalendar, HomeWidget, WidgetView } from '../platform/ports';
import type { AppSession } from './app-session';
import { homeWidgetView, sameView } from './home-widget-view';
import type { LedgerState } from './ledger-state';

export class HomeWidgetFeed {
  private _locked = false;
  private _shown: WidgetView | null = null;
  // What the last view was worked out from, so that a change elsewhere costs nothing.
  private _from: {
    who: string | null;
    entries: readonly LedgerEntry[];
    locked: boolean;
    day: string;
  } | null = null;
  private readonly _unsubscribe: () => void;
  private readonly _onSession = (): void => this.refresh();

  constructor(
    private readonly _session: AppSession,
    private readonly _ledger: LedgerState,
    private readonly _widget: HomeWidget,
    private readonly _calendar: DeviceCalendar,
  ) {
    this._unsubscribe = _ledger.subscribe(() => this.refresh());
    _session.addListener(this._onSession);
    this.refresh();
  }

  /** The app lock is on (nothing of the ledger shows) or off. */
  setLocked(locked: boolean): void {
    this._locked = locked;
    this.refresh();
  }

  /** The view for the app's present state, as the widget would show it. */
  view(): WidgetView {
    const strings = new AppStrings(this._session.language);
    const format = new LocaleFormat(this._calendar.localeTag(), strings.uiLanguage);
    return homeWidgetView(
      {
        shownFor: this._ledger.shownFor,
        locked: this._locked,
        entries: this._ledger.entries,
        now: this._calendar.now(),
        dayOf: (ms) => this._calendar.dayOf(ms),
      },
      strings,
      format,
    );
  }

  /** Draws the widget anew if what it shows has changed (once no load runs). */
  refresh(): void {
    const today = this._calendar.dayOf(this._calendar.now());
    const from = {
      who: this._ledger.shownFor,
      entries: this._ledger.entries,
      locked: this._locked,
      day: `${today.year}-${today.month}-${today.day}`,
    };
    const last = this._from;
    const samePerson = last !== null && last.who === from.who && last.locked === from.locked;
    if (samePerson && last.entries === from.entries && last.day === from.day) return;
    // For the same person, drawn once a load has ended, not at every page of it; a change of
    // person or of the lock is drawn at once, so that nothing of the one before stays.
    if (samePerson && (this._ledger.loading || this._ledger.historyState === 'loading')) return;
    this._from = from;
    const view = this.view();
    if (sameView(this._shown, view)) return;
    this._shown = view;
    this._widget.show(view).catch(() => undefined);
  }

  dispose(): void {
    this._unsubscribe();
    this._session.removeListener(this._onSession);
  }
}
