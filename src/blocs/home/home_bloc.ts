import { Bloc } from '../../bloc/bloc';
import type { Emitter } from '../../bloc/emitter';
import { restartable } from '../../bloc/transformers';
import { type Folder, ROOT_FOLDER_ID } from '../../models/db/folder';
import type { Script } from '../../models/db/script';
import type { Connectivity } from '../../platform/connectivity';
import type { StoreReview } from '../../platform/store_review';
import { isRootScript, type HomeRepository } from '../../repositories/home_repository';
import type { SettingsRepository } from '../../repositories/settings_repository';
import { applyDeleteMode, deleteFolder, markFolder } from './home_deletion';
import {
  DestroyDatabaseHome,
  FirstRun,
  HomeAppInstallDateChecked,
  HomeFolderOpenOrSelected,
  HomeScriptChanged,
  HomeScriptSelected,
  LoadHome,
  MarkFolderForDeletion,
  OpenFolderHome,
  RemoveFolder,
  RemoveScript,
  ReorderId,
  SaveFolder,
  SaveScript,
  SearchScriptAndFolder,
  SyncWeb,
  UpdateFolder,
  UpdateScript,
  type HomeEvent,
} from './home_event';
import { HomeListStates } from './home_list_states';
import { giveEmptyText, newFolder, newScript, renumber, sampleScript, searchLists, stampAndStore, toggleFolder, upEntry } from './home_records';
import { HomeScriptChange, HomeState } from './home_state';
import { HomeSyncGate } from './home_sync_gate';
import { checkInstallDate, unawaited } from './store_review_check';

export interface HomeBlocPorts {
  readonly settingsRepository: Pick<SettingsRepository, 'getSettings' | 'updateSettings'>;
  readonly storeReview: StoreReview;
  readonly connectivity: Connectivity;
  /** Milliseconds since the epoch, with a fraction (a microsecond clock). */
  readonly clock?: () => number;
}

/**
 * The application-wide scripts-and-folders list. Every change to scripts and
 * folders arrives here as an event; the handlers write the boxes through the
 * repository and then synchronise with the web service through one
 * `HomeSyncGate`. The state is the only copy of the lists: each handler
 * reads them from it and emits new ones.
 */
export class HomeBloc extends Bloc<HomeEvent, HomeState> {
  private readonly sync: HomeSyncGate;
  private readonly states: HomeListStates;
  private readonly clock: () => number;

  constructor(
    private readonly repository: HomeRepository,
    ports: HomeBlocPorts,
  ) {
    super(HomeState.initial());
    this.clock = ports.clock ?? (() => performance.timeOrigin + performance.now());
    this.sync = new HomeSyncGate(repository, ports.connectivity);
    this.states = new HomeListStates(repository, this.sync, () => this.state);
    this.on(FirstRun, (event, emit) => this._onFirstRun(event, emit));
    this.on(LoadHome, (_event, emit) => this._onLoadHome(emit), restartable());
    this.on(SyncWeb, (event, emit) => this._onSyncWeb(event, emit));
    this.on(OpenFolderHome, (event, emit) => this._onOpenFolderHome(event, emit), restartable());
    this.on(HomeFolderOpenOrSelected, (event) => this._onHomeFolderOpenOrSelected(event));
    this.on(HomeScriptSelected, (event, emit) => this._onHomeScriptSelected(event, emit));
    this.on(HomeScriptChanged, (event, emit) => this._onHomeScriptChanged(event, emit));
    this.on(SearchScriptAndFolder, (event, emit) => this._onSearchScriptAndFolder(event, emit));
    this.on(ReorderId, (event, emit) => this._onReorderId(event, emit));
    this.on(HomeAppInstallDateChecked, () => checkInstallDate(ports.settingsRepository, ports.storeReview, this.clock));
    this.on(SaveScript, (event, emit) => this._onSaveScript(event, emit));
    this.on(UpdateScript, (event, emit) => this._onUpdateScript(event, emit));
    this.on(RemoveScript, (event, emit) => this._onRemoveScript(event, emit));
    this.on(MarkFolderForDeletion, (event, emit) => this._onMarkFolderForDeletion(event, emit));
    this.on(SaveFolder, (event, emit) => this._onSaveFolder(event, emit));
    this.on(UpdateFolder, (event, emit) => this._onUpdateFolder(event, emit));
    this.on(RemoveFolder, (event, emit) => this._onRemoveFolder(event, emit));
    this.on(DestroyDatabaseHome, (_event, emit) => this._onDestroyDatabaseHome(emit));
  }

