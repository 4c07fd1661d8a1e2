import { Equatable } from '../../bloc/equatable';
import type { AppSettings, PlayerSetting } from '../../models/app_settings';
import type { RemoteControllerButton } from '../../models/remote_controller_button';

export { PlayerSetting } from '../../models/app_settings';

/** The direction of a plus or minus button or key. */
export const PlayerSettingUpdate = { increase: 'increase', decrease: 'decrease' } as const;
export type PlayerSettingUpdate = (typeof PlayerSettingUpdate)[keyof typeof PlayerSettingUpdate];

export abstract class SettingsEvent extends Equatable {
  props(): readonly unknown[] {
    return [];
  }
}

/** Reads every setting; sent once at start and by the retry button. */
export class SettingsLoaded extends SettingsEvent {}

/** A change: only the fields to change are set. */
export class SettingsUpdated extends SettingsEvent {
  constructor(readonly settings: AppSettings) {
    super();
  }

  override props(): readonly unknown[] {
    return [this.settings];
  }
}

/**
 * Steps the play orientation (without a value), or toggles between landscape
 * right and portrait up given the current value.
 */
export class SettingsOrientationSwitched extends SettingsEvent {
  constructor(readonly orientation?: number) {
    super();
  }

  override props(): readonly unknown[] {
    return [this.orientation];
  }
}

/** A press of a plus or minus button or key: which value, which way. */
abstract class SettingsPlayerStepEvent extends SettingsEvent {
  constructor(
    readonly setting: PlayerSetting,
    readonly update: PlayerSettingUpdate,
  ) {
    super();
  }

  override props(): readonly unknown[] {
    return [this.setting, this.update];
  }
}

/** One step of the font size or the scroll speed. */
export class SettingsPlayerUpdated extends SettingsPlayerStepEvent {}

/** The start of a hold on a plus or minus button: the value repeats its step until released. */
export class SettingsPlayerUpdateStarted extends SettingsPlayerStepEvent {}

/** The release of a hold: the value reached is stored. */
export class SettingsPlayerUpdateStopped extends SettingsEvent {
  constructor(readonly setting: PlayerSetting) {
    super();
  }

  override props(): readonly unknown[] {
    return [this.setting];
  }
}

/** Assigns a key label to a remote action, clearing it from the actions it clashes with. */
export class SettingsRemoteControllerButtonUpdated extends SettingsEvent {
  constructor(
    readonly button: RemoteControllerButton,
    readonly key: string,
  ) {
    super();
  }

  override props(): readonly unknown[] {
    return [this.button, this.key];
  }
}

/** Puts every remote key label back to its default. */
export class SettingsDefaultRemoteControllerButtonsSet extends SettingsEvent {}
