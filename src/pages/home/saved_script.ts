import type { Subscribable } from '../../bloc/stream_source';
import type { HomeState } from '../../blocs/home/home_state';
import type { Script } from '../../models/db/script';

export interface SavedScript {
  readonly script: Script;
  /** The list of the state that first held it. */
  readonly scripts: readonly Script[];
}

/**
 * Waits for the first list state that holds the script just saved: one whose
 * key was not in the store before (`knownIds`), preferring one with the saved
 * name and text should a synchronisation bring in others at the same time.
 * Resolves null when a failure state comes first or the holder closes.
 */
export function awaitSavedScript(
  states: Subscribable<HomeState>,
  knownIds: ReadonlySet<number>,
  saved: { name: string; text: string },
): Promise<SavedScript | null> {
  return new Promise((resolve) => {
    let unsubscribe: (() => void) | null = null;
    let done = false;
    const finish = (result: SavedScript | null) => {
      if (done) return;
      done = true;
      unsubscribe?.();
      resolve(result);
    };
    unsubscribe = states.subscribe(
      (state) => {
        const fresh = state.scripts.filter((script) => script.id !== undefined && !knownIds.has(script.id));
        const script =
          fresh.find((candidate) => candidate.name === saved.name && candidate.text === saved.text) ??
          fresh.reduce<Script | undefined>((newest, candidate) => (newest === undefined || candidate.id! > newest.id! ? candidate : newest), undefined);
        if (script) finish({ script, scripts: state.scripts });
        else if (state.failure !== undefined) finish(null);
      },
      () => finish(null),
      () => finish(null),
    );
    if (done) unsubscribe();
  });
}
