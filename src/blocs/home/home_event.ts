import { Equatable } from '../../bloc/equatable';
import type { Folder } from '../../models/db/folder';
import type { Script } from '../../models/db/script';
import type { DeleteScriptsType, HomeScriptChange } from './home_state';

/**
 * Every change to scripts and folders, from any screen. `lang` is the
 * interface locale's name, which the synchronisation sends to the service.
 */
export abstract class HomeEvent extends Equatable {}

/** Stores the localised sample script on the first start. */
export class FirstRun extends HomeEvent {
  constructor(
    readonly name: string,
    readonly text: string,
    readonly lang: string,
  ) {
    super();
  }

  props(): readonly unknown[] {
    return [this.name, this.text, this.lang];
  }
}

/** Back to the root, synchronised. */
export class LoadHome extends HomeEvent {
  props(): readonly unknown[] {
    return [];
  }
}

export class SyncWeb extends HomeEvent {
  constructor(readonly lang: string) {
    super();
  }

  props(): readonly unknown[] {
    return [this.lang];
  }
}

/** Shows one folder's scripts, synchronised. */
export class OpenFolderHome extends HomeEvent {
  constructor(readonly folder: Folder) {
    super();
  }

  props(): readonly unknown[] {
    return [this.folder];
  }
}

/** A folder tapped in the wide layout's folder tree: opens and selects it, or closes it. */
export class HomeFolderOpenOrSelected extends HomeEvent {
  constructor(
    readonly folder: Folder,
    readonly lang: string,
  ) {
    super();
  }

  props(): readonly unknown[] {
    return [this.folder, this.lang];
  }
}

export class HomeScriptSelected extends HomeEvent {
  constructor(
    readonly script: Script,
    readonly index: number,
    readonly lang: string,
  ) {
    super();
  }

  props(): readonly unknown[] {
    return [this.script, this.index, this.lang];
  }
}

/** The remote control's next-text and previous-text commands. */
export class HomeScriptChanged extends HomeEvent {
  constructor(readonly change: HomeScriptChange) {
    super();
  }

  props(): readonly unknown[] {
    return [this.change];
  }
}

export class SearchScriptAndFolder extends HomeEvent {
  constructor(
    readonly isEmpty: boolean,
    readonly query: string,
  ) {
    super();
  }

  props(): readonly unknown[] {
    return [this.isEmpty, this.query];
  }
}

/** A script of the shown `list` dragged from position `from` to position `to`. */
export class ReorderId extends HomeEvent {
  constructor(
    readonly from: number,
    readonly to: number,
    readonly list: readonly Script[],
  ) {
    super();
  }

  props(): readonly unknown[] {
    return [this.from, this.to, this.list];
  }
}

/** Sent once at every start: records the install date or asks for a store review. */
export class HomeAppInstallDateChecked extends HomeEvent {
  props(): readonly unknown[] {
    return [];
  }
}

/** A new script in the current folder. */
export class SaveScript extends HomeEvent {
  constructor(
    readonly name: string,
    readonly text: string,
    readonly lang: string,
  ) {
    super();
  }

  props(): readonly unknown[] {
    return [this.name, this.text, this.lang];
  }
}

/** The editor's save of a changed script. */
export class UpdateScript extends HomeEvent {
  constructor(
    readonly script: Script,
    readonly lang: string,
  ) {
    super();
  }

  props(): readonly unknown[] {
    return [this.script, this.lang];
  }
}

export interface RemoveScriptFields {
  script?: Script;
  deleteScriptsType: DeleteScriptsType;
  mark?: boolean;
  lang: string;
}

/** Deletes, marks or unmarks scripts by the delete mode. */
export class RemoveScript extends HomeEvent {
  readonly script: Script | undefined;
  readonly deleteScriptsType: DeleteScriptsType;
  readonly mark: boolean | undefined;
  readonly lang: string;

  constructor(fields: RemoveScriptFields) {
    super();
    this.script = fields.script;
    this.deleteScriptsType = fields.deleteScriptsType;
    this.mark = fields.mark;
    this.lang = fields.lang;
  }

  props(): readonly unknown[] {
    return [this.script, this.deleteScriptsType, this.mark, this.lang];
  }
}

/** Sets or clears the deletion mark of a folder and of all its scripts. */
export class MarkFolderForDeletion extends HomeEvent {
  constructor(
    readonly folder: Folder,
    readonly mark: boolean,
    readonly lang: string,
    /** Always `multiple`; carried for the sender's sake. */
    readonly deleteScriptsType: DeleteScriptsType = 'multiple',
  ) {
    super();
  }

  props(): readonly unknown[] {
    return [this.folder, this.mark, this.lang, this.deleteScriptsType];
  }
}

export class SaveFolder extends HomeEvent {
  constructor(
    readonly title: string,
    readonly lang: string,
  ) {
    super();
  }

  props(): readonly unknown[] {
    return [this.title, this.lang];
  }
}

/** Stores a folder that already carries its new title. */
export class UpdateFolder extends HomeEvent {
  constructor(
    readonly folder: Folder,
    readonly lang: string,
  ) {
    super();
  }

  props(): readonly unknown[] {
    return [this.folder, this.lang];
  }
}

/** Deletes a folder with all its scripts. */
export class RemoveFolder extends HomeEvent {
  constructor(
    readonly folder: Folder,
    readonly lang: string,
  ) {
    super();
  }

  props(): readonly unknown[] {
    return [this.folder, this.lang];
  }
}

/** Empties both boxes (a login that does not keep the device's scripts). */
export class DestroyDatabaseHome extends HomeEvent {
  props(): readonly unknown[] {
    return [];
  }
}
