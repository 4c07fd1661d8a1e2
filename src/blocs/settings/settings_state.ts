import { Equatable } from '../../bloc/equatable';
import { AppSettings } from '../../models/app_settings';

const emptySettings = new AppSettings();

/** The settings as every screen reads them; compared by class and settings. */
export abstract class SettingsState extends Equatable {
  /** The loaded settings, or a record with every field unset before the load. */
  get settings(): AppSettings {
    return emptySettings;
  }

  props(): readonly unknown[] {
    return [this.settings];
  }
}

export class SettingsInitial extends SettingsState {}

export class SettingsLoadInProgress extends SettingsState {}

export class SettingsLoadSuccess extends SettingsState {
  readonly #settings: AppSettings;

  constructor(settings: AppSettings) {
    super();
    this.#settings = settings;
  }

  override get settings(): AppSettings {
    return this.#settings;
  }
}

export class SettingsLoadFailure extends SettingsState {}
