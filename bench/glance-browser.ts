// A month step and a search keystroke over a 10,000- and a 100,000-entry ledger in the
// browser, the CPU slowed down four times as on a phone: from the press (or the key) to the
// next paint, to the last change on screen and to the last change of the page. Uses the web
// build of the last `npm run test:e2e` (its host is kept beside it) and the machine's
// Chromium. Run: `npx tsx bench/glance-browser.ts [--counts 10000,25000] [--profile DIR]
// [--trace DIR]`; `--profile` writes CPU profiles (`*.cpuprofile`) of the second month step,
// the tap into the search, the first keystroke and the third into DIR, `--trace` Chromium traces of them (`*.json`,
// with paints and layouts); both open in Chromium's DevTools.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { CDPSession } from 'playwright-core';

import { launchBrowser, phone, type PhoneContextOptions } from '../e2e/support/browser';

import {
  BENCH_EMAIL,
  BENCH_PASSWORD,
  builtPort,
  median,
  optionOf,
  pageCounters,
  serveLedger,
} from './browser-service';

/** Ledger sizes timed, one after another: `--counts 10000,100000` (the default). */
const COUNTS = countsFrom(process.argv);
/** Month steps timed, each one month further back; the median is printed. */
const STEPS = 11;
/** Where CPU profiles of a few actions go, with `--profile DIR`; none without it. */
const PROFILE_DIR = optionOf('--profile');
/** Where traces of the same actions go, with `--trace DIR`. */
const TRACE_DIR = optionOf('--trace');
/** The actions profiled: the month step and the keystrokes by their place, from 0. */
const PROFILED: { steps: readonly number[]; keys: readonly number[]; focus: boolean } = {
  steps: [1],
  keys: [0, 2],
  focus: true,
};

function countsFrom(argv: string[]): number[] {
  const counts = optionOf('--counts', argv);
  if (counts === undefined) return [10_000, 100_000];
  return counts.split(',').map((n) => Number(n));
}

/**
 * Runs `act` under the CPU profiler where `profiled` and a profile directory is given, and
 * writes the profile as `name.cpuprofile` there.
 */
async function profiling(
  cdp: CDPSession,
  profiled: boolean,
  name: string,
  act: () => Promise<void>,
): Promise<void> {
  if (!profiled) return act();
  if (TRACE_DIR !== undefined) return tracing(cdp, name, act, TRACE_DIR);
  if (PROFILE_DIR === undefined) return act();
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  await act();
  // What the action set going, to its paint and a little after.
  await new Promise((done) => setTimeout(done, 300));
  const { profile } = await cdp.send('Profiler.stop');
  mkdirSync(PROFILE_DIR, { recursive: true });
  writeFileSync(join(PROFILE_DIR, `${name}.cpuprofile`), JSON.stringify(profile));
}

/** Runs `act` under Chromium's tracing and writes the trace as `dir/name.json`. */
async function tracing(
  cdp: CDPSession,
  name: string,
  act: () => Promise<void>,
  dir: string,
): Promise<void> {
  const events: unknown[] = [];
  const collect = (data: { value: unknown[] }): void => void events.push(...data.value);
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute',
    transferMode: 'ReportEvents',
  });
  await act();
  await new Promise((done) => setTimeout(done, 400));
  const complete = new Promise<void>((done) => cdp.once('Tracing.tracingComplete', () => done()));
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, `${name}.json`), JSON.stringify({ traceEvents: events }));
}

async function main(): Promise<void> {
  const port = builtPort();
  if (port === undefined) {
    console.log('Glance in the browser: skipped (no web build; run npm run test:e2e once)');
    return;
  }
  for (const count of COUNTS) await measure(port, count);
}

