import { Bloc } from '../../bloc/bloc';
import type { Emitter } from '../../bloc/emitter';
import { restartable } from '../../bloc/transformers';
import { AppSettings } from '../../models/app_settings';
import { Folder } from '../../models/db/folder';
import { Script } from '../../models/db/script';
import { Undo } from '../../models/db/undo';
import { isConnected, type Connectivity } from '../../platform/connectivity';
import type { StoreReview } from '../../platform/store_review';
import { isRootScript, ROOT_FOLDER_ID, type HomeRepository } from '../../repositories/home_repository';
import type { SettingsRepository } from '../../repositories/settings_repository';
import { StoredDateTime } from '../../store/stored_date_time';
import { CoalescingRunner } from './coalescing_runner';
import type { HomeTree } from './home_tree';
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
import { DeleteScriptsType, HomeScriptChange, HomeState } from './home_state';

/** The message of a synchronisation asked for without a network connection. */
export const NO_INTERNET = 'no_internet';

/** A script keeps at most this many saved states to undo. */
export const UNDO_LIMIT = 10;

/** From this many whole days after installation on, every start asks for a store review. */
export const REVIEW_AFTER_DAYS = 7;

const DAY_MS = 86_400_000;

export interface HomeBlocPorts {
  readonly settingsRepository: Pick<SettingsRepository, 'getSettings' | 'updateSettings'>;
  readonly storeReview: StoreReview;
  readonly connectivity: Connectivity;
  /** Milliseconds since the epoch, with a fraction (a microsecond clock). */
  readonly clock?: () => number;
}

interface ListStateOptions {
  folderId?: number;
  isRoot?: boolean;
  syncWeb?: boolean;
}

function errorText(error: unknown): string {
  return String(error);
}

/** Work the handler does not wait for: a failure is reported, never left unhandled. */
function unawaited(work: Promise<unknown>, what: string): void {
  work.catch((error: unknown) => console.error(`${what} failed:`, error));
}

/** The entry that leads from a folder back to the root; never stored. */
function upEntry(): Folder {
  return new Folder({ title: '...', isOpen: false, isSelected: false, isMarked: false });
}

/**
 * The application-wide scripts-and-folders list. Every change to scripts and
 * folders arrives here as an event; the handlers write the boxes through the
 * repository and then synchronise with the web service.
 *
 * At most one synchronisation runs at a time. A handler that asks for one
 * while another runs waits for a single further run that starts when the
 * current one ends, however many handlers asked meanwhile, so what they
 * changed reaches the service and no two runs create the same record.
 */
export class HomeBloc extends Bloc<HomeEvent, HomeState> {
  private deleteScriptsType: DeleteScriptsType = DeleteScriptsType.single;
  private scripts: Script[] = [];
  private folders: Folder[] = [];
  private selectedIndex = 0;
  private readonly syncRunner: CoalescingRunner<string>;
  private readonly clock: () => number;
  private readonly beforeSyncListeners = new Set<() => void>();
  /** Edits of `UpdateScript` still being written, which a synchronisation waits for. */
  private readonly scriptWrites = new Set<Promise<unknown>>();

