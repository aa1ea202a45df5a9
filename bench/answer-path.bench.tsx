// The benchmark's reading of an answer is `ApiService.entries()` itself: for every shape, the
// service over a client that hands it the answer's bytes gives the very entries that
// `serviceEntries` gives (the Hermes run can't load the service, which imports Expo's modules).
// Run: `npx jest -c bench/jest.config.js` (part of `npm run bench`).
import { parseExact } from '../src/models/json';
import { asMaps, LedgerEntry } from '../src/models/models';
import type { HttpClient } from '../src/platform/http';
import { ApiService } from '../src/services/api-service';
import { serviceEntries } from './answer-read';
import { SHAPES } from './answers';

function clientOf(body: Uint8Array): HttpClient {
  return {
    send: async () => ({
      status: 200,
      headers: {
        get: (name) => (name.toLowerCase() === 'content-type' ? 'application/json' : null),
      },
      body,
    }),
    close: () => undefined,
  };
}

describe('the benchmark reads answers as ApiService.entries() does', () => {
  it.each(SHAPES.map((shape) => [shape.name, shape] as const))('%s', async (_name, shape) => {
    const bytes = new TextEncoder().encode(shape.answer(300));
    const service = new ApiService(clientOf(bytes), 'en');
    const entries = await service.entries();
    expect(entries).toHaveLength(300);
    expect(serviceEntries(bytes)).toEqual(entries);
    // And as the exact parser reads the whole text: 12.0 real, the id beyond 2^53 exact.
    const exact = asMaps(parseExact(new TextDecoder().decode(bytes))).map(LedgerEntry.fromJson);
    expect(entries).toEqual(exact);
  });
});
