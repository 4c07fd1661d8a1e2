import { describe, expect, it } from 'vitest';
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
