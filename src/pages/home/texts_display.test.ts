/*
 * Pins down the exact cut lengths of script names and folder titles, and which marker forms the
 * preview drops.
 */
import { describe, expect, it } from 'vitest';
import { displayFolderTitle, displayScriptName, previewText } from './texts_display';

describe('what the cards show', () => {
  // The two limits differ: a name of 27 keeps all 27 characters and still gains the dots, while a
  // title of 40 loses its last one.
  it('cuts names from 27 characters and titles from 40', () => {
    expect(displayScriptName('a'.repeat(26))).toBe('a'.repeat(26));
    expect(displayScriptName('a'.repeat(27))).toBe(`${'a'.repeat(27)}...`);
    expect(displayScriptName(undefined)).toBe('');
    expect(displayFolderTitle('b'.repeat(39))).toBe('b'.repeat(39));
    expect(displayFolderTitle('b'.repeat(40))).toBe(`${'b'.repeat(39)}...`);
  });

  // `before` is one less than the cut (27 and 39), so the emoji's two code units straddle it and
  // the whole emoji is dropped.
  it.each([
    ['a script name', displayScriptName, 26],
    ['a folder title', displayFolderTitle, 38],
  ])('never ends %s on half of an emoji at the cut', (_, display, before) => {
    const shown = display(`${'a'.repeat(before)}😀${'z'.repeat(20)}`);
    expect(shown).toBe(`${'a'.repeat(before)}...`);
    expect(shown).not.toMatch(/[\ud800-\udbff](?![\udc00-\udfff])/);
    // An emoji that ends right at the cut stays whole.
    expect(display(`${'a'.repeat(before - 1)}😀${'z'.repeat(20)}`)).toBe(`${'a'.repeat(before - 1)}😀...`);
  });

  // Only the markers vanish, not the spaces around them, hence the double spaces in the expected
  // text.
  it('hides the legacy marker forms in the preview and keeps the current tokens', () => {
    const legacy = '{"idMarker":3,"name":"Intro","text":"Hello there","select":-1, "endMarker":""}';
    expect(previewText(`${legacy}[1] Start {pause-5s} middle {pause} [pause-2s] end`)).toBe('[1] Start  middle  [pause-2s] end');
    expect(previewText(undefined)).toBe('');
  });
});
