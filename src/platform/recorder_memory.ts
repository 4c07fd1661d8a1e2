/*
 * Drives a gallery upload without a camera: start opens it, stop appends 16 zero bytes and
 * finishes it, and the held upload itself marks a running recording.
 */
import type { CameraController } from './camera';
import type { Gallery, RecordingUpload } from './gallery';
import type { RecordedVideo, VideoRecorder } from './recorder';

/** A recorder for tests: each recording becomes an upload of one small chunk to the gallery given. */
export class MemoryVideoRecorder implements VideoRecorder {
  failStart: Error | null = null;
  failStop: Error | null = null;
  starts = 0;
  stops = 0;
  private upload: RecordingUpload | null = null;

  constructor(private readonly gallery: Gallery) {}

  get recording(): boolean {
    return this.upload !== null;
  }

  async start(_camera: CameraController): Promise<void> {
    if (this.failStart) throw this.failStart;
    if (this.upload) throw new Error('Already recording');
    this.starts += 1;
    this.upload = await this.gallery.beginRecording('mp4');
  }

  async stop(): Promise<RecordedVideo> {
    // Thrown before the upload is taken, so the recording stays open and a later stop can still
    // finish it.
    if (this.failStop) throw this.failStop;
    const upload = this.upload;
    if (!upload) throw new Error('Not recording');
    // Cleared before the awaits, so a failed append or finish still allows a new start.
    this.upload = null;
    this.stops += 1;
    await upload.append(new Blob([new Uint8Array(16)]));
    await upload.finish();
    return { id: upload.id, extension: upload.extension };
  }
}
