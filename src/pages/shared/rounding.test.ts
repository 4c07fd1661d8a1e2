/*
 * Pins the case where Math.round differs: -2.5 gives -3, not -2.
 */
import { expect, it } from 'vitest';
import { roundHalfAwayFromZero } from './rounding';

it('rounds halves away from zero', () => {
  expect([57.4, 119.6, 2.5, -2.5, 0.49].map(roundHalfAwayFromZero)).toEqual([57, 120, 3, -3, 0]);
});
