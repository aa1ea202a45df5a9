/*
 * Runs ApiService, mostly over real HTTP, against a server started by the test itself, and checks
 * both the bytes it sends and what it makes of each answer. A test first sets the server's reply
 * or handler, then calls a service from makeApi, and looks at the result or at the requests the
 * server recorded. One server lives for the whole file; hooks empty its record before each test
 * and dispose the services made during it. The later groups cover time limits, disposal, log-out
 * and the report of a refused token, where the moment of the abort or of the answer matters.
 */
import type { ServerResponse } from 'node:http';

import { JsonEncodingError } from '../src/models/json';
import type { HttpClient } from '../src/platform/http';
import {
  ApiClosedError,
  ApiException,
  ApiFormatError,
  ApiService,
  ApiTimeoutError,
  type ApiServiceOptions,
} from '../src/services/api-service';
import {
  startTestServer,
  writeReply,
  type RecordedRequest,
  type Reply,
  type TestServer,
} from './support/http-test-server';
import { createNodeHttpClient } from './support/node-http-client';

/**
 * Given both to the node client, together with the test server's port, and to the service as its
 * host, so the two have to agree.
 */
const HOST = 'ledger.test';
const JSON_TYPE = { 'Content-Type': 'application/json' };
// Roomy bounds for ordinary calls; the tests of the bounds set short ones.
const ROOMY: ApiServiceOptions = { getTimeoutMs: 10000, postTimeoutMs: 10000 };

/**
 * The hooks clear the recorded requests but not the reply or handler, so a test that cares about
 * the answer has to set its own before it calls.
 */
let server: TestServer;
let services: ApiService[] = [];

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

// Emptied in place, so that server.requests[0] is the first request of the current test and not
// one left by an earlier test.
beforeEach(() => {
  server.requests.length = 0;
});

// Ends whatever a test left in flight, such as a stalled request. Some tests have disposed their
// service already, so dispose must bear a second call.
afterEach(() => {
  for (const service of services) service.dispose();
  services = [];
});

/**
 * The test's options are spread last and so win over the roomy bounds: { getTimeoutMs: 150 } gives
 * 150 ms for GET and leaves POST at 10000. The default language is the one the header tests expect
 * in Accept-Language.
 */
function makeApi(options: ApiServiceOptions = {}, language = 'ru'): ApiService {
  const api = new ApiService(createNodeHttpClient(HOST, server.port), language, {
    ...ROOMY,
    serviceHost: HOST,
    serverClientId: 'web-client.apps',
    ...options,
  });
  services.push(api);
  return api;
}

/**
 * Takes raw JSON text rather than a value to stringify, so a test can send 1.0 as distinct from 1,
 * or a text that is no JSON at all.
 */
function replyJson(body: string, status = 200): void {
  server.reply({ status, headers: JSON_TYPE, body });
}

/** Our own headers as they arrived, in order; the client's own (Host, Connection...) left out. */
function ourHeaders(req: RecordedRequest): [string, string][] {
  // Names are matched in lower case but returned as they arrived, so the comparisons also check
  // their spelling. A header sent twice stays twice in the list and fails them.
  const ours = ['accept', 'accept-language', 'authorization', 'content-type', 'idempotency-key'];
  return req.headers.filter(([name]) => ours.includes(name.toLowerCase()));
}

/** A stall: headers and part of the body go out, the rest never does. */
function stallAfterHeaders(
  closed?: () => void,
): (req: RecordedRequest, res: ServerResponse) => void {
  // The headers promise 40 bytes and 11 are written, so the client goes on waiting for the other
  // 29. The close event tells the test that the connection really ended, not just that the call
  // was rejected.
  return (_req, res) => {
    res.on('close', () => closed?.());
    res.writeHead(200, { ...JSON_TYPE, 'Content-Length': '40' });
    res.write('{"name":"An');
  };
}

