import { Equatable } from '../bloc/equatable';
import { asJsonObject, optionalField, type JsonObject } from '../utilities/wire_json';
import type { Script } from './db/script';
import { WireMessage } from './wire_message';

// ---------------------------------------------------------------------------
// Requests. Every key is always sent, in the service's order; no value is null.

/** Body of the script list ("script_ext_id" empty) and of a script deletion ("lang" empty). */
export class ScriptRequest extends WireMessage {
  readonly lang: string;
  readonly scriptExtId: string;
  readonly token: string | null;
  readonly mark: null = null;

  constructor(fields: { lang: string; scriptExtId: string; token: string | null }) {
    super();
    this.lang = fields.lang;
    this.scriptExtId = fields.scriptExtId;
    this.token = fields.token;
  }

  props(): readonly unknown[] {
    return [this.lang, this.scriptExtId, this.token, this.mark];
  }

  toJson(): JsonObject {
    return { lang: this.lang, script_ext_id: this.scriptExtId, token: this.token, mark: this.mark };
  }
}

/** Body of the folder list ("folder_ext_id" empty) and of a folder deletion. */
export class FolderRequest extends WireMessage {
  readonly lang: string;
  readonly token: string | null;
  readonly folderExtId: string;
  readonly mark: null = null;

  constructor(fields: { lang: string; token: string | null; folderExtId: string }) {
    super();
    this.lang = fields.lang;
    this.token = fields.token;
    this.folderExtId = fields.folderExtId;
  }

  props(): readonly unknown[] {
    return [this.lang, this.token, this.folderExtId, this.mark];
  }

  toJson(): JsonObject {
    return { lang: this.lang, token: this.token, folder_ext_id: this.folderExtId, mark: this.mark };
  }
}

/** Body of the request for one script's server copy. */
export class ScriptGetByIdRequest extends WireMessage {
  readonly lang: string;
  readonly scriptExtId: string;
  readonly token: string | null;

  constructor(fields: { lang: string; scriptExtId: string; token: string | null }) {
    super();
    this.lang = fields.lang;
    this.scriptExtId = fields.scriptExtId;
    this.token = fields.token;
  }

  props(): readonly unknown[] {
    return [this.lang, this.scriptExtId, this.token];
  }

  toJson(): JsonObject {
    return { lang: this.lang, script_ext_id: this.scriptExtId, token: this.token };
  }
}

/**
 * Body of a script creation. The service chooses the id, and the chapter
 * names travel with the next update, so both go as null. "folder_ext_id" is
 * the empty text for the root, null for a folder without a server id yet.
 */
export class ScriptCreateRequest extends WireMessage {
  readonly lang: string;
  readonly title: string;
  readonly token: string | null;
  readonly scriptExtId: null = null;
  readonly text: string | null;
  readonly chapters: null = null;
  readonly folderExtId: string | null;

  constructor(fields: { lang: string; title: string; token: string | null; text: string | null; folderExtId: string | null }) {
    super();
    this.lang = fields.lang;
    this.title = fields.title;
    this.token = fields.token;
    this.text = fields.text;
    this.folderExtId = fields.folderExtId;
  }

  props(): readonly unknown[] {
    return [this.lang, this.title, this.token, this.scriptExtId, this.text, this.chapters, this.folderExtId];
  }

  toJson(): JsonObject {
    return {
      lang: this.lang,
      title: this.title,
      token: this.token,
      script_ext_id: this.scriptExtId,
      text: this.text,
      chapters: this.chapters,
      folder_ext_id: this.folderExtId,
    };
  }
}

/** Body of a script update; the token goes before the chapter names on the wire. */
export class ScriptUpdateRequest extends WireMessage {
  readonly lang: string;
  readonly scriptExtId: string | null;
  readonly title: string | null;
  readonly text: string | null;
  readonly chapters: string | null;
  readonly token: string | null;

  constructor(fields: {
    lang: string;
    scriptExtId: string | null;
    title: string | null;
    text: string | null;
    chapters: string | null;
    token: string | null;
  }) {
    super();
    this.lang = fields.lang;
    this.scriptExtId = fields.scriptExtId;
    this.title = fields.title;
    this.text = fields.text;
    this.chapters = fields.chapters;
    this.token = fields.token;
  }

  props(): readonly unknown[] {
    return [this.lang, this.scriptExtId, this.title, this.text, this.chapters, this.token];
  }

