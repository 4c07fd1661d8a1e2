import type { Files } from '../platform/files';

/** Size of the read and the write buffer of a compaction. */
export const COMPACTION_BUFFER_BYTES = 64_000;

/** Dead frames up to this many never start a compaction. */
const DEAD_FRAMES_ALLOWED = 60;
const DEAD_RATIO_ALLOWED = 0.15;

/** Whether a box with these counts should be compacted after a write. */
export function needsCompaction(deadFrames: number, liveEntries: number): boolean {
  if (deadFrames <= DEAD_FRAMES_ALLOWED) return false;
  return liveEntries === 0 || deadFrames / liveEntries > DEAD_RATIO_ALLOWED;
}

export interface FramePlace {
  offset: number;
  length: number;
}

/**
 * Copies the given frames (sorted by offset) byte for byte from `source` into
 * a new file `target`, through buffers of `COMPACTION_BUFFER_BYTES`, and
 * answers once the copy is on the disk. Fails when the source ends inside a
 * frame or a frame is not where it is expected; the source is never changed.
 */
export async function copyFrames(files: Files, source: string, target: string, frames: readonly FramePlace[]): Promise<void> {
  await files.write(target, new Uint8Array(0));
  const out = new Uint8Array(COMPACTION_BUFFER_BYTES);
  let outLength = 0;
  let chunk: Uint8Array = new Uint8Array(0);
  let chunkStart = 0;

  // One sync at the end: a sync per buffer would hold up the writes the box takes meanwhile, for no gain.
  const flush = async () => {
    if (outLength > 0) await files.appendPart(target, out.subarray(0, outLength));
    outLength = 0;
  };

  for (const { offset, length } of frames) {
    if (offset < chunkStart || offset + length > chunkStart + chunk.length) {
      chunk = await files.readRange(source, offset, Math.max(COMPACTION_BUFFER_BYTES, length));
      chunkStart = offset;
      if (chunk.length < length) throw new Error(`the data file ends inside the frame at byte ${offset}`);
    }
    const frame = chunk.subarray(offset - chunkStart, offset - chunkStart + length);
    const stated = frame[0] | (frame[1] << 8) | (frame[2] << 16) | (frame[3] << 24);
    if (stated >>> 0 !== length) throw new Error(`the frame at byte ${offset} is not where the index has it`);
    if (outLength + length > COMPACTION_BUFFER_BYTES) await flush();
    if (length > COMPACTION_BUFFER_BYTES) {
      await files.appendPart(target, frame);
    } else {
      out.set(frame, outLength);
      outLength += length;
    }
  }
  await files.append(target, out.subarray(0, outLength));
}
