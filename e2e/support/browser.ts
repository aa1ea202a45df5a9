// Launches the machine's Chromium through playwright-core; no browser is ever downloaded.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { after, before } from 'node:test';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';

import { installClock } from './clock';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

// Keeps a headless Chromium off the network beyond the page it is sent to.
export const FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The Chromium named by CHROMIUM_PATH, else the first one on PATH. */
export function findChromium(): string {
  const set = process.env.CHROMIUM_PATH?.trim();
  if (set) {
    if (!isExecutable(set)) throw new Error(`CHROMIUM_PATH=${set} is not an executable file`);
    return set;
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (dir !== '' && isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(
    'No Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH',
  );
}

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The machine's Chromium, headless. Every context it makes has its page clock installed at the
 * run's instant (`installClock`), so what a page calls today is the same on any day; a test that
 * wants another day installs its own clock on a context with `clock: false`.
 */
export async function launchBrowser(): Promise<Browser> {
  // Playwright starts Chromium without its sandbox by itself, so no flag for that here.
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: FLAGS,
    headless: true,
  });
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options?: PhoneContextOptions) => {
    const { clock, ...rest } = options ?? {};
    const context = await newContext(rest);
    if (clock !== false) await installClock(context);
    return context;
  };
  return browser;
}

/** Context options, with `clock: false` to leave the page clock for the test to install. */
export type PhoneContextOptions = BrowserContextOptions & { clock?: boolean };

/** A phone held upright, in the given language; the service's certificate is self-signed. */
export function phone(locale: string): BrowserContextOptions {
  return {
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale,
    ignoreHTTPSErrors: true,
  };
}

/** What a test file drives: a browser, its one context and that context's first page. */
export interface OpenPhone {
  browser: Browser;
  context: BrowserContext;
  page: Page;
}

/**
 * Before the file's tests, launches a browser with a context of `options` (waits bounded by
 * `timeoutMs`) and its first page, and hands them to `take`; after them, closes the browser.
 */
export function phoneForTests(
  options: BrowserContextOptions,
  take: (opened: OpenPhone) => void | Promise<void>,
  timeoutMs = 15_000,
): void {
  let browser: Browser | undefined;
  before(async () => {
    browser = await launchBrowser();
    const context = await browser.newContext(options);
    context.setDefaultTimeout(timeoutMs);
    await take({ browser, context, page: await context.newPage() });
  });
  after(async () => {
    await browser?.close();
  });
}
