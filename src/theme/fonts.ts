import { DMSans_400Regular } from '@expo-google-fonts/dm-sans/400Regular';
import { DMSans_500Medium } from '@expo-google-fonts/dm-sans/500Medium';
import { DMSans_600SemiBold } from '@expo-google-fonts/dm-sans/600SemiBold';
import { DMSans_700Bold } from '@expo-google-fonts/dm-sans/700Bold';
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Manrope_700Bold } from '@expo-google-fonts/manrope/700Bold';
import { SpaceGrotesk_700Bold } from '@expo-google-fonts/space-grotesk/700Bold';
import { Platform } from 'react-native';

import type { UiLanguage } from '../config/language';

/**
 * The font families the app draws with, named by role: the text face at four weights and the
 * display face of the headings. Each weight is loaded as a family of its own, so the weight
 * lives in the name. Which file a family is depends on the script of the UI language (see
 * `appFonts`); styles name only the role and stay the same in every language.
 */
export const FontFamily = {
  text400: 'PavroText_400Regular',
  text500: 'PavroText_500Medium',
  text600: 'PavroText_600SemiBold',
  text700: 'PavroText_700Bold',
  display700: 'PavroDisplay_700Bold',
} as const;

/**
 * The faces that draw Cyrillic, loaded in every UI language under names of their own: a text
 * in Cyrillic (a Russian title on an English phone) is set in them at its weight, where the
 * Latin faces would leave its letters to a system face at the regular weight.
 */
export const CyrillicFamily = {
  text400: 'PavroCyrillic_400Regular',
  text500: 'PavroCyrillic_500Medium',
  text600: 'PavroCyrillic_600SemiBold',
  text700: 'PavroCyrillic_700Bold',
  display700: 'PavroCyrillicDisplay_700Bold',
} as const;

export type FontFamilyName =
  | (typeof FontFamily)[keyof typeof FontFamily]
  | (typeof CyrillicFamily)[keyof typeof CyrillicFamily];

/** Which faces fill the roles: the Latin ones, or faces that also draw Cyrillic. */
export type FontScript = 'latin' | 'cyrillic';

/*
 * DM Sans and Space Grotesk have no Cyrillic letters: a Russian heading would fall back to a
 * system face of another weight, and a label mixing scripts to two faces. For Russian the
 * same roles are filled by Inter (text; a screen face with a full Cyrillic set at the same
 * weights) and Manrope (display; a geometric grotesque close to Space Grotesk, bold
 * Cyrillic). Every file ships with the app; nothing is fetched.
 */
const CYRILLIC_FACES: Readonly<Record<string, number>> = {
  [CyrillicFamily.text400]: Inter_400Regular,
  [CyrillicFamily.text500]: Inter_500Medium,
  [CyrillicFamily.text600]: Inter_600SemiBold,
  [CyrillicFamily.text700]: Inter_700Bold,
  [CyrillicFamily.display700]: Manrope_700Bold,
};

const FACES: Readonly<Record<FontScript, Readonly<Record<string, number>>>> = {
  latin: {
    [FontFamily.text400]: DMSans_400Regular,
    [FontFamily.text500]: DMSans_500Medium,
    [FontFamily.text600]: DMSans_600SemiBold,
    [FontFamily.text700]: DMSans_700Bold,
    [FontFamily.display700]: SpaceGrotesk_700Bold,
  },
  cyrillic: {
    [FontFamily.text400]: Inter_400Regular,
    [FontFamily.text500]: Inter_500Medium,
    [FontFamily.text600]: Inter_600SemiBold,
    [FontFamily.text700]: Inter_700Bold,
    [FontFamily.display700]: Manrope_700Bold,
  },
};

/**
 * The map for `useFonts`: family name to the bundled font file, the roles in the script's
 * faces and the Cyrillic faces under their own names.
 */
export function appFonts(script: FontScript): Readonly<Record<string, number>> {
  return { ...FACES[script], ...CYRILLIC_FACES };
}

/**
 * The faces the first frame need not wait for: on the web in a Latin UI, the Cyrillic ones
 * (1.4 MB, asked for as the app starts; a browser draws the Cyrillic letters of a title once
 * they have come). On Android every face is a file of the app, loaded before the first frame.
 */
export function laterFonts(script: FontScript): Readonly<Record<string, number>> {
  return Platform.OS === 'web' && script === 'latin' ? CYRILLIC_FACES : {};
}

