import type { Emitter } from '../../bloc/emitter';
import { ROOT_FOLDER_ID } from '../../models/db/folder';
import type { HomeRepository } from '../../repositories/home_repository';
import { upEntry } from './home_records';
import { homeError, type HomeState, type HomeStateFields, noInternet } from './home_state';
import type { HomeSyncGate } from './home_sync_gate';
import { storedTree, type HomeTree } from './home_tree';

/** How a handler's work is guarded: whether it runs in the current folder, and what its failure state carries. */
export interface Guard {
  readonly inFolder?: boolean;
  readonly fields?: HomeStateFields;
}

/**
 * The states the home handlers emit, each built over the current state,
 * which is the only copy of the lists: the lists read again, the lists as
 * they stand, a failure, and the steps around a synchronisation.
 */
export class HomeListStates {
  constructor(
    private readonly repository: HomeRepository,
    private readonly sync: HomeSyncGate,
    private readonly current: () => HomeState,
  ) {}

  /**
   * The current state with some fields replaced, and the folder tree read
   * again: every state the handlers emit carries the tree as stored.
   */
  next(fields: HomeStateFields): HomeState {
    return this.current().copyWith({ ...fields, tree: this.tree() });
  }

  /** The lists of a folder read again (of the root for −1). */
  list(folderId: number, syncWeb: boolean, fields: HomeStateFields = {}): HomeState {
    const isRoot = folderId === ROOT_FOLDER_ID;
    const scripts = isRoot ? this.repository.getAllNotDeletedScriptsWithoutFolder() : this.repository.getScriptsByFolderId(folderId);
    const folders = isRoot ? this.repository.getAllNotDeletedFolders() : [upEntry()];
    return this.next({ scripts, folders, isRoot, syncWeb, ...fields });
  }

  /** The lists as they stand, nothing read again. */
  plain(): HomeState {
    return this.next({ isRoot: true, syncWeb: false });
  }

  /** A failure state must still be made when the store cannot be read: it keeps the last tree. */
  private tree(): HomeTree {
    try {
      return storedTree(this.repository);
    } catch {
      return this.current().tree;
    }
  }

  /**
   * Runs a handler's work, in the current folder unless `inFolder` is false;
   * any failure, the read of the folder id included, ends in the failure state.
   */
  async guarded(emit: Emitter<HomeState>, work: (folderId: number) => unknown, guard: Guard = {}): Promise<void> {
    let folderId = ROOT_FOLDER_ID;
    try {
      if (guard.inFolder !== false) folderId = (await this.repository.getFolderSettings()).currentFolderId;
      await work(folderId);
    } catch (error) {
      emit(this.next({ ...guard.fields, isRoot: folderId === ROOT_FOLDER_ID, syncWeb: false, failure: homeError(error) }));
    }
  }

  /** Marked list state, synchronisation, unmarked list state (or the no-internet failure when `reportOffline`). */
  async synced(emit: Emitter<HomeState>, folderId: number, lang: string, reportOffline: boolean, fields: HomeStateFields = {}): Promise<void> {
    emit(this.list(folderId, true, fields));
    const connected = await this.sync.sync(lang);
    if (!connected && reportOffline) emit(this.next({ isRoot: folderId === ROOT_FOLDER_ID, syncWeb: false, failure: noInternet }));
    else emit(this.list(folderId, false));
  }
}
