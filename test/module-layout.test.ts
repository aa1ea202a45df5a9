// The layers of src/: adapters sit at the bottom and lean on nothing above them.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, sep } from 'node:path';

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

/** Every source file under `dir`, as paths relative to `root`, subfolders included. */
function filesUnder(dir: string, root = SRC): string[] {
  return readdirSync(join(root, dir), { withFileTypes: true }).flatMap((item) => {
    const path = join(dir, item.name);
    if (item.isDirectory()) return filesUnder(path, root);
    return /\.(tsx?|js)$/.test(item.name) ? [path] : [];
  });
}

/** The modules a file names in its imports, requires and dynamic imports. */
function specifiersOf(path: string): string[] {
  const text = readFileSync(join(SRC, path), 'utf8');
  return [...text.matchAll(/(?:from |require\(|import\(|^import )'([^']+)'/gm)].map((m) => m[1]);
}

/** The top folder of `src/` a relative import from `file` lands in ('' for `src/` itself). */
function layerOf(file: string, specifier: string): string {
  const target = normalize(join(dirname(file), specifier));
  return target.includes(sep) ? target.split(sep)[0] : '';
}

/**
 * Who may import whom: models at the bottom, then the texts and settings, the pure calculators
 * over the ledger (domain), the look, the adapters over the platform, the services, the state,
 * and the screens on top. `main.tsx`, the root, may import any of them.
 */
const MAY_IMPORT: Record<string, string[]> = {
  models: [],
  config: ['models'],
  domain: ['models', 'config'],
  theme: ['models', 'config'],
  platform: ['models', 'config', 'theme'],
  services: ['models', 'config', 'platform'],
  state: ['models', 'config', 'domain', 'platform', 'services'],
  screens: ['models', 'config', 'domain', 'theme', 'services', 'state'],
};

/**
 * The layers kept in rooms by feature: each of their files sits in the folder of its feature,
 * none loose in the layer. The other layers are small enough to read as one room each.
 */
const FEATURES: Record<string, string[]> = {
  domain: ['entry', 'glance', 'ledger', 'outbox', 'session'],
  state: [
    'app',
    'entry',
    'export',
    'glance',
    'ledger',
    'lock',
    'outbox',
    'session',
    'store',
    'widget',
  ],
  screens: ['account', 'common', 'entry', 'ledger', 'lock', 'session', 'shell'],
};

/** Packages with native code: only the adapters under platform/ import them. */
function isNative(specifier: string): boolean {
  return (
    /^expo(-|$|\/)/.test(specifier) ||
    specifier.startsWith('@react-native-google-signin/') ||
    specifier.startsWith('react-native-android-widget')
  );
}

/** The one native package read outside platform/: the build's settings, which config/ reads. */
const NATIVE_OUTSIDE_PLATFORM: Record<string, string[]> = { config: ['expo-constants'] };

describe('module layout', () => {
  const layers = Object.keys(MAY_IMPORT);

  it('every folder of src/ is one of the layers', () => {
    const folders = readdirSync(SRC, { withFileTypes: true })
      .filter((item) => item.isDirectory())
      .map((item) => item.name);
    expect(folders.filter((name) => !layers.includes(name))).toEqual([]);
  });

  it('src/ holds nothing loose but the root, main.tsx', () => {
    const loose = readdirSync(SRC, { withFileTypes: true })
      .filter((item) => !item.isDirectory())
      .map((item) => item.name);
    expect(loose).toEqual(['main.tsx']);
  });

  it.each(Object.keys(FEATURES))(
    'every file of src/%s sits in the room of its feature',
    (layer) => {
      const misplaced = filesUnder(layer).filter((file) => {
        const parts = file.split(sep);
        return parts.length < 3 || !FEATURES[layer].includes(parts[1]);
      });
      expect(misplaced).toEqual([]);
    },
  );

  it.each(layers)('src/%s imports only from the layers below it', (layer) => {
    const wrong = filesUnder(layer).flatMap((file) =>
      specifiersOf(file)
        .filter((specifier) => specifier.startsWith('.'))
        .map((specifier) => [file, specifier, layerOf(file, specifier)])
        .filter(([, , to]) => to !== layer && !MAY_IMPORT[layer].includes(to)),
    );
    expect(wrong).toEqual([]);
  });

  it.each(layers.filter((layer) => layer !== 'platform'))(
    'src/%s imports no native module itself',
    (layer) => {
      const allowed = NATIVE_OUTSIDE_PLATFORM[layer] ?? [];
      const wrong = filesUnder(layer).flatMap((file) =>
        specifiersOf(file)
          .filter((specifier) => isNative(specifier) && !allowed.includes(specifier))
          .map((specifier) => [file, specifier]),
      );
      expect(wrong).toEqual([]);
    },
  );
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
