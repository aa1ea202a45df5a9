// The ledger decode on Node (V8), then on Hermes where the Hermes tool sits beside the project
// (`../shared/tools/hermes`): the same table on both engines; then the month totals on both.
// Run: `npx tsx bench/json-bench.ts` (or `npm run bench`).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { hermesRunPath } from './hermes';
import { checkAgreement } from './json-agreement';
import { runJsonTable } from './json-table';
import { runTotalsBench } from './totals-bench';

const ROOT = resolve(__dirname, '..');
const HERMES_RUN = hermesRunPath();

function nodeGc(): () => void {
  setFlagsFromString('--expose-gc');
  return runInNewContext('gc') as () => void;
}

export function runJsonBench(): void {
  const texts = 20_000;
  const { agreed, differs } = checkAgreement(texts);
  console.log(
    `parseJson agrees with the exact parser on ${agreed} of ${texts} tricky texts on Node`,
  );
  if (differs !== null) throw new Error(`parseJson differs on ${differs}`);
  const gc = nodeGc();
  runJsonTable(
    {
      name: `Node ${process.version} (V8)`,
      now: () => performance.now(),
      collect: gc,
      heapBytes: () => process.memoryUsage().heapUsed,
    },
    (line) => console.log(line),
  );
  if (!existsSync(HERMES_RUN)) {
    console.log(`(no Hermes run: ${HERMES_RUN} is missing)`);
    return;
  }
  console.log('');
  const hermes = spawnSync(HERMES_RUN, ['bench/json-hermes.ts'], { cwd: ROOT, stdio: 'inherit' });
  if (hermes.status !== 0) throw new Error(`the Hermes run failed (${hermes.status})`);
}

/** The month totals on Node, then on Hermes (the same entry on both). */
function runTotals(): void {
  console.log('');
  runTotalsBench();
  if (!existsSync(HERMES_RUN)) return;
  const hermes = spawnSync(HERMES_RUN, ['bench/totals-bench.ts'], { cwd: ROOT, stdio: 'inherit' });
  if (hermes.status !== 0) throw new Error(`the Hermes run failed (${hermes.status})`);
}

if (require.main === module) {
  runJsonBench();
  runTotals();
}
