/*
 * Checks the two locale predicates on names with underscore, hyphen, no region or no text, then
 * that isRussian without an argument reads the current message locale on each call.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentMessageLocale } from '../generated/intl_locale';
import { isRussian, isUsa } from './extensions';

describe('locale tests', () => {
  it.each([
    ['ru', true],
    ['ru_RU', true],
    ['ru-RU', true],
    ['en_US', false],
    ['', false],
  ])('isRussian(%j) is %s', (locale, expected) => {
    expect(isRussian(locale)).toBe(expected);
  });

  it.each([
    ['en_US', true],
    ['en-us', true],
    ['en_GB', false],
    ['ru_RU', false],
  ])('isUsa(%j) is %s', (locale, expected) => {
    expect(isUsa(locale)).toBe(expected);
  });
});

describe('isRussian of the current message locale', () => {
  // The message locale outlives a test, so it is put back to en_US.
  afterEach(() => setCurrentMessageLocale('en_US'));

  it('follows the locale the messages are shown in', () => {
    expect(isRussian()).toBe(false);
    setCurrentMessageLocale('ru_RU');
    expect(isRussian()).toBe(true);
  });
});
