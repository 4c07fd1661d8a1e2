import type { WearCubit } from '../../blocs/wear/wear_cubit';
import { AccelerometerState } from '../../blocs/wear/wear_state';
import type { WatchMessage } from '../../models/link_message';

export type Foot = 'footUp' | 'footRight' | 'footLeft';

/**
 * What the watch settings screen does with a tap or a slider move: the watch
 * hears of each change (when one is linked) and the holder stores it.
 */
export function watchSettingsActions(wear: WearCubit, watch: { sendDataToWatch(message: WatchMessage): void }) {
  return {
    /** Tapping a part of the switch; the part already chosen does nothing. */
    switchTo(wanted: AccelerometerState): void {
      if (wear.state.accelerometer === wanted) return;
      watch.sendDataToWatch({ key: 'accelerometer', on: wanted === AccelerometerState.on });
      void wear.accelerometerSwitchState();
    },
    /** A slider's new value; ignored while the gestures are off. The watch takes whole degrees. */
    changeAngle(foot: Foot, value: number): void {
      if (wear.state.accelerometer !== AccelerometerState.on) return;
      const change = { footUp: wear.changeAngleFootUp, footRight: wear.changeAngleFootRight, footLeft: wear.changeAngleFootLeft }[foot];
      void change.call(wear, value);
      watch.sendDataToWatch({ key: foot, degrees: Math.trunc(value) });
    },
  };
}
