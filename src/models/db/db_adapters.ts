/*
 * Describes how scripts, folders and saved script states are laid out as numbered fields, and
 * gives each class an adapter over that layout. The tables nest by class: a folder's entry refers
 * to Script, and a script's entries refer to Undo. Each adapter passes its base a number of its
 * own, the class, the table and a factory for blank records.
 */
import { FieldsAdapter, type StoredField } from '../../store/record_fields';
import { Folder } from './folder';
import { Script } from './script';
import { Undo, type UndoFields } from './undo';

/** Fields 0 to 10, shared by a script and its saved states. */
const UNDO_FIELDS: readonly StoredField<UndoFields>[] = [
  { index: 0, name: 'id', kind: 'int' },
  { index: 1, name: 'order', kind: 'int' },
  { index: 2, name: 'extId', kind: 'text' },
  { index: 3, name: 'deleted', kind: 'bool' },
  { index: 4, name: 'folderId', kind: 'int' },
  { index: 5, name: 'changeDate', kind: 'date' },
  { index: 6, name: 'name', kind: 'text' },
  { index: 7, name: 'text', kind: 'text' },
  { index: 8, name: 'isSample', kind: 'bool' },
  { index: 9, name: 'isNew', kind: 'bool' },
  { index: 10, name: 'chapters', kind: 'text' },
];

/**
 * Own entries start at 11 because the shared ones end at 10; a shared field added as 11 would
 * collide with `undo` here.
 */
const SCRIPT_FIELDS: readonly StoredField<Script>[] = [
  ...UNDO_FIELDS,
  { index: 11, name: 'undo', kind: Undo, deferred: true },
  { index: 12, name: 'redo', kind: Undo, deferred: true },
];

/**
 * Numbered independently of scripts: index 1 is `extId` here but `order` there.
 */
const FOLDER_FIELDS: readonly StoredField<Folder>[] = [
  { index: 0, name: 'id', kind: 'int' },
  { index: 1, name: 'extId', kind: 'text' },
  { index: 2, name: 'deleted', kind: 'bool' },
  { index: 3, name: 'changeDate', kind: 'date' },
  { index: 4, name: 'title', kind: 'text' },
  { index: 5, name: 'scripts', kind: Script },
];

/**
 * The factory passes no fields, so `isSample` and `isMarked` begin as false, and `isMarked`,
 * having no table entry, depends on that default.
 */
export class ScriptAdapter extends FieldsAdapter<Script> {
  constructor() {
    super(0, Script, SCRIPT_FIELDS, () => new Script());
  }
}

export class FolderAdapter extends FieldsAdapter<Folder> {
  constructor() {
    super(1, Folder, FOLDER_FIELDS, () => new Folder());
  }
}

export class UndoAdapter extends FieldsAdapter<Undo> {
  constructor() {
    super(2, Undo, UNDO_FIELDS, () => new Undo());
  }
}
