// Builds the app for the browser into web-dist/, pointed at a service host.
//   tsx scripts/build-web.ts [host:port]     (default localhost:8443)
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { pagePolicyFaults } from '../web/page-policy';

export const WEB_DIST = resolve(__dirname, '..', 'web-dist');
const DEFAULT_HOST = 'localhost:8443';

/**
 * Runs Expo's own web export with the service host set (its page template carries the
 * Content-Security-Policy, see app.config.ts) and checks the exported page; rejects when
 * either fails.
 */
export async function buildWeb(
  serviceHost: string,
  options: { quiet?: boolean } = {},
): Promise<void> {
  await exportWeb(serviceHost, options);
  checkExportedPage(WEB_DIST, serviceHost);
}

/** Throws unless the exported index.html is governed by the policy of `serviceHost`. */
export function checkExportedPage(dir: string, serviceHost: string): void {
  const faults = pagePolicyFaults(readFileSync(join(dir, 'index.html'), 'utf8'), serviceHost);
  if (faults.length > 0) {
    throw new Error(`The exported page in ${dir} lacks its policy: ${faults.join('; ')}`);
  }
}

function exportWeb(serviceHost: string, options: { quiet?: boolean }): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', WEB_DIST, '--clear'],
      {
        cwd: resolve(__dirname, '..'),
        env: { ...process.env, PAVRO_SERVICE_HOST: serviceHost, CI: '1' },
        stdio: options.quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      },
    );
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', fail);
    child.on('exit', (code, signal) => {
      if (code === 0) done();
      else {
        if (options.quiet) process.stderr.write(output);
        fail(new Error(`web build failed (${signal ?? `exit code ${code}`})`));
      }
    });
  });
}

if (require.main === module) {
  const host = process.argv[2] ?? DEFAULT_HOST;
  buildWeb(host).then(
    () => console.log(`Web build for ${host} in ${WEB_DIST}`),
    (err: unknown) => {
      console.error(err instanceof Error ? err.message : String(err));
      process.exitCode = 1;
    },
  );
}
