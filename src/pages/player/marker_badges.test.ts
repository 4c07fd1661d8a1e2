/*
 * Checks the looks of pause badges, the key that tells whether they must be drawn again, and the
 * badge sizes. The table cases pass a marker, its ordinal and a context to pauseBadgeLook.
 * Ordinals count chapters and pauses together from 1, so with one chapter in front the timed pause
 * is 2 and the open one 3.
 */
import { describe, expect, it } from 'vitest';
import { PlayerDelayInProgress, PlayerRunInProgress, PlayerRunPause, type PlayerState } from '../../blocs/player/player_state';
import { Chapter, Line, PauseMarker } from '../../models/marker';
import { badgeLooksKey, type BadgeContext, normalBadgeSizes, pauseBadgeLook, videoBadgeSizes } from './marker_badges';

/**
 * The offsets in the cases lie around this centre position: 901 and 1000 are past 900, while 800
 * is back above it.
 */
const timed = new PauseMarker({ markerIndex: 4, value: 5, centerPosition: 900 });
const open = new PauseMarker({ markerIndex: 9, value: 0, centerPosition: 1500 });

function context(playerState: PlayerState, centerMarkerIndex: number, offset: number, following = false): BadgeContext {
  return { playerState, centerMarkerIndex, offset, following };
}

describe('pause badge looks', () => {
  it.each<[string, PauseMarker, number, BadgeContext, { number?: number; color: string }]>([
    ['a pause ahead shows its seconds, grey', timed, 2, context(new PlayerRunInProgress(false), 1, 100), { number: 5, color: 'grey' }],
    ['the pause counting down shows what is left, red', timed, 2, context(new PlayerRunPause(true, 3), 2, 901), { number: 3, color: 'red' }],
    ['a passed pause shows 0', timed, 2, context(new PlayerRunInProgress(true), 3, 1000), { number: 0, color: 'grey' }],
    ['a passed pause scrolled back above shows its seconds again', timed, 2, context(new PlayerRunInProgress(true), 3, 800), { number: 5, color: 'grey' }],
    [
      'a follower shows 0 as soon as the index passes, whatever the offset',
      timed,
      2,
      context(new PlayerRunInProgress(true), 2, 0, true),
      { number: 0, color: 'grey' },
    ],
    ['a tap pause leaves every badge grey', timed, 2, context(new PlayerRunPause(true), 1, 100), { number: 5, color: 'grey' }],
    ['an open pause shows the symbol, never a number', open, 3, context(new PlayerRunInProgress(false), 1, 0), { color: 'grey' }],
    ['while held at an open pause, the passed open pauses are red', open, 3, context(new PlayerRunPause(true, 0), 3, 1501), { color: 'red' }],
    ['while held at an open pause, timed ones stay grey', timed, 2, context(new PlayerRunPause(true, 0), 3, 1501), { number: 0, color: 'grey' }],
    ['during a timed countdown every pause badge is red', open, 3, context(new PlayerRunPause(true, 4), 2, 901), { color: 'red' }],
  ])('%s', (_, marker, ordinal, ctx, expected) => {
    // For an open pause the look holds `number: undefined`. toEqual treats that as an absent
    // property, which toStrictEqual would not.
    expect(pauseBadgeLook(marker, ordinal, ctx)).toEqual(expected);
  });

  it('keys the looks so that only a visible change makes a new key', () => {
    const list = [new Line('a\n'), new Chapter({ markerIndex: 0, value: 1, centerPosition: 100 }), timed, new Line('b'), open];
    const running = (center: number, offset: number) => badgeLooksKey(list, context(new PlayerRunInProgress(false), center, offset));
    // Both keys are "5g,-g,": at index 0 or 1 the timed pause with ordinal 2 is still ahead.
    expect(running(0, 50)).toBe(running(1, 150)); // a chapter passing changes no badge
    // Index 2 with offset 950 puts the timed pause behind the focus, so its part changes from "5g"
    // to "0g".
    expect(running(2, 950)).not.toBe(running(1, 150));
    // The countdown before a run is not a pause state, so the badges stay grey with their own
    // seconds.
    expect(badgeLooksKey(list, context(new PlayerDelayInProgress(3), 0, 0))).toBe(running(0, 0));
  });
});

describe('badge sizes', () => {
  it('size normal badges by the font size and the oval by the digits of the seconds', () => {
    const sizes = normalBadgeSizes(93);
    // 93 / 1.5 is 62; the comparison is approximate because the size comes from a floating-point
    // division.
    expect(sizes.bookmarkHeight).toBeCloseTo(62, 9);
    expect(sizes.ovalHeight).toBeCloseTo(62, 9);
    // One, two and three digits choose the divisors 1.4, 1.2 and 0.8, so a smaller divisor makes a
    // wider oval.
    expect([sizes.ovalWidth(5), sizes.ovalWidth(10), sizes.ovalWidth(120)]).toEqual([93 / 1.4, 93 / 1.2, 93 / 0.8]);
    expect(sizes.ovalWidth(10)).toBeGreaterThan(sizes.ovalWidth(5));
  });

  it('size video badges by the video font size and line height', () => {
    const sizes = videoBadgeSizes(40, 1.5);
    // 40 * 1.5 is a line of 60, less 5.
    expect(sizes.bookmarkHeight).toBe(55);
    // 0 counts as one digit, so an open pause gets the narrowest oval, 40; two digits give 40 /
    // 0.8 = 50.
    expect([sizes.ovalWidth(0), sizes.ovalWidth(30), sizes.ovalWidth(100)]).toEqual([40, 50, 40 / 0.6]);
  });
});
