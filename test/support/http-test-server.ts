// A real HTTP server on 127.0.0.1 for tests: records every request it gets and answers
// by the handler the test sets.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  /** The request target as sent, e.g. "/api/app/v1/me". */
  path: string;
  /** Header names and values in the order they arrived, names as sent. */
  headers: [string, string][];
  body: Buffer;
}

export interface Reply {
  status: number;
  /** Only these headers (and Content-Length) are sent: leave Content-Type out to send none. */
  headers?: Record<string, string>;
  /** A text goes out as UTF-8; omitted means an empty body. */
  body?: string | Buffer;
}

export type Handler = (req: RecordedRequest, res: ServerResponse) => void;

export interface TestServer {
  readonly port: number;
  readonly requests: RecordedRequest[];
  setHandler(handler: Handler): void;
  /** Answers every request with the same reply. */
  reply(reply: Reply): void;
  close(): Promise<void>;
}

/** Writes a whole answer; Content-Length is always set, so an empty body is really empty. */
export function writeReply(res: ServerResponse, reply: Reply): void {
  const body =
    reply.body === undefined
      ? Buffer.alloc(0)
      : typeof reply.body === 'string'
        ? Buffer.from(reply.body, 'utf8')
        : reply.body;
  res.writeHead(reply.status, { ...reply.headers, 'Content-Length': String(body.length) });
  res.end(body);
}

function pairs(raw: string[]): [string, string][] {
  const out: [string, string][] = [];
  for (let i = 0; i + 1 < raw.length; i += 2) {
    out.push([raw[i], raw[i + 1]]);
  }
  return out;
}

export async function startTestServer(): Promise<TestServer> {
  const requests: RecordedRequest[] = [];
  let handler: Handler = (_req, res) => writeReply(res, { status: 404 });

  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: pairs(req.rawHeaders),
        body: Buffer.concat(chunks),
      };
      requests.push(recorded);
      handler(recorded, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    port,
    requests,
    setHandler(next) {
      handler = next;
    },
    reply(reply) {
      handler = (_req, res) => writeReply(res, reply);
    },
    close() {
      return new Promise<void>((resolve) => {
        server.close(() => resolve());
        // Stalled answers keep their sockets open; drop them so close() ends.
        server.closeAllConnections();
      });
    },
  };
}

/**
 * One test server for a file's tests: started before them and closed after, its recorded
 * requests cleared before each test. `take` receives it once it listens.
 */
export function serveDuringTests(take: (server: TestServer) => void): void {
  let server: TestServer | undefined;
  beforeAll(async () => {
    server = await startTestServer();
    take(server);
  });
  afterAll(async () => {
    await server?.close();
  });
  beforeEach(() => {
    if (server !== undefined) server.requests.length = 0;
  });
}
