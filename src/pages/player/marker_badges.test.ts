/*
 * Checks the look and size of pause badges against fixed expectations. A table of cases runs two
 * shared markers, one timed and one open, through the pure look function under different player
 * states, marker indices and offsets. The same markers then go through the live follower, which
 * reads its context by callback, so the test swaps a variable and calls for a refresh. The size
 * checks stand apart and share no state with the rest.
 */
import { describe, expect, it } from 'vitest';
import { PlayerRunInProgress, PlayerRunPause, type PlayerState } from '../../blocs/player/player_state';
import { PauseMarker } from '../../models/marker';
import { type BadgeContext, normalBadgeSizes, pauseBadgeLook, videoBadgeSizes } from './marker_badges';
import { PauseBadgeLooks } from './pause_badge_looks';

/**
 * The centre at 900 is the boundary the offsets play around: it must be strictly exceeded, so 901
 * counts as passed and 800 does not.
 */
const timed = new PauseMarker({ markerIndex: 4, value: 5, centerPosition: 900 });
const open = new PauseMarker({ markerIndex: 9, value: 0, centerPosition: 1500 });

/**
 * The index is compared with the ordinal given beside each marker (2 or 3), not with the marker's
 * own `markerIndex`.
 */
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
    // `toEqual` ignores undefined properties, so an open pause's `number: undefined` matches an
    // expectation without `number`.
    expect(pauseBadgeLook(marker, ordinal, ctx)).toEqual(expected);
  });
});

describe('live pause badge looks', () => {
  it('repaint a followed badge only when its own look changes, and stop when let go', () => {
    let state: BadgeContext = context(new PlayerRunInProgress(false), 1, 100);
    const looks = new PauseBadgeLooks(() => state);
    const paintedTimed: (number | undefined)[] = [];
    const paintedOpen: string[] = [];
    looks.follow(timed, 2, (look) => paintedTimed.push(look.number));
    const stopOpen = looks.follow(open, 3, (look) => paintedOpen.push(look.color));
    expect([paintedTimed, paintedOpen]).toEqual([[5], ['grey']]); // drawn once on following

    state = context(new PlayerRunInProgress(false), 1, 150); // the text moves on: no badge changes
    looks.refresh();
    state = context(new PlayerRunPause(true, 5), 2, 901); // the timed pause begins: all red, 5 left
    looks.refresh();
    state = context(new PlayerRunPause(true, 4), 2, 901);
    looks.refresh();
    stopOpen();
    // With the run going on, the open badge would turn grey again; its list ending in red shows
    // that `stopOpen` took effect.
    state = context(new PlayerRunInProgress(true), 2, 901);
    looks.refresh();
    // The second 5 is a repaint for colour alone, grey to red; the last 0 comes from index 2
    // reaching ordinal 2 with 901 beyond 900.
    expect(paintedTimed).toEqual([5, 5, 4, 0]);
    expect(paintedOpen).toEqual(['grey', 'red']);
  });
});

describe('badge sizes', () => {
  it('size normal badges by the font size and the oval by the digits of the seconds', () => {
    const sizes = normalBadgeSizes(93);
    expect(sizes.bookmarkHeight).toBeCloseTo(62, 9);
    expect(sizes.ovalHeight).toBeCloseTo(62, 9);
    expect([sizes.ovalWidth(5), sizes.ovalWidth(10), sizes.ovalWidth(120)]).toEqual([93 / 1.4, 93 / 1.2, 93 / 0.8]);
    expect(sizes.ovalWidth(10)).toBeGreaterThan(sizes.ovalWidth(5));
  });

  it('size video badges by the video font size and line height', () => {
    const sizes = videoBadgeSizes(40, 1.5);
    expect(sizes.bookmarkHeight).toBe(55);
    // Zero counts as one digit and gives 40; 30 has two, so 40 / 0.8 = 50.
    expect([sizes.ovalWidth(0), sizes.ovalWidth(30), sizes.ovalWidth(100)]).toEqual([40, 50, 40 / 0.6]);
  });
});
