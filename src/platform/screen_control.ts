/** An orientation the screen can be held in. */
export type ScreenOrientationLock = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

/**
 * The screen while the prompter shows: kept on, the system bars hidden,
 * the orientation held. Each request is remembered even where the device
 * refuses it, so that what was asked for can be read back.
 */
export abstract class ScreenControl {
  abstract keepScreenOn(on: boolean): Promise<void>;
  abstract setSystemBarsHidden(hidden: boolean): Promise<void>;
  /** Allows only these orientations; the first is taken when the device must choose. */
  abstract lockOrientation(orientations: readonly ScreenOrientationLock[]): Promise<void>;
  /** What was last asked for, granted or not. */
  abstract get requested(): ScreenRequests;
}

export interface ScreenRequests {
  readonly screenOn: boolean;
  readonly systemBarsHidden: boolean;
  readonly orientations: readonly ScreenOrientationLock[];
}
