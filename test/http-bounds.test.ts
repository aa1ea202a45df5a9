/**
 * @jest-environment node
 */
// What the app's own fetch client lets through, over a real server: no redirect is
// followed (so no token goes where one points), and no answer over the bound is read.
import { createFetchHttpClient } from '../src/platform/fetch-http-client';
import { AnswerTooLargeError } from '../src/platform/http';
import { ApiException, ApiService, MAX_ANSWER_BYTES } from '../src/services/api-service';
import { serveDuringTests, writeReply, type TestServer } from './support/http-test-server';
import { createNodeHttpClient } from './support/node-http-client';
import { localFetch } from './support/real-fetch';

const HOST = 'ledger.test';

let server: TestServer;
const apis: ApiService[] = [];

serveDuringTests((s) => (server = s));

afterEach(() => {
  for (const api of apis) api.dispose();
  apis.length = 0;
});

type Client = 'fetch' | 'node';

function makeApi(client: Client = 'fetch'): ApiService {
  const http =
    client === 'node'
      ? createNodeHttpClient(HOST, server.port)
      : createFetchHttpClient({
          fetch: localFetch(HOST, server.port),
          deviceOffline: () => false,
        });
  const api = new ApiService(http, 'en', { serviceHost: HOST });
  api.token = 'secret-token';
  apis.push(api);
  return api;
}

describe('redirects', () => {
  it.each<[string, number, string]>([
    ['a same-origin 302 out of the API', 302, '/elsewhere'],
    ['a 307 to another API path', 307, '/api/app/v1/entries'],
    ['a 301 with a JSON body', 301, '/login'],
  ])('%s is an error answer, and nothing follows it', async (_name, status, location) => {
    server.setHandler((req, res) => {
      if (req.path === '/api/app/v1/me') {
        writeReply(res, {
          status,
          headers: { Location: location, 'Content-Type': 'application/json' },
          body: '{"user":{"email":"ada@example.com"}}',
        });
      } else {
        writeReply(res, {
          status: 200,
          headers: { 'Content-Type': 'application/json' },
          body: '{}',
        });
      }
    });
    const failure = await makeApi()
      .me()
      .then(
        () => null,
        (error: unknown) => error,
      );
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).status).toBe(status);
    // The one request is the app's own; the redirect's target got nothing, token or not.
    expect(server.requests.map((r) => r.path)).toEqual(['/api/app/v1/me']);
  });
});

describe('the answer bound', () => {
  // (undici's fetch under Jest never finishes reading a large body sent without a length,
  // so that case runs over the node client only.)
  it.each<[Client, boolean]>([
    ['fetch', true],
    ['node', true],
    ['node', false],
  ])(
    'an answer over 16 MB is refused over %s (Content-Length sent: %s)',
    async (client, declared) => {
      const big = `{"data":[{"title":"${'x'.repeat(MAX_ANSWER_BYTES)}"}]}`;
      server.setHandler((_req, res) => {
        if (declared) {
          writeReply(res, {
            status: 200,
            headers: { 'Content-Type': 'application/json' },
            body: big,
          });
        } else {
          res.writeHead(200, { 'Content-Type': 'application/json' });
          res.end(big);
        }
      });
      await expect(makeApi(client).entries()).rejects.toThrow(AnswerTooLargeError);
      await expect(makeApi(client).entries()).rejects.toThrow(
        "The service's answer is larger than 16 MB",
      );
    },
  );

  it('an answer just under the bound is read', async () => {
    const title = 'y'.repeat(MAX_ANSWER_BYTES - 64);
    server.reply({
      status: 200,
      headers: { 'Content-Type': 'application/json' },
      body: `{"data":[{"title":"${title}","amount":1}]}`,
    });
    const entries = await makeApi('node').entries();
    expect(entries[0].title.length).toBe(title.length);
  });
});

describe('answers read from their bytes', () => {
  const utf8 = (text: string): Buffer => Buffer.from(text, 'utf8');
  // {"data":[{"title":"<C0 AF>","amount":1}]}: an overlong "/" at byte 19.
  const malformed = Buffer.concat([
    utf8('{"data":[{"title":"'),
    Buffer.from([0xc0, 0xaf]),
    utf8('","amount":1}]}'),
  ]);

  it.each<[Client, string, Buffer, string, number]>([
    ['fetch', 'Cyrillic', utf8('{"data":[{"title":"Кофе","amount":1}]}'), 'Кофе', 1],
    ['node', 'Cyrillic', utf8('{"data":[{"title":"Кофе","amount":1}]}'), 'Кофе', 1],
    ['node', 'a real U+FFFD', utf8('{"data":[{"title":"a\ufffdb","amount":1}]}'), 'a\ufffdb', 1],
    ['fetch', 'a real U+FFFD', utf8('{"data":[{"title":"a\ufffdb","amount":1}]}'), 'a\ufffdb', 1],
  ])('over %s, %s is read, in %i request(s)', async (client, _label, body, title, requests) => {
    server.setHandler((_req, res) => {
      writeReply(res, { status: 200, headers: { 'Content-Type': 'application/json' }, body });
    });
    const entries = await makeApi(client).entries();
    expect(entries.map((entry) => entry.title)).toEqual([title]);
    expect(server.requests).toHaveLength(requests);
  });

  it.each<[Client]>([['node'], ['fetch']])(
    'over %s, malformed UTF-8 is refused with its offset',
    async (client) => {
      server.setHandler((_req, res) => {
        writeReply(res, {
          status: 200,
          headers: { 'Content-Type': 'application/json' },
          body: malformed,
        });
      });
      await expect(makeApi(client).entries()).rejects.toThrow('Malformed UTF-8 at byte 19');
    },
  );

  it('an answer of another charset is read from its bytes', async () => {
    server.setHandler((_req, res) => {
      writeReply(res, {
        status: 200,
        headers: { 'Content-Type': 'application/json; charset=ISO-8859-1' },
        body: Buffer.from('{"data":[{"title":"Zo\u00eb","amount":1}]}', 'latin1'),
      });
    });
    const entries = await makeApi('node').entries();
    expect(entries.map((entry) => entry.title)).toEqual(['Zo\u00eb']);
    expect(server.requests).toHaveLength(1);
  });
});
