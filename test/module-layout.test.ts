// The layers of src/: adapters sit at the bottom and lean on nothing above them.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const SRC = join(__dirname, '..', 'src');

function importsOf(dir: string): [string, string][] {
  return readdirSync(join(SRC, dir))
    .filter((name) => /\.tsx?$/.test(name))
    .flatMap((name) => {
      const text = readFileSync(join(SRC, dir, name), 'utf8');
      return [...text.matchAll(/from '([^']+)'/g)].map((m): [string, string] => [name, m[1]]);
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
