import type { ExpoConfig } from 'expo/config';
import { withStringsXml, type ConfigPlugin } from 'expo/config-plugins';

import { buildSettings, isExport } from './web/build-settings';
import { writeWebPageTemplate } from './web/page-template';

// The two build settings come from the build's environment and reach the
// app only through `extra`, read by src/config/build.ts (metro.config.js keys its cache on them).
const { serviceHost, serverClientId } = buildSettings(process.env);

// The web page Expo exports carries the Content-Security-Policy for this service; the
// development server's page goes without it.
writeWebPageTemplate(__dirname, serviceHost, isExport(process.argv, process.env.NODE_ENV));

// The home-screen widget's description in the launcher's widget picker, in each UI language,
// and the Android string resource the widget's plugin reads it from.
const WIDGET_DESCRIPTION = {
  en: 'Spend and balance this month',
  ru: 'Расходы и баланс этого месяца',
} as const;
const WIDGET_DESCRIPTION_RESOURCE = 'widget_pavromonth_description';

// The widget's plugin marks the description not to be translated; it has a translation.
const withWidgetDescriptionTranslated: ConfigPlugin = (expo) =>
  withStringsXml(expo, (strings) => {
    for (const string of strings.modResults.resources.string ?? []) {
      if (string.$.name === WIDGET_DESCRIPTION_RESOURCE) delete string.$.translatable;
    }
    return strings;
  });

const config: ExpoConfig = {
  name: 'Pavro',
  slug: 'pavro',
  version: '0.1.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  scheme: 'dozodezu',
  userInterfaceStyle: 'light',
  android: {
    package: 'app.pavro.mobile',
    // The file system module asks for shared storage; the app keeps its files private. The
    // screen-capture module asks to see screenshots; the app only keeps its window out of them.
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.DETECT_SCREEN_CAPTURE',
    ],
    adaptiveIcon: {
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundColor: '#FFF6F3',
    },
    intentFilters: [
      {
        action: 'VIEW',
        data: [{ scheme: 'dozodezu', host: 'auth' }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
      // The home-screen widget's "+" opens the add tab.
      {
        action: 'VIEW',
        data: [{ scheme: 'dozodezu', host: 'add' }],
        category: ['DEFAULT'],
      },
    ],
  },
  web: {
    favicon: './assets/favicon.png',
  },
  plugins: [
    'expo-secure-store',
    'expo-localization',
    'expo-font',
    'expo-asset',
    // The app lock: biometrics, with the device's PIN, pattern or password as the fallback.
    'expo-local-authentication',
    // The app icon's shortcuts ("Add spend", "Add income"), set at run time.
    'expo-quick-actions',
    // The home-screen widget: the month's spend and balance, and "+" to add an entry. Drawn by
    // the app after each load and save; no periodic updates of its own.
    [
      'react-native-android-widget',
      {
        widgets: [
          {
            name: 'PavroMonth',
            label: 'Pavro',
            description: WIDGET_DESCRIPTION.en,
            // Drawn by scripts/widget-preview.ts, with sample figures and no words.
            previewImage: './assets/widget-preview.png',
            minWidth: '250dp',
            minHeight: '60dp',
            targetCellWidth: 4,
            targetCellHeight: 1,
            resizeMode: 'horizontal|vertical',
            updatePeriodMillis: 0,
          },
        ],
      },
    ],
  ],
  // The widget's description in the picker, for phones set to Russian.
  locales: { ru: { android: { [WIDGET_DESCRIPTION_RESOURCE]: WIDGET_DESCRIPTION.ru } } },
  extra: {
    serviceHost,
    serverClientId,
  },
};

export default withWidgetDescriptionTranslated(config);
