/*
 * Checks the stored form of scripts, folders and undo states, and the small map form of a script.
 * Values go through `ValueWriter` to bytes and back through `ValueReader`, both using one registry
 * that finds the adapter for each record. Some tests feed handmade bytes to the reader, to cover
 * data that the current writer would not produce.
 */
import { describe, expect, it } from 'vitest';
import { AdapterRegistry } from '../../store/adapter_registry';
import { BoxDecodeError } from '../../store/box_errors';
import { StoredDateTime } from '../../store/stored_date_time';
import { ValueReader, ValueWriter } from '../../store/values';
import { FolderAdapter, ScriptAdapter, UndoAdapter } from './db_adapters';
import { Folder } from './folder';
import { Script } from './script';
import { Undo } from './undo';

/**
 * The undo adapter is needed for scripts too, since their `undo` and `redo` lists hold `Undo`
 * records.
 */
function registryWithRecords(): AdapterRegistry {
  const registry = new AdapterRegistry();
  registry.register(new ScriptAdapter());
  registry.register(new FolderAdapter());
  registry.register(new UndoAdapter());
  return registry;
}

/**
 * Shared by the tests below; the test for a taken type id relies on the script adapter being
 * registered here already.
 */
const registry = registryWithRecords();

function encode(value: unknown): Uint8Array {
  const writer = new ValueWriter(registry);
  writer.writeValue(value);
  return writer.toBytes();
}

/**
 * The cast checks nothing at run time, which is why the tests also assert the class of what comes
 * back.
 */
function roundTrip<T>(value: T): T {
  return new ValueReader(registry, encode(value)).readValue() as T;
}

describe('record adapters', () => {
  it('writes a new root script field by field', () => {
    // The first byte, 0x20, is 32 and stands for adapter id 0; 0x0d announces 13 fields, indexes 0
    // to 12. Each field is its index followed by a value, and unset fields are written as null
    // instead of being left out.
    const bytes = encode(new Script({ name: 'N', text: 'T', folderId: -1, deleted: false }));
    // prettier-ignore
    expect([...bytes]).toEqual([
      0x20,
      0x0d,
      0x00,
      0x00, // id
      0x01,
      0x00, // order
      0x02,
      0x00, // extId
      0x03,
      0x03,
      0x00, // deleted false
      0x04,
      0x01,
      0x00,
      0x00,
      0x00,
      0x00,
      0x00,
      0x00,
      0xf0,
      0xbf, // folderId -1
      0x05,
      0x00, // changeDate
      0x06,
      0x04,
      0x01,
      0x00,
      0x00,
      0x00,
      0x4e, // name "N"
      0x07,
      0x04,
      0x01,
      0x00,
      0x00,
      0x00,
      0x54, // text "T"
      0x08,
      0x03,
      0x00, // isSample false
      0x09,
      0x00,
      0x0a,
      0x00,
      0x0b,
      0x00,
      0x0c,
      0x00, // isNew, chapters, undo, redo
    ]);
  });

  it('round-trips a script with its undo lists, leaving isMarked behind', () => {
    // `isMarked` is true here but has no entry in the field table, so it must come back false. The
    // empty `redo` list must come back as an empty list and not as unset.
    const script = new Script({
      id: 3,
      order: 7,
      extId: 'e-1',
      deleted: false,
      folderId: 2,
      changeDate: new StoredDateTime(1_700_000_000_123, false),
      name: 'Title',
      text: '[1] Привет [pause-5s]',
      isSample: true,
      isNew: true,
      chapters: 'One',
      undo: [new Undo({ text: 'a', chapters: 'x' }), new Undo({ text: 'b' })],
      redo: [],
      isMarked: true,
    });
    const bytes = encode(script);
    // The undo list is a general list of Undo records (type 34).
    expect(bytes.indexOf(34)).toBeGreaterThan(0);
    const back = roundTrip(script);
    expect(back).toBeInstanceOf(Script);
    // `toEqual` ignores classes, so the plain object from the spread can match a `Script`; the
    // `toBeInstanceOf` checks around it cover the types.
    expect(back).toEqual({ ...script, isMarked: false });
    expect(back.undo![0]).toBeInstanceOf(Undo);
  });

  it('reads a folder back with its unstored flags at their defaults', () => {
    // The flags are set to true, the opposite of what is expected back, so a flag that did get
    // stored would show.
    const folder = new Folder({ id: 1, extId: 'f', title: 'Work', isNew: true, isOpen: true, isSelected: true, isMarked: true });
    const back = roundTrip(folder);
    expect(back).toBeInstanceOf(Folder);
    expect(back).toMatchObject({ id: 1, extId: 'f', title: 'Work', isOpen: false, isSelected: false, isMarked: false });
    expect(back.isNew).toBeUndefined();
    expect(back.scripts).toBeUndefined();
  });

  it('skips field indexes it does not know and keeps defaults for missing ones', () => {
    // An Undo payload with two fields: unknown index 40, then text.
    const bytes = Uint8Array.of(34, 2, 40, 3, 1, 7, 4, 1, 0, 0, 0, 0x71);
    // The reader has to consume the unknown field's value (3, 1) to land on index 7. Skipping only
    // the index would put it out of step with the bytes.
    const undo = new ValueReader(registry, bytes).readValue() as Undo;
    expect(undo).toEqual(new Undo({ text: 'q' }));
    expect(undo.isSample).toBe(false);
  });

  it('refuses a field that holds the wrong kind of value', () => {
    const bytes = Uint8Array.of(33, 1, 4, 3, 1); // folder title = true
    // Index 4 of a folder is declared as text, and a boolean there is an error instead of being
    // converted.
    expect(() => new ValueReader(registry, bytes).readValue()).toThrow(BoxDecodeError);
  });

  it('refuses a second adapter for a taken type id', () => {
    // A new instance is refused as well: the type id is what counts, not the object.
    expect(() => registry.register(new ScriptAdapter())).toThrow(/already taken/);
    expect(new ScriptAdapter().equals(new ScriptAdapter())).toBe(true);
    expect(new ScriptAdapter().equals(new UndoAdapter())).toBe(false);
  });
});

describe('Script map form', () => {
  it('gives exactly name, text and chapters, nulls included', () => {
    // The id is set but left out, and the unset `chapters` becomes an explicit null.
    expect(new Script({ id: 1, name: 'N', text: 'T' }).toMap()).toEqual({ name: 'N', text: 'T', chapters: null });
  });

  it('builds a script from the map, everything else at defaults', () => {
    // The number 42 becomes the text "42", and the `id` in the map is ignored.
    const script = Script.fromMap({ name: 'N', text: 42, id: 9 });
    expect(script).toEqual(new Script({ name: 'N', text: '42' }));
    expect(script.chapters).toBeUndefined();
  });
});
