// Bytes written to the device while a first load takes in the whole ledger, against the size
// of the copy kept at its end: the app's pages (100 a page, four a batch) kept through
// `HeldLedger`, newest first, over a dense ledger (every entry within 15 months) and a sparse
// one (a dozen a day). Between batches the writes run to their end, as when the device keeps
// up with the network: the most a batch can make it write.
// Run: `npx tsx bench/held-writes-bench.ts` (part of `npm run bench`).
import { LedgerEntry } from '../src/models/models';
import { HeldLedger, type HeldFacts } from '../src/state/ledger/held-ledger';
import { memoryVault } from './memory-vault';

const PAGE = 100;
const BATCH = 4;
const DAY_MS = 24 * 3600 * 1000;
const NOW = Date.UTC(2026, 11, 20, 10);
const TITLES = ['Salary', 'Groceries', 'Rent', 'Coffee', 'Taxi', 'Продукты', 'Аренда', 'Кофе'];

/** `count` entries newest first, `perDay` a day. */
function entries(count: number, perDay: number): LedgerEntry[] {
  const out: LedgerEntry[] = [];
  for (let i = 0; i < count; i++) {
    const day = new Date(NOW - Math.floor(i / perDay) * DAY_MS).toISOString().slice(0, 10);
    const title = `${TITLES[i % TITLES.length]} ${i % 97}`;
    const amount = ((i * 13) % 2000) + 0.5;
    out.push(new LedgerEntry('spend', title, amount, 'EUR', day, null, String(count - i)));
  }
  return out;
}

async function settle(): Promise<void> {
  for (let i = 0; i < 200; i++) await Promise.resolve();
}

/** Bytes written over the load, and the bytes of what is kept at its end. */
async function firstLoad(all: readonly LedgerEntry[]): Promise<{ written: number; kept: number }> {
  const vault = memoryVault();
  const held = new HeldLedger(vault);
  const facts: HeldFacts = {
    owner: 'a@b.test',
    tag: 't',
    savedAt: NOW,
    whole: false,
    fullAt: null,
    total: all.length,
    tail: 0,
  };
  const batch = PAGE * BATCH;
  for (let at = 0; at < all.length; at += batch) {
    const taken = all.slice(at, at + batch);
    const tail = Math.min(PAGE, taken.length);
    // As the ledger keeps a pass's batches: each one appended to what is held.
    held.append({ ...facts, tail }, taken, true);
    await settle();
  }
  held.setFacts({ ...facts, whole: true, fullAt: NOW, tail: 0 });
  await settle();
  let kept = 0;
  for (const text of vault.texts.values()) kept += text.length;
  return { written: vault.written, kept };
}

async function main(): Promise<void> {
  for (const [count, perDay, shape] of [
    [10_000, 22, 'dense'],
    [100_000, 220, 'dense'],
    [10_000, 12, 'sparse'],
    [100_000, 12, 'sparse'],
  ] as const) {
    const { written, kept } = await firstLoad(entries(count, perDay));
    const mib = (n: number): string => `${(n / 1048576).toFixed(1)} MiB`;
    console.log(
      `Kept ledger, first load of ${count / 1000}k (${shape}, ${perDay} a day): ${mib(written)} ` +
        `written for a ${mib(kept)} copy (${(written / kept).toFixed(2)}x)`,
    );
  }
}

void main();
