import {
  formatAccessToken,
  hashPassword,
  MOBILE_CODE_TTL_MS,
  newMobileCode,
  newTokenSecret,
  parseAccessToken,
  sameHash,
  sha256,
} from './auth';
import type { LedgerStore, UserRow } from './db';

/** What every handler works with: the store and the clock (injected in tests). */
/**
 * How a page of entries says where the next one is: numbered pages ("links", "next_page_url",
 * "meta"), cursor links ("cursor"), and two broken services: "http_next" writes its next links
 * with plain http (as one behind a TLS proxy does), "stuck_cursor" names a new cursor on every
 * page but always answers the first page.
 */
export type PageShape =
  'links' | 'next_page_url' | 'meta' | 'cursor' | 'http_next' | 'stuck_cursor';

export const PAGE_SHAPES: readonly PageShape[] = [
  'links',
  'next_page_url',
  'meta',
  'cursor',
  'http_next',
  'stuck_cursor',
];

/**
 * The page shape an account asks for by its email: "+shape-<name>" before the "@"
 * ("ann+shape-stuck_cursor@example.test"), so that one running service offers every shape.
 */
export function pageShapeOfEmail(email: string): PageShape | undefined {
  const match = /\+shape-([a-z_]+)(?:\+|@)/.exec(email);
  const name = match?.[1];
  return PAGE_SHAPES.find((shape) => shape === name);
}

/**
 * Whether an account keeps the dates of its entries as an older service did: "+legacy-dates"
 * before the "@". Its new entries keep `occurred_on` as sent, any text (none when it is null
 * or missing, rather than today), and one without a date is answered with no date at all.
 */
export function keepsLegacyDates(email: string): boolean {
  return /\+legacy-dates@/.test(email);
}

export interface ServiceContext {
  store: LedgerStore;
  now: () => number;
  /** 'links' (the default): "links" → "next" beside "meta". */
  pageShape?: PageShape;
  /** Per account in the `flaky_pages` mode: how many later pages it asked for. */
  laterPagesAsked?: Map<number, number>;
}

export function isoNow(ctx: ServiceContext): string {
  return new Date(ctx.now()).toISOString();
}

/** The calendar date of `ms` on this machine, YYYY-MM-DD. */
export function localDate(ms: number): string {
  const d = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** A new bearer token for the user; only the hash of its secret is kept. */
export function issueAccessToken(ctx: ServiceContext, userId: number): string {
  const secret = newTokenSecret();
  const id = ctx.store.addAccessToken(userId, sha256(secret), isoNow(ctx));
  return formatAccessToken(id, secret);
}

/** The user and token id behind a bearer token, or undefined for a bad or revoked one. */
export function authenticate(
  ctx: ServiceContext,
  token: string | undefined,
): { user: UserRow; tokenId: number } | undefined {
  const parsed = token === undefined ? undefined : parseAccessToken(token);
  if (parsed === undefined) return undefined;
  const stored = ctx.store.accessToken(parsed.id);
  if (stored === undefined || !sameHash(stored.secret_hash, sha256(parsed.secret)))
    return undefined;
  const user = ctx.store.userById(stored.user_id);
  return user === undefined ? undefined : { user, tokenId: parsed.id };
}

/** The name a new account gets when none is given: the part of the email before "@". */
export function nameFromEmail(email: string): string {
  return email.split('@')[0] || email;
}

/**
 * The account of a Google sign-in: the existing one with that email, or a new
 * one without a password.
 */
export function googleUser(ctx: ServiceContext, email: string, name?: string): UserRow {
  return (
    ctx.store.userByEmail(email) ??
    ctx.store.createUser({
      name: name && name.trim() !== '' ? name.trim() : nameFromEmail(email),
      email,
      passwordHash: null,
      createdAt: isoNow(ctx),
    })
  );
}

/** A fresh one-time code for the app's return link; it expires after five minutes. */
export function issueMobileCode(ctx: ServiceContext, userId: number): string {
  const code = newMobileCode();
  ctx.store.addMobileCode(userId, sha256(code), ctx.now() + MOBILE_CODE_TTL_MS);
  return code;
}

export async function createPasswordUser(
  ctx: ServiceContext,
  user: { name: string; email: string; password: string },
): Promise<UserRow> {
  const passwordHash = await hashPassword(user.password);
  return ctx.store.createUser({
    name: user.name,
    email: user.email,
    passwordHash,
    createdAt: isoNow(ctx),
  });
}
