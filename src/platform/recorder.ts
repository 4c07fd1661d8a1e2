import type { CameraController } from './camera';

/** A finished recording, named by the id the host gave it. */
export interface RecordedVideo {
  readonly id: string;
  /** "mp4" or "webm". */
  readonly extension: string;
}

/** Records one open camera at a time. */
export interface VideoRecorder {
  start(camera: CameraController): Promise<void>;
  /** Ends the recording; fails when what was recorded could not be kept. */
  stop(): Promise<RecordedVideo>;
}

/** What was recorded could not all reach the host; what did reach it stays there. */
export class RecordingUploadError extends Error {
  constructor(override readonly cause: unknown) {
    super(`The recording could not be kept: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'RecordingUploadError';
  }
}