  toJson(): JsonObject {
    return {
      lang: this.lang,
      script_ext_id: this.scriptExtId,
      title: this.title,
      text: this.text,
      token: this.token,
      chapters: this.chapters,
    };
  }
}

/** Body of a folder creation. */
export class FolderCreateRequest extends WireMessage {
  readonly lang: string;
  readonly token: string | null;
  readonly title: string;

  constructor(fields: { lang: string; token: string | null; title: string }) {
    super();
    this.lang = fields.lang;
    this.token = fields.token;
    this.title = fields.title;
  }

  props(): readonly unknown[] {
    return [this.lang, this.token, this.title];
  }

  toJson(): JsonObject {
    return { lang: this.lang, token: this.token, title: this.title };
  }
}

/** Body of a folder update (its new title). */
export class FolderUpdateRequest extends WireMessage {
  readonly lang: string;
  readonly token: string | null;
  readonly folderExtId: string | null;
  readonly title: string | null;

  constructor(fields: { lang: string; token: string | null; folderExtId: string | null; title: string | null }) {
    super();
    this.lang = fields.lang;
    this.token = fields.token;
    this.folderExtId = fields.folderExtId;
    this.title = fields.title;
  }

  props(): readonly unknown[] {
    return [this.lang, this.token, this.folderExtId, this.title];
  }

  toJson(): JsonObject {
    return { lang: this.lang, token: this.token, folder_ext_id: this.folderExtId, title: this.title };
  }
}

// ---------------------------------------------------------------------------
// Replies. Every key is optional; a value of another kind makes the reply unreadable.

/** "deleted" is 0 for a live entry; any other value, absent included, means deleted. */
function isDeletedMark(deleted: number | undefined): boolean {
  return deleted !== 0;
}

export interface ScriptModelFields {
  id?: number;
  scriptExtId?: string;
  title?: string;
  text?: string;
  changeDate?: string;
  changeDateUnix?: number;
  deleted?: number;
  chapters?: string;
  folderExtId?: string;
}

/** One entry of the service's script list. */
export class ScriptModel extends WireMessage {
  readonly id?: number;
  readonly scriptExtId?: string;
  readonly title?: string;
  readonly text?: string;
  /** The service's own text form of the change; not used for scripts. */
  readonly changeDate?: string;
  /** Seconds since the epoch. */
  readonly changeDateUnix?: number;
  readonly deleted?: number;
  readonly chapters?: string;
  readonly folderExtId?: string;

  constructor(fields: ScriptModelFields = {}) {
    super();
    this.id = fields.id;
    this.scriptExtId = fields.scriptExtId;
    this.title = fields.title;
    this.text = fields.text;
    this.changeDate = fields.changeDate;
    this.changeDateUnix = fields.changeDateUnix;
    this.deleted = fields.deleted;
    this.chapters = fields.chapters;
    this.folderExtId = fields.folderExtId;
  }

  get isDeleted(): boolean {
    return isDeletedMark(this.deleted);
  }

  static fromJson(json: unknown): ScriptModel {
    const o = asJsonObject(json, 'a script entry');
    return new ScriptModel({
      id: optionalField(o, 'id', 'int'),
      scriptExtId: optionalField(o, 'script_ext_id', 'text'),
      title: optionalField(o, 'title', 'text'),
      text: optionalField(o, 'text', 'text'),
      changeDate: optionalField(o, 'change_date', 'text'),
      changeDateUnix: optionalField(o, 'change_date_unix', 'int'),
      deleted: optionalField(o, 'deleted', 'int'),
      chapters: optionalField(o, 'chapters', 'text'),
      folderExtId: optionalField(o, 'folder_ext_id', 'text'),
    });
  }

  /**
   * The entry that a device script now stands for on the service: the ids,
   * change text, deleted mark and folder from `entry`; name, text and chapter
   * names from the script, and its change date in whole seconds (whole
   * milliseconds divided by 1,000 toward zero). A script without a change date
   * gives an entry without "change_date_unix".
   */
  static fromLocalScript(entry: ScriptModel, script: Script): ScriptModel {
    const ms = script.changeDate?.ms;
    return new ScriptModel({
      id: entry.id,
      scriptExtId: entry.scriptExtId,
      title: script.name,
      text: script.text,
      changeDate: entry.changeDate,
      changeDateUnix: ms === undefined ? undefined : Math.trunc(Math.floor(ms) / 1000) || 0,
      deleted: entry.deleted,
      chapters: script.chapters,
      folderExtId: entry.folderExtId,
    });
  }

