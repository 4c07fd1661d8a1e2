import { describe, expect, it } from 'vitest';
import { fitFontSize, lineCount } from './fit_text';

// Every character is half the font size wide.
const measure = (text: string, size: number) => text.length * size * 0.5;

describe('shrinking a text to fit', () => {
  it('counts wrapped lines at blanks', () => {
    expect(lineCount('aaaa bbbb', 100, 20, measure)).toBe(1); // 90 wide
    expect(lineCount('aaaa bbbb cccc', 100, 20, measure)).toBe(2);
    expect(lineCount('a'.repeat(25), 100, 20, measure)).toBe(3); // 250 wide, broken anywhere
    expect(lineCount('', 100, 20, measure)).toBe(1);
  });

  it('takes the largest size that fits, else the smallest', () => {
    expect(fitFontSize('short', 200, 2, 20, 12, measure)).toBe(20);
    // 40 characters on two lines of 200: 20 per line at size 20 exactly.
    expect(fitFontSize('aaaaaaaaaaaaaaaaaaa bbbbbbbbbbbbbbbbbbbb', 200, 2, 20, 12, measure)).toBe(20);
    expect(fitFontSize('a'.repeat(60), 200, 2, 20, 12, measure)).toBe(13);
    expect(fitFontSize('a'.repeat(500), 200, 2, 20, 12, measure)).toBe(12);
  });
});
