// The sign-in to the whole history held, in the browser, over a 10,000- and a 100,000-entry
// ledger: from the press of "Log in" until the ledger's history line ("History: n of m
// entries") is gone and that change painted, every page taken in. Against it, the floor in the
// same page: plain `fetch` + `JSON.parse` of the same pages, the first alone, then four at a
// time, each batch asked for once the one before it was answered and read (its last page names
// what follows). The runs take turns, app then floor, in a fresh context each. Uses the web
// build of the last `npm run test:e2e` (its host is kept beside it) and the machine's Chromium.
// Run: `npx tsx bench/sign-in-browser.ts [--counts 10000,100000] [--runs N] [--latency MS]
// [--cpu RATE] [--profile DIR | --trace DIR] [--timeline]`; `--latency` adds MS to every
// request of both (Chromium's network emulation), `--cpu` slows the CPU down, `--profile`
// writes a CPU profile of the app's last sign-in per size (`*.cpuprofile`), `--trace` a
// Chromium trace of it (`*.json`); both open in Chromium's DevTools. `--timeline` prints when
// each request of every sign-in went out and was answered.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import { launchBrowser, phone, type PhoneContextOptions } from '../e2e/support/browser';
import { waitUntil } from '../e2e/support/screen';

import {
  addLatency,
  BENCH_EMAIL,
  BENCH_PASSWORD,
  builtPort,
  median,
  optionOf,
  pageCounters,
  serveLedger,
} from './browser-service';

const COUNTS = (optionOf('--counts') ?? '10000,100000').split(',').map((n) => Number(n));
/** Sign-ins timed per size (and as many floors, in turn): five, three above 10k, unless told. */
const RUNS_TOLD = optionOf('--runs');
const runsAt = (count: number): number =>
  RUNS_TOLD !== undefined ? Number(RUNS_TOLD) : count > 10_000 ? 3 : 5;
const LATENCY_MS = Number(optionOf('--latency') ?? '0');
const CPU_RATE = Number(optionOf('--cpu') ?? '1');
const PROFILE_DIR = optionOf('--profile');
const TRACE_DIR = optionOf('--trace');
const API = '/api/app/v1';
/** Pages asked for at once by the floor, as the app does where pages are numbered. */
const AT_ONCE = 4;

/** One sign-in: to the history line gone and painted, with the page's own counters. */
interface SignIn {
  ms: number;
  /** From the first page asked for, and from the last page's answer, to that paint. */
  pages: number;
  lastPage: number;
  /** Seconds of script, style + layout, and of all the main thread's tasks over it. */
  script: number;
  layout: number;
  tasks: number;
  requests: number;
}

