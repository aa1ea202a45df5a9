// An in-memory stand-in of the service behind the HTTP port, for whole-app tests.
// It keeps users, tokens and entries; a test can replace any route's answer,
// hold a request until it lets it go, or take the network away.
import type { HttpClient, HttpRequest, HttpResponse } from '../../src/platform/http';
import {
  isJsonObject,
  jsonObject,
  parseJson,
  stringifyJson,
  type Json,
} from '../../src/models/json';
import { abortable, ConnectionLostError, textResponse, TransportError } from './scripted-http';

export interface ServiceRequest {
  method: 'GET' | 'POST';
  /** The path below "/api/app/v1", e.g. "/entries". */
  path: string;
  headers: Record<string, string>;
  /** The body as text ("" when none). */
  text: string;
  /** The query of the address ("" when none), e.g. "?page=2". */
  query: string;
  /** The body read as JSON (null when empty or not JSON). */
  json: Json;
  /** The bearer token sent, or null. */
  token: string | null;
}

export interface ServiceAnswer {
  status: number;
  /** A JSON value, written with the app's own codec so whole and real numbers stay apart. */
  json?: Json;
  /** The body text as is (wins over `json`). */
  raw?: string;
  contentType?: string;
}

export type RouteHandler = (
  req: ServiceRequest,
) => ServiceAnswer | Error | Promise<ServiceAnswer | Error>;

interface FakeUser {
  name: string;
  email: string;
  password: string;
  plan: string | null;
}

/** A request held until the test lets it go. */
export class Hold {
  readonly reached: Promise<void>;
  private _reach: () => void = () => undefined;
  private _go: () => void = () => undefined;
  private readonly _released: Promise<void>;

  /** @internal Requests to let by before this one holds. */
  constructor(public _skip = 0) {
    this.reached = new Promise((resolve) => (this._reach = resolve));
    this._released = new Promise((resolve) => (this._go = resolve));
  }

  release(): void {
    this._go();
  }

  /** @internal */
  async _wait(): Promise<void> {
    this._reach();
    await this._released;
  }
}

const API_PREFIX = '/api/app/v1';

export class FakeService implements HttpClient {
  readonly requests: ServiceRequest[] = [];
  readonly users = new Map<string, FakeUser>();
  readonly tokens = new Map<string, string>();
  readonly entries = new Map<string, Json[]>();
  /** Every request fails with a transport error, as without network. */
  offline = false;
  /**
   * Entries per page of "GET /entries", answered with "links" → "next" as the service does;
   * null answers every entry at once.
   */
  pageSize: number | null = null;
  closed = false;
  /**
   * How many of the next new entries are stored and then have their answer lost, as a
   * connection reset after the service acted would lose it.
   */
  loseAnswers = 0;
  /** Gives each new entry an id and today's date, as the service does. */
  assignIds = false;
  /** The day the service gives a new entry, with `assignIds`. */
  today = '2026-12-20';
  /** The entry each Idempotency-Key made, per person: a repeat answers it. */
  readonly madeByKey = new Map<string, Json>();
  private _nextId = 1000;
  private readonly _routes = new Map<string, RouteHandler>();
  private readonly _holds = new Map<string, Hold[]>();
  private _nextToken = 1;
  // The host the app sends its requests to, for the page links.
  private _host = 'localhost';

  constructor() {
    this.addUser({
      name: 'Ada Lovelace',
      email: 'ada@example.com',
      password: 'secret-1',
      plan: null,
    });
  }

  addUser(user: FakeUser): void {
    this.users.set(user.email, user);
    if (!this.entries.has(user.email)) this.entries.set(user.email, []);
  }

  /** A token for an existing user, as a sign-in would give. */
  tokenFor(email: string): string {
    const token = `tok-${this._nextToken++}`;
    this.tokens.set(token, email);
    return token;
  }

  /** Replaces the answer of a route ("POST /auth/login"); null restores the default. */
  on(route: string, handler: RouteHandler | null): void {
    if (handler === null) this._routes.delete(route);
    else this._routes.set(route, handler);
  }

  /**
   * Holds the next request to a route (with `nth`, the nth request to come) until the
   * returned hold is released.
   */
  hold(route: string, nth = 1): Hold {
    const hold = new Hold(nth - 1);
    const list = this._holds.get(route) ?? [];
    list.push(hold);
    this._holds.set(route, list);
    return hold;
  }

  /** What the service answers `req` with when no test changed its route. */
  usualAnswer(req: ServiceRequest): ServiceAnswer | Error | Promise<ServiceAnswer | Error> {
    return this._default(req);
  }

  /** The requests made to a route. */
  made(route: string): ServiceRequest[] {
    return this.requests.filter((r) => `${r.method} ${r.path}` === route);
  }

