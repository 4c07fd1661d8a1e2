import { roundHalfAwayFromZero } from '../shared/rounding';

/** The step by which the tracked fraction follows the scroll. */
export const progressStep = 0.005;

function roundTo2(value: number): number {
  return roundHalfAwayFromZero(value * 100) / 100;
}

/**
 * Decides when the progress bar moves: only when the scrolled fraction has
 * left the tracked one by a step (after rounding to two decimals), so that
 * a running scroll does not redraw the bar at every frame. Each move shows
 * the exact fraction; the tracked one walks one step towards it.
 */
export class ScrollProgressTracker {
  private tracked = 0;

  get trackedFraction(): number {
    return this.tracked;
  }

  /** The fraction to show for this offset, or nothing when the bar stays. */
  update(offset: number, maxScrollExtent: number): number | undefined {
    const fraction = maxScrollExtent > 0 ? Math.min(1, Math.max(0, offset / maxScrollExtent)) : 0;
    const difference = roundTo2(fraction - this.tracked);
    if (Math.abs(difference) < progressStep) return undefined;
    this.tracked += difference >= 0 ? progressStep : -progressStep;
    return fraction;
  }
}
