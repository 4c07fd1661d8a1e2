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
