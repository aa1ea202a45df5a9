// The UI language from a device locale code.

/** The languages the app's texts and formats are written in. */
export type UiLanguage = 'en' | 'ru';

/**
 * The UI language for a language code: Russian for a code that begins with "ru" or "uk"
 * (case-sensitive, nothing else of the code looked at), English for every other.
 */
export function uiLanguageOf(code: string): UiLanguage {
  return code.startsWith('ru') || code.startsWith('uk') ? 'ru' : 'en';
}

// Deprecated language subtags and their preferred values, from the IANA Language Subtag
// Registry (File-Date 2025-08-25): every language subtag with both a Deprecated and a
// Preferred-Value field. Android still reports the first five ("iw", "in", "ji", ...).
const PREFERRED_VALUES = `
  in>id iw>he ji>yi jw>jv mo>ro aam>aas adp>dz ajp>apc ajt>aeb asd>snz aue>ktz ayx>nun
  bgm>bcg bic>bir bjd>drl blg>iba ccq>rki cjr>mom cka>cmr cmk>xch coy>pij cqu>quh
  dek>sqm dit>dif drh>khk drr>kzk drw>prs gav>dev gfx>vaj ggn>gvr gli>kzk gti>nyc
  guv>duz hrr>jal ibi>opa ilw>gal jeg>oyb kgc>tdf kgh>kml kgm>plu koj>kwv krm>bmf
  ktr>dtp kvs>gdj kwq>yam kxe>tvd kxl>kru kzj>dtp kzt>dtp lak>ksp lii>raq llo>ngt
  lmm>rmx meg>cir mst>mry mwj>vaj myd>aog myt>mry nad>xny ncp>kdz nns>nbr nnx>ngv
  nom>cbr nte>eko nts>pij nxu>bpp oun>vaj pat>kxr pcr>adx pmc>huw pmk>crr pmu>phr
  ppa>bfy ppr>lcq prp>gu pry>prt puz>pub sca>hle skk>oyb smd>kmb snb>iba szd>umi
  tdu>dtp thc>tpo thw>ola thx>oyb tie>ras tkk>twm tlw>weo tmk>tdg tmp>tyj tne>kak
  tnf>prs tpw>tpn tsf>taj uok>ema xba>cax xia>acn xkh>waw xrq>dmw xss>zko ybd>rki
  yma>lrr ymt>mtm yos>zom yuu>yug zir>scv zkb>kjh
`;

const preferred: ReadonlyMap<string, string> = new Map(
  PREFERRED_VALUES.trim()
    .split(/\s+/)
    .map((pair) => pair.split('>') as [string, string]),
);

const FALLBACK = 'en';

/**
 * The language part of a locale code ("pt-BR" and "pt_BR" give "pt"), lower-cased, with a
 * deprecated code replaced by its preferred value. A code without a readable language part
 * gives "en".
 */
export function preferredLanguageCode(raw: string): string {
  const language = raw.trim().split(/[-_]/, 1)[0].toLowerCase();
  if (!/^[a-z]{2,8}$/.test(language)) {
    return FALLBACK;
  }
  return preferred.get(language) ?? language;
}
