/** Which way a camera looks. */
export type LensDirection = 'front' | 'back' | 'external';

/** One camera the device lists. */
export interface CameraDescription {
  readonly id: string;
  readonly name: string;
  readonly lensDirection: LensDirection;
}

/** Resolution presets in rising order; `high` is 720p, `veryHigh` 1080p, `ultraHigh` 2160p. */
export const resolutionPresets = ['low', 'medium', 'high', 'veryHigh', 'ultraHigh', 'max'] as const;
export type ResolutionPreset = (typeof resolutionPresets)[number];

/** The frame size asked of a camera for each preset; `max` asks for the largest the camera has. */
export const presetFrameSizes: Readonly<Record<ResolutionPreset, { width: number; height: number } | null>> = {
  low: { width: 352, height: 288 },
  medium: { width: 640, height: 480 },
  high: { width: 1280, height: 720 },
  veryHigh: { width: 1920, height: 1080 },
  ultraHigh: { width: 3840, height: 2160 },
  max: null,
};

/** One open camera, with its microphone when sound was asked for. */
export interface CameraController {
  /** The live picture and sound, shown as the preview and recorded; none in memory. */
  readonly stream: MediaStream | null;
  /** Whether the camera can shift its exposure; when not, offsets are kept but change nothing. */
  readonly exposureSupported: boolean;
  setExposureOffset(offset: number): Promise<void>;
  dispose(): Promise<void>;
}

/** The device's cameras. */
export interface Cameras {
  list(): Promise<CameraDescription[]>;
  /** Opens the camera at the preset; with `audio`, the microphone too (asking for the permissions). */
  open(camera: CameraDescription, preset: ResolutionPreset, audio: boolean): Promise<CameraController>;
}
