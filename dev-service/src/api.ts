import {
  authenticate,
  createPasswordUser,
  googleUser,
  isoNow,
  issueAccessToken,
  keepsLegacyDates,
  localDate,
  pageShapeOfEmail,
  type ServiceContext,
} from './accounts';
import { modesOfEmail } from './account-modes';
import { entryJson, userJson } from './answers';
import { bearerToken, MOBILE_CODE_LENGTH, sha256, verifyPassword } from './auth';
import type { EntryRow, EntryType, UserRow } from './db';
import {
  canonicalJson,
  field,
  isJsonObject,
  MalformedJsonError,
  parseJsonBody,
  type JsonObject,
} from './json';
import { ApiError, Checks } from './validation';

/** The part of the address after the API prefix. */
export const API_PREFIX = '/api/app/v1';

export interface ApiRequest {
  method: string;
  /** The path after `API_PREFIX`, e.g. "/auth/login". */
  path: string;
  query: URLSearchParams;
  /** Scheme and host the request was sent to ("https://localhost:8443"), for page links. */
  origin: string;
  authorization: string | undefined;
  /** The Idempotency-Key header, when the request has one; one value per time it was sent. */
  idempotencyKey?: string | readonly string[];
  body: Uint8Array;
}

export interface ApiAnswer {
  status: number;
  body: unknown;
  headers?: Record<string, string>;
}

type Handler = (ctx: ServiceContext, req: ApiRequest) => ApiAnswer | Promise<ApiAnswer>;

/** The answer to a sign-in: a fresh bearer token and the user. */
function signInAnswer(ctx: ServiceContext, user: UserRow): ApiAnswer {
  return {
    status: 200,
    body: { token: issueAccessToken(ctx, user.id), token_type: 'Bearer', user: userJson(user) },
  };
}

const INVALID_CREDENTIALS = 'These credentials do not match our records.';
const GOOGLE_TOKEN_PREFIX = 'devtoken:';
const DEFAULT_PAGE_SIZE = 25;
const MAX_PAGE_SIZE = 100;
const MAX_AMOUNT = 999_999_999.99;

/** The request body as an object; any other JSON value counts as an empty one. */
function jsonBody(req: ApiRequest): JsonObject {
  const value = parseJsonBody(req.body);
  return isJsonObject(value) ? value : {};
}

function signedIn(ctx: ServiceContext, req: ApiRequest): { user: UserRow; tokenId: number } {
  const auth = authenticate(ctx, bearerToken(req.authorization));
  if (auth === undefined) throw new ApiError(401, 'Unauthenticated.');
  return auth;
}

