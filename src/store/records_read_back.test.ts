/*
 * Reads records out of frames, edits them, writes them again and expects the bytes a newly built
 * record gives. A write can copy the whole frame and patch its numbers, copy just the undecoded
 * saved states, or encode the values again, and the cases steer it down each of these paths.
 * Scripts are turned into frames and back by two helpers, and reading also remembers the frames.
 * Reading a deferred field drops its stored form, and so do comparing and spreading the record, so
 * the order of the assertions matters.
 */
import { describe, expect, it } from 'vitest';
import { FolderAdapter, ScriptAdapter, UndoAdapter } from '../models/db/db_adapters';
import { Folder } from '../models/db/folder';
import { Script } from '../models/db/script';
import { Undo } from '../models/db/undo';
import { AdapterRegistry } from './adapter_registry';
import { BoxDecodeError } from './box_errors';
import { storedValueOf } from './deferred_fields';
import { patchFrameInPlace, rememberFrame, writeFromFrame } from './frame_templates';
import { readFrames, writeFrame } from './frames';
import { StoredDateTime } from './stored_date_time';
import { TypeAdapter } from './type_adapter';
import { type ValueReader, ValueWriter } from './values';

/**
 * One instance serves writing and reading: a remembered frame is refused when the writer's
 * registry is another object, even one with the same adapters.
 */
const registry = new AdapterRegistry();
registry.register(new ScriptAdapter());
registry.register(new FolderAdapter());
registry.register(new UndoAdapter());
/** Who reads the frames in these tests, as a box does. */
const reader = {};

/**
 * Each call builds new objects, lists included, so an edit to one script cannot reach the twin it
 * is compared with.
 */
function scriptWithHistory(order = 3): Script {
  return new Script({
    id: 7,
    order,
    folderId: 2,
    name: 'Interview',
    text: 'Добрый вечер [1] and welcome',
    changeDate: StoredDateTime.fromMilliseconds(1_700_000_000_000),
    undo: [new Undo({ text: 'Добрый вечер', chapters: 'Opening' }), new Undo({ text: 'Добрый' })],
    redo: [new Undo({ text: 'Добрый вечер [1] and welcome back', isSample: true })],
  });
}

/**
 * A script that was read may be copied from its remembered frame here, while one built with `new
 * Script` has no such frame and is encoded field by field. Comparing the two outputs therefore
 * compares the two paths.
 */
function framesOf(...scripts: Script[]): Uint8Array {
  const writer = new ValueWriter(registry);
  for (const script of scripts) writeFrame(writer, script.id!, script, false);
  return writer.toBytes();
}

/** The scripts of some frames, each remembering its frame as a box opening does. */
function readScripts(bytes: Uint8Array): Script[] {
  const scripts: Script[] = [];
  const end = readFrames(bytes, registry, (key, value, _deleted, offset, length, fields) => {
    // The remembered frame is a view, so a later patch in place writes into `bytes` itself.
    if (fields) rememberFrame(registry, reader, value as object, key, bytes.subarray(offset, offset + length), fields);
    scripts.push(value as Script);
  });
  // `readFrames` stops at a bad frame without throwing, so only reaching the end shows that the
  // checksums held.
  expect(end).toBe(bytes.length);
  return scripts;
}