async function measure(port: number, COUNT: number): Promise<void> {
  const browser = await launchBrowser();
  // The page's own clock: a page clock installed by the runner would stand in for
  // performance.now(), against which the browser's Event Timing entries are read.
  const options: PhoneContextOptions = { ...phone('en-GB'), timezoneId: 'UTC', clock: false };
  const context = await browser.newContext(options);
  const service = await serveLedger(port, COUNT, context.request);
  try {
    const base = service.base;
    context.setDefaultTimeout(60_000 + COUNT);
    const email = BENCH_EMAIL;
    const password = BENCH_PASSWORD;
    const page = await context.newPage();
    await page.goto(base);
    await page.getByRole('tab', { name: 'Account' }).tap();
    await page.getByRole('button', { name: 'Log in', exact: true }).tap();
    await page.getByLabel('Email').fill(email);
    await page.getByLabel('Password').fill(password);
    await page.getByRole('button', { name: 'Log in', exact: true }).tap();
    await page.getByRole('button', { name: 'Log out' }).waitFor();
    await page.getByRole('tab', { name: 'Ledger' }).tap();
    await page.getByTestId('ledger-history-progress').waitFor({ state: 'hidden' });
    // The month steps and the search sit in the header's panel, closed at first.
    await page.getByTestId('glance-details').tap();
    await page.getByRole('button', { name: 'Previous month' }).first().waitFor();
    await page.waitForTimeout(500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // A script as text: the runner's own helpers don't exist in the page.
    await page.evaluate(`
      window.__glance = { t0: 0, last: 0, rows: 0, changes: [] };
      const start = () => {
        window.__glance.t0 = performance.now();
        window.__glance.last = 0;
        window.__glance.rows = 0;
        window.__glance.changes = [];
      };
      // To the next paint: the browser's Event Timing (from the input to the paint after its
      // handlers, entries of 16 ms and more), and, for what stays under that, the time from
      // the input to a task queued in the first animation frame after the handler that acts
      // (the click of a press, the input of a key), which runs once that frame is painted.
      window.__paint = { events: [], input: 0, frame: 0 };
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.__paint.events.push([e.startTime, e.duration]);
      }).observe({ type: 'event', durationThreshold: 16 });
      const began = (event) => { window.__paint.input = event.timeStamp; window.__paint.frame = 0; };
      const acted = () => {
        const input = window.__paint.input;
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => { window.__paint.frame = performance.now() - input; };
          channel.port2.postMessage(0);
        });
      };
      document.addEventListener('pointerdown', (e) => { start(); began(e); }, true);
      document.addEventListener('click', acted, true);
      document.addEventListener('input', acted, true);
      // Typed letters outside the keyboard's layout (Cyrillic) come as input with no key.
      let keyed = false;
      document.addEventListener('keydown', (e) => { start(); began(e); keyed = true; }, true);
      document.addEventListener('beforeinput', (e) => { if (!keyed) { start(); began(e); } keyed = false; }, true);
      new MutationObserver((records) => {
        const now = performance.now();
        window.__glance.last = now;
        for (const r of records) window.__glance.changes.push([now, r]);
        // Whether the rows changed, not only the search field's own text.
        if (records.some((r) => {
          const node = r.target.nodeType === 1 ? r.target : r.target.parentElement;
          return node !== null && node.closest('[data-testid="ledger-list"]') !== null;
        })) window.__glance.rows = 1;
      }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    `);
    // Where the time goes: the page's script, style and layout time over each action, from
    // Chromium's own counters.
    await cdp.send('Performance.enable');
    const counters = (): Promise<Record<string, number>> => pageCounters(cdp);
    const PARTS = ['ScriptDuration', 'RecalcStyleDuration', 'LayoutDuration'] as const;
    const parts: Record<string, number[]> = { steps: [], keys: [] };
    let before = await counters();
    const settled = async (kind: 'steps' | 'keys'): Promise<number> => {
      await page.waitForTimeout(1500);
      const after = await counters();
      parts[kind].push(...PARTS.map((name) => (after[name] - before[name]) * 1000));
      before = after;
      const [last, shown] = await page.evaluate<[number, number]>(SETTLED);
      seen[kind].push(shown);
      painted[kind].push(await page.evaluate<number>(NEXT_PAINT));
      return last;
    };
    // The longest Event Timing entry of the action (its interaction's latency), else the frame
    // measure; then clears both for the next action.
    const NEXT_PAINT = `(() => {
      const p = window.__paint;
      const longest = p.events.reduce((most, [, duration]) => Math.max(most, duration), 0);
      const took = longest > 0 ? longest : p.frame;
      p.events = [];
      p.frame = 0;
      return took;
    })()`;
    const painted: Record<'steps' | 'keys', number[]> = { steps: [], keys: [] };
    // Times of the last change anywhere, and of the last change on screen: what was changed
    // shows in the window, or is gone. When the browser is next idle the list draws rows
    // ahead and re-estimates the height of those not yet drawn, below the window.
    const SETTLED = `(() => {
      const g = window.__glance;
      let shown = 0;
      // Whether a node shows in the window; a node no longer in the page counts as shown.
      const inWindow = (n) => {
        const node = n.nodeType === 1 ? n : n.parentElement;
        if (node === null || !node.isConnected) return true;
        const box = node.getBoundingClientRect();
        return box.bottom > 0 && box.top < window.innerHeight;
      };
      const below = (n) =>
        n !== null && n.nodeType === 1 && n.isConnected &&
        n.getBoundingClientRect().top >= window.innerHeight;
      // Nodes added below the window, gone since or not: what follows them is below too.
      const offscreen = new Set();
      const afterOffscreen = (r) =>
        r.previousSibling !== null && (offscreen.has(r.previousSibling) || below(r.previousSibling));
      for (const [t, r] of g.changes) {
        let seen = false;
        if (r.type !== 'childList') seen = inWindow(r.target);
        else {
          // Rows added or taken away below the window, as the list draws ahead, don't show.
          const after = afterOffscreen(r);
          for (const n of r.addedNodes) {
            const off = n.isConnected ? !inWindow(n) : after;
            if (off) offscreen.add(n);
            else seen = true;
          }
          if (r.removedNodes.length > 0 && !after) seen = true;
        }
        if (seen) shown = Math.max(shown, t);
      }
      return [Math.max(0, g.last - g.t0), Math.max(0, shown - g.t0)];
    })()`;
    const seen: Record<'steps' | 'keys', number[]> = { steps: [], keys: [] };
    // The medians of script, style and layout time of the actions of one kind.
    const breakdown = (kind: 'steps' | 'keys'): string =>
      PARTS.map((name, i) => {
        const each = parts[kind].filter((_, j) => j % PARTS.length === i);
        return `${name.replace('Duration', '').replace('RecalcStyle', 'style').toLowerCase()} ${median(each).toFixed(0)}`;
      }).join(', ');
    const steps: number[] = [];
    for (let i = 0; i < STEPS; i++) {
      await profiling(cdp, PROFILED.steps.includes(i), `${COUNT}-step-${i}`, () =>
        page.getByRole('button', { name: 'Previous month' }).first().tap(),
      );
      steps.push(await settled('steps'));
    }
    const keys: number[] = [];
    // The keystrokes that changed the rows: typing on past the last match changes nothing.
    const changing: number[] = [];
    const changingShown: number[] = [];
    // The search over every entry, as the tab opens (the most rows a keystroke can change),
    // or with GLANCE_SEARCH_IN=month in the month the steps reached.
    const overAll = process.env.GLANCE_SEARCH_IN !== 'month';
    if (overAll) {
      await page.getByTestId('glance-all-months').tap();
      await page.waitForTimeout(1500);
      // That press is no keystroke: its time to the paint is left out.
      await page.evaluate<number>(NEXT_PAINT);
    }
    const field = page.getByTestId('glance-search');
    await profiling(cdp, PROFILED.focus, `${COUNT}-focus`, () => field.tap());
    // The field's label moves up as it takes the focus; typing starts once it is there.
    await page.waitForTimeout(500);
    // The tap's own time to the next paint, read apart so that it is not the first key's.
    const focusPaint = await page.evaluate<number>(NEXT_PAINT);
    let typed = '';
    // A word typed, rubbed out key by key, and another typed, in Cyrillic.
    const presses = [...'coffee', ...Array<string>(6).fill('Backspace'), ...'кофе 1'];
    for (const [at, key] of presses.entries()) {
      await profiling(cdp, PROFILED.keys.includes(at), `${COUNT}-key-${at}`, async () => {
        if (key === 'Backspace') {
          typed = typed.slice(0, -1);
          await page.keyboard.press(key);
        } else {
          typed += key;
          await page.keyboard.type(key);
        }
      });
      keys.push(await settled('keys'));
      if ((await page.evaluate<number>('window.__glance.rows')) === 1) {
        changing.push(keys[keys.length - 1]);
        changingShown.push(seen.keys[seen.keys.length - 1]);
      }
      if ((await field.inputValue()) !== typed) throw new Error(`the search field lost "${typed}"`);
    }
    const each = (v: number[]): string => v.map((n) => n.toFixed(0)).join(', ');
    console.log(
      `Glance in the browser at 4x CPU slowdown, ${COUNT / 1000}k entries, to the next paint ` +
        `(Event Timing): month step ${median(painted.steps).toFixed(0)} ms, slowest ` +
        `${Math.max(...painted.steps).toFixed(0)} (each: ${each(painted.steps)}); keystroke ` +
        `${overAll ? 'over every entry' : 'in that month'} ${median(painted.keys).toFixed(0)} ms, the first ${painted.keys[0].toFixed(0)}, slowest ` +
        `${Math.max(...painted.keys).toFixed(0)} (each: ${each(painted.keys)}); the tap that ` +
        `focuses the search ${focusPaint.toFixed(0)} ms`,
    );
    console.log(
      `  to the last change on screen: month step ${median(seen.steps).toFixed(0)} ms (each: ${each(seen.steps)}), ` +
        `keystroke ${median(seen.keys).toFixed(0)} ms (each: ${each(seen.keys)}), a keystroke ` +
        `that changes the rows ${changingShown.length === 0 ? '-' : median(changingShown).toFixed(0)} ms ` +
        `(${changingShown.length} of ${keys.length}, each: ${each(changingShown)})`,
    );
    console.log(
      `  to the last change anywhere: month step ` +
        `${median(steps).toFixed(0)} ms (each: ${each(steps)}), ` +
        `keystroke ${median(keys).toFixed(0)} ms (each: ${each(keys)}), ` +
        `a keystroke that changes the rows ${changing.length === 0 ? '-' : median(changing).toFixed(0)} ms ` +
        `(${changing.length} of ${keys.length}); ` +
        `median ms of script, style and layout per month step: ${breakdown('steps')}; ` +
        `per keystroke: ${breakdown('keys')}`,
    );
  } finally {
    await browser.close();
    await service.close();
  }
}

void main();
