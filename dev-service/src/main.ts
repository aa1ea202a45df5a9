import { existsSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { PAGE_SHAPES, type PageShape } from './accounts';
import { buildHostWarning } from './build-host';
import { certificateHosts, ensureCertificate } from './cert';
import { clockStartingAt } from './clock';
import { DEMO_USER } from './seed';
import { createServer, type ServerOptions } from './server';

const DATA_DIR = resolve(__dirname, '..', 'data');

const USAGE = `Usage: tsx dev-service/src/main.ts [options]

  --port N          port to listen on (default 8443; 0 picks a free one)
  --host NAME       address to listen on (default localhost)
  --db PATH         database file (default dev-service/data/pavro.sqlite)
  --memory          keep the data in memory only, gone at exit
  --no-seed         start without the demo user (an empty store stays empty)
  --latency MS      delay every API answer by MS milliseconds
  --fail-rate R     answer that share (0..1) of API requests with 500
  --web DIR         serve the app's web build in DIR from the same origin
  --page-shape S    how a page of entries points to the next: links (default),
                    next_page_url, meta, cursor, http_next or stuck_cursor
                    (an email with +shape-S before the @ picks one per account)
  --clock ISO       start the service's clock at that instant (it runs on from there),
                    so that tests see the same days whatever day they run on
  --http            plain HTTP in place of HTTPS
  --help            show this text
`;

class UsageError extends Error {}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || host.startsWith('127.');
}

function numberOption(name: string, text: string | undefined, min: number, max: number) {
  if (text === undefined) return undefined;
  const value = Number(text);
  if (text.trim() === '' || !Number.isFinite(value) || value < min || value > max) {
    throw new UsageError(`--${name} takes a number from ${min} to ${max}, not "${text}"`);
  }
  return value;
}

function clockOption(text: string | undefined): (() => number) | undefined {
  if (text === undefined) return undefined;
  const clock = clockStartingAt(text);
  if (clock === undefined) {
    throw new UsageError(
      `--clock takes an ISO instant such as 2027-01-01T09:00:00Z, not "${text}"`,
    );
  }
  return clock;
}

function readOptions(argv: string[]): (ServerOptions & { http: boolean }) | undefined {
  const { values } = parseArgs({
    args: argv,
    strict: true,
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      db: { type: 'string' },
      memory: { type: 'boolean' },
      'no-seed': { type: 'boolean' },
      latency: { type: 'string' },
      'fail-rate': { type: 'string' },
      web: { type: 'string' },
      'page-shape': { type: 'string' },
      http: { type: 'boolean' },
      clock: { type: 'string' },
      help: { type: 'boolean' },
    },
  });
  if (values.help) return undefined;
  if (values.memory && values.db !== undefined) {
    throw new UsageError('--db and --memory exclude each other');
  }
  const port = numberOption('port', values.port, 0, 65535);
  if (port !== undefined && !Number.isInteger(port))
    throw new UsageError('--port takes a whole number');
  const webDir = values.web === undefined ? undefined : resolve(values.web);
  if (webDir !== undefined && !(existsSync(webDir) && statSync(webDir).isDirectory())) {
    throw new UsageError(`--web: no directory ${webDir}`);
  }
  if (webDir !== undefined && !existsSync(join(webDir, 'index.html'))) {
    throw new UsageError(`--web: ${webDir} has no index.html`);
  }
  const pageShape = values['page-shape'];
  if (pageShape !== undefined && !PAGE_SHAPES.includes(pageShape as PageShape)) {
    throw new UsageError(`--page-shape takes one of ${PAGE_SHAPES.join(', ')}`);
  }
  return {
    now: clockOption(values.clock),
    pageShape: pageShape as PageShape | undefined,
    port: port ?? 8443,
    host: values.host ?? 'localhost',
    dbPath: values.memory ? ':memory:' : resolve(values.db ?? join(DATA_DIR, 'pavro.sqlite')),
    latencyMs: numberOption('latency', values.latency, 0, 120_000),
    failRate: numberOption('fail-rate', values['fail-rate'], 0, 1),
    webDir,
    http: values.http ?? false,
    seed: values['no-seed'] !== true,
  };
}

async function main(): Promise<void> {
  let options: (ServerOptions & { http: boolean }) | undefined;
  try {
    options = readOptions(process.argv.slice(2));
  } catch (err) {
    console.error(`${err instanceof Error ? err.message : String(err)}\n\n${USAGE}`);
    process.exitCode = 2;
    return;
  }
  if (options === undefined) {
    console.log(USAGE);
    return;
  }
  const cert = options.http
    ? undefined
    : ensureCertificate(DATA_DIR, certificateHosts(options.host ?? ''));
  const server = await createServer({ ...options, tls: cert });
  if (!isLoopback(options.host ?? 'localhost')) {
    // Anyone who reaches it can sign in as any account through the Google stand-in.
    console.warn(
      `WARNING: listening on ${options.host}, beyond this machine. This stand-in signs anyone in ` +
        'as any account through its Google page; use it on loopback only.',
    );
  }

  const lines = [
    `Pavro local service: ${server.url}`,
    `  app API:    ${server.url}/api/app/v1`,
    `  Google stand-in: ${server.url}/auth/google/mobile`,
  ];
  if (options.webDir !== undefined) {
    lines.push(`  web app:    ${server.url}/  (from ${options.webDir})`);
    const warning = buildHostWarning(options.webDir, server.url);
    if (warning !== undefined) console.warn(warning);
  }
  lines.push(
    options.seed === false
      ? '  demo user:  none (--no-seed)'
      : `  demo user:  ${DEMO_USER.email}  password: ${DEMO_USER.password}${server.seeded ? '  (just created)' : ''}`,
    `  data:       ${options.dbPath === ':memory:' ? 'in memory' : options.dbPath}`,
  );
  if (cert !== undefined) lines.push(`  certificate (self-signed): ${cert.certPath}`);
  if (options.latencyMs) lines.push(`  latency:    ${options.latencyMs} ms per API answer`);
  if (options.failRate) lines.push(`  fail rate:  ${options.failRate} of API answers are 500`);
  lines.push('Press Ctrl+C to stop.');
  console.log(lines.join('\n'));

  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  const code = err instanceof Error && 'code' in err ? String(err.code) : '';
  if (code === 'EADDRINUSE') console.error('That port is taken; pick another with --port N.');
  else
    console.error(
      `pavro dev service failed to start: ${err instanceof Error ? err.message : String(err)}`,
    );
  process.exitCode = 1;
});