/** The same network (and CPU) for the app and the floor. */
async function conditions(cdp: CDPSession): Promise<void> {
  if (LATENCY_MS > 0) await addLatency(cdp, LATENCY_MS);
  if (CPU_RATE !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
}

// Watches the history line at every animation frame: the first frame without it (after it was
// seen) and that frame's paint (a task queued in the frame runs once it is painted). Looked for
// once a frame rather than at every change of the page, which would slow the app down.
const WATCH = `(() => {
  const w = (window.__history = { t0: 0, gone: 0, painted: 0, seen: false });
  performance.setResourceTimingBufferSize(100000);
  performance.clearResourceTimings();
  document.addEventListener('pointerdown', () => { if (w.t0 === 0) w.t0 = performance.now(); }, true);
  let line = null;
  const frame = () => {
    if (line === null || !line.isConnected) line = document.querySelector('[data-testid="ledger-history-progress"]');
    if (line !== null) { w.seen = true; w.gone = 0; w.painted = 0; }
    else if (w.seen && w.gone === 0) {
      w.gone = performance.now();
      const gone = w.gone;
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { if (w.gone === gone) w.painted = performance.now(); };
      channel.port2.postMessage(0);
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

async function signIn(
  page: Page,
  cdp: CDPSession,
  count: number,
  profile: boolean,
): Promise<SignIn> {
  let requests = 0;
  page.on('request', (req) => {
    if (req.url().includes(`${API}/entries`)) requests += 1;
  });
  await page.getByRole('tab', { name: 'Account' }).tap();
  await page.getByRole('button', { name: 'Log in', exact: true }).tap();
  await page.getByLabel('Email').fill(BENCH_EMAIL);
  await page.getByLabel('Password').fill(BENCH_PASSWORD);
  await page.waitForTimeout(300);
  await page.evaluate(WATCH);
  await cdp.send('Performance.enable');
  const events: unknown[] = [];
  const collect = (data: { value: unknown[] }): void => void events.push(...data.value);
  if (profile && PROFILE_DIR !== undefined) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  } else if (profile && TRACE_DIR !== undefined) {
    cdp.on('Tracing.dataCollected', collect);
    await cdp.send('Tracing.start', {
      categories:
        'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink,loading,IndexedDB',
      transferMode: 'ReportEvents',
    });
  }
  const before = await pageCounters(cdp);
  await page.getByRole('button', { name: 'Log in', exact: true }).tap();
  await page.getByRole('button', { name: 'Log out' }).waitFor();
  // Where a person goes next; the history loads on, whichever tab shows.
  await page.getByRole('tab', { name: 'Ledger' }).tap();
  // Polled from here: the page's policy refuses Playwright's own waits over a text.
  const SETTLED =
    'window.__history.painted > 0 && performance.now() - window.__history.painted > 1000';
  await waitUntil(
    () => page.evaluate<boolean>(SETTLED),
    60_000 + count,
    () => 'the history line stayed',
  );
  const after = await pageCounters(cdp);
  if (profile && PROFILE_DIR !== undefined) {
    const { profile: taken } = await cdp.send('Profiler.stop');
    mkdirSync(PROFILE_DIR, { recursive: true });
    writeFileSync(join(PROFILE_DIR, `sign-in-${count}.cpuprofile`), JSON.stringify(taken));
  } else if (profile && TRACE_DIR !== undefined) {
    const complete = new Promise<void>((done) => cdp.once('Tracing.tracingComplete', () => done()));
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
    mkdirSync(TRACE_DIR, { recursive: true });
    writeFileSync(
      join(TRACE_DIR, `sign-in-${count}.json`),
      JSON.stringify({ traceEvents: events }),
    );
  }
  if (await page.getByTestId('ledger-history-incomplete').count()) {
    throw new Error('the history ended incomplete');
  }
  const [ms, pages, lastPage] = await page.evaluate<[number, number, number]>(`(() => {
    const w = window.__history;
    const asked = performance.getEntriesByType('resource').filter((r) => r.name.includes('/entries'));
    const first = Math.min(...asked.map((r) => r.startTime));
    const last = Math.max(...asked.map((r) => r.responseEnd));
    return [w.painted - w.t0, w.painted - first, w.painted - last];
  })()`);
  if (process.argv.includes('--timeline')) {
    console.log(
      await page.evaluate<string>(`performance.getEntriesByType('resource')
        .filter((r) => r.name.includes('/api/'))
        .map((r) => [r.name.split('/v1/')[1], (r.startTime - window.__history.t0).toFixed(0), (r.responseEnd - window.__history.t0).toFixed(0)].join(' '))
        .join('\\n')`),
    );
  }
  const spent = (name: string): number => after[name] - before[name];
  return {
    ms,
    pages,
    lastPage,
    script: spent('ScriptDuration'),
    layout: spent('RecalcStyleDuration') + spent('LayoutDuration'),
    tasks: spent('TaskDuration'),
    requests,
  };
}

/**
 * The floor, in the page: every page fetched and read with `JSON.parse`, the first alone, then
 * the next numbers up to the last page four at a time; returns the milliseconds and the entries.
 */
const FLOOR = `async ([base, token, atOnce]) => {
  const headers = { Accept: 'application/json', Authorization: 'Bearer ' + token };
  const get = async (url) => JSON.parse(await (await fetch(url, { headers })).text());
  const t0 = performance.now();
  let page = await get(base + '/entries?per_page=100');
  let entries = page.data.length;
  while (page.links.next !== null) {
    const next = new URL(page.links.next);
    const last = page.meta.last_page;
    const batch = [];
    for (let n = page.meta.current_page + 1; n <= last && batch.length < atOnce; n++) {
      next.searchParams.set('page', String(n));
      batch.push(next.toString());
    }
    const pages = await Promise.all(batch.map(get));
    for (const p of pages) entries += p.data.length;
    page = pages[pages.length - 1];
  }
  return [performance.now() - t0, entries];
}`;

async function floor(page: Page, base: string, token: string): Promise<[number, number]> {
  const args = JSON.stringify([`${base}${API}`, token, AT_ONCE]);
  return page.evaluate<[number, number]>(`(${FLOOR})(${args})`);
}

async function main(): Promise<void> {
  const port = builtPort();
  if (port === undefined) {
    console.log('Sign-in in the browser: skipped (no web build; run npm run test:e2e once)');
    return;
  }
  for (const count of COUNTS) await measure(port, count);
}

async function measure(port: number, count: number): Promise<void> {
  const browser = await launchBrowser();
  const options: PhoneContextOptions = { ...phone('en-GB'), timezoneId: 'UTC', clock: false };
  const registering = await browser.newContext(options);
  const service = await serveLedger(port, count, registering.request);
  try {
    const login = await registering.request.post(`${service.base}${API}/auth/login`, {
      data: { email: BENCH_EMAIL, password: BENCH_PASSWORD },
      headers: { Accept: 'application/json' },
    });
    const token = String(((await login.json()) as { token: unknown }).token);
    const apps: SignIn[] = [];
    const floors: number[] = [];
    const RUNS = runsAt(count);
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext(options);
      context.setDefaultTimeout(60_000 + count);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await conditions(cdp);
      await page.goto(service.base);
      apps.push(await signIn(page, cdp, count, run === RUNS - 1));
      // The floor in the same page, once the app is idle, over the same connection.
      const [ms, entries] = await floor(page, service.base, token);
      if (entries !== count) throw new Error(`the floor read ${entries} of ${count}`);
      floors.push(ms);
      await context.close();
    }
    const app = median(apps.map((a) => a.ms));
    const low = median(floors);
    const each = (v: number[]): string => v.map((n) => (n / 1000).toFixed(2)).join(', ');
    const s = (pick: (a: SignIn) => number): string => median(apps.map(pick)).toFixed(2);
    console.log(
      `Sign-in to the whole history held in the browser, ${count / 1000}k entries` +
        `${LATENCY_MS > 0 ? `, +${LATENCY_MS} ms a request` : ''}` +
        `${CPU_RATE !== 1 ? `, ${CPU_RATE}x CPU slowdown` : ''}, median of ${RUNS}: ` +
        `${(app / 1000).toFixed(2)} s (each: ${each(apps.map((a) => a.ms))}); floor (fetch + ` +
        `JSON.parse, ${AT_ONCE} at a time) ${(low / 1000).toFixed(2)} s (each: ${each(floors)}); ` +
        `${(app / low).toFixed(2)}x the floor`,
    );
    console.log(
      `  from the first page asked for ${(median(apps.map((a) => a.pages)) / 1000).toFixed(2)} s ` +
        `(${(median(apps.map((a) => a.pages)) / low).toFixed(2)}x the floor), from the last ` +
        `page's answer ${median(apps.map((a) => a.lastPage)).toFixed(0)} ms;` +
        ` the app's main thread over it: script ${s((a) => a.script)} s, style + layout ` +
        `${s((a) => a.layout)} s, all tasks ${s((a) => a.tasks)} s; ${apps[0].requests} ledger requests`,
    );
  } finally {
    await browser.close();
    await service.close();
  }
}

void main();
