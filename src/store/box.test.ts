/*
 * Runs boxes on real files in a temporary folder and checks both what a box shows in memory and
 * what its file holds. A test usually writes through one store, closes the box and reads it back
 * through a second store on the same folder, which plays a restart of the app. The close in
 * between matters, since an open box holds a lock file. `framesOf` reads the data file past the
 * box, so replaced and deleted entries can be counted too. Damage comes from raw bytes written
 * around the box, failures and delays from wrapped file access.
 */
import { readFile, writeFile, appendFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ScriptAdapter, UndoAdapter } from '../models/db/db_adapters';
import { Folder } from '../models/db/folder';
import { Script } from '../models/db/script';
import { Undo } from '../models/db/undo';
import { DocumentFiles } from '../../host/files';
import { FileLockedError } from '../platform/files';
import { AdapterRegistry } from './adapter_registry';
import { BoxClosedError, BoxEncodeError, BoxOpenError } from './box_errors';
import { FailingFiles, recordStoreOn, tempDocuments } from '../../test/box_test_support';
import { crc32 } from './crc32';
import { readFrames } from './frames';
import type { BoxKey } from './keys';
import type { Files } from '../platform/files';

/**
 * Set anew before each test. The helpers below read it when they are called, so they work only
 * inside a test or hook.
 */
let docs: Awaited<ReturnType<typeof tempDocuments>>;
beforeEach(async () => {
  docs = await tempDocuments();
});
afterEach(async () => {
  await docs.dispose();
});

/**
 * The default is evaluated at each call, so it is the running test's folder. Two calls in one test
 * stand for two runs of the app, or for two processes while a box is still open.
 */
const storeOn = (files: Files = docs.files) => recordStoreOn(files);

const dataPath = (name: string) => join(docs.dir, `${name}.box`);

/** The frames of a data file as [key, deleted] pairs. */
async function framesOf(name: string): Promise<[BoxKey, boolean][]> {
  // A registry of its own, so the file can be decoded without opening the box, even while the box
  // is open and locked.
  const registry = new AdapterRegistry();
  registry.register(new ScriptAdapter());
  registry.register(new UndoAdapter());
  const frames: [BoxKey, boolean][] = [];
  const bytes = await readFile(dataPath(name));
  // `readFrames` returns where the readable frames end. Equality with the file's length proves
  // that no torn or foreign bytes follow the last frame.
  expect(readFrames(bytes, registry, (key, _value, deleted) => frames.push([key, deleted]))).toBe(bytes.length);
  return frames;
}

/** A frame whose checksum is right, around arbitrary key and value bytes. */
function frameAround(body: number[]): Uint8Array {
  // Eight bytes more than the body: four for the length in front and four for the checksum behind.
  // An 11-byte body gives a 19-byte frame.
  const frame = new Uint8Array(body.length + 8);
  // The length is little-endian and counts the whole frame, itself and the checksum included.
  new DataView(frame.buffer).setUint32(0, frame.length, true);
  frame.set(body, 4);
  // Comes last because the checksum covers the length field and the body, so both must be in place
  // before it is computed.
  new DataView(frame.buffer).setUint32(frame.length - 4, crc32(frame, 0, frame.length - 4), true);
  return frame;
}

