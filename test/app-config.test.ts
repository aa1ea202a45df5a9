/**
 * @jest-environment node
 */
// The Android manifest that prebuild writes from app.config.ts, worked out in memory the way
// `expo config --type introspect` does (no android/ folder is made).
import { compileModsAsync } from '@expo/config-plugins/build/plugins/mod-compiler';
import { getPrebuildConfigAsync } from '@expo/prebuild-config';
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
