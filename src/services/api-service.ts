// The client of the service's app API: requests, time bounds, the answer envelope and errors.
import {
  serverClientId as buildServerClientId,
  serviceHost as buildServiceHost,
} from '../config/build';
import {
  isJsonObject,
  JsonFormatError,
  jsonObject,
  parseJson,
  stringifyJson,
  textOf,
  type Json,
  type JsonObject,
} from '../models/json';
import { AppUser, asMaps, LedgerEntry, type Num } from '../models/models';
import { AnswerTooLargeError, type HttpClient, type HttpResponse } from '../platform/http';
import { ApiFormatError, decodeBody } from './charset';
import { API_BASE_PATH, isApiAddress, pageFacts, type PageFacts } from './entry-pages';

import { ApiClosedError, ApiException, ApiTimeoutError } from './api-errors';

export { ApiFormatError } from './charset';
export { ApiClosedError, ApiException, ApiTimeoutError } from './api-errors';

/** One page of the ledger and the address of the next one (null after the last page). */
export interface EntriesPage extends PageFacts {
  entries: LedgerEntry[];
}

/** What a new entry may carry besides its kind, title, amount and currency. */
export interface EntryDetails {
  /** The category's name. */
  category?: string | null;
  /** The person's local day of the entry, "YYYY-MM-DD". */
  occurredOn?: string | null;
}

export interface AuthResult {
  token: string;
  user: AppUser;
}

/** The largest answer body read; a larger one is refused before it is decoded. */
export const MAX_ANSWER_BYTES = 16 * 1024 * 1024;

/** The category and day of a new entry, and the key that makes a repeat harmless. */
export interface CreateEntryOptions extends EntryDetails {
  /**
   * Sent as the Idempotency-Key header: the same key on every try of one entry lets the
   * service answer a repeat with the entry it already made.
   */
  idempotencyKey?: string;
}

export interface ApiServiceOptions {
  getTimeoutMs?: number;
  postTimeoutMs?: number;
  serviceHost?: string;
  serverClientId?: string;
}

export class ApiService {
  readonly client: HttpClient;
  readonly acceptLanguage: string;
  token: string | null = null;
  /**
   * Told when the service answers 401 to `me`, `entries` or `createEntry` sent with a token:
   * the token was refused (expired or revoked). Gets the token that request carried; the
   * client itself never changes `token`.
   */
  onTokenRefused: ((token: string) => void) | null = null;

  private readonly _getTimeoutMs: number;
  private readonly _postTimeoutMs: number;
  private readonly _serviceHost: string;
  private readonly _serverClientId: string;
  // Calls in flight, each cancelled at once by its function, whatever the client does.
  private readonly _pending = new Set<() => void>();
  private _disposed = false;

  constructor(client: HttpClient, acceptLanguage: string, options: ApiServiceOptions = {}) {
    this.client = client;
    this.acceptLanguage = acceptLanguage;
    this._getTimeoutMs = options.getTimeoutMs ?? 20000;
    this._postTimeoutMs = options.postTimeoutMs ?? 28000;
    this._serviceHost = options.serviceHost ?? buildServiceHost;
    this._serverClientId = options.serverClientId ?? buildServerClientId;
  }

  /**
   * The signed-in person. An answer that names no email (`{}`, `[]`) is no sign-in: it
   * fails as an unreadable answer does.
   */
  async me(): Promise<AppUser> {
    const user = userOf(await this._signedIn(() => this._get('/me')));
    if (user.email.trim() === '') {
      throw new ApiFormatError('The answer names no signed-in person');
    }
    return user;
  }

  async entries(): Promise<LedgerEntry[]> {
    return entriesOf(await this._signedIn(() => this._get('/entries')));
  }

  /**
   * One page of the ledger: the first (GET "/entries", as `entries` asks for it) when `next`
   * is null, else the page at `next`, an address that an earlier page gave. An address that
   * is not under the API on the service's host is refused before anything is sent.
   */
  async entriesPage(next: string | null = null, perPage?: number): Promise<EntriesPage> {
    if (next !== null && !isApiAddress(next, this._serviceHost)) {
      throw new Error('Refused to follow a page address outside the service');
    }
    // The first page may ask for a page size; the service's own links carry what it honoured.
    const first = perPage === undefined ? '/entries' : `/entries?per_page=${perPage}`;
    const answer = await this._signedIn(() => this._get(next ?? first));
    return {
      entries: entriesOf(answer),
      ...pageFacts(answer, this._uri('/entries'), this._serviceHost),
    };
  }

