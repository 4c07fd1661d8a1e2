/**
 * Figures of a follower against its leader, from the frames each page
 * presented (their time on a clock both read, and the offset the text
 * showed): how far the follower stood from the leader's offset scaled to its
 * screen, which of its frames came late, and when it came to a standstill.
 */
import type { ShownFrame } from './ideal_run';

/** The median gap between frames: the display's frame interval. */
export function frameInterval(frames: readonly ShownFrame[]): number {
  const gaps = frames
    .slice(1)
    .map((frame, i) => frame.time - frames[i]!.time)
    .sort((a, b) => a - b);
  return gaps[gaps.length >> 1] ?? 1000 / 60;
}

/** The leader's shown offset at `time`, between the two frames around it; undefined outside its frames. */
export function offsetAt(frames: readonly ShownFrame[], time: number): number | undefined {
  if (frames.length === 0 || time < frames[0]!.time || time > frames[frames.length - 1]!.time) return undefined;
  let low = 0;
  let high = frames.length - 1;
  while (high - low > 1) {
    const middle = (low + high) >> 1;
    if (frames[middle]!.time <= time) low = middle;
    else high = middle;
  }
  const [a, b] = [frames[low]!, frames[high]!];
  if (b.time === a.time) return b.offset;
  return a.offset + ((b.offset - a.offset) * (time - a.time)) / (b.time - a.time);
}

/**
 * At each follower frame from `from` to `to`, the follower's offset less the
 * leader's offset × `difference` at the same moment: positive when the
 * follower is ahead.
 */
export function deviations(leader: readonly ShownFrame[], follower: readonly ShownFrame[], difference: number, from: number, to: number): number[] {
  const found: number[] = [];
  for (const frame of follower) {
    if (frame.time < from || frame.time > to) continue;
    const leading = offsetAt(leader, frame.time);
    if (leading !== undefined) found.push(frame.offset - leading * difference);
  }
  return found;
}

/** Frames from `from` to `to` that came more than 1.5 frame intervals after the one before. */
export function lateFrames(frames: readonly ShownFrame[], interval: number, from: number, to: number): number {
  let late = 0;
  for (let i = 1; i < frames.length; i++) {
    const frame = frames[i]!;
    if (frame.time < from || frame.time > to) continue;
    if (frame.time - frames[i - 1]!.time > 1.5 * interval) late++;
  }
  return late;
}

/**
 * The time of the first frame that shows the text where it then stays to the
 * last frame (within `still` px), or undefined when it moved in the last frame.
 */
export function standstill(frames: readonly ShownFrame[], still = 0.05): number | undefined {
  const last = frames[frames.length - 1];
  if (!last) return undefined;
  let index = frames.length - 1;
  while (index > 0 && Math.abs(frames[index - 1]!.offset - last.offset) <= still) index--;
  return index < frames.length - 1 ? frames[index]!.time : undefined;
}
