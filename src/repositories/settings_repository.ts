import { AppSettings, type AppSettingsValues } from '../models/app_settings';
import { SETTING_FIELDS, type SettingKind } from '../models/app_settings_fields';
import type { Preferences } from '../platform/preferences';

/** Reads and writes every settings field under its own preference key. Holds no state of its own. */
export class SettingsRepository {
  constructor(private readonly preferences: Preferences) {}

  /**
   * The complete record: each field from its key, or its default when the key
   * is missing. A value stored with another kind counts as missing, so one
   * bad entry cannot make every later load fail.
   */
  async getSettings(): Promise<AppSettings> {
    const values: Record<string, unknown> = {};
    for (const { name, kind, prefKey, defaultValue } of SETTING_FIELDS) {
      values[name] = this.read(kind, prefKey) ?? defaultValue;
    }
    return new AppSettings(values as AppSettingsValues);
  }

  /**
   * Writes every field that `partial` sets, in table order. All writes are
   * handed to the store before the first is awaited, so they reach the disk
   * together; a failed write rejects.
   */
  async updateSettings(partial: AppSettings): Promise<void> {
    const writes: Promise<void>[] = [];
    for (const { name, kind, prefKey, stored } of SETTING_FIELDS) {
      const value = partial[name];
      if (value === undefined || !stored) continue;
      writes.push(this.write(kind, prefKey, value));
    }
    await Promise.all(writes);
  }

  private read(kind: SettingKind, key: string): number | boolean | string | undefined {
    switch (kind) {
      case 'int':
        return this.preferences.getInt(key);
      case 'real':
        return this.preferences.getDouble(key);
      case 'bool':
        return this.preferences.getBool(key);
      case 'text':
        return this.preferences.getString(key);
    }
  }

  /** Writes by the field's declared kind, so a real 1.0 is kept as a real. */
  private write(kind: SettingKind, key: string, value: number | boolean | string): Promise<void> {
    switch (kind) {
      case 'int':
        return this.preferences.setInt(key, value as number);
      case 'real':
        return this.preferences.setDouble(key, value as number);
      case 'bool':
        return this.preferences.setBool(key, value as boolean);
      case 'text':
        return this.preferences.setString(key, value as string);
    }
  }
}