  async createEntry(
    type: string,
    title: string,
    amount: Num,
    currency: string,
    options: CreateEntryOptions = {},
  ): Promise<LedgerEntry> {
    const fields: [string, Json][] = [
      ['type', type],
      ['title', title],
      ['amount', amount],
      ['currency', currency],
    ];
    // Sent only when set, so that a service that knows neither sees the four fields alone.
    if (options.category != null) fields.push(['category', options.category]);
    if (options.occurredOn != null) fields.push(['occurred_on', options.occurredOn]);
    const body = jsonObject(fields);
    const key = options.idempotencyKey;
    const extra = key === undefined ? undefined : { 'Idempotency-Key': key };
    const answer = await this._signedIn(() => this._send('/entries', body, extra));
    const data = answer.get('data');
    if (isJsonObject(data)) return LedgerEntry.fromJson(data);
    const entry = answer.get('entry');
    if (isJsonObject(entry)) return LedgerEntry.fromJson(entry);
    return LedgerEntry.fromJson(answer);
  }

  async login(email: string, password: string): Promise<AuthResult> {
    const body = jsonObject([
      ['email', email],
      ['password', password],
    ]);
    return this._auth(await this._send('/auth/login', body));
  }

  async register(name: string, email: string, password: string): Promise<AuthResult> {
    const body = jsonObject([
      ['name', name],
      ['email', email],
      ['password', password],
      ['password_confirmation', password],
    ]);
    return this._auth(await this._send('/auth/register', body));
  }

  async loginWithGoogle(idToken: string): Promise<AuthResult> {
    const body = jsonObject([
      ['id_token', idToken],
      ['client_id', this._serverClientId],
    ]);
    return this._auth(await this._send('/auth/google', body));
  }

  async exchangeMobileCode(code: string): Promise<AuthResult> {
    return this._auth(await this._send('/auth/mobile-code', jsonObject([['code', code]])));
  }

  /** Tells the service the token is done with; never fails. */
  async logout(): Promise<void> {
    try {
      await this._send('/auth/logout');
    } catch {
      // Nothing the person can do about it: the token is dropped locally either way.
    }
  }

  /**
   * Tells the service that `token` (not necessarily the present one) is done with: POST
   * "/auth/logout" carrying it. Gives whether the service answered for it, a refusal of the
   * token included (it is dead either way); false for no answer, a time-out, an answer that
   * can't be read, or a 5xx or 429, after which it should be sent again. Never fails.
   */
  async revoke(token: string): Promise<boolean> {
    const headers = {
      ...this._headers(),
      Authorization: `Bearer ${token}`,
      'Content-Type': 'application/json',
    };
    try {
      await this._exchange('POST', '/auth/logout', headers, undefined, this._postTimeoutMs);
      return true;
    } catch (error) {
      if (!(error instanceof ApiException)) return false;
      return error.status >= 400 && error.status < 500 && error.status !== 429;
    }
  }

  /** Closes the client and cuts off every request still in flight. */
  dispose(): void {
    this._disposed = true;
    for (const cancel of [...this._pending]) {
      cancel();
    }
    this.client.close();
  }

  _uri(path: string): string {
    return `https://${this._serviceHost}${API_BASE_PATH}${path}`;
  }

