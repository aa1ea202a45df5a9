// The web build's finishing of the exported page: the scripts the page loads are marked for
// compiling at load, once, and nothing else is touched.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { COMPILE_AT_LOAD, compileScriptsAtLoad } from '../scripts/build-web';

const PAGE = `<!doctype html><html><head><title>Pavro</title></head><body><div id="root"></div>
<script src="/_expo/static/js/web/index-3f2a.js" defer></script>
<script type="module" src="/_expo/static/js/web/extra-9c1b.js"></script>
</body></html>`;
const ENTRY = 'var __BUNDLE_START_TIME__=1;\n__r(0);\n';
const EXTRA = '//# sourceMappingURL=extra.js.map\n__r(1);\n';
const OTHER = '__d(function(){},7);\n';

describe('compileScriptsAtLoad', () => {
  let dir = '';
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'pavro-build-'));
    mkdirSync(join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
    writeFileSync(join(dir, 'index.html'), PAGE);
    writeFileSync(join(dir, '_expo/static/js/web/index-3f2a.js'), ENTRY);
    writeFileSync(join(dir, '_expo/static/js/web/extra-9c1b.js'), EXTRA);
    writeFileSync(join(dir, '_expo/static/js/web/lazy-77aa.js'), OTHER);
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  const read = (name: string): string =>
    readFileSync(join(dir, '_expo/static/js/web', name), 'utf8');

  it.each<[string, number]>([
    ['once', 1],
    ['twice, as a second build step over the same export', 2],
  ])('marks the scripts the page loads, run %s', (_case, runs) => {
    for (let i = 0; i < runs; i++) compileScriptsAtLoad(dir);
    expect(read('index-3f2a.js')).toBe(`${COMPILE_AT_LOAD}\n${ENTRY}`);
    expect(read('extra-9c1b.js')).toBe(`${COMPILE_AT_LOAD}\n${EXTRA}`);
    // A script the page does not name is left as the export wrote it.
    expect(read('lazy-77aa.js')).toBe(OTHER);
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(PAGE);
  });
});
