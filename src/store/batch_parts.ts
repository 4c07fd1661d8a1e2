import { patchFrameInPlace } from './frame_templates';
import { writeFrame } from './frames';
import type { BoxKey } from './keys';
import type { ValueWriter } from './values';

/** Parts are handed over once they reach about this size. */
const PART_BYTES = 4 * 1024 * 1024;
/** Kept frames lying next to each other for at least this long go to the file as they lie; shorter runs are copied. */
const MIN_RUN_BYTES = 64 * 1024;

/**
 * The bytes of one batch of frames, in the order they go to the file, handed
 * to `send` in parts as they are made so the file takes the first parts
 * while the rest are made. A record read from the box with only numbers
 * changed since is patched in the frame it was read from, and frames lying
 * next to each other there go out as they lie, without a copy; every other
 * frame is made in `writer`'s buffer.
 *
 * Without `send` (a write is under way that may still read the kept
 * frames), nothing is patched in place and every byte is in the writer.
 */
export class BatchParts {
  /** Bytes of the batch so far. */
  length = 0;
  /** Where the writer's bytes not yet handed over begin. */
  private writtenFrom = 0;
  /** Kept frames next to each other, not yet handed over or copied: the first, and where the last ends. */
  private run: Uint8Array | null = null;
  private runEnd = 0;

  /** `owner` read the kept frames that may be patched: the box the batch is for. */
  constructor(
    private readonly writer: ValueWriter,
    private readonly owner: object,
    private readonly send: ((part: Uint8Array) => void) | null,
  ) {}

  /** Adds the frame of one entry (a deletion when `deleted`) and returns its length; see `writeFrame`. */
  add(key: BoxKey, value: unknown, deleted: boolean): number {
    const kept =
      this.send !== null && !deleted && typeof value === 'object' && value !== null ? patchFrameInPlace(this.writer.registry, this.owner, key, value) : null;
    if (kept !== null) {
      this.addKept(kept);
      this.length += kept.length;
      return kept.length;
    }
    this.endRun();
    const length = writeFrame(this.writer, key, value, deleted);
    this.length += length;
    if (this.writer.offset - this.writtenFrom >= PART_BYTES) this.sendWritten();
    return length;
  }

  /** Ends the batch: the bytes not yet handed over, which may be none. */
  rest(): Uint8Array {
    if (this.run !== null && this.runLength() >= MIN_RUN_BYTES) {
      const run = this.takeRun();
      this.sendWritten();
      return run;
    }
    this.endRun();
    return this.writer.bytes().subarray(this.writtenFrom);
  }

  private addKept(frame: Uint8Array): void {
    const run = this.run;
    if (run === null || run.buffer !== frame.buffer || this.runEnd !== frame.byteOffset) {
      this.endRun();
      this.run = frame;
    }
    this.runEnd = frame.byteOffset + frame.length;
    if (this.runLength() >= PART_BYTES) this.endRun();
  }

  /** Hands over a long run as it lies, after the writer's bytes before it; copies a short one into the writer. */
  private endRun(): void {
    if (this.run === null) return;
    const long = this.runLength() >= MIN_RUN_BYTES;
    const run = this.takeRun();
    if (!long) {
      this.writer.writeBytes(run);
      if (this.writer.offset - this.writtenFrom >= PART_BYTES) this.sendWritten();
      return;
    }
    this.sendWritten();
    this.send!(run);
  }

  private runLength(): number {
    return this.runEnd - this.run!.byteOffset;
  }

  /** The run as one view, no longer pending. */
  private takeRun(): Uint8Array {
    const first = this.run!;
    this.run = null;
    return new Uint8Array(first.buffer, first.byteOffset, this.runEnd - first.byteOffset);
  }

  private sendWritten(): void {
    if (this.send === null || this.writer.offset === this.writtenFrom) return;
    this.send(this.writer.bytes().subarray(this.writtenFrom));
    this.writtenFrom = this.writer.offset;
  }
}
