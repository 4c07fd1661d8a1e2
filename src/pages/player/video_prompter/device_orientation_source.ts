import type { DeviceOrientation } from '../../../blocs/orientation/orientation_cubit';
import type { ScreenOrientationLock } from '../../../platform/screen_control';

/** The device's physical orientation, read once or followed. */
export interface DeviceOrientationSource {
  /** Undetermined already reads as portrait up. */
  read(): Promise<ScreenOrientationLock>;
  subscribe(listener: (orientation: DeviceOrientation) => void): () => void;
}

/** Where a device orientation goes to the camera or to the screen lock: undetermined counts as portrait up. */
export function mappedOrientation(orientation: DeviceOrientation): ScreenOrientationLock {
  return orientation === 'undetermined' ? 'portraitUp' : orientation;
}

export function isPortraitGroup(orientation: DeviceOrientation): boolean {
  return orientation === 'portraitUp' || orientation === 'portraitDown' || orientation === 'undetermined';
}

/** The screen's orientation as the browser reports it; a desktop window lies in its natural landscape. */
export function browserOrientationSource(target: Window = window): DeviceOrientationSource {
  const current = (): DeviceOrientation => {
    const type = target.screen?.orientation?.type;
    switch (type) {
      case 'portrait-primary':
        return 'portraitUp';
      case 'portrait-secondary':
        return 'portraitDown';
      case 'landscape-primary':
        return 'landscapeLeft';
      case 'landscape-secondary':
        return 'landscapeRight';
      default:
        return 'undetermined';
    }
  };
  return {
    read: async () => mappedOrientation(current()),
    subscribe: (listener) => {
      const orientation = target.screen?.orientation;
      if (!orientation) return () => {};
      const changed = () => listener(current());
      orientation.addEventListener('change', changed);
      return () => orientation.removeEventListener('change', changed);
    },
  };
}