describe('saved states of a script read from a box', () => {
  it('are decoded when first read, and copies, comparisons and JSON see them as written', () => {
    const original = scriptWithHistory();
    const [read] = readScripts(framesOf(original));
    // Has to come before the comparison below, whose reading of `undo` decodes the list and clears
    // the stored form.
    expect(storedValueOf(read, 'undo')).not.toBeNull();
    expect(read).toEqual(original);
    expect(storedValueOf(read, 'undo')).toBeNull();
    expect(read.undo!.map((u) => u.text)).toEqual(['Добрый вечер', 'Добрый']);
    expect(read.undo![0]).toBeInstanceOf(Undo);
    expect(JSON.parse(JSON.stringify(read)).redo).toEqual(JSON.parse(JSON.stringify(original.redo)));
    expect(new Script({ ...read }).redo).toEqual(original.redo);
  });

  // Reading or setting `undo` rules out copying the whole frame, yet `redo` is still copied from
  // its stored bytes. The pushed state is kept because the slot returns the same decoded list at
  // each read.
  it.each([
    { change: 'nothing', edit: (_s: Script) => {} },
    { change: 'only the order', edit: (s: Script) => (s.order = 9) },
    { change: 'the saved states read first', edit: (s: Script) => void s.undo!.length },
    { change: 'a new undo list', edit: (s: Script) => (s.undo = [new Undo({ text: 'новое' })]) },
    { change: 'a state added to the list read', edit: (s: Script) => s.undo!.push(new Undo({ text: 'more' })) },
    { change: 'no redo list', edit: (s: Script) => (s.redo = undefined) },
  ])('written again after $change, give the bytes a fresh record gives', ({ edit }) => {
    const [read] = readScripts(framesOf(scriptWithHistory()));
    const fresh = scriptWithHistory();
    edit(read);
    edit(fresh);
    const again = framesOf(read);
    expect(again).toEqual(framesOf(fresh));
    expect(readScripts(again)[0]).toEqual(fresh);
  });

  // Copying leaves the stored form in place, so the second write can copy as well. Both frames
  // have key 7, and reading reports each of them.
  it('written twice before being read, are copied both times with a checksum that holds', () => {
    const [read] = readScripts(framesOf(scriptWithHistory(), new Script({ id: 8, name: 'Other' })));
    const twice = framesOf(read, read);
    expect(readScripts(twice).map((s) => s.undo?.length)).toEqual([2, 2]);
  });

  it.each([
    { holding: 'a list of texts', undo: ['not a saved state'] },
    { holding: 'a folder', undo: [new Folder({ title: 'Misfiled' })] },
    { holding: 'a saved state with a text for its order', undo: [Object.assign(new Undo(), { order: 'first' })] },
  ])('that hold $holding fail the box as they did before', ({ undo }) => {
    const bytes = framesOf(new Script({ id: 1, name: 'Bad', undo: undo as unknown as Undo[] }));
    // The error must come while the frames are read, not at the first use of `undo`: a list that
    // fails the check made without decoding is decoded at once, and that throws.
    expect(() => readScripts(bytes)).toThrow(BoxDecodeError);
  });
});

describe('a script read from a box and written again', () => {
  // `copied` tells whether the frame can serve. Order 3 to 1234 stays a whole number and is
  // written over the old one; 3 to 2.5 needs another type byte, so the record is encoded afresh.
  // Minus zero still counts as whole but differs from zero by `Object.is`, so its bytes are
  // patched. A new date is another object and fails the identity test.
  it.each([
    { change: 'nothing', edit: (_s: Script) => {}, copied: true },
    { change: 'its order', edit: (s: Script) => (s.order = 1234), copied: true },
    { change: 'its order from zero to minus zero', order: 0, edit: (s: Script) => (s.order = -0), copied: true },
    { change: 'its folder and order', edit: (s: Script) => Object.assign(s, { folderId: 3, order: 0 }), copied: true },
    { change: 'its order to a fraction', edit: (s: Script) => (s.order = 2.5), copied: false },
    { change: 'its order removed', edit: (s: Script) => (s.order = undefined), copied: false },
    { change: 'its name', edit: (s: Script) => (s.name = 'Renamed'), copied: false },
    { change: 'its date', edit: (s: Script) => (s.changeDate = StoredDateTime.fromMilliseconds(1)), copied: false },
    { change: 'its saved states read', edit: (s: Script) => void s.undo!.length, copied: false },
  ])('after $change gives the bytes a fresh script gives', ({ order, edit, copied }) => {
    // Rows without an `order` pass undefined, which selects the default of 3.
    const [read] = readScripts(framesOf(scriptWithHistory(order)));
    edit(read);
    // Asked before the spread below, which reads the saved states and would make the answer false
    // in every row.
    expect(writeFromFrame(new ValueWriter(registry), read.id!, read)).toBe(copied);
    const again = framesOf(read);
    expect(again).toEqual(framesOf(new Script({ ...read })));
    expect(readScripts(again)[0]).toEqual(read);
  });

  it('is patched in the frame it was read from, which then holds the bytes a fresh write gives, change after change', () => {
    const [read] = readScripts(framesOf(scriptWithHistory(), new Script({ id: 8, name: 'After' })));
    const fresh = scriptWithHistory();
    // The edits build on each other: the second is compared with the 40 that the first patch
    // recorded, and the third finds no difference and gets the frame back as it is.
    for (const edit of [(s: Script) => (s.order = 40), (s: Script) => Object.assign(s, { order: -0, folderId: 9 }), () => {}]) {
      edit(read);
      edit(fresh);
      const patched = patchFrameInPlace(registry, reader, read.id!, read);
      expect(patched).toEqual(framesOf(fresh));
      // The check decodes a copy of the frame. Comparing `read` itself would decode its saved
      // states, and the next patch would return null.
      expect(readScripts(patched!.slice())[0]).toEqual(fresh);
    }
    // Only the reader of a frame knows when no write of it is under way.
    expect(patchFrameInPlace(registry, {}, read.id!, read)).toBeNull();
    // Comes last, because a changed text makes the frame useless to any caller and the owner check
    // above would then prove nothing.
    read.name = 'Renamed';
    expect(patchFrameInPlace(registry, reader, read.id!, read)).toBeNull();
  });

  // The key is part of the frame's bytes, so a frame read under 7 cannot stand for 8.
  it('is written afresh under another key', () => {
    const [read] = readScripts(framesOf(scriptWithHistory()));
    expect(writeFromFrame(new ValueWriter(registry), 8, read)).toBe(false);
  });
});

