/*
 * Exercises the panel's value helpers as plain functions, with tables of inputs and expected
 * results and nothing rendered. The cases gather at the edges: values at or past a bound, an
 * absent chapter number, unknown mode names and a zero divisor. Conversions for the wheel and the
 * dial are checked both ways, because the panel places a control from a setting and also derives
 * the setting from the control.
 */
import { describe, expect, it } from 'vitest';
import { Chapter, PauseMarker } from '../../models/marker';
import {
  aspectRatioValue,
  chaptersOf,
  dialSpeed,
  FONT_HEIGHT,
  fontSizeWheelItem,
  nextLoopedMode,
  nextMove,
  nextTextAlign,
  PADDING,
  previousMove,
  shownChapter,
  shownFontHeight,
  shownPadding,
  speedDialValue,
  START_DELAY,
  stepped,
  titleWithoutPosition,
  wheelItemFontSize,
} from './panel_values';

describe('the wheel and the dial stay inside the settings bounds', () => {
  it.each([
    [0, 20],
    [30, 50],
    [100, 120],
    [140, 120],
  ])('wheel item %i is font size %i', (item, size) => expect(wheelItemFontSize(item)).toBe(size));
  it('finds the wheel item of a font size, clamped', () => {
    // 50 - 20 is item 30; 5 gives -15, held at 0; 300 gives 280, held at the last item, 100.
    expect([fontSizeWheelItem(50), fontSizeWheelItem(5), fontSizeWheelItem(300)]).toEqual([30, 0, 100]);
  });
  // 89 speed units spread over 100 positions: 50 gives 10 + 44.5 = 54.5, which Math.round takes up
  // to 55.
  it.each([
    [0, 10],
    [50, 55],
    [100, 99],
  ])('dial %i is speed %i, never zero', (value, speed) => expect(dialSpeed(value)).toBe(speed));
  it('round-trips a speed through the dial', () => {
    // One dial unit is 0.89 of a speed unit, so rounding the position loses less than half a
    // speed: 37 becomes position 30, then 36.7, then 37.
    for (const speed of [10, 37, 60, 99]) expect(dialSpeed(speedDialValue(speed))).toBe(speed);
  });
});

describe('the steppers', () => {
  // In floating point 1.1 + 0.1 is slightly above 1.2, so toBe holds only because stepped rounds
  // to two decimals.
  it.each([
    ['start delay up at the top stays', START_DELAY, 10, 1, 10],
    ['start delay down at 0 stays', START_DELAY, 0, -1, 0],
    ['line height 1.1 up is 1.2 exactly', FONT_HEIGHT, 1.1, 1, 1.2],
    ['line height at 2.0 stays', FONT_HEIGHT, 2.0, 1, 2.0],
    ['line height at 0.8 stays', FONT_HEIGHT, 0.8, -1, 0.8],
    ['padding at 130 stays', PADDING, 130, 1, 130],
    ['a value outside the range still moves one step', PADDING, 200, 1, 210],
  ] as const)('%s', (_case, stepper, value, direction, expected) => expect(stepped(stepper, value, direction)).toBe(expected));

  // 3.4 would be step 26, past the twelfth, so the value itself is shown, rounded to 3.
  it.each([
    [0.8, '0'],
    [1.2, '4'],
    [2.0, '12'],
    [3.4, '3'],
  ])('line height %f shows "%s"', (value, shown) => expect(shownFontHeight(value)).toBe(shown));
  // 100 has its own branch: stripping its zeros would give "1", the text of padding 10.
  it.each([
    [0, '0'],
    [10, '1'],
    [100, '10'],
    [110, '11'],
    [130, '13'],
  ])('padding %i shows "%s"', (value, shown) => expect(shownPadding(value)).toBe(shown));
});

describe('the toggles', () => {
  it('cycles the alignment and the repeat mode', () => {
    expect(['left', 'center', 'right', 'other'].map(nextTextAlign)).toEqual(['center', 'right', 'left', 'left']);
    expect(['notLooped', 'currentLoopedText', 'currentLoopedMarker', 'odd'].map(nextLoopedMode)).toEqual([
      'currentLoopedText',
      'currentLoopedMarker',
      'notLooped',
      'notLooped',
    ]);
  });
});

describe('the navigation row', () => {
  const chapter = (value: number) => new Chapter({ value, markerIndex: value, nameController: `Part ${value}` });
  // The pause marker sits between the chapters to prove that it takes up no place in the chapter
  // count.
  const chapters = chaptersOf([chapter(1), new PauseMarker({ value: 0, markerIndex: 2 }), chapter(2)]);

  it('shows the current chapter, the last one past the end, the first before the start', () => {
    expect(chapters.map((c) => c.value)).toEqual([1, 2]);
    expect([shownChapter(chapters, 2), shownChapter(chapters, 9), shownChapter(chapters, undefined)].map((c) => c?.value)).toEqual([2, 2, 1]);
    expect(shownChapter([], 1)).toBeUndefined();
    expect(titleWithoutPosition('2/5 My talk')).toBe('My talk');
  });

  // Columns after the name: chapter count, current chapter, looping, expected next, expected
  // previous.
  it.each([
    ['no chapters: next goes to the next script', 0, 0, false, { kind: 'script' }, { kind: 'script' }],
    ['the middle chapter moves between chapters', 3, 2, false, { kind: 'chapter' }, { kind: 'chapter' }],
    ['the last chapter: next leaves the script', 3, 3, false, { kind: 'script' }, { kind: 'chapter' }],
    ['chapter 1: previous leaves the script', 3, 1, false, { kind: 'chapter' }, { kind: 'script' }],
    ['a looping chapter moves the loop', 3, 2, true, { kind: 'loopChapter', chapter: 3 }, { kind: 'loopChapter', chapter: 1 }],
    ['a looping last chapter leaves at the end', 3, 3, true, { kind: 'script' }, { kind: 'loopChapter', chapter: 2 }],
  ] as const)('%s', (_case, n, c, looping, next, previous) => {
    expect(nextMove(n, c, looping)).toEqual(next);
    expect(previousMove(n, c, looping)).toEqual(previous);
  });
});

// "4/0" gives undefined, where a plain division would give Infinity.
it.each([
  ['full', undefined],
  ['', undefined],
  ['16/9', 1.7777777777777777],
  ['4/3', 1.3333333333333333],
  ['4/0', undefined],
])('the stored aspect ratio "%s" is %s', (stored, ratio) => expect(aspectRatioValue(stored)).toBe(ratio));
