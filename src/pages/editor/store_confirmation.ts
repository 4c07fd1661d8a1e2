import type { HomeBloc } from '../../blocs/home/home_bloc';
import type { HomeState } from '../../blocs/home/home_state';

type HomeStates = Pick<HomeBloc, 'subscribe'>;

/** Sends an event to the home list and resolves with the state it emits next (none when it closes). */
export function nextHomeState(homeBloc: HomeStates, send: () => void): Promise<HomeState | undefined> {
  return new Promise((resolve) => {
    const stop = homeBloc.subscribe(
      (state) => {
        stop();
        resolve(state);
      },
      undefined,
      () => resolve(undefined),
    );
    send();
  });
}

/** Sends an edit to the home list and tells whether the store took it: the list's next state carries no failure. */
export async function whenStored(homeBloc: HomeStates, send: () => void): Promise<boolean> {
  const state = await nextHomeState(homeBloc, send);
  return state !== undefined && state.failure === undefined;
}
