/**
 * The geometry of `SliderWidget`, in logical units: the row of gap, slider,
 * gap and value box, the track's preferred rectangle with its two painted
 * parts, and the value box's text.
 */

import { roundHalfAwayFromZero } from './rounding';

export interface SliderRow {
  leadingGap: number;
  sliderWidth: number;
  trailingGap: number;
  /** The value box is a square of this side. */
  boxSize: number;
  boxRadius: number;
  /** Font size of the value text (1.6 c; 1.2 c in degrees mode). */
  valueFontSize: number;
  degreesFontSize: number;
}

/** The row for a control `width` wide and `height` high (c = 0.4 H). */
export function sliderRow(width: number, height: number): SliderRow {
  const c = 0.4 * height;
  return {
    leadingGap: 0.9 * c,
    sliderWidth: width - 0.9 * c - 1.2 * c - height,
    trailingGap: 1.2 * c,
    boxSize: height,
    boxRadius: 0.3 * height,
    valueFontSize: 1.6 * c,
    degreesFontSize: 1.2 * c,
  };
}

export interface TrackRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The thumb's preferred width: twice its radius of 0.16 H. */
export function thumbWidth(height: number): number {
  return 0.32 * height;
}

/**
 * The track's preferred rectangle inside a slider box of `boxWidth` ×
 * `boxHeight` at the origin: inset by half the thumb's width on each side and
 * centred vertically.
 */
export function trackRect(boxWidth: number, boxHeight: number, trackHeight: number, height: number): TrackRect {
  const t = thumbWidth(height);
  return { left: t / 2, top: (boxHeight - trackHeight) / 2, width: boxWidth - t, height: trackHeight };
}

/** The x where the active part ends: it follows the control's value. */
export function splitX(track: TrackRect, value: number, min: number, max: number): number {
  if (max === min) return track.left;
  return track.left + ((value - min) * track.width) / (max - min);
}

export interface TrackParts {
  active: { from: number; to: number };
  inactive: { from: number; to: number };
}

/** The two rounded parts: each reaches H/2 beyond the preferred rectangle's edge. */
export function trackParts(track: TrackRect, split: number, height: number): TrackParts {
  return {
    active: { from: track.left - height / 2, to: split },
    inactive: { from: split, to: track.left + track.width + height / 2 },
  };
}

/** The value for a pointer at `x`, clamped to the range. */
export function valueAt(track: TrackRect, x: number, min: number, max: number): number {
  if (track.width <= 0) return min;
  const fraction = Math.min(1, Math.max(0, (x - track.left) / track.width));
  return min + fraction * (max - min);
}

/** The value box's number: a percentage with its fraction cut off, else the value rounded. */
export function sliderValueText(value: number, { showPercent = false, showDegrees = false } = {}): string {
  if (showDegrees) return String(roundHalfAwayFromZero(value));
  if (showPercent) return String(Math.trunc(value * 100));
  return String(roundHalfAwayFromZero(value));
}
