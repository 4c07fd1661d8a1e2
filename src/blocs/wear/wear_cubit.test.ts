/*
 * Tests how watch labels become button actions and how gesture settings are stored and reported.
 * The label tests call the lookup directly, while the cubit tests drive WearCubit through its
 * public methods and match the emitted states by predicate. A fake preference store records the
 * writes, so a test can check both the emitted state and the stored value.
 */
import { describe, expect, it } from 'vitest';
import { blocTest } from '../../bloc/bloc_test';
import { REMOTE_CONTROLLER_BUTTONS, RemoteControllerButton as B } from '../../models/remote_controller_button';
import { WearCubit, WearKeys, watchLabelButton, type WearPreferences } from './wear_cubit';
import { AccelerometerState, type WearState } from './wear_state';

class FakePreferences implements WearPreferences {
  readonly writes: Array<[string, number | boolean]> = [];
  async setDouble(key: string, value: number): Promise<boolean> {
    this.writes.push([key, value]);
    return true;
  }
  async setBool(key: string, value: boolean): Promise<boolean> {
    this.writes.push([key, value]);
    return true;
  }
}

describe('watch labels', () => {
  it('select the action of the same name, the speed steps by their watch names', () => {
    // The two speed steps are left out because the lookup keys them by the scroll speed names, so
    // their own names find nothing.
    const keyed = REMOTE_CONTROLLER_BUTTONS.filter((b) => b !== B.increaseSpeed && b !== B.decreaseSpeed);
    for (const button of keyed) expect(watchLabelButton(button)).toBe(button);
    expect(watchLabelButton('increaseScrollSpeed')).toBe(B.increaseSpeed);
    expect(watchLabelButton('decreaseScrollSpeed')).toBe(B.decreaseSpeed);
  });

  // The lookup is an exact map access, so a capital letter or a trailing space is enough to miss.
  it.each(['increaseSpeed', 'decreaseSpeed', 'Pause', 'pause ', ''])('select nothing for %j', (label) => {
    expect(watchLabelButton(label)).toBeUndefined();
  });
});

/**
 * Shared by setUp, build and verify, so that verify reads the writes of the very instance the
 * cubit was given.
 */
let preferences: FakePreferences;

describe('WearCubit', () => {
  it('starts with the gestures off at 50, 30 and 30 degrees and no button', () => {
    const state = new WearCubit(new FakePreferences()).state;
    expect(state).toMatchObject({ accelerometer: AccelerometerState.off, footUp: 50, footRight: 30, footLeft: 30 });
    expect(state.button).toBeUndefined();
  });

  blocTest('two "pause" labels give two states with the button; an unknown one a state without', {
    build: () => new WearCubit(new FakePreferences()),
    act: (cubit) => {
      cubit.listenMessage('pause');
      cubit.listenMessage('pause');
      // This is an action's name but not a watch label, so a state is still emitted, with its
      // button undefined.
      cubit.listenMessage('increaseSpeed');
    },
    expect: () => [(s: WearState) => s.button === B.pause, (s: WearState) => s.button === B.pause, (s: WearState) => s.button === undefined],
  });

  blocTest('stores each angle as given and reports it without a button', {
    setUp: () => void (preferences = new FakePreferences()),
    build: () => new WearCubit(preferences),
    act: async (cubit) => {
      // Puts a button into the state first, so the angle change after it shows that a settings
      // change drops the button. The skip leaves this state out of the expectations.
      cubit.listenMessage('nextScript');
      await cubit.changeAngleFootUp(44.6);
      await cubit.changeAngleFootRight(61);
      await cubit.changeAngleFootLeft(35.5);
    },
    skip: 1,
    expect: () => [
      (s: WearState) => s.footUp === 44.6 && s.button === undefined,
      (s: WearState) => s.footUp === 44.6 && s.footRight === 61,
      (s: WearState) => s.footRight === 61 && s.footLeft === 35.5 && s.button === undefined,
    ],
    verify: () => {
      expect(preferences.writes).toEqual([
        [WearKeys.footUp, 44.6],
        [WearKeys.footRight, 61],
        [WearKeys.footLeft, 35.5],
      ]);
    },
  });

  blocTest('switches the gestures on and off, storing true for on', {
    setUp: () => void (preferences = new FakePreferences()),
    build: () => new WearCubit(preferences),
    act: async (cubit) => {
      await cubit.accelerometerSwitchState();
      // The first switch must be awaited: the state changes after the write, so an overlapping
      // second call would still read off and store true again.
      await cubit.accelerometerSwitchState();
    },
    expect: () => [(s: WearState) => s.accelerometer === AccelerometerState.on, (s: WearState) => s.accelerometer === AccelerometerState.off],
    verify: () => {
      expect(preferences.writes).toEqual([
        [WearKeys.accelerometerState, true],
        [WearKeys.accelerometerState, false],
      ]);
    },
  });
});
