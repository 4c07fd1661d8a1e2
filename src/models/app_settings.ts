import { Equatable, valueEquals } from '../bloc/equatable';
import { asJsonObject, readWireValue, WireFormatError, type WireSchema } from '../utilities/wire_json';
import { SETTING_FIELDS, type AppSettingsValues } from './app_settings_fields';

export type { AppSettingsValues } from './app_settings_fields';

/** The two player values that the plus and minus buttons and keys change. */
export const PlayerSetting = { scrollSpeed: 'scrollSpeed', fontSize: 'fontSize' } as const;
export type PlayerSetting = (typeof PlayerSetting)[keyof typeof PlayerSetting];

export type PrompterTextAlign = 'left' | 'center' | 'right';

/** The settings map that a leading prompter sends to its followers. */
export type SettingsMap = Record<string, string | number | boolean | null>;

export interface AppSettings extends AppSettingsValues {}

/**
 * All settings of the application in one immutable record. Every field is
 * optional: a complete record (as loaded) has every field with a default set,
 * a partial record (a change) only the changed ones.
 */
export class AppSettings extends Equatable {
  constructor(values: AppSettingsValues = {}) {
    super();
    const self = this as unknown as Record<string, unknown>;
    for (const { name } of SETTING_FIELDS) {
      const value = (values as Record<string, unknown>)[name];
      if (value !== undefined && value !== null) self[name] = value;
    }
    Object.freeze(this);
  }

  props(): readonly unknown[] {
    return SETTING_FIELDS.map(({ name }) => this[name]);
  }

  equals(other: unknown): boolean {
    return valueEquals(this, other);
  }

  /** The fields that are set, as a plain object. */
  values(): AppSettingsValues {
    return { ...this };
  }

  /** A new record: the fields that `partial` sets replace this record's; a field can never be unset by a change. */
  copyUpdated(partial: AppSettings | AppSettingsValues): AppSettings {
    return new AppSettings({ ...this, ...definedOnly(partial) });
  }

  /** The map of the peer link: every mapped field in table order, unset as null, "centerFocus" always null. */
  toMap(): SettingsMap {
    const map: SettingsMap = {};
    for (const { name, mapRule } of SETTING_FIELDS) {
      if (mapRule === 'none') continue;
      map[name] = mapRule === 'null' ? null : (this[name] ?? null);
    }
    return map;
  }

  /** Where the map form holds reals, for writing it with `writeWireJson`. */
  static readonly mapSchema: WireSchema = Object.fromEntries(
    SETTING_FIELDS.filter((f) => f.kind === 'real' && f.mapRule !== 'none').map((f) => [f.name, 'real' as const]),
  );

  /**
   * Reads a leader's settings map. The start delay always becomes 0, fields
   * outside the map stay unset, and a required key that is missing or of
   * another kind fails with `WireFormatError`. Any number is accepted for a
   * real.
   */
  static fromMap(map: unknown): AppSettings {
    const object = asJsonObject(map, 'the settings map');
    const values: Record<string, unknown> = {};
    for (const f of SETTING_FIELDS) {
      if (f.mapRule === 'none') continue;
      if (f.mapRule === 'zero') {
        values[f.name] = 0;
        continue;
      }
      const value = readWireValue(f.kind, object[f.name], `"${f.name}"`);
      if (value === null && f.mapRule === 'required') throw new WireFormatError(`"${f.name}" is missing`);
      if (value !== null) values[f.name] = value;
    }
    return new AppSettings(values as AppSettingsValues);
  }

  get currentModeFontSize(): number {
    return this.required('fontSize', this.modeValue('fontSize'));
  }

  get currentModeScrollSpeed(): number {
    return this.required('scrollSpeed', this.modeValue('scrollSpeed'));
  }

  get currentModeFontHeight(): number {
    return this.required('fontHeight', this.modeValue('fontHeight'));
  }

  get currentModeStartDelay(): number {
    return this.required('startDelay', this.modeValue('startDelay'));
  }

  /**
   * The current mode's value of a player setting: the socket-mode one in a
   * group, else the video-mode one in video mode, else the normal one.
   * Undefined on a record that lacks it or the mode flags (settings not
   * loaded yet), for callers that can wait for them.
   */
  modeValue(setting: ModeSetting): number | undefined {
    const [socket, video, normal] = MODE_FIELDS[setting];
    if (this.socketRun === undefined) return undefined;
    if (this.socketRun) return this[socket];
    if (this.videoMode === undefined) return undefined;
    return this.videoMode ? this[video] : this[normal];
  }

  getPlayerSetting(setting: PlayerSetting): number {
    return setting === PlayerSetting.fontSize ? this.currentModeFontSize : this.currentModeScrollSpeed;
  }

  /** Socket-mode alignment in a group, else the normal one; video mode does not count here. */
  get convertedTextAlign(): PrompterTextAlign {
    const align = this.socketRun === true ? this.socketModeTextAlign : this.textAlign;
    return align === 'right' || align === 'center' ? align : 'left';
  }

  /** The mode getters only make sense on a complete record; a missing value is a caller's error. */
  private required(setting: ModeSetting, value: number | undefined): number {
    if (value === undefined) throw new Error(`The setting ${setting} of the current mode is not set`);
    return value;
  }
}

/** The player settings that each mode has its own value of. */
export type ModeSetting = 'fontSize' | 'scrollSpeed' | 'fontHeight' | 'startDelay';

/** Each mode setting's socket-mode, video-mode and normal field. */
const MODE_FIELDS: Readonly<Record<ModeSetting, readonly [NumericName, NumericName, NumericName]>> = {
  fontSize: ['socketModeFontSize', 'videoModeFontSize', 'fontSize'],
  scrollSpeed: ['socketModeScrollSpeed', 'videoModeScrollSpeed', 'scrollSpeed'],
  fontHeight: ['socketModeFontHeight', 'videoModeFontHeight', 'fontHeight'],
  startDelay: ['socketModeStartDelay', 'videoModeStartDelay', 'startDelay'],
};

type NumericName = {
  [K in keyof AppSettingsValues]-?: NonNullable<AppSettingsValues[K]> extends number ? K : never;
}[keyof AppSettingsValues];

function definedOnly(values: AppSettingsValues): AppSettingsValues {
  return Object.fromEntries(Object.entries(values).filter(([, v]) => v !== undefined && v !== null));
}
