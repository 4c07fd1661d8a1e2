import type { Folder } from '../../models/db/folder';
import type { Script } from '../../models/db/script';

/**
 * The folder tree of the desktop editor: every folder with its open and
 * selected flags, and the root scripts with the scripts of the open folders,
 * whichever folder is current. Each folder's scripts are picked out of the
 * one script list by their folder id.
 */
export interface HomeTree {
  readonly folders: readonly Folder[];
  readonly scripts: readonly Script[];
}

export const emptyHomeTree: HomeTree = Object.freeze({ folders: [], scripts: [] });
