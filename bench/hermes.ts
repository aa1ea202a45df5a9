// Runs a benchmark's Hermes entry through the Hermes tool beside the repository, where there
// is one, and passes its figures on.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

const HERMES = resolve(__dirname, '../../shared/tools/hermes/run');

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
