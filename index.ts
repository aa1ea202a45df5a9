import { registerRootComponent } from 'expo';

import { DozodEzu } from './src/main';
import { deviceCalendar } from './src/platform/device-calendar';
import { deviceVault } from './src/platform/device-vault';
import { registerHomeWidget } from './src/platform/home-widget';
import { deviceLanguage } from './src/platform/locale';
import { launcherWidgetView } from './src/state/home-widget-kept';

registerRootComponent(DozodEzu);
// The launcher may ask for the widget while the app is not running: drawn from the summary
// the app kept for it, or the name and "+" alone.
registerHomeWidget(() =>
  launcherWidgetView({ vault: deviceVault, calendar: deviceCalendar, deviceLanguage }),
);