describe('Box', () => {
  // The key is known only once `add` has finished, so the record is written a second time with its
  // id and order filled in. Both frames carry key 0; the later one wins at the reopen and the
  // earlier one counts as dead.
  it('stores a new script in two frames and reads it back with its key as id and order', async () => {
    const store = storeOn();
    const box = await store.openBox<Script>('Scripts');
    expect(box.name).toBe('scripts');
    const script = new Script({ name: 'N', text: 'T', folderId: -1, deleted: false, undo: [new Undo({ text: 'old' })] });
    const key = await box.add(script);
    script.id = key;
    script.order = key;
    await box.put(key, script);
    await box.close();
    expect(await framesOf('scripts')).toEqual([
      [0, false],
      [0, false],
    ]);

    const again = await storeOn().openBox<Script>('scripts');
    expect(again.values()).toHaveLength(1);
    expect(again.get(0)).toMatchObject({ id: 0, order: 0, name: 'N', text: 'T', folderId: -1 });
    expect(again.get(0)!.undo).toEqual([new Undo({ text: 'old' })]);
    expect(again.deadFrames).toBe(1);
  });

  // Number keys come first, in numeric order (7 before 30), then text keys, whatever the order of
  // insertion.
  it('lists keys and values in ascending key order', async () => {
    const box = await storeOn().openBox<string>('mixed');
    await box.putAll([
      [30, 'c'],
      ['b', 'text b'],
      [2, 'a'],
      ['a', 'text a'],
      [7, 'b'],
    ]);
    expect(box.keys()).toEqual([2, 7, 30, 'a', 'b']);
    expect(box.values()).toEqual(['a', 'b', 'c', 'text a', 'text b']);
    await box.delete(7);
    expect(box.keys()).toEqual([2, 30, 'a', 'b']);
  });

  // The counter follows the highest key ever seen in the file, not the highest live one: key 9 is
  // deleted, yet its frames are still there, so the next key is 10. An explicit key moves it as
  // well, from 50 to 51. A clear empties the file, and with it that memory.
  it('continues automatic keys after a reopen, and restarts them after a clear', async () => {
    let box = await storeOn().openBox<string>('counter');
    for (let i = 0; i < 10; i++) expect(await box.add(`v${i}`)).toBe(i);
    await box.delete(9);
    await box.close();

    box = await storeOn().openBox<string>('counter');
    expect(box.length).toBe(9);
    expect(await box.add('next')).toBe(10);
    await box.put(50, 'far');
    expect(await box.add('after far')).toBe(51);

    await box.clear();
    expect(box.length).toBe(0);
    expect((await stat(dataPath('counter'))).size).toBe(0);
    expect(await box.add('first again')).toBe(0);
    await box.close();
    box = await storeOn().openBox<string>('counter');
    expect(box.values()).toEqual(['first again']);
    expect(await box.add('second')).toBe(1);
  });

  it('writes nothing when deleting a key that is not there', async () => {
    const box = await storeOn().openBox<string>('absent');
    await box.put(1, 'one');
    const size = (await stat(dataPath('absent'))).size;
    await box.delete(5);
    await box.deleteAll([6, 7]);
    expect((await stat(dataPath('absent'))).size).toBe(size);
  });

  // Encoding fails before anything reaches the file, and a batch stands or falls as a whole: key 3
  // could be stored but is dropped along with key 4, whose unsupported value sits inside a map.
  it('refuses a value without adapter: the write fails and neither file nor memory changes', async () => {
    const box = await storeOn().openBox<unknown>('refuse');
    await box.put(1, 'one');
    const size = (await stat(dataPath('refuse'))).size;
    await expect(box.put(2, { plain: 'object' })).rejects.toThrow(BoxEncodeError);
    await expect(
      box.putAll([
        [3, 'fine'],
        [4, new Map([[1, new Date()]])],
      ]),
    ).rejects.toThrow(BoxEncodeError);
    expect(box.keys()).toEqual([1]);
    expect((await stat(dataPath('refuse'))).size).toBe(size);
  });

  it('refuses a text key longer than 255 bytes', async () => {
    const box = await storeOn().openBox<string>('long_keys');
    // 256 one-byte characters, one byte over the limit.
    await expect(box.put('k'.repeat(256), 'x')).rejects.toThrow(BoxEncodeError);
    expect(box.length).toBe(0);
  });

  // Box names are matched without regard to case, so both requests get the same object. A closed
  // box is not handed out again: opening the name once more makes a new one.
  it('shares one opening between two requests, and fails every operation after close', async () => {
    const store = storeOn();
    const [a, b] = await Promise.all([store.openBox<string>('shared'), store.openBox<string>('SHARED')]);
    expect(a).toBe(b);
    expect(await store.openBox('shared')).toBe(a);
    // Not awaited on purpose: `close` has to let this write finish, as the reopened box shows.
    const write = a.put(1, 'written before close');
    await a.close();
    await write;
    expect(a.isOpen).toBe(false);
    // Reads are synchronous and throw at once, whereas the writes below return a promise that
    // rejects.
    expect(() => a.get(1)).toThrow(BoxClosedError);
    expect(() => a.values()).toThrow(BoxClosedError);
    await expect(a.put(2, 'late')).rejects.toThrow(BoxClosedError);
    await expect(a.clear()).rejects.toThrow(BoxClosedError);
    const reopened = await store.openBox<string>('shared');
    expect(reopened).not.toBe(a);
    expect(reopened.get(1)).toBe('written before close');
  });

  it('writes in request order and lets clear and close wait for earlier writes', async () => {
    const box = await storeOn().openBox<string>('ordered');
    const requests = [box.put(1, 'a'), box.put(2, 'b'), box.put(1, 'c'), box.delete(2), box.clear(), box.put(3, 'd')];
    // Memory already shows the outcome of all six requests while none has been awaited. In the
    // file, the clear removes the four frames before it, so only the frame of key 3 is left.
    expect(box.keys()).toEqual([3]);
    const closing = box.close();
    await Promise.all([...requests, closing]);
    expect(await framesOf('ordered')).toEqual([[3, false]]);
  });

  it('keeps a second process out while the box is open, by a lock file holding its pid', async () => {
    const first = storeOn();
    const box = await first.openBox<string>('scripts');
    const lock = join(docs.dir, 'scripts.lock');
    expect((await readFile(lock, 'utf8')).split(/\s+/)[0]).toBe(String(process.pid));

    // A second `DocumentFiles` on the same folder shares no memory with the first, so only the
    // lock file on disk can keep it out.
    const secondProcess = storeOn(new DocumentFiles(docs.dir));
    const failure = await secondProcess.openBox('scripts').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(BoxOpenError);
    expect((failure as Error).message).toContain('"scripts"');
    expect((failure as Error).cause).toBeInstanceOf(FileLockedError);

    await box.close();
    await expect(stat(lock)).rejects.toThrow();
    // Opening succeeds now because closing the first box removed the lock.
    await (await secondProcess.openBox('scripts')).close();
  });
});

