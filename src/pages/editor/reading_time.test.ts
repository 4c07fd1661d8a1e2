/*
 * Checks the reading time through its short and long forms, covering rounding, lone pieces, odd
 * spacing and absent text.
 */
import { describe, expect, it } from 'vitest';
import { longReadingTime, readingSeconds, shortReadingTime } from './reading_time';

/**
 * Joins with single spaces, so the count given is exactly the number of pieces the reader sees.
 */
const words = (count: number, word = 'ab') => Array.from({ length: count }, () => word).join(' ');

describe('reading time', () => {
  // Pieces of two or more characters count half a second: 119 give 59.5, rounded up to 60, and
  // 12002 give 6001 seconds, or 100:01. A line break is no separator, so its row has two pieces
  // and reads one second.
  it.each([
    ['three words round 1.5 s up', 'one two three', '00:02'],
    ['120 long words read a minute', words(120), '01:00'],
    ['119 long words (59.5 s) round up to a minute', words(119), '01:00'],
    ['ten one-letter words read two seconds', words(10, 'a'), '00:02'],
    ['an empty text', '', '00:00'],
    ['a single word', 'hello', '00:00'],
    ['a single one-letter piece', 'a', '00:00'],
    ['double spaces give empty pieces that count for nothing', 'one  two', '00:01'],
    ['line breaks do not split', 'one\ntwo three', '00:01'],
    ['markers count as words', '[1] one two [pause-5s]', '00:02'],
    ['long scripts keep every minute digit', words(2 * 60 * 100 + 2), '100:01'],
  ])('%s', (_name, text, expected) => {
    expect(shortReadingTime(text)).toBe(expected);
  });

  it('treats an absent text as empty', () => {
    expect(readingSeconds(undefined)).toBe(0);
    expect(longReadingTime(null, { minutes: 'm.', seconds: 's.' })).toBe('00m. 00s.');
  });

  it('writes the long form with the given units', () => {
    expect(longReadingTime(words(130), { minutes: 'm.', seconds: 's.' })).toBe('01m. 05s.');
  });
});
