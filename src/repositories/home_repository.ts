import { FolderAdapter, ScriptAdapter, UndoAdapter } from '../models/db/db_adapters';
import { type Folder, ROOT_FOLDER_ID } from '../models/db/folder';
import type { Script } from '../models/db/script';
import type { Files } from '../platform/files';
import type { Box, DamagedTail } from '../store/box';
import { BoxStore } from '../store/box_store';
import type { StoredDateTime } from '../store/stored_date_time';
import type { SharedPreferencesUtils } from '../utilities/shared_preferences_utils';
import { HomeSync } from './home_sync';
import type { KorRepository } from './kor_repository';

export const SCRIPTS_BOX = 'scripts';
export const FOLDERS_BOX = 'folders';

export const FolderPreferenceKeys = {
  currentFolderId: 'current_folder_id',
  /** Written and read, never used. */
  currentFolderExtId: 'current_folder_ext_id',
} as const;

export interface FolderSettings {
  readonly currentFolderId: number;
}

export interface HomeRepositoryPorts {
  /** The application documents directory. */
  readonly files: Files;
  readonly preferences: SharedPreferencesUtils;
}

/** A root script: `folderId` −1, or none at all. */
export function isRootScript(script: Script): boolean {
  return script.folderId === undefined || script.folderId === ROOT_FOLDER_ID;
}

function byOrder(a: Script, b: Script): number {
  return (a.order ?? 0) - (b.order ?? 0);
}

/** A write whose caller does not wait: its failure is reported, not left unhandled. */
function unawaited(write: Promise<unknown>, what: string): void {
  write.catch((error: unknown) => console.error(`${what} failed:`, error));
}

/**
 * The one owner of the boxes "scripts" and "folders": opens them, answers the
 * home list's queries with the stored objects themselves, stores new, changed
 * and soft-deleted records, remembers the current folder, and runs the
 * two-way synchronisation with the web service.
 */
export class HomeRepository {
  private readonly boxStore: BoxStore;
  private scriptsBox: Box<Script> | undefined;
  private foldersBox: Box<Folder> | undefined;
  private readonly sync: HomeSync;

  constructor(
    readonly korRepository: KorRepository,
    private readonly ports: HomeRepositoryPorts,
  ) {
    this.boxStore = new BoxStore(ports.files);
    this.sync = new HomeSync(this, korRepository);
  }

  /** Registers the record adapters, then opens "scripts" and, once it is read, "folders". */
  async init(): Promise<void> {
    this.boxStore.init();
    this.boxStore.registerAdapter(new ScriptAdapter());
    this.boxStore.registerAdapter(new FolderAdapter());
    this.boxStore.registerAdapter(new UndoAdapter());
    this.scriptsBox = await this.boxStore.openBox<Script>(SCRIPTS_BOX);
    this.foldersBox = await this.boxStore.openBox<Folder>(FOLDERS_BOX);
  }

  /** Damaged box data whose bytes opening set aside, for the start-up notice. */
  get storeDamage(): readonly DamagedTail[] {
    return this.boxStore.damagedTails();
  }

  /** Closes both boxes and releases their locks. */
  close(): Promise<void> {
    return this.boxStore.close();
  }

  // -- writes ---------------------------------------------------------------

  /** Stores a new script; its `id` and `order` become the new key. */
  async saveScript(script: Script): Promise<void> {
    const key = await this.scriptBox().add(script);
    script.id = key;
    script.order = key;
    await this.scriptBox().put(key, script);
  }

  /** Stores a new folder; its `id` becomes the new key. */
  async saveFolder(folder: Folder): Promise<void> {
    const key = await this.folderBox().add(folder);
    folder.id = key;
    await this.folderBox().put(key, folder);
  }

  updateScript(script: Script): Promise<void> {
    return this.scriptBox().put(keyOf(script), script);
  }

  /** Writes the scripts of a reordered list in one batch, without waiting for the write. */
  updateScripts(scripts: readonly Script[]): void {
    unawaited(this.writeScripts(scripts), 'Writing the reordered scripts');
  }

  /** Writes several scripts with one append: all of them are stored, or none. */
  writeScripts(scripts: readonly Script[]): Promise<void> {
    return this.scriptBox().putAll(scripts.map((script) => [keyOf(script), script] as const));
  }

  updateFolder(folder: Folder): Promise<void> {
    return this.folderBox().put(keyOf(folder), folder);
  }

  markDeleteScript(script: Script): Promise<void> {
    script.deleted = true;
    return this.updateScript(script);
  }

