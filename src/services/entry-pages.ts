// Where the next page of a paged list of entries is, and whether an address may be sent the
// bearer token at all.
import { isJsonObject, type Json, type JsonObject } from '../models/json';
import { asNum, type Num } from '../models/models';

/** The base path of every address of the app API. */
export const API_BASE_PATH = '/api/app/v1';

// RFC 3986, appendix B: scheme, authority, path, query, fragment.
const URI_PARTS = /^([^:/?#]+):\/\/([^/?#]*)([^?#]*)(\?[^#]*)?(#[\s\S]*)?$/;

/**
 * Whether `url` is an https address of the app API on `serviceHost`: the same host (and
 * port) as the build's, a path under the API's base path, no user part and nothing that
 * could climb out of that path once read ("..", ".", their escaped forms, back-slashes,
 * blanks). Anything else is never sent the bearer token.
 */
export function isApiAddress(url: string, serviceHost: string): boolean {
  if (/[\s\\]/.test(url) || /[\u0000-\u001f\u007f]/.test(url)) return false;
  const parts = URI_PARTS.exec(url);
  if (parts === null) return false;
  const [, scheme, authority, path] = parts;
  if (scheme.toLowerCase() !== 'https') return false;
  if (authority.includes('@') || authority.toLowerCase() !== serviceHost.toLowerCase()) {
    return false;
  }
  if (!path.startsWith(`${API_BASE_PATH}/`)) return false;
  return path
    .split('/')
    .every((segment) => !/^(?:\.|%2e){1,2}$/i.test(segment) && !/%2f|%5c/i.test(segment));
}

/**
 * The address of the page after the one in `answer`, or null when it is the last one or
 * when its next address is not one to follow (see `isApiAddress`).
 *
 * The way on is read from the first of these that the answer holds: "links" → "next" (an
 * address; null there means the last page), "next_page_url" (the same), "meta" →
 * "current_page" and "last_page" (whole numbers; the next page is `entriesUrl` with
 * `page=` the next number). The fragment of an address is dropped.
 */
export function nextPageAddress(
  answer: JsonObject,
  entriesUrl: string,
  serviceHost: string,
): string | null {
  const links = answer.get('links');
  if (isJsonObject(links) && links.has('next')) return followable(links.get('next'), serviceHost);
  if (answer.has('next_page_url')) return followable(answer.get('next_page_url'), serviceHost);
  const meta = answer.get('meta');
  if (!isJsonObject(meta)) return null;
  const current = wholeOf(asNum(meta.get('current_page')));
  const last = wholeOf(asNum(meta.get('last_page')));
  if (current === null || last === null || current < 1n || current >= last) return null;
  return `${entriesUrl}?page=${current + 1n}`;
}

function followable(value: Json | undefined, serviceHost: string): string | null {
  if (typeof value !== 'string') return null;
  const hash = value.indexOf('#');
  const url = hash < 0 ? value : value.slice(0, hash);
  return isApiAddress(url, serviceHost) ? url : null;
}

function wholeOf(n: Num | null): bigint | null {
  if (typeof n === 'bigint') return n;
  return typeof n === 'number' && Number.isSafeInteger(n) ? BigInt(n) : null;
}