function isUniqueViolation(err: unknown): boolean {
  return err instanceof Error && 'code' in err && err.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

const login: Handler = async (ctx, req) => {
  const checks = new Checks(jsonBody(req));
  const email = checks.email('email');
  const password = checks.text('password', { trim: false });
  checks.done();
  const user = ctx.store.userByEmail(email as string);
  const ok = await verifyPassword(password as string, user?.password_hash ?? null);
  if (user === undefined || !ok) throw new ApiError(401, INVALID_CREDENTIALS);
  return signInAnswer(ctx, user);
};

const register: Handler = async (ctx, req) => {
  const body = jsonBody(req);
  const checks = new Checks(body);
  const name = checks.text('name', { max: 255 });
  const email = checks.email('email');
  if (email !== undefined && ctx.store.userByEmail(email) !== undefined) {
    checks.fail('email', 'The email has already been taken.');
  }
  const password = checks.text('password', { trim: false, min: 8, max: 255 });
  if (password !== undefined && field(body, 'password_confirmation') !== password) {
    checks.fail('password', 'The password field confirmation does not match.');
  }
  checks.done();
  let user: UserRow;
  try {
    user = await createPasswordUser(ctx, {
      name: name as string,
      email: email as string,
      password: password as string,
    });
  } catch (err) {
    // Two registrations of one address at the same moment: the second loses.
    if (!isUniqueViolation(err)) throw err;
    throw new ApiError(422, 'The email has already been taken.', {
      email: ['The email has already been taken.'],
    });
  }
  return {
    status: 201,
    body: {
      access_token: issueAccessToken(ctx, user.id),
      token_type: 'Bearer',
      user: userJson(user),
    },
  };
};

/**
 * Stands in for checking a Google ID token. The accepted test format is
 * `devtoken:<email>` or `devtoken:<email>:<name>`; the client ID is not checked.
 */
function readGoogleToken(idToken: string): { email: string; name?: string } | undefined {
  if (!idToken.startsWith(GOOGLE_TOKEN_PREFIX)) return undefined;
  const rest = idToken.slice(GOOGLE_TOKEN_PREFIX.length);
  const colon = rest.indexOf(':');
  const email = colon < 0 ? rest : rest.slice(0, colon);
  const name = colon < 0 ? undefined : rest.slice(colon + 1);
  if (!/^[^\s@:]+@[^\s@.:]+(\.[^\s@.:]+)+$/.test(email) || email.length > 255) return undefined;
  if (name !== undefined && name.length > 255) return undefined;
  return { email, name };
}

const google: Handler = (ctx, req) => {
  const checks = new Checks(jsonBody(req));
  const idToken = checks.text('id_token');
  checks.done();
  const claims = readGoogleToken(idToken as string);
  if (claims === undefined) throw new ApiError(401, 'Invalid Google token.');
  const user = googleUser(ctx, claims.email, claims.name);
  return signInAnswer(ctx, user);
};

const mobileCode: Handler = (ctx, req) => {
  const checks = new Checks(jsonBody(req));
  const code = checks.text('code', { trim: false });
  if (code !== undefined && code.length !== MOBILE_CODE_LENGTH) {
    checks.fail('code', `The code field must be ${MOBILE_CODE_LENGTH} characters.`);
  }
  checks.done();
  const userId = ctx.store.consumeMobileCode(sha256(code as string), ctx.now());
  const user = userId === undefined ? undefined : ctx.store.userById(userId);
  if (user === undefined) throw new ApiError(401, 'This sign-in code is invalid or has expired.');
  return signInAnswer(ctx, user);
};

const logout: Handler = (ctx, req) => {
  const { tokenId } = signedIn(ctx, req);
  ctx.store.deleteAccessToken(tokenId);
  return { status: 200, body: { message: 'Logged out' } };
};

const me: Handler = (ctx, req) => ({
  status: 200,
  body: { user: userJson(signedIn(ctx, req).user) },
});

/** A positive whole number from the query, or the fallback. */
function queryNumber(query: URLSearchParams, name: string, fallback: number): number {
  const raw = query.get(name);
  const n = raw !== null && /^\d{1,9}$/.test(raw) ? Number(raw) : NaN;
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

const listEntries: Handler = (ctx, req) => {
  const { user } = signedIn(ctx, req);
  const modes = modesOfEmail(user.email);
  const later = req.query.has('cursor') || queryNumber(req.query, 'page', 1) > 1;
  if (later && modes.has('flaky_pages')) {
    const asked = ctx.laterPagesAsked ?? (ctx.laterPagesAsked = new Map());
    const n = (asked.get(user.id) ?? 0) + 1;
    asked.set(user.id, n);
    if (n % 2 === 1) return { status: 500, body: { message: 'Temporary failure' } };
  }
  const answer = listPage(ctx, req, user);
  const body = answer.body as { data?: Record<string, unknown>[] };
  if (modes.has('no_ids') && Array.isArray(body.data)) {
    body.data = body.data.map((entry) => {
      const { id, ...rest } = entry;
      void id;
      return rest;
    });
  }
  return answer;
};

/** DELETE /entries/{id}: the entry goes, as one deleted on the service's web site. */
function deleteEntry(ctx: ServiceContext, req: ApiRequest, id: number): ApiAnswer {
  const { user } = signedIn(ctx, req);
  if (!ctx.store.deleteEntryOf(user.id, id)) throw new ApiError(404, 'Not found.');
  return { status: 200, body: { message: 'Deleted' } };
}

function listPage(ctx: ServiceContext, req: ApiRequest, user: UserRow): ApiAnswer {
  const shape = pageShapeOfEmail(user.email) ?? ctx.pageShape ?? 'links';
  const askedPerPage = req.query.get('per_page') !== null;
  const perPage = Math.min(queryNumber(req.query, 'per_page', DEFAULT_PAGE_SIZE), MAX_PAGE_SIZE);
  const total = ctx.store.countEntriesOf(user.id);
  const path = `${req.origin}${API_PREFIX}/entries`;
  if (shape === 'cursor' || shape === 'stuck_cursor') {
    return cursorPage(ctx, req, user.id, perPage, total, path, shape === 'stuck_cursor');
  }
  const lastPage = Math.max(1, Math.ceil(total / perPage));
  const page = queryNumber(req.query, 'page', 1);
  const rows = ctx.store.entriesOf(user.id, perPage, (page - 1) * perPage);
  const from = rows.length === 0 ? null : (page - 1) * perPage + 1;
  const to = from === null ? null : from + rows.length - 1;
  const pageUrl = (n: number): string =>
    `${path}?page=${n}${askedPerPage ? `&per_page=${perPage}` : ''}`;
  const next = page < lastPage ? pageUrl(page + 1) : null;
  const prev = page > 1 ? pageUrl(Math.min(page - 1, lastPage)) : null;
  const data = rows.map(entryJson);
  const meta = { current_page: page, per_page: perPage, total, last_page: lastPage, from, to };
  switch (shape) {
    case 'next_page_url':
      return {
        status: 200,
        body: {
          ...meta,
          data,
          first_page_url: pageUrl(1),
          last_page_url: pageUrl(lastPage),
          next_page_url: next,
          prev_page_url: prev,
          path,
        },
      };
    case 'meta':
      return { status: 200, body: { data, meta } };
    case 'http_next':
    case 'links': {
      // Behind a TLS proxy the service believes it is spoken to in plain http.
      const linkOf = (url: string | null): string | null =>
        url === null || shape === 'links' ? url : url.replace(/^https:/, 'http:');
      return {
        status: 200,
        body: {
          data,
          links: {
            first: linkOf(pageUrl(1)),
            last: linkOf(pageUrl(lastPage)),
            prev: linkOf(prev),
            next: linkOf(next),
          },
          meta,
        },
      };
    }
  }
}

/**
 * A page of a cursor paginator: "links" → "next" carries an opaque cursor, and "meta" has no
 * page numbers nor total. A stuck cursor names a new cursor on every page and always
 * answers from the start.
 */
function cursorPage(
  ctx: ServiceContext,
  req: ApiRequest,
  userId: number,
  perPage: number,
  total: number,
  path: string,
  stuck: boolean,
): ApiAnswer {
  const cursor = req.query.get('cursor');
  const decoded = cursor === null ? 0 : Number(Buffer.from(cursor, 'base64url').toString('utf8'));
  const offset = stuck || !Number.isSafeInteger(decoded) || decoded < 0 ? 0 : decoded;
  const rows = ctx.store.entriesOf(userId, perPage, offset);
  const size = `&per_page=${perPage}`;
  const encode = (n: number): string => Buffer.from(String(n), 'utf8').toString('base64url');
  const nextOffset = stuck ? decoded + perPage + 1 : offset + perPage;
  const nextCursor = stuck || nextOffset < total ? encode(nextOffset) : null;
  return {
    status: 200,
    body: {
      data: rows.map(entryJson),
      links: {
        first: null,
        last: null,
        prev: null,
        next: nextCursor === null ? null : `${path}?cursor=${nextCursor}${size}`,
      },
      meta: { path, per_page: perPage, next_cursor: nextCursor, prev_cursor: null },
    },
  };
}

function isRealDate(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const date = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === text;
}

/** A date as an older service kept it: any short text ("28.12.2026"); empty for none. */
function isLegacyDate(value: unknown): boolean {
  return typeof value === 'string' && value.length <= 32;
}

/** How long an Idempotency-Key names the entry it made. */
const KEY_LIFETIME_MS = 24 * 60 * 60 * 1000;
const MAX_KEY_LENGTH = 255;

/** The request's key, '' without one; a key sent twice, or too long, is refused. */
function idempotencyKeyOf(req: ApiRequest): string {
  const sent = req.idempotencyKey;
  if (Array.isArray(sent) && sent.length > 1) {
    throw new ApiError(400, 'The Idempotency-Key header must be sent once.');
  }
  const key = (typeof sent === 'string' ? sent : (sent?.[0] ?? '')).trim();
  if (key.length > MAX_KEY_LENGTH) {
    throw new ApiError(
      400,
      `The Idempotency-Key header must not be longer than ${MAX_KEY_LENGTH}.`,
    );
  }
  return key;
}

/**
 * The answer to a request whose key already made an entry: that entry, when the request asks
 * for what the first one did; a refusal when the key comes with another body.
 */
function repeatAnswer(made: { entry: EntryRow; fingerprint: string | null }, fingerprint: string) {
  if (made.fingerprint !== null && made.fingerprint !== fingerprint) {
    throw new ApiError(422, 'The Idempotency-Key was already used for another request.');
  }
  return { status: 201, body: { data: entryJson(made.entry) } };
}

const createEntry: Handler = (ctx, req) => {
  const { user } = signedIn(ctx, req);
  // A service that knows no Idempotency-Key makes a new entry of every request.
  const key = modesOfEmail(user.email).has('no_keys') ? '' : idempotencyKeyOf(req);
  const body = jsonBody(req);
  const fingerprint = sha256(canonicalJson(body)).toString('hex');
  const since = ctx.now() - KEY_LIFETIME_MS;
  // A repeat of a request already carried out: the first entry, and nothing new stored.
  const made = key === '' ? undefined : ctx.store.entryForKey(user.id, key, since);
  if (made !== undefined) return repeatAnswer(made, fingerprint);
  const checks = new Checks(body);
  const type = checks.text('type');
  if (type !== undefined && type !== 'income' && type !== 'spend') {
    checks.fail('type', 'The selected type is invalid.');
  }
  const title = checks.text('title', { max: 255 });
  const amount = checks.number('amount');
  if (amount !== undefined) {
    const value = Number(amount.text);
    if (!(value > 0)) checks.fail('amount', 'The amount field must be greater than 0.');
    else if (value > MAX_AMOUNT) {
      checks.fail('amount', `The amount field must not be greater than ${MAX_AMOUNT}.`);
    }
  }
  const currency = checks.text('currency');
  if (currency !== undefined && !/^[A-Za-z]{3}$/.test(currency)) {
    checks.fail('currency', 'The currency field must be a 3-letter code.');
  }
  const occurredOn = field(body, 'occurred_on');
  const legacyDates = keepsLegacyDates(user.email);
  if (legacyDates) {
    if (occurredOn !== undefined && occurredOn !== null && !isLegacyDate(occurredOn)) {
      checks.fail('occurred_on', 'The occurred on field must be a short text.');
    }
  } else if (
    occurredOn !== undefined &&
    occurredOn !== null &&
    !(typeof occurredOn === 'string' && isRealDate(occurredOn))
  ) {
    checks.fail('occurred_on', 'The occurred on field must match the format Y-m-d.');
  }
  const category = field(body, 'category');
  if (
    category !== undefined &&
    category !== null &&
    !(typeof category === 'string' && category.trim() !== '' && category.length <= 255)
  ) {
    checks.fail('category', 'The category field must be a name.');
  }
  checks.done();
  const stored = ctx.store.addEntryOnce(
    () => ({
      categoryId:
        typeof category === 'string' ? ctx.store.categoryNamed(user.id, category.trim()) : null,
      userId: user.id,
      typeKey: 'type',
      type: type as EntryType,
      titleEn: title as string,
      amount: (amount as { text: string }).text,
      amountWhole: (amount as { whole: boolean }).whole,
      currency: (currency as string).toUpperCase(),
      occurredOn:
        typeof occurredOn === 'string' ? occurredOn : legacyDates ? '' : localDate(ctx.now()),
      createdAt: isoNow(ctx),
    }),
    key === '' ? null : { userId: user.id, key, fingerprint, at: ctx.now(), since },
  );
  if (stored.repeat) return repeatAnswer(stored, fingerprint);
  return { status: 201, body: { data: entryJson(stored.entry) } };
};

const ROUTES: Record<string, Record<string, Handler>> = {
  '/auth/login': { POST: login },
  '/auth/register': { POST: register },
  '/auth/google': { POST: google },
  '/auth/mobile-code': { POST: mobileCode },
  '/auth/logout': { POST: logout },
  '/me': { GET: me },
  '/entries': { GET: listEntries, POST: createEntry },
};

function errorAnswer(err: unknown): ApiAnswer {
  if (err instanceof ApiError) {
    const body =
      err.errors === undefined
        ? { message: err.message }
        : { message: err.message, errors: err.errors };
    return { status: err.status, body };
  }
  if (err instanceof MalformedJsonError) return { status: 400, body: { message: err.message } };
  throw err;
}

/** Answers one request of the app API; refusals become their error answers. */
export async function handleApi(ctx: ServiceContext, req: ApiRequest): Promise<ApiAnswer> {
  try {
    return await route(ctx, req);
  } catch (err) {
    return errorAnswer(err);
  }
}

async function route(ctx: ServiceContext, req: ApiRequest): Promise<ApiAnswer> {
  const one = /^\/entries\/(\d{1,15})$/.exec(req.path);
  if (one !== null && req.method === 'DELETE') return deleteEntry(ctx, req, Number(one[1]));
  const methods = Object.hasOwn(ROUTES, req.path) ? ROUTES[req.path] : undefined;
  if (methods === undefined) return { status: 404, body: { message: 'Not found.' } };
  const handler = Object.hasOwn(methods, req.method) ? methods[req.method] : undefined;
  if (handler === undefined) {
    return {
      status: 405,
      body: { message: 'Method not allowed.' },
      headers: { Allow: Object.keys(methods).join(', ') },
    };
  }
  const answer = await handler(ctx, req);
  return req.method === 'GET' && answer.status === 200
    ? withCacheOfAccount(ctx, req, answer)
    : answer;
}

/**
 * An account whose email has `+cache-private` before the "@" gets its GET answers with
 * `Cache-Control: private, max-age=600`, as a service that lets the browser keep them does;
 * every other answer goes with `no-store`.
 */
function withCacheOfAccount(ctx: ServiceContext, req: ApiRequest, answer: ApiAnswer): ApiAnswer {
  const auth = authenticate(ctx, bearerToken(req.authorization));
  if (auth === undefined || !/\+cache-private@/.test(auth.user.email)) return answer;
  return { ...answer, headers: { ...answer.headers, 'Cache-Control': 'private, max-age=600' } };
}
