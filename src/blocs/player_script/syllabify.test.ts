/*
 * Runs syllabify over a table of texts with hyphenation on, and over one text with it off.
 */
import { describe, expect, it } from 'vitest';
import { syllabify } from './syllabify';

/** Soft hyphens shown as "-" so that the table reads. */
const shown = (text: string) => text.replaceAll('\u00AD', '-');

describe('syllabify', () => {
  it.each([
    ['hello', 'he-llo'],
    ['HELLO', 'HE-LLO'],
    ['go home', 'go- ho-me'],
    ['beautiful', 'beau-ti-fu-l'],
    ['Привет, мир', 'При-ве-т, ми-р'],
    ['café au lait', 'ca-fé- au- lai-t'],
    ['a1 o.\nu', 'a-1 o-.\nu'],
    ['', ''],
    ['[1]Intro', '[1]I-ntro'],
    ['a[pause-5s]b', 'a-[pause-5s]b'],
    ['so [pause] on', 'so- [pause-0s] o-n'],
    ['written [p-5s] here', 'wri-tte-n [pause-5s] he-re'],
  ])('with hyphenation %j becomes %j', (text, expected) => {
    // In "beautiful" the run "eau" stays whole because "e" and "a" are each followed by a vowel;
    // the first break falls between "u" and "t".
    expect(shown(syllabify(text, true))).toBe(expected);
  });

  it('without hyphenation only writes out the open pause', () => {
    expect(syllabify('hello [pause] [p-5s] [pause-3s]', false)).toBe('hello [pause-0s] [p-5s] [pause-3s]');
  });
});
