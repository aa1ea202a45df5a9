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

/** What a page of entries says about the pages around it. */
export interface PageFacts {
  /** The address of the next page; null after the last one or when it is not one to follow. */
  next: string | null;
  /** True when the page named a next page that is not one to follow (see `isApiAddress`). */
  refused: boolean;
  /** "meta" → "total": the number of entries in the whole ledger, when given. */
  total: number | null;
  /** "current_page" and "last_page", when the service numbers its pages. */
  current: number | null;
  last: number | null;
}

/** What `answer` says of the next page, the ledger's size and the page's number. */
export function pageFacts(answer: JsonObject, entriesUrl: string, serviceHost: string): PageFacts {
  const next = nextPageAddress(answer, entriesUrl, serviceHost);
  const named = namedNext(answer);
  const refused = next === null && named !== undefined && named !== null && named !== '';
  const meta = answer.get('meta');
  const source = isJsonObject(meta) ? meta : answer;
  const count = (name: string): number | null => {
    const n = wholeOf(asNum(source.get(name)));
    return n === null || n < 0n || n > 1_000_000_000n ? null : Number(n);
  };
  return {
    next,
    refused,
    total: count('total'),
    current: count('current_page'),
    last: count('last_page'),
  };
}

/** The next page's address as the answer writes it, followed or not. */
function namedNext(answer: JsonObject): Json | undefined {
  const links = answer.get('links');
  if (isJsonObject(links) && links.has('next')) return links.get('next');
  if (answer.has('next_page_url')) return answer.get('next_page_url');
  return undefined;
}

/**
 * The address of page `page` made from `next`, the address of another page of the same list
 * that names its page by "page=": the same address with that number in its place; null when
 * `next` names no page number.
 */
export function numberedPageAddress(next: string, page: number): string | null {
  const at = next.search(/[?&]page=\d+(?:&|$)/);
  if (at < 0) return null;
  return next.replace(/([?&]page=)\d+/, `$1${page}`);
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
  // The page size the service honoured goes on with the page number.
  const perPage = wholeOf(asNum(meta.get('per_page')));
  const size = perPage !== null && perPage > 0n ? `&per_page=${perPage}` : '';
  return `${entriesUrl}?page=${current + 1n}${size}`;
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