describe('a folder read from a box and written again', () => {
  it('after a script is added to its list in place gives the bytes a fresh folder gives', () => {
    const writer = new ValueWriter(registry);
    writeFrame(writer, 2, new Folder({ id: 2, title: 'News', scripts: [new Script({ id: 1, name: 'One' })] }), false);
    const bytes = writer.toBytes();
    let read: Folder | undefined;
    readFrames(bytes, registry, (key, value, _deleted, offset, length, fields) => {
      read = value as Folder;
      if (fields) rememberFrame(registry, reader, read, key, bytes.subarray(offset, offset + length), fields);
    });
    // The list is the same object after the push, so a comparison by identity would miss the new
    // script and copy outdated bytes.
    read!.scripts!.push(new Script({ id: 2, name: 'Two' }));
    const again = new ValueWriter(registry);
    writeFrame(again, 2, read, false);
    const fresh = new ValueWriter(registry);
    writeFrame(fresh, 2, new Folder({ ...read! }), false);
    expect(again.toBytes()).toEqual(fresh.toBytes());
  });
});

describe('a record read by an adapter of its own', () => {
  class Pair {
    constructor(
      readonly first: Undo,
      readonly second: Undo,
    ) {}
  }
  class PairAdapter extends TypeAdapter<Pair> {
    readonly typeId = 9;
    readonly type = Pair;
    read(reader: ValueReader): Pair {
      // Arguments are evaluated from left to right, so the values are read in the order `write`
      // puts them.
      return new Pair(reader.readValue() as Undo, reader.readValue() as Undo);
    }
    write(writer: ValueWriter, pair: Pair): void {
      writer.writeValue(pair.first);
      writer.writeValue(pair.second);
    }
  }

  it('keeps no frame to copy, not even through the records inside it', () => {
    const pairs = new AdapterRegistry();
    pairs.register(new UndoAdapter());
    pairs.register(new PairAdapter());
    const writer = new ValueWriter(pairs);
    writeFrame(writer, 1, new Pair(new Undo({ text: 'a' }), new Undo({ text: 'b' })), false);
    const noted: unknown[] = [];
    readFrames(writer.toBytes(), pairs, (_key, _value, _deleted, _offset, _length, fields) => noted.push(fields));
    // The visitor ran once and got no fields. Had an inner `Undo` noted its own, their names and
    // offsets would have been taken for those of the `Pair`.
    expect(noted).toEqual([null]);
  });
});
