import { FileLockedError, type Files } from '../platform/files';
import type { AdapterRegistry } from './adapter_registry';
import { BoxClosedError, BoxOpenError } from './box_errors';
import { copyFrames, needsCompaction } from './compaction';
import { rememberFrame } from './frame_templates';
import { readFrames } from './frames';
import { checkKey, MAX_INT_KEY, type BoxKey } from './keys';
import { SerialQueue } from '../utilities/serial_queue';
import { SortedKeyMap } from './sorted_key_map';
import { EncodedTexts } from './encoded_texts';
import { ValueWriter } from './values';
import { BatchParts } from './batch_parts';

/** The files of one box, relative to the documents directory. */
export interface BoxFileNames {
  data: string;
  lock: string;
  /** Exists only while a compaction runs (or after one was interrupted). */
  compaction: string;
}

/** Bytes cut from the end of a damaged data file when the box opened. */
export interface DamagedTail {
  /** The damaged data file. */
  file: string;
  /** Where the first bad frame began; the data file now ends there. */
  offset: number;
  length: number;
  /** The file beside the data file that keeps the cut bytes. */
  savedAs: string;
}

const DELETED = Symbol('deleted');
/** A write buffer bigger than this is let go once written. */
const MAX_SPARE_BYTES = 32 * 1024 * 1024;
type Change<T> = T | typeof DELETED;

/** An entry as it stands in the data file. */
interface StoredEntry<T> {
  value: T;
  offset: number;
  length: number;
}

/** A batch's bytes on their way to the file: `parts` already handed over, then `rest`. */
interface BatchWrite {
  parts: Promise<number>[];
  rest: Uint8Array;
  length: number;
  /** The buffer the batch was made in, kept for the next batch once written. */
  buffer: Uint8Array;
}

/** A requested change whose file work has not finished; `null` is a clear. */
type PendingChange<T> = Map<BoxKey, Change<T>> | null;

/**
 * One open box: every live entry in memory, in ascending key order, backed by
 * a data file of frames that only ever grows until it is compacted.
 *
 * Reads are immediate. A change shows in memory as soon as it is requested;
 * its file work runs on the box's queue, one task after another in request
 * order, and when that work fails the change leaves memory again and the
 * failure reaches the caller. Compaction, clear and close queue behind
 * everything requested before them.
 */
export class Box<T> {
  /** What reads see: the file's entries with every requested change applied. */
  private readonly visible = new SortedKeyMap<T>();
  /** What the data file holds, with each entry's frame position. */
  private readonly stored = new Map<BoxKey, StoredEntry<T>>();
  /** Requested changes, oldest first, whose file work is not done yet. */
  private readonly pending: PendingChange<T>[] = [];
  private readonly queue = new SerialQueue();
  private keyCounter = -1;
  private dead = 0;
  private fileEnd = 0;
  /** A failed append may have left part of a frame after `fileEnd`. */
  private tailUnclean = false;
  private compactionScheduled: Promise<void> | null = null;
  /** The automatic compaction running beside the writes, if one does. */
  private compacting: Promise<void> | null = null;
  /** Counts what rewrites the data file's earlier bytes (clearing, compacting): a copy made before is stale. */
  private rewrites = 0;
  /** Frames appended since the box was opened. */
  private framesAppended = 0;
  private closing: Promise<void> | null = null;
  private damage: DamagedTail | null = null;
  /** Long texts written lately, so writing the same records again does not encode them again. */
  private readonly texts = new EncodedTexts();
  /** The buffer of a finished write, for the next: filling memory already used is several times faster than fresh. */
  private spareBuffer: Uint8Array | null = null;

  private constructor(
    readonly name: string,
    private readonly files: Files,
    private readonly registry: AdapterRegistry,
    private readonly fileNames: BoxFileNames,
    private readonly onClose: (closing: Promise<void>) => void,
  ) {}

