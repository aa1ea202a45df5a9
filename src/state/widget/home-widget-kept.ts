// The home-screen widget as the launcher asks for it while the app is not running: drawn from
// the summary the app last kept, unless a lock is kept on the device (or anything can't be
// read), when it shows the app's name and "+" alone. Nothing here knows about React.
import { AppStrings } from '../../config/app-strings';
import { preferredLanguageCode } from '../../config/language';
import { LocaleFormat } from '../../config/locale-format';
import { monthKey } from '../../models/entry-day';
import { widgetSummaryFromText } from '../../models/widget-summary';
import type { DeviceCalendar, LocalVault, WidgetView } from '../../platform/ports';
import { lockKeptOn } from '../lock/kept-lock-setting';
import { runningServices } from '../app/app-services';
import { WIDGET_SUMMARY_NAME } from './home-widget-feed';
import { bareWidgetView, summaryView } from './home-widget-view';

export interface KeptWidgetSources {
  vault: LocalVault;
  calendar: DeviceCalendar;
  /** The device's raw language code, as the app reads it at launch. */
  deviceLanguage(): string;
}

/** The widget from what is kept on the device; never raises. */
export async function keptWidgetView(sources: KeptWidgetSources): Promise<WidgetView> {
  const strings = new AppStrings(preferredLanguageCode(sources.deviceLanguage()));
  const bare = bareWidgetView(strings);
  try {
    if (await lockKeptOn(sources.vault)) return bare;
    const text = await sources.vault.read(WIDGET_SUMMARY_NAME);
    const summary = text === null ? null : widgetSummaryFromText(text);
    if (summary === null) return bare;
    const { calendar } = sources;
    const today = calendar.dayOf(calendar.now());
    const format = new LocaleFormat(calendar.localeTag(), strings.uiLanguage);
    return summaryView(summary, monthKey(today.year, today.month), strings, format);
  } catch {
    return bare;
  }
}

/** The widget for the launcher: the running app's own view, else the one from what it kept. */
export function launcherWidgetView(sources: KeptWidgetSources): Promise<WidgetView> {
  const live = runningServices();
  return live !== null ? Promise.resolve(live.widget.view()) : keptWidgetView(sources);
}
