import type { StoredDateTime } from '../../store/stored_date_time';
import type { Script } from './script';

/** The folder id of the root: the folder id of a script outside every folder, and the current folder at the root. */
export const ROOT_FOLDER_ID = -1;

export interface FolderFields {
  id?: number;
  extId?: string;
  deleted?: boolean;
  changeDate?: StoredDateTime;
  title?: string;
  scripts?: Script[];
  isOpen?: boolean;
  isSelected?: boolean;
  isNew?: boolean;
  isMarked?: boolean;
}

/**
 * One folder of the box "folders". `isOpen`, `isSelected`, `isNew` and
 * `isMarked` live only in memory: a folder read from the file has them at
 * their defaults.
 */
export class Folder {
  id?: number;
  extId?: string;
  deleted?: boolean;
  changeDate?: StoredDateTime;
  title?: string;
  /** Stored, but the app never fills it. */
  scripts?: Script[];
  isOpen: boolean;
  isSelected: boolean;
  isNew?: boolean;
  isMarked: boolean;

  constructor(fields: FolderFields = {}) {
    this.id = fields.id;
    this.extId = fields.extId;
    this.deleted = fields.deleted;
    this.changeDate = fields.changeDate;
    this.title = fields.title;
    this.scripts = fields.scripts;
    this.isOpen = fields.isOpen ?? false;
    this.isSelected = fields.isSelected ?? false;
    this.isNew = fields.isNew;
    this.isMarked = fields.isMarked ?? false;
  }
}
