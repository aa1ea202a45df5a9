// What the benchmarks that run on both Node and Hermes share: where figures are printed, the
// clock, the median of samples and the local day of a moment.
import type { CivilDay } from '../src/models/entry-day';

declare const print: ((text: string) => void) | undefined;

/** Prints a line: Hermes's `print` where it runs, else the console. */
export const out = typeof print === 'function' ? print : (text: string) => console.log(text);

/** Milliseconds from a clock as fine as the engine has. */
export const now = typeof performance !== 'undefined' ? () => performance.now() : () => Date.now();

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** The day of `epochMs` in the machine's time zone, as the app's day of an entry. */
export function dayOf(epochMs: number): CivilDay {
  const date = new Date(epochMs);
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/**
 * Median milliseconds of one call of `work` over `samples` samples of `repeats` calls each,
 * after two calls to warm up; `check` sums what the calls gave back, so that none of them
 * can be left out.
 */
export function timeWork(
  work: () => number,
  repeats: number,
  samples: number,
): { ms: number; check: number } {
  let check = 0;
  for (let i = 0; i < 2; i++) check += work();
  const taken: number[] = [];
  for (let s = 0; s < samples; s++) {
    const started = now();
    for (let r = 0; r < repeats; r++) check += work();
    taken.push((now() - started) / repeats);
  }
  return { ms: median(taken), check };
}
