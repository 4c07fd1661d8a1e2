import { describe, expect, it } from 'vitest';
import { displayFolderTitle, displayScriptName, previewText } from './texts_display';

describe('what the cards show', () => {
  it('cuts names from 27 characters and titles from 40', () => {
    expect(displayScriptName('a'.repeat(26))).toBe('a'.repeat(26));
    expect(displayScriptName('a'.repeat(27))).toBe(`${'a'.repeat(27)}...`);
    expect(displayScriptName(undefined)).toBe('');
    expect(displayFolderTitle('b'.repeat(39))).toBe('b'.repeat(39));
    expect(displayFolderTitle('b'.repeat(40))).toBe(`${'b'.repeat(39)}...`);
  });

  it('hides the legacy marker forms in the preview and keeps the current tokens', () => {
    const legacy = '{"idMarker":3,"name":"Intro","text":"Hello there","select":-1, "endMarker":""}';
    expect(previewText(`${legacy}[1] Start {pause-5s} middle {pause} [pause-2s] end`)).toBe('[1] Start  middle  [pause-2s] end');
    expect(previewText(undefined)).toBe('');
  });
});
