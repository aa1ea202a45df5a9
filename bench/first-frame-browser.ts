// The web app's first frame on a cold load, the CPU slowed down four times and 150 ms added to
// every request, as on a phone over a mobile network: from the navigation to the first paint
// with text (the app draws nothing with text before its fonts are ready), with when the bundle
// and the fonts arrived and when the app's own first frame was committed (where the page holds
// the first frame the build drew, that is when the app replaced it and can be used). Uses the web build of the last `npm run test:e2e` and the machine's
// Chromium. Run: `npx tsx bench/first-frame-browser.ts`.
import { launchBrowser, phone, type PhoneContextOptions } from '../e2e/support/browser';

import { addLatency, builtPort, median, serveLedger } from './browser-service';

/** Cold loads timed, each in a context of its own (an empty cache). */
const LOADS = 7;
const LATENCY_MS = 150;

/**
 * Run in each page before anything of it: notes when the root first holds something other
 * than the frame the build wrote into the page, that is the app's own first commit.
 */
const APP_FRAME = `(() => {
  const observer = new MutationObserver(() => {
    const root = document.getElementById('root');
    const first = root === null ? null : root.firstElementChild;
    if (first === null || first.id === 'first-frame') return;
    window.__appFrame = performance.now();
    observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

interface Load {
  firstFrame: number;
  appFrame: number;
  bundleEnd: number;
  fontsStart: number;
  fontsEnd: number;
}

async function main(): Promise<void> {
  const port = builtPort();
  if (port === undefined) {
    console.log('First frame in the browser: skipped (no web build; run npm run test:e2e once)');
    return;
  }
  const browser = await launchBrowser();
  const options: PhoneContextOptions = { ...phone('en-GB'), timezoneId: 'UTC', clock: false };
  const registering = await browser.newContext(options);
  const service = await serveLedger(port, 0, registering.request);
  try {
    const loads: Load[] = [];
    for (let i = 0; i < LOADS; i++) {
      const context = await browser.newContext(options);
      await context.addInitScript({ content: APP_FRAME });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await addLatency(cdp, LATENCY_MS);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(service.base, { waitUntil: 'commit' });
      await page.getByRole('tab', { name: 'Ledger' }).waitFor();
      // The frame the build drew is there before the app has run; its tabs are not the app's.
      await page.waitForFunction(
        () =>
          (window as { __appFrame?: number }).__appFrame !== undefined &&
          document.getElementById('first-frame') === null &&
          performance.getEntriesByName('first-contentful-paint').length > 0 &&
          performance
            .getEntriesByType('resource')
            .some((r) => r.name.includes('/_expo/static/js/')),
      );
      loads.push(
        await page.evaluate<Load>(`(() => {
          const paint = performance.getEntriesByName('first-contentful-paint')[0];
          const resources = performance.getEntriesByType('resource');
          const bundle = resources.find((r) => r.name.includes('/_expo/static/js/'));
          const fonts = resources.filter((r) => r.name.endsWith('.ttf'));
          return {
            firstFrame: paint === undefined ? -1 : paint.startTime,
            appFrame: window.__appFrame,
            bundleEnd: bundle === undefined ? -1 : bundle.responseEnd,
            fontsStart: Math.min(...fonts.map((r) => r.startTime)),
            fontsEnd: Math.max(...fonts.map((r) => r.responseEnd)),
          };
        })()`),
      );
      await context.close();
    }
    const ms = (pick: (load: Load) => number): string => `${median(loads.map(pick)).toFixed(0)} ms`;
    console.log(
      `Web first frame, cold, 4x CPU slowdown + ${LATENCY_MS} ms a request, median of ${LOADS}: ` +
        `${ms((l) => l.firstFrame)} (each: ${loads.map((l) => l.firstFrame.toFixed(0)).join(', ')}); ` +
        `app's frame committed ${ms((l) => l.appFrame)}, ` +
        `bundle arrived ${ms((l) => l.bundleEnd)}, fonts asked for ${ms((l) => l.fontsStart)}, ` +
        `arrived ${ms((l) => l.fontsEnd)}`,
    );
  } finally {
    await browser.close();
    await service.close();
  }
}

void main();
