/**
 * Where the prompter's text should stand at each moment of a run, worked
 * out from what the user asked for alone: the run's start, its speed, the
 * timed pauses it holds at and the end of the text. The benchmark compares
 * what the page shows with this, so nothing the page computes is read back.
 */

/** A timed pause: the run holds at offset `at` for `ms`. */
export interface Stop {
  readonly at: number;
  readonly ms: number;
}

interface Segment {
  /** From this time on... */
  readonly time: number;
  /** ...the text stands here... */
  readonly offset: number;
  /** ...and moves at this many pixels per millisecond (0 while it holds). */
  readonly velocity: number;
}

export class IdealRun {
  private readonly segments: Segment[] = [];

  constructor(start: { time: number; offset: number }, velocity: number, stops: readonly Stop[], end: number) {
    let { time, offset } = start;
    for (const stop of [...stops].sort((a, b) => a.at - b.at)) {
      if (stop.at < offset || stop.at > end) continue;
      this.segments.push({ time, offset, velocity });
      time += (stop.at - offset) / velocity;
      offset = stop.at;
      this.segments.push({ time, offset, velocity: 0 });
      time += stop.ms;
    }
    this.segments.push({ time, offset, velocity });
    this.segments.push({ time: time + (end - offset) / velocity, offset: end, velocity: 0 });
  }

  private segmentAt(time: number): Segment {
    let found = this.segments[0]!;
    for (const segment of this.segments) {
      if (segment.time > time) break;
      found = segment;
    }
    return found;
  }

  /** The offset the text should show at `time` (before the start: where it starts). */
  position(time: number): number {
    const segment = this.segmentAt(time);
    return segment.offset + segment.velocity * Math.max(0, time - segment.time);
  }

  /** Whether the text should be moving at `time`. */
  moving(time: number): boolean {
    return time >= this.segments[0]!.time && this.segmentAt(time).velocity > 0;
  }

  /** The timed pauses begun by `time`. */
  stopsBegunBy(time: number): number {
    return this.segments.filter((s, i) => i > 0 && i < this.segments.length - 1 && s.velocity === 0 && s.time <= time).length;
  }
}

/** A frame as the page presented it: its time and the offset it showed. */
export interface ShownFrame {
  readonly time: number;
  readonly offset: number;
}

export interface FrameFigures {
  readonly frames: number;
  /** The display's frame interval (the median gap between frames). */
  readonly refresh: number;
  /** Frames that never came while the text should have been moving. */
  readonly droppedMoving: number;
  /** Frames that never came while the text should have been holding. */
  readonly droppedPaused: number;
  /** The largest distance between what was shown and where the text should have been, dropped frames included. */
  readonly deviation: number;
  /** The time of that largest distance, from the start. */
  readonly deviationAt: number;
  /** Frames the page missed while the compositor drew them by itself: what they showed cannot be read here. */
  readonly drawnByCompositor: number;
}

/**
 * Compares each presented frame with the ideal run. A frame that never came
 * leaves the previous one on the screen: it counts as dropped, and the
 * distance the text should have moved meanwhile counts as its deviation;
 * unless the compositor presented it with an animation of its own
 * (`drawnByCompositor`), which moves the text without the page, so the
 * previous frame did not stay on the screen.
 */
export function compareFrames(
  frames: readonly ShownFrame[],
  ideal: IdealRun,
  startTime: number,
  drawnByCompositor: (time: number) => boolean = () => false,
): FrameFigures {
  const gaps = frames.slice(1).map((frame, i) => frame.time - frames[i]!.time);
  const refresh = [...gaps].sort((a, b) => a - b)[gaps.length >> 1] ?? 1000 / 60;
  let droppedMoving = 0;
  let droppedPaused = 0;
  let deviation = 0;
  let deviationAt = 0;
  let composited = 0;
  const note = (time: number, shown: number) => {
    const distance = Math.abs(shown - ideal.position(time));
    if (distance > deviation) {
      deviation = distance;
      deviationAt = time - startTime;
    }
  };
  frames.forEach((frame, i) => {
    note(frame.time, frame.offset);
    const next = frames[i + 1];
    if (!next) return;
    const missing = Math.round((next.time - frame.time) / refresh) - 1;
    for (let k = 1; k <= missing; k++) {
      const time = frame.time + k * refresh;
      if (drawnByCompositor(time)) {
        composited++;
        continue;
      }
      if (ideal.moving(time)) droppedMoving++;
      else droppedPaused++;
      note(time, frame.offset);
    }
  });
  return { frames: frames.length, refresh, droppedMoving, droppedPaused, deviation, deviationAt, drawnByCompositor: composited };
}
