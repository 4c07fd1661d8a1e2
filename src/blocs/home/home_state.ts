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

export interface HomeStateFields {
  scripts?: Script[];
  folders?: Folder[];
  deleteScriptsType?: DeleteScriptsType;
  selectedIndex?: number;
  isRoot?: boolean;
  syncWeb?: boolean;
  errorMessage?: string;
  isInitial?: boolean;
  tree?: HomeTree;
}

/**
 * The scripts-and-folders list that every screen builds from. It has no
 * value equality on purpose: each emitted state is new and reaches the
 * listeners even when its content is unchanged. `scripts` and `folders` are
 * the lists the bloc holds, not copies.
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
  /** Only in a failure state: "no_internet" or the failure's text. */
  readonly errorMessage: string | undefined;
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
    this.errorMessage = fields.errorMessage;
    this.isInitial = fields.isInitial ?? false;
    this.tree = fields.tree ?? emptyHomeTree;
    Object.freeze(this);
  }

  static initial(): HomeState {
    return new HomeState({ isInitial: true });
  }

  toString(): string {
    const error = this.errorMessage === undefined ? '' : `, errorMessage: ${JSON.stringify(this.errorMessage)}`;
    return (
      `HomeState(scripts: ${this.scripts.length}, folders: ${this.folders.length}, ` +
      `${deleteScriptsTypeText(this.deleteScriptsType)}, selectedIndex: ${this.selectedIndex}, ` +
      `isRoot: ${this.isRoot}, syncWeb: ${this.syncWeb}${error}, isInitial: ${this.isInitial})`
    );
  }
}
