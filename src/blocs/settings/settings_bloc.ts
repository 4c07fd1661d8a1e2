import { Bloc } from '../../bloc/bloc';
import type { Emitter } from '../../bloc/emitter';
import { AppSettings, PlayerSetting, type AppSettingsValues } from '../../models/app_settings';
import { SETTING_FIELDS } from '../../models/app_settings_fields';
import {
  REMOTE_KEY_BINDINGS,
  remoteKeyBinding,
  remoteKeysConflict,
  type RemoteControllerButton,
  type RemoteKeyBinding,
} from '../../models/remote_controller_button';
import { currentMessageLocale, S } from '../../generated/l10n';
import type { SettingsRepository } from '../../repositories/settings_repository';
import { appBuildNumber } from '../../utilities/app_version';
import type { StreamSubscription } from '../../utilities/stream';
import type { Ticker } from '../../utilities/ticker';
import {
  PlayerSettingUpdate,
  SettingsDefaultRemoteControllerButtonsSet,
  SettingsEvent,
  SettingsLoaded,
  SettingsOrientationSwitched,
  SettingsPlayerUpdated,
  SettingsPlayerUpdateStarted,
  SettingsPlayerUpdateStopped,
  SettingsRemoteControllerButtonUpdated,
  SettingsUpdated,
} from './settings_event';
import { SettingsInitial, SettingsLoadFailure, SettingsLoadInProgress, SettingsLoadSuccess, type SettingsState } from './settings_state';

/** Where the settings are read from and written to. */
export type SettingsStore = Pick<SettingsRepository, 'getSettings' | 'updateSettings'>;

/** A language and optional country to show the texts in. */
export interface MessageLocale {
  readonly languageCode: string;
  readonly countryCode?: string | null;
}

/** The message catalogue as the settings load needs it. */
export interface SettingsMessages {
  /** The locale name that every text is looked up by ("en_US", "ru_RU", "ru"). */
  currentMessageLocale(): string;
  /** Installs and makes current the texts of a locale. */
  load(locale: MessageLocale): Promise<unknown>;
}

export interface SettingsPlatform {
  readonly messages: SettingsMessages;
  /** The running application's build number. */
  appBuildNumber(): string | Promise<string>;
}

/** The process-wide catalogue and this build's number. */
export const defaultSettingsPlatform: SettingsPlatform = {
  messages: { currentMessageLocale, load: (locale) => S.load(locale) },
  appBuildNumber: () => appBuildNumber,
};

/** The inclusive bounds of the two values that the plus and minus buttons step. */
export const PLAYER_SETTING_BOUNDS: Readonly<Record<PlayerSetting, { readonly min: number; readonly max: number }>> = {
  scrollSpeed: { min: 10, max: 99 },
  fontSize: { min: 20, max: 120 },
};

/** The field a step or hold of `setting` writes: the video-mode one in video mode, else the normal one. */
type PlayerField = 'fontSize' | 'scrollSpeed' | 'videoModeFontSize' | 'videoModeScrollSpeed';

function playerField(setting: PlayerSetting, settings: AppSettings): PlayerField {
  const video = settings.videoMode === true;
  if (setting === PlayerSetting.fontSize) return video ? 'videoModeFontSize' : 'fontSize';
  return video ? 'videoModeScrollSpeed' : 'scrollSpeed';
}

/** The eleven key labels as a fresh install has them. */
const defaultRemoteKeys: AppSettings = new AppSettings(
  Object.fromEntries(
    SETTING_FIELDS.filter((f) => f.name === 'bWebRestartPlayer' || REMOTE_KEY_BINDINGS.some((b) => b.field === f.name)).map((f) => [f.name, f.defaultValue]),
  ) as AppSettingsValues,
);

/** One value of a running hold, merged into the state without being stored. */
class _SettingsPlayerUpdateTicked extends SettingsEvent {
  constructor(readonly settings: AppSettings) {
    super();
  }

  override props(): readonly unknown[] {
    return [this.settings];
  }
}

/**
 * The one application-wide holder of the settings. Every change is merged
 * into the state at once and handed to the store without waiting for the
 * write; changes that arrive before the settings have loaded are dropped.
 */
export class SettingsBloc extends Bloc<SettingsEvent, SettingsState> {
  private _holdSubscription: StreamSubscription | undefined;

