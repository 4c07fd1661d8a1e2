/** Whether a message locale name ("ru", "ru_RU", "en_US") is Russian. */
export function isRussian(messageLocale: string): boolean {
  return messageLocale.slice(0, 2) === 'ru';
}

/** Whether a platform locale name ("en_US", "en-US") has the United States region. */
export function isUsa(platformLocale: string): boolean {
  return platformLocale.toUpperCase().endsWith('US');
}
