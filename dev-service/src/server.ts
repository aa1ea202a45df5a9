import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';

import type { PageShape, ServiceContext } from './accounts';
import { API_PREFIX, handleApi, type ApiAnswer } from './api';
import { LedgerStore } from './db';
import {
  GOOGLE_MOBILE_PATH,
  googleSignInPage,
  googleSignInSubmit,
  type PageAnswer,
} from './google-page';
import { toJsonText } from './json';
import { seedIfEmpty } from './seed';
import { serveStatic } from './static-files';
import { isServiceHost, webPageHeaders } from '../../web/page-policy';

export const BODY_LIMIT_BYTES = 64 * 1024;

export interface ServerOptions {
  /** A database file, or ":memory:" (the default). */
  dbPath?: string;
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** Key and certificate in PEM; plain HTTP without them. */
  tls?: { key: string; cert: string };
  /** Delay before every API answer. */
  latencyMs?: number;
  /** Share of API requests answered with a 500, from 0 to 1. */
  failRate?: number;
  /** A web build to serve from the same origin. */
  webDir?: string;
  /** Seed the demo user into an empty store (default true). */
  seed?: boolean;
  /** Milliseconds since the epoch; tests move it. */
  now?: () => number;
  /** How a page of entries points to the next one (default 'links'). */
  pageShape?: PageShape;
  /** Uniform in [0, 1); decides the failures of `failRate`. */
  random?: () => number;
}

export interface RunningServer {
  url: string;
  port: number;
  store: LedgerStore;
  /** Whether the store was empty and got the demo user. */
  seeded: boolean;
  close(): Promise<void>;
}

class TooLargeError extends Error {}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'] ?? 0);
    if (declared > BODY_LIMIT_BYTES) {
      reject(new TooLargeError());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > BODY_LIMIT_BYTES) {
        req.removeAllListeners('data');
        reject(new TooLargeError());
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function sendJson(res: ServerResponse, answer: ApiAnswer): void {
  const text = toJsonText(answer.body);
  res.writeHead(answer.status, {
    'Cache-Control': 'no-store',
    ...answer.headers,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(text)),
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(text);
}

function sendPage(res: ServerResponse, answer: PageAnswer): void {
  res.writeHead(answer.status, {
    ...answer.headers,
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(answer.html)),
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(answer.html);
}

const NOT_FOUND: ApiAnswer = { status: 404, body: { message: 'Not found.' } };

/** Starts the local service; resolves once it listens. */
export async function createServer(options: ServerOptions = {}): Promise<RunningServer> {
  const store = new LedgerStore(options.dbPath ?? ':memory:');
  const ctx: ServiceContext = {
    store,
    now: options.now ?? Date.now,
    pageShape: options.pageShape,
  };
  const scheme = options.tls === undefined ? 'http' : 'https';
  // Only decides simulated failures, so no cryptographic source is needed.
  const random = options.random ?? Math.random;
  const failRate = options.failRate ?? 0;
  const latencyMs = options.latencyMs ?? 0;
  let seeded = false;
  try {
    if (options.seed !== false) seeded = await seedIfEmpty(ctx);
  } catch (err) {
    store.close();
    throw err;
  }

  async function answerApi(req: IncomingMessage, url: URL): Promise<ApiAnswer> {
    // The body is read first, so that a refused request has been received whole.
    const body = req.method === 'POST' ? await readBody(req) : Buffer.alloc(0);
    if (latencyMs > 0) await sleep(latencyMs);
    if (failRate > 0 && random() < failRate) {
      return { status: 500, body: { message: 'Temporary failure' } };
    }
    return handleApi(ctx, {
      method: req.method ?? 'GET',
      path: url.pathname.slice(API_PREFIX.length),
      query: url.searchParams,
      origin: `${scheme}://${hostOf(req)}`,
      authorization: req.headers.authorization,
      // Every time the header was sent: Node would join repeats into one text.
      idempotencyKey: req.headersDistinct['idempotency-key'],
      body,
    });
  }

  /** The host the request was sent to, as its Host header says; the listening one without. */
  function hostOf(req: IncomingMessage): string {
    const named = req.headers.host;
    if (named !== undefined && named.length <= 255 && isServiceHost(named)) return named;
    const address = server.address() as AddressInfo;
    const host = options.host ?? '127.0.0.1';
    return `${host.includes(':') ? `[${host}]` : host}:${address.port}`;
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://service.invalid');
    const method = req.method ?? 'GET';
    if (url.pathname === API_PREFIX || url.pathname.startsWith(`${API_PREFIX}/`)) {
      sendJson(res, await answerApi(req, url));
      return;
    }
    if (url.pathname.startsWith('/api/')) {
      sendJson(res, NOT_FOUND);
      return;
    }
    if (url.pathname === GOOGLE_MOBILE_PATH && method === 'GET') {
      sendPage(res, googleSignInPage());
      return;
    }
    if (url.pathname === GOOGLE_MOBILE_PATH && method === 'POST') {
      const form = new URLSearchParams((await readBody(req)).toString('utf8'));
      sendPage(res, googleSignInSubmit(ctx, form));
      return;
    }
    if (options.webDir !== undefined && (method === 'GET' || method === 'HEAD')) {
      // The raw path: `new URL` would already have folded "..", hiding an escape attempt.
      const rawPath = (req.url ?? '/').split(/[?#]/)[0];
      // The build's policy, with requests allowed to this service as it is reached.
      const headers = webPageHeaders(hostOf(req));
      if ((await serveStatic(options.webDir, rawPath, method, res, headers)) === 'served') return;
    }
    sendJson(res, NOT_FOUND);
  }

  function onRequest(req: IncomingMessage, res: ServerResponse): void {
    handle(req, res).catch((err: unknown) => {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (err instanceof TooLargeError) {
        res.setHeader('Connection', 'close');
        sendJson(res, { status: 413, body: { message: 'Payload too large.' } });
        return;
      }
      console.error(`pavro dev service: ${err instanceof Error ? err.message : String(err)}`);
      sendJson(res, { status: 500, body: { message: 'Server Error' } });
    });
  }

  const server =
    options.tls === undefined
      ? http.createServer(onRequest)
      : https.createServer({ key: options.tls.key, cert: options.tls.cert }, onRequest);
  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (err) {
    store.close();
    throw err;
  }

  const address = server.address() as AddressInfo;
  const host = options.host ?? '127.0.0.1';
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return {
    url: `${scheme}://${shownHost}:${address.port}`,
    port: address.port,
    store,
    seeded,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => {
          store.close();
          resolve();
        });
        server.closeAllConnections();
      }),
  };
}

/** A header's value as one text; a header sent twice counts as not sent. */
