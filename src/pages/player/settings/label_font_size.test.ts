import { describe, expect, it } from 'vitest';
import { sharedLabelFontSize } from './label_font_size';

// Every character is half the font size wide.
const measure = (text: string, size: number) => text.length * size * 0.5;

describe("the settings labels' shared size", () => {
  it('keeps the largest size when every label fits', () => {
    expect(sharedLabelFontSize([{ text: 'Mirror text', width: 200, maxLines: 2 }], 14.5, measure)).toBe(14.5);
  });

  it('shrinks every label to the size at which the longest word fits whole', () => {
    // "Hyphenation" is 11 characters: 74 wide holds it up to size 13.
    const labels = [
      { text: 'Mirror text', width: 74, maxLines: 2 },
      { text: 'Hyphenation', width: 74, maxLines: 2 },
    ];
    expect(sharedLabelFontSize(labels, 14.5, measure)).toBe(13);
  });

  it('shrinks a label of several words until it takes no more than its lines', () => {
    // Three words of 4, 6 and 11 characters in two lines of 80.
    expect(sharedLabelFontSize([{ text: 'Play screen orientation', width: 80, maxLines: 2 }], 20, measure)).toBe(14);
    expect(sharedLabelFontSize([{ text: 'Font size', width: 40, maxLines: 1 }], 20, measure)).toBe(8);
  });
});
