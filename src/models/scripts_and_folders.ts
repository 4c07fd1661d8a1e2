import { Equatable } from '../bloc/equatable';
import { asJsonObject, optionalField, type JsonObject } from '../utilities/wire_json';
import type { Script } from './db/script';
import { WireMessage } from './wire_message';

// ---------------------------------------------------------------------------
// Requests. Every key is always sent, in the service's order; a field without a value goes as null.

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

/** Field name → [JSON key, kind], in the order the JSON form writes them. */
type ReplyFields = Readonly<Record<string, readonly [key: string, kind: 'int' | 'text']>>;

/**
 * A reply whose keys are all optional, described by its `ReplyFields`: read
 * from JSON, compared over, and written back (absent values as null) in that
 * order.
 */
abstract class OptionalFieldsReply extends WireMessage {
  protected constructor(fields: object) {
    super();
    for (const name of Object.keys(this.fields)) {
      const value = (fields as Record<string, unknown>)[name];
      if (value !== undefined) (this as Record<string, unknown>)[name] = value;
    }
  }

  /** Each subclass names its table as the static `FIELDS`. */
  protected get fields(): ReplyFields {
    return (this.constructor as unknown as { FIELDS: ReplyFields }).FIELDS;
  }

  protected static read(json: unknown, fields: ReplyFields, what: string): Record<string, unknown> {
    const o = asJsonObject(json, what);
    return Object.fromEntries(Object.entries(fields).map(([name, [key, kind]]) => [name, optionalField(o, key, kind)]));
  }

  props(): readonly unknown[] {
    return Object.keys(this.fields).map((name) => (this as Record<string, unknown>)[name]);
  }

  toJson(): JsonObject {
    return Object.fromEntries(Object.entries(this.fields).map(([name, [key]]) => [key, (this as Record<string, unknown>)[name] ?? null]));
  }
}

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

/** The JSON form writes "chapters" last. */
const SCRIPT_MODEL_FIELDS: ReplyFields = {
  id: ['id', 'int'],
  scriptExtId: ['script_ext_id', 'text'],
  title: ['title', 'text'],
  text: ['text', 'text'],
  changeDate: ['change_date', 'text'],
  changeDateUnix: ['change_date_unix', 'int'],
  deleted: ['deleted', 'int'],
  folderExtId: ['folder_ext_id', 'text'],
  chapters: ['chapters', 'text'],
};

/** One entry of the service's script list. */
export class ScriptModel extends OptionalFieldsReply {
  declare readonly id?: number;
  declare readonly scriptExtId?: string;
  declare readonly title?: string;
  declare readonly text?: string;
  /** The service's own text form of the change; not used for scripts. */
  declare readonly changeDate?: string;
  /** Seconds since the epoch. */
  declare readonly changeDateUnix?: number;
  declare readonly deleted?: number;
  declare readonly chapters?: string;
  declare readonly folderExtId?: string;

  constructor(fields: ScriptModelFields = {}) {
    super(fields);
  }

  static readonly FIELDS = SCRIPT_MODEL_FIELDS;

  get isDeleted(): boolean {
    return isDeletedMark(this.deleted);
  }

  static fromJson(json: unknown): ScriptModel {
    return new ScriptModel(OptionalFieldsReply.read(json, SCRIPT_MODEL_FIELDS, 'a script entry'));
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
}

export interface FolderModelFields {
  id?: number;
  folderExtId?: string;
  title?: string;
  changeDate?: string;
  changeDateUnix?: number;
  deleted?: number;
}

const FOLDER_MODEL_FIELDS: ReplyFields = {
  id: ['id', 'int'],
  folderExtId: ['folder_ext_id', 'text'],
  title: ['title', 'text'],
  changeDate: ['change_date', 'text'],
  changeDateUnix: ['change_date_unix', 'int'],
  deleted: ['deleted', 'int'],
};

/** One entry of the service's folder list. */
export class FolderModel extends OptionalFieldsReply {
  declare readonly id?: number;
  declare readonly folderExtId?: string;
  declare readonly title?: string;
  /** Local date-time text ("2024-05-01 12:30:00" or with "T"). */
  declare readonly changeDate?: string;
  declare readonly changeDateUnix?: number;
  declare readonly deleted?: number;

