import { Folder, ROOT_FOLDER_ID } from '../../models/db/folder';
import { Script } from '../../models/db/script';
import { Undo } from '../../models/db/undo';
import type { HomeRepository } from '../../repositories/home_repository';
import { StoredDateTime } from '../../store/stored_date_time';

/** A script keeps at most this many saved states to undo. */
export const UNDO_LIMIT = 10;

/** The entry that leads from a folder back to the root; never stored. */
export function upEntry(): Folder {
  return new Folder({ title: '...', isOpen: false, isSelected: false, isMarked: false });
}

/** The sample script of a first start, at the root. */
export function sampleScript(name: string, text: string, nowMs: number): Script {
  return new Script({
    ...{ id: 0, order: 0, deleted: false, folderId: ROOT_FOLDER_ID },
    changeDate: StoredDateTime.fromMilliseconds(nowMs),
    ...{ name, text, isSample: true, isNew: true, isMarked: false },
  });
}

/** A script the user adds in `folderId`. */
export function newScript(name: string, text: string, folderId: number): Script {
  return new Script({ deleted: false, folderId, name, text, isSample: false, isNew: true, isMarked: false });
}

export function newFolder(title: string): Folder {
  return new Folder({ title, deleted: false, isNew: true, isOpen: false, isSelected: false, isMarked: false });
}

/** Stamps the script with the service's time, keeps its undo list and writes it. */
export async function stampAndStore(repository: Pick<HomeRepository, 'getServerTime' | 'updateScript'>, script: Script): Promise<void> {
  script.changeDate = await repository.getServerTime();
  const undo = (script.undo ??= []);
  const redo = (script.redo ??= []);
  if (undo.length === 0 || undo[undo.length - 1].text !== script.text) {
    undo.push(new Undo({ text: script.text, chapters: script.chapters, isSample: false }));
    redo.length = 0;
    if (undo.length > UNDO_LIMIT) undo.shift();
  }
  await repository.updateScript(script);
}

/** Moves the script at `from` to `to` by renumbering the orders of the listed records; the sort shows the move. */
export function renumber(list: readonly Script[], from: number, to: number): void {
  list.forEach((script, position) => {
    script.order ??= position;
  });
  list[from].order = list[to].order;
  if (from < to) {
    for (let i = from + 1; i <= to; i++) list[i].order! -= 1;
  } else {
    for (let i = to; i <= from - 1; i++) list[i].order! += 1;
  }
}

/** The scripts and folders whose names begin with `query` (Unicode lower-casing, the same in every locale); an empty search lists the root. */
export function searchLists(repository: HomeRepository, isEmpty: boolean, query: string): { scripts: Script[]; folders: Folder[] } {
  if (isEmpty) return { scripts: repository.getAllNotDeletedScriptsWithoutFolder(), folders: repository.getAllNotDeletedFolders() };
  const lower = query.toLowerCase();
  const matches = (text: string | undefined) => text?.toLowerCase().startsWith(lower);
  return {
    scripts: repository.getAllNotDeletedScripts().filter((s) => matches(s.name)),
    folders: repository.getAllNotDeletedFolders().filter((f) => matches(f.title)),
  };
}

/** The listed record of `script` (the same one, or one with its id) gets an empty text when it has none. */
export function giveEmptyText(listed: readonly Script[], script: Script): void {
  const found = listed.find((s) => s === script || (s.id !== undefined && s.id === script.id));
  if (found) found.text ??= '';
}

/**
 * Opens and selects the listed folder with `folder`'s id, or closes it when
 * it was selected; every other folder is closed. Gives the folder toggled.
 */
export function toggleFolder(listed: readonly Folder[], folder: Folder): Folder | undefined {
  let toggled: Folder | undefined;
  for (const f of listed) {
    const isIt = f.id === folder.id;
    const selected = isIt && !f.isSelected;
    f.isSelected = selected;
    f.isOpen = selected;
    if (isIt) toggled = f;
  }
  return toggled;
}