describe('requests', () => {
  // An empty token counts as no token: both give no Authorization header at all, rather than a
  // "Bearer" with nothing after it.
  it.each<[string, string | null, [string, string][]]>([
    ['no token', null, []],
    ['an empty token', '', []],
    ['a token', 'tok-1', [['Authorization', 'Bearer tok-1']]],
  ])(
    'GET with %s sends Accept, Accept-Language and Authorization only when set',
    async (_l, token, auth) => {
      replyJson('{"email":"ann@example.com"}');
      const api = makeApi();
      api.token = token;
      await api.me();
      const [req] = server.requests;
      expect(req.method).toBe('GET');
      expect(req.path).toBe('/api/app/v1/me');
      expect(ourHeaders(req)).toEqual([
        ['Accept', 'application/json'],
        ['Accept-Language', 'ru'],
        ...auth,
      ]);
      expect(req.body.length).toBe(0);
    },
  );

  it('sends the language code as given', async () => {
    replyJson('{}');
    await makeApi({}, 'en').entries();
    expect(ourHeaders(server.requests[0])).toContainEqual(['Accept-Language', 'en']);
  });

  type Call = (api: ApiService) => Promise<unknown>;
  // Each body is compared as bytes, so key order and the spelling of numbers count. The bigint 12n
  // goes out as 12, while the number 12 goes out as 12.0. A null category or day is left out
  // instead of being sent as null, and titles keep their outer spaces.
  it.each<[string, Call, string, string]>([
    ['me', (api) => api.me(), 'GET /me', ''],
    ['entries', (api) => api.entries(), 'GET /entries', ''],
    [
      'createEntry whole',
      (api) => api.createEntry('income', 'Кофе "x"\n', 12n, 'EUR'),
      'POST /entries',
      '{"type":"income","title":"Кофе \\"x\\"\\n","amount":12,"currency":"EUR"}',
    ],
    [
      'createEntry real',
      (api) => api.createEntry('spend', 'Tea', 12.5, 'USD'),
      'POST /entries',
      '{"type":"spend","title":"Tea","amount":12.5,"currency":"USD"}',
    ],
    [
      'createEntry with a category and a day',
      (api) =>
        api.createEntry('spend', 'Ужин', 12n, 'RUB', {
          category: 'Еда',
          occurredOn: '2026-12-19',
        }),
      'POST /entries',
      '{"type":"spend","title":"Ужин","amount":12,"currency":"RUB","category":"Еда","occurred_on":"2026-12-19"}',
    ],
    [
      'createEntry with no category and no day',
      (api) => api.createEntry('spend', 'Tea', 3n, 'EUR', { category: null, occurredOn: null }),
      'POST /entries',
      '{"type":"spend","title":"Tea","amount":3,"currency":"EUR"}',
    ],
    [
      'createEntry real without fraction',
      (api) => api.createEntry('spend', ' Tea ', 12, ''),
      'POST /entries',
      '{"type":"spend","title":" Tea ","amount":12.0,"currency":""}',
    ],
    [
      'login',
      (api) => api.login('a@b.c', 'pw'),
      'POST /auth/login',
      '{"email":"a@b.c","password":"pw"}',
    ],
    [
      'register',
      (api) => api.register('Ann', 'a@b.c', 's3cret'),
      'POST /auth/register',
      '{"name":"Ann","email":"a@b.c","password":"s3cret","password_confirmation":"s3cret"}',
    ],
    [
      'loginWithGoogle',
      (api) => api.loginWithGoogle('g.id.token'),
      'POST /auth/google',
      '{"id_token":"g.id.token","client_id":"web-client.apps"}',
    ],
    [
      'exchangeMobileCode',
      (api) => api.exchangeMobileCode('c'.repeat(64)),
      'POST /auth/mobile-code',
      `{"code":"${'c'.repeat(64)}"}`,
    ],
    ['logout', (api) => api.logout(), 'POST /auth/logout', ''],
    [
      'createEntry with a key',
      (api) => api.createEntry('spend', 'Tea', 3n, 'EUR', { idempotencyKey: 'k-7f3a' }),
      'POST /entries',
      '{"type":"spend","title":"Tea","amount":3,"currency":"EUR"}',
    ],
  ])('%s: method, path and body bytes', async (label, call, line, body) => {
    // One answer has to satisfy every call in the table: the sign-in calls need a token, and me
    // needs an email.
    replyJson('{"token":"t","email":"ann@example.com"}');
    const api = makeApi();
    api.token = 'tok';
    await call(api);
    const [req] = server.requests;
    const [method, path] = line.split(' ');
    expect(req.method).toBe(method);
    expect(req.path).toBe(`/api/app/v1${path}`);
    expect(req.body.equals(Buffer.from(body, 'utf8'))).toBe(true);
    // The list is in sending order. Content-Type belongs to every POST, even logout with its empty
    // body. The idempotency key is expected by the row's label, so renaming that row means
    // changing the check below too.
    const expected: [string, string][] = [
      ['Accept', 'application/json'],
      ['Accept-Language', 'ru'],
      ['Authorization', 'Bearer tok'],
    ];
    if (method === 'POST') expected.push(['Content-Type', 'application/json']);
    if (label === 'createEntry with a key') expected.push(['Idempotency-Key', 'k-7f3a']);
    expect(ourHeaders(req)).toEqual(expected);
  });

  // JSON has no way to write these three values, so the call has to fail while the body is being
  // built.
  it.each([NaN, Infinity, -Infinity])(
    'createEntry with %p fails with an encoding error before sending',
    async (amount) => {
      const api = makeApi();
      await expect(api.createEntry('spend', 'x', amount, 'EUR')).rejects.toThrow(JsonEncodingError);
      // A marker request: had createEntry sent anything, its path would stand before this one in
      // the record. How me ends does not matter, since no reply was set for it, so a failure is
      // swallowed.
      await api.me().catch(() => undefined);
      expect(server.requests.map((r) => r.path)).toEqual(['/api/app/v1/me']);
    },
  );
});