  /** See `HomeSyncGate.onBeforeSync`. */
  onBeforeSync(listener: () => void): () => void {
    return this.sync.onBeforeSync(listener);
  }

  // -- navigation, selection, search, order ----------------------------------

  private _onFirstRun(event: FirstRun, emit: Emitter<HomeState>): Promise<void> {
    const work = () => {
      const script = sampleScript(event.name, event.text, this.clock());
      unawaited(this.repository.saveScript(script), 'Storing the sample script');
      emit(this.states.next({ scripts: [script], isRoot: true, syncWeb: false }));
    };
    return this.states.guarded(emit, work, { inFolder: false });
  }

  private _onLoadHome(emit: Emitter<HomeState>): Promise<void> {
    const work = async () => {
      await this.repository.setFolderSettings({ extId: '', id: ROOT_FOLDER_ID });
      emit(this.states.list((await this.repository.getFolderSettings()).currentFolderId, true));
      await this.sync.sync('');
      emit(this.states.list(ROOT_FOLDER_ID, false));
    };
    return this.states.guarded(emit, work, { inFolder: false });
  }

  private _onSyncWeb(event: SyncWeb, emit: Emitter<HomeState>): Promise<void> {
    // A request while another synchronisation runs is served by the run after it.
    return this.states.guarded(emit, (folderId) => this.states.synced(emit, folderId, event.lang, true));
  }

  private _onOpenFolderHome(event: OpenFolderHome, emit: Emitter<HomeState>): Promise<void> {
    const { folder } = event;
    unawaited(this.repository.setFolderSettings({ extId: folder.extId, id: folder.id }), 'Storing the current folder');
    return this.states.guarded(emit, async (folderId) => {
      const up = upEntry();
      const listed = this.states.list(folderId, true);
      emit(listed);
      await this.sync.sync('');
      emit(this.states.next({ scripts: listed.scripts, folders: [up], isRoot: false, syncWeb: false }));
    });
  }

  /** Every folder, not only those listed: inside a folder the list holds only its up entry. */
  private _onHomeFolderOpenOrSelected(event: HomeFolderOpenOrSelected): void {
    const selected = toggleFolder(this.repository.getAllNotDeletedFolders(), event.folder);
    const id = selected?.isSelected ? selected.id : ROOT_FOLDER_ID;
    if (selected) unawaited(this.repository.setFolderSettings({ extId: selected.extId, id }), 'Storing the current folder');
    this.add(new SyncWeb(event.lang));
  }

  private _onHomeScriptSelected(event: HomeScriptSelected, emit: Emitter<HomeState>): Promise<void> {
    const fields = { selectedIndex: event.index };
    const work = async (current: number) => {
      // A script of the folder tree outside the list shown makes its own folder current.
      const chosen = this.state.scripts[event.index] === event.script ? { folderId: current, ...fields } : await this.makeFolderOfScriptCurrent(event.script);
      const listed = this.states.list(chosen.folderId, false, { selectedIndex: chosen.selectedIndex });
      const syncing = this.state.syncWeb;
      // The list's record of the chosen script gets an empty text in memory; nothing is written.
      if (!syncing) giveEmptyText(listed.scripts, event.script);
      emit(listed);
      if (!syncing) this.add(new SyncWeb(event.lang));
    };
    return this.states.guarded(emit, work, { fields });
  }

  private async makeFolderOfScriptCurrent(script: Script): Promise<{ folderId: number; selectedIndex: number }> {
    const folder = isRootScript(script) ? undefined : this.repository.getAllNotDeletedFolders().find((f) => f.id === script.folderId);
    const folderId = folder?.id ?? ROOT_FOLDER_ID;
    await this.repository.setFolderSettings({ extId: folder?.extId ?? '', id: folderId });
    const scripts = folder === undefined ? this.repository.getAllNotDeletedScriptsWithoutFolder() : this.repository.getScriptsByFolderId(folderId);
    return { folderId, selectedIndex: Math.max(0, scripts.indexOf(script)) };
  }

  /** Every stored folder and script: the desktop tree marks entries that the list does not show. */
  private markable(): { scripts: Script[]; folders: Folder[] } {
    return { scripts: this.repository.scripts.filter((s) => s.deleted !== true), folders: this.repository.getAllNotDeletedFolders() };
  }

