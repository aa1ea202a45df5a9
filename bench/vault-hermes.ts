// The copy's read and write on Hermes, with the text decoder that the app has on the phone
// (Expo's, in JavaScript). Run by `bench/vault-bench.ts` through the Hermes tool.
import { TextDecoder as ExpoTextDecoder } from 'expo/src/winter/TextDecoder';

import { describeCopy, timeCopy } from './vault-read';

declare const print: (line: string) => void;

const encoder = new TextEncoder();
const decoder = new ExpoTextDecoder('utf-8', { fatal: true });
const figures = timeCopy(
  10_000,
  { encode: (t) => encoder.encode(t), decode: (b) => decoder.decode(b) },
  () => Date.now(),
);
for (const line of describeCopy('Hermes', figures, 'AES-GCM runs natively on the phone')) {
  print(line);
}
