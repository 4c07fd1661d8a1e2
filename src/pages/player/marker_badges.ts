import { PlayerRunPause, type PlayerState } from '../../blocs/player/player_state';
import type { PauseMarker } from '../../models/marker';

export type BadgeColor = 'grey' | 'red';

/** How one pause badge looks now. */
export interface PauseBadgeLook {
  /** The seconds shown; absent for an open pause, which shows the pause symbol. */
  readonly number?: number;
  readonly color: BadgeColor;
}

/** What the looks of the pause badges are read from. */
export interface BadgeContext {
  readonly playerState: PlayerState;
  /** The number of markers that have reached the focus line. */
  readonly centerMarkerIndex: number | undefined;
  readonly following: boolean;
  /** The scroll offset at the moment of drawing. */
  readonly offset: number;
}

function beyond(position: number | undefined, offset: number): boolean {
  return position !== undefined && offset > position;
}

/**
 * The seconds a timed pause badge shows: what is left of the pause that
 * holds the run, 0 for a pause already passed, else its own seconds.
 */
export function pauseBadgeNumber(marker: PauseMarker, ordinal: number, context: BadgeContext): number {
  const { playerState, centerMarkerIndex, following, offset } = context;
  if (playerState instanceof PlayerRunPause && ordinal === centerMarkerIndex) return playerState.delayPauseMarkers ?? 0;
  if (centerMarkerIndex !== undefined && centerMarkerIndex >= ordinal) {
    if (following) return 0;
    return beyond(marker.centerPosition, offset) ? 0 : marker.value;
  }
  return marker.value;
}

/**
 * A pause badge is red while a timed pause counts down (all of them), or,
 * while the run waits at an open pause, for the open pauses already passed.
 */
export function pauseBadgeColor(marker: PauseMarker, context: BadgeContext): BadgeColor {
  const { playerState, offset } = context;
  if (!(playerState instanceof PlayerRunPause) || playerState.delayPauseMarkers === undefined) return 'grey';
  if (playerState.delayPauseMarkers !== 0) return 'red';
  if (marker.value !== 0) return 'grey';
  return beyond(marker.centerPosition, offset) ? 'red' : 'grey';
}

export function pauseBadgeLook(marker: PauseMarker, ordinal: number, context: BadgeContext): PauseBadgeLook {
  return {
    number: marker.value === 0 ? undefined : pauseBadgeNumber(marker, ordinal, context),
    color: pauseBadgeColor(marker, context),
  };
}

/** Badge sizes of the prompter in normal mode (F: its font size) and in video mode (V, Vh). */
export interface BadgeSizes {
  readonly bookmarkHeight: number;
  readonly chapterNumberSize: number;
  readonly chapterNumberLineHeight?: number;
  readonly ovalHeight: number;
  /** The oval's width for a pause of `value` seconds (by its digits, not by the number shown). */
  readonly ovalWidth: (value: number) => number;
  readonly pauseNumberSize: number;
  readonly pauseNumberLineHeight?: number;
  readonly pauseIconSize: number;
}

function digits(value: number): number {
  return String(Math.trunc(Math.abs(value))).length;
}

export function normalBadgeSizes(fontSize: number): BadgeSizes {
  const f = Math.trunc(fontSize);
  return {
    bookmarkHeight: fontSize / 1.5,
    chapterNumberSize: fontSize / 2.2,
    ovalHeight: fontSize / 1.5,
    ovalWidth: (value) => {
      const n = digits(value);
      return n === 1 ? f / 1.4 : n === 2 ? f / 1.2 : f / 0.8;
    },
    pauseNumberSize: fontSize / 2,
    pauseIconSize: fontSize / 2.6,
  };
}

export function videoBadgeSizes(videoFontSize: number, videoFontHeight: number): BadgeSizes {
  const v = videoFontSize;
  return {
    bookmarkHeight: v * videoFontHeight - 5,
    chapterNumberSize: v / 1.5,
    chapterNumberLineHeight: videoFontHeight,
    ovalHeight: v,
    ovalWidth: (value) => {
      const n = digits(value);
      return n === 1 ? v : n === 2 ? v / 0.8 : v / 0.6;
    },
    pauseNumberSize: v / 1.5,
    pauseNumberLineHeight: videoFontHeight,
    pauseIconSize: v / 1.3,
  };
}
