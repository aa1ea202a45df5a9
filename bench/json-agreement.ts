// Texts that hold what JSON.parse reads otherwise than strict JSON with whole and real numbers
// apart, among values it reads exactly: `parseJson` must give what the exact parser gives, or
// refuse with the same error, on the engine at hand (Hermes's JSON.parse is laxer than V8's).
import { parseExact, parseJson, stringifyJson } from '../src/models/json';

const TOKENS = [
  '12',
  '12.0',
  '0',
  '-0',
  '-0.0',
  '0.000',
  '1.25',
  '-7',
  '1e2',
  '1E2',
  '1.5e1',
  '5e-1',
  '0.1',
  '512.1600000000001',
  '1.0000000000000001',
  '9007199254740993',
  '9007199254740992',
  '9223372036854775807',
  '-9223372036854775808',
  '9223372036854775808',
  '123456789012345678',
  '1e300',
  '"12.0"',
  '"a: 1.0 b"',
  '"1e5"',
  '"2026-01-05"',
  '"-01"',
  'true',
  'null',
  '"\\u00e9"',
  '"x: 1.0, y"',
  '"[1.0]"',
  '"a\\": 2.0, "',
  '"2026-12-01T09:00:00.000000Z"',
  '"09:00:00.000000Z"',
  '"1e5,"',
  '"\\ue000"',
  '"\ue000"',
  '-9007199254740993',
  '9007199254740993.0',
  '12345678901234567.5',
  '10e-1',
  '2E+3',
  '1.00',
  // Negative zero: whole, real, and a real that underflows to it.
  '-0e3',
  '-1e-400',
  '[-0,1]',
  // Not JSON; some engines' JSON.parse takes them.
  '-01',
  '-00',
  '1.',
  '1.e5',
  '-.5',
  '01',
  '.5',
  '+1',
  '1e',
  '-',
];
const KEYS = ['"a"', '"b"', '"0"', '"1"', '"10"', '"a"', '"__proto__"', '"x.0"'];

/** A small seeded generator, so every run checks the same texts. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) & 0x7fffffff;
    return state / 0x80000000;
  };
}

function text(next: () => number, depth: number): string {
  const pick = <T>(list: T[]): T => list[Math.floor(next() * list.length)];
  const roll = next();
  if (depth > 3 || roll < 0.4) return pick(TOKENS);
  const count = Math.floor(next() * 4);
  const items = Array.from({ length: count }, () => text(next, depth + 1));
  if (roll < 0.7) return '[' + items.join(',') + ']';
  return '{' + items.map((item) => pick(KEYS) + ':' + item).join(', ') + '}';
}

function reading(read: (text: string) => unknown, source: string): string {
  try {
    return 'value ' + stringifyJson(read(source) as Parameters<typeof stringifyJson>[0]);
  } catch (error) {
    return 'error ' + (error as Error).message;
  }
}

/** How many generated texts `parseJson` and the exact parser read alike, and the first that differs. */
export function checkAgreement(texts: number): { agreed: number; differs: string | null } {
  const next = random(7);
  let agreed = 0;
  let differs: string | null = null;
  for (let i = 0; i < texts; i++) {
    const source = next() < 0.5 ? '[' + text(next, 0) + ']' : '{"v":' + text(next, 0) + '}';
    if (reading(parseJson, source) === reading(parseExact, source)) agreed++;
    else differs ??= source;
  }
  return { agreed, differs };
}
