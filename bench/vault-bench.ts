// The vault's copy of 10,000 entries: read (decrypt, UTF-8, entries) and write on Node, then
// the same steps on Hermes when the Hermes tool sits beside the repository.
// Run: `npx tsx bench/vault-bench.ts` (part of `npm run bench`).
import { webcrypto } from 'node:crypto';

import { entriesToText } from '../src/models/entry-records';
import { runOnHermes } from './hermes';
import { copyEntries, describeCopy, timeCopy } from './vault-read';

const COUNT = 10_000;
const SAMPLES = 7;

/**
 * Times AES-GCM alone on the given plaintext, with a new key for each call. Sealing and opening
 * alternate within a sample, and the median of each is returned.
 */
async function cipherMs(bytes: Uint8Array): Promise<{ seal: number; open: number }> {
  const key = await webcrypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  const iv = webcrypto.getRandomValues(new Uint8Array(12));
  const seal = (): Promise<ArrayBuffer> =>
    webcrypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, bytes);
  // This untimed seal warms up encryption and supplies the ciphertext that every timed open reads.
  // Opening needs the same key and IV, or authentication fails and the call rejects.
  const sealed = await seal();
  const seals: number[] = [];
  const opens: number[] = [];
  for (let s = 0; s < SAMPLES; s++) {
    let t0 = performance.now();
    await seal();
    seals.push(performance.now() - t0);
    t0 = performance.now();
    await webcrypto.subtle.decrypt({ name: 'AES-GCM', iv }, key, sealed);
    opens.push(performance.now() - t0);
  }
  // Sorts a copy, leaving the samples in order; with 7 samples it picks index 3.
  const median = (v: number[]): number => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
  return { seal: median(seals), open: median(opens) };
}

async function main(): Promise<void> {
  const encoder = new TextEncoder();
  // Being fatal, the decoder throws on malformed bytes instead of putting in replacement
  // characters.
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const figures = timeCopy(
    COUNT,
    { encode: (t) => encoder.encode(t), decode: (b) => decoder.decode(b) },
    () => performance.now(),
    SAMPLES,
  );
  // The entries are deterministic, so the cipher works on the same bytes that the steps above were
  // timed with.
  const cipher = await cipherMs(encoder.encode(entriesToText(copyEntries(COUNT))));
  const cipherNote = `AES-256-GCM open ${cipher.open.toFixed(1)} ms (seal ${cipher.seal.toFixed(1)} ms)`;
  for (const line of describeCopy('Node', figures, cipherNote)) console.log(line);

  runOnHermes('bench/vault-hermes.ts', 'Vault copy');
}

void main();