describe('Box recovery at opening', () => {
  async function boxWithThreeEntries(): Promise<number> {
    const box = await storeOn().openBox<string>('damaged');
    await box.putAll([
      [1, 'one'],
      [2, 'two'],
    ]);
    await box.close();
    // The size of the intact file, which is also the offset where the damage will begin and where
    // the repair must cut.
    return (await stat(dataPath('damaged'))).size;
  }

  // Four ways a tail can be unreadable: the 19-byte frame ends after 16 bytes, its last checksum
  // byte is flipped, its length of 7 is less than the 8 bytes that length and checksum take, or
  // even the length field is incomplete.
  it.each([
    ['a torn last frame', (frame: Uint8Array) => frame.subarray(0, frame.length - 3)],
    ['a wrong last checksum', (frame: Uint8Array) => frame.map((byte, i) => (i === frame.length - 1 ? byte ^ 0xff : byte))],
    ['a length below eight', () => Uint8Array.of(7, 0, 0, 0, 0, 0, 0)],
    ['fewer than four bytes', () => Uint8Array.of(9, 0)],
  ])('cuts off %s, keeps every earlier entry and saves the cut bytes', async (_what, damage) => {
    const goodEnd = await boxWithThreeEntries();
    // The body is key type 0 with key 3 as four little-endian bytes, then value type 4, a text of
    // length 1, and the character "3". Cases that ignore the frame bring their own bytes.
    const tail = damage(frameAround([0, 3, 0, 0, 0, 4, 1, 0, 0, 0, 0x33]));
    await appendFile(dataPath('damaged'), tail);

    const store = storeOn();
    const box = await store.openBox<string>('damaged');
    expect(box.values()).toEqual(['one', 'two']);
    expect((await stat(dataPath('damaged'))).size).toBe(goodEnd);
    const damaged = box.damagedTail!;
    expect(damaged).toMatchObject({ file: 'damaged.box', offset: goodEnd, length: tail.length });
    expect(damaged.savedAs).toMatch(/^damaged\.box\.damaged-\d+$/);
    expect(new Uint8Array(await readFile(join(docs.dir, damaged.savedAs)))).toEqual(tail);
    expect(store.damagedTails()).toEqual([damaged]);

    // New frames go where the damage was and are read at the next opening.
    await box.put(3, 'three');
    await box.close();
    const laterStore = storeOn();
    const again = await laterStore.openBox<string>('damaged');
    expect(again.values()).toEqual(['one', 'two', 'three']);
    expect(again.damagedTail).toBeNull();
    expect(laterStore.damagedTails()).toEqual([]);
  });

  // A right checksum means the bytes are as they were written, so this is not treated as a torn
  // tail: nothing is cut off and the opening fails. In the last row the text claims 9 bytes but
  // only one follows.
  it.each([
    ['an unknown key type', [7, 1]],
    ['a record type without adapter', [0, 1, 0, 0, 0, 32 + 9, 0]],
    ['a value cut short inside its frame', [0, 1, 0, 0, 0, 4, 9, 0, 0, 0, 0x61]],
  ])('fails when a frame with a good checksum holds %s, naming the box', async (_what, body) => {
    await writeFile(dataPath('scripts'), frameAround(body));
    const failure = await storeOn()
      .openBox('scripts')
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(BoxOpenError);
    expect((failure as Error).message).toMatch(/^The box "scripts" cannot be opened: the frame at byte 0 cannot be decoded/);
    // The failed opening released its lock and left the file alone.
    expect((await stat(dataPath('scripts'))).size).toBe(body.length + 8);
    await expect(stat(join(docs.dir, 'scripts.lock'))).rejects.toThrow();
  });

  it('finishes an interrupted compaction and removes a stale compaction file', async () => {
    const box = await storeOn().openBox<string>('settled');
    await box.put(1, 'compacted copy');
    await box.close();
    const bytes = await readFile(dataPath('settled'));

    // The compacted copy lies beside the data file under the same name with a "c" added. As long
    // as a data file exists, even an empty one, the copy counts as stale and is removed.
    await writeFile(`${dataPath('settled')}c`, bytes);
    await writeFile(dataPath('settled'), bytes.subarray(0, 0));
    await (await storeOn().openBox('settled')).close();
    await expect(stat(`${dataPath('settled')}c`)).rejects.toThrow();

    // With the data file gone, the same copy is the only one left, so opening must take it as the
    // data file instead of deleting it.
    await writeFile(`${dataPath('settled')}c`, bytes);
    const { rm } = await import('node:fs/promises');
    await rm(dataPath('settled'));
    const restored = await storeOn().openBox<string>('settled');
    expect(restored.values()).toEqual(['compacted copy']);
    await expect(stat(`${dataPath('settled')}c`)).rejects.toThrow();
  });
});

