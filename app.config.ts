import type { ExpoConfig } from 'expo/config';
import { withStringsXml, type ConfigPlugin } from 'expo/config-plugins';

import { appVersion } from './config-plugins/app-version';
import { withLightSystemBars, withReleaseSigning } from './config-plugins/android-release';
import packageJson from './package.json';
import { buildSettings } from './web/build-settings';

// The two build settings come from the build's environment and reach the
// app only through `extra`, read by src/config/build.ts (metro.config.js keys its cache on them).
const { serviceHost, serverClientId } = buildSettings(process.env);
// PAVRO_VERSION_NAME and PAVRO_VERSION_CODE, else the package's version and its code.
const version = appVersion(process.env, packageJson.version);

// Reading the config writes nothing: the web page with the Content-Security-Policy for this
// service is written by the web build (scripts/build-web.ts, web/page-template.js).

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
  version: version.name,
  orientation: 'portrait',
  icon: './assets/icon.png',
  // No `scheme`: it would let any web page open any dozodezu:// link. The links the app
  // takes are the intent filters below, and only the sign-in's return is open to browsers.
  // Light whatever the system's mode (expo-system-ui applies it on Android).
  userInterfaceStyle: 'light',
  android: {
    package: 'app.pavro.mobile',
    versionCode: version.code,
    // The file system module asks for shared storage; the app keeps its files private. The
    // screen-capture module asks to see screenshots; the app only keeps its window out of them.
    // The template asks to draw over other apps and to vibrate; the app does neither.
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.DETECT_SCREEN_CAPTURE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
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
      // The home-screen widget's "+" and the app's own links open the add tab; no browser can.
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
    // English and Russian for Android 13's per-app language; the app reads the choice at launch.
    ['expo-localization', { supportedLocales: { android: ['en', 'ru'] } }],
    'expo-system-ui',
    // Dark status-bar icons on the light page; the navigation bar's are set with the theme.
    ['expo-status-bar', { style: 'dark' }],
    // Entries waiting to be sent go once the network is back, with the app closed too.
    'expo-background-task',
    'expo-font',
    'expo-asset',
    // The app lock: biometrics, with the device's PIN, pattern or password as the fallback.
    'expo-local-authentication',
    // The app icon's shortcuts ("Add spend", "Add income"), set at run time.
    'expo-quick-actions',
    // The home-screen widget: the month's spend and balance, and "+" to add an entry. Drawn by
    // the app after each load and save, and hourly by the launcher (so a new day or month
    // shows with the app closed) from the summary the app last kept for it.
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
            updatePeriodMillis: 60 * 60 * 1000,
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

export default withReleaseSigning(withLightSystemBars(withWidgetDescriptionTranslated(config)));
