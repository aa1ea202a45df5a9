import { DMSans_400Regular } from '@expo-google-fonts/dm-sans/400Regular';
import { DMSans_500Medium } from '@expo-google-fonts/dm-sans/500Medium';
import { DMSans_600SemiBold } from '@expo-google-fonts/dm-sans/600SemiBold';
import { DMSans_700Bold } from '@expo-google-fonts/dm-sans/700Bold';
import { SpaceGrotesk_700Bold } from '@expo-google-fonts/space-grotesk/700Bold';
import { Platform } from 'react-native';

/**
 * The font faces shipped with the app. Each weight is loaded as a family of its
 * own, named after the face ('DMSans_700Bold'), so the weight lives in the name.
 */
export const FontFamily = {
  dmSans400: 'DMSans_400Regular',
  dmSans500: 'DMSans_500Medium',
  dmSans600: 'DMSans_600SemiBold',
  dmSans700: 'DMSans_700Bold',
  spaceGrotesk700: 'SpaceGrotesk_700Bold',
} as const;

export type FontFamilyName = (typeof FontFamily)[keyof typeof FontFamily];

/** The map for `useFonts`: family name to the bundled font file. Nothing is fetched. */
export const appFonts: Readonly<Record<FontFamilyName, number>> = {
  [FontFamily.dmSans400]: DMSans_400Regular,
  [FontFamily.dmSans500]: DMSans_500Medium,
  [FontFamily.dmSans600]: DMSans_600SemiBold,
  [FontFamily.dmSans700]: DMSans_700Bold,
  [FontFamily.spaceGrotesk700]: SpaceGrotesk_700Bold,
};

export type DmSansWeight = 400 | 500 | 600 | 700;
export type SpaceGroteskWeight = 700;

/** A family and weight pair for a text style. */
export interface FontFace {
  fontFamily: string;
  fontWeight: '400';
}

/*
 * The shipped faces have no Cyrillic letters. Android falls back to its system
 * sans for those by itself; a browser would take its default serif, so on the
 * web the family names a sans-serif fallback list after the face.
 */
const WEB_FALLBACK = 'system-ui, Roboto, "Noto Sans", Arial, sans-serif';

function family(name: FontFamilyName): string {
  return Platform.OS === 'web' ? `${name}, ${WEB_FALLBACK}` : name;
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
  400: FontFamily.dmSans400,
  500: FontFamily.dmSans500,
  600: FontFamily.dmSans600,
  700: FontFamily.dmSans700,
};

const SPACE_GROTESK: Record<SpaceGroteskWeight, FontFamilyName> = {
  700: FontFamily.spaceGrotesk700,
};

/** DM Sans at a shipped weight. */
export function dmSans(weight: DmSansWeight): FontFace {
  return { fontFamily: family(DM_SANS[weight]), fontWeight: FACE_WEIGHT };
}

/** Space Grotesk at a shipped weight (only bold is used). */
export function spaceGrotesk(weight: SpaceGroteskWeight): FontFace {
  return { fontFamily: family(SPACE_GROTESK[weight]), fontWeight: FACE_WEIGHT };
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