describe('Box compaction', () => {
  /** Files whose range reads (only a compaction reads ranges) wait until released. */
  function gatedReads() {
    let release = () => {};
    // The promise runs its callback at once, so `release` is already the real resolver when it is
    // returned. After one release all later reads pass too.
    const gate = new Promise<void>((resolve) => (release = resolve));
    class GatedReads extends FailingFiles {
      override async readRange(name: string, offset: number, length: number) {
        await gate;
        return super.readRange(name, offset, length);
      }
    }
    return { files: new GatedReads(docs.files), release };
  }

  async function boxWith(live: number, name = 'compact') {
    const box = await storeOn().openBox<string>(name);
    await box.putAll(Array.from({ length: live }, (_, i) => [i, `value ${i}`] as const));
    return box;
  }

  // The rows bracket two conditions that must both hold: more than 60 dead frames, and more than
  // 0.15 dead frames per live entry. 61 / 406 is about 0.1502 and compacts; 61 / 407 is about
  // 0.1499 and does not. With 10 live entries the ratio is high, but 60 dead frames are too few.
  it.each([
    [300, 61, true],
    [406, 61, true],
    [407, 61, false],
    [500, 61, false],
    [300, 60, false],
    [10, 60, false],
  ])('with %i live entries and %i replacements compacts: %s', async (live, replacements, compacted) => {
    const box = await boxWith(live);
    // The keys wrap around when there are more replacements than entries: with 10 live entries
    // each key is replaced six times.
    for (let i = 0; i < replacements; i++) await box.put(i % live, `replaced ${i}`);
    // The last `put` resolves before the compaction it sets off has ended, so the file is
    // inspected only after this wait.
    await box.compactionDone();
    const frames = await framesOf('compact');
    if (compacted) {
      expect(box.deadFrames).toBe(0);
      expect(frames).toHaveLength(live);
      expect(new Set(frames.map(([key]) => key)).size).toBe(live);
    } else {
      expect(box.deadFrames).toBe(replacements);
      expect(frames).toHaveLength(live + replacements);
    }
    // Offsets stay right either way: the entries survive a reopen.
    await box.put(0, 'last');
    await box.close();
    const again = await storeOn().openBox<string>('compact');
    expect(again.length).toBe(live);
    expect(again.get(0)).toBe('last');
    let lastOfFinalKey = `value ${live - 1}`;
    // Finds the last replacement that hit the highest key. With 10 entries and 60 replacements, i
    // runs 9, 19, up to 59, giving "replaced 59"; with 300 entries the loop never runs and the
    // first value stands.
    for (let i = live - 1; i < replacements; i += live) lastOfFinalKey = `replaced ${i}`;
    expect(again.get(live - 1)).toBe(lastOfFinalKey);
  });

  it('compacts an emptied box once more than 60 frames are dead', async () => {
    const box = await boxWith(61, 'emptied');
    // Each deletion appends a frame and raises the dead count by one: 61 puts and 60 deletions
    // make 121 frames with 60 counted as dead, just under the limit. The next deletion crosses it
    // with no live entry left.
    for (let key = 0; key < 60; key++) await box.delete(key);
    expect(box.deadFrames).toBe(60);
    expect(await framesOf('emptied')).toHaveLength(121);
    await box.delete(60);
    await box.compactionDone();
    expect(box.length).toBe(0);
    expect(box.deadFrames).toBe(0);
    expect((await stat(dataPath('emptied'))).size).toBe(0);
  });

  it('acknowledges the write that calls for a compaction before compacting, and keeps the writes made meanwhile', async () => {
    const { files, release } = gatedReads();
    const box = await storeOn(files).openBox<string>('beside');
    await box.putAll(Array.from({ length: 100 }, (_, i) => [i, `value ${i}`] as const));
    // The 61st replacement sets off the compaction. That this loop ends at all shows that a write
    // does not wait for it, since the gate is still shut.
    for (let i = 0; i < 61; i++) await box.put(i, `replaced ${i}`);
    // The compaction waits at the gate, yet writes go on.
    await box.put(0, 'during');
    await box.delete(1);
    await box.put(100, 'new');
    // 100 first frames, 61 replacements and the 3 writes made during the compaction.
    expect(await framesOf('beside')).toHaveLength(164);
    release();
    await box.compactionDone();
    expect(await framesOf('beside')).toHaveLength(100 + 3);
    // One key was deleted and one added, so 100 entries are live among 103 frames. The other three
    // are the copied frames of keys 0 and 1 and the deletion frame itself.
    expect(box.deadFrames).toBe(3);
    await box.put(2, 'after');
    await box.close();
    const again = await storeOn().openBox<string>('beside');
    expect([again.length, again.get(0), again.get(1), again.get(2), again.get(3), again.get(99), again.get(100)]).toEqual([
      100,
      'during',
      undefined,
      'after',
      'replaced 3',
      'value 99',
      'new',
    ]);
  });

  it('drops a compaction made stale by a clear', async () => {
    const { files, release } = gatedReads();
    const box = await storeOn(files).openBox<string>('stale');
    await box.putAll(Array.from({ length: 100 }, (_, i) => [i, `value ${i}`] as const));
    for (let i = 0; i < 61; i++) await box.put(i, `replaced ${i}`);
    // The waiting compaction was planned from frames that this clear removes. Putting its result
    // in place would bring the old entries back and lose key 7.
    await box.clear();
    await box.put(7, 'kept');
    release();
    await box.compactionDone();
    await box.close();
    const again = await storeOn().openBox<string>('stale');
    expect(again.values()).toEqual(['kept']);
    await expect(stat(`${dataPath('stale')}c`)).rejects.toThrow();
  });

  it('copies frames bigger than its buffers', async () => {
    const box = await storeOn().openBox<string>('big');
    await box.putAll([
      [0, 'x'.repeat(150_000)],
      [1, 'small'],
      [2, 'y'.repeat(70_000)],
    ]);
    await box.put(1, 'replaced');
    // Called directly, because one dead frame is far from setting off a compaction by itself.
    await box.compact();
    // Frames are copied in file order, not key order: the replacement of key 1 was appended last
    // and stays last.
    expect(await framesOf('big')).toEqual([
      [0, false],
      [2, false],
      [1, false],
    ]);
    await box.close();
    const again = await storeOn().openBox<string>('big');
    expect(again.values().map((value) => value.length)).toEqual([150_000, 8, 70_000]);
  });

  it('leaves the data file as it was when it ends while a frame is copied', async () => {
    const files = new FailingFiles(docs.files);
    const box = await storeOn(files).openBox<string>('short');
    await box.putAll([
      [0, 'a'.repeat(100)],
      [1, 'b'],
    ]);
    await box.put(1, 'c');
    const before = await readFile(dataPath('short'));
    // Less than the first frame needs, as its text alone is 100 characters long, so the copy ends
    // early in that frame.
    files.readRangeLimit = 50;
    await expect(box.compact()).rejects.toThrow(/ends inside the frame/);
    expect(await readFile(dataPath('short'))).toEqual(before);
    await expect(stat(`${dataPath('short')}c`)).rejects.toThrow();
    files.readRangeLimit = null;
    // A failed compaction must leave the box usable, with later frames still going to the end of
    // the old file.
    await box.put(2, 'd');
    await box.close();
    expect((await storeOn().openBox<string>('short')).values()).toEqual(['a'.repeat(100), 'c', 'd']);
  });
});

