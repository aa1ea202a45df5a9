// Builds the app for the browser into web-dist/, pointed at a service host.
//   tsx scripts/build-web.ts [host:port]     (default localhost:8443)
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import { securePage } from '../web/page-policy';

export const WEB_DIST = resolve(__dirname, '..', 'web-dist');
const DEFAULT_HOST = 'localhost:8443';

/**
 * Runs `expo export` for the web with the service host set, then gives the page its
 * Content-Security-Policy; rejects when either fails.
 */
export async function buildWeb(
  serviceHost: string,
  options: { quiet?: boolean } = {},
): Promise<void> {
  await exportWeb(serviceHost, options);
  secureExportedPage(WEB_DIST, serviceHost);
}

/** Puts the policy into the exported index.html and moves any inline script to a file. */
export function secureExportedPage(dir: string, serviceHost: string): void {
  const index = join(dir, 'index.html');
  const { html, scripts } = securePage(readFileSync(index, 'utf8'), serviceHost);
  for (const script of scripts) {
    const file = join(dir, script.path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, script.text);
  }
  writeFileSync(index, html);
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
