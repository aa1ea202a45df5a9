// The app's data work for a whole ledger taken in page by page, against one answer holding
// every entry, at 10k and 100k entries, on Hermes (the phone's engine).
import { median, pageTexts, serviceEntries, takeInAsTheApp, takeInOneAnswer } from './sync-data';

declare const print: (line: string) => void;

const now = (): number => Date.now();
const ms = (n: number): string => `${n.toFixed(0)} ms`;

async function main(): Promise<void> {
  for (const count of [10_000, 100_000]) {
    const pages = pageTexts(count, 100);
    const one = JSON.stringify({ data: serviceEntries(count) });
    const app: number[] = [];
    const floor: number[] = [];
    for (let i = 0; i < 3; i++) {
      let t0 = now();
      const held = await takeInAsTheApp(pages);
      app.push(now() - t0);
      if (held !== count) throw new Error(`held ${held} of ${count}`);
      t0 = now();
      takeInOneAnswer(one);
      floor.push(now() - t0);
    }
    print(
      `Hermes, ${count / 1000}k entries taken in by the app (100 a page, batches of 4: read, ` +
        `reconciled, indexed, totals, kept) ${ms(median(app))}; one answer read and indexed ` +
        `${ms(median(floor))} (${(median(app) / median(floor)).toFixed(2)}x the floor)`,
    );
  }
}

void main();
