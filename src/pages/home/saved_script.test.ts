/*
 * Checks how the script just saved is picked out of a stream of list states. Each test starts
 * waiting, pushes states by hand through a small cubit and then looks at what the promise resolved
 * to.
 */
import { describe, expect, it } from 'vitest';
import { Cubit } from '../../bloc/cubit';
import { homeError, HomeState } from '../../blocs/home/home_state';
import { Script } from '../../models/db/script';
import { awaitSavedScript } from './saved_script';

/**
 * Makes `emit` reachable from the tests, so that they decide which states come and in what order.
 */
class States extends Cubit<HomeState> {
  constructor() {
    super(HomeState.initial());
  }
  push(state: HomeState) {
    this.emit(state);
  }
}

const old = (id: number, name: string) => new Script({ id, order: id, name, text: 'old' });

describe('finding the script just saved', () => {
  it('takes the new key, not the last entry of the list', async () => {
    const states = new States();
    // The list is ordered: the new script (key 9) comes before an older one moved to the end.
    const saved = new Script({ id: 9, order: 0, name: 'Speech', text: 'Hello' });
    const list = [saved, old(2, 'Moved last')];
    const waiting = awaitSavedScript(states, new Set([2]), { name: 'Speech', text: 'Hello' });
    // This state holds only the known key 2 and no failure, so the wait has to go on to the next
    // one.
    states.push(new HomeState({ scripts: [old(2, 'Moved last')] }));
    states.push(new HomeState({ scripts: list, syncWeb: true }));
    expect(await waiting).toEqual({ script: saved, scripts: list });
  });

  it('prefers the saved name and text over a script a sync brought in', async () => {
    const states = new States();
    // Key 12 is higher than the saved script's 11, so choosing by the newest key alone would
    // return the wrong one.
    const fromService = new Script({ id: 12, name: 'From the web', text: 'x' });
    const saved = new Script({ id: 11, name: 'Speech', text: 'Hello' });
    const waiting = awaitSavedScript(states, new Set([1]), { name: 'Speech', text: 'Hello' });
    states.push(new HomeState({ scripts: [old(1, 'a'), saved, fromService] }));
    expect((await waiting)?.script).toBe(saved);
  });

  it('gives up on a failure state without it', async () => {
    const states = new States();
    const waiting = awaitSavedScript(states, new Set(), { name: 'Speech', text: 'Hello' });
    // The list is empty and a failure is set, so the result is null instead of a promise that
    // stays pending.
    states.push(new HomeState({ scripts: [], failure: homeError(new Error('disk full')) }));
    expect(await waiting).toBeNull();
  });
});
