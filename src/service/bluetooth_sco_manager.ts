import type { AudioInputDevice, Microphone } from '../platform/microphone';

const HEADSET_LABEL = /bluetooth|headset|hands-?free|airpods|\bbt\b/i;

/** The headset input among the browser's inputs, if it lists one. */
export function bluetoothInput(devices: readonly AudioInputDevice[]): AudioInputDevice | undefined {
  return devices.find((device) => device.deviceId !== '' && HEADSET_LABEL.test(device.label));
}

/**
 * The headset audio route: a page cannot switch the system's route, so
 * acquiring it means recording from the Bluetooth input the browser lists;
 * released, recording goes back to the default input.
 */
export class BluetoothScoManager {
  private acquired: string | null = null;

  constructor(private readonly microphone: Microphone) {}

  /** No answer (an error listing the devices) counts as no headset. */
  async isAvailable(): Promise<boolean> {
    try {
      return bluetoothInput(await this.microphone.inputDevices()) !== undefined;
    } catch {
      return false;
    }
  }

  async acquire(): Promise<void> {
    this.acquired = bluetoothInput(await this.microphone.inputDevices())?.deviceId ?? null;
  }

  release(): void {
    this.acquired = null;
  }

  /** The input to record from: the headset's while acquired, else null for the default. */
  get inputDeviceId(): string | null {
    return this.acquired;
  }
}
