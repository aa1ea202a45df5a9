// The whole ledger over loopback and on Hermes. Over the local service (HTTPS, 50 ms added
// to every answer, 10,000 entries): requests and time until the ledger is whole, paged as
// the app paged before (25 a page, one after another) and as it pages now (100 a page, four
// at once), and a reload that finds nothing new. Then the data work on Hermes.
// Run: `npx tsx bench/sync-bench.ts` (part of `npm run bench`).
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ensureCertificate } from '../dev-service/src/cert';
import { createServer } from '../dev-service/src/server';
import { parseJson, type JsonObject } from '../src/models/json';
import { asMaps, LedgerEntry } from '../src/models/models';
import type { EntriesPage } from '../src/services/api-service';
import { API_BASE_PATH, pageFacts } from '../src/services/entry-pages';
import {
  FIRST_PAGE_SIZE,
  fullPass,
  incrementalPass,
  PageGather,
  type PageLoader,
} from '../src/state/ledger/ledger-sync';
import { runOnHermes } from './hermes';

const COUNT = 10_000;
const LATENCY_MS = 50;

/**
 * The ledger's requests as the app makes them (bearer token, JSON), over node:https with the
 * local service's own certificate: the app's API client needs the app's build settings.
 */
function pagesOf(port: number, host: string) {
  const counter = { requests: 0, token: '' };
  const send = (method: string, path: string, body?: unknown): Promise<string> => {
    counter.requests += 1;
    return new Promise((done, fail) => {
      const outgoing = request({
        host: '127.0.0.1',
        port,
        method,
        path,
        headers: {
          Host: host,
          Accept: 'application/json',
          'Content-Type': 'application/json',
          ...(counter.token === '' ? {} : { Authorization: `Bearer ${counter.token}` }),
        },
        rejectUnauthorized: false,
      });
      outgoing.on('error', fail);
      outgoing.on('response', (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => done(Buffer.concat(chunks).toString('utf8')));
      });
      outgoing.end(body === undefined ? undefined : JSON.stringify(body));
    });
  };
  const entriesUrl = `https://${host}${API_BASE_PATH}/entries`;
  const page = async (address: string | null, perPage?: number): Promise<EntriesPage> => {
    const path =
      address === null
        ? `${API_BASE_PATH}/entries${perPage === undefined ? '' : `?per_page=${perPage}`}`
        : new URL(address).pathname + new URL(address).search;
    const answer = parseJson(await send('GET', path)) as JsonObject;
    return {
      entries: asMaps(answer).map((o) => LedgerEntry.fromJson(o)),
      ...pageFacts(answer, entriesUrl, host),
    };
  };
  return { counter, send, page };
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'pavro-bench-'));
  const cert = ensureCertificate(dir, ['localhost', '127.0.0.1']);
  const server = await createServer({
    dbPath: ':memory:',
    host: '127.0.0.1',
    port: 0,
    tls: { key: cert.key, cert: cert.cert },
    latencyMs: LATENCY_MS,
    seed: false,
  });
  try {
    const host = `localhost:${server.port}`;
    const api = pagesOf(server.port, host);
    const client = api.counter;
    const registered = JSON.parse(
      await api.send('POST', `${API_BASE_PATH}/auth/register`, {
        name: 'Bench',
        email: 'bench@example.test',
        password: 'correct horse 1',
        password_confirmation: 'correct horse 1',
      }),
    ) as { access_token: string };
    client.token = registered.access_token;
    const user = server.store.userByEmail('bench@example.test');
    if (user === undefined) throw new Error('no user');
    const DAY_MS = 24 * 3600 * 1000;
    for (let i = 0; i < COUNT; i++) {
      server.store.addEntry({
        userId: user.id,
        typeKey: 'type',
        type: i % 5 === 0 ? 'income' : 'spend',
        titleEn: `Entry ${i}`,
        amount: String(i % 500),
        amountWhole: true,
        currency: 'EUR',
        occurredOn: new Date(Date.now() - Math.floor(i / 12) * DAY_MS).toISOString().slice(0, 10),
        createdAt: new Date().toISOString(),
      });
    }
    const alive = (): boolean => true;

    // Before: the first page as the app asked for it, then each next link in turn.
    client.requests = 0;
    let t0 = performance.now();
    let page = await api.page(null);
    let held = page.entries.length;
    while (page.next !== null) {
      page = await api.page(page.next);
      held += page.entries.length;
    }
    const before = { requests: client.requests, ms: performance.now() - t0, held };

    // After: the full pass.
    client.requests = 0;
    const loader: PageLoader = (address) =>
      address === null ? api.page(null, FIRST_PAGE_SIZE) : api.page(address);
    const gather = new PageGather();
    t0 = performance.now();
    const end = await fullPass(loader, gather, { alive });
    gather.flush();
    const after = { requests: client.requests, ms: performance.now() - t0, end: end.kind };

    // A reload with nothing new.
    client.requests = 0;
    t0 = performance.now();
    await incrementalPass(loader, new PageGather(gather.entries), { alive });
    const reload = { requests: client.requests, ms: performance.now() - t0 };

    console.log(
      `Whole ledger of ${COUNT / 1000}k over loopback, ${LATENCY_MS} ms added per request: ` +
        `before ${before.requests} requests, ${(before.ms / 1000).toFixed(2)} s (${before.held} entries); ` +
        `after ${after.requests} requests, ${(after.ms / 1000).toFixed(2)} s (${gather.entries.length} entries, ${after.end}); ` +
        `reload with nothing new ${reload.requests} request(s), ${reload.ms.toFixed(0)} ms`,
    );
  } finally {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }

  runOnHermes('bench/sync-hermes.ts', 'Whole ledger', true);
  runOnHermes('bench/take-in-hermes.ts', 'Whole history taken in', true);
}

void main();
