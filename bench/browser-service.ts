// What the browser benchmarks share: the local service serving the last web build on the port
// it was built for, a person with a ledger of a given size, and the median of samples.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { APIRequestContext, CDPSession } from 'playwright-core';

import { ensureCertificate } from '../dev-service/src/cert';
import { createServer } from '../dev-service/src/server';

const ROOT = resolve(__dirname, '..');
const HOST_FILE = join(ROOT, 'e2e', 'artifacts', 'build-host.txt');
export const WEB_DIST = join(ROOT, 'web-dist');
const DAY_MS = 24 * 3600 * 1000;

export const BENCH_EMAIL = 'glance@example.test';
export const BENCH_PASSWORD = 'correct horse 3';

export function median(v: number[]): number {
  return [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
}

/** The port the last web build talks to, or undefined where there is no build. */
export function builtPort(): number | undefined {
  if (!existsSync(HOST_FILE) || !existsSync(join(WEB_DIST, 'index.html'))) return undefined;
  return Number(readFileSync(HOST_FILE, 'utf8').trim().split(':').pop());
}

export interface BenchService {
  base: string;
  close(): Promise<void>;
}

/**
 * The local service on `port`, serving the web build, holding one person with `count` entries
 * (a dozen a day back from today, six titles in two scripts, two currencies), registered
 * through `request` (a browser context's, which takes the self-signed certificate).
 */
export async function serveLedger(
  port: number,
  count: number,
  request: APIRequestContext,
): Promise<BenchService> {
  const dir = mkdtempSync(join(tmpdir(), 'pavro-bench-'));
  const cert = ensureCertificate(dir, ['localhost']);
  const server = await createServer({
    dbPath: ':memory:',
    host: 'localhost',
    port,
    tls: { key: cert.key, cert: cert.cert },
    webDir: WEB_DIST,
    seed: false,
  });
  const base = `https://localhost:${port}`;
  const registered = await request.post(`${base}/api/app/v1/auth/register`, {
    data: {
      name: 'Glance',
      email: BENCH_EMAIL,
      password: BENCH_PASSWORD,
      password_confirmation: BENCH_PASSWORD,
    },
    headers: { Accept: 'application/json' },
  });
  if (registered.status() !== 201) throw new Error(`register: ${registered.status()}`);
  const user = server.store.userByEmail(BENCH_EMAIL);
  if (user === undefined) throw new Error('no user');
  const titles = ['Coffee', 'Rent', 'Groceries', 'Taxi', 'Продукты', 'Кофе'];
  const today = Date.now();
  for (let i = count - 1; i >= 0; i--) {
    server.store.addEntry({
      userId: user.id,
      typeKey: 'type',
      type: i % 5 === 0 ? 'income' : 'spend',
      titleEn: `${titles[i % titles.length]} ${i % 97}`,
      amount: String(i % 500),
      amountWhole: true,
      currency: i % 3 === 0 ? 'USD' : 'EUR',
      occurredOn: new Date(today - Math.floor(i / 12) * DAY_MS).toISOString().slice(0, 10),
      createdAt: new Date(today).toISOString(),
    });
  }
  return {
    base,
    close: async () => {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Adds `latencyMs` to every request of the page behind `cdp`, the throughput left whole. */
export async function addLatency(cdp: CDPSession, latencyMs: number): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: latencyMs,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
}

/** The value after `name` on the command line (`argv`), if it is there. */
export function optionOf(name: string, argv: readonly string[] = process.argv): string | undefined {
  const at = argv.indexOf(name);
  return at < 0 ? undefined : argv[at + 1];
}

/** Chromium's own counters of the page behind `cdp` (after `Performance.enable`), by name. */
export async function pageCounters(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return Object.fromEntries(metrics.map((m) => [m.name, m.value]));
}
