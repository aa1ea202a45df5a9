import { createServer, type RunningServer, type ServerOptions } from '../src/server';

export const API = '/api/app/v1';

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  /** The parsed body, or an empty object when it is not JSON. */
  json: Json;
}

/** Parsed JSON, indexed freely by the tests and compared with `assert` as unknown values. */
export interface Json {
  readonly [key: string]: Json;
}

/** The items of a JSON list; fails when the value is not a list. */
export function list(value: Json): Json[] {
  if (!Array.isArray(value)) throw new Error(`not a list: ${JSON.stringify(value)}`);
  return value;
}

/** A service on 127.0.0.1 with an in-memory store and a free port. */
export function startService(options: ServerOptions = {}): Promise<RunningServer> {
  return createServer({ dbPath: ':memory:', host: '127.0.0.1', port: 0, ...options });
}

export async function call(
  server: RunningServer,
  method: string,
  path: string,
  options: { body?: unknown; raw?: string; token?: string; headers?: Record<string, string> } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { Accept: 'application/json', ...options.headers };
  if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
  let body: string | undefined = options.raw;
  if (options.body !== undefined) body = JSON.stringify(options.body);
  if (body !== undefined) headers['Content-Type'] ??= 'application/json';
  const res = await fetch(server.url + path, { method, headers, body, redirect: 'manual' });
  const text = await res.text();
  let json: Json = {};
  try {
    if (text !== '') json = JSON.parse(text) as Json;
  } catch {
    // Not JSON; the test looks at `text`.
  }
  return { status: res.status, headers: res.headers, text, json };
}

export async function register(
  server: RunningServer,
  name: string,
  email: string,
  password = 'correct horse',
): Promise<string> {
  const res = await call(server, 'POST', `${API}/auth/register`, {
    body: { name, email, password, password_confirmation: password },
  });
  if (res.status !== 201) throw new Error(`register failed: ${res.status} ${res.text}`);
  return String(res.json.access_token);
}