describe('answers', () => {
  // Items that are not objects are skipped without failing the list. A whole amount becomes a
  // bigint (1 gives 1n), and an amount given as text is still read ("2.50" gives 2.5).
  it('reads a list answer as its entries, in order', async () => {
    replyJson('[{"title":"A","amount":1},"x",3,{"title":"B","amount":"2.50"}]');
    const entries = await makeApi().entries();
    expect(entries.map((e) => [e.title, e.amount])).toEqual([
      ['A', 1n],
      ['B', 2.5],
    ]);
  });

  // Valid JSON that is a bare value is no error at this level; it simply holds no fields. Refusing
  // it is left to the callers that need a field, as me does in the next test.
  it.each(['null', 'true', 'false', '42', '"text"'])(
    'takes a 200 answer %s as an empty object',
    async (body) => {
      replyJson(body);
      const answer = await makeApi()._get('/me');
      expect(answer.size).toBe(0);
    },
  );

  // An email made only of spaces counts as none. A user object without an email is refused as
  // well, so a profile that me returns has an email that is not blank.
  it.each(['{}', '[]', 'null', '{"user":{"name":"Ann"}}', '{"user":{"email":"  "}}'])(
    'me refuses a 200 answer %s that names no email, as an unreadable one',
    async (body) => {
      replyJson(body);
      await expect(makeApi().me()).rejects.toThrow(ApiFormatError);
    },
  );

  // A user object wins over the fields around it, hence "Ann" and not "Whole". When user is
  // something else, here a text, the whole answer is read as the profile.
  it.each<[string, string]>([
    ['{"user":{"name":"Ann","email":"ann@example.com"},"name":"Whole"}', 'Ann'],
    ['{"user":"Ann","name":"Whole","email":"w@example.com"}', 'Whole'],
  ])('me reads %s', async (body, name) => {
    replyJson(body);
    expect((await makeApi().me()).name).toBe(name);
  });

  // The entry is built from the answer and not from what was sent: the call asks for an income of
  // 5 in EUR, yet the result holds the defaults, a spend of 0 with no currency.
  it('reads a 204 answer without a body to createEntry as an empty entry', async () => {
    server.reply({ status: 204 });
    const entry = await makeApi().createEntry('income', 'Pay', 5n, 'EUR');
    expect([entry.type, entry.title, entry.amount, entry.currency]).toEqual([
      'spend',
      '',
      0n,
      null,
    ]);
  });

  // The first object found wins, in the order data, entry, then the whole answer. In the second
  // row data is a list, so it is passed over and the title comes from entry.
  it.each<[string, string]>([
    ['{"data":{"title":"D"},"entry":{"title":"E"},"title":"W"}', 'D'],
    ['{"data":[{"title":"D"}],"entry":{"title":"E"},"title":"W"}', 'E'],
    ['{"entry":"E","title":"W"}', 'W'],
  ])('createEntry reads %s', async (body, title) => {
    replyJson(body, 201);
    expect((await makeApi().createEntry('spend', 'x', 1n, 'EUR')).title).toBe(title);
  });

  // A message that is not text is still turned into text: 1.0 keeps its fraction, lists and
  // objects print without quotes, and false prints as a word. An empty message stays empty. The
  // stock text is used only where the message is null or absent, or where the body is empty or no
  // object.
  it.each<[string, Reply, string]>([
    [
      '422 with a message and errors',
      {
        status: 422,
        headers: JSON_TYPE,
        body: '{"message":"The email is taken.","errors":{"email":["taken"]}}',
      },
      'The email is taken.',
    ],
    ['401 with an empty body', { status: 401 }, 'Request failed'],
    ['500 with an empty JSON body', { status: 500, headers: JSON_TYPE }, 'Request failed'],
    [
      '400 with a whole number message',
      { status: 400, headers: JSON_TYPE, body: '{"message":42}' },
      '42',
    ],
    [
      '400 with a real message',
      { status: 400, headers: JSON_TYPE, body: '{"message":1.0}' },
      '1.0',
    ],
    [
      '400 with a list message',
      { status: 400, headers: JSON_TYPE, body: '{"message":["a","b"]}' },
      '[a, b]',
    ],
    [
      '400 with an object message',
      { status: 400, headers: JSON_TYPE, body: '{"message":{"k":"v"}}' },
      '{k: v}',
    ],
    [
      '400 with a false message',
      { status: 400, headers: JSON_TYPE, body: '{"message":false}' },
      'false',
    ],
    ['400 with an empty message', { status: 400, headers: JSON_TYPE, body: '{"message":""}' }, ''],
    [
      '400 with a null message',
      { status: 400, headers: JSON_TYPE, body: '{"message":null}' },
      'Request failed',
    ],
    [
      '403 without a message',
      { status: 403, headers: JSON_TYPE, body: '{"error":"no"}' },
      'Request failed',
    ],
    [
      '404 with a list',
      { status: 404, headers: JSON_TYPE, body: '[{"message":"x"}]' },
      'Request failed',
    ],
    ['409 with a text', { status: 409, headers: JSON_TYPE, body: '"message"' }, 'Request failed'],
  ])('%s: ApiException', async (_label, reply, message) => {
    server.reply(reply);
    // Turning the rejection into a value lets several checks look at the same error. If me
    // succeeded, its result would land here and fail the first of them.
    const failure = await makeApi()
      .me()
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).message).toBe(message);
    // String gives the bare message; a plain Error would put its name and a colon in front.
    expect(String(failure)).toBe(message);
  });

  // A body that is there but is not JSON gives a format error whatever the status, so even this
  // 401 and 500 do not become an ApiException. White space alone counts as such a body, unlike the
  // truly empty ones above.
  it.each<[string, Reply]>([
    ['200 with only white space', { status: 200, headers: JSON_TYPE, body: ' \r\n\t' }],
    ['200 with a JSON prefix', { status: 200, headers: JSON_TYPE, body: '{} {}' }],
    [
      '500 with an HTML page',
      {
        status: 500,
        headers: { 'Content-Type': 'text/html' },
        body: '<html><body>Server Error</body></html>',
      },
    ],
    ['401 with plain text', { status: 401, body: 'Unauthorized' }],
  ])('%s: format error, not ApiException', async (_label, reply) => {
    server.reply(reply);
    await expect(makeApi().entries()).rejects.toThrow(ApiFormatError);
  });
});

