import type { Page } from 'playwright-core';
import { PreferenceFile } from '../../host/preference_file';
import { Folder } from '../../src/models/db/folder';
import { Script } from '../../src/models/db/script';
import { StoredDateTime } from '../../src/store/stored_date_time';
import type { AppDirs } from './app_under_test';
import { boxStoreOn } from './stored_scripts';

export interface SeededScript {
  name: string;
  text: string;
  folderId?: number;
  chapters?: string;
}

/** Folders and scripts in the boxes, the first start done, as on a device used for a while. */
export async function seedLibrary(dirs: AppDirs, folders: readonly string[], scripts: readonly SeededScript[]): Promise<void> {
  const store = boxStoreOn(dirs.documentsDir);
  const folderBox = await store.openBox<Folder>('folders');
  const scriptBox = await store.openBox<Script>('scripts');
  await folderBox.putAll(folders.map((title, id) => [id, new Folder({ id, extId: `f${id}`, deleted: false, title })] as const));
  await scriptBox.putAll(
    scripts.map(
      (seed, id) =>
        [
          id,
          new Script({
            id,
            order: id,
            extId: `s${id}`,
            deleted: false,
            folderId: seed.folderId ?? -1,
            changeDate: StoredDateTime.fromMilliseconds(1_700_000_000_000 + id * 1000),
            name: seed.name,
            text: seed.text,
            chapters: seed.chapters,
            isSample: false,
            isNew: false,
            isMarked: false,
            undo: [],
            redo: [],
          }),
        ] as const,
    ),
  );
  await store.close();
  const preferences = PreferenceFile.forDataDir(dirs.dataDir);
  await preferences.write({ first_run: { kind: 'bool', value: false } });
  await preferences.flush();
}

/** The rendered width of a panel, or of its collapsed strip. */
export function panelWidth(page: Page, panel: string): Promise<number> {
  return page.evaluate((name) => {
    const box = document.querySelector(`[data-panel="${name}"]`) ?? document.querySelector(`[data-panel-header="${name}"][data-collapsed]`);
    return box ? box.getBoundingClientRect().width : Number.NaN;
  }, panel);
}

/** The chapter names of the chapter panel, top to bottom. */
export function chapterNames(page: Page): Promise<string[]> {
  return page.locator('[data-chapter-name]').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-chapter-name') ?? ''));
}

/** The texts of the text panel's fields, top to bottom. */
export function fieldTexts(page: Page): Promise<string[]> {
  return page.locator('[data-chapter-field]').evaluateAll((fields) => fields.map((field) => (field as HTMLTextAreaElement).value));
}
