// The web build's writing of the first frame into the exported page: the frame inert in the
// root, hidden until the page script shows it, preloads of the faces it shows and of the
// bundle only, and a page its service's policy still governs.
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { writeFirstFrame, type FirstFrame } from '../scripts/first-frame';
import { pagePolicyFaults, withPolicy } from '../web/page-policy';

const HOST = 'ledger.example:8443';
const BUNDLE = '/_expo/static/js/web/index-3f2a.js';
const PAGE = withPolicy(
  `<!doctype html><html><head><title>Pavro</title></head><body><div id="root"></div>
<script src="${BUNDLE}" defer></script>
</body></html>`,
  HOST,
);
const FACES = [
  { family: 'PavroText_400Regular', url: '/assets/DMSans_400Regular.11.ttf' },
  { family: 'PavroText_500Medium', url: '/assets/DMSans_500Medium.22.ttf' },
];
const FRAME: FirstFrame = {
  // A text that a replacement pattern would garble.
  html: '<div class="css-1 r-2" aria-label="Ledger">Costs $&amp; more $1</div>',
  rules: ['[stylesheet-group="0"]{}', 'body{margin:0;}', '.r-2{flex:1}'],
  families: ['PavroText_400Regular'],
};

describe('writeFirstFrame', () => {
  let dir = '';
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'pavro-frame-'));
    writeFileSync(join(dir, 'index.html'), PAGE);
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  const page = (): string => readFileSync(join(dir, 'index.html'), 'utf8');

  it('puts the frame, inert, in the root, with its style sheet and its script', () => {
    writeFirstFrame(dir, FRAME, FACES);
    const html = page();
    expect(html).toContain(`<div id="root"><div id="first-frame" inert>${FRAME.html}</div></div>`);
    expect(html).toContain(`<style id="react-native-stylesheet">${FRAME.rules.join('\n')}</style>`);
    const script = /<script src="\/(first-frame-[0-9a-f]{16}\.js)"><\/script>/.exec(html);
    expect(script).not.toBeNull();
    expect(readFileSync(join(dir, script?.[1] ?? ''), 'utf8')).toBe(
      readFileSync(join(__dirname, '..', 'web', 'first-frame.js'), 'utf8'),
    );
    // The page script runs before the body is read, and so before the browser paints.
    expect(html.indexOf(script?.[0] ?? '')).toBeLessThan(html.indexOf('<body>'));
    expect(pagePolicyFaults(html, HOST)).toEqual([]);
  });

  it('preloads the faces the frame shows and the bundle, nothing else', () => {
    writeFirstFrame(dir, FRAME, FACES);
    const preloads = [...page().matchAll(/<link rel="preload" href="([^"]+)" as="(\w+)"/g)].map(
      ([, href, as]) => `${as} ${href}`,
    );
    expect(preloads).toEqual([`font ${FACES[0].url}`, `script ${BUNDLE}`]);
  });

  it.each<[string, string]>([
    ['no empty root', PAGE.replace('<div id="root"></div>', '<div id="root">x</div>')],
    ['two bundles', PAGE.replace('</body>', `<script src="${BUNDLE}" defer></script></body>`)],
  ])('refuses a page with %s, and writes nothing', (_case, html) => {
    writeFileSync(join(dir, 'index.html'), html);
    expect(() => writeFirstFrame(dir, FRAME, FACES)).toThrow(/exported page/);
    expect(page()).toBe(html);
  });

  it('refuses a frame that would close its style sheet', () => {
    const frame = { ...FRAME, rules: ['.a{content:"</style><script>"}'] };
    expect(() => writeFirstFrame(dir, frame, FACES)).toThrow(/must not/);
    expect(page()).toBe(PAGE);
    expect(existsSync(join(dir, 'first-frame.js'))).toBe(false);
  });
});
