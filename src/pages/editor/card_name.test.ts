/*
 * Checks both sides of the length limit and that trimming comes before measuring: 49 characters
 * between two spaces fill 51 places in the field and are still saved.
 */
import { describe, expect, it } from 'vitest';
import { nameToSave } from './card_name';

describe('a card name to save', () => {
  it.each([
    ['49 characters are saved', 'x'.repeat(49), 'x'.repeat(49)],
    ['50 characters are refused', 'x'.repeat(50), undefined],
    ['surrounding spaces go', '  My folder \t', 'My folder'],
    ['an empty name is refused', '', undefined],
    ['a name of blanks is refused', '   ', undefined],
    ['spaces do not count towards the limit', ` ${'x'.repeat(49)} `, 'x'.repeat(49)],
  ])('%s', (_name, field, expected) => {
    expect(nameToSave(field)).toBe(expected);
  });
});
