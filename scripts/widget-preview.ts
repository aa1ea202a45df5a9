// Draws the home-screen widget's preview for the launcher's widget picker into
// assets/widget-preview.png: the widget's layout and colours with sample figures and no
// words, so that one picture serves every language. Run again when the widget's look
// changes: `npx tsx scripts/widget-preview.ts` (uses the machine's Chromium).
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { launchBrowser } from '../e2e/support/browser';
import { Palette } from '../src/theme/palette';

const ROOT = resolve(__dirname, '..');
const PREVIEW = join(ROOT, 'assets', 'widget-preview.png');

function font(weight: 400 | 700): string {
  const name = weight === 700 ? '700Bold/DMSans_700Bold.ttf' : '400Regular/DMSans_400Regular.ttf';
  const data = readFileSync(join(ROOT, 'node_modules', '@expo-google-fonts', 'dm-sans', name));
  return `@font-face { font-family: Text; font-weight: ${weight}; src: url(data:font/ttf;base64,${data.toString('base64')}); }`;
}

// Four cells by one, as the widget asks for: about 320 by 80 dp.
const PAGE = `<!doctype html><html><head><style>
${font(400)}
${font(700)}
html, body { margin: 0; background: transparent; }
.widget { box-sizing: border-box; width: 320px; height: 80px; padding: 12px; border-radius: 16px;
  background: ${Palette.background}; display: flex; align-items: center; justify-content: space-between;
  font-family: Text; }
.lines { display: flex; flex-direction: column; gap: 2px; }
.title { font-size: 15px; font-weight: 700; color: ${Palette.ink}; }
.line { font-size: 13px; color: ${Palette.muted}; }
.add { width: 48px; height: 48px; border-radius: 24px; background: ${Palette.primary}; color: ${Palette.white};
  display: flex; align-items: center; justify-content: center; font-size: 28px; font-weight: 700; }
</style></head><body><div class="widget" id="widget">
<div class="lines"><div class="title">Pavro</div>
<div class="line">EUR −1,284.50 · +1,215.50</div><div class="line">USD −96.20 · +403.80</div></div>
<div class="add">+</div></div></body></html>`;

async function main(): Promise<void> {
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ deviceScaleFactor: 3 });
    await page.setContent(PAGE);
    await page.evaluate('document.fonts.ready');
    await page.locator('#widget').screenshot({ path: PREVIEW, omitBackground: true });
    console.log(`Wrote ${PREVIEW}`);
  } finally {
    await browser.close();
  }
}

void main();