  props(): readonly unknown[] {
    return [
      this.id,
      this.scriptExtId,
      this.title,
      this.text,
      this.changeDate,
      this.changeDateUnix,
      this.deleted,
      this.chapters,
      this.folderExtId,
    ];
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      script_ext_id: this.scriptExtId ?? null,
      title: this.title ?? null,
      text: this.text ?? null,
      change_date: this.changeDate ?? null,
      change_date_unix: this.changeDateUnix ?? null,
      deleted: this.deleted ?? null,
      folder_ext_id: this.folderExtId ?? null,
      chapters: this.chapters ?? null,
    };
  }
}

export interface FolderModelFields {
  id?: number;
  folderExtId?: string;
  title?: string;
  changeDate?: string;
  changeDateUnix?: number;
  deleted?: number;
}

/** One entry of the service's folder list. */
export class FolderModel extends WireMessage {
  readonly id?: number;
  readonly folderExtId?: string;
  readonly title?: string;
  /** Local date-time text ("2024-05-01 12:30:00" or with "T"). */
  readonly changeDate?: string;
  readonly changeDateUnix?: number;
  readonly deleted?: number;

  constructor(fields: FolderModelFields = {}) {
    super();
    this.id = fields.id;
    this.folderExtId = fields.folderExtId;
    this.title = fields.title;
    this.changeDate = fields.changeDate;
    this.changeDateUnix = fields.changeDateUnix;
    this.deleted = fields.deleted;
  }

  get isDeleted(): boolean {
    return isDeletedMark(this.deleted);
  }

  static fromJson(json: unknown): FolderModel {
    const o = asJsonObject(json, 'a folder entry');
    return new FolderModel({
      id: optionalField(o, 'id', 'int'),
      folderExtId: optionalField(o, 'folder_ext_id', 'text'),
      title: optionalField(o, 'title', 'text'),
      changeDate: optionalField(o, 'change_date', 'text'),
      changeDateUnix: optionalField(o, 'change_date_unix', 'int'),
      deleted: optionalField(o, 'deleted', 'int'),
    });
  }

  props(): readonly unknown[] {
    return [this.id, this.folderExtId, this.title, this.changeDate, this.changeDateUnix, this.deleted];
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      folder_ext_id: this.folderExtId ?? null,
      title: this.title ?? null,
      change_date: this.changeDate ?? null,
      change_date_unix: this.changeDateUnix ?? null,
      deleted: this.deleted ?? null,
    };
  }
}

export interface ScriptGetByIdResponseFields {
  title?: string;
  text?: string;
  chapters?: string;
  folderExtId?: string;
  changeDate?: string;
  changeDateUnix?: number;
  deleted?: number;
  status?: number;
  method?: string;
}

/** Reply with one script's server copy. */
export class ScriptGetByIdResponse extends WireMessage {
  readonly title?: string;
  readonly text?: string;
  readonly chapters?: string;
  readonly folderExtId?: string;
  readonly changeDate?: string;
  readonly changeDateUnix?: number;
  readonly deleted?: number;
  readonly status?: number;
  readonly method?: string;

  constructor(fields: ScriptGetByIdResponseFields = {}) {
    super();
    this.title = fields.title;
    this.text = fields.text;
    this.chapters = fields.chapters;
    this.folderExtId = fields.folderExtId;
    this.changeDate = fields.changeDate;
    this.changeDateUnix = fields.changeDateUnix;
    this.deleted = fields.deleted;
    this.status = fields.status;
    this.method = fields.method;
  }

  get isDeleted(): boolean {
    return isDeletedMark(this.deleted);
  }

  static fromJson(json: unknown): ScriptGetByIdResponse {
    const o = asJsonObject(json, 'the script reply');
    return new ScriptGetByIdResponse({
      title: optionalField(o, 'title', 'text'),
      text: optionalField(o, 'text', 'text'),
      chapters: optionalField(o, 'chapters', 'text'),
      folderExtId: optionalField(o, 'folder_ext_id', 'text'),
      changeDate: optionalField(o, 'change_date', 'text'),
      changeDateUnix: optionalField(o, 'change_date_unix', 'int'),
      deleted: optionalField(o, 'deleted', 'int'),
      status: optionalField(o, 'status', 'int'),
      method: optionalField(o, 'method', 'text'),
    });
  }

