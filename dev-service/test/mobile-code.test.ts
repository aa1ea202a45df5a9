/*
 * Follows a browser sign-in that ends in an app. Posting an email to the page redirects to an app
 * link holding a code, and the app trades that code at the API for a token. `codeFor` does the
 * first half and `exchange` the second. The server takes its time from `clock`, so the expiry test
 * needs no waiting.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { RunningServer } from '../src/server';
import { API, call, startService } from './support';

const FIVE_MINUTES = 5 * 60 * 1000;

describe('browser sign-in through the stand-in Google page', () => {
  let server: RunningServer;
  let clock = Date.UTC(2026, 4, 1, 12);
  before(async () => {
    server = await startService({ now: () => clock });
  });
  after(() => server.close());

  async function codeFor(email: string): Promise<string> {
    const res = await call(server, 'POST', '/auth/google/mobile', {
      raw: new URLSearchParams({ email }).toString(),
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    // `call` has to hand back the redirect itself, because the code is in its Location header.
    assert.equal(res.status, 302);
    const location = res.headers.get('location') ?? '';
    const match = /^dozodezu:\/\/auth\?code=([A-Za-z0-9_-]{64})$/.exec(location);
    assert.ok(match, `return link: ${location}`);
    // The page repeats the same link, which leaves a way on if the browser doesn't follow the
    // redirect into the app.
    assert.ok(res.text.includes(`href="${location}"`), 'the page links to the app as well');
    return match[1];
  }

  const exchange = (code: string) =>
    call(server, 'POST', `${API}/auth/mobile-code`, { body: { code } });

  it('offers a form prefilled with the demo email', async () => {
    const res = await call(server, 'GET', '/auth/google/mobile');
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'text/html; charset=utf-8');
    assert.match(res.text, /<form method="post" action="\/auth\/google\/mobile">/);
    assert.match(res.text, /name="email"[^>]*value="demo@pavro\.test"/);
    assert.match(res.text, />Continue</);
  });

  it('trades a code for a token once', async () => {
    const code = await codeFor('demo@pavro.test');
    const first = await exchange(code);
    assert.equal(first.status, 200);
    assert.equal(first.json.user.email, 'demo@pavro.test');
    const me = await call(server, 'GET', `${API}/me`, { token: String(first.json.token) });
    assert.equal(me.json.user.name, 'Demo Person');

    // The first exchange used the code up. The message is the one given for unknown and expired
    // codes.
    const second = await exchange(code);
    assert.deepEqual(
      [second.status, second.json],
      [401, { message: 'This sign-in code is invalid or has expired.' }],
    );
  });

  it('makes an account for a new address', async () => {
    const res = await exchange(await codeFor('new.person@example.test'));
    assert.equal(res.json.user.name, 'new.person');
  });

  it('keeps a code for five minutes and no longer', async () => {
    // Two codes are needed since an exchange spends one. Both are made at the same moment: at
    // 299,999 ms the first still works, and 1 ms later, at exactly 300,000, the second is refused.
    const early = await codeFor('demo@pavro.test');
    const late = await codeFor('demo@pavro.test');
    clock += FIVE_MINUTES - 1;
    assert.equal((await exchange(early)).status, 200);
    clock += 1;
    assert.equal((await exchange(late)).status, 401);
  });

  for (const [label, code, status, message] of [
    ['no code', undefined, 422, 'The code field is required.'],
    ['a code of 63 characters', 'a'.repeat(63), 422, 'The code field must be 64 characters.'],
    ['an unknown code', 'a'.repeat(64), 401, 'This sign-in code is invalid or has expired.'],
  ] as const) {
    // Length is checked before the lookup: 63 characters give a 422 about the field, while 64 pass
    // that check and fail with 401 because no such code was issued.
    it(`refuses ${label}`, async () => {
      const res = await call(server, 'POST', `${API}/auth/mobile-code`, {
        body: code === undefined ? {} : { code },
      });
      assert.deepEqual([res.status, res.json.message], [status, message]);
    });
  }

  it('shows a refused address escaped, without making a code', async () => {
    const res = await call(server, 'POST', '/auth/google/mobile', {
      raw: new URLSearchParams({ email: '"><script>alert(1)</script>' }).toString(),
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    assert.equal(res.status, 422);
    assert.equal(res.headers.get('location'), null);
    assert.ok(!res.text.includes('<script>'));
    // The address is shown again in the form, where a bare quote would end the attribute. The
    // quote, > and < must therefore appear as character references 34, 62 and 60.
    assert.ok(res.text.includes('&#34;&#62;&#60;script&#62;'));
  });
});
