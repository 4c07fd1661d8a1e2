import type { StoredDateTime } from '../../store/stored_date_time';

/** The fields that a script and its saved states have in common. */
export interface UndoFields {
  id?: number;
  order?: number;
  extId?: string;
  deleted?: boolean;
  folderId?: number;
  changeDate?: StoredDateTime;
  name?: string;
  text?: string;
  isSample?: boolean;
  isNew?: boolean;
  chapters?: string;
}

/**
 * One saved state of a script on its undo or redo list. The app fills only
 * `text` and `chapters`; the other fields exist so that the stored form
 * matches a script's and stay absent.
 */
export class Undo {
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

  constructor(fields: UndoFields = {}) {
    this.isSample = assignUndoFields(this, fields);
  }
}

/** Copies the shared fields onto a record; returns `isSample` with its default. */
export function assignUndoFields(record: UndoFields, fields: UndoFields): boolean {
  record.id = fields.id;
  record.order = fields.order;
  record.extId = fields.extId;
  record.deleted = fields.deleted;
  record.folderId = fields.folderId;
  record.changeDate = fields.changeDate;
  record.name = fields.name;
  record.text = fields.text;
  record.isNew = fields.isNew;
  record.chapters = fields.chapters;
  return fields.isSample ?? false;
}
