import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { extname, isAbsolute, relative, resolve } from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
};

export function contentTypeOf(path: string): string {
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

function isInside(root: string, path: string): boolean {
  const rel = relative(root, path);
  return rel === '' || (!rel.startsWith('..') && !isAbsolute(rel));
}

/** A regular file under `root` for `path`, after following links; else undefined. */
async function fileInside(root: string, path: string): Promise<string | undefined> {
  try {
    const real = await realpath(path);
    if (!isInside(root, real)) return undefined;
    return (await stat(real)).isFile() ? real : undefined;
  } catch {
    return undefined;
  }
}

export type StaticResult = 'served' | 'not-found';

/**
 * Serves the web build in `dir`, with `headers` added to every file. A path that names no
 * file and has no file extension gets index.html, so that the app's own routes load it. A
 * path that would leave `dir` is never served.
 */
export async function serveStatic(
  dir: string,
  rawPath: string,
  method: string,
  res: ServerResponse,
  headers: Record<string, string> = {},
): Promise<StaticResult> {
  let path: string;
  try {
    path = decodeURIComponent(rawPath);
  } catch {
    return 'not-found';
  }
  if (path.includes('\0') || path.includes('\\')) return 'not-found';
  const root = await realpath(dir);
  const target = resolve(root, `.${path}`);
  if (!isInside(root, target)) return 'not-found';
  let file = await fileInside(root, target);
  if (file === undefined && extname(target) === '') {
    file = await fileInside(root, resolve(root, 'index.html'));
  }
  if (file === undefined) return 'not-found';
  const size = (await stat(file)).size;
  const isHtml = extname(file).toLowerCase() === '.html';
  res.writeHead(200, {
    ...headers,
    'Content-Type': contentTypeOf(file),
    'Content-Length': String(size),
    'X-Content-Type-Options': 'nosniff',
    // The build's scripts and assets carry a hash in their names; its pages don't.
    'Cache-Control': isHtml ? 'no-cache' : 'public, max-age=3600',
  });
  if (method === 'HEAD') {
    res.end();
    return 'served';
  }
  await new Promise<void>((done, fail) => {
    const stream = createReadStream(file);
    stream.on('error', fail);
    res.on('close', () => {
      stream.destroy();
      done();
    });
    stream.pipe(res);
  });
  return 'served';
}
