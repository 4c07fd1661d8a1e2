/*
 * Checks the device store against an in-memory preference store, so that both the stored text and
 * the values read back can be inspected. Each test builds its own store with `storeOf` and a fake
 * device description, then runs saves and loads through one `DeviceStorage`. The cases cover the
 * group list, the own record, the installation id and the device name, including values that are
 * absent or unreadable.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDeviceInfo } from '../platform/device_info_memory';
import { DeviceStorage, marketingNameOf } from './device_storage';
import { Device } from './socket';

function storeOf(values: Record<string, string> = {}) {
  // Records writes in call order, so a test can tell one write from a repeated one, which `values`
  // alone would hide.
  const writes: [string, string][] = [];
  const prefs = {
    getString: async (key: string) => values[key],
    setString: async (key: string, value: string) => {
      writes.push([key, value]);
      values[key] = value;
      return true;
    },
  };
  return { values, writes, prefs };
}

describe('DeviceStorage', () => {
  it('keeps only added records of the stored group, in order, and writes reals with their fraction', async () => {
    const { values, prefs } = storeOf();
    const storage = new DeviceStorage(prefs, new MemoryDeviceInfo());
    // Saving does not filter: "b" is written too, and it is `loadDevices` that drops it for
    // lacking `isAdded`.
    await storage.saveDevices([new Device({ id: 'a', isAdded: true, screenWidth: 300 }), new Device({ id: 'b' }), new Device({ id: 'c', isAdded: true })]);
    expect(values.devices).toContain('"screenWidth":300.0');
    expect((await storage.loadDevices()).map((d) => d.id)).toEqual(['a', 'c']);
  });

  // The first two rows return before parsing, "[{" throws in the parser, the object fails the list
  // check, and the numeric id shows that one bad record discards the whole list.
  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['not JSON', '[{'],
    ['not a list', '{"id":"a"}'],
    ['an unreadable record', '[{"id":5,"isAdded":true}]'],
  ])('loads no group from a %s value', async (_what, stored) => {
    const { prefs } = storeOf(stored === undefined ? {} : { devices: stored });
    expect(await new DeviceStorage(prefs, new MemoryDeviceInfo()).loadDevices()).toEqual([]);
  });

  it('stores no own record as the empty text and reads it back as none', async () => {
    const { values, prefs } = storeOf();
    const storage = new DeviceStorage(prefs, new MemoryDeviceInfo());
    await storage.saveMainDevice(undefined);
    expect(values.main_device).toBe('');
    expect(await storage.loadMainDevice()).toBeUndefined();
  });

  it('creates one version-4 UUID for two calls at a fresh start and stores it once', async () => {
    const { writes, prefs } = storeOf();
    const storage = new DeviceStorage(prefs, new MemoryDeviceInfo());
    // Both calls start before either has filled the cached id, so the single id must come from
    // `getOrCreateDeviceId` handling overlapping calls, not from the cache.
    const [first, second] = await Promise.all([storage.loadOrCreateDeviceId(), storage.loadOrCreateDeviceId()]);
    expect(first).toBe(second);
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(writes).toEqual([['device_id', first]]);
  });

  it('names the device by its stored name, else by the marketing name of its model', async () => {
    const info = new MemoryDeviceInfo({ brand: '', manufacturer: '', model: 'SM-X1' });
    const { prefs } = storeOf();
    // The entry is cut at "/" to " Galaxy X1 " and then trimmed, which gives "Galaxy X1".
    const storage = new DeviceStorage(prefs, info, { 'SM-X1': ' Galaxy X1 / Galaxy X1 5G' });
    expect(await storage.loadOrCreateDeviceName()).toBe('Galaxy X1');
    await storage.saveMainDevice(new Device({ name: 'Stage left' }));
    expect(await storage.loadOrCreateDeviceName()).toBe('Stage left');
    expect(marketingNameOf('unknown-model', {})).toBe('unknown-model');
  });
});
