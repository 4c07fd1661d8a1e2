/*
 * Runs `NavigationBloc` through events and compares the emitted states by value, then checks two
 * helpers of the state module directly. The bloc tests rely on equality by class and fields: a
 * request for the screen already shown must leave no trace in the expected list.
 */
import { describe, expect, it } from 'vitest';
import { blocTest } from '../../bloc/bloc_test';
import { S } from '../../generated/l10n';
import { Script } from '../../models/db/script';
import { NavigationBloc } from './navigation_bloc';
import { SelectAboutEvent, SelectEditorScriptEvent, SelectLoginEvent, SelectRemoteController, SelectTextsEvent } from './navigation_event';
import {
  ScreenType,
  screenTypeNamed,
  SelectAboutState,
  SelectLoginState,
  SelectRemoteControllerState,
  SelectScriptEditorState,
  SelectTextsState,
} from './navigation_state';

const script = new Script({ id: 3, name: 'News' });

describe('NavigationBloc', () => {
  blocTest('starts on the texts list and emits nothing for the state it already shows', {
    build: () => new NavigationBloc(),
    act: (bloc) => {
      expect(bloc.state).toEqual(new SelectTextsState());
      bloc.add(new SelectTextsEvent());
    },
    expect: () => [],
  });

  // Five events give four states: the second `watch` request equals the state shown and is
  // dropped. The two editor requests differ in `script`, so both come through.
  blocTest('emits the state each event names, with its fields', {
    build: () => new NavigationBloc(),
    act: (bloc) => {
      bloc.add(new SelectEditorScriptEvent(undefined, [script]));
      bloc.add(new SelectEditorScriptEvent(script, [script]));
      bloc.add(new SelectRemoteController(ScreenType.phone));
      bloc.add(new SelectRemoteController(ScreenType.watch));
      bloc.add(new SelectRemoteController(ScreenType.watch));
    },
    expect: () => [
      new SelectScriptEditorState(undefined, [script]),
      new SelectScriptEditorState(script, [script]),
      new SelectRemoteControllerState(ScreenType.phone),
      new SelectRemoteControllerState(ScreenType.watch),
    ],
  });

  it('gives a logo prefix only on the help and login screens', async () => {
    // The prefixes are read from `S.current` when the getter runs, so the English texts must be
    // loaded first.
    await S.load({ languageCode: 'en' });
    expect(new SelectAboutEvent().state).toBeInstanceOf(SelectAboutState);
    expect(new SelectAboutEvent().state.logoPrefix).toBe('ABOUT');
    expect(new SelectLoginEvent().state).toBeInstanceOf(SelectLoginState);
    expect(new SelectLoginEvent().state.logoPrefix).toBe('Login');
    expect(new SelectTextsState().logoPrefix).toBeUndefined();
  });

  it('reads a stored screen type by its member name only', () => {
    expect(screenTypeNamed('watch')).toBe(ScreenType.watch);
    expect(screenTypeNamed('btSettings')).toBe(ScreenType.btSettings);
    // `toString` is inherited by every plain object, so a lookup without the own-property check
    // would return a function here instead of undefined.
    expect(screenTypeNamed('toString')).toBeUndefined();
    expect(screenTypeNamed('')).toBeUndefined();
  });
});