  constructor(
    private readonly _ticker: Ticker,
    private readonly _repository: SettingsStore,
    private readonly _platform: SettingsPlatform = defaultSettingsPlatform,
  ) {
    super(new SettingsInitial());
    this.on(SettingsLoaded, (event, emit) => this._onSettingsLoaded(event, emit));
    this.on(SettingsUpdated, (event, emit) => this._onSettingsUpdated(event, emit));
    this.on(SettingsOrientationSwitched, (event, emit) => this._onSettingsOrientationSwitched(event, emit));
    this.on(SettingsPlayerUpdated, (event, emit) => this._onSettingsPlayerUpdated(event, emit));
    this.on(SettingsPlayerUpdateStarted, (event) => this._onSettingsPlayerUpdateStarted(event));
    this.on(_SettingsPlayerUpdateTicked, (event, emit) => this._onSettingsPlayerUpdateTicked(event, emit));
    this.on(SettingsPlayerUpdateStopped, (event, emit) => this._onSettingsPlayerUpdateStopped(event, emit));
    this.on(SettingsRemoteControllerButtonUpdated, (event, emit) => this._onSettingsRemoteControllerButtonUpdated(event, emit));
    this.on(SettingsDefaultRemoteControllerButtonsSet, (_event, emit) => this._onSettingsDefaultRemoteControllerButtonsSet(emit));
  }

  override close(): Promise<void> {
    this._cancelHold();
    return super.close();
  }

  private async _onSettingsLoaded(_event: SettingsLoaded, emit: Emitter<SettingsState>): Promise<void> {
    if (!(this.state instanceof SettingsInitial || this.state instanceof SettingsLoadFailure)) return;
    emit(new SettingsLoadInProgress());
    let settings: AppSettings;
    try {
      settings = await this._repository.getSettings();
      await this._loadLocale(settings.selectedLocaleLanguage, settings.selectedLocaleCountry);
    } catch {
      emit(new SettingsLoadFailure());
      return;
    }
    emit(new SettingsLoadSuccess(settings));
    void this._updateAppBuildNumber(settings.lastAppBuildNumber);
  }

  /** Shows the first screens in the stored interface language. */
  private async _loadLocale(language: string | undefined, country: string | undefined): Promise<void> {
    if (!language) return;
    const messages = this._platform.messages;
    if (language === messages.currentMessageLocale().substring(0, 2)) return;
    await messages.load({ languageCode: language, countryCode: country });
  }

  /** Marks a new build once, so the home page can show what is new. */
  private async _updateAppBuildNumber(stored: string | undefined): Promise<void> {
    let current: string;
    try {
      current = await this._platform.appBuildNumber();
    } catch {
      return;
    }
    if (current === stored || this.isClosed) return;
    this.add(new SettingsUpdated(new AppSettings({ isNewAppVersion: true, lastAppBuildNumber: current })));
  }

  private _onSettingsUpdated(event: SettingsUpdated, emit: Emitter<SettingsState>): void {
    if (!(this.state instanceof SettingsLoadSuccess)) return;
    this._persistAndMerge(event.settings, emit);
  }

  private _onSettingsOrientationSwitched(event: SettingsOrientationSwitched, emit: Emitter<SettingsState>): void {
    if (!(this.state instanceof SettingsLoadSuccess)) return;
    const current = this.state.settings.screenOrientation ?? 0;
    let next: number;
    if (event.orientation === undefined) next = current - 1 >= 0 ? current - 1 : 3;
    else next = event.orientation === 1 ? 0 : 1;
    this._persistAndMerge(new AppSettings({ screenOrientation: next }), emit);
  }

  private _onSettingsPlayerUpdated(event: SettingsPlayerUpdated, emit: Emitter<SettingsState>): void {
    if (!(this.state instanceof SettingsLoadSuccess)) return;
    const settings = this.state.settings;
    if (!this._getPlayerSettingCanBeUpdated(event.setting, event.update, settings)) return;
    const field = playerField(event.setting, settings);
    const step = event.update === PlayerSettingUpdate.increase ? 1 : -1;
    this._persistAndMerge(new AppSettings({ [field]: this._value(settings, field) + step }), emit);
  }

  /**
   * Whether one more step stays within the bounds. The value compared is the
   * one the step writes, so that no mode's value can be pushed past a bound.
   */
  private _getPlayerSettingCanBeUpdated(setting: PlayerSetting, update: PlayerSettingUpdate, settings: AppSettings): boolean {
    const value = this._value(settings, playerField(setting, settings));
    const { min, max } = PLAYER_SETTING_BOUNDS[setting];
    return update === PlayerSettingUpdate.increase ? value < max : value > min;
  }

