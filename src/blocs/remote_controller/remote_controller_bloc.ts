import { Bloc } from '../../bloc/bloc';
import type { Emitter } from '../../bloc/emitter';
import type { StateSource } from '../../bloc/state_source';
import type { AppSettings } from '../../models/app_settings';
import { RemoteControllerButton, type RemoteKeyField } from '../../models/remote_controller_button';
import { PlayerRunInProgress, PlayerRunPause, type PlayerState } from '../player/player_state';
import type { SettingsState } from '../settings/settings_state';
import { RemoteControllerButtonPressed, type RemoteControllerEvent } from './remote_controller_event';
import { RemoteControllerState } from './remote_controller_state';

type KeyRule = readonly [RemoteKeyField, RemoteControllerButton];

/** Keys that act in every run state, in the order they are tried. */
const ANY_STATE: readonly KeyRule[] = [
  ['bPause', RemoteControllerButton.pause],
  ['bRestartPlayer', RemoteControllerButton.restart],
];

/** Keys that act while the text runs. */
const RUNNING: readonly KeyRule[] = [
  ['bIncreaseSpeed', RemoteControllerButton.increaseSpeed],
  ['bDecreaseSpeed', RemoteControllerButton.decreaseSpeed],
  ['bIncreaseFont', RemoteControllerButton.increaseFontSize],
  ['bDecreaseFont', RemoteControllerButton.decreaseFontSize],
];

/** Keys that act while the text is paused. */
const PAUSED: readonly KeyRule[] = [
  ['bTextScrollUp', RemoteControllerButton.scrollTextUp],
  ['bTextScrollDown', RemoteControllerButton.scrollTextDown],
  ['bPreviousScript', RemoteControllerButton.previousScript],
  ['bNextScript', RemoteControllerButton.nextScript],
];

/**
 * Turns the key labels of a Bluetooth remote (or any keyboard) into player
 * actions, by the labels the user assigned and the page's run state. One per
 * player page.
 */
export class RemoteControllerBloc extends Bloc<RemoteControllerEvent, RemoteControllerState> {
  constructor(
    private readonly playerBloc: StateSource<PlayerState>,
    private readonly settingsBloc: StateSource<SettingsState>,
  ) {
    super(new RemoteControllerState());
    this.on(RemoteControllerButtonPressed, (event, emit) => this._onRemoteControllerButtonPressed(event, emit));
  }

  private _onRemoteControllerButtonPressed(event: RemoteControllerButtonPressed, emit: Emitter<RemoteControllerState>): void {
    const button = this._mapButtonLabelToButtonType(event.keyLabel);
    if (button !== undefined) emit(new RemoteControllerState(button));
  }

  /** The first action whose stored label equals `keyLabel` among those the run state accepts. */
  private _mapButtonLabelToButtonType(keyLabel: string): RemoteControllerButton | undefined {
    // A cleared assignment holds the empty text; no key may match it.
    if (keyLabel === '') return undefined;
    const settings = this.settingsBloc.state.settings;
    const run = this.playerBloc.state;
    const rules = [...ANY_STATE, ...(run instanceof PlayerRunInProgress ? RUNNING : []), ...(run instanceof PlayerRunPause ? PAUSED : [])];
    return rules.find(([field]) => labelOf(settings, field) === keyLabel)?.[1];
  }
}

function labelOf(settings: AppSettings, field: RemoteKeyField): string | undefined {
  return settings[field];
}
