import assert from 'node:assert/strict';
import {
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { contentSecurityPolicy, pagePolicyFaults, withPolicy } from '../../web/page-policy';
import { webPageTemplate, writeWebBuildPage, writeWebPageTemplate } from '../../web/page-template';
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
    const html = withPolicy(
      '<html><head><meta charset="utf-8" /><style>b{}</style></head><body></body></html>',
      'ledger.example',
    );
    const meta = html.indexOf('<meta http-equiv="Content-Security-Policy"');
    assert.ok(meta > html.indexOf('charset') && meta < html.indexOf('<style>'), html);
    assert.ok(html.includes(`content="${contentSecurityPolicy('ledger.example')}"`));
    assert.deepEqual(pagePolicyFaults(html, 'ledger.example'), []);
  });

  const script = '<script src="/_expo/static/js/web/index-1a2b.js" defer></script>';
  const secured = withPolicy(
    `<html><head><meta charset="utf-8" /></head><body></body></html>`,
    'a.example',
  );
  const cases: [string, string, RegExp | null][] = [
    [
      'a page with the policy and a script file',
      secured.replace('</body>', `${script}</body>`),
      null,
    ],
    ['a page without the policy', `<html><head></head><body>${script}</body></html>`, /0 policy/],
    ['a page with two policies', withPolicy(secured, 'a.example'), /2 policy/],
    [
      'a page with the policy of another service',
      withPolicy('<head></head>', 'b.example'),
      /another service/,
    ],
    [
      'a page with a script before the policy',
      secured.replace('<head>', `<head>${script}`),
      /before the policy/,
    ],
    [
      'a page with an inline script',
      secured.replace('</body>', '<script>window.boot = 1;</script></body>'),
      /inline script/,
    ],
  ];
  for (const [name, html, fault] of cases) {
    it(`finds ${fault === null ? 'no fault' : String(fault)} in ${name}`, () => {
      const faults = pagePolicyFaults(html, 'a.example');
      if (fault === null) assert.deepEqual(faults, []);
      else
        assert.ok(
          faults.some((text) => fault.test(text)),
          JSON.stringify(faults),
        );
    });
  }
});

describe("the page template of Expo's web export", () => {
  let root: string;
  before(() => {
    root = mkdtempSync(join(tmpdir(), 'pavro-template-'));
  });
  after(() => rmSync(root, { recursive: true, force: true }));

  it('carries the policy for an export and none for the development server', () => {
    const exported = webPageTemplate('ledger.example:8443', true);
    assert.deepEqual(pagePolicyFaults(exported, 'ledger.example:8443'), []);
    // Expo fills these in and adds its script files after them.
    assert.ok(exported.includes('%LANG_ISO_CODE%') && exported.includes('%WEB_TITLE%'));
    assert.ok(exported.includes('<div id="root"></div>'));
    assert.ok(!webPageTemplate('ledger.example:8443', false).includes('Content-Security-Policy'));
  });

  it('writes public/index.html, and again only when the host or the mode changes', () => {
    const file = join(root, 'public', 'index.html');
    writeWebPageTemplate(root, 'a.example', true);
    assert.equal(readFileSync(file, 'utf8'), webPageTemplate('a.example', true));
    utimesSync(file, new Date(0), new Date(0));
    writeWebPageTemplate(root, 'a.example', true);
    assert.equal(statSync(file).mtimeMs, 0);
    writeWebPageTemplate(root, 'b.example', true);
    assert.deepEqual(pagePolicyFaults(readFileSync(file, 'utf8'), 'b.example'), []);
    writeWebPageTemplate(root, 'b.example', false);
    assert.equal(readFileSync(file, 'utf8'), webPageTemplate('b.example', false));
    assert.deepEqual(readdirSync(join(root, 'public')), ['index.html']);
  });

  it('refuses a host that is no host', () => {
    assert.throws(() => writeWebPageTemplate(root, 'x"><script>', true), /Not a service host/);
  });

  it("writes the web build's page in a folder of its own, the one its export is pointed at", () => {
    const project = join(root, 'project');
    // What reading the config wrote before, which every export would ship.
    writeWebPageTemplate(project, 'ledger.example:8443', false);
    const env = writeWebBuildPage(project, 'ledger.example:8443');
    const page = readFileSync(join(project, env.EXPO_PUBLIC_FOLDER, 'index.html'), 'utf8');
    assert.deepEqual(pagePolicyFaults(page, 'ledger.example:8443'), []);
    // Not Expo's default public/, which every export copies and the development server reads.
    assert.deepEqual(readdirSync(project), ['web-page']);
    assert.equal(env.EXPO_PUBLIC_FOLDER, 'web-page/public');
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