  constructor(
    private readonly repository: HomeRepository,
    private readonly ports: HomeBlocPorts,
  ) {
    super(HomeState.initial());
    this.clock = ports.clock ?? (() => performance.timeOrigin + performance.now());
    this.syncRunner = new CoalescingRunner((lang) => this.loginAndSync(lang));
    this.on(FirstRun, (event, emit) => this._onFirstRun(event, emit));
    this.on(LoadHome, (_event, emit) => this._onLoadHome(emit), restartable());
    this.on(SyncWeb, (event, emit) => this._onSyncWeb(event, emit));
    this.on(OpenFolderHome, (event, emit) => this._onOpenFolderHome(event, emit), restartable());
    this.on(HomeFolderOpenOrSelected, (event) => this._onHomeFolderOpenOrSelected(event));
    this.on(HomeScriptSelected, (event, emit) => this._onHomeScriptSelected(event, emit));
    this.on(HomeScriptChanged, (event, emit) => this._onHomeScriptChanged(event, emit));
    this.on(SearchScriptAndFolder, (event, emit) => this._onSearchScriptAndFolder(event, emit));
    this.on(ReorderId, (event, emit) => this._onReorderId(event, emit));
    this.on(HomeAppInstallDateChecked, () => this._onHomeAppInstallDateChecked());
    this.on(SaveScript, (event, emit) => this._onSaveScript(event, emit));
    this.on(UpdateScript, (event, emit) => this._onUpdateScript(event, emit));
    this.on(RemoveScript, (event, emit) => this._onRemoveScript(event, emit));
    this.on(MarkFolderForDeletion, (event, emit) => this._onMarkFolderForDeletion(event, emit));
    this.on(SaveFolder, (event, emit) => this._onSaveFolder(event, emit));
    this.on(UpdateFolder, (event, emit) => this._onUpdateFolder(event, emit));
    this.on(RemoveFolder, (event, emit) => this._onRemoveFolder(event, emit));
    this.on(DestroyDatabaseHome, (_event, emit) => this._onDestroyDatabaseHome(emit));
  }

  // -- states ----------------------------------------------------------------

  /** Reads the lists for the root or one folder and builds the list state. */
  private stateWithSync({ folderId = ROOT_FOLDER_ID, isRoot = true, syncWeb = true }: ListStateOptions = {}): HomeState {
    if (isRoot) {
      this.scripts = this.repository.getAllNotDeletedScriptsWithoutFolder();
      this.folders = this.repository.getAllNotDeletedFolders();
    } else {
      this.scripts = this.repository.getScriptsByFolderId(folderId);
      this.folders = [upEntry()];
    }
    return this.stateOf({ isRoot, syncWeb });
  }

  /** The list state of a folder id (−1: the root). */
  private listState(folderId: number, syncWeb: boolean): HomeState {
    return this.stateWithSync({ folderId, isRoot: folderId === ROOT_FOLDER_ID, syncWeb });
  }

  /** The lists as they stand, nothing read again. */
  private get _plainState(): HomeState {
    return this.stateOf({ isRoot: true, syncWeb: false });
  }

  private _homeStateFailure(message: string, isRoot: boolean): HomeState {
    return this.stateOf({ isRoot, syncWeb: false, errorMessage: message });
  }

  private stateOf(fields: { isRoot: boolean; syncWeb: boolean; errorMessage?: string; scripts?: Script[]; folders?: Folder[] }): HomeState {
    return new HomeState({
      scripts: fields.scripts ?? this.scripts,
      folders: fields.folders ?? this.folders,
      deleteScriptsType: this.deleteScriptsType,
      selectedIndex: this.selectedIndex,
      isRoot: fields.isRoot,
      syncWeb: fields.syncWeb,
      errorMessage: fields.errorMessage,
      isInitial: false,
      tree: this.tree(),
    });
  }

  /** Every folder, the root scripts and the scripts of the open folders, as stored now. */
  private tree(): HomeTree {
    // A failure state must still be made when the store cannot be read: it keeps the last tree.
    try {
      return this.storedTree();
    } catch {
      return this.state.tree;
    }
  }

  private storedTree(): HomeTree {
    const folders = this.repository.getAllNotDeletedFolders();
    const scripts = this.repository.getAllNotDeletedScriptsWithoutFolder();
    for (const folder of folders) {
      if (folder.isOpen === true && folder.id !== undefined) scripts.push(...this.repository.getScriptsByFolderId(folder.id));
    }
    return { folders, scripts };
  }

  private async _getCurrentFolderId(): Promise<number> {
    return (await this.repository.getFolderSettings()).currentFolderId;
  }

  // -- synchronisation -------------------------------------------------------

  /**
   * Calls `listener` before each synchronisation, so that edits not yet sent
   * (the editor's delayed save) are written first and go with it. Returns the
   * function that stops it.
   */
  onBeforeSync(listener: () => void): () => void {
    this.beforeSyncListeners.add(listener);
    return () => this.beforeSyncListeners.delete(listener);
  }

