/**
 * The microphone, captured for recognition: 16-bit little-endian mono
 * samples at 16 kHz in blocks of 100 ms, each with its loudness.
 */
export interface MicrophoneBlock {
  readonly pcm: Uint8Array;
  /** The block's mean level in decibels of its 16-bit samples (silence about 0, speech about 50 to 80). */
  readonly meanDecibels: number;
}

export interface AudioInputDevice {
  readonly deviceId: string;
  readonly label: string;
}

export type MicrophonePermission = 'granted' | 'denied' | 'prompt';

export interface MicrophoneCapture {
  /** Ends the capture and lets the microphone go; stopping twice does nothing. */
  stop(): Promise<void>;
}

export interface Microphone {
  permission(): Promise<MicrophonePermission>;
  /** Asks the user once; true when the answer is yes. */
  requestPermission(): Promise<boolean>;
  /** The audio inputs the browser lists (labels only once permission was given). */
  inputDevices(): Promise<AudioInputDevice[]>;
  /** Starts capturing from the device (the default one when null); fails when the microphone cannot be opened. */
  start(deviceId: string | null, onBlock: (block: MicrophoneBlock) => void): Promise<MicrophoneCapture>;
}

/** The mean level in decibels of 16-bit samples: 20·log10 of their root mean square. */
export function meanDecibels(samples: Int16Array): number {
  if (samples.length === 0) return 0;
  let sum = 0;
  for (const sample of samples) sum += sample * sample;
  const rms = Math.sqrt(sum / samples.length);
  return rms < 1 ? 0 : 20 * Math.log10(rms);
}
