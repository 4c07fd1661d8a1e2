import type { LineCenter } from '../../../models/link_message';

/** The highest the focus line's top may go. */
export const FOCUS_LINE_MIN = 30;

/** The range of the line's top in an overlay of a given height. */
export interface FocusLineBounds {
  readonly min: number;
  readonly max: number;
}

/** Where the line stands: a fraction of the height, or stuck on the lower bound (as the followers hear it). */
export type FocusLineAnchors = LineCenter;

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

/**
 * Room is left below the line for the bottom bar and the buttons: more in
 * portrait, less in landscape, little on a leading device (which shows no bar).
 */
export function boundsForHeight(height: number, landscape: boolean, leading: boolean): FocusLineBounds {
  const max = leading ? height - 20 : landscape ? height - 70 : height - 170;
  return { min: FOCUS_LINE_MIN, max: Math.max(max, FOCUS_LINE_MIN) };
}

export function topFromAnchors(anchors: FocusLineAnchors, bounds: FocusLineBounds, height: number): number {
  if (anchors.stick) return bounds.max;
  return clamp((anchors.p ?? 0.5) * height, FOCUS_LINE_MIN, bounds.max);
}

/** A top within 16 of the lower bound sticks to it; a stuck line keeps its last fraction. */
export function anchorsFromTop(anchors: FocusLineAnchors, bounds: FocusLineBounds, height: number, top: number): FocusLineAnchors {
  const stick = top >= bounds.max - 16;
  return { p: stick ? anchors.p : clamp(top / height, 0, 1), stick };
}

/**
 * The first place of a line that has none yet: the stored top, or the middle
 * when nothing usable is stored.
 */
export function initialTop(stored: number | undefined, bounds: FocusLineBounds, height: number): number {
  const usable = stored !== undefined && stored > 32 && stored < bounds.max + 2;
  return clamp(usable ? stored : height / 2, FOCUS_LINE_MIN, bounds.max);
}

/** The top of the line in a drag: the pointer a little above it. */
export function topFromPointer(y: number, thickness: number, bounds: FocusLineBounds): number {
  return clamp(y + thickness + 2, FOCUS_LINE_MIN, bounds.max);
}
