/*
 * Returns whatever description the test put in its public field, null unless one is given.
 */
import type { DeviceDescription, DeviceInfo } from './device_info';

/** A device description for tests. */
export class MemoryDeviceInfo implements DeviceInfo {
  constructor(public description: DeviceDescription | null = null) {}

  async describe(): Promise<DeviceDescription | null> {
    return this.description;
  }
}
