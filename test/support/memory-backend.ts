import type { ClearableBackend } from '../../src/platform/secure-store.web';

/**
 * IndexedDB's part, in memory. Records go in and come out as copies, as there; a key object
 * is kept as it is (the structured clone of the test environment can't copy one).
 */
export class MemoryBackend implements ClearableBackend {
  readonly records = new Map<string, unknown>();

  async get(key: string): Promise<unknown> {
    return copyOf(this.records.get(key));
  }

  async put(key: string, value: unknown): Promise<void> {
    this.records.set(key, copyOf(value));
  }

  async delete(key: string): Promise<void> {
    this.records.delete(key);
  }

  /** How many times the database was deleted. */
  destroyed = 0;

  async keys(): Promise<string[]> {
    return [...this.records.keys()];
  }

  async destroy(): Promise<void> {
    this.destroyed += 1;
    this.records.clear();
  }
}

function copyOf(value: unknown): unknown {
  if (value instanceof Uint8Array) return new Uint8Array(value);
  if (value instanceof ArrayBuffer) return value.slice(0);
  if (
    value !== null &&
    typeof value === 'object' &&
    Object.getPrototypeOf(value) === Object.prototype
  ) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, copyOf(v)]));
  }
  return value;
}

export function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) {
      if (haystack[i + j] !== needle[j]) continue outer;
    }
    return true;
  }
  return false;
}

/** Every byte array and text inside a stored record. */
export function partsOf(value: unknown): (Uint8Array | string)[] {
  if (typeof value === 'string' || value instanceof Uint8Array) return [value];
  if (value instanceof ArrayBuffer) return [new Uint8Array(value)];
  if (typeof value === 'object' && value !== null) return Object.values(value).flatMap(partsOf);
  return [];
}
