// The copy's read and write on Hermes: with the vault's own strict UTF-8 decoding (native
// calls), and with the text decoder that the app has on the phone (Expo's, in JavaScript).
// Run by `bench/vault-bench.ts` through the Hermes tool.
import { TextDecoder as ExpoTextDecoder } from 'expo/src/winter/TextDecoder';

import { decodeUtf8Strict } from '../src/models/utf8';
import { describeCopy, timeCopy } from './vault-read';

declare const print: (line: string) => void;

const encoder = new TextEncoder();
const decoder = new ExpoTextDecoder('utf-8', { fatal: true });
// The vault's own decoding (native calls here), then Expo's decoder for comparison.
for (const [name, decode] of [
  ['native calls', decodeUtf8Strict],
  ["Expo's TextDecoder", (b: Uint8Array) => decoder.decode(b)],
] as const) {
  const figures = timeCopy(10_000, { encode: (t) => encoder.encode(t), decode }, () => Date.now());
  for (const line of describeCopy(
    `Hermes, UTF-8 by ${name}`,
    figures,
    'AES-GCM runs natively on the phone',
  )) {
    print(line);
  }
}
