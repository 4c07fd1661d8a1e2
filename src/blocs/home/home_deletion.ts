import type { Script } from '../../models/db/script';
import { type Folder, ROOT_FOLDER_ID } from '../../models/db/folder';
import type { HomeRepository } from '../../repositories/home_repository';
import type { RemoveScript } from './home_event';
import { DeleteScriptsType, type HomeState } from './home_state';

type Deleting = Pick<HomeRepository, 'markDeleteScript' | 'markDeleteFolder' | '_markDeleteScripts' | 'getScriptsByFolderId' | 'setFolderSettings'>;

/**
 * Deletes the marked scripts of the list, then the marked folders with
 * every script they hold, shown or not, so that no script is left behind in
 * a folder that is gone.
 */
export async function deleteMarked(repository: Deleting, scripts: readonly Script[], folders: readonly Folder[]): Promise<void> {
  for (const script of scripts) {
    if (!script.isMarked) continue;
    await repository.markDeleteScript(script);
    script.isMarked = false;
  }
  for (const folder of folders) {
    if (!folder.isMarked) continue;
    if (folder.id !== undefined) await repository._markDeleteScripts(folder.id);
    await repository.markDeleteFolder(folder);
    folder.isMarked = false;
  }
}

/**
 * Clears every deletion mark: those of the lists and those that a marked
 * folder gave to scripts not shown, which would otherwise be deleted by a
 * later confirmation.
 */
export function clearMarks(repository: Pick<HomeRepository, 'scripts' | 'folders'>, scripts: readonly Script[], folders: readonly Folder[]): void {
  for (const script of [...scripts, ...repository.scripts]) script.isMarked = false;
  for (const folder of [...folders, ...repository.folders]) folder.isMarked = false;
}

/** Deletes a folder with every script it holds; the root becomes the current folder. */
export async function deleteFolder(repository: Deleting, folder: Folder): Promise<void> {
  await repository.markDeleteFolder(folder);
  if (folder.id !== undefined) {
    for (const script of repository.getScriptsByFolderId(folder.id)) await repository.markDeleteScript(script);
  }
  await repository.setFolderSettings({ extId: folder.extId, id: ROOT_FOLDER_ID });
}

/** Sets or clears the deletion mark of the listed folder with `folder`'s id and of every script it holds. */
export function markFolder(repository: Pick<HomeRepository, 'getScriptsByFolderId'>, listed: readonly Folder[], folder: Folder, mark: boolean): void {
  const { id } = folder;
  const found = listed.find((f) => f === folder || (id !== undefined && f.id === id));
  if (found) found.isMarked = mark;
  if (id !== undefined) {
    for (const script of repository.getScriptsByFolderId(id)) script.isMarked = mark;
  }
}

/**
 * What a `RemoveScript` does by its mode: confirm deletes what is marked,
 * cancel clears every mark, single deletes its script, multiple marks or
 * unmarks the listed script with its script's id.
 */
export async function applyDeleteMode(repository: HomeRepository, event: RemoveScript, lists: Pick<HomeState, 'scripts' | 'folders'>): Promise<void> {
  const { scripts, folders } = lists;
  switch (event.deleteScriptsType) {
    case DeleteScriptsType.confirm:
      return deleteMarked(repository, scripts, folders);
    case DeleteScriptsType.cancel:
      return clearMarks(repository, scripts, folders);
    case DeleteScriptsType.single:
      if (event.script) await repository.markDeleteScript(event.script);
      return;
    case DeleteScriptsType.multiple: {
      const target = event.script === undefined ? undefined : scripts.find((s) => s.id === event.script!.id);
      if (target) target.isMarked = event.mark ?? false;
    }
  }
}
