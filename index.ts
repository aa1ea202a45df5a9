import { registerRootComponent } from 'expo';

import { AppStrings } from './src/config/app-strings';
import { preferredLanguageCode } from './src/config/language';
import { DozodEzu } from './src/main';
import { registerHomeWidget } from './src/platform/home-widget';
import { deviceLanguage } from './src/platform/locale';
import { bareWidgetView } from './src/state/home-widget-view';

registerRootComponent(DozodEzu);
// The launcher may ask for the widget while the app is not running: the name and "+" alone.
registerHomeWidget(() => bareWidgetView(new AppStrings(preferredLanguageCode(deviceLanguage()))));
