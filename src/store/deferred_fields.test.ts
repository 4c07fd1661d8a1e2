import { describe, expect, it } from 'vitest';
import { FolderAdapter, ScriptAdapter, UndoAdapter } from '../models/db/db_adapters';
import { Folder } from '../models/db/folder';
import { Script } from '../models/db/script';
import { Undo } from '../models/db/undo';
import { AdapterRegistry } from './adapter_registry';
import { BoxDecodeError } from './box_errors';
import { storedValueOf } from './deferred_fields';
import { readFrames, writeFrame } from './frames';
import { StoredDateTime } from './stored_date_time';
import { ValueWriter } from './values';

const registry = new AdapterRegistry();
registry.register(new ScriptAdapter());
registry.register(new FolderAdapter());
registry.register(new UndoAdapter());

function scriptWithHistory(): Script {
  return new Script({
    id: 7,
    order: 3,
    name: 'Interview',
    text: 'Добрый вечер [1] and welcome',
    changeDate: StoredDateTime.fromMilliseconds(1_700_000_000_000),
    undo: [new Undo({ text: 'Добрый вечер', chapters: 'Opening' }), new Undo({ text: 'Добрый' })],
    redo: [new Undo({ text: 'Добрый вечер [1] and welcome back', isSample: true })],
  });
}

function framesOf(...scripts: Script[]): Uint8Array {
  const writer = new ValueWriter(registry);
  for (const script of scripts) writeFrame(writer, script.id!, script, false);
  return writer.toBytes();
}

function readScripts(bytes: Uint8Array): Script[] {
  const scripts: Script[] = [];
  expect(readFrames(bytes, registry, (_key, value) => scripts.push(value as Script))).toBe(bytes.length);
  return scripts;
}

describe('saved states of a script read from a box', () => {
  it('are decoded when first read, and copies, comparisons and JSON see them as written', () => {
    const original = scriptWithHistory();
    const [read] = readScripts(framesOf(original));
    expect(storedValueOf(read, 'undo')).not.toBeNull();
    expect(read).toEqual(original);
    expect(storedValueOf(read, 'undo')).toBeNull();
    expect(read.undo!.map((u) => u.text)).toEqual(['Добрый вечер', 'Добрый']);
    expect(read.undo![0]).toBeInstanceOf(Undo);
    expect(JSON.parse(JSON.stringify(read)).redo).toEqual(JSON.parse(JSON.stringify(original.redo)));
    expect(new Script({ ...read }).redo).toEqual(original.redo);
  });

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
    expect(() => readScripts(bytes)).toThrow(BoxDecodeError);
  });
});
