// Runs a benchmark's Hermes entry through the Hermes tool beside the repository, where there
// is one, and passes its figures on.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

/**
 * The Hermes tool's `run`: in `shared/tools/hermes` beside the repository, or beside a folder
 * above it (a worktree kept in a folder of its own); the nearest one wins.
 */
export function hermesRunPath(): string {
  const root = resolve(__dirname, '..');
  for (let dir = dirname(root); ; dir = dirname(dir)) {
    const run = resolve(dir, 'shared/tools/hermes/run');
    if (existsSync(run) || dirname(dir) === dir) return run;
  }
}

const HERMES = hermesRunPath();

/**
 * Prints what `entry` (a path from the repository's root) prints on Hermes, or that `what`
 * was skipped there for want of the tool. `hideErrors` drops what the run writes to stderr.
 */
export function runOnHermes(entry: string, what: string, hideErrors = false): void {
  if (!existsSync(HERMES)) {
    console.log(`${what} on Hermes: skipped (no Hermes tool beside the repository)`);
    return;
  }
  const out = execFileSync(HERMES, [entry], {
    cwd: resolve(__dirname, '..'),
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', hideErrors ? 'ignore' : 'inherit'],
    maxBuffer: 64 * 1024 * 1024,
  });
  process.stdout.write(out);
}
