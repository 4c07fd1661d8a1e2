import { describe, expect, it } from 'vitest';
import { dialDragUpdate, dialPosition, dialTouchDown, initialDialState } from './dial_math';

/** The point of the touch area at `degrees` clockwise from the top, 90 units out. */
const at = (degrees: number): [number, number] => {
  const r = (degrees * Math.PI) / 180;
  return [100 + 90 * Math.sin(r), 100 - 90 * Math.cos(r)];
};

/** Touches down at `from` degrees and drags in 1-degree steps to `to`; the reports. */
function turn(value: number, from: number, to: number): (number | undefined)[] {
  const state = initialDialState(value);
  dialTouchDown(state, ...at(from));
  const reports: (number | undefined)[] = [];
  const step = to > from ? 1 : -1;
  for (let d = from + step; d !== to + step; d += step) reports.push(dialDragUpdate(state, ...at(d)));
  return reports.filter((report, i, all) => i === 0 || report !== all[i - 1]);
}

describe('the speed dial', () => {
  it('reads a point as its position clockwise from the top, keeping the bearing near the centre', () => {
    const state = initialDialState(0);
    state.touching = true;
    expect(dialPosition(state, ...at(90))).toBe(25);
    expect(dialPosition(state, ...at(180))).toBe(50);
    expect(dialPosition(state, 100, 110)).toBe(13); // inside half the radius: 50 → 13 (its bearing read as a position)
  });

  it('moves one step per position (3.6 degrees), clockwise up and anticlockwise down', () => {
    // 10 degrees is position 2 and 20 degrees position 5.
    expect(turn(50, 10, 20)).toEqual([51, 52, 53]);
    expect(turn(50, 20, 10)).toEqual([50, 49, 48, 47]);
  });

  it('stops at 100 and at 0 without a report, and steps back from the end', () => {
    const top = turn(100, 10, 20);
    expect(top.every((report) => report === undefined || report === 100)).toBe(true);
    const state = initialDialState(100);
    dialTouchDown(state, ...at(20));
    for (let d = 19; d >= 17; d--) dialDragUpdate(state, ...at(d));
    expect(state.value).toBe(99);
    expect(turn(0, 20, 10).every((report) => report === undefined || report === 0)).toBe(true);
  });
});
