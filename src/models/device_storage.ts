import type { DeviceInfo } from '../platform/device_info';
import { getOrCreateDeviceId } from '../utilities/device_id';
import { writeWireJson } from '../utilities/wire_json';
import { Device } from './socket';

export const DEVICES_KEY = 'devices';
export const MAIN_DEVICE_KEY = 'main_device';

interface DeviceStoragePreferences {
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<boolean>;
}

/** Marketing names of device models; several names of one model are separated by "/". */
export type ModelNames = Readonly<Record<string, string>>;

/** The name a device model is sold under: the first of several, trimmed; the identifier itself without an entry. */
export function marketingNameOf(model: string, names: ModelNames): string {
  const entry = Object.hasOwn(names, model) ? names[model] : undefined;
  if (entry === undefined) return model;
  return entry.split('/')[0].trim();
}

/** The group list and the own record in the preference store, and the installation's id. */
export class DeviceStorage {
  private id: string | undefined;

  constructor(
    private readonly preferences: DeviceStoragePreferences,
    private readonly deviceInfo: DeviceInfo,
    private readonly modelNames: ModelNames = {},
  ) {}

  /** The saved members, in stored order; a list that cannot be read counts as empty. */
  async loadDevices(): Promise<Device[]> {
    const text = await this.preferences.getString(DEVICES_KEY);
    if (!text) return [];
    try {
      const list: unknown = JSON.parse(text);
      if (!Array.isArray(list)) return [];
      return list.map((map) => Device.fromMap(map)).filter((device) => device.isAdded);
    } catch {
      return [];
    }
  }

  async saveDevices(devices: readonly Device[]): Promise<void> {
    await this.preferences.setString(DEVICES_KEY, writeDeviceList(devices));
  }

  /** The own record, or undefined when none is stored or it cannot be read. */
  async loadMainDevice(): Promise<Device | undefined> {
    const text = await this.preferences.getString(MAIN_DEVICE_KEY);
    if (!text) return undefined;
    try {
      return Device.fromMap(JSON.parse(text));
    } catch {
      return undefined;
    }
  }

  async saveMainDevice(device: Device | undefined): Promise<void> {
    await this.preferences.setString(MAIN_DEVICE_KEY, device ? writeWireJson(device.toMap(), Device.mapSchema) : '');
  }

  /** The installation's id, a random version-4 UUID when none is stored; read once per run. */
  async loadOrCreateDeviceId(): Promise<string> {
    if (this.id !== undefined) return this.id;
    const id = await getOrCreateDeviceId(this.preferences, () => crypto.randomUUID());
    this.id = id;
    return id;
  }

  /** The stored own name, else the marketing name of the device model. */
  async loadOrCreateDeviceName(): Promise<string> {
    const own = await this.loadMainDevice();
    if (own && own.name !== '') return own.name;
    const model = (await this.deviceInfo.describe())?.model ?? '';
    return marketingNameOf(model, this.modelNames);
  }
}

function writeDeviceList(devices: readonly Device[]): string {
  return writeWireJson(
    devices.map((device) => device.toMap()),
    [Device.mapSchema],
  );
}
