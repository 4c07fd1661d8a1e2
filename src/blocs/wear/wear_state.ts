import type { RemoteControllerButton } from '../../models/remote_controller_button';

/** Whether the watch's foot gestures are in use. */
export const AccelerometerState = { on: 'on', off: 'off' } as const;
export type AccelerometerState = (typeof AccelerometerState)[keyof typeof AccelerometerState];

export interface WearStateFields {
  readonly accelerometer: AccelerometerState;
  /** The action of the last watch label; absent for a settings change or an unknown label. */
  readonly button?: RemoteControllerButton;
  /** Degrees of lifting the foot: play and pause. */
  readonly footUp: number;
  /** Degrees of turning the foot right: next text. */
  readonly footRight: number;
  /** Degrees of turning the foot left: previous text. */
  readonly footLeft: number;
}

/**
 * The watch's gesture settings and its last button. Compared by identity, so
 * the same button twice reaches the listeners twice.
 */
export class WearState implements WearStateFields {
  readonly accelerometer: AccelerometerState;
  readonly button: RemoteControllerButton | undefined;
  readonly footUp: number;
  readonly footRight: number;
  readonly footLeft: number;

  constructor(fields: WearStateFields) {
    this.accelerometer = fields.accelerometer;
    this.button = fields.button;
    this.footUp = fields.footUp;
    this.footRight = fields.footRight;
    this.footLeft = fields.footLeft;
  }
}
