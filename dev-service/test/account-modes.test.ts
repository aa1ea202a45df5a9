/*
 * Checks the modes an account switches on through its own email address, first by parsing
 * addresses, then over HTTP. Each HTTP test starts a server without the demo user, registers its
 * accounts there and closes the server in a finally block, so nothing carries over between tests
 * and a failed assertion leaves no server running.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { modesOfEmail } from '../src/account-modes';
import { pageShapeOfEmail } from '../src/accounts';
import { API, call, list, register, startService } from './support';

const ENTRY = { type: 'spend', title: 'Coffee', amount: 3.2, currency: 'EUR' };

describe('account modes', () => {
  it('are read from "+mode-" parts of the email, beside a page shape', () => {
    const email = 'ann+mode-no_ids+mode-flaky_pages+shape-cursor@example.test';
    assert.deepEqual([...modesOfEmail(email)].sort(), ['flaky_pages', 'no_ids']);
    assert.equal(pageShapeOfEmail(email), 'cursor');
    // An unknown mode name is dropped without an error.
    assert.deepEqual([...modesOfEmail('ann+mode-nonsense@example.test')], []);
  });

  it('no_ids lists entries without an id; no_keys makes an entry of every request', async () => {
    const server = await startService({ seed: false });
    try {
      const token = await register(server, 'Ann', 'ann+mode-no_ids+mode-no_keys@example.test');
      const headers = { 'Idempotency-Key': 'one-key' };
      // Both requests carry the same key and the same body, so two stored entries show that the
      // key was not used to join them.
      for (let i = 0; i < 2; i++) {
        const res = await call(server, 'POST', `${API}/entries`, { token, body: ENTRY, headers });
        assert.equal(res.status, 201);
      }
      const listed = list((await call(server, 'GET', `${API}/entries`, { token })).json.data);
      // Counted first, because every() is true for an empty list.
      assert.equal(listed.length, 2);
      assert.ok(listed.every((e) => !('id' in e) && String(e.title) === 'Coffee'));
    } finally {
      await server.close();
    }
  });

  it('flaky_pages fails every other request for a later page, never the first page', async () => {
    const server = await startService({ seed: false });
    try {
      const token = await register(server, 'Bo', 'bo+mode-flaky_pages@example.test');
      // Three entries at one per page make pages 2 and 3 exist.
      for (let i = 0; i < 3; i++)
        await call(server, 'POST', `${API}/entries`, { token, body: ENTRY });
      const status = async (query: string): Promise<number> =>
        (await call(server, 'GET', `${API}/entries${query}`, { token })).status;
      const statuses = [];
      for (const query of [
        '',
        '?page=2&per_page=1',
        '?page=2&per_page=1',
        '',
        '?page=3&per_page=1',
      ]) {
        statuses.push(await status(query));
      }
      // The later-page requests go 500, 200, 500. The first-page request between them passes and
      // does not take a turn: if it did, page 3 would get 200.
      assert.deepEqual(statuses, [200, 500, 200, 200, 500]);
    } finally {
      await server.close();
    }
  });

  it('DELETE /entries/{id} deletes one of the person’s own entries', async () => {
    const server = await startService({ seed: false });
    try {
      const ann = await register(server, 'Ann', 'ann@example.test');
      const bo = await register(server, 'Bo', 'bo@example.test');
      const made = await call(server, 'POST', `${API}/entries`, { token: ann, body: ENTRY });
      const id = String((made.json.data as unknown as { id: number }).id);
      // Bo tries before Ann deletes; afterwards a 404 would say nothing about ownership.
      assert.equal(
        (await call(server, 'DELETE', `${API}/entries/${id}`, { token: bo })).status,
        404,
      );
      assert.equal(
        (await call(server, 'DELETE', `${API}/entries/${id}`, { token: ann })).status,
        200,
      );
      assert.equal(
        list((await call(server, 'GET', `${API}/entries`, { token: ann })).json.data).length,
        0,
      );
    } finally {
      await server.close();
    }
  });
});
