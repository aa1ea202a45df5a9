// A vault in memory for the benchmarks of the kept ledger.
import type { LocalVault } from '../src/platform/ports';

/** A vault in memory, as fast as a vault can be: what is timed is the app's own work. */
export function memoryVault(): LocalVault & { texts: Map<string, string>; written: number } {
  const texts = new Map<string, string>();
  const vault = {
    texts,
    written: 0,
    read: (name: string) => Promise.resolve(texts.get(name) ?? null),
    write: (name: string, text: string) => {
      texts.set(name, text);
      vault.written += text.length;
      return Promise.resolve();
    },
    remove: (name: string) => {
      texts.delete(name);
      return Promise.resolve();
    },
    clear: () => {
      texts.clear();
      return Promise.resolve();
    },
  };
  return vault;
}