  constructor(fields: FolderModelFields = {}) {
    super(fields);
  }

  static readonly FIELDS = FOLDER_MODEL_FIELDS;

  get isDeleted(): boolean {
    return isDeletedMark(this.deleted);
  }

  static fromJson(json: unknown): FolderModel {
    return new FolderModel(OptionalFieldsReply.read(json, FOLDER_MODEL_FIELDS, 'a folder entry'));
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

const SCRIPT_BY_ID_FIELDS: ReplyFields = {
  title: ['title', 'text'],
  text: ['text', 'text'],
  chapters: ['chapters', 'text'],
  folderExtId: ['folder_ext_id', 'text'],
  changeDate: ['change_date', 'text'],
  changeDateUnix: ['change_date_unix', 'int'],
  deleted: ['deleted', 'int'],
  status: ['status', 'int'],
  method: ['method', 'text'],
};

/** Reply with one script's server copy. */
export class ScriptGetByIdResponse extends OptionalFieldsReply {
  declare readonly title?: string;
  declare readonly text?: string;
  declare readonly chapters?: string;
  declare readonly folderExtId?: string;
  declare readonly changeDate?: string;
  declare readonly changeDateUnix?: number;
  declare readonly deleted?: number;
  declare readonly status?: number;
  declare readonly method?: string;

  constructor(fields: ScriptGetByIdResponseFields = {}) {
    super(fields);
  }

  static readonly FIELDS = SCRIPT_BY_ID_FIELDS;

  get isDeleted(): boolean {
    return isDeletedMark(this.deleted);
  }

  static fromJson(json: unknown): ScriptGetByIdResponse {
    return new ScriptGetByIdResponse(OptionalFieldsReply.read(json, SCRIPT_BY_ID_FIELDS, 'the script reply'));
  }
}

interface CreateResponseFields {
  title?: string;
  changeDateUnix?: number;
  status?: number;
  method?: string;
}

/** The creation replies differ only in the key of the new id. */
function createReplyFields(idName: string, idKey: string): ReplyFields {
  return {
    title: ['title', 'text'],
    [idName]: [idKey, 'text'],
    changeDateUnix: ['change_date_unix', 'int'],
    status: ['status', 'int'],
    method: ['method', 'text'],
  };
}

const SCRIPT_CREATE_FIELDS = createReplyFields('scriptExtId', 'script_ext_id');
const FOLDER_CREATE_FIELDS = createReplyFields('folderExtId', 'folder_ext_id');

/** Reply to a script creation: the id that the service gave the new script. */
export class ScriptCreateResponse extends OptionalFieldsReply {
  declare readonly title?: string;
  declare readonly scriptExtId?: string;
  /** Not used: the client asks for the script again to learn its date. */
  declare readonly changeDateUnix?: number;
  declare readonly status?: number;
  declare readonly method?: string;

  constructor(fields: CreateResponseFields & { scriptExtId?: string } = {}) {
    super(fields);
  }

  static readonly FIELDS = SCRIPT_CREATE_FIELDS;

  static fromJson(json: unknown): ScriptCreateResponse {
    return new ScriptCreateResponse(OptionalFieldsReply.read(json, SCRIPT_CREATE_FIELDS, 'the creation reply'));
  }
}

/** Reply to a folder creation: the new folder's id and change date. */
export class FolderCreateResponse extends OptionalFieldsReply {
  declare readonly title?: string;
  declare readonly folderExtId?: string;
  declare readonly changeDateUnix?: number;
  declare readonly status?: number;
  declare readonly method?: string;

  constructor(fields: CreateResponseFields & { folderExtId?: string } = {}) {
    super(fields);
  }

  static readonly FIELDS = FOLDER_CREATE_FIELDS;

  static fromJson(json: unknown): FolderCreateResponse {
    return new FolderCreateResponse(OptionalFieldsReply.read(json, FOLDER_CREATE_FIELDS, 'the creation reply'));
  }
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