  /**
   * The synchronisation trigger: false without a network connection;
   * otherwise a fresh login with the stored account and, when it succeeds,
   * one synchronisation (shared with other requests, see the class), then
   * true. A transport failure reaches the caller.
   */
  private async _runSyncScriptsAndFolders(lang: string): Promise<boolean> {
    for (const listener of [...this.beforeSyncListeners]) listener();
    await Promise.allSettled([...this.scriptWrites]);
    if (!isConnected(await this.ports.connectivity.checkConnectivity())) return false;
    await this.syncRunner.run(lang);
    return true;
  }

  private async loginAndSync(lang: string): Promise<void> {
    if (await this.repository.korRepository.checkAuthentication()) await this.repository.syncAll(lang);
  }

  /** Marked list state, synchronisation, unmarked list state (or "no_internet" when `reportOffline`). */
  private async syncedListStates(emit: Emitter<HomeState>, folderId: number, lang: string, reportOffline: boolean): Promise<void> {
    emit(this.listState(folderId, true));
    const connected = await this._runSyncScriptsAndFolders(lang);
    if (!connected && reportOffline) emit(this._homeStateFailure(NO_INTERNET, folderId === ROOT_FOLDER_ID));
    else emit(this.listState(folderId, false));
  }

  // -- navigation, selection, search, order ----------------------------------

  private _onFirstRun(event: FirstRun, emit: Emitter<HomeState>): void {
    try {
      const script = new Script({
        id: 0,
        order: 0,
        deleted: false,
        folderId: ROOT_FOLDER_ID,
        changeDate: StoredDateTime.fromMilliseconds(this.clock()),
        name: event.name,
        text: event.text,
        isSample: true,
        isNew: true,
        isMarked: false,
      });
      unawaited(this.repository.saveScript(script), 'Storing the sample script');
      this.scripts = [script];
      emit(this.stateOf({ isRoot: true, syncWeb: false }));
    } catch (error) {
      emit(this._homeStateFailure(errorText(error), true));
    }
  }

  private async _onLoadHome(emit: Emitter<HomeState>): Promise<void> {
    try {
      await this.repository.setFolderSettings({ extId: '', id: ROOT_FOLDER_ID });
      emit(this.listState(await this._getCurrentFolderId(), true));
      await this._runSyncScriptsAndFolders('');
      emit(this.stateWithSync({ isRoot: true, syncWeb: false }));
    } catch (error) {
      emit(this._homeStateFailure(errorText(error), true));
    }
  }

  private async _onSyncWeb(event: SyncWeb, emit: Emitter<HomeState>): Promise<void> {
    let isRoot = true;
    try {
      const folderId = await this._getCurrentFolderId();
      isRoot = folderId === ROOT_FOLDER_ID;
      // A request while another synchronisation runs is served by the run after it.
      await this.syncedListStates(emit, folderId, event.lang, true);
    } catch (error) {
      emit(this._homeStateFailure(errorText(error), isRoot));
    }
  }

  private async _onOpenFolderHome(event: OpenFolderHome, emit: Emitter<HomeState>): Promise<void> {
    let isRoot = true;
    try {
      const { folder } = event;
      unawaited(this.repository.setFolderSettings({ extId: folder.extId, id: folder.id }), 'Storing the current folder');
      const folderId = await this._getCurrentFolderId();
      isRoot = folderId === ROOT_FOLDER_ID;
      const up = upEntry();
      emit(this.listState(folderId, true));
      const shown = this.scripts;
      await this._runSyncScriptsAndFolders('');
      emit(this.stateOf({ scripts: shown, folders: [up], isRoot: false, syncWeb: false }));
    } catch (error) {
      emit(this._homeStateFailure(errorText(error), isRoot));
    }
  }

