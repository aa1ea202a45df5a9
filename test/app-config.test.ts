/**
 * @jest-environment node
 */
// The Android manifest that prebuild writes from app.config.ts, worked out in memory the way
// `expo config --type introspect` does (no android/ folder is made).
import { XML } from '@expo/config-plugins';
import { compileModsAsync } from '@expo/config-plugins/build/plugins/mod-compiler';
import { getPrebuildConfigAsync } from '@expo/prebuild-config';
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  RELEASE_SIGNING_VARIABLES,
  withReleaseSigningText,
} from '../config-plugins/android-release';
import { appVersion } from '../config-plugins/app-version';

const ROOT = join(__dirname, '..');

interface Attributes {
  $: Record<string, string>;
}

interface Manifest {
  manifest: {
    'uses-permission'?: Attributes[];
    application: (Attributes & {
      activity: (Attributes & {
        'intent-filter'?: { data?: Attributes[]; category?: Attributes[] }[];
      })[];
      receiver?: (Attributes & { 'meta-data'?: Attributes[] })[];
    })[];
  };
}

interface ManifestPermission {
  $: { 'android:name': string; 'tools:node'?: string };
}

async function manifestPermissions(): Promise<ManifestPermission[]> {
  const { exp } = await getPrebuildConfigAsync(ROOT, { platforms: ['android'] });
  const compiled = await compileModsAsync(exp, {
    projectRoot: ROOT,
    introspect: true,
    platforms: ['android'],
    assertMissingModProviders: false,
  });
  const results = compiled._internal?.modResults as {
    android: { manifest: { manifest: { 'uses-permission'?: ManifestPermission[] } } };
  };
  return results.android.manifest.manifest['uses-permission'] ?? [];
}

describe('the Android manifest', () => {
  it('asks for biometrics, for the app lock', async () => {
    const asked = (await manifestPermissions())
      .filter((p) => p.$['tools:node'] !== 'remove')
      .map((p) => p.$['android:name']);
    expect(asked).toEqual(
      expect.arrayContaining([
        'android.permission.USE_BIOMETRIC',
        'android.permission.USE_FINGERPRINT',
      ]),
    );
  });

  it('leaves out what the screen-capture module asks for, which the app never uses', async () => {
    const removed = (await manifestPermissions())
      .filter((p) => p.$['tools:node'] === 'remove')
      .map((p) => p.$['android:name']);
    expect(removed).toEqual(
      expect.arrayContaining([
        'android.permission.READ_MEDIA_IMAGES',
        'android.permission.DETECT_SCREEN_CAPTURE',
      ]),
    );
  });
});

