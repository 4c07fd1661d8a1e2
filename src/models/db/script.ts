import type { StoredDateTime } from '../../store/stored_date_time';
import { assignUndoFields, type Undo, type UndoFields } from './undo';

export interface ScriptFields extends UndoFields {
  undo?: Undo[];
  redo?: Undo[];
  isMarked?: boolean;
}

/** The form of a script sent to follower prompters. */
export interface ScriptMap {
  name: string | null;
  text: string | null;
  chapters: string | null;
}

/**
 * One script of the box "scripts". A plain mutable record compared by
 * identity: whoever changes one writes it back under its key. `id` equals the
 * box key once stored; `folderId` −1 means the root.
 */
export class Script {
  id?: number;
  order?: number;
  extId?: string;
  deleted?: boolean;
  folderId?: number;
  changeDate?: StoredDateTime;
  name?: string;
  text?: string;
  isSample: boolean;
  isNew?: boolean;
  chapters?: string;
  /** Oldest first. */
  undo?: Undo[];
  redo?: Undo[];
  /** Marked for deleting several at once on the home list; never stored. */
  isMarked: boolean;

  constructor(fields: ScriptFields = {}) {
    this.isSample = assignUndoFields(this, fields);
    this.undo = fields.undo;
    this.redo = fields.redo;
    this.isMarked = fields.isMarked ?? false;
  }

  toMap(): ScriptMap {
    return { name: this.name ?? null, text: this.text ?? null, chapters: this.chapters ?? null };
  }

  /**
   * A script from a follower message: the text form of "name", "text" and
   * "chapters"; a missing or null entry stays absent rather than becoming
   * the text "null".
   */
  static fromMap(map: Readonly<Record<string, unknown>>): Script {
    return new Script({ name: textOf(map.name), text: textOf(map.text), chapters: textOf(map.chapters) });
  }
}

function textOf(value: unknown): string | undefined {
  return value === null || value === undefined ? undefined : String(value);
}
