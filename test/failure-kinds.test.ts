/**
 * @jest-environment node
 */
// What a failed request counts as, over real sockets: only a failure known to come before
// the request left is "unreachable"; after that the outcome is unknown.
import { createServer, type AddressInfo, type Server, type Socket } from 'node:net';
import { createFetchHttpClient } from '../src/platform/fetch-http-client';
import { failedBeforeSending } from '../src/platform/transport-failure';
import type { HttpClient } from '../src/platform/http';
import { ApiService } from '../src/services/api-service';
import { failureKind, outcomeUnknown, type FailureKind } from '../src/services/failure-kind';
import { createNodeHttpClient } from './support/node-http-client';
import { localFetch } from './support/real-fetch';

const HOST = 'ledger.test';

type Behaviour = (socket: Socket, request: Buffer) => void;

/** A raw TCP server: `behaviour` gets each socket once its request has arrived whole. */
async function rawServer(
  behaviour: Behaviour,
  onFirstData?: (socket: Socket) => void,
): Promise<Server> {
  const server = createServer((socket) => {
    let received = Buffer.alloc(0);
    let done = false;
    socket.on('error', () => undefined);
    socket.on('data', (chunk: Buffer) => {
      if (done) return;
      if (onFirstData !== undefined) {
        done = true;
        onFirstData(socket);
        return;
      }
      received = Buffer.concat([received, chunk]);
      const headEnd = received.indexOf('\r\n\r\n');
      if (headEnd < 0) return;
      const length = Number(
        /content-length: *(\d+)/i.exec(received.subarray(0, headEnd).toString())?.[1] ?? 0,
      );
      if (received.length < headEnd + 4 + length) return;
      done = true;
      behaviour(socket, received);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return server;
}

function portOf(server: Server): number {
  return (server.address() as AddressInfo).port;
}

/** A port that nothing listens on. */
async function closedPort(): Promise<number> {
  const server = await rawServer(() => undefined);
  const port = portOf(server);
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

const servers: Server[] = [];
const apis: ApiService[] = [];

afterEach(async () => {
  for (const api of apis) api.dispose();
  apis.length = 0;
  await Promise.all(
    servers
      .splice(0)
      .map((server) => new Promise<void>((resolve) => server.close(() => resolve()))),
  );
});

type Client = 'node' | 'fetch';

function clientFor(client: Client, port: number, scheme: 'http' | 'https'): HttpClient {
  if (client === 'node') return createNodeHttpClient(HOST, port);
  return createFetchHttpClient({
    fetch: localFetch(HOST, port, scheme),
    deviceOffline: () => false,
  });
}

interface Case {
  /** Where the server is, and what it does. */
  setup: () => Promise<{ port: number; scheme?: 'http' | 'https' }>;
  /** Bytes of title to send, so the request can't be written in one go. */
  titleBytes?: number;
}

const cases: Record<string, Case> = {
  'connection refused': { setup: async () => ({ port: await closedPort() }) },
  'reset before the request is written': {
    titleBytes: 8 * 1024 * 1024,
    setup: async () => {
      const server = await rawServer(
        () => undefined,
        (socket) => socket.resetAndDestroy(),
      );
      servers.push(server);
      return { port: portOf(server) };
    },
  },
  'reset after the request is written': {
    setup: async () => {
      const server = await rawServer((socket) => socket.resetAndDestroy());
      servers.push(server);
      return { port: portOf(server) };
    },
  },
  'body cut off': {
    setup: async () => {
      const server = await rawServer((socket) => {
        socket.write(
          'HTTP/1.1 201 Created\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n{"data":{"id":',
        );
        setTimeout(() => socket.destroy(), 20);
      });
      servers.push(server);
      return { port: portOf(server) };
    },
  },
  'time-out after sending': {
    setup: async () => {
      const server = await rawServer(() => undefined);
      servers.push(server);
      return { port: portOf(server) };
    },
  },
  'TLS handshake refused': {
    setup: async () => {
      // Not a TLS server: it answers the handshake's first bytes with plain HTTP.
      const server = await rawServer(
        () => undefined,
        (socket) => socket.end('HTTP/1.1 400 Bad Request\r\nContent-Length: 0\r\n\r\n'),
      );
      servers.push(server);
      return { port: portOf(server), scheme: 'https' };
    },
  },
};

describe('failure kinds of createEntry', () => {
  it.each<[string, Client, FailureKind]>([
    ['connection refused', 'node', 'unreachable'],
    ['connection refused', 'fetch', 'unreachable'],
    // Our node client knows the request was not written whole. (Under Jest, undici's fetch
    // never settles a body or upload that breaks off; its errors are in the table below.)
    ['reset before the request is written', 'node', 'unreachable'],
    ['reset after the request is written', 'node', 'unknown'],
    ['reset after the request is written', 'fetch', 'unknown'],
    ['body cut off', 'node', 'unknown'],
    ['time-out after sending', 'node', 'timeout'],
    ['time-out after sending', 'fetch', 'timeout'],
    ['TLS handshake refused', 'fetch', 'unreachable'],
  ])('%s, over %s: %s', async (name, client, expected) => {
    const { setup, titleBytes } = cases[name];
    const { port, scheme = 'http' } = await setup();
    const api = new ApiService(clientFor(client, port, scheme), 'en', {
      serviceHost: HOST,
      // Short only where the time-out is the case, so a busy machine can't turn a reset into one.
      postTimeoutMs: expected === 'timeout' ? 500 : 10_000,
    });
    apis.push(api);
    const title = titleBytes === undefined ? 'Rent' : 'x'.repeat(titleBytes);
    const failure = await api.createEntry('spend', title, 12, 'EUR').then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).not.toBeNull();
    expect(failureKind(failure)).toBe(expected);
    expect(outcomeUnknown(failure)).toBe(expected !== 'unreachable');
  });
});

/** An error with a code, as Node's sockets give them. */
function coded(code: string, message = code): Error {
  return Object.assign(new Error(message), { code });
}

describe('failedBeforeSending', () => {
  it.each<[string, unknown, boolean, boolean]>([
    [
      'undici: connection refused',
      new TypeError('fetch failed', { cause: coded('ECONNREFUSED') }),
      false,
      true,
    ],
    [
      'undici: name not found',
      new TypeError('fetch failed', { cause: coded('ENOTFOUND') }),
      false,
      true,
    ],
    [
      'undici: body cut off',
      new TypeError('terminated', { cause: coded('UND_ERR_SOCKET', 'other side closed') }),
      false,
      false,
    ],
    ['undici: reset', new TypeError('fetch failed', { cause: coded('ECONNRESET') }), false, false],
    [
      'OkHttp: no such host',
      new Error(
        'fetch failed: Unable to resolve host "ledger.test": No address associated with hostname',
      ),
      false,
      true,
    ],
    [
      'OkHttp: refused',
      new Error('fetch failed: Failed to connect to ledger.test/10.0.0.2:443'),
      false,
      true,
    ],
    [
      'OkHttp: certificate',
      new Error(
        'fetch failed: java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.',
      ),
      false,
      true,
    ],
    ['OkHttp: stream reset', new Error('fetch failed: stream was reset: CANCEL'), false, false],
    ['OkHttp: unexpected end', new Error('fetch failed: unexpected end of stream'), false, false],
    ['browser, online', new TypeError('Failed to fetch'), false, false],
    ['browser, device offline', new TypeError('Failed to fetch'), true, true],
    ['another failure while offline', new Error('Something else'), true, false],
  ])('%s', (_name, error, offline, expected) => {
    expect(failedBeforeSending(error, offline)).toBe(expected);
  });
});
