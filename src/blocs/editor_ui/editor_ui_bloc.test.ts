/*
 * Runs EditorUiBloc on a real EditorRepository whose strings live in an in-memory Preferences, so
 * both the emitted states and what ends up stored can be checked. The cases share `prefs`:
 * `stored` has to fill it before the bloc reads or writes a preference. Expected states are given
 * as predicates, which compare just the fields a case is about.
 */
import { describe, expect } from 'vitest';
import { blocTest } from '../../bloc/bloc_test';
import { type PreferenceMap, Preferences } from '../../platform/preferences';
import { MemoryPreferenceStorage } from '../../platform/preferences_memory';
import { EditorPreferenceKeys, EditorRepository } from '../../repositories/editor_repository';
import { EditorUiBloc } from './editor_ui_bloc';
import { EditorUiChangedAspectRatio, EditorUiSetPauseTime } from './editor_ui_event';
import { DropdownItem, EditorUiState } from './editor_ui_state';

let prefs: Preferences;

/**
 * Replaces `prefs` for each case, so a length written by one case can't leak into the next. With
 * no argument the key is absent altogether.
 */
async function stored(pauseTime?: string): Promise<void> {
  const values: PreferenceMap = pauseTime === undefined ? {} : { [EditorPreferenceKeys.markerPauseTime]: { kind: 'string', value: pauseTime } };
  prefs = await Preferences.load(new MemoryPreferenceStorage(values));
}

function build(): EditorUiBloc {
  return new EditorUiBloc(
    new EditorRepository({
      getString: async (key) => prefs.getString(key),
      setString: async (key, value) => {
        await prefs.setString(key, value);
        return true;
      },
    }),
  );
}

/**
 * Also checks the layout preset, so a pause change that disturbed it would fail.
 */
const pause = (text: string) => (s: EditorUiState) => s.pauseTime === text && s.editorType === 'allDeployed';

describe('EditorUiBloc', () => {
  blocTest('starts with a 5 second pause, the 16/9 ratio and every panel deployed', {
    setUp: () => stored(),
    build,
    verify: (bloc) => {
      expect(bloc.state).toBe(EditorUiState.initial);
      expect([bloc.state.pauseTime, bloc.state.aspectRatio.label, bloc.state.aspectRatio.value]).toEqual(['5', '16/9', 1.7777777777777777]);
    },
  });

  const loads: Array<[string, string | undefined, string]> = [
    ['nothing stored reads as 5', undefined, '5'],
    ['a stored length is read back', '30', '30'],
    ['a stored value no pause token can carry reads as 5', '1e3', '5'],
  ];
  // '1e3' is the telling row: Number() would accept it as 1000, so being numeric is not enough for
  // a stored length to be kept.
  for (const [name, value, expected] of loads) {
    blocTest(`loading: ${name}`, {
      setUp: () => stored(value),
      build,
      // Without a length the event loads the stored one; with a length, as in the next case, it
      // stores it.
      act: (bloc) => bloc.add(new EditorUiSetPauseTime()),
      expect: () => [pause(expected)],
      verify: (bloc) => expect(bloc.pauseTime).toBe(expected),
    });
  }

  blocTest('a chosen length is stored and becomes the pause time', {
    setUp: () => stored(),
    build,
    act: (bloc) => bloc.add(new EditorUiSetPauseTime('12')),
    expect: () => [pause('12')],
    verify: () => expect(prefs.getString(EditorPreferenceKeys.markerPauseTime)).toBe('12'),
  });

  blocTest('an aspect ratio is held as given, a full-screen one without a value, and not stored', {
    setUp: () => stored(),
    build,
    act: (bloc) => {
      bloc.add(new EditorUiChangedAspectRatio(new DropdownItem('4/3', 4 / 3)));
      bloc.add(new EditorUiChangedAspectRatio(new DropdownItem('Full')));
    },
    expect: () => [
      (s: EditorUiState) => s.aspectRatio.value === 4 / 3,
      (s: EditorUiState) => s.aspectRatio.label === 'Full' && s.aspectRatio.value === undefined,
    ],
    // Storage started empty, so a single key here would mean that a ratio had been written.
    verify: () => expect(prefs.keys()).toEqual([]),
  });
});
