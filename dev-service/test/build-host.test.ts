/*
 * Writes an index.html into a temporary folder and checks when buildHostWarning returns a message
 * for that folder and the URL it is served at. The result turns on the connect-src part of the
 * page's policy: another host or port there gives a warning, while a match or a page without a
 * policy gives undefined.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { buildHostWarning } from '../src/build-host';

const page = (policy: string) =>
  `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${policy}"></head></html>`;

describe('a web build served from another host', () => {
  let dir: string;
  before(() => {
    dir = mkdtempSync(join(tmpdir(), 'pavro-build-'));
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  const cases: [string, string, string, boolean][] = [
    [
      'the same host and port',
      "default-src 'self'; connect-src https://localhost:8443",
      'https://localhost:8443',
      false,
    ],
    [
      'another port',
      "default-src 'self'; connect-src https://localhost:8443",
      'https://localhost:9443',
      true,
    ],
    [
      'another host',
      'connect-src https://ledger.example.com; img-src data:',
      'https://localhost:8443',
      true,
    ],
    ['a page without a policy', '', 'https://localhost:8443', false],
  ];
  for (const [name, policy, url, warns] of cases) {
    it(`${warns ? 'warns' : 'says nothing'} for ${name}`, () => {
      // An empty policy here means a page with no meta tag at all. Each case overwrites the same
      // index.html, so the cases must run one after another.
      writeFileSync(join(dir, 'index.html'), policy === '' ? '<html></html>' : page(policy));
      const warning = buildHostWarning(dir, url);
      assert.equal(warning !== undefined, warns);
      if (warns) assert.match(warning ?? '', /Could not sign in/);
    });
  }
});
