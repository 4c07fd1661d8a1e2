/** What went wrong with the camera, in the order the dialogs know them. */
export const CameraFailureType = {
  noCameras: 'noCameras',
  initialization: 'initialization',
  recordingStart: 'recordingStart',
  recordingStop: 'recordingStop',
  recordingSave: 'recordingSave',
  recordingDeletion: 'recordingDeletion',
} as const;
export type CameraFailureType = (typeof CameraFailureType)[keyof typeof CameraFailureType];

/** A failure carried by a camera state; `noCameras` comes without an exception. */
export class CameraFailure {
  constructor(
    readonly type: CameraFailureType,
    readonly exception?: unknown,
    readonly stackTrace?: string,
  ) {}

  /** A failure for a caught exception, with its stack when it has one. */
  static of(type: CameraFailureType, exception: unknown): CameraFailure {
    return new CameraFailure(type, exception, exception instanceof Error ? exception.stack : undefined);
  }
}
