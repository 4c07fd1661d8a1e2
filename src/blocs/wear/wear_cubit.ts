import { Cubit } from '../../bloc/cubit';
import { REMOTE_CONTROLLER_BUTTONS, RemoteControllerButton } from '../../models/remote_controller_button';
import type { SharedPreferencesUtils } from '../../utilities/shared_preferences_utils';
import { AccelerometerState, WearState, type WearStateFields } from './wear_state';

/** Preference keys of the watch's gesture settings. */
export const WearKeys = {
  footLeft: 'footLeft',
  footRight: 'footRight',
  footUp: 'footUp',
  accelerometerState: 'accelerometerState',
} as const;

export type WearPreferences = Pick<SharedPreferencesUtils, 'setDouble' | 'setBool'>;

/**
 * Watch labels by action: each action's own name, except the two speed steps,
 * which the watch names after the scroll speed.
 */
const WATCH_LABELS: ReadonlyMap<string, RemoteControllerButton> = new Map(
  REMOTE_CONTROLLER_BUTTONS.map((button): [string, RemoteControllerButton] => {
    if (button === RemoteControllerButton.increaseSpeed) return ['increaseScrollSpeed', button];
    if (button === RemoteControllerButton.decreaseSpeed) return ['decreaseScrollSpeed', button];
    return [button, button];
  }),
);

/** The action a watch label selects (exact comparison), or undefined. */
export function watchLabelButton(label: string): RemoteControllerButton | undefined {
  return WATCH_LABELS.get(label);
}

/**
 * The last watch button and the watch's gesture settings, for the whole run
 * of the application. It starts from the same values at every start; changes
 * are written to the preference store.
 */
export class WearCubit extends Cubit<WearState> {
  constructor(private readonly preferences: WearPreferences) {
    super(new WearState({ accelerometer: AccelerometerState.off, footUp: 50, footRight: 30, footLeft: 30 }));
  }

  /** A label received from the watch. */
  listenMessage(label: string): void {
    this._emitState({ button: watchLabelButton(label) });
  }

  async changeAngleFootLeft(value: number): Promise<void> {
    await this.preferences.setDouble(WearKeys.footLeft, value);
    this._emitState({ footLeft: value });
  }

  async changeAngleFootRight(value: number): Promise<void> {
    await this.preferences.setDouble(WearKeys.footRight, value);
    this._emitState({ footRight: value });
  }

  async changeAngleFootUp(value: number): Promise<void> {
    await this.preferences.setDouble(WearKeys.footUp, value);
    this._emitState({ footUp: value });
  }

  async accelerometerSwitchState(): Promise<void> {
    const on = this.state.accelerometer === AccelerometerState.on;
    await this.preferences.setBool(WearKeys.accelerometerState, !on);
    this._emitState({ accelerometer: on ? AccelerometerState.off : AccelerometerState.on });
  }

  /** The current settings with `changes`; the button only when the change carries one. */
  private _emitState(changes: Partial<WearStateFields>): void {
    if (this.isClosed) return;
    const { accelerometer, footUp, footRight, footLeft } = this.state;
    this.emit(new WearState({ accelerometer, footUp, footRight, footLeft, ...changes }));
  }
}
