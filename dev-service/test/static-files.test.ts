/*
 * Checks what the service hands out when it is given a web build directory: the build's files with
 * their types, the page for app addresses, and JSON 404 answers for missing assets and unknown API
 * paths. A small build is written to a temporary directory with a marked file just outside it.
 * Ordinary requests go through `call`, while paths that try to climb out go through `rawGet`.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { RunningServer } from '../src/server';
import { call, startService } from './support';

/**
 * The text is distinctive, so finding it in a body proves that the outside file was read.
 */
const SECRET = 'outside-the-build-7f3a';

/** GET with the path sent exactly as written, as a hostile client would. */
function rawGet(server: RunningServer, path: string): Promise<{ status: number; body: string }> {
  // `fetch` resolves dot segments before sending, so `/../secret.txt` would leave as `/secret.txt`
  // and the climb would go untested.
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port: server.port, path, method: 'GET' },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

describe('the web build served from the same origin', () => {
  let server: RunningServer;
  let base: string;
  before(async () => {
    base = mkdtempSync(join(tmpdir(), 'pavro-web-'));
    // The build sits one level below `base`, so `../secret.txt` seen from the build is a real
    // file.
    const web = join(base, 'web');
    mkdirSync(join(web, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(join(web, 'index.html'), '<!doctype html><title>Pavro</title>');
    writeFileSync(join(web, '_expo', 'static', 'js', 'entry-1a2b.js'), 'console.log(1);');
    writeFileSync(join(web, 'font.ttf'), 'ttf');
    writeFileSync(join(base, 'secret.txt'), SECRET);
    // The link's own path lies inside the build and only its target is outside, so comparing path
    // names alone would not catch it.
    symlinkSync(join(base, 'secret.txt'), join(web, 'linked.txt'));
    server = await startService({ webDir: web });
  });
  after(async () => {
    await server.close();
    rmSync(base, { recursive: true, force: true });
  });

  // `/ledger/today` matches no file in the build and gets index.html, so an address inside the app
  // can be opened directly.
  for (const [path, type, start] of [
    ['/', 'text/html; charset=utf-8', '<!doctype html>'],
    ['/_expo/static/js/entry-1a2b.js', 'text/javascript; charset=utf-8', 'console.log'],
    ['/font.ttf', 'font/ttf', 'ttf'],
    ['/ledger/today', 'text/html; charset=utf-8', '<!doctype html>'],
  ] as const) {
    it(`serves ${path} as ${type}`, async () => {
      const res = await call(server, 'GET', path);
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('content-type'), type);
      assert.ok(res.text.startsWith(start));
    });
  }

  it('answers a missing asset with 404, not with the page', async () => {
    const res = await call(server, 'GET', '/_expo/static/js/missing.js');
    assert.deepEqual([res.status, res.json], [404, { message: 'Not found.' }]);
  });

  it('keeps API paths for the API', async () => {
    const res = await call(server, 'GET', '/api/app/v1/nothing');
    assert.deepEqual([res.status, res.json], [404, { message: 'Not found.' }]);
  });

  for (const path of [
    '/../secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e/secret.txt',
    '/%2e%2e%2fsecret.txt',
    '/_expo/..%2f..%2f..%2fsecret.txt',
    `/${join(tmpdir()).replace(/^\//, '')}/secret.txt`,
    '/linked.txt',
    '/..%5csecret.txt',
    '/%00../secret.txt',
  ]) {
    it(`never serves a file outside the build for ${path}`, async () => {
      const res = await rawGet(server, path);
      assert.ok(!res.body.includes(SECRET), `${res.status} ${res.body}`);
      // Falling back to the page is as good as a 404 here, since neither one shows anything from
      // outside the build.
      assert.ok(res.status === 404 || res.body.startsWith('<!doctype html>'), String(res.status));
    });
  }
});