  /**
   * Opens a box: takes its lock, settles the data and compaction files, reads
   * every frame and cuts off a damaged tail (saving the cut bytes beside the
   * data file first). Any failure releases the lock and names the box.
   */
  static async open<T>(
    name: string,
    files: Files,
    registry: AdapterRegistry,
    fileNames: BoxFileNames,
    onClose: (closing: Promise<void>) => void,
  ): Promise<Box<T>> {
    const box = new Box<T>(name, files, registry, fileNames, onClose);
    try {
      await files.lock(fileNames.lock);
    } catch (error) {
      const reason = error instanceof FileLockedError ? `it is in use by ${error.holder}` : describe(error);
      throw new BoxOpenError(name, reason, { cause: error });
    }
    try {
      await box.load();
      return box;
    } catch (error) {
      await files.unlock(fileNames.lock).catch(() => undefined);
      throw error instanceof BoxOpenError ? error : new BoxOpenError(name, describe(error), { cause: error });
    }
  }

  get isOpen(): boolean {
    return this.closing === null;
  }

  /** Set when opening cut a damaged tail off the data file. */
  get damagedTail(): DamagedTail | null {
    return this.damage;
  }

  /** Frames in the data file made obsolete since the last compaction. */
  get deadFrames(): number {
    return this.dead;
  }

  get length(): number {
    this.checkOpen();
    return this.visible.size;
  }

  /** All keys in ascending order. */
  keys(): BoxKey[] {
    this.checkOpen();
    return this.visible.keys();
  }

  /** All live records in ascending key order; the very objects the box holds. */
  values(): T[] {
    this.checkOpen();
    return this.visible.values();
  }

  get(key: BoxKey): T | undefined {
    this.checkOpen();
    return this.visible.get(key);
  }

  containsKey(key: BoxKey): boolean {
    this.checkOpen();
    return this.visible.has(key);
  }

  /** Stores the value under the next automatic key and returns that key. */
  add(value: T): Promise<number> {
    const key = this.keyCounter + 1;
    if (key > MAX_INT_KEY) return Promise.reject(new RangeError(`The box "${this.name}" has no automatic keys left`));
    return this.write([[key, value]]).then(() => key);
  }

  put(key: BoxKey, value: T): Promise<void> {
    return this.write([[key, value]]);
  }

  /** Stores several entries with one file write. */
  putAll(entries: Iterable<readonly [BoxKey, T]>): Promise<void> {
    return this.write(entries);
  }

  /** Removes the entry of a key; nothing is written when there is none. */
  delete(key: BoxKey): Promise<void> {
    return this.write([[key, DELETED]]);
  }

  deleteAll(keys: Iterable<BoxKey>): Promise<void> {
    return this.write(Array.from(keys, (key) => [key, DELETED] as const));
  }

  /** Removes every entry, empties the data file and restarts automatic keys at 0. */
  clear(): Promise<void> {
    if (!this.isOpen) return Promise.reject(new BoxClosedError(this.name));
    const counterBefore = this.keyCounter;
    this.visible.clear();
    this.keyCounter = -1;
    this.pending.push(null);
    return this.queue.run(async () => {
      try {
        await this.files.truncate(this.fileNames.data, 0);
      } catch (error) {
        this.pending.shift();
        for (const key of this.stored.keys()) this.refreshVisible(key);
        this.keyCounter = Math.max(this.keyCounter, counterBefore);
        throw error;
      }
      this.pending.shift();
      this.rewrites++;
      this.stored.clear();
      this.dead = 0;
      this.fileEnd = 0;
      this.tailUnclean = false;
    });
  }

  /** Rewrites the data file with one frame per live entry. */
  compact(): Promise<void> {
    if (!this.isOpen) return Promise.reject(new BoxClosedError(this.name));
    // One copy into the compaction file at a time.
    this.compactionScheduled ??= this.compactionDone().then(() =>
      this.queue.run(async () => {
        this.compactionScheduled = null;
        await this.runCompaction();
      }),
    );
    return this.compactionScheduled;
  }

