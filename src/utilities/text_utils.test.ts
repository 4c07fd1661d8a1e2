/*
 * Checks which characters `removeEmojis` drops and which it must leave untouched, including
 * neighbours of the removed ranges.
 */
import { describe, expect, it } from 'vitest';
import { removeEmojis } from './text_utils';

describe('removeEmojis', () => {
  it('keeps letters, digits, punctuation, Cyrillic and marker tokens', () => {
    const text = 'Hello, world 42! Привет, мир. [1] body [pause] [pause-05s] «ok» — é\n';
    expect(removeEmojis(text)).toBe(text);
  });

  // Only the symbols go: the spaces on both sides of a removed face remain, which leaves two in a
  // row.
  it.each([
    ['a face', 'hi 😀 there', 'hi  there'],
    ['a flag of two regional indicators', 'go 🇷🇺!', 'go !'],
    ['a joined family with its zero-width joiners', 'a👨‍👩‍👧b', 'ab'],
    ['a variation selector after a symbol', 'sun ☀️ up', 'sun  up'],
    ['a dingbat and a newer pictograph', '✂x🥰y🫠', 'xy'],
    ['rocket and transport', '🚀🚗', ''],
  ])('removes %s', (_, input, expected) => {
    expect(removeEmojis(input)).toBe(expected);
  });

  it('keeps characters just outside the ranges', () => {
    // U+25FF and U+27C0 border the symbol blocks; U+1F650 lies between two emoji blocks.
    expect(removeEmojis('\u25FF\u27C0\u{1F650}\u200C')).toBe('\u25FF\u27C0\u{1F650}\u200C');
  });
});
