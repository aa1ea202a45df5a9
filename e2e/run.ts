// Runs the browser tests: builds the web app for a free port on localhost, starts the local
// service there (HTTPS, empty in-memory store, serving the build), runs every e2e/*.e2e.ts
// against it with Node's test runner, and stops the service whatever happens.
//
//   npm run test:e2e                        build, start, test
//   npm run test:e2e -- --no-build          reuse the last build (and its port)
//   npm run test:e2e -- --docs              also copy the README's screenshots it took to docs/screenshots
//   npm run test:e2e -- logout              only e2e/logout.e2e.ts (a file's steps run in order,
//                                           so a file is the smallest road that stands alone)
//   npm run test:e2e -- --test-name-pattern=login    any other flag goes to node --test
import { spawn, type ChildProcess } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join, resolve } from 'node:path';

import { buildWeb, WEB_DIST } from '../scripts/build-web';
import { findChromium } from './support/browser';
import { RUN_STARTS_AT } from './support/clock';
import { ARTIFACTS } from './support/road';
import { freePort, startService, type RunningService } from '../scripts/service-process';

const ROOT = resolve(__dirname, '..');
const BUILD_HOST_FILE = join(ARTIFACTS, 'build-host.txt');
const DOCS_SCREENSHOTS = join(ROOT, 'docs', 'screenshots');
/** The screenshots the README shows. */
const DOCS_SHOTS = [
  'en-ledger-entries',
  'en-add-entry',
  'en-account-signed-in',
  'en-login',
  'ru-ledger-entries',
  'ru-add-entry',
  'en-glance-summary',
  'en-glance-days',
  'en-glance-search',
  'en-glance-chart',
  'ru-glance-summary',
  'ru-glance-days',
  'ru-glance-search',
  'ru-glance-chart',
  'en-look-trend',
  'en-look-colours',
  'en-look-budget',
  'ru-look-trend',
  'ru-look-colours',
  'ru-look-budget',
];

let service: RunningService | undefined;
let tests: ChildProcess | undefined;

function seconds(since: number): string {
  return `${((performance.now() - since) / 1000).toFixed(1)} s`;
}

async function portAndBuild(reuse: boolean): Promise<number> {
  if (reuse) {
    if (!existsSync(join(WEB_DIST, 'index.html')) || !existsSync(BUILD_HOST_FILE)) {
      throw new Error('--no-build: there is no earlier build; run without it once');
    }
    const port = Number(readFileSync(BUILD_HOST_FILE, 'utf8').trim().split(':').pop());
    console.log(`Reusing the web build for localhost:${port}`);
    return port;
  }
  const port = await freePort();
  const host = `localhost:${port}`;
  const started = performance.now();
  console.log(`Building the web app for ${host} ...`);
  await buildWeb(host, { quiet: true });
  mkdirSync(ARTIFACTS, { recursive: true });
  writeFileSync(BUILD_HOST_FILE, `${host}\n`);
  console.log(`Web build done in ${seconds(started)}`);
  return port;
}

function runTests(url: string, extraArgs: string[], only: string[]): Promise<number> {
  const files = readdirSync(__dirname)
    .filter((name) => name.endsWith('.e2e.ts'))
    .filter((name) => only.length === 0 || only.includes(name.replace(/\.e2e\.ts$/, '')))
    .sort()
    .map((name) => join('e2e', name));
  if (files.length === 0) throw new Error(`no browser test file is named ${only.join(', ')}`);
  // A bound per test file, so a hung page can't hold the run for long.
  const args = [
    '--import',
    'tsx',
    '--test',
    '--test-reporter=spec',
    '--test-timeout=180000',
    ...extraArgs,
    ...files,
  ];
  return new Promise((done, fail) => {
    tests = spawn(process.execPath, args, {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, E2E_BASE_URL: url },
    });
    tests.on('error', fail);
    tests.on('exit', (code, signal) => done(code ?? (signal === null ? 1 : 128)));
  });
}

/**
 * Copies the README's screenshots that this run took (since `since`), also when some test
 * failed: a red test elsewhere doesn't make the pages it never reached wrong. Says which
 * were not taken, and so not copied.
 */
function copyDocsShots(since: number): void {
  mkdirSync(DOCS_SCREENSHOTS, { recursive: true });
  const missed: string[] = [];
  for (const name of DOCS_SHOTS) {
    const shot = join(ARTIFACTS, `${name}.png`);
    if (!existsSync(shot) || statSync(shot).mtimeMs < since) {
      missed.push(name);
      continue;
    }
    copyFileSync(shot, join(DOCS_SCREENSHOTS, `${name}.png`));
  }
  console.log(`Copied ${DOCS_SHOTS.length - missed.length} screenshots to ${DOCS_SCREENSHOTS}`);
  if (missed.length > 0) console.log(`Not taken in this run, so not copied: ${missed.join(', ')}`);
}

async function main(): Promise<number> {
  const argv = process.argv.slice(2);
  const reuse = argv.includes('--no-build');
  const docs = argv.includes('--docs');
  const flags = argv.filter((arg) => arg.startsWith('-'));
  const extraArgs = flags.filter((arg) => arg !== '--no-build' && arg !== '--docs');
  // Bare words name test files: "logout" for e2e/logout.e2e.ts.
  const only = argv
    .filter((arg) => !arg.startsWith('-'))
    .map((arg) => arg.replace(/^e2e\//, '').replace(/\.e2e\.ts$/, ''));
  const started = performance.now();

  console.log(`Browser: ${findChromium()}`);
  const port = await portAndBuild(reuse);
  service = await startService({ port, webDir: WEB_DIST, memory: true, clock: RUN_STARTS_AT });
  console.log(`Local service at ${service.url}`);
  try {
    const code = await runTests(service.url, extraArgs, only);
    if (docs) copyDocsShots(started);
    return code;
  } finally {
    await service.stop();
    service = undefined;
    console.log(`Browser tests took ${seconds(started)} in all (screenshots in ${ARTIFACTS})`);
  }
}

async function interrupted(signal: NodeJS.Signals): Promise<void> {
  tests?.kill(signal);
  await service?.stop();
  process.exit(signal === 'SIGINT' ? 130 : 143);
}
process.once('SIGINT', (signal) => void interrupted(signal));
process.once('SIGTERM', (signal) => void interrupted(signal));

main().then(
  (code) => {
    process.exitCode = code;
  },
  async (err: unknown) => {
    console.error(err instanceof Error ? err.message : String(err));
    await service?.stop();
    process.exitCode = 1;
  },
);
