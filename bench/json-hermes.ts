// The JSON table on Hermes, the engine of the Android app. Run from the project's root:
// `../shared/tools/hermes/run bench/json-hermes.ts` (`npm run bench` runs it when the tool is
// there). Before the table it checks, on this engine, that `parseJson` reads tricky texts as
// the exact parser does and that the native UTF-8 decoding refuses what ours refuses.
import { decodeUtf8, decodeUtf8Natively } from '../src/models/utf8';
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

/** Byte rows that mix valid and malformed UTF-8, from a seeded generator. */
function checkDecoding(rows: number): number {
  // Blanks and quotes stand between the runs of high bytes that the native decoding escapes.
  const pool = [
    0x41, 0x20, 0x22, 0x80, 0xbf, 0xc0, 0xc1, 0xc2, 0xdf, 0xe0, 0xed, 0xef, 0xf0, 0xf4, 0xf5, 0xff,
    0xa0, 0x90,
  ];
  let state = 11;
  const offset = (read: () => string): string => {
    try {
      return read();
    } catch (error) {
      return 'refused ' + (error as Error).message;
    }
  };
  for (let r = 0; r < rows; r++) {
    const bytes = new Uint8Array(1 + (r % 9));
    for (let i = 0; i < bytes.length; i++) {
      state = (state * 1103515245 + 12345) & 0x7fffffff;
      bytes[i] = pool[state % pool.length];
    }
    const ours = offset(() => decodeUtf8(bytes));
    if (offset(() => decodeUtf8Natively(bytes)) !== ours) {
      throw new Error(`the native decoding differs on ${Array.from(bytes).join(',')}`);
    }
  }
  return rows;
}
console.log(
  `the native UTF-8 decoding agrees with ours on ${checkDecoding(20_000)} byte rows on Hermes`,
);

runJsonTable(
  {
    name: 'Hermes (bytecode, no JIT)',
    now: () => Date.now(),
    collect: () => hermes.gc(),
    heapBytes: () => hermes.HermesInternal.getInstrumentedStats().js_allocatedBytes,
  },
  (line) => console.log(line),
);
