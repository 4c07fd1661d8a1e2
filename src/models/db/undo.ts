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
    this.id = fields.id;
    this.order = fields.order;
    this.extId = fields.extId;
    this.deleted = fields.deleted;
    this.folderId = fields.folderId;
    this.changeDate = fields.changeDate;
    this.name = fields.name;
    this.text = fields.text;
    this.isSample = fields.isSample ?? false;
    this.isNew = fields.isNew;
    this.chapters = fields.chapters;
  }
}