describe('Box write failures', () => {
  it('undoes the change in memory and passes the failure on', async () => {
    const files = new FailingFiles(docs.files);
    const box = await storeOn(files).openBox<Folder>('folders');
    const kept = new Folder({ id: 0, title: 'kept' });
    await box.put(0, kept);

    files.appendMode = 'fail';
    const replaced = box.put(0, new Folder({ title: 'lost' }));
    const added = box.add(new Folder({ title: 'never' }));
    const removed = box.delete(0);
    // Changes show at once, before their writes are settled: key 0 is gone and the added folder
    // has key 1.
    expect(box.keys()).toEqual([1]);
    await expect(replaced).rejects.toThrow('disk full');
    await expect(added).rejects.toThrow('disk full');
    await expect(removed).rejects.toThrow('disk full');
    expect(box.values()).toEqual([kept]);
    // The very same object is back, not a copy decoded from the file.
    expect(box.get(0)).toBe(kept);

    files.appendMode = 'none';
    // Key 1 went to the failed `add` and is not given out again.
    expect(await box.add(new Folder({ title: 'next' }))).toBe(2);
    await box.close();
    expect((await storeOn().openBox<Folder>('folders')).values().map((folder) => folder.title)).toEqual(['kept', 'next']);
  });

  it('keeps a later request visible when an earlier one fails', async () => {
    const files = new FailingFiles(docs.files);
    const box = await storeOn(files).openBox<string>('overlap');
    await box.put(1, 'old');
    files.appendMode = 'fail';
    const first = box.put(1, 'first');
    // Stands between the two puts in the queue, so the second is not appended together with the
    // failing first one and can succeed once the mode is reset.
    const cleared = box.clear();
    const second = box.put(1, 'second');
    await expect(first).rejects.toThrow();
    // Undoing the first put must not bring back "old", because a later request has already
    // replaced the value in memory.
    expect(box.get(1)).toBe('second');
    files.appendMode = 'none';
    await cleared;
    await second;
    expect(box.values()).toEqual(['second']);
  });

  it('restores the entries when a clear fails', async () => {
    const files = new FailingFiles(docs.files);
    const box = await storeOn(files).openBox<string>('clear_fails');
    await box.putAll([
      [0, 'a'],
      [1, 'b'],
    ]);
    files.truncateFails = true;
    const clearing = box.clear();
    expect(box.length).toBe(0);
    await expect(clearing).rejects.toThrow('truncate refused');
    expect(box.values()).toEqual(['a', 'b']);
    files.truncateFails = false;
    // The automatic counter is restored along with the entries; had it stayed reset, this would be
    // key 0 and overwrite "a".
    expect(await box.add('c')).toBe(2);
  });

  it('removes a half-written frame so that later frames stay readable', async () => {
    const files = new FailingFiles(docs.files);
    const box = await storeOn(files).openBox<string>('half');
    await box.put(0, 'zero');
    files.appendMode = 'half';
    // Makes the clean-up after the failed append fail as well, so half a frame remains at the end
    // of the file. The next write has to remove it first; appended behind it, the new frame would
    // be lost at the next opening.
    files.truncateFails = true;
    await expect(box.put(1, 'x'.repeat(200))).rejects.toThrow('disk full');
    files.appendMode = 'none';
    files.truncateFails = false;
    await box.put(2, 'two');
    await box.close();
    const again = await storeOn().openBox<string>('half');
    expect(again.values()).toEqual(['zero', 'two']);
    expect(again.damagedTail).toBeNull();
  });

  // Covers the two cases `BatchParts` tells apart: records read from the file with only a number
  // changed, whose kept frames can be patched, and one with a changed text, which must be encoded
  // anew between them.
  it('stores a list reordered after it opened with the new orders and the saved states as they were', async () => {
    const first = await storeOn().openBox<Script>('reordered');
    // Cyrillic text takes more bytes than characters, so a mix-up of the two lengths would show in
    // the saved states.
    const undo = (i: number) => [new Undo({ text: `draft ${i} — черновик` }), new Undo({ text: `draft ${i}`, chapters: 'One' })];
    await first.putAll(
      Array.from({ length: 40 }, (_, i) => [i, new Script({ id: i, order: i, name: `S${i}`, text: 't'.repeat(600), undo: undo(i) })] as const),
    );
    await first.close();

    // Reopened so that the records come from frames in the file; the ones made above have no frame
    // they were read from.
    const opened = await storeOn().openBox<Script>('reordered');
    const scripts = opened.values();
    scripts.forEach((script, i) => (script.order = scripts.length - 1 - i));
    // A new name of another length changes the size of the frame, so patching numbers is not
    // enough for this record.
    scripts[5].name = 'Renamed';
    await opened.putAll(scripts.map((script) => [script.id!, script] as const));
    await opened.close();

    const again = await storeOn().openBox<Script>('reordered');
    expect(again.damagedTail).toBeNull();
    expect(again.values().map((s) => s.order)).toEqual(Array.from({ length: 40 }, (_, i) => 39 - i));
    expect(again.get(5)!.name).toBe('Renamed');
    expect(again.values().map((s) => s.undo)).toEqual(Array.from({ length: 40 }, (_, i) => undo(i)));
  });
});
