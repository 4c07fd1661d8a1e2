import type { CameraController, CameraDescription, Cameras, ResolutionPreset } from './camera';

/** What a test camera was asked to do. */
export interface MemoryCameraCall {
  readonly kind: 'open' | 'dispose' | 'exposure';
  readonly camera?: string;
  readonly preset?: ResolutionPreset;
  readonly offset?: number;
}

/** Cameras for tests: a fixed list, failures on demand, every call recorded. */
export class MemoryCameras implements Cameras {
  readonly calls: MemoryCameraCall[] = [];
  /** Set to make the next calls fail. */
  failList: Error | null = null;
  failOpen: Error | null = null;
  failExposure: Error | null = null;

  constructor(
    public cameras: CameraDescription[] = [
      { id: 'front', name: 'Front camera', lensDirection: 'front' },
      { id: 'back', name: 'Back camera', lensDirection: 'back' },
    ],
    private readonly exposureSupported = true,
  ) {}

  async list(): Promise<CameraDescription[]> {
    if (this.failList) throw this.failList;
    return [...this.cameras];
  }

  async open(camera: CameraDescription, preset: ResolutionPreset): Promise<CameraController> {
    if (this.failOpen) throw this.failOpen;
    this.calls.push({ kind: 'open', camera: camera.id, preset });
    const calls = this.calls;
    const cameras = this;
    return {
      stream: null,
      exposureSupported: this.exposureSupported,
      async setExposureOffset(offset: number) {
        if (cameras.failExposure) throw cameras.failExposure;
        calls.push({ kind: 'exposure', camera: camera.id, offset });
      },
      async dispose() {
        calls.push({ kind: 'dispose', camera: camera.id });
      },
    };
  }

  /** The ids of the cameras opened, in order. */
  get opened(): string[] {
    return this.calls.filter((c) => c.kind === 'open').map((c) => c.camera ?? '');
  }
}