  /** Every folder, not only those of the list shown: inside a folder the list holds only its up entry. */
  private _onHomeFolderOpenOrSelected(event: HomeFolderOpenOrSelected): void {
    for (const folder of this.repository.getAllNotDeletedFolders()) {
      if (folder.id === event.folder.id) {
        const selected = !folder.isSelected;
        folder.isSelected = selected;
        folder.isOpen = selected;
        unawaited(
          this.repository.setFolderSettings({ extId: folder.extId, id: selected ? folder.id : ROOT_FOLDER_ID }),
          'Storing the current folder',
        );
      } else {
        folder.isOpen = false;
        folder.isSelected = false;
      }
    }
    this.add(new SyncWeb(event.lang));
  }

  private async _onHomeScriptSelected(event: HomeScriptSelected, emit: Emitter<HomeState>): Promise<void> {
    this.selectedIndex = event.index;
    let isRoot = true;
    try {
      // A script of the folder tree outside the list shown makes its own folder current.
      if (this.scripts[event.index] !== event.script) await this.makeFolderOfScriptCurrent(event.script);
      const folderId = await this._getCurrentFolderId();
      isRoot = folderId === ROOT_FOLDER_ID;
      if (this.state.syncWeb) {
        emit(this.listState(folderId, false));
        return;
      }
      event.script.text ??= '';
      emit(this.listState(folderId, false));
      this.add(new SyncWeb(event.lang));
    } catch (error) {
      emit(this._homeStateFailure(errorText(error), isRoot));
    }
  }

  private async makeFolderOfScriptCurrent(script: Script): Promise<void> {
    const folderId = isRootScript(script) ? ROOT_FOLDER_ID : script.folderId!;
    const folder = this.repository.getAllNotDeletedFolders().find((f) => f.id === folderId);
    await this.repository.setFolderSettings({ extId: folder?.extId ?? '', id: folder === undefined ? ROOT_FOLDER_ID : folderId });
    const scripts = folder === undefined ? this.repository.getAllNotDeletedScriptsWithoutFolder() : this.repository.getScriptsByFolderId(folderId);
    this.selectedIndex = Math.max(0, scripts.indexOf(script));
  }

  private async _onHomeScriptChanged(event: HomeScriptChanged, emit: Emitter<HomeState>): Promise<void> {
    const folderId = await this._getCurrentFolderId();
    if (event.change === HomeScriptChange.previous) {
      if (this.selectedIndex === 0) return;
      this.selectedIndex--;
    } else {
      if (this.selectedIndex + 1 >= this.scripts.length) return;
      this.selectedIndex++;
    }
    emit(this.listState(folderId, false));
  }

  private async _onSearchScriptAndFolder(event: SearchScriptAndFolder, emit: Emitter<HomeState>): Promise<void> {
    let isRoot = true;
    try {
      const folderId = await this._getCurrentFolderId();
      isRoot = folderId === ROOT_FOLDER_ID;
      if (event.isEmpty) {
        this.scripts = this.repository.getAllNotDeletedScriptsWithoutFolder();
        this.folders = this.repository.getAllNotDeletedFolders();
      } else {
        // Unicode lower-casing, the same in every locale.
        const query = event.query.toLowerCase();
        const matches = (text: string | undefined) => text !== undefined && text.toLowerCase().startsWith(query);
        this.scripts = this.repository.getAllNotDeletedScripts().filter((s) => matches(s.name));
        this.folders = this.repository.getAllNotDeletedFolders().filter((f) => matches(f.title));
      }
      emit(this.stateOf({ isRoot, syncWeb: false }));
    } catch (error) {
      emit(this._homeStateFailure(errorText(error), isRoot));
    }
  }

  /** Moves a script by renumbering orders; the list itself stays, the sort shows the move. */
  private async _onReorderId(event: ReorderId, emit: Emitter<HomeState>): Promise<void> {
    let isRoot = true;
    try {
      const { from, to, list } = event;
      list.forEach((script, position) => {
        script.order ??= position;
      });
      list[from].order = list[to].order;
      if (from < to) {
        for (let i = from + 1; i <= to; i++) list[i].order! -= 1;
      } else {
        for (let i = to; i <= from - 1; i++) list[i].order! += 1;
      }
      this.repository.updateScripts(list);
      const folderId = await this._getCurrentFolderId();
      isRoot = folderId === ROOT_FOLDER_ID;
      emit(this.listState(folderId, false));
    } catch (error) {
      emit(this._homeStateFailure(errorText(error), isRoot));
    }
  }