  markDeleteFolder(folder: Folder): Promise<void> {
    folder.deleted = true;
    return this.updateFolder(folder);
  }

  /** Marks deleted, one after another, the live scripts of a folder. */
  async _markDeleteScripts(folderId: number): Promise<void> {
    for (const script of this.getScriptsByFolderId(folderId)) await this.markDeleteScript(script);
  }

  /**
   * Deletes the script's server copy (the empty id when it has none), then
   * removes it from the box without waiting for that write. A refusal by the
   * service does not stop the removal; a transport failure does.
   */
  async deleteScript(script: Script): Promise<void> {
    await this.korRepository.deleteWebScript(script.extId ?? '');
    unawaited(this.scriptBox().delete(keyOf(script)), 'Removing a deleted script');
  }

  deleteScriptById(id: number): Promise<void> {
    return this.scriptBox().delete(id);
  }

  deleteFolder(id: number): Promise<void> {
    return this.folderBox().delete(id);
  }

  async destroyAllDatabases(): Promise<void> {
    await this.scriptBox().clear();
    await this.folderBox().clear();
  }

  // -- queries (immediate, the stored objects themselves) --------------------

  /** Every script, deleted ones included, in key order. */
  get scripts(): Script[] {
    return this.scriptBox().values();
  }

  /** Every folder, deleted ones included, in key order. */
  get folders(): Folder[] {
    return this.folderBox().values();
  }

  getFolderById(id: number): Folder | undefined {
    return this.folderBox().get(id);
  }

  /** Whether the box still holds this very script under its key. */
  holdsScript(script: Script): boolean {
    return script.id !== undefined && this.scriptBox().get(script.id) === script;
  }

  holdsFolder(folder: Folder): boolean {
    return folder.id !== undefined && this.folderBox().get(folder.id) === folder;
  }

  /** The live scripts of one folder by `order` (an absent order counts as 0). */
  getScriptsByFolderId(folderId: number): Script[] {
    return this.scripts.filter((s) => s.deleted !== true && s.folderId === folderId).sort(byOrder);
  }

  /** The live root scripts, `folderId` −1 or absent, by `order`. */
  getAllNotDeletedScriptsWithoutFolder(): Script[] {
    return this.scripts.filter((s) => s.deleted !== true && isRootScript(s)).sort(byOrder);
  }

  getAllNotDeletedFolders(): Folder[] {
    return this.folders.filter((f) => f.deleted !== true);
  }

  /** The live scripts inside folders, by folder id, then the live root scripts in key order. */
  getAllNotDeletedScripts(): Script[] {
    const live = this.scripts.filter((s) => s.deleted !== true);
    const inFolders = live.filter((s) => !isRootScript(s)).sort((a, b) => a.folderId! - b.folderId!);
    return [...inFolders, ...live.filter(isRootScript)];
  }

  // -- current folder and server clock ---------------------------------------

  async getFolderSettings(): Promise<FolderSettings> {
    const id = await this.ports.preferences.getInt(FolderPreferenceKeys.currentFolderId);
    await this.ports.preferences.getString(FolderPreferenceKeys.currentFolderExtId);
    return { currentFolderId: id ?? ROOT_FOLDER_ID };
  }

  /** Writes the id when one is given, then the server id when one is given. */
  async setFolderSettings(folder: { extId?: string; id?: number }): Promise<void> {
    if (folder.id !== undefined) await this.ports.preferences.setInt(FolderPreferenceKeys.currentFolderId, folder.id);
    if (folder.extId !== undefined) await this.ports.preferences.setString(FolderPreferenceKeys.currentFolderExtId, folder.extId);
  }

  /** The web service's clock; undefined when it cannot be asked. */
  getServerTime(): Promise<StoredDateTime | undefined> {
    return this.korRepository.getServerTime();
  }

  // -- synchronisation -------------------------------------------------------

  /** One whole two-way synchronisation; false when the folder list could not be fetched. */
  syncAll(lang: string): Promise<boolean> {
    return this.sync.syncAll(lang);
  }

  private scriptBox(): Box<Script> {
    if (!this.scriptsBox) throw new Error('The script store is not open yet');
    return this.scriptsBox;
  }

  private folderBox(): Box<Folder> {
    if (!this.foldersBox) throw new Error('The script store is not open yet');
    return this.foldersBox;
  }
}

function keyOf(record: { id?: number }): number {
  if (record.id === undefined) throw new Error('A record without an id has never been stored');
  return record.id;
}
