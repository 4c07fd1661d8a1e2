/**
 * Locale names as the message runtime uses them: the text form of a locale,
 * canonical and short forms, resolution against the names on offer, and the
 * process-wide current message locale.
 */

/** A locale as the interface hands it over: language, optional script and country. */
export interface Locale {
  readonly languageCode: string;
  readonly scriptCode?: string | null;
  readonly countryCode?: string | null;
}

/** Deprecated region codes and the ones that replaced them. */
const replacedRegions: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

/** The deprecated language subtags of the IANA registry and their preferred values. */
const replacedLanguages: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  aam: 'aas',
  adp: 'dz',
  aue: 'ktz',
  ayx: 'nun',
  bgm: 'bcg',
  bjd: 'drl',
  ccq: 'rki',
  cjr: 'mom',
  cka: 'cmr',
  cmk: 'xch',
  coy: 'pij',
  cqu: 'quh',
  drh: 'khk',
  drw: 'prs',
  gav: 'dev',
  gfx: 'vaj',
  ggn: 'gvr',
  gti: 'nyc',
  guv: 'duz',
  hrr: 'jal',
  ibi: 'opa',
  ilw: 'gal',
  jeg: 'oyb',
  kgc: 'tdf',
  kgh: 'kml',
  koj: 'kwv',
  krm: 'bmf',
  ktr: 'dtp',
  kvs: 'gdj',
  kwq: 'yam',
  kxe: 'tvd',
  kzj: 'dtp',
  kzt: 'dtp',
  lii: 'raq',
  lmm: 'rmx',
  meg: 'cir',
  mst: 'mry',
  mwj: 'vaj',
  myt: 'mry',
  nad: 'xny',
  ncp: 'kdz',
  nnx: 'ngv',
  nts: 'pij',
  oun: 'vaj',
  pcr: 'adx',
  pmc: 'huw',
  pmu: 'phr',
  ppa: 'bfy',
  ppr: 'lcq',
  pry: 'prt',
  puz: 'pub',
  sca: 'hle',
  skk: 'oyb',
  tdu: 'dtp',
  thc: 'tpo',
  thx: 'oyb',
  tie: 'ras',
  tkk: 'twm',
  tlw: 'weo',
  tmp: 'tyj',
  tne: 'kak',
  tnf: 'prs',
  tsf: 'taj',
  uok: 'ema',
  xba: 'cax',
  xia: 'acn',
  xkh: 'waw',
  xsj: 'suj',
  ybd: 'rki',
  yma: 'lrr',
  ymt: 'mtm',
  yos: 'zom',
  yuu: 'yug',
};

const own = (table: Readonly<Record<string, string>>, code: string): string | undefined => (Object.hasOwn(table, code) ? table[code] : undefined);

/** A language code as the platform reports it: deprecated codes by their preferred value. */
export function preferredLanguageCode(code: string): string {
  return own(replacedLanguages, code) ?? code;
}

/** A country code as the platform reports it: deprecated codes by their preferred value. */
export function preferredCountryCode(code: string): string {
  return own(replacedRegions, code) ?? code;
}

/**
 * The name a load forms for a locale: "en", "ru_RU", "zh_Hant_TW". A country
 * given but empty means the language alone, script included.
 */
export function localeName(locale: Locale): string {
  const language = preferredLanguageCode(locale.languageCode);
  const country = locale.countryCode == null ? null : preferredCountryCode(locale.countryCode);
  if (country === '') return language;
  let name = language;
  if (locale.scriptCode) name += `_${locale.scriptCode}`;
  if (country) name += `_${country}`;
  return name;
}

/** The separator of a locale name at position 2 or 3, or -1. */
function separatorIndex(name: string): number {
  if (name[2] === '-' || name[2] === '_') return 2;
  if (name[3] === '-' || name[3] === '_') return 3;
  return -1;
}

/** "ru-RU" and "ru_ru" both become "ru_RU"; "C" stands for "en_ISO". */
export function canonicalizedLocale(name: string): string {
  if (name === 'C') return 'en_ISO';
  if (name.length <= 4) return name;
  const at = separatorIndex(name);
  if (at < 0) return name;
  const rest = name.substring(at + 1);
  return `${name.substring(0, at)}_${rest.length < 4 ? rest.toUpperCase() : rest}`;
}

/** The language part of a locale name, lower-cased: "ru_RU" gives "ru". */
export function shortLocale(name: string): string {
  if (name.length < 2) return name;
  const at = separatorIndex(name);
  if (at >= 0) return name.substring(0, at).toLowerCase();
  return name.length <= 3 ? name.toLowerCase() : name;
}

/** Old and new spellings of a few languages that some platforms still report. */
function aliasOf(name: string): string {
  const aliases: Readonly<Record<string, string>> = {
    iw: 'he',
    he: 'iw',
    in: 'id',
    id: 'in',
    no: 'nb',
    nb: 'no',
    tl: 'fil',
    fil: 'tl',
  };
  return own(aliases, name) ?? name;
}

/**
 * The first of a name's forms that is available: the name, its canonical and
 * short forms, then old spellings and the fixed fallback name; null when none is.
 */
export function verifiedLocale(name: string, isAvailable: (name: string) => boolean): string | null {
  const short = shortLocale(name);
  for (const candidate of [name, canonicalizedLocale(name), short, aliasOf(name), aliasOf(short), 'fallback']) {
    if (isAvailable(candidate)) return candidate;
  }
  return null;
}

let currentName: string | null = null;

/** The locale name every text is looked up by; "en_US" until something sets it. */
export function currentMessageLocale(): string {
  currentName ??= 'en_US';
  return currentName;
}

export function setCurrentMessageLocale(name: string): void {
  currentName = name;
}
