// The layers of src/: adapters sit at the bottom and lean on nothing above them.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
const SRC = join(ROOT, 'src');

function importsOf(dir: string, root = SRC): [string, string][] {
  return readdirSync(join(root, dir))
    .filter((name) => /\.(tsx?|js)$/.test(name))
    .flatMap((name) => {
      const text = readFileSync(join(root, dir, name), 'utf8');
      return [...text.matchAll(/(?:from |require\()'([^']+)'/g)].map((m): [string, string] => [
        name,
        m[1],
      ]);
    });
}

describe('module layout', () => {
  it.each([
    ['platform', ['services', 'state', 'screens']],
    ['models', ['services', 'state', 'screens', 'platform']],
  ])('nothing in src/%s imports from the layers above it', (dir, above) => {
    const wrong = importsOf(dir).filter(([, from]) =>
      above.some((layer) => from.startsWith(`../${layer}/`)),
    );
    expect(wrong).toEqual([]);
  });
});

describe('the tools around the app', () => {
  // The build scripts start the local service and read its demo account; the service and the
  // build both read the web page's policy from web/, which leans on neither.
  it.each([
    ['dev-service/src', /^\.\.\/\.\.\/scripts\//],
    ['web', /^\.\.\//],
  ])('nothing in %s imports from above it', (dir, above) => {
    const wrong = importsOf(dir, ROOT).filter(([, from]) => above.test(from));
    expect(wrong).toEqual([]);
  });
});
