/** A pan's velocity at its end, in logical units per second. */
export interface PanVelocity {
  readonly x: number;
  readonly y: number;
}

interface Sample {
  readonly x: number;
  readonly y: number;
  readonly t: number;
}

/** How far a pointer must travel before its movement counts as a pan. */
export function panSlop(pointerType: string): number {
  // Mice and pens are precise; a finger wobbles.
  return pointerType === 'touch' ? 36 : 2;
}

/** Only the movement of this last stretch of time sets the velocity. */
const HORIZON_MS = 100;
/** A pointer held still this long before it is lifted has stopped. */
const STOPPED_MS = 40;

/** The slope of a least-squares line through (t, v), per millisecond. */
function slope(samples: readonly Sample[], value: (s: Sample) => number): number {
  const n = samples.length;
  const meanT = samples.reduce((sum, s) => sum + s.t, 0) / n;
  const meanV = samples.reduce((sum, s) => sum + value(s), 0) / n;
  let covariance = 0;
  let variance = 0;
  for (const s of samples) {
    covariance += (s.t - meanT) * (value(s) - meanV);
    variance += (s.t - meanT) ** 2;
  }
  return variance === 0 ? 0 : covariance / variance;
}

/**
 * Follows one pointer from down to up and tells, at the up, whether it made a
 * pan and how fast it was moving at the end.
 */
export class PanTracker {
  private samples: Sample[] = [];
  private start: Sample | undefined;
  private panning = false;

  constructor(private readonly slop: number) {}

  down(x: number, y: number, t: number): void {
    this.start = { x, y, t };
    this.samples = [this.start];
    this.panning = false;
  }

  move(x: number, y: number, t: number): void {
    if (!this.start) return;
    if (!this.panning && Math.hypot(x - this.start.x, y - this.start.y) > this.slop) this.panning = true;
    this.samples.push({ x, y, t });
    const recent = this.samples.findIndex((s) => s.t >= t - HORIZON_MS);
    if (recent > 0) this.samples.splice(0, recent);
  }

  /** The velocity at the end of a pan, or undefined when the pointer never moved far enough. */
  up(t: number): PanVelocity | undefined {
    const panned = this.panning;
    const samples = this.samples;
    this.cancel();
    if (!panned) return undefined;
    const last = samples[samples.length - 1];
    if (!last || samples.length < 2 || t - last.t > STOPPED_MS) return { x: 0, y: 0 };
    return { x: slope(samples, (s) => s.x) * 1000, y: slope(samples, (s) => s.y) * 1000 };
  }

  /** The pointer was taken away: no pan ends. */
  cancel(): void {
    this.start = undefined;
    this.samples = [];
    this.panning = false;
  }
}
