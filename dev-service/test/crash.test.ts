// A new entry and its Idempotency-Key are stored together or not at all: across `kill -9`
// under load, and when the second write fails.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { createServer, type RunningServer } from '../src/server';
import { API, call, list, register } from './support';

const ROOT = resolve(__dirname, '..', '..');
const KEYS = 1200;
const AT_ONCE = 50;
const KILLS = 4;

interface Service {
  url: string;
  child: ChildProcess;
}

/** The local service as its own process on a database file, on a free port. */
function startProcess(dbPath: string): Promise<Service> {
  // Node runs the service itself, with tsx loaded into the same process, so a SIGKILL sent to this
  // child hits the service and not a wrapper around it. Port 0 lets the system pick a free port,
  // so the URL can change with every start and has to be read from the output.
  const args = ['--import', 'tsx', 'dev-service/src/main.ts', '--http', '--no-seed'];
  args.push('--host', '127.0.0.1', '--port', '0', '--db', dbPath);
  const child = spawn(process.execPath, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
  return new Promise((done, fail) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Pavro local service: (\S+)/.exec(output);
      if (match !== null) done({ url: match[1], child });
    });
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // An early exit rejects with all the output so far, from both streams. Once the URL has
    // resolved the promise this has no effect, so a later kill does not turn into a rejection.
    child.once('exit', (code) => fail(new Error(`the service ended (${code}): ${output}`)));
  });
}

function killHard(service: Service): Promise<void> {
  return new Promise((done) => {
    // A child that is already gone emits no second exit event, so waiting for one would hang.
    // exitCode is set after a normal end and signalCode after a signal, hence both checks.
    if (service.child.exitCode !== null || service.child.signalCode !== null) return done();
    service.child.once('exit', () => done());
    service.child.kill('SIGKILL');
  });
}

/**
 * Rejects when the connection drops, either in fetch or while the body is read; the sender below
 * relies on that to know it must try again.
 */
async function post(url: string, path: string, body: unknown, headers: Record<string, string>) {
  const res = await fetch(url + API + path, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as { data?: { id?: unknown } } };
}

