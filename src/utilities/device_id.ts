/** The preference that holds this installation's device id. */
export const DEVICE_ID_KEY = 'device_id';

interface DeviceIdPreferences {
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<boolean>;
}

// One creation at a time per store, so that two callers on a fresh installation get the same id.
const pending = new WeakMap<DeviceIdPreferences, Promise<string>>();

/**
 * The installation's id: whatever non-empty text is stored, else a new one
 * from `create`, stored first. Calls made while the first read is pending
 * share it, whichever form their caller would create.
 */
export function getOrCreateDeviceId(preferences: DeviceIdPreferences, create: () => string): Promise<string> {
  const running = pending.get(preferences);
  if (running) return running;
  const work = (async () => {
    const stored = await preferences.getString(DEVICE_ID_KEY);
    if (stored) return stored;
    const id = create();
    await preferences.setString(DEVICE_ID_KEY, id);
    return id;
  })();
  pending.set(preferences, work);
  void work.finally(() => pending.delete(preferences)).catch(() => {});
  return work;
}

/** The notice client's form of a new id: 32 lower-case hexadecimal digits from a secure random source. */
export function getDeviceId(
  preferences: DeviceIdPreferences,
  random: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array = (bytes) => crypto.getRandomValues(bytes),
): Promise<string> {
  return getOrCreateDeviceId(preferences, () => Array.from(random(new Uint8Array(16)), (byte) => byte.toString(16).padStart(2, '0')).join(''));
}
