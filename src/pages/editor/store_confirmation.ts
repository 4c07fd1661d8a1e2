import type { HomeBloc } from '../../blocs/home/home_bloc';

/**
 * Sends an edit to the home list and tells whether the store took it: the
 * list's next state carries no failure.
 */
export function whenStored(homeBloc: Pick<HomeBloc, 'subscribe'>, send: () => void): Promise<boolean> {
  return new Promise((resolve) => {
    const stop = homeBloc.subscribe(
      (state) => {
        stop();
        resolve(state.errorMessage === undefined);
      },
      undefined,
      () => resolve(false),
    );
    send();
  });
}
