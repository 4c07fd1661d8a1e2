/*
 * Runs the two panel size cubits against a real preference store held in memory and checks both
 * the states they emit and the values left in the store. Each test fills the shared `store` in
 * `setUp`, before `build` hands its typed side to the cubit; `verify` then reads the other side,
 * `prefs`. States are plain objects without value equality, so they are matched by predicates on
 * their fields.
 */
import { describe, expect } from 'vitest';
import { blocTest } from '../../bloc/bloc_test';
import { Preferences } from '../../platform/preferences';
import { MemoryPreferenceStorage } from '../../platform/preferences_memory';
import { DragShrinkerKeys, type PanelSizePreferences } from './drag_shrinker_keys';
import { DragShrinkerSizeCubit } from './drag_shrinker_size_cubit';
import { DragShrinkerSizeMirrorCubit } from './drag_shrinker_size_mirror_cubit';
import type { DragShrinkerSize, DragShrinkerSizeMirror } from './drag_shrinker_size_state';

/** The typed reads and writes over a real page copy of the preference store. */
async function preferencesWith(values: Record<string, number> = {}): Promise<{ prefs: Preferences; typed: PanelSizePreferences }> {
  // Wraps each number in the store's own form, so 120 becomes { kind: 'double', value: 120 };
  // without values the store starts with no keys.
  const storage = new MemoryPreferenceStorage(Object.fromEntries(Object.entries(values).map(([k, v]) => [k, { kind: 'double' as const, value: v }])));
  const prefs = await Preferences.load(storage);
  const typed: PanelSizePreferences = {
    getDouble: async (key) => prefs.getDouble(key),
    setDouble: async (key, value) => {
      await prefs.setDouble(key, value);
      return true;
    },
  };
  return { prefs, typed };
}

let store: Awaited<ReturnType<typeof preferencesWith>>;
const mirror = (size: number | undefined, enabled: boolean) => (s: DragShrinkerSizeMirror) => s.size === size && s.enabled === enabled;

describe('DragShrinkerSizeMirrorCubit', () => {
  blocTest('an absent top reads as 0.0 and is written back', {
    setUp: async () => void (store = await preferencesWith()),
    build: () => new DragShrinkerSizeMirrorCubit(store.typed),
    act: (cubit) => cubit.setSize(),
    expect: () => [mirror(0, false)],
    verify: () => {
      // The raw entry is read because a state of 0 alone would not show whether the key was
      // written.
      expect(store.prefs.getRaw(DragShrinkerKeys.mirror)).toEqual({ kind: 'double', value: 0 });
    },
  });

  blocTest('holding and letting go keep the top; the reload reports not held while the hold goes on', {
    setUp: async () => void (store = await preferencesWith({ [DragShrinkerKeys.mirror]: 240.5 })),
    build: () => new DragShrinkerSizeMirrorCubit(store.typed),
    act: async (cubit) => {
      cubit.enable();
      await cubit.setSize();
      // The hold begun by `enable` outlasts the reload, so this change reports 300 as held
      // although the state before it said not held.
      await cubit.changeSize(300);
      cubit.disable();
    },
    // Before any size is known the held line reports 0.
    expect: () => [mirror(0, true), mirror(240.5, false), mirror(300, true), mirror(300, false)],
    verify: () => {
      expect(store.prefs.getDouble(DragShrinkerKeys.mirror)).toBe(300);
    },
  });
});

describe('DragShrinkerSizeCubit', () => {
  blocTest('reloads the stored height and stores each change before reporting it', {
    setUp: async () => void (store = await preferencesWith({ [DragShrinkerKeys.voice]: 120 })),
    build: () => new DragShrinkerSizeCubit(store.typed),
    act: async (cubit) => {
      await cubit.setSize();
      const change = cubit.changeSize(210);
      // The new height is reported only after the awaited write, so right after the call the state
      // still holds 120.
      expect(cubit.state.dy).toBe(120);
      await change;
      expect(store.prefs.getDouble(DragShrinkerKeys.voice)).toBe(210);
    },
    expect: () => [(s: DragShrinkerSize) => s.dy === 120, (s: DragShrinkerSize) => s.dy === 210],
  });
});
