// Keeps the home-screen widget in step with the app: drawn anew when the ledger on the device
// changes (each load and each save), when the person changes, and when the app lock goes on
// or off; and keeps its summary sealed in the vault for the launcher's draws while the app is
// not running, removed whenever the widget may show no figures. Nothing here knows about React.
import { AppStrings } from '../../config/app-strings';
import { LocaleFormat } from '../../config/locale-format';
import { monthKey } from '../../models/entry-day';
import type { LedgerEntry } from '../../models/models';
import { VAULT_TEXTS } from '../../models/storage-schema';
import { widgetSummaryToText, type WidgetSummary } from '../../models/widget-summary';
import type { DeviceCalendar, HomeWidget, LocalVault, WidgetView } from '../../platform/ports';
import type { AppSession } from '../session/app-session';
import { sameView, summaryView, widgetSummaryOf } from './home-widget-view';
import type { LedgerState } from '../ledger/ledger-state';

/** The vault's name for the widget's summary. */
export const WIDGET_SUMMARY_NAME = VAULT_TEXTS.widgetSummary;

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
  // The summary's text last handed to the vault, null for none; undefined before the first
  // and after a failure, so that one kept by an earlier run goes once nothing may show.
  private _kept: string | null | undefined = undefined;
  private readonly _offLedger: () => void;
  private readonly _offSession: () => void;

  constructor(
    private readonly _session: AppSession,
    private readonly _ledger: LedgerState,
    private readonly _widget: HomeWidget,
    private readonly _calendar: DeviceCalendar,
    private readonly _vault: LocalVault | null = null,
  ) {
    this._offLedger = _ledger.subscribe(() => this.refresh());
    this._offSession = _session.subscribe(() => this.refresh());
    this.refresh();
  }

  /** The app lock is on (nothing of the ledger shows) or off. */
  setLocked(locked: boolean): void {
    this._locked = locked;
    this.refresh();
  }

  /** The view for the app's present state, as the widget would show it. */
  view(): WidgetView {
    return this._viewOf(this._summary());
  }

  private _summary(): WidgetSummary | null {
    return widgetSummaryOf({
      shownFor: this._ledger.shownFor,
      locked: this._locked,
      entries: this._ledger.entries,
      now: this._calendar.now(),
      dayOf: (ms) => this._calendar.dayOf(ms),
    });
  }

  private _viewOf(summary: WidgetSummary | null): WidgetView {
    const strings = new AppStrings(this._session.language);
    const format = new LocaleFormat(this._calendar.localeTag(), strings.uiLanguage);
    const today = this._calendar.dayOf(this._calendar.now());
    return summaryView(summary, monthKey(today.year, today.month), strings, format);
  }

  /** Keeps `summary` for the launcher's draws, or removes the one kept; never raises. */
  private _keep(summary: WidgetSummary | null): void {
    const vault = this._vault;
    const text = summary === null ? null : widgetSummaryToText(summary);
    if (vault === null || text === this._kept) return;
    this._kept = text;
    const done =
      text === null ? vault.remove(WIDGET_SUMMARY_NAME) : vault.write(WIDGET_SUMMARY_NAME, text);
    done.catch(() => {
      // Tried again at the next change.
      if (this._kept === text) this._kept = undefined;
    });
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
    const summary = this._summary();
    this._keep(summary);
    const view = this._viewOf(summary);
    if (sameView(this._shown, view)) return;
    this._shown = view;
    this._widget.show(view).catch(() => undefined);
  }

  dispose(): void {
    this._offLedger();
    this._offSession();
  }
}
