import type { CameraController } from './camera';
import type { Gallery, RecordingUpload } from './gallery';
import { type RecordedVideo, RecordingUploadError, type VideoRecorder } from './recorder';

/** Kinds offered to the browser's recorder, best first: H.264 with Opus in mp4, else WebM. */
export const RECORDING_TYPES = [
  { mimeType: 'video/mp4;codecs=avc1,opus', extension: 'mp4' },
  { mimeType: 'video/mp4', extension: 'mp4' },
  { mimeType: 'video/webm;codecs=vp9,opus', extension: 'webm' },
  { mimeType: 'video/webm;codecs=vp8,opus', extension: 'webm' },
  { mimeType: 'video/webm', extension: 'webm' },
] as const;

export type RecordingType = (typeof RECORDING_TYPES)[number];

/** The first kind the browser accepts, or null when it records none of them. */
export function chooseRecordingType(isTypeSupported: (type: string) => boolean): RecordingType | null {
  return RECORDING_TYPES.find((t) => isTypeSupported(t.mimeType)) ?? null;
}

/**
 * Records with the browser's `MediaRecorder`, handing each chunk (one a
 * second) to the host as it comes, so that a long recording never sits
 * whole in the page.
 */
export class BrowserVideoRecorder implements VideoRecorder {
  private current: { recorder: MediaRecorder; upload: RecordingUpload; stopped: Promise<void> } | null = null;

  constructor(
    private readonly gallery: Gallery,
    private readonly chunkMs = 1000,
  ) {}

  /** Whether a recording runs now. */
  get recording(): boolean {
    return this.current !== null;
  }

  async start(camera: CameraController): Promise<void> {
    if (this.current) throw new Error('A recording is already running');
    const stream = camera.stream;
    if (!stream) throw new Error('The camera gives no picture to record');
    const type = chooseRecordingType((t) => MediaRecorder.isTypeSupported(t));
    if (!type) throw new Error('This browser records none of the video kinds the gallery takes');
    const upload = await this.gallery.beginRecording(type.extension);
    // A key frame every second makes the mp4 recorder hand over a fragment a second, so a cut-off recording keeps all but its last second.
    const recorder = new MediaRecorder(stream, { mimeType: type.mimeType, videoKeyFrameIntervalDuration: this.chunkMs } as MediaRecorderOptions);
    recorder.ondataavailable = (event) => {
      // A failed chunk is remembered by the upload and reported when the recording stops.
      if (event.data.size > 0) upload.append(event.data).catch(() => {});
    };
    const stopped = new Promise<void>((resolve) => recorder.addEventListener('stop', () => resolve(), { once: true }));
    await new Promise<void>((resolve, reject) => {
      recorder.addEventListener('start', () => resolve(), { once: true });
      recorder.addEventListener('error', (event) => reject((event as ErrorEvent).error ?? new Error('The recorder failed to start')), { once: true });
      recorder.start(this.chunkMs);
    });
    this.current = { recorder, upload, stopped };
  }

  async stop(): Promise<RecordedVideo> {
    const current = this.current;
    if (!current) throw new Error('No recording is running');
    this.current = null;
    if (current.recorder.state !== 'inactive') current.recorder.stop();
    await current.stopped;
    try {
      await current.upload.finish();
    } catch (error) {
      throw new RecordingUploadError(error);
    }
    return { id: current.upload.id, extension: current.upload.extension };
  }
}
