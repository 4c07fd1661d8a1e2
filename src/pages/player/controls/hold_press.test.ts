/*
 * Runs HoldPress through scripted presses on fake timers and compares the order of the tap, hold
 * and release callbacks with the expected one. Fake time must be in place before a press starts,
 * because a hold begins from a timeout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HoldPress, type HoldPressActions } from './hold_press';

let calls: string[];
const all: HoldPressActions = {
  onPressed: () => calls.push('tap'),
  onLongPress: () => calls.push('hold'),
  onLongPressUp: () => calls.push('release'),
};

beforeEach(() => {
  vi.useFakeTimers();
  calls = [];
});
afterEach(() => void vi.useRealTimers());

describe('HoldPress', () => {
  it.each<[string, Array<'down' | 'up' | 'leave' | number>, string[]]>([
    ['a short tap', ['down', 200, 'up'], ['tap']],
    ['a hold and its release', ['down', 500, 2000, 'up'], ['hold', 'release']],
    ['a hold cancelled by the pointer', ['down', 600, 'leave'], ['hold', 'release']],
    ['a press that slides off early', ['down', 300, 'leave', 400, 'up'], []],
    ['a release without a hold before it', ['up', 'leave'], []],
    ['a hold, then a tap', ['down', 700, 'up', 'down', 100, 'up'], ['hold', 'release', 'tap']],
  ])('%s', (_name, steps, expected) => {
    const press = new HoldPress(() => all);
    // A number lets that many milliseconds pass; a word calls the method of that name. A wait of
    // exactly 500 is already a hold.
    for (const step of steps) {
      if (typeof step === 'number') vi.advanceTimersByTime(step);
      else press[step]();
    }
    // Gives a timer left running after the last step the time to fire, which would show up as an
    // extra call.
    vi.advanceTimersByTime(5000);
    expect(calls).toEqual(expected);
  });

  it('treats a long press of a button without a hold action as a tap', () => {
    const press = new HoldPress(() => ({ onPressed: () => calls.push('tap') }));
    press.down();
    vi.advanceTimersByTime(900);
    press.up();
    expect(calls).toEqual(['tap']);
  });
});
