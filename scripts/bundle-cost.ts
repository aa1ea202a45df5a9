// What each dependency costs in the app's bundle: exports the bundle with its source map and
// counts the bytes of the bundle each source file made, summed per package.
//   npx tsx scripts/bundle-cost.ts [android|web] [--files PACKAGE] [--top N]
// For Android it exports the minified JavaScript (what Hermes compiles) to count from, and the
// Hermes bytecode itself for its size; a package's share of the bytecode is taken as its share
// of the JavaScript.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');
const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_VALUE = new Map([...B64].map((c, i) => [c, i]));

interface SourceMap {
  sources: string[];
  mappings: string;
}

/** The fields of each segment of a line of `mappings`, made absolute. */
function* segments(
  mappings: string,
): Generator<{ line: number; column: number; source: number | null }> {
  let source = 0;
  let line = 0;
  let column = 0;
  for (const group of mappings.split(';')) {
    column = 0;
    for (const text of group.split(',')) {
      if (text === '') continue;
      const values: number[] = [];
      let value = 0;
      let shift = 0;
      for (const c of text) {
        const digit = B64_VALUE.get(c);
        if (digit === undefined) throw new Error(`Not a source map's mappings: ${c}`);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          values.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += values[0];
      if (values.length >= 4) {
        source += values[1];
      }
      yield { line, column, source: values.length >= 4 ? source : null };
    }
    line += 1;
  }
}

/** Bytes of `code` each source of `map` made (UTF-8), unmapped ones under null. */
export function bytesBySource(code: string, map: SourceMap): Map<string | null, number> {
  const lines = code.split('\n');
  const costs = new Map<string | null, number>();
  const add = (key: string | null, n: number): void => {
    costs.set(key, (costs.get(key) ?? 0) + n);
  };
  let previous: { line: number; column: number; source: number | null } | null = null;
  let lineDone = -1;
  const close = (until: number | null): void => {
    if (previous === null) return;
    const text = lines[previous.line] ?? '';
    const part = text.slice(previous.column, until ?? text.length);
    add(previous.source === null ? null : map.sources[previous.source], Buffer.byteLength(part));
  };
  for (const segment of segments(map.mappings)) {
    if (previous !== null && previous.line === segment.line) close(segment.column);
    else {
      close(null);
      // Lines with no segment, and the start of this one before its first segment.
      for (let l = lineDone + 1; l < segment.line; l++)
        add(null, Buffer.byteLength(lines[l] ?? ''));
      add(null, Buffer.byteLength((lines[segment.line] ?? '').slice(0, segment.column)));
      lineDone = segment.line;
    }
    previous = segment;
  }
  close(null);
  for (let l = lineDone + 1; l < lines.length; l++) add(null, Buffer.byteLength(lines[l]));
  // The newlines.
  add(null, lines.length - 1);
  return costs;
}

/** The package a source belongs to ("react-native", "@scope/name"), else "app: src/state". */
export function packageOf(source: string | null): string {
  if (source === null) return '(not mapped: module wrappers, runtime)';
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) {
    // Metro names the app's sources from the project's root, as "/src/state/x.ts".
    const path = source.startsWith(ROOT) ? relative(ROOT, source) : source.replace(/^\/+/, '');
    const parts = path.split('/');
    return `app: ${parts.length > 2 ? parts.slice(0, 2).join('/') : parts[0]}`;
  }
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

function exportBundle(platform: string, dir: string, extra: string[]): void {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', dir, ...extra],
    { cwd: ROOT, env: { ...process.env, CI: '1' }, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (result.status !== 0) throw new Error(`expo export --platform ${platform} failed`);
}

function bundleIn(dir: string, platform: string, ending: string): string {
  const at = join(dir, '_expo', 'static', 'js', platform);
  const name = readdirSync(at).find((n) => n.endsWith(ending));
  if (name === undefined) throw new Error(`No ${ending} bundle in ${at}`);
  return join(at, name);
}

function main(argv: string[]): void {
  const platform = argv.find((a) => a === 'android' || a === 'web') ?? 'android';
  const filesOf = argv.includes('--files') ? argv[argv.indexOf('--files') + 1] : null;
  const top = argv.includes('--top') ? Number(argv[argv.indexOf('--top') + 1]) : 25;
  const dir = mkdtempSync(join(tmpdir(), 'pavro-bundle-'));
  try {
    const js = join(dir, 'js');
    exportBundle(platform, js, [
      '--source-maps',
      ...(platform === 'android' ? ['--no-bytecode'] : []),
    ]);
    const code = bundleIn(js, platform, '.js');
    const map = JSON.parse(readFileSync(`${code}.map`, 'utf8')) as SourceMap;
    const text = readFileSync(code, 'utf8');
    const jsBytes = Buffer.byteLength(text);
    let shipped = jsBytes;
    let shippedName = 'JavaScript';
    if (platform === 'android') {
      const hbc = join(dir, 'hbc');
      exportBundle(platform, hbc, []);
      shipped = statSync(bundleIn(hbc, platform, '.hbc')).size;
      shippedName = 'Hermes bytecode';
    }
    const bySource = bytesBySource(text, map);
    const totals = new Map<string, number>();
    for (const [source, n] of bySource) {
      const key =
        filesOf === null
          ? packageOf(source)
          : packageOf(source) === filesOf
            ? (source ?? '')
            : null;
      if (key !== null) totals.set(key, (totals.get(key) ?? 0) + n);
    }
    const rows = [...totals].sort((a, b) => b[1] - a[1]);
    const kb = (n: number): string => `${(n / 1024).toFixed(1)} KiB`;
    console.log(
      `${platform}: ${shippedName} ${(shipped / 1e6).toFixed(2)} MB (${shipped} bytes), ` +
        `minified JavaScript ${(jsBytes / 1e6).toFixed(2)} MB`,
    );
    for (const [name, n] of rows.slice(0, top)) {
      const share = n / jsBytes;
      const est = platform === 'android' ? `, ~${kb(share * shipped)} of the bytecode` : '';
      console.log(
        `  ${(share * 100).toFixed(1).padStart(5)} %  ${kb(n).padStart(11)}${est}  ${name}`,
      );
    }
    const rest = rows.slice(top).reduce((sum, [, n]) => sum + n, 0);
    if (rest > 0)
      console.log(
        `  ${((rest / jsBytes) * 100).toFixed(1).padStart(5)} %  ${kb(rest).padStart(11)}  (${rows.length - top} more)`,
      );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) main(process.argv.slice(2));
