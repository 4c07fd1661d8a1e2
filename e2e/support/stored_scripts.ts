import { DocumentFiles } from '../../host/files';
import { PreferenceFile } from '../../host/preference_file';
import { FolderAdapter, ScriptAdapter, UndoAdapter } from '../../src/models/db/db_adapters';
import { Folder } from '../../src/models/db/folder';
import { Script } from '../../src/models/db/script';
import { BoxStore } from '../../src/store/box_store';
import { StoredDateTime } from '../../src/store/stored_date_time';
import { appBuildNumber } from '../../src/utilities/app_version';

const SENTENCE = 'Good evening and welcome. [pause-2s] Tonight we look at how small towns keep their libraries open. ';

/** A box store on a documents directory with the app's record adapters. */
export function boxStoreOn(documentsDir: string): BoxStore {
  const store = new BoxStore(new DocumentFiles(documentsDir));
  store.registerAdapter(new ScriptAdapter());
  store.registerAdapter(new FolderAdapter());
  store.registerAdapter(new UndoAdapter());
  return store;
}

/**
 * Writes `scripts` root scripts named "Script number N" (about 2 KB of text
 * each) and `folders` folders into the boxes, and marks the first start as
 * done and this build's news seen, as on a device that has been used for a while.
 */
export function storeScripts(dirs: { documentsDir: string; dataDir: string }, scripts: number, folders = 0): Promise<void> {
  const texts = Array.from({ length: scripts }, (_, i) => ({
    name: `Script number ${i}`,
    text: `[1] Script ${i}. ${SENTENCE.repeat(10)}[2] ${SENTENCE.repeat(8)}`,
  }));
  return storeScriptTexts(dirs, texts, folders);
}

/** Writes the given scripts, in this order, and `folders` folders, on a device past its first start. */
export async function storeScriptTexts(
  dirs: { documentsDir: string; dataDir: string },
  texts: readonly { name: string; text: string }[],
  folders = 0,
): Promise<void> {
  const store = boxStoreOn(dirs.documentsDir);
  const scriptBox = await store.openBox<Script>('scripts');
  const folderBox = await store.openBox<Folder>('folders');
  await folderBox.putAll(Array.from({ length: folders }, (_, i) => [i, new Folder({ id: i, extId: `f${i}`, deleted: false, title: `Folder ${i}` })] as const));
  const all = texts.map(({ name, text }, i) => {
    return new Script({
      id: i,
      order: i,
      extId: `s${i}`,
      deleted: false,
      folderId: -1,
      changeDate: StoredDateTime.fromMilliseconds(1_700_000_000_000 + i * 1000),
      name,
      text,
      isNew: false,
      chapters: 'Opening|Closing',
      undo: [],
      redo: [],
    });
  });
  for (let start = 0; start < all.length; start += 500) await scriptBox.putAll(all.slice(start, start + 500).map((s) => [s.id!, s] as const));
  await store.close();
  const preferences = PreferenceFile.forDataDir(dirs.dataDir);
  // The what's-new dialog of this build counts as seen, so that it stands in front of nothing.
  await preferences.write({
    first_run: { kind: 'bool', value: false },
    is_new_app_version: { kind: 'bool', value: false },
    last_app_build_number: { kind: 'string', value: appBuildNumber },
  });
  await preferences.flush();
}