describe('deep answers', () => {
  // Code that called itself once per level, when parsing or when printing, could run out of stack
  // at this depth.
  const DEPTH = 10_000;
  // Serves for both the JSON and the expected text, since a list of one item prints as it is
  // written apart from the quotes: [["x"]] becomes [[x]]. Objects print differently, {"a":1} as
  // {a: 1}, so their expected text is built separately.
  const lists = (inner: string) => '['.repeat(DEPTH) + inner + ']'.repeat(DEPTH);
  const objects = (inner: string) => '{"a":'.repeat(DEPTH) + inner + '}'.repeat(DEPTH);

  it.each<[string, string, string]>([
    ['lists', lists('"x"'), lists('x')],
    ['objects', objects('1'), '{a: '.repeat(DEPTH) + '1' + '}'.repeat(DEPTH)],
  ])('a 422 whose "message" nests %s 10,000 deep is an ApiException', async (_, json, text) => {
    server.reply({ status: 422, headers: JSON_TYPE, body: `{"message":${json}}` });
    const failure = await makeApi()
      .me()
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).message).toBe(text);
  });

  it('an entry whose title nests 10,000 deep is read', async () => {
    // The second entry shows that reading carries on correctly once the deep title has closed. The
    // amount 12.0 also has to keep its fraction when displayed.
    const body = `[{"title":${lists('"x"')},"amount":12.0},{"title":"Rent"}]`;
    server.reply({ status: 200, headers: JSON_TYPE, body });
    const [deep, rent] = await makeApi().entries();
    expect(deep.title).toBe(lists('x'));
    expect(deep.displayAmount).toBe('12.0');
    expect(rent.title).toBe('Rent');
  });
});