  /** Waits for every earlier request, then releases the box; later operations fail. */
  close(): Promise<void> {
    if (this.closing) return this.closing;
    const compacting = this.compacting ?? Promise.resolve();
    this.closing = compacting.then(() =>
      this.queue.run(async () => {
        this.visible.clear();
        this.stored.clear();
        this.texts.clear();
        this.spareBuffer = null;
        await this.files.unlock(this.fileNames.lock);
      }),
    );
    this.onClose(this.closing);
    return this.closing;
  }

  private async load(): Promise<void> {
    const { files, fileNames } = this;
    if ((await files.size(fileNames.data)) !== null) {
      await files.delete(fileNames.compaction);
    } else if ((await files.size(fileNames.compaction)) !== null) {
      // A compaction finished its copy but was stopped before the rename.
      await files.rename(fileNames.compaction, fileNames.data);
    } else {
      await files.write(fileNames.data, new Uint8Array(0));
    }
    const bytes = (await files.readWhole(fileNames.data)) ?? new Uint8Array(0);
    const goodEnd = readFrames(bytes, this.registry, (key, value, deleted, offset, length, fields) => {
      if (deleted) {
        if (this.stored.delete(key)) {
          this.visible.delete(key);
          this.dead++;
        }
        return;
      }
      if (this.stored.has(key)) this.dead++;
      // A record written again with only its numbers changed is copied from here.
      if (fields) rememberFrame(this.registry, this, value as object, key, bytes.subarray(offset, offset + length), fields);
      this.stored.set(key, { value: value as T, offset, length });
      this.visible.set(key, value as T);
      if (typeof key === 'number' && key > this.keyCounter) this.keyCounter = key;
    });
    if (goodEnd < bytes.length) await this.cutDamagedTail(bytes, goodEnd);
    this.fileEnd = goodEnd;
  }

  /** Saves the bytes after the last good frame beside the data file, then cuts them off. */
  private async cutDamagedTail(bytes: Uint8Array, goodEnd: number): Promise<void> {
    const { files, fileNames } = this;
    const stamp = Date.now();
    let savedAs = `${fileNames.data}.damaged-${stamp}`;
    for (let n = 1; (await files.size(savedAs)) !== null; n++) savedAs = `${fileNames.data}.damaged-${stamp}-${n}`;
    try {
      await files.write(savedAs, bytes.subarray(goodEnd));
    } catch (error) {
      // Cutting the tail without a copy would lose it for good.
      throw new BoxOpenError(this.name, `its damaged end could not be saved to "${savedAs}": ${describe(error)}`, {
        cause: error,
      });
    }
    await files.truncate(fileNames.data, goodEnd);
    this.damage = { file: fileNames.data, offset: goodEnd, length: bytes.length - goodEnd, savedAs };
  }

  private write(entries: Iterable<readonly [BoxKey, Change<T>]>): Promise<void> {
    if (!this.isOpen) return Promise.reject(new BoxClosedError(this.name));
    const frames: (readonly [BoxKey, Change<T>])[] = [];
    const lengths: number[] = [];
    const changes = new Map<BoxKey, Change<T>>();
    let highestKey = this.keyCounter;
    let buffer: Uint8Array;
    let batch: BatchParts;
    let rest: Uint8Array;
    // With nothing else being written, a big batch goes to the file part by part as it is made: the disk takes the first parts while the rest are made.
    const parts: Promise<number>[] = [];
    const sendPart = (part: Uint8Array) => void parts.push(this.files.appendPart(this.fileNames.data, part));
    try {
      const writer = new ValueWriter(this.registry, this.bufferFor(entries), this.texts);
      batch = new BatchParts(writer, this, this.queue.isBusy || this.tailUnclean ? null : sendPart);
      for (const [key, change] of entries) {
        checkKey(key);
        const deleted = change === DELETED;
        if (deleted && !(changes.has(key) ? changes.get(key) !== DELETED : this.visible.has(key))) continue;
        lengths.push(batch.add(key, deleted ? null : change, deleted));
        frames.push([key, change]);
        changes.set(key, change);
        if (!deleted && typeof key === 'number' && key > highestKey) highestKey = key;
      }
      rest = batch.rest();
      buffer = writer.bytes();
    } catch (error) {
      // Nothing has changed in memory; what parts reached the file are cut off again before any other write.
      if (parts.length > 0) void this.queue.run(() => this.dropParts(parts));
      return Promise.reject(error);
    }
    if (frames.length === 0) return Promise.resolve();
    for (const [key, change] of changes) {
      if (change === DELETED) this.visible.delete(key);
      else this.visible.set(key, change);
    }
    this.keyCounter = highestKey;
    this.pending.push(changes);
    return this.queue.run(() => this.appendFrames(changes, frames, lengths, { parts, rest, length: batch.length, buffer }));
  }

