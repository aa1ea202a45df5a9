import { ApiService } from '../src/services/api-service';
import {
  serveDuringTests,
  writeReply,
  type RecordedRequest,
  type TestServer,
} from './support/http-test-server';
import { createNodeHttpClient } from './support/node-http-client';

const HOST = 'ledger.test';
const BASE = `https://${HOST}/api/app/v1`;

let server: TestServer;
let api: ApiService;

serveDuringTests((s) => (server = s));

beforeEach(() => {
  api = new ApiService(createNodeHttpClient(HOST, server.port), 'en', {
    serviceHost: HOST,
    getTimeoutMs: 10000,
  });
  api.token = 'tok';
});

afterEach(() => api.dispose());

/** Answers each request target with the body given for it; 404 for the others. */
function pages(bodies: Record<string, unknown>): void {
  server.setHandler((req: RecordedRequest, res) => {
    const body = bodies[req.path] ?? bodies[req.path.split('?')[0]];
    if (body === undefined) writeReply(res, { status: 404 });
    else {
      writeReply(res, {
        status: 200,
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    }
  });
}

const e = (id: number) => ({ id, title: `e${id}`, type: 'spend', amount: id });

describe('paged entries', () => {
  it.each<[string, (n: number) => Record<string, unknown>]>([
    ['links → next', (n) => ({ links: { next: n < 3 ? `${BASE}/entries?page=${n + 1}` : null } })],
    ['next_page_url', (n) => ({ next_page_url: n < 3 ? `${BASE}/entries?page=${n + 1}` : null })],
    ['meta → current_page and last_page', (n) => ({ meta: { current_page: n, last_page: 3 } })],
  ])('follows %s to the last page, sending the token each time', async (_shape, way) => {
    pages({
      '/api/app/v1/entries': { data: [e(1)], ...way(1) },
      '/api/app/v1/entries?page=2': { data: [e(2)], ...way(2) },
      '/api/app/v1/entries?page=3': { data: [e(3)], ...way(3) },
    });
    const titles: string[] = [];
    let page = await api.entriesPage();
    titles.push(...page.entries.map((x) => x.title));
    while (page.next !== null) {
      page = await api.entriesPage(page.next);
      titles.push(...page.entries.map((x) => x.title));
    }
    expect(titles).toEqual(['e1', 'e2', 'e3']);
    expect(server.requests.map((r) => r.path)).toEqual([
      '/api/app/v1/entries',
      '/api/app/v1/entries?page=2',
      '/api/app/v1/entries?page=3',
    ]);
    for (const req of server.requests) {
      expect(req.headers).toContainEqual(['Authorization', 'Bearer tok']);
    }
  });

  it.each([
    ['plain http', `http://${HOST}/api/app/v1/entries?page=2`],
    ['another host', 'https://elsewhere.test/api/app/v1/entries?page=2'],
    ['a host that only begins alike', `https://${HOST}.elsewhere.test/api/app/v1/entries?page=2`],
    ['another port', `https://${HOST}:8443/api/app/v1/entries?page=2`],
    ['a user part', `https://me@${HOST}/api/app/v1/entries?page=2`],
    ['a path outside the API', `https://${HOST}/api/app/v2/entries?page=2`],
    ['a path that only begins alike', `https://${HOST}/api/app/v10/entries`],
    ['a climb out of the API', `https://${HOST}/api/app/v1/../../auth?page=2`],
    ['an escaped climb', `https://${HOST}/api/app/v1/%2E%2e/x`],
    ['an escaped slash', `https://${HOST}/api/app/v1/..%2Fx`],
    ['a back-slash', `https://${HOST}/api/app/v1\\..\\x`],
    ['a relative address', '/api/app/v1/entries?page=2'],
    ['a number', 2],
  ])('refuses a next link with %s, and says it was refused', async (_name, next) => {
    pages({ '/api/app/v1/entries': { data: [e(1)], links: { next } } });
    const page = await api.entriesPage();
    expect(page).toMatchObject({
      entries: [expect.objectContaining({ title: 'e1' })],
      next: null,
      refused: true,
    });
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['no next link', { links: { next: null } }, { refused: false, total: null }],
    [
      'numbered pages with a total',
      { meta: { current_page: 2, last_page: 24, total: 2383, per_page: 100 } },
      { next: `${BASE}/entries?page=3&per_page=100`, total: 2383, current: 2, last: 24 },
    ],
    [
      'the flat paginator form',
      { next_page_url: `${BASE}/entries?page=2`, current_page: 1, last_page: 2, total: 3 },
      { next: `${BASE}/entries?page=2`, total: 3, current: 1, last: 2 },
    ],
  ])('reads what a page says of the others: %s', async (_name, way, facts) => {
    pages({ '/api/app/v1/entries': { data: [e(1)], ...way } });
    expect(await api.entriesPage()).toMatchObject(facts);
  });

  it('asks for a page size on the first request only when told', async () => {
    pages({ '/api/app/v1/entries': { data: [e(1)] } });
    await api.entriesPage(null, 100);
    await api.entriesPage();
    expect(server.requests.map((r) => r.path)).toEqual([
      '/api/app/v1/entries?per_page=100',
      '/api/app/v1/entries',
    ]);
  });

  it.each<[string, Record<string, unknown>, string | null]>([
    [
      '"links" saying no next page, whatever "meta" says',
      { links: { next: null }, meta: { current_page: 1, last_page: 3 } },
      null,
    ],
    ['the last page by "meta"', { meta: { current_page: 3, last_page: 3 } }, null],
    [
      '"meta" with numbers as texts',
      { meta: { current_page: '1', last_page: '2' } },
      `${BASE}/entries?page=2`,
    ],
    ['"meta" with a real page number', { meta: { current_page: 1.5, last_page: 3 } }, null],
    ['"links" as a list', { links: [{ url: `${BASE}/entries?page=2` }] }, null],
    [
      'a fragment, dropped',
      { next_page_url: `${BASE}/entries?page=2#top` },
      `${BASE}/entries?page=2`,
    ],
    ['no way on at all', {}, null],
  ])('reads %s', async (_name, way, next) => {
    pages({ '/api/app/v1/entries': { data: [e(1)], ...way } });
    expect((await api.entriesPage()).next).toBe(next);
  });

  it('refuses to send the token to an address outside the service', async () => {
    await expect(api.entriesPage('https://elsewhere.test/api/app/v1/entries')).rejects.toThrow(
      'outside the service',
    );
    expect(server.requests).toHaveLength(0);
  });
});