  private async _onHomeAppInstallDateChecked(): Promise<void> {
    const { settingsRepository, storeReview } = this.ports;
    const settings = await settingsRepository.getSettings();
    const installed = settings.appInstallDateTime;
    if (installed === undefined) {
      const now = Math.floor(this.clock());
      unawaited(settingsRepository.updateSettings(new AppSettings({ appInstallDateTime: now })), 'Storing the install date');
      return;
    }
    const days = Math.trunc((this.clock() - installed) / DAY_MS);
    if (days >= REVIEW_AFTER_DAYS && (await storeReview.isAvailable())) {
      unawaited(storeReview.requestReview(), 'Asking for a store review');
    }
  }

  // -- edits -----------------------------------------------------------------

  private async _onSaveScript(event: SaveScript, emit: Emitter<HomeState>): Promise<void> {
    const folderId = await this._getCurrentFolderId();
    try {
      const script = new Script({
        deleted: false,
        folderId,
        name: event.name,
        text: event.text,
        isSample: false,
        isNew: true,
        isMarked: false,
      });
      await this.repository.saveScript(script);
      await this.syncedListStates(emit, folderId, event.lang, false);
    } catch (error) {
      emit(this._homeStateFailure(errorText(error), folderId === ROOT_FOLDER_ID));
    }
  }

  /**
   * The editor's save. The change is written at once, also while a
   * synchronisation runs; the run after it carries the change to the service.
   */
  private async _onUpdateScript(event: UpdateScript, emit: Emitter<HomeState>): Promise<void> {
    // Registered before the first wait, so a synchronisation that starts meanwhile waits for it.
    const stored = this.tracked(this.stampAndStore(event.script));
    const folderId = await this._getCurrentFolderId();
    try {
      await stored;
      await this.syncedListStates(emit, folderId, event.lang, true);
    } catch (error) {
      emit(this._homeStateFailure(errorText(error), folderId === ROOT_FOLDER_ID));
    }
  }

  /** Stamps the script with the service's time, keeps its undo list and writes it. */
  private async stampAndStore(script: Script): Promise<void> {
    script.changeDate = await this.repository.getServerTime();
    const undo = (script.undo ??= []);
    const redo = (script.redo ??= []);
    if (undo.length === 0 || undo[undo.length - 1].text !== script.text) {
      undo.push(new Undo({ text: script.text, chapters: script.chapters, isSample: false }));
      redo.length = 0;
      if (undo.length > UNDO_LIMIT) undo.shift();
    }
    await this.repository.updateScript(script);
  }

  private tracked(write: Promise<void>): Promise<void> {
    this.scriptWrites.add(write);
    const done = () => this.scriptWrites.delete(write);
    write.then(done, done);
    return write;
  }

  private async _onRemoveScript(event: RemoveScript, emit: Emitter<HomeState>): Promise<void> {
    const folderId = await this._getCurrentFolderId();
    switch (event.deleteScriptsType) {
      case DeleteScriptsType.confirm:
        this.deleteScriptsType = DeleteScriptsType.confirm;
        await this._deleteMarkedFoldersAndScripts();
        break;
      case DeleteScriptsType.cancel:
        this.deleteScriptsType = DeleteScriptsType.cancel;
        this._resetFlags();
        break;
      case DeleteScriptsType.single:
        if (event.script) await this.repository.markDeleteScript(event.script);
        this.deleteScriptsType = DeleteScriptsType.single;
        break;
      case DeleteScriptsType.multiple: {
        this.deleteScriptsType = DeleteScriptsType.multiple;
        // Any stored script: the desktop tree shows scripts outside the current list too.
        const target = event.script === undefined ? undefined : this.repository.scripts.find((s) => s.id === event.script!.id);
        if (target) target.isMarked = event.mark ?? false;
        break;
      }
    }
    try {
      await this.syncedListStates(emit, folderId, event.lang, false);
    } catch (error) {
      emit(this._homeStateFailure(errorText(error), folderId === ROOT_FOLDER_ID));
    }
  }