describe('sign-in answers', () => {
  // access_token is used when token is null or absent, and a numeric token is turned into its
  // digits. The user follows the same rule as in me: an object under user wins, otherwise the
  // whole answer is read. Unlike in me, an email is not required here, and an absent name reads as
  // empty.
  it.each<[string, string, string, string]>([
    ['token and user', '{"token":"t1","user":{"name":"Ann","email":"a@x"}}', 't1', 'Ann'],
    [
      'access_token and user',
      '{"access_token":"at","user":{"name":"Ann"},"name":"Whole"}',
      'at',
      'Ann',
    ],
    ['null token, access_token', '{"token":null,"access_token":"at"}', 'at', ''],
    ['whole number token', '{"token":1234567890123,"name":"Bob"}', '1234567890123', 'Bob'],
    ['no user', '{"token":"t","name":"Whole","email":"w@x"}', 't', 'Whole'],
    ['user that is no object', '{"token":"t","user":"Ann","name":"Whole"}', 't', 'Whole'],
  ])('%s', async (_label, body, token, name) => {
    replyJson(body);
    const result = await makeApi().login('a@x', 'pw');
    expect(result.token).toBe(token);
    expect(result.user.name).toBe(name);
  });

  // Only a null or absent token falls through to access_token; an empty one does not, so the first
  // row fails although access_token holds a value. These are all 200 answers, yet the error is an
  // ApiException, with a fixed message.
  it.each([
    '{"token":"","access_token":"at"}',
    '{"token":null,"access_token":null}',
    '{"access_token":""}',
    '{"user":{"name":"Ann"}}',
    '[]',
    '',
  ])('%j: Missing token', async (body) => {
    replyJson(body);
    const failure = await makeApi()
      .exchangeMobileCode('c')
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(String(failure)).toBe('Missing token');
  });
});

describe('charsets', () => {
  const cyrillic = Buffer.from('{"name":"Иван","email":"i@example.com"}', 'utf8');
  // What the same eight bytes give when each is read as one character. It is the expected name
  // when the header declares ISO-8859-1.
  const mojibake = Buffer.from('Иван', 'utf8').toString('latin1');

  // Not UTF-8: "Zoë" in ISO-8859-1.
  const latin = Buffer.from('{"name":"Zo\u00eb","email":"z@example.com"}', 'latin1');

  // A declared ISO-8859-1 is obeyed even for bytes that are good UTF-8. Under text/plain, or the
  // spelling utf8, the bytes are read as UTF-8 if they are valid, and otherwise as ISO-8859-1,
  // which is how "Zoë" survives. Letter case and quotes in the header make no difference, and a
  // missing header does not stop UTF-8 from being read.
  it.each<[string | undefined, Buffer, string]>([
    ['application/json', cyrillic, 'Иван'],
    ['Application/JSON; Charset="UTF-8"', cyrillic, 'Иван'],
    ['text/plain', cyrillic, 'Иван'],
    ['application/json; charset=utf8', cyrillic, 'Иван'],
    [undefined, cyrillic, 'Иван'],
    ['text/plain', latin, 'Zoë'],
    ['application/json; charset=utf8', latin, 'Zoë'],
    ['application/json; charset=ISO-8859-1', cyrillic, mojibake],
  ])('Content-Type %j, body %#, reads the name as %j', async (type, body, name) => {
    server.reply({
      status: 200,
      headers: type === undefined ? {} : { 'Content-Type': type },
      body,
    });
    expect((await makeApi().me()).name).toBe(name);
  });

  // The US-ASCII row reuses the Cyrillic body that the rows above read well, so only its declared
  // charset can make it fail.
  it.each<[string, string, Buffer]>([
    [
      'malformed UTF-8',
      'application/json',
      Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xc0, 0xaf, 0x22, 0x7d]),
    ],
    ['a byte order mark', 'application/json', Buffer.from('\ufeff{}', 'utf8')],
    ['a high byte under US-ASCII', 'application/json; charset=us-ascii', cyrillic],
    ['an unreadable Content-Type', 'application/json; charset', Buffer.from('{}')],
    ['an unreadable Content-Type on an error', 'json', Buffer.from('{"message":"x"}')],
  ])('%s: format error', async (_label, type, body) => {
    server.reply({ status: 200, headers: { 'Content-Type': type }, body });
    await expect(makeApi().me()).rejects.toThrow(ApiFormatError);
  });
});

