// The web build's last step: the app's first frame, drawn by the exported bundle itself in the
// machine's Chromium, written into the exported page, so that the browser paints it as soon
// as the page and the Latin faces are there, before the bundle has run. The bundle's first
// commit puts the same frame in its place (React empties the root as it commits into it).
//
// The frame is the signed-out shell in an English UI, which is every load's first frame there:
// the sign-in is restored only after the first commit, and the frame's layout does not depend
// on the window's size. The page shows it only where web/first-frame.js finds the UI will be
// English (a Russian UI waits for its Cyrillic faces, as before), and keeps it inert: nothing
// in it can be pressed, focused or read out until the app's own frame replaces it.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

import { launchBrowser, phone, type PhoneContextOptions } from '../e2e/support/browser';
import type { PageFace } from './build-web';

/** What the app's first commit put on the page. */
export interface FirstFrame {
  /** The root's content. */
  html: string;
  /** React Native Web's style sheet, rule by rule, as the app inserted them and in order. */
  rules: string[];
  /** The font families of the text it lays out (not that of the tabs it keeps hidden). */
  families: string[];
}

/** The id React Native Web gives its style sheet, and adopts where the page already has it. */
const STYLE_SHEET_ID = 'react-native-stylesheet';
/** The page script that shows the frame where the UI will be English. */
const PAGE_SCRIPT = resolve(__dirname, '..', 'web', 'first-frame.js');
/** Where the page's files are served from while the frame is drawn; nothing leaves the browser. */
const ORIGIN = 'https://first-frame.localhost';
const DRAW_TIMEOUT_MS = 60_000;

/*
 * Run in the page before anything of it: records each rule React Native Web inserts into its
 * sheet (the text it gave, not the browser's rewriting, which drops what another engine
 * reads), and resolves `__firstFrame` with the root's content at the end of the task that
 * first put something into the root, before any paint, and the faces of the text laid out.
 */
const RECORDER = `(() => {
  const rules = [];
  const insertRule = CSSStyleSheet.prototype.insertRule;
  CSSStyleSheet.prototype.insertRule = function (text, index) {
    const at = insertRule.call(this, text, index);
    if (this.ownerNode && this.ownerNode.id === ${JSON.stringify(STYLE_SHEET_ID)}) {
      rules.splice(at, 0, text);
    }
    return at;
  };
  window.__firstFrame = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      const root = document.getElementById('root');
      if (root === null || root.firstChild === null) return;
      observer.disconnect();
      const families = new Set();
      const texts = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let text = texts.nextNode(); text !== null; text = texts.nextNode()) {
        const holder = text.parentElement;
        if (text.textContent.trim() === '' || holder.getClientRects().length === 0) continue;
        families.add(getComputedStyle(holder).fontFamily.split(',')[0].trim().replace(/^["']|["']$/g, ''));
      }
      resolve({ html: root.innerHTML, rules: rules.slice(), families: [...families] });
    });
    observer.observe(document, { childList: true, subtree: true });
  });
})();`;

/** The exported file a request path names, or undefined outside `dir`. */
function fileOf(dir: string, pathname: string): string | undefined {
  const file = resolve(dir, '.' + decodeURIComponent(pathname === '/' ? '/index.html' : pathname));
  const inside = relative(dir, file);
  return inside.startsWith('..') || inside === '' ? undefined : file;
}

/**
 * Loads the export in `dir` in Chromium, its files served from the folder and every other
 * request refused, and gives the first frame the app commits in an English UI.
 */
export async function drawFirstFrame(dir: string): Promise<FirstFrame> {
  const browser = await launchBrowser();
  try {
    // The English UI's phone, as the browser tests hold it, on the machine's own clock.
    const options: PhoneContextOptions = { ...phone('en-US'), clock: false };
    const context = await browser.newContext(options);
    await context.addInitScript({ content: RECORDER });
    await context.route('**/*', async (route) => {
      const url = new URL(route.request().url());
      const file = url.origin === ORIGIN ? fileOf(dir, url.pathname) : undefined;
      if (file === undefined) await route.abort();
      else await route.fulfill({ path: file });
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${ORIGIN}/`);
    let timer: NodeJS.Timeout | undefined;
    const frame = await Promise.race([
      page.evaluate<FirstFrame>('window.__firstFrame'),
      new Promise<never>((_, fail) => {
        timer = setTimeout(
          () =>
            fail(new Error(`The app drew nothing in ${DRAW_TIMEOUT_MS} ms: ${errors.join('; ')}`)),
          DRAW_TIMEOUT_MS,
        );
      }),
    ]).finally(() => clearTimeout(timer));
    if (errors.length > 0) throw new Error(`The app failed as it drew: ${errors.join('; ')}`);
    return frame;
  } finally {
    await browser.close();
  }
}

/** The frame's element in the page, hidden unless the page script shows it. */
export const FIRST_FRAME_ID = 'first-frame';

/**
 * Writes `frame` into the exported index.html in `dir`, at the end of the head: a preload of
 * each of `faces` the frame shows and of the bundle (the faces the frame does not show are
 * left to the app, since the browser holds the first paint for every font preloaded), React
 * Native Web's sheet, the rule that keeps the frame hidden until shown, and the page script
 * (a file named by its content, run before the browser paints); and the frame, inert, inside
 * the root. Throws unless the page has an empty root and one bundle.
 */
export function writeFirstFrame(dir: string, frame: FirstFrame, faces: readonly PageFace[]): void {
  const page = join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const root = '<div id="root"></div>';
  const bundles = [...html.matchAll(/<script[^>]*\ssrc="(\/_expo\/[^"]+\.js)"/g)];
  if (!html.includes(root) || !html.includes('</head>') || bundles.length !== 1) {
    throw new Error(`The exported page in ${dir} has no empty root, no head or not one bundle`);
  }
  if (frame.rules.some((rule) => rule.includes('<')) || frame.html.includes('<script')) {
    throw new Error('The first frame holds what a page must not take in as it is');
  }
  const script = readFileSync(PAGE_SCRIPT);
  const name = `first-frame-${createHash('sha256').update(script).digest('hex').slice(0, 16)}.js`;
  writeFileSync(join(dir, name), script);
  const shown = faces.filter(({ family }) => frame.families.includes(family));
  const head = [
    ...shown.map(
      ({ url }) => `<link rel="preload" href="${url}" as="font" type="font/ttf" crossorigin />`,
    ),
    `<link rel="preload" href="${bundles[0][1]}" as="script" />`,
    `<style id="${STYLE_SHEET_ID}">${frame.rules.join('\n')}</style>`,
    `<style id="${FIRST_FRAME_ID}-shown">#${FIRST_FRAME_ID}{display:none}` +
      `html[data-${FIRST_FRAME_ID}] #${FIRST_FRAME_ID}{display:contents}</style>`,
    `<script src="/${name}"></script>`,
  ].join('\n');
  writeFileSync(
    page,
    html
      .replace('</head>', () => `${head}\n</head>`)
      .replace(
        root,
        () => `<div id="root"><div id="${FIRST_FRAME_ID}" inert>${frame.html}</div></div>`,
      ),
  );
}
