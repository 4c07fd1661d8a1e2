import type { Folder } from '../../models/db/folder';
import type { Script } from '../../models/db/script';
import type { HomeRepository } from '../../repositories/home_repository';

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

type TreeSource = Pick<HomeRepository, 'getAllNotDeletedFolders' | 'getAllNotDeletedScriptsWithoutFolder' | 'getScriptsByFolderId'>;

/** Every folder, the root scripts and the scripts of the open folders, as stored now. */
export function storedTree(repository: TreeSource): HomeTree {
  const folders = repository.getAllNotDeletedFolders();
  const scripts = repository.getAllNotDeletedScriptsWithoutFolder();
  for (const folder of folders) {
    if (folder.isOpen === true && folder.id !== undefined) scripts.push(...repository.getScriptsByFolderId(folder.id));
  }
  return { folders, scripts };
}
