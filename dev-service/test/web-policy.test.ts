import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { contentSecurityPolicy, securePage } from '../../web/page-policy';
import type { RunningServer } from '../src/server';
import { call, startService } from './support';

/** The directives of a policy by name. */
function directives(policy: string): Map<string, string> {
  return new Map(
    policy.split(';').map((part) => {
      const [name, ...values] = part.trim().split(/\s+/);
      return [name, values.join(' ')];
    }),
  );
}

describe('the policy of the web build', () => {
  it('allows scripts from the page only, requests to the service only, and no plugins', () => {
    const policy = directives(contentSecurityPolicy('ledger.example:8443'));
    assert.equal(policy.get('script-src'), "'self'");
    assert.equal(policy.get('connect-src'), 'https://ledger.example:8443');
    assert.equal(policy.get('object-src'), "'none'");
    assert.equal(policy.get('base-uri'), "'none'");
    // Browsers ignore it in a meta tag and say so: only the header carries it.
    assert.equal(policy.has('frame-ancestors'), false);
    assert.equal(
      directives(contentSecurityPolicy('ledger.example', { header: true })).get('frame-ancestors'),
      "'none'",
    );
  });

  for (const host of ['evil; script-src *', 'a b', 'https://x', '', 'x"><script>']) {
    it(`refuses the service host ${JSON.stringify(host)}`, () => {
      assert.throws(() => contentSecurityPolicy(host), /Not a service host/);
    });
  }

  it('puts the meta tag after the charset and before the first style', () => {
    const { html, scripts } = securePage(
      '<html><head><meta charset="utf-8" /><style>b{}</style></head><body></body></html>',
      'ledger.example',
    );
    assert.deepEqual(scripts, []);
    const meta = html.indexOf('<meta http-equiv="Content-Security-Policy"');
    assert.ok(meta > html.indexOf('charset') && meta < html.indexOf('<style>'), html);
    assert.ok(html.includes(`content="${contentSecurityPolicy('ledger.example')}"`));
  });

  it('moves an inline script to a file and keeps the scripts that have one', () => {
    const { html, scripts } = securePage(
      '<html><head></head><body><script>window.boot = 1;</script>' +
        '<script src="/_expo/static/js/web/index-1a2b.js" defer></script></body></html>',
      'ledger.example',
    );
    assert.equal(scripts.length, 1);
    assert.equal(scripts[0].text, 'window.boot = 1;');
    assert.match(scripts[0].path, /^_expo\/static\/js\/inline-[0-9a-f]{16}\.js$/);
    assert.ok(html.includes(`<script src="/${scripts[0].path}"></script>`), html);
    assert.ok(html.includes('<script src="/_expo/static/js/web/index-1a2b.js" defer></script>'));
    assert.ok(!html.includes('window.boot'));
  });
});

describe('the local service serving the web build', () => {
  let server: RunningServer;
  let web: string;
  before(async () => {
    web = mkdtempSync(join(tmpdir(), 'pavro-policy-'));
    writeFileSync(join(web, 'index.html'), '<!doctype html><title>Pavro</title>');
    writeFileSync(join(web, 'app.js'), 'void 0;');
    server = await startService({ webDir: web });
  });
  after(async () => {
    await server.close();
    rmSync(web, { recursive: true, force: true });
  });

  for (const path of ['/', '/ledger', '/app.js']) {
    it(`sends the policy, nosniff and no referrer with ${path}`, async () => {
      const res = await call(server, 'GET', path);
      assert.equal(res.status, 200);
      const host = new URL(server.url).host;
      assert.equal(
        res.headers.get('content-security-policy'),
        contentSecurityPolicy(host, { header: true }),
      );
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
      assert.equal(res.headers.get('referrer-policy'), 'no-referrer');
    });
  }
});
