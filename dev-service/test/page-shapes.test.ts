// The page shapes beyond numbered pages: cursor links, links written with plain http, a
// cursor that never moves on, each chosen by the service's option or by an account's email.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { pageShapeOfEmail } from '../src/accounts';
import type { RunningServer } from '../src/server';
import { API, call, list, register, startService, type Json } from './support';

/**
 * One server serves all the shapes at once, because the account's email picks the shape and each
 * test below registers its own account.
 */
let server: RunningServer;

before(async () => {
  server = await startService();
});
after(() => server.close());

/** An account of `shape` with `count` entries. */
async function account(shape: string, count: number): Promise<string> {
  const token = await register(server, 'Shape', `ann.${count}+shape-${shape}@example.test`);
  for (let i = 1; i <= count; i += 1) {
    // Entries are sent one after another, so the highest number is the latest added and heads the
    // list.
    await call(server, 'POST', `${API}/entries`, {
      body: { type: 'spend', title: `e${i}`, amount: i, currency: 'EUR' },
      token,
    });
  }
  return token;
}

/** The path and query of an address the service wrote. */
function local(address: string): string {
  // Links in an answer are absolute, while `call` takes a path on the given server.
  const url = new URL(address);
  return url.pathname + url.search;
}

describe('page shapes', () => {
  it('reads the shape from an email, and nothing from one without', () => {
    assert.equal(pageShapeOfEmail('a+shape-cursor@x.test'), 'cursor');
    assert.equal(pageShapeOfEmail('a+shape-stuck_cursor@x.test'), 'stuck_cursor');
    // An unknown shape name counts as none and raises no error.
    assert.equal(pageShapeOfEmail('a+shape-nonsense@x.test'), undefined);
    assert.equal(pageShapeOfEmail('a@x.test'), undefined);
  });

  it('cursor: leads from the first page to the last by opaque cursors, each entry once', async () => {
    const token = await account('cursor', 30);
    const seen: string[] = [];
    // 30 entries at 12 a page come as 12, 12 and 6, hence three pages. The loop ends when the last
    // page has a null `next`.
    let next: string | null = `${API}/entries?per_page=12`;
    let pages = 0;
    while (next !== null) {
      const page = await call(server, 'GET', next, { token });
      assert.equal(page.status, 200);
      seen.push(...list(page.json.data).map((e) => String(e.title)));
      const link = (page.json.links as Json).next as unknown as string | null;
      assert.equal((page.json.meta as Json).current_page, undefined);
      next = link === null ? null : local(link);
      // The link repeats per_page, so the chosen size holds on later pages too.
      if (next !== null) assert.match(next, /[?&]cursor=[^&]+&per_page=12$/);
      pages += 1;
    }
    assert.equal(pages, 3);
    assert.equal(new Set(seen).size, 30);
  });

  it('http_next: numbered pages whose links are written with plain http', async () => {
    const token = await account('http_next', 30);
    // 30 entries exceed the default page of 25, so a link to page 2 must exist.
    const page = await call(server, 'GET', `${API}/entries`, { token });
    const next = String((page.json.links as Json).next);
    assert.match(next, /^http:\/\/.*\/api\/app\/v1\/entries\?page=2$/);
    assert.equal(list(page.json.data).length, 25);
  });

  it('stuck_cursor: a new cursor on every page, and always the first page', async () => {
    const token = await account('stuck_cursor', 5);
    let address = `${API}/entries`;
    const cursors = new Set<string>();
    // A fixed number of rounds, since following `next` until it is null would never end here.
    for (let i = 0; i < 3; i += 1) {
      const page = await call(server, 'GET', address, { token });
      assert.deepEqual(
        list(page.json.data).map((e) => e.title),
        ['e5', 'e4', 'e3', 'e2', 'e1'],
      );
      address = local(String((page.json.links as Json).next));
      cursors.add(address);
    }
    // Only the cursor changes while the entries repeat, so a client can't detect the loop by
    // comparing cursors.
    assert.equal(cursors.size, 3);
  });
});
