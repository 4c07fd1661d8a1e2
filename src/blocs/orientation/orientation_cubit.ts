import { Cubit } from '../../bloc/cubit';
import type { ScreenOrientationLock } from '../../platform/screen_control';

/** How the device is held, as its orientation sensor reports it. */
export type DeviceOrientation = ScreenOrientationLock | 'undetermined';

/**
 * The device's physical orientation while video mode shows, which the video
 * layout and its text window follow. It starts portrait up; the video
 * prompter puts each reported change into it.
 */
export class OrientationCubit extends Cubit<DeviceOrientation> {
  constructor(initial: DeviceOrientation = 'portraitUp') {
    super(initial);
  }

  /** A new orientation from the sensor. */
  override emit(orientation: DeviceOrientation): void {
    super.emit(orientation);
  }
}
