// Everything a page keeps in its storages, as text, to look for a secret in it.
import type { BrowserContext, Page } from 'playwright-core';

export interface StoredText {
  /** Where it was found, e.g. "indexedDB pavro-secure-store/entries [entry:pavro_auth_token]". */
  place: string;
  text: string;
}

/*
 * Runs in the page. Kept as plain JavaScript text: the test files are compiled with helpers
 * (such as esbuild's __name) that don't exist in the page.
 */
const READ_PAGE_STORAGES = `(async () => {
  const found = [];
  const utf8 = new TextDecoder('utf-8');
  const latin1 = (bytes) => Array.from(bytes, (b) => String.fromCharCode(b)).join('');
  const flatten = (value, seen) => {
    if (value === null || value === undefined) return [];
    if (typeof value === 'string') return [value];
    if (['number', 'boolean', 'bigint'].includes(typeof value)) return [String(value)];
    if (value instanceof ArrayBuffer) return flatten(new Uint8Array(value), seen);
    if (ArrayBuffer.isView(value)) {
      const bytes = new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
      return [utf8.decode(bytes), latin1(bytes)];
    }
    if (value instanceof CryptoKey) return ['CryptoKey ' + value.type];
    if (typeof value !== 'object' || seen.has(value)) return [];
    seen.add(value);
    const parts = [];
    const entries = value instanceof Map ? [...value.entries()] : Object.entries(value);
    for (const [k, v] of entries) parts.push(...flatten(k, seen), ...flatten(v, seen));
    if (value instanceof Set) for (const v of value) parts.push(...flatten(v, seen));
    return parts;
  };
  const request = (req) =>
    new Promise((done, fail) => {
      req.onsuccess = () => done(req.result);
      req.onerror = () => fail(req.error);
    });

  for (const [name, storage] of [['localStorage', localStorage], ['sessionStorage', sessionStorage]]) {
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      found.push({ place: name + ' [' + key + ']', text: key + '\\n' + storage.getItem(key) });
    }
  }
  for (const info of await indexedDB.databases()) {
    const db = await request(indexedDB.open(info.name));
    for (const storeName of Array.from(db.objectStoreNames)) {
      const store = db.transaction(storeName, 'readonly').objectStore(storeName);
      const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
      keys.forEach((key, i) => {
        found.push({
          place: 'indexedDB ' + info.name + '/' + storeName + ' [' + String(key) + ']',
          text: flatten([key, values[i]], new Set()).join('\\n'),
        });
      });
    }
    db.close();
  }
  return found;
})()`;

/**
 * The page's localStorage and sessionStorage entries, every record of every IndexedDB
 * database (keys and values; byte arrays read both as UTF-8 and as Latin-1), and the
 * context's cookies.
 */
export async function storedTexts(page: Page, context: BrowserContext): Promise<StoredText[]> {
  const inPage = (await page.evaluate(READ_PAGE_STORAGES)) as StoredText[];
  const cookies = (await context.cookies()).map((c) => ({
    place: `cookie ${c.name}`,
    text: `${c.name}\n${c.value}\n${decodeURIComponent(c.value)}`,
  }));
  return [...inPage, ...cookies];
}