  private _onSettingsPlayerUpdateStarted(event: SettingsPlayerUpdateStarted): void {
    if (!(this.state instanceof SettingsLoadSuccess)) return;
    this._cancelHold();
    const settings = this.state.settings;
    const from = this._value(settings, playerField(event.setting, settings));
    const { min, max } = PLAYER_SETTING_BOUNDS[event.setting];
    const stream = event.update === PlayerSettingUpdate.increase ? this._ticker.tickUp(from, max) : this._ticker.tickDown(from, min);
    const onTick = this._getOnPlayerUpdateTick(event.setting);
    // The stream ends by itself at the bound; the subscription is kept until the release.
    this._holdSubscription = stream.listen(onTick);
  }

  private _getOnPlayerUpdateTick(setting: PlayerSetting): (value: number) => void {
    return (value) => this._handleSettingsUpdateTick(setting, value);
  }

  /** Puts a hold's value into the field of the mode that is on at this tick. */
  private _handleSettingsUpdateTick(setting: PlayerSetting, value: number): void {
    if (this.isClosed) return;
    const field = playerField(setting, this.state.settings);
    this.add(new _SettingsPlayerUpdateTicked(new AppSettings({ [field]: value })));
  }

  /** A hold only changes the state; the value is stored once, at the release. */
  private _onSettingsPlayerUpdateTicked(event: _SettingsPlayerUpdateTicked, emit: Emitter<SettingsState>): void {
    emit(new SettingsLoadSuccess(this.state.settings.copyUpdated(event.settings)));
  }

  private _onSettingsPlayerUpdateStopped(event: SettingsPlayerUpdateStopped, emit: Emitter<SettingsState>): void {
    if (!(this.state instanceof SettingsLoadSuccess)) return;
    this._cancelHold();
    const settings = this.state.settings;
    const field = playerField(event.setting, settings);
    this._persistAndMerge(new AppSettings({ [field]: this._value(settings, field) }), emit);
  }

  private _onSettingsRemoteControllerButtonUpdated(event: SettingsRemoteControllerButtonUpdated, emit: Emitter<SettingsState>): void {
    if (!(this.state instanceof SettingsLoadSuccess)) return;
    this._persistAndMerge(this._getRemoteControllerUpdatedSettings(event.button, event.key), emit);
  }

  /**
   * The assigned action takes the label; every action that may not share it
   * and holds it now loses it. Actions without a key change nothing.
   */
  private _getRemoteControllerUpdatedSettings(button: RemoteControllerButton, key: string): AppSettings {
    const assigned = remoteKeyBinding(button);
    if (assigned === undefined) return new AppSettings();
    const values: Partial<Record<RemoteKeyBinding['field'], string>> = {};
    for (const other of REMOTE_KEY_BINDINGS) {
      if (other === assigned) values[other.field] = key;
      else if (this._getRemoteControllerButtonSpace(assigned, key, other)) values[other.field] = '';
    }
    return new AppSettings(values);
  }

  /** Whether `other` must give up `key` for `assigned`. */
  private _getRemoteControllerButtonSpace(assigned: RemoteKeyBinding, key: string, other: RemoteKeyBinding): boolean {
    return remoteKeysConflict(assigned.group, other.group) && this.state.settings[other.field] === key;
  }

  private _onSettingsDefaultRemoteControllerButtonsSet(emit: Emitter<SettingsState>): void {
    if (!(this.state instanceof SettingsLoadSuccess)) return;
    this._persistAndMerge(defaultRemoteKeys, emit);
  }

  /** Hands the change to the store without waiting, and shows it at once. */
  private _persistAndMerge(partial: AppSettings, emit: Emitter<SettingsState>): void {
    try {
      // A failed write is not reported: the state keeps the new value.
      this._repository.updateSettings(partial).catch(() => {});
    } catch {
      // Nor is a failure to start the write.
    }
    emit(new SettingsLoadSuccess(this.state.settings.copyUpdated(partial)));
  }

  private _value(settings: AppSettings, field: PlayerField): number {
    const value = settings[field];
    if (value === undefined) throw new Error(`The setting ${field} is not set`);
    return value;
  }

  private _cancelHold(): void {
    this._holdSubscription?.cancel();
    this._holdSubscription = undefined;
  }
}