  /**
   * A buffer for a batch, with room for what its entries take in the file
   * now, so a rewrite of them seldom grows it: the spare one when it is big
   * enough (it is the writer's until the write is done).
   */
  private bufferFor(entries: Iterable<readonly [BoxKey, unknown]>): Uint8Array | number {
    let bytes = 4096;
    if (Array.isArray(entries)) {
      for (const [key] of entries as (readonly [BoxKey, unknown])[]) bytes += this.stored.get(key)?.length ?? 0;
    }
    const spare = this.spareBuffer;
    if (spare === null || spare.length < bytes) return bytes;
    this.spareBuffer = null;
    return spare;
  }

  /** Keeps the buffer of a write that is done with it, unless a bigger one is kept or it is too big to hold on to. */
  private keepSpare(written: Uint8Array): void {
    const buffer = written.buffer;
    if (!(buffer instanceof ArrayBuffer) || buffer.byteLength > MAX_SPARE_BYTES) return;
    if (this.spareBuffer === null || this.spareBuffer.length < buffer.byteLength) this.spareBuffer = new Uint8Array(buffer);
  }

  private async appendFrames(changes: Map<BoxKey, Change<T>>, frames: (readonly [BoxKey, Change<T>])[], lengths: number[], batch: BatchWrite): Promise<void> {
    const { files, fileNames } = this;
    let size: number;
    try {
      if (this.tailUnclean) {
        await files.truncate(fileNames.data, this.fileEnd);
        this.tailUnclean = false;
      }
      // The last append syncs the parts with its own bytes; a part that failed fails the batch all the same.
      const written = await Promise.allSettled([...batch.parts, files.append(fileNames.data, batch.rest)]);
      for (const result of written) if (result.status === 'rejected') throw result.reason;
      size = (written[written.length - 1] as PromiseFulfilledResult<number>).value;
    } catch (error) {
      this.keepSpare(batch.buffer);
      this.pending.shift();
      for (const key of changes.keys()) this.refreshVisible(key);
      await this.cleanTail();
      throw error;
    }
    this.keepSpare(batch.buffer);
    this.pending.shift();
    let offset = size - batch.length;
    // A compaction running beside the writes holds entries as they were when it began; else an entry is brought up to date in place.
    const inPlace = this.compacting === null;
    for (let i = 0; i < frames.length; i++) {
      const [key, change] = frames[i];
      const entry = this.stored.get(key);
      if (entry !== undefined) this.dead++;
      if (change === DELETED) {
        this.stored.delete(key);
      } else if (entry !== undefined && inPlace) {
        entry.value = change;
        entry.offset = offset;
        entry.length = lengths[i];
      } else {
        this.stored.set(key, { value: change, offset, length: lengths[i] });
      }
      offset += lengths[i];
    }
    this.fileEnd = size;
    this.framesAppended += frames.length;
    if (this.compactionScheduled === null && this.compacting === null && needsCompaction(this.dead, this.stored.size)) {
      // After the write is acknowledged, and beside the writes that follow it.
      this.compacting = this.compactBesideWrites()
        .catch((error: unknown) => {
          // The writes are safe in the file; the data file stays as it was.
          console.warn(`Compacting the box "${this.name}" failed`, error);
        })
        .finally(() => {
          this.compacting = null;
        });
    }
  }

  /** Settles once no automatic compaction runs. */
  compactionDone(): Promise<void> {
    return this.compacting ?? Promise.resolve();
  }

