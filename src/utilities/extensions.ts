import { currentMessageLocale } from '../generated/intl_locale';

/** Whether the message locale ("ru", "ru_RU", "en_US"; the current one by default) is Russian. */
export function isRussian(messageLocale: string = currentMessageLocale()): boolean {
  return messageLocale.slice(0, 2) === 'ru';
}

/** Whether a platform locale name ("en_US", "en-US") has the United States region. */
export function isUsa(platformLocale: string): boolean {
  return platformLocale.toUpperCase().endsWith('US');
}
