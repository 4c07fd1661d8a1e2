import type { Folder } from '../../models/db/folder';
import type { Script } from '../../models/db/script';
import { emptyHomeTree, type HomeTree } from './home_tree';

/** The delete modes of the home list, in this order. */
export const DeleteScriptsType = {
  confirm: 'confirm',
  cancel: 'cancel',
  single: 'single',
  multiple: 'multiple',
} as const;
export type DeleteScriptsType = (typeof DeleteScriptsType)[keyof typeof DeleteScriptsType];

export function deleteScriptsTypeText(type: DeleteScriptsType): string {
  return `DeleteScriptsType.${type}`;
}

/** The remote control's next-text and previous-text commands. */
export const HomeScriptChange = { next: 'next', previous: 'previous' } as const;
export type HomeScriptChange = (typeof HomeScriptChange)[keyof typeof HomeScriptChange];

/** Why a handler ended in a failure state: no network for a synchronisation asked for, or an error. */
export type HomeFailure = { readonly kind: 'noInternet' } | { readonly kind: 'error'; readonly message: string };

export const noInternet: HomeFailure = Object.freeze({ kind: 'noInternet' });

export function homeError(error: unknown): HomeFailure {
  return { kind: 'error', message: String(error) };
}

export interface HomeStateFields {
  scripts?: Script[];
  folders?: Folder[];
  deleteScriptsType?: DeleteScriptsType;
  selectedIndex?: number;
  isRoot?: boolean;
  syncWeb?: boolean;
  failure?: HomeFailure;
  isInitial?: boolean;
  tree?: HomeTree;
}

/**
 * The scripts-and-folders list that every screen builds from. It has no
 * value equality on purpose: each emitted state is new and reaches the
 * listeners even when its content is unchanged. It is the bloc's only copy
 * of the lists: each handler reads them from the current state and emits new
 * ones. The records in them are shared with the repository.
 */
export class HomeState {
  readonly scripts: Script[];
  /** Every folder not deleted at the root, one up entry inside a folder, or search results. */
  readonly folders: Folder[];
  readonly deleteScriptsType: DeleteScriptsType;
  readonly selectedIndex: number;
  readonly isRoot: boolean;
  /** A handler's synchronisation is running. */
  readonly syncWeb: boolean;
  /** Only in a failure state. */
  readonly failure: HomeFailure | undefined;
  readonly isInitial: boolean;
  /** The desktop editor's folder tree, in every state. */
  readonly tree: HomeTree;

  constructor(fields: HomeStateFields = {}) {
    this.scripts = fields.scripts ?? [];
    this.folders = fields.folders ?? [];
    this.deleteScriptsType = fields.deleteScriptsType ?? DeleteScriptsType.single;
    this.selectedIndex = fields.selectedIndex ?? 0;
    this.isRoot = fields.isRoot ?? true;
    this.syncWeb = fields.syncWeb ?? false;
    this.failure = fields.failure;
    this.isInitial = fields.isInitial ?? false;
    this.tree = fields.tree ?? emptyHomeTree;
    Object.freeze(this);
  }

  /** This state with some fields replaced; a failure is kept only when given. */
  copyWith(fields: HomeStateFields): HomeState {
    return new HomeState({
      scripts: this.scripts,
      folders: this.folders,
      deleteScriptsType: this.deleteScriptsType,
      selectedIndex: this.selectedIndex,
      isRoot: this.isRoot,
      syncWeb: this.syncWeb,
      isInitial: false,
      tree: this.tree,
      ...fields,
    });
  }

  static initial(): HomeState {
    return new HomeState({ isInitial: true });
  }

  toString(): string {
    const error = this.failure === undefined ? '' : `, failure: ${JSON.stringify(this.failure)}`;
    return (
      `HomeState(scripts: ${this.scripts.length}, folders: ${this.folders.length}, ` +
      `${deleteScriptsTypeText(this.deleteScriptsType)}, selectedIndex: ${this.selectedIndex}, ` +
      `isRoot: ${this.isRoot}, syncWeb: ${this.syncWeb}${error}, isInitial: ${this.isInitial})`
    );
  }
}
