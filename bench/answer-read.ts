// The three ways the benchmark reads a ledger answer from its bytes to entries.
import * as lossless from 'lossless-json';

import { isJsonObject, jsonObject, parseJson, type JsonObject } from '../src/models/json';
import { asMaps, LedgerEntry } from '../src/models/models';
import { decodeUtf8Strict } from '../src/models/utf8';
import { decodeBody } from '../src/services/charset';
import { plainEntry, plainMaps } from './plain-mapping';

/**
 * `ApiService.entries()` after the HTTP client: `_decode` of a 200 answer with
 * "application/json" (the body's charset, then `parseJson`, then the envelope) and the
 * entries' mapping. `bench/answer-path.bench.tsx` checks that it gives what the service gives.
 */
export function serviceEntries(bytes: Uint8Array): LedgerEntry[] {
  return entriesOfText(decodeBody(bytes, 'application/json'));
}

const decoded = new WeakMap<Uint8Array, string>();

/**
 * What the JS thread does with an answer the platform gave as text (Expo's `text()` on the
 * phone decodes in native code off the JS thread): the search for U+FFFD, then the reading
 * as `serviceEntries`. The decoding is done once per answer, outside the timing.
 */
export function textEntries(bytes: Uint8Array): LedgerEntry[] {
  const text = decodedOnce(bytes);
  if (text.includes('\uFFFD')) throw new Error('the answer would be read from its bytes');
  return entriesOfText(text);
}

/** `lossless-json` and the same mapping over the text the platform decoded, as `textEntries`. */
export function losslessTextEntries(bytes: Uint8Array): unknown[] {
  const tree = lossless.parse(decodedOnce(bytes), null, lossless.parseNumberAndBigInt);
  return plainMaps(tree).map(plainEntry);
}

function decodedOnce(bytes: Uint8Array): string {
  let text = decoded.get(bytes);
  if (text === undefined) decoded.set(bytes, (text = floorDecode(bytes)));
  return text;
}

function entriesOfText(text: string): LedgerEntry[] {
  const value = text === '' ? jsonObject([]) : parseJson(text);
  const answer: JsonObject = Array.isArray(value)
    ? jsonObject([['data', value]])
    : isJsonObject(value)
      ? value
      : jsonObject([]);
  return asMaps(answer).map((entry) => LedgerEntry.fromJson(entry));
}

/**
 * The cheapest strict UTF-8 decoding with native calls only: the app's own `decodeUtf8Strict`,
 * which takes the platform's decoder where it is native (V8), else the chunked Latin-1, `escape`
 * and `decodeURIComponent` (Hermes); its strict fallback runs only on malformed bytes.
 */
export function floorDecode(bytes: Uint8Array): string {
  return decodeUtf8Strict(bytes);
}

/** The floor: strict native decoding, `JSON.parse`, and the same mapping over plain objects. */
export function floorEntries(bytes: Uint8Array): unknown[] {
  return plainMaps(JSON.parse(floorDecode(bytes))).map(plainEntry);
}

/** `lossless-json`, which keeps every number's digits, with the same decoding and mapping. */
export function losslessEntries(bytes: Uint8Array): unknown[] {
  const tree = lossless.parse(floorDecode(bytes), null, lossless.parseNumberAndBigInt);
  return plainMaps(tree).map(plainEntry);
}