  /**
   * Deletes the marked scripts of the list, then the marked folders with
   * every script they hold, shown or not, so that no script is left behind in
   * a folder that is gone.
   */
  private async _deleteMarkedFoldersAndScripts(): Promise<void> {
    // Every stored mark, also of entries the current list does not show (the desktop tree shows them).
    for (const script of this.repository.scripts.filter((s) => s.deleted !== true)) {
      if (!script.isMarked) continue;
      await this.repository.markDeleteScript(script);
      script.isMarked = false;
    }
    for (const folder of this.repository.getAllNotDeletedFolders()) {
      if (!folder.isMarked) continue;
      if (folder.id !== undefined) await this.repository._markDeleteScripts(folder.id);
      await this.repository.markDeleteFolder(folder);
      folder.isMarked = false;
    }
  }

  /**
   * Clears every deletion mark: those of the lists and those that a marked
   * folder gave to scripts not shown, which would otherwise be deleted by a
   * later confirmation.
   */
  private _resetFlags(): void {
    for (const script of this.scripts) script.isMarked = false;
    for (const folder of this.folders) folder.isMarked = false;
    for (const script of this.repository.scripts) script.isMarked = false;
    for (const folder of this.repository.folders) folder.isMarked = false;
  }

  private _onMarkFolderForDeletion(event: MarkFolderForDeletion, emit: Emitter<HomeState>): void {
    event.folder.isMarked = event.mark;
    if (event.folder.id !== undefined) {
      for (const script of this.repository.getScriptsByFolderId(event.folder.id)) script.isMarked = event.mark;
    }
    emit(this._plainState);
  }

  private _onSaveFolder(event: SaveFolder, emit: Emitter<HomeState>): Promise<void> {
    return this.folderEdit(emit, event.lang, () =>
      this.repository.saveFolder(
        new Folder({ title: event.title, deleted: false, isNew: true, isOpen: false, isSelected: false, isMarked: false }),
      ),
    );
  }

  /** Stores a folder that carries its new title, also while a synchronisation runs. */
  private _onUpdateFolder(event: UpdateFolder, emit: Emitter<HomeState>): Promise<void> {
    return this.folderEdit(emit, event.lang, async () => {
      event.folder.changeDate = await this.repository.getServerTime();
      await this.repository.updateFolder(event.folder);
    });
  }

  private _onRemoveFolder(event: RemoveFolder, emit: Emitter<HomeState>): Promise<void> {
    const { folder } = event;
    return this.folderEdit(emit, event.lang, async () => {
      await this.repository.markDeleteFolder(folder);
      if (folder.id !== undefined) {
        for (const script of this.repository.getScriptsByFolderId(folder.id)) await this.repository.markDeleteScript(script);
      }
      await this.repository.setFolderSettings({ extId: folder.extId, id: ROOT_FOLDER_ID });
    });
  }

  /** A folder edit, then the root lists marked syncing, the synchronisation and the plain state. */
  private async folderEdit(emit: Emitter<HomeState>, lang: string, edit: () => Promise<void>): Promise<void> {
    try {
      await edit();
      emit(this.stateWithSync());
      await this._runSyncScriptsAndFolders(lang);
      emit(this._plainState);
    } catch (error) {
      emit(this._homeStateFailure(errorText(error), true));
    }
  }

  private async _onDestroyDatabaseHome(emit: Emitter<HomeState>): Promise<void> {
    try {
      await this.repository.destroyAllDatabases();
      this.scripts = this.repository.getAllNotDeletedScriptsWithoutFolder();
      this.folders = this.repository.getAllNotDeletedFolders();
      emit(this._plainState);
    } catch (error) {
      emit(this._homeStateFailure(errorText(error), true));
    }
  }
}
