/*
 * Checks how the service splits a person's entries into pages and how an answer leads to the next
 * one. The first block runs once per page shape, each time against a fresh in-memory service
 * holding 60 entries, and `nextOf` hides the differences between shapes so the same tests fit all
 * three. The second block sends a single request with a Host header of its own and compares the
 * links that come back.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, before, describe, it } from 'node:test';

import type { PageShape } from '../src/accounts';
import type { RunningServer } from '../src/server';
import { API, call, list, register, startService, type Json } from './support';

/** The address of the next page in an answer of the given shape, or null. */
function nextOf(shape: PageShape, json: Json): string | null {
  // The meta shape carries no link, so a query is built from the numbers: page 2 of 3 gives
  // `?page=3`, and page 3 of 3 gives null.
  const way =
    shape === 'links'
      ? json.links.next
      : shape === 'next_page_url'
        ? json.next_page_url
        : json.meta.current_page < json.meta.last_page
          ? `?page=${Number(json.meta.current_page) + 1}`
          : null;
  // `Json` types each value as an object, hence the cast. An undefined link becomes null too,
  // which is what ends the loop below.
  return (way as unknown as string | null) ?? null;
}

for (const shape of ['links', 'next_page_url', 'meta'] as const) {
  describe(`pages of entries, shape ${shape}`, () => {
    let server: RunningServer;
    let token: string;
    before(async () => {
      server = await startService({ pageShape: shape });
      token = await register(server, 'Pages', 'pages@example.test');
      // The titles e1 to e60 all differ, so a set of titles can count entries.
      for (let i = 1; i <= 60; i += 1) {
        await call(server, 'POST', `${API}/entries`, {
          body: { type: 'spend', title: `e${i}`, amount: i, currency: 'EUR' },
          token,
        });
      }
    });
    after(() => server.close());

    it('keeps 25 a page and leads from the first page to the last, each entry once', async () => {
      const seen: string[] = [];
      const sizes: number[] = [];
      let address: string | null = `${server.url}${API}/entries`;
      while (address !== null) {
        // `call` puts `server.url` in front of its path, so an absolute link has to lose it first.
        const res = await call(server, 'GET', address.replace(server.url, ''), { token });
        assert.equal(res.status, 200);
        const data = list(res.json.data);
        sizes.push(data.length);
        seen.push(...data.map((e) => String(e.title)));
        const next = nextOf(shape, res.json);
        address =
          next === null ? null : next.startsWith('?') ? `${server.url}${API}/entries${next}` : next;
      }
      // The sizes add up to 60 and so do the distinct titles, so no entry came twice and none was
      // skipped.
      assert.deepEqual(sizes, [25, 25, 10]);
      assert.equal(new Set(seen).size, 60);
    });

    it('takes per_page and keeps it in the links it gives', async () => {
      const res = await call(server, 'GET', `${API}/entries?per_page=40&page=1`, { token });
      assert.equal(list(res.json.data).length, 40);
      const next = nextOf(shape, res.json);
      // The meta answer has only page numbers, so `per_page` can be checked just in the two shapes
      // with links.
      if (shape === 'meta') assert.equal(next, '?page=2');
      else assert.equal(next, `${server.url}${API}/entries?page=2&per_page=40`);
    });
  });
}

describe('page links', () => {
  let server: RunningServer;
  before(async () => {
    server = await startService();
  });
  after(() => server.close());

  it('name the host the request was sent to and end at the last page', async () => {
    const token = await register(server, 'Short', 'short@example.test');
    // fetch won't send a Host of our choosing; node:http does.
    const text = await new Promise<string>((resolve, reject) => {
      const req = request(
        `${server.url}${API}/entries`,
        { headers: { Host: 'pavro.test:8443', Authorization: `Bearer ${token}` } },
        (res) => {
          let body = '';
          res.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
          res.on('end', () => resolve(body));
        },
      );
      req.on('error', reject);
      req.end();
    });
    // A new account has no entries, yet the last page is 1 rather than 0.
    assert.deepEqual((JSON.parse(text) as { links: unknown }).links, {
      first: 'http://pavro.test:8443/api/app/v1/entries?page=1',
      last: 'http://pavro.test:8443/api/app/v1/entries?page=1',
      prev: null,
      next: null,
    });
  });
});
