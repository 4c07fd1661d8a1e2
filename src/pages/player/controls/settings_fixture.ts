/** Test fixtures: settings records as a fresh install loads them. */
import { AppSettings, type AppSettingsValues } from '../../../models/app_settings';
import { SETTING_FIELDS } from '../../../models/app_settings_fields';
import { SettingsLoadSuccess } from '../../../blocs/settings/settings_state';

/** Every field at its default. */
export const defaultSettings = new AppSettings(Object.fromEntries(SETTING_FIELDS.map((f) => [f.name, f.defaultValue])) as AppSettingsValues);

/** A loaded settings state: the defaults with `values` over them. */
export function loadedSettings(values: AppSettingsValues = {}): SettingsLoadSuccess {
  return new SettingsLoadSuccess(defaultSettings.copyUpdated(values));
}
