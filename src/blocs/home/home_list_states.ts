import type { Emitter } from '../../bloc/emitter';
import { ROOT_FOLDER_ID } from '../../models/db/folder';
import type { HomeRepository } from '../../repositories/home_repository';
import { upEntry } from './home_records';
import { homeError, type HomeState, type HomeStateFields, noInternet } from './home_state';
import type { HomeSyncGate } from './home_sync_gate';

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

  /** The lists of a folder read again (of the root for −1). */
  list(folderId: number, syncWeb: boolean, fields: HomeStateFields = {}): HomeState {
    const isRoot = folderId === ROOT_FOLDER_ID;
    const scripts = isRoot ? this.repository.getAllNotDeletedScriptsWithoutFolder() : this.repository.getScriptsByFolderId(folderId);
    const folders = isRoot ? this.repository.getAllNotDeletedFolders() : [upEntry()];
    return this.current().copyWith({ scripts, folders, isRoot, syncWeb, ...fields });
  }

  /** The lists as they stand, nothing read again. */
  plain(): HomeState {
    return this.current().copyWith({ isRoot: true, syncWeb: false });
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
      emit(this.current().copyWith({ ...guard.fields, isRoot: folderId === ROOT_FOLDER_ID, syncWeb: false, failure: homeError(error) }));
    }
  }

  /** Marked list state, synchronisation, unmarked list state (or the no-internet failure when `reportOffline`). */
  async synced(emit: Emitter<HomeState>, folderId: number, lang: string, reportOffline: boolean, fields: HomeStateFields = {}): Promise<void> {
    emit(this.list(folderId, true, fields));
    const connected = await this.sync.sync(lang);
    if (!connected && reportOffline) emit(this.current().copyWith({ isRoot: folderId === ROOT_FOLDER_ID, syncWeb: false, failure: noInternet }));
    else emit(this.list(folderId, false));
  }
}
