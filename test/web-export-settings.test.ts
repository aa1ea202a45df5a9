/**
 * @jest-environment node
 */
// The build settings, and Metro's cached transforms of another host's build, never reused.
import { buildSettings } from '../web/build-settings';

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
