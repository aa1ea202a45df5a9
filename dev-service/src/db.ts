import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type PlanKey = 'free' | 'pro';
export type EntryType = 'income' | 'spend' | 'in';

export interface UserRow {
  id: number;
  name: string;
  email: string;
  password_hash: string | null;
  plan_key: PlanKey;
  created_at: string;
}

export interface EntryRow {
  id: number;
  user_id: number;
  /** Which key the entry's kind is answered under: "type" (new entries) or "kind". */
  type_key: 'type' | 'kind';
  type: EntryType;
  title_en: string;
  /** Present when the title is answered as an object of translations. */
  title_ru: string | null;
  /** The amount exactly as it was received. */
  amount: string;
  /** 1 when the amount was a whole number (answered as a JSON number), 0 for a real one. */
  amount_whole: 0 | 1;
  currency: string;
  occurred_on: string;
  created_at: string;
  category_id: number | null;
  category_name_en: string | null;
  category_name_ru: string | null;
}

export interface NewEntry {
  userId: number;
  typeKey: 'type' | 'kind';
  type: EntryType;
  titleEn: string;
  titleRu?: string | null;
  amount: string;
  amountWhole: boolean;
  currency: string;
  occurredOn: string;
  categoryId?: number | null;
  createdAt: string;
}

const SCHEMA = `
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT,
  plan_key TEXT NOT NULL DEFAULT 'free',
  created_at TEXT NOT NULL
);
CREATE TABLE access_tokens (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  secret_hash BLOB NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE mobile_codes (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  code_hash BLOB NOT NULL UNIQUE,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name_en TEXT NOT NULL,
  name_ru TEXT
);
CREATE TABLE entries (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type_key TEXT NOT NULL CHECK (type_key IN ('type', 'kind')),
  type TEXT NOT NULL,
  title_en TEXT NOT NULL,
  title_ru TEXT,
  amount TEXT NOT NULL,
  amount_whole INTEGER NOT NULL CHECK (amount_whole IN (0, 1)),
  currency TEXT NOT NULL,
  occurred_on TEXT NOT NULL,
  category_id INTEGER REFERENCES categories(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX entries_by_user ON entries (user_id, occurred_on DESC, id DESC);
`;

// Version 2: the Idempotency-Key of each new entry, so that a repeat answers the first entry.
const KEYS_SCHEMA = `
CREATE TABLE entry_keys (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  key TEXT NOT NULL,
  entry_id INTEGER NOT NULL REFERENCES entries(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, key)
);
`;

// Version 3: what each key's request asked for, so that a key reused for another entry is told.
const FINGERPRINT_SCHEMA = `ALTER TABLE entry_keys ADD COLUMN fingerprint TEXT;`;

const ENTRY_COLUMNS = `e.id, e.user_id, e.type_key, e.type, e.title_en, e.title_ru, e.amount,
  e.amount_whole, e.currency, e.occurred_on, e.created_at, e.category_id,
  c.name_en AS category_name_en, c.name_ru AS category_name_ru`;

/** The service's data in one SQLite database: a file, or `:memory:`. */
export class LedgerStore {
  private readonly db: Database.Database;

  constructor(path: string) {
    if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
    this.db = new Database(path);
    this.db.pragma('foreign_keys = ON');
    if (path !== ':memory:') this.db.pragma('journal_mode = WAL');
    if (this.db.pragma('user_version', { simple: true }) === 0) {
      this.db.transaction(() => {
        this.db.exec(SCHEMA);
        this.db.pragma('user_version = 1');
      })();
    }
    if ((this.db.pragma('user_version', { simple: true }) as number) < 2) {
      this.db.transaction(() => {
        this.db.exec(KEYS_SCHEMA);
        this.db.pragma('user_version = 2');
      })();
    }
    if ((this.db.pragma('user_version', { simple: true }) as number) < 3) {
      this.db.transaction(() => {
        this.db.exec(FINGERPRINT_SCHEMA);
        this.db.pragma('user_version = 3');
      })();
    }
  }

  close(): void {
    this.db.close();
  }

  hasUsers(): boolean {
    return this.db.prepare('SELECT 1 FROM users LIMIT 1').get() !== undefined;
  }

  createUser(user: {
    name: string;
    email: string;
    passwordHash: string | null;
    planKey?: PlanKey;
    createdAt: string;
  }): UserRow {
    const result = this.db
      .prepare(
        'INSERT INTO users (name, email, password_hash, plan_key, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(user.name, user.email, user.passwordHash, user.planKey ?? 'free', user.createdAt);
    return this.userById(Number(result.lastInsertRowid)) as UserRow;
  }

  userById(id: number): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  }

