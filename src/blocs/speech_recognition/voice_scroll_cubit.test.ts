/*
 * Checks that a new cubit is active by default and that repeating setActive(false) adds no second
 * entry, so three calls leave two states in the log.
 */
import { describe, expect, it } from 'vitest';
import { collectStates } from '../../bloc/bloc_test';
import { VoiceScrollCubit, VoiceScrollState } from './voice_scroll_cubit';

describe('VoiceScrollCubit', () => {
  it('starts active and reports each change once', () => {
    const cubit = new VoiceScrollCubit();
    expect(cubit.state.active).toBe(true);
    const log = collectStates(cubit);
    cubit.setActive(false);
    cubit.setActive(false);
    cubit.setActive(true);
    expect(log.states).toEqual([new VoiceScrollState(false), new VoiceScrollState(true)]);
    log.stop();
  });
});
