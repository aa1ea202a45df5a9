/**
 * @jest-environment node
 */
// The Android manifest that prebuild writes from app.config.ts, worked out in memory the way
// `expo config --type introspect` does (no android/ folder is made).
import { compileModsAsync } from '@expo/config-plugins/build/plugins/mod-compiler';
import { getPrebuildConfigAsync } from '@expo/prebuild-config';
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');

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

describe('the Android resources', () => {
  let dir = '';
  afterAll(() => {
    if (dir !== '') rmSync(dir, { recursive: true, force: true });
  });

  // A real prebuild of a copy of the project: the widget's description is written by the
  // widget's plugin and by the locales, which an in-memory run leaves out.
  it('describe the widget in the picker in English and in Russian', () => {
    dir = mkdtempSync(join(tmpdir(), 'pavro-prebuild-'));
    for (const part of ['app.config.ts', 'package.json', 'assets', 'web']) {
      cpSync(join(ROOT, part), join(dir, part), { recursive: true });
    }
    symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
    execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: dir,
      env: { ...process.env, CI: '1' },
      stdio: 'ignore',
    });
    const res = join(dir, 'android', 'app', 'src', 'main', 'res');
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
  }, 120_000);
});