  /** Email addresses are compared without regard to ASCII letter case. */
  userByEmail(email: string): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
  }

  /** Stores a new token's secret hash and gives the token's id. */
  addAccessToken(userId: number, secretHash: Buffer, createdAt: string): number {
    const result = this.db
      .prepare('INSERT INTO access_tokens (user_id, secret_hash, created_at) VALUES (?, ?, ?)')
      .run(userId, secretHash, createdAt);
    return Number(result.lastInsertRowid);
  }

  accessToken(id: number): { user_id: number; secret_hash: Buffer } | undefined {
    return this.db
      .prepare('SELECT user_id, secret_hash FROM access_tokens WHERE id = ?')
      .get(id) as { user_id: number; secret_hash: Buffer } | undefined;
  }

  deleteAccessToken(id: number): void {
    this.db.prepare('DELETE FROM access_tokens WHERE id = ?').run(id);
  }

  addMobileCode(userId: number, codeHash: Buffer, expiresAt: number): void {
    this.db
      .prepare('INSERT INTO mobile_codes (user_id, code_hash, expires_at) VALUES (?, ?, ?)')
      .run(userId, codeHash, expiresAt);
  }

  /**
   * Marks a code used and gives its user, when it exists, is unused and has not
   * expired at `now`. A code is taken at most once, even by racing requests.
   */
  consumeMobileCode(codeHash: Buffer, now: number): number | undefined {
    const row = this.db
      .prepare(
        `UPDATE mobile_codes SET used_at = ?
         WHERE code_hash = ? AND used_at IS NULL AND expires_at > ?
         RETURNING user_id`,
      )
      .get(now, codeHash, now) as { user_id: number } | undefined;
    return row?.user_id;
  }

  addCategory(userId: number, nameEn: string, nameRu: string | null = null): number {
    const result = this.db
      .prepare('INSERT INTO categories (user_id, name_en, name_ru) VALUES (?, ?, ?)')
      .run(userId, nameEn, nameRu);
    return Number(result.lastInsertRowid);
  }

  /** The person's category of that English name, made when there is none yet. */
  categoryNamed(userId: number, nameEn: string): number {
    const row = this.db
      .prepare('SELECT id FROM categories WHERE user_id = ? AND name_en = ?')
      .get(userId, nameEn) as { id: number } | undefined;
    return row?.id ?? this.addCategory(userId, nameEn);
  }

  addEntry(entry: NewEntry): EntryRow {
    const result = this.db
      .prepare(
        `INSERT INTO entries (user_id, type_key, type, title_en, title_ru, amount, amount_whole,
           currency, occurred_on, category_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        entry.userId,
        entry.typeKey,
        entry.type,
        entry.titleEn,
        entry.titleRu ?? null,
        entry.amount,
        entry.amountWhole ? 1 : 0,
        entry.currency,
        entry.occurredOn,
        entry.categoryId ?? null,
        entry.createdAt,
      );
    return this.db
      .prepare(
        `SELECT ${ENTRY_COLUMNS} FROM entries e LEFT JOIN categories c ON c.id = e.category_id
         WHERE e.id = ?`,
      )
      .get(Number(result.lastInsertRowid)) as EntryRow;
  }

  /**
   * The entry made under the person's `key` at `since` or later, with the fingerprint of the
   * request that made it (null for a key kept before fingerprints were).
   */
  entryForKey(
    userId: number,
    key: string,
    since: number,
  ): { entry: EntryRow; fingerprint: string | null } | undefined {
    const row = this.db
      .prepare(
        `SELECT ${ENTRY_COLUMNS}, k.fingerprint AS key_fingerprint FROM entry_keys k
         JOIN entries e ON e.id = k.entry_id
         LEFT JOIN categories c ON c.id = e.category_id
         WHERE k.user_id = ? AND k.key = ? AND k.created_at >= ?`,
      )
      .get(userId, key, since) as (EntryRow & { key_fingerprint: string | null }) | undefined;
    if (row === undefined) return undefined;
    const { key_fingerprint: fingerprint, ...entry } = row;
    return { entry, fingerprint };
  }

  /**
   * Stores a new entry and, with a key, that the key made it, in one transaction: after a
   * crash either both are there or neither. A key still naming an entry made at `since` or
   * later is not used again: its entry comes back, with `repeat` set, and nothing is stored.
   * `entry` is called inside the transaction (it may make the entry's category).
   */
  addEntryOnce(
    make: () => NewEntry,
    key: { userId: number; key: string; fingerprint: string; at: number; since: number } | null,
  ): { entry: EntryRow; fingerprint: string | null; repeat: boolean } {
    return this.db
      .transaction(() => {
        if (key !== null) {
          const made = this.entryForKey(key.userId, key.key, key.since);
          if (made !== undefined) return { ...made, repeat: true };
        }
        const entry = this.addEntry(make());
        if (key !== null) {
          this.db
            .prepare(
              `INSERT OR REPLACE INTO entry_keys (user_id, key, entry_id, created_at, fingerprint)
             VALUES (?, ?, ?, ?, ?)`,
            )
            .run(key.userId, key.key, entry.id, key.at, key.fingerprint);
        }
        return { entry, fingerprint: key?.fingerprint ?? null, repeat: false };
      })
      .immediate();
  }

  /** One page of a user's entries, the latest date first, then the latest added. */
  entriesOf(userId: number, limit: number, offset: number): EntryRow[] {
    return this.db
      .prepare(
        `SELECT ${ENTRY_COLUMNS} FROM entries e LEFT JOIN categories c ON c.id = e.category_id
         WHERE e.user_id = ? ORDER BY e.occurred_on DESC, e.id DESC LIMIT ? OFFSET ?`,
      )
      .all(userId, limit, offset) as EntryRow[];
  }

  /** Deletes one of a user's entries; false when the user has no entry of that id. */
  deleteEntryOf(userId: number, id: number): boolean {
    this.db.prepare('DELETE FROM entry_keys WHERE user_id = ? AND entry_id = ?').run(userId, id);
    const result = this.db
      .prepare('DELETE FROM entries WHERE user_id = ? AND id = ?')
      .run(userId, id);
    return result.changes > 0;
  }

  countEntriesOf(userId: number): number {
    const row = this.db
      .prepare('SELECT COUNT(*) AS n FROM entries WHERE user_id = ?')
      .get(userId) as {
      n: number;
    };
    return row.n;
  }
}
