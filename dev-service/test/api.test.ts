/*
 * Runs the service over HTTP and fixes what clients get on the wire: statuses, messages, headers
 * and the exact form of values. Each describe block has its own server and store, closed at its
 * end, and the tests of a block share them. Accounts made by one test are therefore seen by the
 * later ones, so the order of tests matters in places, and tests that check totals use an account
 * of their own. Tables of cases become one test per row.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { RunningServer } from '../src/server';
import { API, call, list, register, startService } from './support';

// Starts without the demo user. The second test signs in as Bob, whom the first one registered, so
// it cannot run alone.
describe('a person signs up, keeps entries and signs out', () => {
  let server: RunningServer;
  before(async () => {
    server = await startService({ seed: false });
  });
  after(() => server.close());

  it('keeps each entry with its user and ends the sign-in at logout', async () => {
    const token = await register(server, 'Анна Петрова', 'anna@example.test');

    const me = await call(server, 'GET', `${API}/me`, { token });
    assert.equal(me.status, 200);
    assert.equal(me.headers.get('content-type'), 'application/json; charset=utf-8');
    assert.deepEqual(me.json.user.name, 'Анна Петрова');
    assert.deepEqual(me.json.user.plan, { key: 'free', name: { en: 'Free', ru: 'Бесплатный' } });

    // Raw bodies: a whole 12, a real 12.50 and a real 12.0 must stay apart.
    for (const raw of [
      '{"type":"income","title":"Salary","amount":12,"currency":"EUR"}',
      '{"type":"spend","title":"Lunch","amount":12.50,"currency":"eur"}',
      '{"type":"spend","title":"Tea","amount":12.0,"currency":"USD"}',
    ]) {
      // Sent as raw text because JSON.stringify would write 12.50 as 12.5 and 12.0 as 12, and the
      // difference under test would be gone. The response text is the assertion's message, so a
      // refusal shows its reason.
      const created = await call(server, 'POST', `${API}/entries`, { raw, token });
      assert.equal(created.status, 201, created.text);
      assert.equal(created.json.data.category, null);
    }

    const listed = await call(server, 'GET', `${API}/entries`, { token });
    assert.equal(listed.status, 200);
    // The last one added comes first. A whole amount comes back as a number and a real one as text
    // with its digits kept, so 12.0 stays '12.0'; the currency sent as eur is given as EUR.
    const amounts = list(listed.json.data).map((e) => [e.title, e.type, e.amount, e.currency]);
    assert.deepEqual(amounts, [
      ['Tea', 'spend', '12.0', 'USD'],
      ['Lunch', 'spend', '12.50', 'EUR'],
      ['Salary', 'income', 12, 'EUR'],
    ]);
    // Once parsed, 12 and 12.0 are the same number, so the whole amount is checked in the text
    // itself.
    assert.match(listed.text, /"amount":12,/);
    assert.deepEqual(listed.json.meta, {
      current_page: 1,
      per_page: 25,
      total: 3,
      last_page: 1,
      from: 1,
      to: 3,
    });

    const other = await register(server, 'Bob', 'bob@example.test');
    const othersView = await call(server, 'GET', `${API}/entries`, { token: other });
    assert.deepEqual(othersView.json.data, []);
    assert.equal(othersView.json.meta.total, 0);

    const out = await call(server, 'POST', `${API}/auth/logout`, { token });
    assert.deepEqual([out.status, out.json], [200, { message: 'Logged out' }]);
    const after = await call(server, 'GET', `${API}/me`, { token });
    assert.deepEqual([after.status, after.json], [401, { message: 'Unauthenticated.' }]);
    assert.equal((await call(server, 'GET', `${API}/me`, { token: other })).status, 200);
  });

  it('revokes only the token that logs out', async () => {
    const body = { email: 'bob@example.test', password: 'correct horse' };
    const first = (await call(server, 'POST', `${API}/auth/login`, { body })).json.token;
    const second = (await call(server, 'POST', `${API}/auth/login`, { body })).json.token;
    assert.notEqual(first, second);
    await call(server, 'POST', `${API}/auth/logout`, { token: String(first) });
    assert.equal((await call(server, 'GET', `${API}/me`, { token: String(first) })).status, 401);
    assert.equal((await call(server, 'GET', `${API}/me`, { token: String(second) })).status, 200);
  });
});

describe('sign-in and registration', () => {
  let server: RunningServer;
  let demoToken: string;
  before(async () => {
    server = await startService();
    const demo = { email: 'demo@pavro.test', password: 'pavro-demo-1' };
    demoToken = String(
      (await call(server, 'POST', `${API}/auth/login`, { body: demo })).json.token,
    );
  });
  after(() => server.close());

  it('signs the demo user in, with the email in any letter case', async () => {
    const res = await call(server, 'POST', `${API}/auth/login`, {
      body: { email: 'Demo@Pavro.test', password: 'pavro-demo-1' },
    });
    assert.equal(res.status, 200);
    // Digits, a bar, then 43 characters of the base64url alphabet. The forged token further down
    // copies this form.
    assert.match(String(res.json.token), /^\d+\|[A-Za-z0-9_-]{43}$/);
    assert.equal(res.json.token_type, 'Bearer');
    assert.equal(res.json.user.email, 'demo@pavro.test');
  });

  // Both cases must give the same status and message, so that the answer does not tell whether an
  // email has an account.
  for (const [label, body] of [
    ['a wrong password', { email: 'demo@pavro.test', password: 'pavro-demo-2' }],
    ['an unknown email', { email: 'nobody@pavro.test', password: 'pavro-demo-1' }],
  ] as const) {
    it(`refuses ${label} with the same message`, async () => {
      const res = await call(server, 'POST', `${API}/auth/login`, { body });
      assert.deepEqual(
        [res.status, res.json],
        [401, { message: 'These credentials do not match our records.' }],
      );
    });
  }

  it('names each missing login field', async () => {
    const res = await call(server, 'POST', `${API}/auth/login`, { body: {} });
    assert.equal(res.status, 422);
    // Two messages give the first one plus 2 - 1 = 1 more, hence the singular "error", in the form
    // Checks.done builds.
    assert.equal(res.json.message, 'The email field is required. (and 1 more error)');
    assert.deepEqual(res.json.errors, {
      email: ['The email field is required.'],
      password: ['The password field is required.'],
    });
  });

  // Valid but for the missing password_confirmation, which every case except 'no confirmation'
  // adds.
  const good = { name: 'Eve', email: 'eve@example.test', password: 'long enough' };
  for (const [label, body, field, message] of [
    [
      'a confirmation that differs',
      { ...good, password_confirmation: 'long enougH' },
      'password',
      'The password field confirmation does not match.',
    ],
    ['no confirmation', good, 'password', 'The password field confirmation does not match.'],
    [
      'a short password',
      { ...good, password: 'short', password_confirmation: 'short' },
      'password',
      'The password field must be at least 8 characters.',
    ],
    [
      'a malformed email',
      { ...good, email: 'eve.example.test', password_confirmation: good.password },
      'email',
      'The email field must be a valid email address.',
    ],
    [
      'a taken email',
      { ...good, email: 'DEMO@pavro.test', password_confirmation: good.password },
      'email',
      'The email has already been taken.',
    ],
    [
      'a blank name',
      { ...good, name: '   ', password_confirmation: good.password },
      'name',
      'The name field is required.',
    ],
  ] as const) {
    it(`refuses a registration with ${label}`, async () => {
      const res = await call(server, 'POST', `${API}/auth/register`, { body });
      assert.equal(res.status, 422);
      assert.equal(res.json.message, message);
      assert.deepEqual(res.json.errors, { [field]: [message] });
    });
  }

  it('answers a registration with access_token, and the new account signs in', async () => {
    // Refused registrations above used this same address, so a 201 here also shows that they left
    // no account behind.
    const res = await call(server, 'POST', `${API}/auth/register`, {
      body: { ...good, password_confirmation: good.password },
    });
    assert.equal(res.status, 201);
    assert.equal(res.json.token, undefined);
    assert.equal(res.json.token_type, 'Bearer');
    assert.equal(res.json.user.name, 'Eve');
    const login = await call(server, 'POST', `${API}/auth/login`, {
      body: { email: good.email, password: good.password },
    });
    assert.equal(login.status, 200);
  });

  // The last case has the right form, unlike the second, so its refusal has to come from the
  // secret and not from the shape.
  for (const [label, token] of [
    ['no token', undefined],
    ['a token of another form', 'not-a-token'],
    ['a known token id with a forged secret', `1|${'A'.repeat(43)}`],
  ] as const) {
    it(`answers 401 for ${label}`, async () => {
      const res = await call(server, 'GET', `${API}/entries`, { token });
      assert.deepEqual([res.status, res.json], [401, { message: 'Unauthenticated.' }]);
    });
  }

  it('takes the Authorization header only with the Bearer scheme', async () => {
    // The token itself is valid, so the 401 can only come from the Basic scheme.
    const res = await call(server, 'GET', `${API}/me`, {
      headers: { Authorization: `Basic ${demoToken}` },
    });
    assert.equal(res.status, 401);
  });
});

describe('Google sign-in with test tokens', () => {
  let server: RunningServer;
  before(async () => {
    server = await startService();
  });
  after(() => server.close());

  it('makes the account on the first sign-in and finds it on the next', async () => {
    // A test token is devtoken:, an email and, after another colon, an optional name.
    const body = { id_token: 'devtoken:g@example.test:Grace Hopper', client_id: '' };
    const first = await call(server, 'POST', `${API}/auth/google`, { body });
    assert.equal(first.status, 200);
    assert.equal(first.json.user.name, 'Grace Hopper');
    // No name this time and another client_id, yet the same user id must come back: the email
    // decides the account. The session token is a new one.
    const again = await call(server, 'POST', `${API}/auth/google`, {
      body: { id_token: 'devtoken:g@example.test', client_id: 'web-client' },
    });
    assert.equal(again.json.user.id, first.json.user.id);
    assert.notEqual(again.json.token, first.json.token);
  });

  it('signs an existing password account in by its email', async () => {
    const res = await call(server, 'POST', `${API}/auth/google`, {
      body: { id_token: 'devtoken:demo@pavro.test', client_id: '' },
    });
    // This is the name of the seeded account; a new account would have been named demo, after its
    // email, as in the next test.
    assert.equal(res.json.user.name, 'Demo Person');
  });

  it('names a new account after its email when the token has no name', async () => {
    const res = await call(server, 'POST', `${API}/auth/google`, {
      body: { id_token: 'devtoken:lin@example.test', client_id: '' },
    });
    assert.equal(res.json.user.name, 'lin');
  });

  // The prefix is matched with its letter case, and a well-formed email must follow it; a token
  // without the prefix is refused too. All four get 401 with one message, not a 422.
  for (const idToken of [
    'eyJhbGciOiJSUzI1NiJ9.e30.c2ln',
    'devtoken:',
    'devtoken:not-an-email:Name',
    'DEVTOKEN:g@example.test',
  ]) {
    it(`refuses the token ${JSON.stringify(idToken)}`, async () => {
      const res = await call(server, 'POST', `${API}/auth/google`, {
        body: { id_token: idToken, client_id: '' },
      });
      assert.deepEqual([res.status, res.json], [401, { message: 'Invalid Google token.' }]);
    });
  }

  it('asks for a missing id_token', async () => {
    const res = await call(server, 'POST', `${API}/auth/google`, { body: { client_id: '' } });
    assert.equal(res.status, 422);
    // The message has a space where the key keeps its underscore, as in Checks.text, which changes
    // the label alone. The empty client_id raises no error.
    assert.deepEqual(res.json.errors, { id_token: ['The id token field is required.'] });
  });
});

describe('entries', () => {
  let server: RunningServer;
  let token: string;
  before(async () => {
    server = await startService();
    // Shared by the tests where the number of stored entries does not matter; the others register
    // their own.
    token = await register(server, 'Ivan', 'ivan@example.test');
  });
  after(() => server.close());

  const entry = { type: 'spend', title: 'Bread', amount: 3, currency: 'EUR' };
  // The rows reach different checks. '3,50' fails the JSON number grammar, while 0 and -2 are
  // numbers and fail the lower limit; null counts as missing and not as a wrong type; 2026-02-30
  // has the right form but names no real day.
  for (const [label, body, field, message] of [
    ['an empty title', { ...entry, title: '' }, 'title', 'The title field is required.'],
    ['a title of blanks', { ...entry, title: '  ' }, 'title', 'The title field is required.'],
    ['another kind', { ...entry, type: 'gift' }, 'type', 'The selected type is invalid.'],
    ['a kind in capitals', { ...entry, type: 'INCOME' }, 'type', 'The selected type is invalid.'],
    ['a text amount', { ...entry, amount: '3,50' }, 'amount', 'The amount field must be a number.'],
    [
      'a zero amount',
      { ...entry, amount: 0 },
      'amount',
      'The amount field must be greater than 0.',
    ],
    [
      'a negative amount',
      { ...entry, amount: -2 },
      'amount',
      'The amount field must be greater than 0.',
    ],
    ['no amount', { ...entry, amount: null }, 'amount', 'The amount field is required.'],
    [
      'a long currency',
      { ...entry, currency: 'EURO' },
      'currency',
      'The currency field must be a 3-letter code.',
    ],
    [
      'a bad date',
      { ...entry, occurred_on: '2026-02-30' },
      'occurred_on',
      'The occurred on field must match the format Y-m-d.',
    ],
  ] as const) {
    it(`refuses ${label}`, async () => {
      const res = await call(server, 'POST', `${API}/entries`, { body, token });
      assert.equal(res.status, 422);
      assert.equal(res.json.message, message);
      assert.deepEqual(res.json.errors, { [field]: [message] });
    });
  }

  it('keeps a numeric text amount whole or real as written', async () => {
    // The blanks are trimmed away, and 7 has neither fraction nor exponent, so it is whole and
    // comes back as a number; 7.25 stays text.
    const whole = await call(server, 'POST', `${API}/entries`, {
      body: { ...entry, amount: ' 7 ' },
      token,
    });
    const real = await call(server, 'POST', `${API}/entries`, {
      body: { ...entry, amount: '7.25' },
      token,
    });
    assert.deepEqual([whole.json.data.amount, real.json.data.amount], [7, '7.25']);
  });

  it('files an entry under a category by name, one category per name', async () => {
    const t = await register(server, 'Cats', 'cats@example.test');
    const ids: unknown[] = [];
    // Food twice must give one category id and Home another, so a repeated name reuses the
    // category that is already there.
    for (const category of ['Food', 'Food', 'Home']) {
      const res = await call(server, 'POST', `${API}/entries`, {
        body: { ...entry, category },
        token: t,
      });
      assert.equal(res.json.data.category.name, category);
      ids.push(res.json.data.category.id);
    }
    assert.equal(ids[0], ids[1]);
    assert.notEqual(ids[0], ids[2]);
    const bad = await call(server, 'POST', `${API}/entries`, {
      body: { ...entry, category: 7 },
      token: t,
    });
    assert.equal(bad.status, 422);
  });

  it('lists the latest date first, then the latest added, page by page', async () => {
    const t = await register(server, 'Pages', 'pages@example.test');
    // Added in an order that is not the date order, with b and c on the same day, so that both
    // sort rules show.
    for (const [title, date] of [
      ['b', '2026-03-02'],
      ['a', '2026-03-01'],
      ['c', '2026-03-02'],
      ['d', '2026-03-03'],
    ]) {
      const res = await call(server, 'POST', `${API}/entries`, {
        body: { ...entry, title, occurred_on: date },
        token: t,
      });
      assert.equal(res.json.data.occurred_on, date);
    }
    const titles = async (query: string) =>
      list((await call(server, 'GET', `${API}/entries${query}`, { token: t })).json.data).map(
        (e) => e.title,
      );
    // d has the latest date; c and b share 2026-03-02 and c was added later; a is the oldest.
    assert.deepEqual(await titles(''), ['d', 'c', 'b', 'a']);
    assert.deepEqual(await titles('?per_page=3&page=2'), ['a']);
    const page = await call(server, 'GET', `${API}/entries?per_page=3&page=2`, { token: t });
    // Four entries at 3 per page make ceil(4 / 3) = 2 pages. Page 2 starts at (2 - 1) * 3 + 1 = 4
    // and ends at the total, so from and to are both 4.
    assert.deepEqual(page.json.meta, {
      current_page: 2,
      per_page: 3,
      total: 4,
      last_page: 2,
      from: 4,
      to: 4,
    });
  });
});

describe('the demo data', () => {
  it('gives entries in the shapes the service has used', async () => {
    const server = await startService();
    try {
      const login = await call(server, 'POST', `${API}/auth/login`, {
        body: { email: 'demo@pavro.test', password: 'pavro-demo-1' },
      });
      assert.equal(login.json.user.name, 'Demo Person');
      const res = await call(server, 'GET', `${API}/entries`, { token: String(login.json.token) });
      const entries = list(res.json.data);
      const salary = entries.find((e) => (e.type as unknown) === 'income');
      // Titles and category names can be objects with one text per language, where the entries
      // posted in the tests above have plain strings.
      assert.deepEqual(salary?.title, { en: 'Monthly salary', ru: 'Зарплата за месяц' });
      assert.equal(salary?.amount, 2500);
      assert.deepEqual(salary?.category.name, { en: 'Salary', ru: 'Зарплата' });
      // The demo data has to hold at least one text amount, one entry with kind in place of type
      // and one null category, so that a client meets each of these shapes.
      assert.ok(entries.some((e) => (e.amount as unknown) === '12.50'));
      assert.ok(entries.some((e) => e.kind !== undefined && e.type === undefined));
      assert.ok(entries.some((e) => e.category === null));
    } finally {
      await server.close();
    }
  });
});

describe('requests the service refuses', () => {
  let server: RunningServer;
  before(async () => {
    server = await startService();
  });
  after(() => server.close());

  // The byte 0xff never occurs in UTF-8, so the fatal decoder throws and the answer is the same as
  // for broken JSON. In the version case fetch folds ".." before sending: the path becomes
  // /api/app/v2/me, which lies outside API_PREFIX and gets the server's own 404, while /nothing
  // goes through handleApi.
  for (const [label, method, path, raw, status, message] of [
    ['malformed JSON', 'POST', '/auth/login', '{"email":', 400, 'Malformed JSON.'],
    [
      'bytes that are not UTF-8',
      'POST',
      '/auth/login',
      new Uint8Array([0x7b, 0xff, 0x7d]),
      400,
      'Malformed JSON.',
    ],
    ['an unknown API route', 'GET', '/nothing', undefined, 404, 'Not found.'],
    ['another API version', 'GET', '/../v2/me', undefined, 404, 'Not found.'],
    ['a wrong method', 'GET', '/auth/login', undefined, 405, 'Method not allowed.'],
  ] as const) {
    it(`answers ${status} for ${label}`, async () => {
      const headers: Record<string, string> =
        raw === undefined ? {} : { 'Content-Type': 'application/json' };
      const res = await fetch(server.url + API + path, { method, body: raw, headers });
      assert.equal(res.status, status);
      assert.equal(res.headers.get('content-type'), 'application/json; charset=utf-8');
      assert.deepEqual(await res.json(), { message });
    });
  }

  it('refuses a body over 64 KiB', async () => {
    // The limit is 64 * 1024 = 65536 bytes and the password alone has 71680, so readBody refuses
    // the request before any field is checked.
    const res = await call(server, 'POST', `${API}/auth/login`, {
      body: { email: 'a@b.test', password: 'x'.repeat(70 * 1024) },
    });
    assert.deepEqual([res.status, res.json], [413, { message: 'Payload too large.' }]);
  });

  it('answers unknown pages with a JSON 404 when no web build is served', async () => {
    const res = await call(server, 'GET', '/ledger');
    assert.deepEqual([res.status, res.json], [404, { message: 'Not found.' }]);
  });
});

describe('Cache-Control of the API answers', () => {
  let server: RunningServer;
  before(async () => {
    server = await startService();
  });
  after(async () => {
    await server.close();
  });

  // The +cache-private part of the email changes the header on this account's GET answers. That
  // works because sendJson writes no-store first and lets the answer's own headers replace it.
  for (const [email, expected] of [
    ['plain@pavro.test', 'no-store'],
    ['kept+cache-private@pavro.test', 'private, max-age=600'],
  ] as const) {
    it(`${email}: GET answers go with ${expected}, the others with no-store`, async () => {
      const token = await register(server, 'Cache', email);
      const me = await call(server, 'GET', `${API}/me`, { token });
      assert.equal(me.status, 200);
      assert.equal(me.headers.get('cache-control'), expected);
      const listed = await call(server, 'GET', `${API}/entries`, { token });
      assert.equal(listed.headers.get('cache-control'), expected);
      const posted = await call(server, 'POST', `${API}/entries`, {
        token,
        body: { type: 'spend', title: 'T', amount: 1, currency: 'EUR' },
      });
      assert.equal(posted.headers.get('cache-control'), 'no-store');
    });
  }
});
