/*
 * Covers what a server is given at start: a failure rate, a database file and a TLS certificate.
 * Tests start their own servers and close them in a finally block, since each needs different
 * options. Files go into temporary directories that are removed after the block.
 */
import assert from 'node:assert/strict';
import { X509Certificate } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import https from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { certificateHosts, ensureCertificate } from '../src/cert';
import { createServer } from '../src/server';
import { API, call, list, register, startService } from './support';

const DEMO = { email: 'demo@pavro.test', password: 'pavro-demo-1' };

describe('failure rate', () => {
  it('at 1 answers every API request with 500 and changes nothing', async () => {
    const server = await startService({ failRate: 1 });
    try {
      for (const [method, path] of [
        ['POST', `${API}/auth/login`],
        ['GET', `${API}/entries`],
        ['POST', `${API}/auth/register`],
      ]) {
        // The login is a correct one, so a 500 shows that the failure comes before the request is
        // handled.
        const res = await call(server, method, path, method === 'POST' ? { body: DEMO } : {});
        assert.deepEqual([res.status, res.json], [500, { message: 'Temporary failure' }]);
      }
      // Read straight from the store, because at this rate the API can't answer. The demo user has
      // id 1 and 5 entries.
      assert.equal(server.store.userByEmail('demo@pavro.test')?.id, 1);
      assert.equal(server.store.countEntriesOf(1), 5);
      // Pages outside the API keep working.
      assert.equal((await call(server, 'GET', '/auth/google/mobile')).status, 200);
    } finally {
      await server.close();
    }
  });

  it('fails the requests whose draw falls under the rate', async () => {
    // A draw fails a request only when it is below the rate: 0.2 and 0.49 give 500, while 0.8 and
    // 0.5 pass and end in 401 for want of a token. After the list runs out, 1 means no failure.
    const draws = [0.2, 0.8, 0.49, 0.5];
    const server = await startService({ failRate: 0.5, random: () => draws.shift() ?? 1 });
    try {
      const statuses = [];
      // Awaited one by one, so that the draws are used in order.
      for (let i = 0; i < 4; i++) statuses.push((await call(server, 'GET', `${API}/me`)).status);
      assert.deepEqual(statuses, [500, 401, 500, 401]);
    } finally {
      await server.close();
    }
  });
});

describe('a store in a file', () => {
  let dir: string;
  before(() => {
    dir = mkdtempSync(join(tmpdir(), 'pavro-db-'));
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  it('seeds the demo user once and keeps what was added across restarts', async () => {
    // Only `dir` exists, so the server has to create the folder 'nested' itself.
    const dbPath = join(dir, 'nested', 'pavro.sqlite');
    const first = await createServer({ dbPath, port: 0 });
    assert.equal(first.seeded, true);
    const token = await register(first, 'Kept', 'kept@example.test');
    await call(first, 'POST', `${API}/entries`, {
      raw: '{"type":"income","title":"Kept","amount":5,"currency":"EUR"}',
      token,
    });
    await first.close();

    const second = await createServer({ dbPath, port: 0 });
    try {
      assert.equal(second.seeded, false);
      // Still 5: seeding again on the second start would have added to them.
      assert.equal(second.store.countEntriesOf(1), 5);
      const entries = await call(second, 'GET', `${API}/entries`, { token });
      assert.deepEqual(
        list(entries.json.data).map((e) => [e.title, e.amount]),
        [['Kept', 5]],
      );
    } finally {
      await second.close();
    }
  });
});

describe('the local certificate', () => {
  let dir: string;
  before(() => {
    dir = mkdtempSync(join(tmpdir(), 'pavro-cert-'));
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  it('is made once, kept private, and serves HTTPS for localhost', async () => {
    const made = ensureCertificate(dir, certificateHosts('localhost'));
    // The same hosts again must return the stored certificate, not a new one.
    const kept = ensureCertificate(dir, certificateHosts('localhost'));
    assert.equal(kept.cert, made.cert);
    // The mask keeps the permission bits of group and others. Mode 600 gives 0, while 644 would
    // give 044 and fail.
    assert.equal(statSync(join(dir, 'localhost-key.pem')).mode & 0o077, 0);
    const x509 = new X509Certificate(made.cert);
    assert.equal(x509.checkHost('localhost'), 'localhost');
    assert.equal(x509.checkIP('127.0.0.1'), '127.0.0.1');

    const server = await createServer({ port: 0, tls: made, seed: false });
    try {
      assert.ok(server.url.startsWith('https://127.0.0.1:'));
      const status = await new Promise<number>((resolve, reject) => {
        // Passing the certificate as `ca` lets the client verify it without turning checks off.
        https
          .get(
            { host: '127.0.0.1', port: server.port, path: `${API}/me`, ca: made.cert },
            (res) => {
              // Discards the body, as an unread response would hold the connection open.
              res.resume();
              resolve(res.statusCode ?? 0);
            },
          )
          .on('error', reject);
      });
      assert.equal(status, 401);
    } finally {
      await server.close();
    }
  });

  it('is made again for a host it does not cover', () => {
    // Reads the file left by the previous test, so the order matters.
    const before = readFileSync(join(dir, 'localhost-cert.pem'), 'utf8');
    const wider = ensureCertificate(dir, certificateHosts('pavro.local'));
    assert.notEqual(wider.cert, before);
    assert.equal(new X509Certificate(wider.cert).checkHost('pavro.local'), 'pavro.local');
  });
});