// A real prebuild of a copy of the project, read back file by file: what an in-memory run
// leaves out (resources, styles, the Gradle file, the activity) is where drift would hide.
describe('the generated Android project', () => {
  let dir = '';
  let res = '';
  let manifest: Manifest;
  const read = (...path: string[]): string => readFileSync(join(dir, 'android', ...path), 'utf8');

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'pavro-prebuild-'));
    for (const part of ['app.config.ts', 'package.json', 'assets', 'web', 'config-plugins']) {
      cpSync(join(ROOT, part), join(dir, part), { recursive: true });
    }
    symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
    const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1' };
    for (const name of Object.keys(env)) if (name.startsWith('PAVRO_')) delete env[name];
    execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: dir,
      env: { ...env, PAVRO_VERSION_NAME: '2.4.0-rc.1', PAVRO_VERSION_CODE: '2004001' },
      stdio: 'ignore',
    });
    res = join(dir, 'android', 'app', 'src', 'main', 'res');
    manifest = (await XML.parseXMLAsync(
      read('app', 'src', 'main', 'AndroidManifest.xml'),
    )) as unknown as Manifest;
  }, 120_000);

  afterAll(() => {
    if (dir !== '') rmSync(dir, { recursive: true, force: true });
  });

  it('reads the config without writing a web page, which Android exports would ship', () => {
    expect(existsSync(join(dir, 'public'))).toBe(false);
    expect(existsSync(join(dir, 'web-page'))).toBe(false);
  });

  it('describe the widget in the picker in English and in Russian', () => {
    // The string's attributes, and its text without the quotes a resource may put around it.
    const described = (folder: string): [string, string] | undefined => {
      const xml = readFileSync(join(res, folder, 'strings.xml'), 'utf8');
      const found =
        /<string name="widget_pavromonth_description"([^>]*)>"?([^"<]*)"?<\/string>/.exec(xml);
      return found === null ? undefined : [found[1].trim(), found[2]];
    };
    // A string marked not to be translated may not have a translation.
    expect(described('values')).toEqual(['', 'Spend and balance this month']);
    expect(described('values-b+ru')).toEqual(['', 'Расходы и баланс этого месяца']);
    // The picker shows the widget's own preview rather than the app's icon.
    const provider = readFileSync(join(res, 'xml', 'widgetprovider_pavromonth.xml'), 'utf8');
    expect(provider).toContain('android:previewImage="@drawable/pavromonth_preview"');
    expect(
      readFileSync(join(res, 'drawable', 'pavromonth_preview.png'))
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
  });

  it('lets browsers open the sign-in return alone', () => {
    const filters = manifest.manifest.application[0].activity[0]['intent-filter'] ?? [];
    const browsable = filters.filter((f) =>
      (f.category ?? []).some((c) => c.$['android:name'] === 'android.intent.category.BROWSABLE'),
    );
    expect(browsable.map((f) => (f.data ?? []).map((d) => d.$))).toEqual([
      [{ 'android:scheme': 'dozodezu', 'android:host': 'auth' }],
    ]);
    // Every dozodezu link names its host: none takes the whole scheme.
    const data = filters.flatMap((f) => f.data ?? []).map((d) => d.$);
    expect(data.filter((d) => d['android:scheme'] === 'dozodezu')).toEqual([
      { 'android:scheme': 'dozodezu', 'android:host': 'auth' },
      { 'android:scheme': 'dozodezu', 'android:host': 'add' },
    ]);
  });

  it.each([
    'android.permission.SYSTEM_ALERT_WINDOW',
    'android.permission.VIBRATE',
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.WRITE_EXTERNAL_STORAGE',
    'android.permission.READ_MEDIA_IMAGES',
    'android.permission.DETECT_SCREEN_CAPTURE',
  ])('removes %s, which the app never uses', (permission) => {
    const entries = (manifest.manifest['uses-permission'] ?? []).filter(
      (p) => p.$['android:name'] === permission,
    );
    expect(entries.map((p) => p.$['tools:node'])).toEqual(['remove']);
  });

  it('keeps both bars light with dark icons, whatever the system’s mode', () => {
    const styles = read('app', 'src', 'main', 'res', 'values', 'styles.xml');
    const theme = /<style name="AppTheme" parent="([^"]+)">([\s\S]*?)<\/style>/.exec(styles);
    expect(theme?.[1]).toBe('Theme.AppCompat.Light.NoActionBar');
    expect(theme?.[2]).toContain('<item name="android:windowLightStatusBar">true</item>');
    expect(theme?.[2]).toContain('<item name="android:windowLightNavigationBar">true</item>');
    // No night variant of the theme that a dark system could pick instead.
    expect(existsSync(join(res, 'values-night', 'styles.xml'))).toBe(false);
    // The system UI module holds the app in its light mode.
    expect(read('app', 'src', 'main', 'res', 'values', 'strings.xml')).toMatch(
      /<string name="expo_system_ui_user_interface_style"[^>]*>light<\/string>/,
    );
    // And the activity sets dark icons once created, over what anything set before.
    const activity = read(
      'app',
      'src',
      'main',
      'java',
      'app',
      'pavro',
      'mobile',
      'MainActivity.kt',
    );
    expect(activity).toMatch(
      /super\.onCreate\([^)]*\)\s*\n(\s*\/\/.*\n)*\s*WindowCompat\.getInsetsController\(window, window\.decorView\)\.run \{\s*isAppearanceLightStatusBars = true\s*isAppearanceLightNavigationBars = true/,
    );
  });

  it('signs a release with the key from the environment only, and refuses one without', () => {
    const gradle = read('app', 'build.gradle');
    const release =
      /buildTypes \{[\s\S]*?\n\s*release \{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
    expect(release).toContain('signingConfig signingConfigs.release');
    expect(release).not.toContain('signingConfigs.debug');
    const signing = /signingConfigs \{\s*release \{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
    for (const name of RELEASE_SIGNING_VARIABLES) {
      expect(signing).toContain(`System.getenv('${name}')`);
    }
    // Nothing but the environment: no literal password, no file of the repository.
    expect(signing).not.toMatch(/(storePassword|keyPassword|keyAlias) ['"]/);
    expect(gradle).toMatch(
      /tasks\.matching \{ it\.name == 'preReleaseBuild' \}[\s\S]*GradleException/,
    );
  });

  it('takes the version from the environment', () => {
    const gradle = read('app', 'build.gradle');
    expect(gradle).toMatch(/\n\s*versionCode 2004001\n/);
    expect(gradle).toMatch(/\n\s*versionName "2\.4\.0-rc\.1"\n/);
  });

  it('declares the widget’s receiver and its provider, redrawn hourly', async () => {
    const receivers = manifest.manifest.application[0].receiver ?? [];
    const widget = receivers.find((r) => r.$['android:name'] === '.widget.PavroMonth');
    expect(widget?.['meta-data']?.map((m) => m.$)).toEqual([
      {
        'android:name': 'android.appwidget.provider',
        'android:resource': '@xml/widgetprovider_pavromonth',
      },
    ]);
    const provider = readFileSync(join(res, 'xml', 'widgetprovider_pavromonth.xml'), 'utf8');
    expect(provider).toContain('<appwidget-provider');
    expect(provider).toContain('android:updatePeriodMillis="3600000"');
  });

  it('offers English and Russian as the app’s own languages', () => {
    expect(manifest.manifest.application[0].$['android:localeConfig']).toBe('@xml/locales_config');
    const locales = readFileSync(join(res, 'xml', 'locales_config.xml'), 'utf8');
    expect([...locales.matchAll(/<locale android:name="([^"]+)"\/>/g)].map((m) => m[1])).toEqual([
      'en',
      'ru',
    ]);
  });
});

describe('the version a build carries', () => {
  it.each([
    [{}, '0.1.0', { name: '0.1.0', code: 1000 }],
    [{}, '2.13.7', { name: '2.13.7', code: 2_013_007 }],
    [{}, '1.0.0-beta.2', { name: '1.0.0-beta.2', code: 1_000_000 }],
    [{ PAVRO_VERSION_CODE: ' 42 ' }, '0.1.0', { name: '0.1.0', code: 42 }],
    [{ PAVRO_VERSION_NAME: '3.0', PAVRO_VERSION_CODE: '' }, '0.1.0', { name: '3.0', code: 1000 }],
    [{ PAVRO_VERSION_CODE: '2100000000' }, '0.1.0', { name: '0.1.0', code: 2_100_000_000 }],
  ])('%j with the package at %s gives %j', (env, version, expected) => {
    expect(appVersion(env, version)).toEqual(expected);
  });

  it.each([
    [{}, '0.0.0'],
    [{}, '1.2'],
    [{}, '1.1000.0'],
    [{ PAVRO_VERSION_CODE: '0' }, '0.1.0'],
    [{ PAVRO_VERSION_CODE: '12a' }, '0.1.0'],
    [{ PAVRO_VERSION_CODE: '-3' }, '0.1.0'],
    [{ PAVRO_VERSION_CODE: '2100000001' }, '0.1.0'],
  ])('%j with the package at %s stops the build', (env, version) => {
    expect(() => appVersion(env, version)).toThrow();
  });
});

describe('the release signing edit', () => {
  const TEMPLATE = `android {
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            signingConfig signingConfigs.debug
            minifyEnabled false
        }
    }
}
`;

  it('signs the release build type alone with the release key, once however often prebuild runs', () => {
    const once = withReleaseSigningText(TEMPLATE);
    expect(withReleaseSigningText(once)).toBe(once);
    expect(once.match(/signingConfig signingConfigs\.debug/g)).toHaveLength(1);
    expect(once).toMatch(/release \{\s*signingConfig signingConfigs\.release/);
  });

  it.each([
    ['no signing configs', TEMPLATE.replace('signingConfigs {', 'signing {')],
    [
      'no release build type',
      TEMPLATE.replace(
        'release {\n            signingConfig',
        'staging {\n            signingConfig',
      ),
    ],
  ])('stops prebuild on a Gradle file with %s', (_case, gradle) => {
    expect(() => withReleaseSigningText(gradle)).toThrow(/app\/build\.gradle/);
  });
});