describe('bounds and release', () => {
  type Call = (api: ApiService) => Promise<unknown>;
  const get: Call = (api) => api.me();
  const post: Call = (api) => api.createEntry('spend', 'x', 1n, 'EUR');

  // The other method's bound is a whole minute, so a quick time-out shows that each method goes by
  // its own. The bound also has to cover the body, as the headers arrive in time here.
  it.each<[string, Call, ApiServiceOptions]>([
    ['GET', get, { getTimeoutMs: 150, postTimeoutMs: 60000 }],
    ['POST', post, { getTimeoutMs: 60000, postTimeoutMs: 150 }],
  ])(
    '%s whose body stalls after the headers times out and is aborted',
    async (_l, call, options) => {
      let closed!: () => void;
      // A promise runs its function at once, so closed is already set when it is handed to the
      // handler on the next line.
      const connectionClosed = new Promise<void>((resolve) => (closed = resolve));
      server.setHandler(stallAfterHeaders(closed));
      await expect(call(makeApi(options))).rejects.toThrow(ApiTimeoutError);
      // Rejecting the call is not enough: this line waits until the server sees the connection go,
      // and would hang if the request were left open.
      await connectionClosed;
    },
  );

  it('ignores an answer that arrives after the bound', async () => {
    server.setHandler((_req, res) => {
      // Unlike in the stall above, not even the headers are there when the bound passes: the call
      // gives up at 150 ms, and the answer is written at about 400 ms.
      setTimeout(
        () => writeReply(res, { status: 200, headers: JSON_TYPE, body: '{"name":"Late"}' }),
        400,
      );
    });
    await expect(makeApi({ getTimeoutMs: 150 }).me()).rejects.toThrow(ApiTimeoutError);
  });

  it('dispose aborts requests in flight and closes the client', async () => {
    let closed!: () => void;
    const connectionClosed = new Promise<void>((resolve) => (closed = resolve));
    server.setHandler(stallAfterHeaders(closed));
    const api = makeApi();
    const pending = api.me();
    // Waits until the server has the request; otherwise dispose could come before anything was
    // sent, and no request in flight would be tested.
    while (server.requests.length === 0) await new Promise((r) => setTimeout(r, 5));
    api.dispose();
    await expect(pending).rejects.toThrow(ApiClosedError);
    await connectionClosed;
    await expect(api.entries()).rejects.toThrow(ApiClosedError);
    // Goes past the service straight to its client. The signal is new and not aborted, so the
    // refusal has to come from the client having been closed.
    await expect(
      api.client.send({
        method: 'GET',
        url: `https://${HOST}/`,
        headers: {},
        signal: new AbortController().signal,
      }),
    ).rejects.toThrow();
  });

  it('dispose settles a call even when the client ignores the abort', async () => {
    let signal: AbortSignal | undefined;
    // Its promise never settles, so the pending call can only end if the service itself stops
    // waiting at dispose. The signal is kept to show that the abort was still passed on.
    const deaf: HttpClient = {
      send: (req) => {
        signal = req.signal;
        return new Promise(() => undefined);
      },
      close: jest.fn(),
    };
    const api = new ApiService(deaf, 'en', { serviceHost: HOST });
    const pending = api.entries();
    api.dispose();
    await expect(pending).rejects.toThrow(ApiClosedError);
    expect(signal?.aborted).toBe(true);
    expect(deaf.close).toHaveBeenCalledTimes(1);
  });
});