  /**
   * Copies the live frames into the compaction file while writes go on
   * appending to the data file (the copy reads only bytes written before it
   * began, which never change), then, in turn with the writes, adds the
   * frames appended meanwhile and swaps the files. A clear or another
   * compaction meanwhile makes the copy stale: it is dropped.
   */
  private async compactBesideWrites(): Promise<void> {
    const { files, fileNames } = this;
    const rewrites = this.rewrites;
    const copied = Array.from(this.stored.values());
    const copiedEnd = this.fileEnd;
    const framesBefore = this.framesAppended;
    const drop = () => files.delete(fileNames.compaction).catch(() => undefined);
    // What is copied is fixed above; the rest waits a task, so that the write that called for it is acknowledged first.
    await nextTask();
    copied.sort((a, b) => a.offset - b.offset);
    try {
      await copyFrames(files, fileNames.data, fileNames.compaction, copied);
    } catch (error) {
      await drop();
      throw error;
    }
    await this.queue.run(async () => {
      if (this.rewrites !== rewrites) return drop();
      try {
        if (this.fileEnd > copiedEnd) await files.append(fileNames.compaction, await files.readRange(fileNames.data, copiedEnd, this.fileEnd - copiedEnd));
        await files.rename(fileNames.compaction, fileNames.data);
      } catch (error) {
        await drop();
        throw error;
      }
      this.rewrites++;
      let compactedEnd = 0;
      const moved = new Map<StoredEntry<T>, number>();
      for (const entry of copied) {
        moved.set(entry, compactedEnd);
        compactedEnd += entry.length;
      }
      for (const entry of this.stored.values()) {
        entry.offset = moved.get(entry) ?? compactedEnd + entry.offset - copiedEnd;
      }
      const framesInFile = copied.length + this.framesAppended - framesBefore;
      this.fileEnd = compactedEnd + this.fileEnd - copiedEnd;
      this.tailUnclean = false;
      this.dead = framesInFile - this.stored.size;
    });
  }

  /** After a batch failed while being made: cut the parts of it handed to the file once they are written. */
  private async dropParts(parts: Promise<number>[]): Promise<void> {
    await Promise.allSettled(parts);
    await this.cleanTail();
  }

  /** After a failed append: cut what part of it may have reached the file. */
  private async cleanTail(): Promise<void> {
    try {
      await this.files.truncate(this.fileNames.data, this.fileEnd);
      this.tailUnclean = false;
    } catch {
      this.tailUnclean = true;
    }
  }

  /** Memory for one key after a change to it was dropped: the newest remaining request, else the file. */
  private refreshVisible(key: BoxKey): void {
    for (let i = this.pending.length - 1; i >= 0; i--) {
      const changes = this.pending[i];
      if (changes === null) {
        this.visible.delete(key);
        return;
      }
      if (changes.has(key)) {
        const change = changes.get(key)!;
        if (change === DELETED) this.visible.delete(key);
        else this.visible.set(key, change);
        return;
      }
    }
    const entry = this.stored.get(key);
    if (entry) this.visible.set(key, entry.value);
    else this.visible.delete(key);
  }

  private async runCompaction(): Promise<void> {
    if (this.dead === 0) return;
    const { files, fileNames } = this;
    const entries = [...this.stored.values()].sort((a, b) => a.offset - b.offset);
    try {
      await copyFrames(files, fileNames.data, fileNames.compaction, entries);
      await files.rename(fileNames.compaction, fileNames.data);
    } catch (error) {
      await files.delete(fileNames.compaction).catch(() => undefined);
      throw error;
    }
    let offset = 0;
    for (const entry of entries) {
      entry.offset = offset;
      offset += entry.length;
    }
    this.fileEnd = offset;
    this.tailUnclean = false;
    this.dead = 0;
    this.rewrites++;
  }

  private checkOpen(): void {
    if (!this.isOpen) throw new BoxClosedError(this.name);
  }
}

/** Settles once the current task and its microtasks are done. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
