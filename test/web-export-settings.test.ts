/**
 * @jest-environment node
 */
// Whether a run of Expo's command line is an export, though NODE_ENV is not yet production
// when it reads the config; the build settings; and Metro's cached transforms of another
// host's build, never reused.
import { buildSettings, isExport } from '../web/build-settings';

describe('whether the config is read for an export', () => {
  it.each<[string, string[], string | undefined, boolean]>([
    [
      'npx expo export',
      ['/usr/bin/node', '/app/node_modules/.bin/expo', 'export', '--platform', 'web'],
      undefined,
      true,
    ],
    [
      'the CLI by its path',
      ['/usr/bin/node', '/app/node_modules/expo/bin/cli', 'export'],
      'development',
      true,
    ],
    [
      'Windows paths',
      ['C:\\node.exe', 'C:\\app\\node_modules\\.bin\\expo', 'export'],
      undefined,
      true,
    ],
    ['a production run of anything', ['/usr/bin/node', 'worker.js'], 'production', true],
    [
      'the development server',
      ['/usr/bin/node', '/app/node_modules/.bin/expo', 'start', '--web'],
      undefined,
      false,
    ],
    [
      'prebuild',
      ['/usr/bin/node', '/app/node_modules/.bin/expo', 'prebuild'],
      'development',
      false,
    ],
    [
      'a word "export" elsewhere',
      ['/usr/bin/node', '/app/scripts/export', 'export'],
      undefined,
      false,
    ],
    ['Jest', ['/usr/bin/node', '/app/node_modules/.bin/jest', 'export'], 'test', false],
  ])('%s', (_, argv, nodeEnv, expected) => {
    expect(isExport(argv, nodeEnv)).toBe(expected);
  });
});

describe('the build settings', () => {
  it.each<[Record<string, string | undefined>, string, string]>([
    [{}, 'localhost:8443', ''],
    [{ PAVRO_SERVICE_HOST: '  ledger.example.com ' }, 'ledger.example.com', ''],
    [{ PAVRO_SERVICE_HOST: ' ', PAVRO_SERVER_CLIENT_ID: ' 12-ab ' }, 'localhost:8443', '12-ab'],
  ])('%j', (env, serviceHost, serverClientId) => {
    expect(buildSettings(env)).toEqual({ serviceHost, serverClientId });
  });
});

describe("Metro's transform cache", () => {
  const cacheVersionFor = (env: Record<string, string>): string => {
    const saved = { ...process.env };
    Object.assign(process.env, env);
    try {
      let version = '';
      jest.isolateModules(() => {
        // Read afresh under each environment, as each export reads it.
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        version = (require('../metro.config') as { cacheVersion: string }).cacheVersion;
      });
      return version;
    } finally {
      process.env = saved;
    }
  };

  it('is keyed on the service host and the client ID', () => {
    const a = cacheVersionFor({ PAVRO_SERVICE_HOST: 'a.example.com', PAVRO_SERVER_CLIENT_ID: 'x' });
    const b = cacheVersionFor({ PAVRO_SERVICE_HOST: 'b.example.com', PAVRO_SERVER_CLIENT_ID: 'x' });
    const c = cacheVersionFor({ PAVRO_SERVICE_HOST: 'a.example.com', PAVRO_SERVER_CLIENT_ID: 'y' });
    const again = cacheVersionFor({
      PAVRO_SERVICE_HOST: 'a.example.com',
      PAVRO_SERVER_CLIENT_ID: 'x',
    });
    expect(new Set([a, b, c]).size).toBe(3);
    expect(again).toBe(a);
  });
});
