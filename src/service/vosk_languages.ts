import { Equatable } from '../bloc/equatable';

/** One language that voice scrolling recognises, with its offline model. */
export interface VoskLanguage {
  /** Short code, e.g. "en". */
  readonly code: string;
  /** The id shown and stored as the recognition language, e.g. "en-US". */
  readonly localeId: string;
  /** The language's name in its own script. */
  readonly name: string;
  /** Name of the model's archive on the server and of its folder on the device. */
  readonly modelName: string;
}

/** A language the screens offer for choice. */
export class LocaleName extends Equatable {
  constructor(
    readonly localeId: string,
    readonly name: string,
  ) {
    super();
  }

  props(): readonly unknown[] {
    return [this.localeId, this.name];
  }
}

function row(code: string, localeId: string, name: string, modelName: string): VoskLanguage {
  return Object.freeze({ code, localeId, name, modelName });
}

/** Every recognised language, in the order every list shows them. */
export const VOSK_LANGUAGES: readonly VoskLanguage[] = Object.freeze([
  row('ru', 'ru-RU', 'Русский', 'vosk-model-small-ru-0.22'),
  row('en', 'en-US', 'English', 'vosk-model-small-en-us-0.15'),
  row('de', 'de-DE', 'Deutsch', 'vosk-model-small-de-0.15'),
  row('es', 'es-ES', 'Español', 'vosk-model-small-es-0.42'),
  row('fr', 'fr-FR', 'Français', 'vosk-model-small-fr-0.22'),
  row('it', 'it-IT', 'Italiano', 'vosk-model-small-it-0.22'),
  row('pt', 'pt-PT', 'Português', 'vosk-model-small-pt-0.3'),
  row('nl', 'nl-NL', 'Nederlands', 'vosk-model-small-nl-0.22'),
  row('pl', 'pl-PL', 'Polski', 'vosk-model-small-pl-0.22'),
  row('uk', 'uk-UA', 'Українська', 'vosk-model-small-uk-v3-nano'),
  row('uz', 'uz-UZ', 'O‘zbek', 'vosk-model-small-uz-0.22'),
  row('kz', 'kk-KZ', 'Қазақша', 'vosk-model-small-kz-0.42'),
  row('ky', 'ky-KG', 'Кыргызча', 'vosk-model-small-ky-0.42'),
  row('tg', 'tg-TJ', 'Тоҷикӣ', 'vosk-model-small-tg-0.22'),
  row('tr', 'tr-TR', 'Türkçe', 'vosk-model-small-tr-0.3'),
  row('ar', 'ar-TN', 'العربية', 'vosk-model-small-ar-tn-0.1-linto'),
  row('hi', 'hi-IN', 'हिन्दी', 'vosk-model-small-hi-0.22'),
  row('fa', 'fa-IR', 'فارسی', 'vosk-model-small-fa-0.42'),
  row('te', 'te-IN', 'తెలుగు', 'vosk-model-small-te-0.42'),
  row('ja', 'ja-JP', '日本語', 'vosk-model-small-ja-0.22'),
  row('cn', 'zh-CN', '中文', 'vosk-model-small-cn-0.22'),
  row('ko', 'ko-KR', '한국어', 'vosk-model-small-ko-0.22'),
  row('vn', 'vi-VN', 'Tiếng Việt', 'vosk-model-small-vn-0.4'),
  row('cs', 'cs-CZ', 'Čeština', 'vosk-model-small-cs-0.4-rhasspy'),
  row('ca', 'ca-ES', 'Català', 'vosk-model-small-ca-0.4'),
  row('eo', 'eo', 'Esperanto', 'vosk-model-small-eo-0.42'),
]);

const ENGLISH = VOSK_LANGUAGES.find((language) => language.code === 'en')!;
const RUSSIAN = VOSK_LANGUAGES.find((language) => language.code === 'ru')!;

/** The archive's address on the model server whose base address is given. */
export function modelUrl(language: VoskLanguage, modelServer: string): string {
  return `${modelServer.replace(/\/+$/, '')}/vosk/models/${language.modelName}.zip`;
}

/** Whether a name is one of the catalogue's model names (and so safe as a folder name). */
export function isCatalogueModelName(modelName: string): boolean {
  return VOSK_LANGUAGES.some((language) => language.modelName === modelName);
}

export function normalizeLocaleId(localeId: string): string {
  return localeId.trim().toLowerCase();
}

/** The text before the first "-" or "_": "kk" for "kk-KZ", "eo" for "eo". */
export function languagePart(localeId: string): string {
  return localeId.split(/[-_]/, 1)[0];
}

/** The row of a locale id by its language, English when the catalogue has none. */
export function resolveLanguageByLocaleId(localeId: string): VoskLanguage {
  const language = languagePart(normalizeLocaleId(localeId));
  return VOSK_LANGUAGES.find((row) => languagePart(row.localeId.toLowerCase()) === language) ?? ENGLISH;
}

export function getLocales(): LocaleName[] {
  return VOSK_LANGUAGES.map(toLocaleName);
}

/**
 * The row of the device's language, given the platform's locale name
 * (language, underscore, region, e.g. "pt_BR"); Russian when none fits.
 */
export function getSystemLocale(platformLocale: string): LocaleName {
  const locale = platformLocale.toLowerCase();
  const found = VOSK_LANGUAGES.find((row) => locale.startsWith(languagePart(row.localeId.toLowerCase())));
  return toLocaleName(found ?? RUSSIAN);
}

function toLocaleName(language: VoskLanguage): LocaleName {
  return new LocaleName(language.localeId, language.name);
}