/** The faces the first frame waits for: those of `appFonts` but the later ones. */
export function firstFrameFonts(script: FontScript): Readonly<Record<string, number>> {
  const later = laterFonts(script);
  return Object.fromEntries(Object.entries(appFonts(script)).filter(([name]) => !(name in later)));
}

/** The script whose faces a UI language needs. */
export function fontScriptFor(language: UiLanguage): FontScript {
  return language === 'ru' ? 'cyrillic' : 'latin';
}

export type DmSansWeight = 400 | 500 | 600 | 700;
export type SpaceGroteskWeight = 700;

/** A family and weight pair for a text style. */
export interface FontFace {
  fontFamily: string;
  fontWeight: '400';
}

/*
 * Until a face has loaded (or where one lacks a letter), a browser would take its default
 * serif, so on the web the family names a sans-serif fallback list after the face. The
 * Cyrillic face of the same weight comes first in that list: a browser takes each letter from
 * the first face that has it, so Cyrillic in any text keeps its weight.
 */
const WEB_FALLBACK = 'system-ui, Roboto, "Noto Sans", Arial, sans-serif';

function family(name: FontFamilyName, cyrillic: FontFamilyName): string {
  if (Platform.OS !== 'web') return name;
  return name === cyrillic ? `${name}, ${WEB_FALLBACK}` : `${name}, ${cyrillic}, ${WEB_FALLBACK}`;
}

/*
 * Every face is registered as the regular weight of its own family: on Android
 * (expo-font registers it as Typeface.NORMAL) and on the web (an @font-face
 * without a weight descriptor). Asking such a family for weight 700 makes
 * Android look for a bold variant, find none and fall back to the system font,
 * and makes browsers paint a synthetic bold over faces from 600 up. So the
 * weight is chosen by the family name and fontWeight stays at '400'.
 */
const FACE_WEIGHT = '400';

const DM_SANS: Record<DmSansWeight, FontFamilyName> = {
  400: FontFamily.text400,
  500: FontFamily.text500,
  600: FontFamily.text600,
  700: FontFamily.text700,
};

const SPACE_GROTESK: Record<SpaceGroteskWeight, FontFamilyName> = {
  700: FontFamily.display700,
};

const CYRILLIC_TEXT: Record<DmSansWeight, FontFamilyName> = {
  400: CyrillicFamily.text400,
  500: CyrillicFamily.text500,
  600: CyrillicFamily.text600,
  700: CyrillicFamily.text700,
};

/** The text face (DM Sans; Inter in Cyrillic) at a shipped weight. */
export function dmSans(weight: DmSansWeight): FontFace {
  return { fontFamily: family(DM_SANS[weight], CYRILLIC_TEXT[weight]), fontWeight: FACE_WEIGHT };
}

/** The display face (Space Grotesk; Manrope in Cyrillic) at a shipped weight (only bold). */
export function spaceGrotesk(weight: SpaceGroteskWeight): FontFace {
  return {
    fontFamily: family(SPACE_GROTESK[weight], CyrillicFamily.display700),
    fontWeight: FACE_WEIGHT,
  };
}

/** Letters of the Cyrillic script (the basic block, its supplement and extensions). */
const CYRILLIC = /[\u0400-\u052F\u1C80-\u1C8F\u2DE0-\u2DFF\uA640-\uA69F]/;

/** Whether a text has a Cyrillic letter. */
export function hasCyrillic(text: string): boolean {
  return CYRILLIC.test(text);
}

/**
 * The text face for a text of data (a title, a category) at a weight, by the text's own
 * script: a text with Cyrillic letters in the Cyrillic face whatever the UI language, so a
 * Russian title keeps its weight on an English phone; null where the style's face serves.
 * Android takes a text's letters from one family only, so the choice is made per text.
 */
export function faceForText(text: string | null, weight: DmSansWeight): FontFace | null {
  if (text === null || !hasCyrillic(text)) return null;
  const name = CYRILLIC_TEXT[weight];
  return { fontFamily: family(name, name), fontWeight: FACE_WEIGHT };
}

/** The shipped DM Sans weight nearest to a text style's weight ('500', 'bold', 600 ...). */
export function nearestDmSansWeight(weight: string | number | undefined): DmSansWeight {
  const asked =
    weight === 'bold' ? 700 : weight === undefined || weight === 'normal' ? 400 : Number(weight);
  const shipped: DmSansWeight[] = [400, 500, 600, 700];
  if (!Number.isFinite(asked)) {
    return 400;
  }
  return shipped.reduce((best, w) => (Math.abs(w - asked) < Math.abs(best - asked) ? w : best));
}