describe('logout', () => {
  // The set-ups are functions because the table is built before beforeAll has started the server.
  // Each one prepares the server or the service and returns the service to log out with.
  it.each<[string, () => ApiService]>([
    [
      'a 500 HTML answer',
      () => (
        server.reply({
          status: 500,
          headers: { 'Content-Type': 'text/html' },
          body: '<h1>oops</h1>',
        }),
        makeApi()
      ),
    ],
    ['a 401 JSON answer', () => (replyJson('{"message":"Unauthenticated."}', 401), makeApi())],
    ['a time-out', () => (server.setHandler(stallAfterHeaders()), makeApi({ postTimeoutMs: 150 }))],
    [
      'a released service',
      () => {
        const api = makeApi();
        api.dispose();
        return api;
      },
    ],
  ])('ends normally after %s', async (_label, setUp) => {
    // logout hides every one of these failures, so a caller can go on signing out on the device
    // whatever the service answers.
    await expect(setUp().logout()).resolves.toBeUndefined();
  });

  it('ends normally when nothing listens on the port', async () => {
    // Starting a server and closing it yields a port that was free a moment ago, so connecting to
    // it is refused at once.
    const gone = await startTestServer();
    const port = gone.port;
    await gone.close();
    const api = new ApiService(createNodeHttpClient(HOST, port), 'en', { serviceHost: HOST });
    services.push(api);
    await expect(api.logout()).resolves.toBeUndefined();
    // The same service lets the failure through on another call, which shows that the connection
    // really fails and that logout alone keeps quiet about it.
    await expect(api.me()).rejects.toThrow(/ECONNREFUSED/);
  });
});

describe('a refused token', () => {
  const calls: [string, (api: ApiService) => Promise<unknown>][] = [
    ['me', (api) => api.me()],
    ['entries', (api) => api.entries()],
    ['createEntry', (api) => api.createEntry('spend', 'Tea', 3n, 'EUR')],
    ['login', (api) => api.login('ada@example.com', 'secret')],
    ['register', (api) => api.register('Ada', 'ada@example.com', 'secret')],
  ];

  // All five calls carry the token and fail in the same way; only me, entries and createEntry also
  // report it. For login and register a 401 is the answer to the details just given, and says
  // nothing about the token already held.
  it.each(calls)('a 401 to %s is reported only for the signed-in calls', async (name, call) => {
    const api = makeApi();
    api.token = 'tok-1';
    const refused: string[] = [];
    api.onTokenRefused = (token) => refused.push(token);
    replyJson('{"message":"Unauthenticated."}', 401);

    await expect(call(api)).rejects.toMatchObject({ status: 401, message: 'Unauthenticated.' });

    expect(refused).toEqual(['me', 'entries', 'createEntry'].includes(name) ? ['tok-1'] : []);
    // The service only reports the refusal. The token stays set until the listener, or someone
    // else, changes it.
    expect(api.token).toBe('tok-1');
  });

  // It takes both a 401 and a token that was sent. Other refusals, or a 401 to a request without a
  // token, still fail the call but say nothing about a sign-in.
  it.each<[string, number, string | null]>([
    ['a 403', 403, 'tok-1'],
    ['a 419', 419, 'tok-1'],
    ['a 401 without a token', 401, null],
  ])('%s to entries is not reported', async (_name, status, token) => {
    const api = makeApi();
    api.token = token;
    const refused = jest.fn();
    api.onTokenRefused = refused;
    replyJson('{}', status);

    await expect(api.entries()).rejects.toBeInstanceOf(ApiException);
    expect(refused).not.toHaveBeenCalled();
  });

  it('reports the token the request carried, not the one set since', async () => {
    const api = makeApi();
    api.token = 'tok-1';
    const refused: string[] = [];
    api.onTokenRefused = (token) => refused.push(token);
    // The token changes after the request has arrived and before it is answered. The report
    // therefore has to use the token remembered from sending; reading api.token at the end would
    // blame tok-2, which was never refused.
    server.setHandler((_req, res) => {
      api.token = 'tok-2';
      writeReply(res, { status: 401, headers: JSON_TYPE, body: '{}' });
    });

    await expect(api.me()).rejects.toMatchObject({ status: 401 });
    expect(refused).toEqual(['tok-1']);
  });
});
