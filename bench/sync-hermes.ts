// The whole ledger's data work on Hermes (the phone's engine): run by `bench/sync-bench.ts`
// through the Hermes tool.
import {
  heldEntries,
  keptLedgerAtScale,
  median,
  pageTexts,
  serviceEntries,
  stepAndKeystroke,
  takeInOneAnswer,
  takeInPages,
  takeInPagesBefore,
  passOverHeld,
} from './sync-data';
import { copyToText } from '../src/models/ledger-documents';
import { LedgerEntry } from '../src/models/models';

declare const print: (line: string) => void;
declare const gc: () => void;
declare const HermesInternal: { getInstrumentedStats(): Record<string, number> };

const now = (): number => Date.now();
const ms = (n: number): string => `${n.toFixed(1)} ms`;

async function main(): Promise<void> {
  const pages100 = pageTexts(10_000, 100);
  const pages25 = pageTexts(10_000, 25);
  const one = JSON.stringify({ data: serviceEntries(10_000) });
  const after: number[] = [];
  const before: number[] = [];
  const floor: number[] = [];
  for (let i = 0; i < 3; i++) {
    let t0 = now();
    await takeInPages(pages100);
    after.push(now() - t0);
    t0 = now();
    takeInPagesBefore(pages25);
    before.push(now() - t0);
    t0 = now();
    takeInOneAnswer(one);
    floor.push(now() - t0);
  }
  print(
    `Hermes, 10k entries taken in: before (25 a page, copy rewritten per page) ${ms(median(before))}; ` +
      `after (100 a page, kept by month per batch) ${ms(median(after))}; one answer ${ms(median(floor))} ` +
      `(${(median(after) / median(floor)).toFixed(2)}x the floor)`,
  );
  // The daily full pass over a held 10k ledger: nothing changed, or one entry of the first
  // page deleted on the service since (held still has it).
  const kept = heldEntries(10_000);
  const e = kept[0];
  const gone = new LedgerEntry(e.type, 'Gone', e.amount, e.currency, e.date, e.category, 'gone-1');
  const withDeleted = [...kept.slice(0, 50), gone, ...kept.slice(50)];
  const same: number[] = [];
  const deleted: number[] = [];
  let changed = 0;
  for (let i = 0; i < 3; i++) {
    let t0 = now();
    passOverHeld(pages100, kept);
    same.push(now() - t0);
    t0 = now();
    changed = passOverHeld(pages100, withDeleted);
    deleted.push(now() - t0);
  }
  print(
    `Hermes, daily full pass over a held 10k ledger (100 a page, reconciled per batch of 4): ` +
      `nothing changed ${ms(median(same))}; one entry deleted on the service ${ms(median(deleted))} ` +
      `(the list replaced ${changed} time(s))`,
  );
  for (const count of [10_000, 100_000]) {
    const entries = heldEntries(count);
    const { step, keystroke, keystrokeAll } = stepAndKeystroke(entries, now);
    print(
      `Hermes, ${count / 1000}k entries: month step ${ms(step)}, search keystroke ${ms(keystroke)} ` +
        `in a month, ${ms(keystrokeAll)} over every entry (with the sums of the matches)`,
    );
  }
  const scale = await keptLedgerAtScale(100_000, now);
  // Before, every page rewrote the one copy of the whole ledger.
  const whole = heldEntries(100_000);
  const t0 = now();
  const copy = copyToText({ owner: 'a', tag: 't', savedAt: 0, entries: whole, more: false });
  print(
    `Hermes, kept ledger of 100k before: one page meant the whole copy written again, ` +
      `${ms(now() - t0)} to make its ${(copy.length / 1048576).toFixed(1)} MiB of text`,
  );
  print(
    `Hermes, kept ledger of 100k: one page of 100 written in ${ms(scale.writePage)} ` +
      `(${(scale.written / 1024).toFixed(0)} KiB of text written), present month shown after ` +
      `${ms(scale.presentMonth)}, whole ledger read in ${ms(scale.wholeRead)}`,
  );
  gc();
  const base = HermesInternal.getInstrumentedStats().js_allocatedBytes;
  const held = heldEntries(100_000);
  gc();
  const live = HermesInternal.getInstrumentedStats().js_allocatedBytes - base;
  const text = JSON.stringify({ data: serviceEntries(100_000) }).length;
  print(
    `Hermes, memory of 100k held entries: ${(live / 1048576).toFixed(1)} MiB live for ` +
      `${(text / 1048576).toFixed(1)} MiB of JSON text (${(live / text).toFixed(2)}x), ${held.length} entries`,
  );
}

void main();
