// First, so that every module after it finds the global streams it needs.
import './src/platform/streams-global';

import { registerRootComponent } from 'expo';

import { DozodEzu } from './src/main';
import { defineBackgroundWork } from './src/platform/background-work';
import { deviceCalendar } from './src/platform/device-calendar';
import { deviceVault } from './src/platform/device-vault';
import { registerHomeWidget } from './src/platform/home-widget';
import { deviceLanguage } from './src/platform/locale';
import { realPorts } from './src/platform/real-ports';
import { sendInBackground } from './src/state/outbox/background-send';
import { launcherWidgetView } from './src/state/widget/home-widget-kept';

registerRootComponent(DozodEzu);
// The system may start the app only to send what waits, with no screen at all.
defineBackgroundWork(() => sendInBackground(realPorts()));
// The launcher may ask for the widget while the app is not running: drawn from the summary
// the app kept for it, or the name and "+" alone.
registerHomeWidget(() =>
  launcherWidgetView({ vault: deviceVault, calendar: deviceCalendar, deviceLanguage }),
);
