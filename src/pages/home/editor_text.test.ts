/*
 * Checks the pure rules behind the editor form: what a save keeps of the typed values, when a
 * field counts as blank, and which devices get clipboard buttons.
 */
import { describe, expect, it } from 'vitest';
import { editorFieldErrors, offersClipboardButtons, valuesForSave } from './editor_text';

describe('the editor save', () => {
  it.each([
    ['punctuation, quotes and the ellipsis', 'Hello — “world”… «ok» №5', 'Hello — “world”… «ok» №5'],
    ['currency and other signs', '© 2024 Brand® costs 5€ → 6¥', '© 2024 Brand® costs 5€ → 6¥'],
    ['letters, tokens and blanks', 'Привет! [1] Глава [pause-2s]\ttab\nline', 'Привет! [1] Глава [pause-2s]\ttab\nline'],
    ['emoji, a flag and a joined family', 'a😀🎉b🇷🇺c👨‍👩‍👧d', 'abcd'],
    ['a name of emoji alone', '😀🎉🤖', ''],
  ])('keeps or removes %s', (_, typed, expected) => {
    // The same string goes into both fields, so name and text must be treated alike. In the emoji
    // row, the flag's two code points and the family's joiners have to vanish too, leaving "abcd".
    expect(valuesForSave({ name: typed, text: typed })).toEqual({ name: expected, text: expected });
  });

  it.each([
    ['', 'x', ['name', null]],
    [' \t', 'x', ['name', null]],
    ['x', '\n \u00a0\n', [null, 'text']],
    [' x ', ' y ', [null, null]],
  ])('checks the name %j and the text %j', (name, text, [nameError, textError]) => {
    // A no-break space counts as blank, while " x " passes with its spaces.
    expect(editorFieldErrors({ name, text }, { name: 'name', text: 'text' })).toEqual({ name: nameError, text: textError });
  });

  it.each([
    [{ brand: 'Samsung', manufacturer: '', model: 'SM-G991B' }, true],
    [{ brand: '', manufacturer: 'samsung', model: '' }, true],
    [{ brand: 'Google', manufacturer: 'Google', model: 'Google Chromebook' }, true],
    [{ brand: 'Google', manufacturer: 'Google', model: 'Pixel 8' }, false],
    [null, false],
  ])('offers the clipboard buttons on %o: %s', (device, expected) => {
    // One matching property is enough, whatever its letter case; an unknown device gets no
    // buttons.
    expect(offersClipboardButtons(device)).toBe(expected);
  });
});