  props(): readonly unknown[] {
    return [
      this.title,
      this.text,
      this.chapters,
      this.folderExtId,
      this.changeDate,
      this.changeDateUnix,
      this.deleted,
      this.status,
      this.method,
    ];
  }

  toJson(): JsonObject {
    return {
      title: this.title ?? null,
      text: this.text ?? null,
      chapters: this.chapters ?? null,
      folder_ext_id: this.folderExtId ?? null,
      change_date: this.changeDate ?? null,
      change_date_unix: this.changeDateUnix ?? null,
      deleted: this.deleted ?? null,
      status: this.status ?? null,
      method: this.method ?? null,
    };
  }
}

interface CreateResponseFields {
  title?: string;
  changeDateUnix?: number;
  status?: number;
  method?: string;
}

/** Reply to a script creation: the id that the service gave the new script. */
export class ScriptCreateResponse extends WireMessage {
  readonly title?: string;
  readonly scriptExtId?: string;
  readonly changeDateUnix?: number;
  readonly status?: number;
  readonly method?: string;

  constructor(fields: CreateResponseFields & { scriptExtId?: string } = {}) {
    super();
    this.title = fields.title;
    this.scriptExtId = fields.scriptExtId;
    this.changeDateUnix = fields.changeDateUnix;
    this.status = fields.status;
    this.method = fields.method;
  }

  static fromJson(json: unknown): ScriptCreateResponse {
    const o = asJsonObject(json, 'the creation reply');
    return new ScriptCreateResponse({ ...readCreateResponse(o), scriptExtId: optionalField(o, 'script_ext_id', 'text') });
  }

  props(): readonly unknown[] {
    return [this.title, this.scriptExtId, this.changeDateUnix, this.status, this.method];
  }

  toJson(): JsonObject {
    return {
      title: this.title ?? null,
      script_ext_id: this.scriptExtId ?? null,
      change_date_unix: this.changeDateUnix ?? null,
      status: this.status ?? null,
      method: this.method ?? null,
    };
  }
}

/** Reply to a folder creation: the new folder's id and change date. */
export class FolderCreateResponse extends WireMessage {
  readonly title?: string;
  readonly folderExtId?: string;
  readonly changeDateUnix?: number;
  readonly status?: number;
  readonly method?: string;

  constructor(fields: CreateResponseFields & { folderExtId?: string } = {}) {
    super();
    this.title = fields.title;
    this.folderExtId = fields.folderExtId;
    this.changeDateUnix = fields.changeDateUnix;
    this.status = fields.status;
    this.method = fields.method;
  }

  static fromJson(json: unknown): FolderCreateResponse {
    const o = asJsonObject(json, 'the creation reply');
    return new FolderCreateResponse({ ...readCreateResponse(o), folderExtId: optionalField(o, 'folder_ext_id', 'text') });
  }

  props(): readonly unknown[] {
    return [this.title, this.folderExtId, this.changeDateUnix, this.status, this.method];
  }

  toJson(): JsonObject {
    return {
      title: this.title ?? null,
      folder_ext_id: this.folderExtId ?? null,
      change_date_unix: this.changeDateUnix ?? null,
      status: this.status ?? null,
      method: this.method ?? null,
    };
  }
}

function readCreateResponse(o: JsonObject): CreateResponseFields {
  return {
    title: optionalField(o, 'title', 'text'),
    changeDateUnix: optionalField(o, 'change_date_unix', 'int'),
    status: optionalField(o, 'status', 'int'),
    method: optionalField(o, 'method', 'text'),
  };
}

// ---------------------------------------------------------------------------
// List results.

/** The script list: the entries (empty on failure) and the reply's status, 500 when it could not be read. */
export class ScriptStatus extends Equatable {
  constructor(
    readonly scripts: readonly ScriptModel[],
    readonly status: number,
  ) {
    super();
  }

  props(): readonly unknown[] {
    return [this.scripts, this.status];
  }
}

/** The folder list, as `ScriptStatus` for scripts. */
export class FolderStatus extends Equatable {
  constructor(
    readonly folders: readonly FolderModel[],
    readonly status: number,
  ) {
    super();
  }

  props(): readonly unknown[] {
    return [this.folders, this.status];
  }
}
