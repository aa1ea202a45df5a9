// The add tab's work on a large ledger: the history of titles, categories and currencies
// (made once per load), the suggestions at each keystroke, and the home-screen widget's view
// (made after each load and save), at 10k and 100k entries. Runs on Node
// (`npx tsx bench/add-entry-bench.ts`) and on Hermes
// (`../shared/tools/hermes/run bench/add-entry-bench.ts`).
import { LocaleFormat } from '../src/config/locale-format';
import { parseJson } from '../src/models/json';
import { asMaps, LedgerEntry } from '../src/models/models';
import { EntryHistory, EntryHistoryCache } from '../src/domain/entry/entry-history';
import { PAGES_AT_ONCE, FIRST_PAGE_SIZE } from '../src/state/ledger/ledger-sync';
import { homeWidgetView } from '../src/state/widget/home-widget-view';
import { GlanceIndex, monthSummary } from '../src/domain/glance/glance-index';
import { monthKey } from '../src/models/entry-day';
import { ledgerAnswer } from './fixtures';
import { dayOf, median, now, out, timeWork } from './timing';

const SIZES = [10_000, 100_000];
const SAMPLES = 9;
/** The entries one batch of pages brings while a whole ledger is loaded. */
const BATCH = PAGES_AT_ONCE * FIRST_PAGE_SIZE;

/**
 * Milliseconds of the add tab's work on its history over one whole load taken in batches:
 * asked after every batch, as the tab redraws; `settledEachBatch` tells it the load has ended
 * at every batch (what the tab did while it read only the first page's flag), else only after
 * the last. Only the asks are timed, not the making of each batch's list.
 */
function wholeLoad(entries: readonly LedgerEntry[], settledEachBatch: boolean): number {
  const cache = new EntryHistoryCache(dayOf);
  let spent = 0;
  for (let end = BATCH; end < entries.length + BATCH; end += BATCH) {
    const held = entries.slice(0, Math.min(end, entries.length));
    const settled = settledEachBatch || held.length === entries.length;
    const started = now();
    cache.historyOf(held, 1, settled);
    spent += now() - started;
  }
  return spent;
}

/** Median milliseconds of one call of `work`. */
function time(work: () => number, repeats: number): number {
  const { ms, check } = timeWork(work, repeats, SAMPLES);
  if (check < 0) out('');
  return ms;
}

/** The median of `samples` runs of `run`, which gives its own milliseconds. */
function timed(run: () => number, samples = 5): number {
  return median(Array.from({ length: samples }, run));
}

// The texts' lookup is not what is measured.
const strings = { t: (key: string): string => key };
const format = new LocaleFormat('en-GB', 'en');
out(`The add tab and the widget (median of ${SAMPLES} samples)`);
for (const size of SIZES) {
  const entries = asMaps(parseJson(ledgerAnswer(size))).map((o) => LedgerEntry.fromJson(o));
  const latest = entries.reduce((a, e) => (e.date !== null && e.date > a ? e.date : a), '');
  const nowMs = Date.parse(latest.slice(0, 10) + 'T12:00:00Z');
  const history = new EntryHistory(entries, dayOf);
  const built = time(() => new EntryHistory(entries, dayOf).categories.length, 1);
  const indexed = time(() => new GlanceIndex(entries, dayOf).order.length, 1);
  const index = new GlanceIndex(entries, dayOf);
  const today = dayOf(nowMs);
  const month = monthKey(today.year, today.month);
  const monthEntries = time(() => monthSummary(index, month).lines.length, 1);
  const perBatch = timed(() => wholeLoad(entries, true), 3);
  const onceAtEnd = timed(() => wholeLoad(entries, false));
  const keystroke = time(() => history.suggest('co').length, 200);
  const widget = time(
    () =>
      homeWidgetView(
        { shownFor: 'a@b.c', locked: false, entries, now: nowMs, dayOf },
        strings,
        format,
      ).lines.length,
    1,
  );
  out(
    `${size.toLocaleString('en-US')} entries, taken in batches of ${BATCH}: the add tab's ` +
      `history over the whole load ${perBatch.toFixed(1)} ms made after every batch, ` +
      `${onceAtEnd.toFixed(1)} ms made once when it ended (${(perBatch / onceAtEnd).toFixed(1)}x)`,
  );
  out(
    `${size.toLocaleString('en-US')} entries: history (once per load) ${built.toFixed(2)} ms, ` +
      `suggestions per keystroke ${keystroke.toFixed(3)} ms, widget view ${widget.toFixed(2)} ms ` +
      `(of which the index ${indexed.toFixed(2)} ms, the month's totals ${monthEntries.toFixed(2)} ms)`,
  );
}
