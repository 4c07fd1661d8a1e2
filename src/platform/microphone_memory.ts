import type { AudioInputDevice, Microphone, MicrophoneBlock, MicrophoneCapture, MicrophonePermission } from './microphone';

/** A microphone in memory, for tests: blocks are pushed by the test with `emit`. */
export class MemoryMicrophone implements Microphone {
  permissionState: MicrophonePermission = 'granted';
  /** What a request answers. */
  grantOnRequest = true;
  requests = 0;
  devices: AudioInputDevice[] = [{ deviceId: 'default', label: 'Built-in microphone' }];
  /** The device of each start, null for the default. */
  readonly starts: (string | null)[] = [];
  failStart: Error | null = null;
  /** The most captures that ran at once. */
  peakRunning = 0;
  private receivers = new Set<(block: MicrophoneBlock) => void>();

  async permission(): Promise<MicrophonePermission> {
    return this.permissionState;
  }

  async requestPermission(): Promise<boolean> {
    this.requests += 1;
    if (this.grantOnRequest) this.permissionState = 'granted';
    return this.grantOnRequest;
  }

  async inputDevices(): Promise<AudioInputDevice[]> {
    return this.devices;
  }

  async start(deviceId: string | null, onBlock: (block: MicrophoneBlock) => void): Promise<MicrophoneCapture> {
    if (this.failStart) throw this.failStart;
    this.starts.push(deviceId);
    this.receivers.add(onBlock);
    this.peakRunning = Math.max(this.peakRunning, this.receivers.size);
    return {
      stop: async () => {
        this.receivers.delete(onBlock);
      },
    };
  }

  /** How many captures are running. */
  get running(): number {
    return this.receivers.size;
  }

  emit(block: MicrophoneBlock): void {
    for (const receive of [...this.receivers]) receive(block);
  }
}
