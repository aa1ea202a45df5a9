// @ts-check
// What the generated Android project must say beyond what Expo's own settings write: the
// light system bars whatever the system's mode, and a release build signed only with the
// release key from the build's environment. Each edit raises when the file it changes no
// longer looks as expected, so that prebuild fails rather than quietly skipping it.
// Plain CommonJS: Expo loads the app config's own imports as they are.
const {
  AndroidConfig,
  withAndroidStyles,
  withAppBuildGradle,
  withMainActivity,
} = require('expo/config-plugins');

/** @typedef {import('expo/config-plugins').ConfigPlugin} ConfigPlugin */

/** The variables a release build reads its signing key from. */
const RELEASE_SIGNING_VARIABLES = [
  'PAVRO_RELEASE_STORE_FILE',
  'PAVRO_RELEASE_STORE_PASSWORD',
  'PAVRO_RELEASE_KEY_ALIAS',
  'PAVRO_RELEASE_KEY_PASSWORD',
];

const LIGHT_THEME = 'Theme.AppCompat.Light.NoActionBar';

const DARK_BAR_ICONS = `
    // Dark icons on both bars over the light page, whatever the system's mode says.
    WindowCompat.getInsetsController(window, window.decorView).run {
      isAppearanceLightStatusBars = true
      isAppearanceLightNavigationBars = true
    }`;

/**
 * The main activity sets dark icons on both bars once it is created, after anything that
 * set them from the system's mode.
 * @param {string} activity
 * @returns {string}
 */
function withDarkBarIconsText(activity) {
  if (activity.includes('isAppearanceLightNavigationBars')) return activity;
  const imported = activity.replace(
    /\nimport /,
    '\nimport androidx.core.view.WindowCompat\nimport ',
  );
  const created = imported.replace(/(\n(\s*)super\.onCreate\([^)]*\))/, `$1${DARK_BAR_ICONS}`);
  if (imported === activity || created === imported) {
    throw new Error('MainActivity: its onCreate not found');
  }
  return created;
}

/**
 * The app's theme is the light one, with dark icons on the status and navigation bars (the
 * page behind both is light); the system's dark mode changes neither.
 * @type {ConfigPlugin}
 */
const withLightSystemBars = (expo) =>
  withMainActivity(withLightStyles(expo), (activity) => {
    if (activity.modResults.language !== 'kt') throw new Error('MainActivity is not Kotlin');
    activity.modResults.contents = withDarkBarIconsText(activity.modResults.contents);
    return activity;
  });

/** @type {ConfigPlugin} */
const withLightStyles = (expo) =>
  withAndroidStyles(expo, (styles) => {
    const group = AndroidConfig.Styles.getAppThemeGroup();
    let xml = styles.modResults;
    const theme = xml.resources.style?.find((style) => style.$.name === group.name);
    if (theme === undefined) throw new Error(`The styles have no ${group.name}`);
    theme.$.parent = LIGHT_THEME;
    for (const name of ['android:windowLightStatusBar', 'android:windowLightNavigationBar']) {
      xml = AndroidConfig.Styles.assignStylesValue(xml, {
        add: true,
        parent: { name: group.name, parent: LIGHT_THEME },
        name,
        value: 'true',
      });
    }
    styles.modResults = xml;
    return styles;
  });

/**
 * `text` with `from` replaced once; raises when it is not there.
 * @param {string} text
 * @param {RegExp} from
 * @param {string} to
 * @param {string} what
 * @returns {string}
 */
function replaceOnce(text, from, to, what) {
  const next = text.replace(from, to);
  if (next === text) throw new Error(`app/build.gradle: ${what} not found`);
  return next;
}

const RELEASE_SIGNING_CONFIG = `        release {
            // From the build's environment only; the key never lives in the repository.
            def releaseStore = System.getenv('PAVRO_RELEASE_STORE_FILE')
            if (releaseStore) {
                storeFile file(releaseStore)
            }
            storePassword System.getenv('PAVRO_RELEASE_STORE_PASSWORD')
            keyAlias System.getenv('PAVRO_RELEASE_KEY_ALIAS')
            keyPassword System.getenv('PAVRO_RELEASE_KEY_PASSWORD')
        }
`;

const RELEASE_CHECK = `
// A release build without its signing key in the environment stops here, before anything
// is built; debug builds don't need it.
tasks.matching { it.name == 'preReleaseBuild' }.configureEach {
    doFirst {
        def missing = [${RELEASE_SIGNING_VARIABLES.map((name) => `'${name}'`).join(', ')}].findAll { !System.getenv(it) }
        if (!missing.isEmpty()) {
            throw new GradleException("A release build is signed with the release key: set " + missing.join(', '))
        }
        def store = project.file(System.getenv('PAVRO_RELEASE_STORE_FILE'))
        if (!store.isFile()) {
            throw new GradleException("PAVRO_RELEASE_STORE_FILE names no file: " + store)
        }
    }
}
`;

/**
 * The app's build.gradle with the release build type signed by the release key from the
 * environment, never the debug key, and a release build refused without that key.
 * @param {string} gradle
 * @returns {string}
 */
function withReleaseSigningText(gradle) {
  // A prebuild over a project it made before finds its edit there already.
  if (gradle.includes(RELEASE_SIGNING_VARIABLES[0])) return gradle;
  const text = replaceOnce(
    gradle,
    /(\n\s*signingConfigs \{\n)/,
    `$1${RELEASE_SIGNING_CONFIG}`,
    'signingConfigs',
  );
  const release = text.search(/\n\s*buildTypes \{/);
  if (release < 0) throw new Error('app/build.gradle: buildTypes not found');
  const tail = replaceOnce(
    text.slice(release),
    /(\n\s*release \{[^}]*?)signingConfig signingConfigs\.debug/,
    '$1signingConfig signingConfigs.release',
    "the release build type's signing",
  );
  return text.slice(0, release) + tail + RELEASE_CHECK;
}

/** @type {ConfigPlugin} */
const withReleaseSigning = (expo) =>
  withAppBuildGradle(expo, (gradle) => {
    if (gradle.modResults.language !== 'groovy') throw new Error('app/build.gradle is not Groovy');
    gradle.modResults.contents = withReleaseSigningText(gradle.modResults.contents);
    return gradle;
  });

module.exports = {
  RELEASE_SIGNING_VARIABLES,
  withLightSystemBars,
  withReleaseSigning,
  withReleaseSigningText,
};