  async send(req: HttpRequest): Promise<HttpResponse> {
    if (this.closed) throw new TransportError('Client closed');
    const url = new URL(req.url);
    this._host = url.host;
    const path = url.pathname.startsWith(API_PREFIX)
      ? url.pathname.slice(API_PREFIX.length)
      : url.pathname;
    const text = req.body === undefined ? '' : new TextDecoder().decode(req.body);
    let json: Json = null;
    try {
      json = text === '' ? null : parseJson(text);
    } catch {
      json = null;
    }
    const auth = req.headers.Authorization ?? null;
    const request: ServiceRequest = {
      method: req.method,
      path,
      query: url.search,
      headers: { ...req.headers },
      text,
      json,
      token: auth !== null && auth.startsWith('Bearer ') ? auth.slice(7) : null,
    };
    this.requests.push(request);
    const route = `${req.method} ${path}`;
    const holds = this._holds.get(route);
    const first = holds?.[0];
    let hold: Hold | undefined;
    if (first !== undefined && first._skip > 0) first._skip -= 1;
    else hold = holds?.shift();
    if (hold !== undefined) {
      await abortable(hold._wait(), req.signal);
    }
    if (this.offline) throw new TransportError('Network request failed');
    const handler = this._routes.get(route);
    const outcome = handler !== undefined ? await handler(request) : this._default(request);
    if (outcome instanceof Error) throw outcome;
    if (route === 'POST /entries' && outcome.status === 201 && this.loseAnswers > 0) {
      this.loseAnswers -= 1;
      throw new ConnectionLostError('Connection reset after the entry was stored');
    }
    const body =
      outcome.raw !== undefined
        ? outcome.raw
        : outcome.json !== undefined
          ? stringifyJson(outcome.json)
          : '';
    return textResponse(outcome.status, body, outcome.contentType ?? 'application/json');
  }

  close(): void {
    this.closed = true;
  }

  private _userOf(req: ServiceRequest): FakeUser | null {
    const email = req.token === null ? undefined : this.tokens.get(req.token);
    return email === undefined ? null : (this.users.get(email) ?? null);
  }

  private _field(req: ServiceRequest, key: string): Json | undefined {
    return isJsonObject(req.json) ? req.json.get(key) : undefined;
  }

  private _userJson(user: FakeUser): Json {
    const fields: [string, Json][] = [
      ['name', user.name],
      ['email', user.email],
    ];
    if (user.plan !== null) fields.push(['plan', jsonObject([['name', user.plan]])]);
    return jsonObject(fields);
  }

  private _signedIn(user: FakeUser): ServiceAnswer {
    return {
      status: 200,
      json: jsonObject([
        ['token', this.tokenFor(user.email)],
        ['user', this._userJson(user)],
      ]),
    };
  }

  private _default(req: ServiceRequest): ServiceAnswer {
    const unauthenticated = { status: 401, json: jsonObject([['message', 'Unauthenticated.']]) };
    switch (`${req.method} ${req.path}`) {
      case 'POST /auth/login': {
        const user = this.users.get(String(this._field(req, 'email') ?? ''));
        if (user === undefined || user.password !== this._field(req, 'password')) {
          return {
            status: 401,
            json: jsonObject([['message', 'These credentials do not match our records.']]),
          };
        }
        return this._signedIn(user);
      }
      case 'POST /auth/register': {
        const email = String(this._field(req, 'email') ?? '');
        if (this.users.has(email)) {
          return {
            status: 422,
            json: jsonObject([['message', 'The email has already been taken.']]),
          };
        }
        const user: FakeUser = {
          name: String(this._field(req, 'name') ?? ''),
          email,
          password: String(this._field(req, 'password') ?? ''),
          plan: null,
        };
        this.addUser(user);
        return this._signedIn(user);
      }
      case 'POST /auth/google':
      case 'POST /auth/mobile-code': {
        const user = this.users.get('ada@example.com');
        return user === undefined ? unauthenticated : this._signedIn(user);
      }
      case 'POST /auth/logout':
        if (req.token !== null) this.tokens.delete(req.token);
        return { status: 204 };
      case 'GET /me': {
        const user = this._userOf(req);
        return user === null
          ? unauthenticated
          : { status: 200, json: jsonObject([['user', this._userJson(user)]]) };
      }
      case 'GET /entries': {
        const user = this._userOf(req);
        if (user === null) return unauthenticated;
        const all = this.entries.get(user.email) ?? [];
        if (this.pageSize === null) return { status: 200, json: jsonObject([['data', [...all]]]) };
        const page = Number(new URLSearchParams(req.query).get('page') ?? '1');
        const start = (page - 1) * this.pageSize;
        const next =
          start + this.pageSize < all.length
            ? `https://${this._host}${API_PREFIX}/entries?page=${page + 1}`
            : null;
        return {
          status: 200,
          json: jsonObject([
            ['data', all.slice(start, start + this.pageSize)],
            ['links', jsonObject([['next', next]])],
          ]),
        };
      }
      case 'POST /entries': {
        const user = this._userOf(req);
        if (user === null || !isJsonObject(req.json)) return unauthenticated;
        const key = req.headers['Idempotency-Key'];
        const made = key === undefined ? undefined : this.madeByKey.get(`${user.email} ${key}`);
        if (made !== undefined) return { status: 201, json: jsonObject([['data', made]]) };
        // Kept as the service keeps it: the category by name as an object of its own.
        const fields = [...req.json].map(([name, value]): [string, Json] =>
          name === 'category' && typeof value === 'string'
            ? [name, jsonObject([['name', value]])]
            : [name, value],
        );
        if (this.assignIds) {
          fields.unshift(['id', BigInt(this._nextId++)]);
          fields.push(['date', this.today]);
        }
        // As the service does, an entry without a day is today's.
        if (!req.json.has('occurred_on')) fields.push(['occurred_on', this.today]);
        const entry = jsonObject(fields);
        this.entries.get(user.email)?.unshift(entry);
        if (key !== undefined) this.madeByKey.set(`${user.email} ${key}`, entry);
        return { status: 201, json: jsonObject([['data', entry]]) };
      }
      default:
        return { status: 404, json: jsonObject([['message', 'Not found.']]) };
    }
  }
}
