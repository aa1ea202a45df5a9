// Builds the app for the browser into web-dist/, pointed at a service host.
//   tsx scripts/build-web.ts [host:port]     (default localhost:8443)
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';

import { pagePolicyFaults } from '../web/page-policy';
import { writeWebBuildPage } from '../web/page-template';
import { findChromium } from '../e2e/support/browser';
import { drawFirstFrame, writeFirstFrame } from './first-frame';

export const WEB_DIST = resolve(__dirname, '..', 'web-dist');
const DEFAULT_HOST = 'localhost:8443';

/**
 * Runs Expo's own web export with the service host set (its page template, written first,
 * carries the Content-Security-Policy, see web/page-template.js), writes into the page what
 * lets the browser draw the first frame early (the faces, the compile mark, the frame itself,
 * drawn by the bundle in Chromium, with the preloads of what it needs: scripts/first-frame.ts;
 * without a Chromium on the machine, the page goes without it) and checks the page; rejects
 * when any step fails.
 */
export async function buildWeb(
  serviceHost: string,
  options: { quiet?: boolean } = {},
): Promise<void> {
  await exportWeb(serviceHost, options);
  const faces = declareFirstFrameFonts(WEB_DIST);
  compileScriptsAtLoad(WEB_DIST);
  if (chromiumFound()) {
    writeFirstFrame(WEB_DIST, await drawFirstFrame(WEB_DIST), faces);
  } else {
    // The app is whole without it: the page is then blank until the bundle has drawn.
    process.stderr.write(
      'No Chromium found (apt-get install chromium, or set CHROMIUM_PATH): ' +
        'the page is built without its first frame drawn in\n',
    );
  }
  checkExportedPage(WEB_DIST, serviceHost);
}

/** Whether a Chromium is there to draw the first frame; a CHROMIUM_PATH set counts as one. */
function chromiumFound(): boolean {
  if (process.env.CHROMIUM_PATH?.trim()) return true;
  try {
    findChromium();
    return true;
  } catch {
    return false;
  }
}

/*
 * The faces the first frame draws with in an English UI (src/theme/fonts.ts, the Latin ones),
 * by family name and file. The browser would ask for them only once the bundle has run; the
 * page declares them, so that the app can draw its first frame at once
 * (src/platform/font-loader.web.ts), and preloads beside the bundle those the frame shows
 * (scripts/first-frame.ts). The Cyrillic faces are not: a Russian UI waits for its own as it
 * starts, and an English one draws their letters once they come.
 */
const FIRST_FRAME_FACES: Record<string, string> = {
  PavroText_400Regular: 'DMSans_400Regular',
  PavroText_500Medium: 'DMSans_500Medium',
  PavroText_600SemiBold: 'DMSans_600SemiBold',
  PavroText_700Bold: 'DMSans_700Bold',
  PavroDisplay_700Bold: 'SpaceGrotesk_700Bold',
};

/** A face the page declares: its family and the exported file's path on the site. */
export interface PageFace {
  family: string;
  url: string;
}

/** The exported files below `dir`, as paths from it with forward slashes. */
function exportedFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/'));
}

/**
 * Writes into the exported index.html, before its scripts, a declaration of each first-frame
 * face as the export named its file (with its content hash), and gives the faces; throws when
 * a face is not in the export.
 */
export function declareFirstFrameFonts(dir: string): PageFace[] {
  const files = exportedFiles(dir);
  const faces = Object.entries(FIRST_FRAME_FACES).map(([family, face]) => {
    const file = files.find((path) => path.startsWith('assets/') && path.includes(`/${face}.`));
    if (file === undefined) throw new Error(`The export in ${dir} has no font ${face}`);
    return { family, url: `/${file}` };
  });
  const rules = faces.map(
    ({ family, url }) =>
      `@font-face{font-family:"${family}";src:url("${url}") format("truetype");font-display:block}`,
  );
  const page = join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (!html.includes('</head>')) throw new Error(`The exported page in ${dir} has no head`);
  const head = `<style id="first-frame-fonts">${rules.join('')}</style>`;
  writeFileSync(page, html.replace('</head>', `${head}\n</head>`));
  return faces;
}

/** Chromium's mark, on a script's first line, for compiling every function as it loads. */
export const COMPILE_AT_LOAD = '//# allFunctionsCalledOnLoad';

/**
 * Marks each script the exported index.html loads so that Chromium compiles all its functions
 * while it streams the file in, off the page's thread, rather than each one on that thread
 * when it is first called: the first frame's run of the bundle is mostly such calls. The
 * functions of the signed-in screens are compiled too, and cost memory until the engine drops
 * what stays unused. Other engines read the mark as a comment. Marks a script once.
 */
export function compileScriptsAtLoad(dir: string): void {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  for (const [, src] of html.matchAll(/<script[^>]*\ssrc="\/([^"]+\.js)"/g)) {
    const file = join(dir, ...src.split('/'));
    const code = readFileSync(file, 'utf8');
    if (!code.startsWith(COMPILE_AT_LOAD + '\n')) {
      writeFileSync(file, `${COMPILE_AT_LOAD}\n${code}`);
    }
  }
}

/** Throws unless the exported index.html is governed by the policy of `serviceHost`. */
export function checkExportedPage(dir: string, serviceHost: string): void {
  const faults = pagePolicyFaults(readFileSync(join(dir, 'index.html'), 'utf8'), serviceHost);
  if (faults.length > 0) {
    throw new Error(`The exported page in ${dir} lacks its policy: ${faults.join('; ')}`);
  }
}

function exportWeb(serviceHost: string, options: { quiet?: boolean }): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', WEB_DIST, '--clear'],
      {
        cwd: resolve(__dirname, '..'),
        env: {
          ...process.env,
          ...writeWebBuildPage(resolve(__dirname, '..'), serviceHost),
          PAVRO_SERVICE_HOST: serviceHost,
          CI: '1',
        },
        stdio: options.quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      },
    );
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', fail);
    child.on('exit', (code, signal) => {
      if (code === 0) done();
      else {
        if (options.quiet) process.stderr.write(output);
        fail(new Error(`web build failed (${signal ?? `exit code ${code}`})`));
      }
    });
  });
}

if (require.main === module) {
  const host = process.argv[2] ?? DEFAULT_HOST;
  buildWeb(host).then(
    () => console.log(`Web build for ${host} in ${WEB_DIST}`),
    (err: unknown) => {
      console.error(err instanceof Error ? err.message : String(err));
      process.exitCode = 1;
    },
  );
}
