/*
 * Checks which player action a key label produces for a given run state and set of assigned
 * labels. Each case builds a bloc over a fixed run state and fixed settings, presses labels in
 * turn and compares the buttons of the emitted states. A label that matches no rule leaves no
 * entry, so the length of a result matters as much as its order.
 */
import { describe, expect, it } from 'vitest';
import { blocTest } from '../../bloc/bloc_test';
import type { AppSettingsValues } from '../../models/app_settings';
import { RemoteControllerButton as B, type RemoteControllerButton } from '../../models/remote_controller_button';
import { loadedSettings } from '../../pages/player/controls/settings_fixture';
import { PlayerDelayInProgress, PlayerInitial, PlayerRunInProgress, PlayerRunPause, type PlayerState } from '../player/player_state';
import { SettingsInitial, type SettingsState } from '../settings/settings_state';
import { RemoteControllerBloc } from './remote_controller_bloc';
import { RemoteControllerButtonPressed } from './remote_controller_event';
import type { RemoteControllerState } from './remote_controller_state';

/**
 * Plain objects with a `state` property are enough here, because the bloc only reads the current
 * state of both sources when a key arrives.
 */
function build(run: PlayerState, settings: SettingsState = loadedSettings()) {
  return new RemoteControllerBloc({ state: run }, { state: settings });
}

/** The buttons of the states emitted for the given labels, pressed one after another. */
function press(bloc: RemoteControllerBloc, labels: readonly string[]): Array<RemoteControllerButton | undefined> {
  const seen: Array<RemoteControllerButton | undefined> = [];
  // The listener is attached before the first key. The initial state, which has no button, does
  // not show up in `seen`, as the cases that expect an empty list prove.
  bloc.subscribe((state) => seen.push(state.button));
  for (const label of labels) bloc.add(new RemoteControllerButtonPressed(label));
  return seen;
}

const labels = ['1', '2', '3', '4', '5', '6', '7', 'A'];

describe('RemoteControllerBloc with the default labels', () => {
  it.each<[string, PlayerState, Array<RemoteControllerButton>]>([
    ['before the first start', new PlayerInitial(), [B.pause, B.restart]],
    ['during the start delay', new PlayerDelayInProgress(3), [B.pause, B.restart]],
    ['while running', new PlayerRunInProgress(false), [B.pause, B.restart, B.decreaseSpeed, B.increaseSpeed, B.increaseFontSize, B.decreaseFontSize]],
    ['while paused', new PlayerRunPause(true), [B.pause, B.restart, B.scrollTextDown, B.scrollTextUp, B.nextScript, B.previousScript]],
  ])('%s, keys 1 to 7 and A give only the actions of that state', (_name, run, expected) => {
    // Results follow the order of the presses, not that of the rules: decreaseSpeed comes before
    // increaseSpeed here although the rules try it later. While running, eight labels give six
    // actions, so two of them match nothing.
    expect(press(build(run), labels)).toEqual(expected);
  });

  // The run state would accept speed and font keys, so the empty result comes from the settings:
  // before loading every label is undefined and equals no key.
  it('gives nothing before the settings have loaded', () => {
    expect(press(build(new PlayerRunInProgress(false), new SettingsInitial()), labels)).toEqual([]);
  });
});

describe('RemoteControllerBloc with assigned labels', () => {
  const assigned = (values: AppSettingsValues, run: PlayerState, label: string) => press(build(run, loadedSettings(values)), [label]);

  it('lets pause and restart win over a running or paused action of the same label', () => {
    expect(assigned({ bTextScrollUp: '2' }, new PlayerRunPause(true), '2')).toEqual([B.restart]);
    expect(assigned({ bPause: 'Arrow Up', bIncreaseSpeed: 'Arrow Up' }, new PlayerRunInProgress(true), 'Arrow Up')).toEqual([B.pause]);
  });

  it('tries the paused actions in the order up, down, previous, next', () => {
    expect(assigned({ bNextScript: 'Page Down', bPreviousScript: 'Page Down' }, new PlayerRunPause(false), 'Page Down')).toEqual([B.previousScript]);
  });

  // Both cleared fields hold the same empty text as the pressed label, so a plain comparison would
  // answer with pause.
  it('never takes the empty label of a cleared assignment for a key', () => {
    expect(assigned({ bPause: '', bIncreaseSpeed: '' }, new PlayerRunInProgress(false), '')).toEqual([]);
  });
});

blocTest('the same key twice gives two new states', {
  build: () => build(new PlayerRunInProgress(false)),
  act: (bloc) => {
    bloc.add(new RemoteControllerButtonPressed('4'));
    bloc.add(new RemoteControllerButtonPressed('4'));
  },
  // The states have no value equality, so each is checked by its button. Two entries are required:
  // a second press must not be swallowed as a repeat.
  expect: () => [(s: RemoteControllerState) => s.button === B.increaseSpeed, (s: RemoteControllerState) => s.button === B.increaseSpeed],
});
