// The app's data work for a whole history taken in page by page (from nothing held: every
// page read, reconciled, shown per batch of four with the ledger tab's index, list and totals,
// and kept on the device by what changed; past 3,200 entries the batches shown spaced, as
// `showsBatch` says), at 10k and 100k entries, on Hermes (the phone's engine), against the
// floor: one answer holding every entry, read and indexed; and against that answer with the
// same work done once.
import {
  median,
  pageTexts,
  serviceEntries,
  takeInAsTheApp,
  takeInOneAnswer,
  takeInOneAnswerAsTheApp,
} from './sync-data';

declare const print: (line: string) => void;

const now = (): number => Date.now();
const ms = (n: number): string => `${n.toFixed(0)} ms`;

async function main(): Promise<void> {
  for (const count of [10_000, 100_000]) {
    const pages = pageTexts(count, 100);
    const one = JSON.stringify({ data: serviceEntries(count) });
    const app: number[] = [];
    const floor: number[] = [];
    const once: number[] = [];
    for (let i = 0; i < 5; i++) {
      let t0 = now();
      const held = await takeInAsTheApp(pages);
      app.push(now() - t0);
      if (held !== count) throw new Error(`held ${held} of ${count}`);
      t0 = now();
      takeInOneAnswer(one);
      floor.push(now() - t0);
      t0 = now();
      await takeInOneAnswerAsTheApp(one);
      once.push(now() - t0);
    }
    const [a, f, o] = [median(app), median(floor), median(once)];
    print(
      `Hermes, ${count / 1000}k entries taken in by pages (100 a page, shown and kept per batch ` +
        `of 4, spaced past 3,200) ${ms(a)}: ${(a / f).toFixed(2)}x one answer read and indexed (${ms(f)}), ` +
        `${(a / o).toFixed(2)}x one answer with the same work once (${ms(o)})`,
    );
  }
}

void main();
