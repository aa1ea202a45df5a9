// The JSON table on Hermes, the engine of the Android app. Run from the project's root:
// `../shared/tools/hermes/run bench/json-hermes.ts` (`npm run bench` runs it when the tool is
// there).
import { checkAgreement } from './json-agreement';
import { runJsonTable } from './json-table';

interface HermesGlobals {
  gc(): void;
  HermesInternal: { getInstrumentedStats(): { js_allocatedBytes: number } };
}

const hermes = globalThis as unknown as HermesGlobals;

const TEXTS = 20_000;
const { agreed, differs } = checkAgreement(TEXTS);
console.log(
  `parseJson agrees with the exact parser on ${agreed} of ${TEXTS} tricky texts on Hermes`,
);
if (differs !== null) throw new Error(`parseJson differs on ${differs}`);

runJsonTable(
  {
    name: 'Hermes (bytecode, no JIT)',
    now: () => Date.now(),
    collect: () => hermes.gc(),
    heapBytes: () => hermes.HermesInternal.getInstrumentedStats().js_allocatedBytes,
  },
  (line) => console.log(line),
);
