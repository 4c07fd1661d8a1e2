import type { SharedPreferencesUtils } from '../../utilities/shared_preferences_utils';

/** Preference keys of the player's panel sizes, in logical units. */
export const DragShrinkerKeys = {
  /** The focus line's top within the prompter's text box. */
  mirror: 'drag_shrinker_size_mirror',
  /** The height of the voice panel at the top of the prompter. */
  voice: 'drag_shrinker_size',
} as const;

export type PanelSizePreferences = Pick<SharedPreferencesUtils, 'getDouble' | 'setDouble'>;

/** The stored value, 0.0 when absent, written back so that the key then exists. */
export async function reloadPanelSize(preferences: PanelSizePreferences, key: string): Promise<number> {
  const value = (await preferences.getDouble(key)) ?? 0.0;
  await preferences.setDouble(key, value);
  return value;
}
