import { type CameraController, type CameraDescription, type Cameras, type LensDirection, presetFrameSizes, type ResolutionPreset } from './camera';

/** The largest frame asked for by the `max` preset; the camera gives what it has up to that. */
const LARGEST_FRAME = { width: 7680, height: 4320 };

/** The cameras the browser reaches through `getUserMedia`; only a secure page (loopback counts) has them. */
export class BrowserCameras implements Cameras {
  constructor(private readonly media: MediaDevices | undefined = globalThis.navigator?.mediaDevices) {}

  async list(): Promise<CameraDescription[]> {
    const media = this.devices();
    let inputs = (await media.enumerateDevices()).filter((d) => d.kind === 'videoinput');
    // Before the user has allowed the camera, the browser hides the devices' ids: ask once, then look again.
    if (inputs.some((d) => d.deviceId === '')) {
      const probe = await media.getUserMedia({ video: true, audio: true });
      for (const track of probe.getTracks()) track.stop();
      inputs = (await media.enumerateDevices()).filter((d) => d.kind === 'videoinput');
    }
    return inputs.map((d, i) => ({ id: d.deviceId, name: d.label || `Camera ${i + 1}`, lensDirection: lensOf(d.label) }));
  }

  async open(camera: CameraDescription, preset: ResolutionPreset, audio: boolean): Promise<CameraController> {
    const size = presetFrameSizes[preset] ?? LARGEST_FRAME;
    const stream = await this.devices().getUserMedia({
      video: {
        ...(camera.id ? { deviceId: { exact: camera.id } } : {}),
        width: { ideal: size.width },
        height: { ideal: size.height },
      },
      audio,
    });
    return new BrowserCameraController(stream);
  }

  private devices(): MediaDevices {
    if (!this.media) throw new Error('This page cannot reach the cameras: it is not opened from a secure address');
    return this.media;
  }
}

/** The range a track can shift its exposure by, where the camera reports one. */
interface ExposureRange {
  min: number;
  max: number;
}

class BrowserCameraController implements CameraController {
  private readonly exposure: ExposureRange | null;

  constructor(readonly stream: MediaStream) {
    const track = stream.getVideoTracks()[0];
    const capabilities = (track?.getCapabilities?.() ?? {}) as { exposureCompensation?: ExposureRange };
    this.exposure = capabilities.exposureCompensation ?? null;
  }

  get exposureSupported(): boolean {
    return this.exposure !== null;
  }

  async setExposureOffset(offset: number): Promise<void> {
    const track = this.stream.getVideoTracks()[0];
    if (!track || !this.exposure) return;
    const value = Math.min(this.exposure.max, Math.max(this.exposure.min, offset));
    await track.applyConstraints({ advanced: [{ exposureCompensation: value } as MediaTrackConstraintSet] });
  }

  async dispose(): Promise<void> {
    for (const track of this.stream.getTracks()) track.stop();
  }
}

function lensOf(label: string): LensDirection {
  if (/front|user|selfie|facetime/i.test(label)) return 'front';
  if (/back|rear|environment/i.test(label)) return 'back';
  return 'external';
}
