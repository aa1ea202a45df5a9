// The shipped font files themselves: the faces used for Russian draw every letter of the
// Russian alphabet; the Latin faces don't, which is why Russian needs faces of its own.
import { readFileSync } from 'node:fs';

/** The code points a TrueType font maps, read from its cmap table (formats 4 and 12). */
function mappedCodePoints(path: string): Set<number> {
  const font = readFileSync(path);
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i += 1) {
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap')
      cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error(`${path} has no cmap table`);
  const points = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i += 1) {
    const at = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(at);
    if (format === 4) {
      const segments = font.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + segments * 2 + 2;
      for (let s = 0; s < segments; s += 1) {
        const end = font.readUInt16BE(ends + s * 2);
        for (let c = font.readUInt16BE(starts + s * 2); c <= end && c !== 0xffff; c += 1) {
          points.add(c);
        }
      }
    } else if (format === 12) {
      const groups = font.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g += 1) {
        const group = at + 16 + g * 12;
        const end = font.readUInt32BE(group + 4);
        for (let c = font.readUInt32BE(group); c <= end; c += 1) points.add(c);
      }
    }
  }
  return points;
}

const file = (face: string): string => require.resolve(`@expo-google-fonts/${face}.ttf`);

// А to я, and Ё and ё.
const RUSSIAN = [...Array.from({ length: 0x44f - 0x410 + 1 }, (_, i) => 0x410 + i), 0x401, 0x451];

describe('the shipped font files', () => {
  it.each([
    'inter/400Regular/Inter_400Regular',
    'inter/500Medium/Inter_500Medium',
    'inter/600SemiBold/Inter_600SemiBold',
    'inter/700Bold/Inter_700Bold',
    'manrope/700Bold/Manrope_700Bold',
  ])('%s draws every Russian letter', (face) => {
    const points = mappedCodePoints(file(face));
    expect(RUSSIAN.filter((c) => !points.has(c))).toEqual([]);
  });

  it.each(['dm-sans/700Bold/DMSans_700Bold', 'space-grotesk/700Bold/SpaceGrotesk_700Bold'])(
    '%s draws Latin letters but no Russian ones',
    (face) => {
      const points = mappedCodePoints(file(face));
      expect(points.has(0x41)).toBe(true);
      expect(RUSSIAN.some((c) => points.has(c))).toBe(false);
    },
  );
});