describe('a new entry and its key across a crash', () => {
  const dir = mkdtempSync(join(tmpdir(), 'pavro-crash-'));
  const dbPath = join(dir, 'pavro.sqlite');
  let service: Service | null = null;

  after(async () => {
    if (service !== null) await killHard(service);
    rmSync(dir, { recursive: true, force: true });
  });

  it('stores one entry per key, however often the service is killed under load', async () => {
    service = await startProcess(dbPath);
    const signUp = await post(
      service.url,
      '/auth/register',
      {
        name: 'Ada',
        email: 'ada@pavro.test',
        password: 'correct horse',
        password_confirmation: 'correct horse',
      },
      {},
    );
    const auth = {
      Authorization: `Bearer ${String((signUp.json as { access_token?: string }).access_token)}`,
    };
    const ids = new Map<string, unknown>();
    let answered = 0;
    let kills = 0;
    let restarting: Promise<void> | null = null;
    // Set at the first failure, so that no sender goes on after the test.
    let stopped = false;
    // With 1200 keys and 4 kills the points are 240, 480, 720 and 960 answers. They lie further
    // apart than the 50 requests in flight, so two of them cannot fall into one restart, which
    // would leave the final count of kills short.
    const killAt = new Set(
      Array.from({ length: KILLS }, (_, i) => Math.floor(((i + 1) * KEYS) / (KILLS + 1))),
    );

    const restart = (): Promise<void> => {
      // Callers that arrive during a restart share the one promise. The old process must have
      // exited before the new one opens the same database file, and the field is cleared even if
      // the start fails.
      restarting ??= (async () => {
        await killHard(service as Service);
        kills += 1;
        service = await startProcess(dbPath);
      })().finally(() => {
        restarting = null;
      });
      return restarting;
    };

    // Each key is sent until it is answered; every key is sent once more after that.
    const send = async (key: string, round: number): Promise<void> => {
      const body = { type: 'spend', title: `Кофе ${key}`, amount: 3.5, currency: 'EUR' };
      while (!stopped) {
        // New attempts wait here for the new process, and the URL is read from service afterwards,
        // because the port may have changed.
        if (restarting !== null) await restarting;
        try {
          const res = await post((service as Service).url, '/entries', body, {
            ...auth,
            'Idempotency-Key': key,
          });
          assert.equal(res.status, 201, `key ${key}`);
          // Only the first round counts answers, so the repeat round runs without kills and
          // compares ids alone.
          if (round === 0) {
            answered += 1;
            if (killAt.has(answered)) void restart();
          }
          // A first answer lost in a crash leaves no id to compare with. A double entry made that
          // way shows up only in the title check on the database at the end.
          const first = ids.get(key);
          if (first === undefined) ids.set(key, res.json.data?.id);
          else assert.equal(res.json.data?.id, first, `key ${key} named two entries`);
          return;
        } catch (err) {
          // A failed assertion must leave the loop, or it would be retried as if it were a lost
          // connection. With no restart under way the sender pauses 20 ms before it tries again.
          if (err instanceof assert.AssertionError) throw err;
          // The service went down under this request; it is sent again once it is back.
          await (restarting ?? new Promise((done) => setTimeout(done, 20)));
        }
      }
    };

    for (const round of [0, 1]) {
      const keys = Array.from({ length: KEYS }, (_, i) => `crash-${i}`);
      await Promise.all(
        Array.from({ length: AT_ONCE }, async () => {
          // The 50 senders draw from one array. shift runs without an await in between, so no two
          // of them get the same key.
          for (let key = keys.shift(); key !== undefined && !stopped; key = keys.shift()) {
            await send(key, round).catch((err: unknown) => {
              stopped = true;
              throw err;
            });
          }
        }),
      );
    }
    assert.equal(kills, KILLS);
    // The database is read only after the last process is gone, and clearing service leaves the
    // after hook nothing to kill.
    await killHard(service);
    service = null;

    const db = new Database(dbPath, { readonly: true });
    try {
      // Each key has its own title, so two rows with one title mean that a key was stored twice,
      // and fewer than 1200 rows mean that an answered entry was lost.
      const rows = db.prepare('SELECT title_en FROM entries').all() as { title_en: string }[];
      const titles = rows.map((row) => row.title_en);
      assert.equal(new Set(titles).size, titles.length, 'an entry was stored twice');
      assert.equal(titles.length, KEYS);
      const keys = db.prepare('SELECT COUNT(*) AS n FROM entry_keys').get() as { n: number };
      assert.equal(keys.n, KEYS);
    } finally {
      db.close();
    }
  });
});

describe('a key whose write fails', () => {
  let server: RunningServer;
  const dir = mkdtempSync(join(tmpdir(), 'pavro-keyfail-'));

  after(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('leaves no entry behind, so a retry with that key stores exactly one', async () => {
    const dbPath = join(dir, 'pavro.sqlite');
    server = await createServer({ dbPath, host: '127.0.0.1', port: 0, seed: false });
    const token = await register(server, 'Ada', 'ada@pavro.test');
    // Makes the key's write fail, as a crash between the two writes would.
    const side = new Database(dbPath);
    // A trigger belongs to the database file, so one made over this side connection also acts on
    // the service's own writes. ABORT undoes only the failing insert, not earlier statements of
    // the same transaction; the entry goes only if the service rolls it back.
    side.exec(`CREATE TRIGGER no_keys BEFORE INSERT ON entry_keys
      BEGIN SELECT RAISE(ABORT, 'no room'); END`);
    const body = { type: 'spend', title: 'Tea', amount: 2, currency: 'EUR' };
    const headers = { 'Idempotency-Key': 'k-fail' };
    // A call that rejects counts as status 0, since the test asks only that the save is not
    // reported as done.
    const failed = await call(server, 'POST', `${API}/entries`, { body, token, headers }).catch(
      () => ({ status: 0 }),
    );
    assert.notEqual(failed.status, 201);
    // The trigger has to go before the retry, which would otherwise fail in the same way.
    side.exec('DROP TRIGGER no_keys');
    side.close();
    const retried = await call(server, 'POST', `${API}/entries`, { body, token, headers });
    assert.equal(retried.status, 201);
    const again = await call(server, 'POST', `${API}/entries`, { body, token, headers });
    assert.equal(again.json.data?.id, retried.json.data?.id);
    // The account is new and nothing was seeded, so a total of one also rules out an entry left by
    // the failed attempt.
    const entries = await call(server, 'GET', `${API}/entries`, { token });
    assert.equal(list(entries.json.data).length, 1);
  });
});
