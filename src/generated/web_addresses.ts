/**
 * The web hosts that the help, legal and maker links point to. They are
 * settings of the build (VITE_* variables); the defaults are reserved example
 * names, so that a build without them never sends users to a stranger's site.
 */
const env: Record<string, unknown> = (import.meta as { env?: Record<string, unknown> }).env ?? {};

function host(variable: string, fallback: string): string {
  const value = env[variable];
  // A host name with an optional port, nothing that could carry a path or a scheme.
  return typeof value === 'string' && /^[A-Za-z0-9.-]+(:\d{1,5})?$/.test(value) ? value : fallback;
}

function address(variable: string, fallback: string): string {
  const value = env[variable];
  return typeof value === 'string' && /^https:\/\/[A-Za-z0-9.-]+(:\d{1,5})?(\/\S*)?$/.test(value) ? value : fallback;
}

export const webAddresses = {
  /** The product's help site. */
  helpSite: `https://${host('VITE_HELP_SITE_HOST', 'help.tevrin-dez.example')}`,
  /** The product's English site. */
  englishSite: `https://${host('VITE_ENGLISH_SITE_HOST', 'en.tevrin-dez.example')}`,
  /** The product's Russian site. */
  russianSite: `https://${host('VITE_RUSSIAN_SITE_HOST', 'ru.tevrin-dez.example')}`,
  /** The maker's English site, which holds the teleprompter's catalogue page. */
  makerEnglishSite: `https://${host('VITE_MAKER_ENGLISH_SITE_HOST', 'en.korvane.example')}`,
  /** The maker's news page on its mirror teleprompter, on its main site. */
  makerTeleprompterNewsPage: address('VITE_MAKER_TELEPROMPTER_NEWS_URL', 'https://korvane.example/news/teleprompter_korvane_neris'),
} as const;