  _headers(): Record<string, string> {
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Accept-Language': this.acceptLanguage,
    };
    if (this.token !== null && this.token !== '') {
      headers.Authorization = `Bearer ${this.token}`;
    }
    return headers;
  }

  _get(path: string): Promise<JsonObject> {
    return this._exchange('GET', path, this._headers(), undefined, this._getTimeoutMs);
  }

  _send(path: string, body?: JsonObject, extra?: Record<string, string>): Promise<JsonObject> {
    const headers = { ...this._headers(), 'Content-Type': 'application/json', ...extra };
    // Encoding first: a value without a JSON form fails before anything goes out.
    const bytes = body === undefined ? undefined : new TextEncoder().encode(stringifyJson(body));
    return this._exchange('POST', path, headers, bytes, this._postTimeoutMs);
  }

  _decode(response: HttpResponse): JsonObject {
    // Refused before any decoding, for a client that did not bound it itself.
    if (response.body.length > MAX_ANSWER_BYTES) {
      throw new AnswerTooLargeError(MAX_ANSWER_BYTES);
    }
    // Redirects are not followed (a browser shows them as status 0): such an answer is an
    // error, whatever its body.
    if (response.status < 200 || (response.status >= 300 && response.status < 400)) {
      throw new ApiException('Request failed', response.status);
    }
    const text = decodeBody(response.body, response.headers.get('Content-Type'));
    let value: Json;
    if (text === '') {
      value = jsonObject([]);
    } else {
      try {
        value = parseJson(text);
      } catch (error) {
        if (error instanceof JsonFormatError) {
          throw new ApiFormatError(`Answer is not JSON: ${error.message}`, { cause: error });
        }
        throw error;
      }
    }
    if (response.status < 400) {
      if (Array.isArray(value)) return jsonObject([['data', value]]);
      return isJsonObject(value) ? value : jsonObject([]);
    }
    const message = isJsonObject(value) ? value.get('message') : undefined;
    throw new ApiException(
      message === undefined || message === null ? 'Request failed' : textOf(message),
      response.status,
    );
  }

  _auth(answer: JsonObject): AuthResult {
    let raw = answer.get('token');
    if (raw === undefined || raw === null) raw = answer.get('access_token');
    const token = raw === undefined || raw === null ? '' : textOf(raw);
    if (token === '') {
      throw new ApiException('Missing token', 200);
    }
    return { token, user: userOf(answer) };
  }

  /** A call made on behalf of the signed-in person: a 401 to it is reported as a refusal. */
  private async _signedIn(call: () => Promise<JsonObject>): Promise<JsonObject> {
    // Read as the request's headers read it, at the start of the call.
    const token = this.token;
    try {
      return await call();
    } catch (error) {
      if (error instanceof ApiException && error.status === 401 && token !== null && token !== '') {
        this.onTokenRefused?.(token);
      }
      throw error;
    }
  }

  /** One bounded request: the bound covers sending and receiving the whole body. */
  private async _exchange(
    method: 'GET' | 'POST',
    path: string,
    headers: Record<string, string>,
    body: Uint8Array | undefined,
    timeoutMs: number,
  ): Promise<JsonObject> {
    if (this._disposed) {
      throw new ApiClosedError();
    }
    const controller = new AbortController();
    let stop: (error: Error) => void = () => undefined;
    const stopped = new Promise<never>((_resolve, reject) => {
      stop = reject;
    });
    stopped.catch(() => undefined);
    const cancel = (): void => {
      stop(new ApiClosedError());
      controller.abort();
    };
    // The timer decides a time-out by itself: an aborted fetch rejects with an error of its own.
    // Settling before aborting makes our error win over the client's.
    const timer = setTimeout(() => {
      stop(new ApiTimeoutError(`Request timed out after ${timeoutMs} ms`));
      controller.abort();
    }, timeoutMs);
    this._pending.add(cancel);
    try {
      const sent = this.client.send({
        method,
        // A path below the API's base, or a whole page address already checked to lie there.
        url: path.startsWith('/') ? this._uri(path) : path,
        headers,
        body,
        signal: controller.signal,
        maxBodyBytes: MAX_ANSWER_BYTES,
      });
      // Whatever settles after the bound or the release is ignored.
      sent.catch(() => undefined);
      // One answer, read from its bytes: a U+FFFD in it is the service's own character.
      return this._decode(await Promise.race([sent, stopped]));
    } finally {
      clearTimeout(timer);
      this._pending.delete(cancel);
    }
  }
}

/** The entries of a ledger answer (a page of it, or the whole of it). */
function entriesOf(answer: JsonObject): LedgerEntry[] {
  return asMaps(answer).map((entry) => LedgerEntry.fromJson(entry));
}

/** The user of an answer: its "user" when that is an object, else the whole answer. */
function userOf(answer: JsonObject): AppUser {
  const user = answer.get('user');
  return AppUser.fromJson(isJsonObject(user) ? user : answer);
}