  private _onHomeScriptChanged(event: HomeScriptChanged, emit: Emitter<HomeState>): Promise<void> {
    return this.states.guarded(emit, (folderId) => {
      const { selectedIndex, scripts } = this.state;
      const previous = event.change === HomeScriptChange.previous;
      if (previous ? selectedIndex === 0 : selectedIndex + 1 >= scripts.length) return;
      emit(this.states.list(folderId, false, { selectedIndex: previous ? selectedIndex - 1 : selectedIndex + 1 }));
    });
  }

  private _onSearchScriptAndFolder(event: SearchScriptAndFolder, emit: Emitter<HomeState>): Promise<void> {
    return this.states.guarded(emit, (folderId) => {
      const found = searchLists(this.repository, event.isEmpty, event.query);
      emit(this.states.next({ ...found, isRoot: folderId === ROOT_FOLDER_ID, syncWeb: false }));
    });
  }

  /** Moves a script by renumbering the orders of the records listed; the sort shows the move. */
  private _onReorderId(event: ReorderId, emit: Emitter<HomeState>): Promise<void> {
    return this.states.guarded(emit, (folderId) => {
      renumber(event.list, event.from, event.to);
      this.repository.updateScripts(event.list);
      emit(this.states.list(folderId, false));
    });
  }

  // -- edits -----------------------------------------------------------------

  private _onSaveScript(event: SaveScript, emit: Emitter<HomeState>): Promise<void> {
    return this.states.guarded(emit, async (folderId) => {
      await this.repository.saveScript(newScript(event.name, event.text, folderId));
      await this.states.synced(emit, folderId, event.lang, false);
    });
  }

  /**
   * The editor's save. The change is written at once, also while a
   * synchronisation runs; the run after it carries the change to the service.
   */
  private _onUpdateScript(event: UpdateScript, emit: Emitter<HomeState>): Promise<void> {
    // Registered before the first wait, so a synchronisation that starts meanwhile waits for it.
    const stored = this.sync.tracked(stampAndStore(this.repository, event.script));
    return this.states.guarded(emit, async (folderId) => {
      await stored;
      await this.states.synced(emit, folderId, event.lang, true);
    });
  }

  private _onRemoveScript(event: RemoveScript, emit: Emitter<HomeState>): Promise<void> {
    const fields = { deleteScriptsType: event.deleteScriptsType };
    const work = async (folderId: number) => {
      await applyDeleteMode(this.repository, event, this.markable());
      await this.states.synced(emit, folderId, event.lang, false, fields);
    };
    return this.states.guarded(emit, work, { fields });
  }

  /** Marks the listed folder and every script it holds, for a later confirmation. */
  private _onMarkFolderForDeletion(event: MarkFolderForDeletion, emit: Emitter<HomeState>): void {
    markFolder(this.repository, this.markable().folders, event.folder, event.mark);
    emit(this.states.plain());
  }

  private _onSaveFolder(event: SaveFolder, emit: Emitter<HomeState>): Promise<void> {
    return this.folderEdit(emit, event.lang, () => this.repository.saveFolder(newFolder(event.title)));
  }

  /** Stores a folder that carries its new title, also while a synchronisation runs. */
  private _onUpdateFolder(event: UpdateFolder, emit: Emitter<HomeState>): Promise<void> {
    return this.folderEdit(emit, event.lang, async () => {
      event.folder.changeDate = await this.repository.getServerTime();
      await this.repository.updateFolder(event.folder);
    });
  }

  private _onRemoveFolder(event: RemoveFolder, emit: Emitter<HomeState>): Promise<void> {
    return this.folderEdit(emit, event.lang, () => deleteFolder(this.repository, event.folder));
  }

  /** A folder edit, then the root lists marked syncing, the synchronisation and the plain state. */
  private folderEdit(emit: Emitter<HomeState>, lang: string, edit: () => Promise<void>): Promise<void> {
    const work = async () => {
      await edit();
      emit(this.states.list(ROOT_FOLDER_ID, true));
      await this.sync.sync(lang);
      emit(this.states.plain());
    };
    return this.states.guarded(emit, work, { inFolder: false });
  }

  private _onDestroyDatabaseHome(emit: Emitter<HomeState>): Promise<void> {
    const work = async () => {
      await this.repository.destroyAllDatabases();
      emit(this.states.list(ROOT_FOLDER_ID, false));
    };
    return this.states.guarded(emit, work, { inFolder: false });
  }
}
