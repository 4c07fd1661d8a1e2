import { describe, expect, it } from 'vitest';
import { offersClipboardButtons, stripForSave } from './editor_text';

describe('the editor save', () => {
  it.each([
    ['Hello — “world”…', 'Hello  world'],
    ['Привет, мир! [1] Глава [pause-2s]', 'Привет, мир! [1] Глава [pause-2s]'],
    ['© 2024 Brand®', ' 2024 Brand'],
    ['Price 5€ → 6¥', 'Price 5  6¥'],
    ['😀🎉🤖', ''],
    ['a🇷🇺b', 'ab'],
    ['tab\tand\nnew line', 'tab\tand\nnew line'],
  ])('strips %j to %j', (text, expected) => {
    expect(stripForSave(text)).toBe(expected);
  });

  it.each([
    [{ brand: 'Samsung', manufacturer: '', model: 'SM-G991B' }, true],
    [{ brand: '', manufacturer: 'samsung', model: '' }, true],
    [{ brand: 'Google', manufacturer: 'Google', model: 'Google Chromebook' }, true],
    [{ brand: 'Google', manufacturer: 'Google', model: 'Pixel 8' }, false],
    [null, false],
  ])('offers the clipboard buttons on %o: %s', (device, expected) => {
    expect(offersClipboardButtons(device)).toBe(expected);
  });
});
