import { type Device, StatusDevices } from '../../models/socket';
import { roundHalfAwayFromZero } from '../../utilities/rounding';

/**
 * Devices added by address carry the empty id until discovery learns it, so
 * they are told apart by address meanwhile: two such devices are never the
 * same entry.
 */
export function hasId(device: Device): device is Device & { id: string } {
  return device.id !== undefined && device.id !== '';
}

/** Whether two records name the same device: the same id, or without ids the same address. */
export function sameDevice(a: Device, b: Device): boolean {
  if (hasId(a) || hasId(b)) return a.id === b.id;
  return a.deviceIp === b.deviceIp;
}

export interface JoinResult {
  readonly devices: Device[];
  readonly record: Device;
  /** The own record, stepped down when the newcomer leads and it led. */
  readonly own: Device | undefined;
}

/**
 * The group list once `record` joins or refreshes: entries of the own id are
 * cleared, an entry of the same id (when it has one) or of the same address
 * is replaced, and a newcomer that leads makes every other member ready, the
 * own device too.
 */
export function joinGroup(list: readonly Device[], record: Device, own: Device | undefined): JoinResult {
  let devices = list.filter((entry) => !(own && hasId(own) && entry.id === own.id));
  let joined = record;
  if (hasId(record) && devices.some((entry) => entry.id === record.id)) {
    devices = devices.filter((entry) => entry.id !== record.id);
    joined = joined.setInfo({ add: true });
  }
  if (devices.some((entry) => entry.deviceIp === record.deviceIp)) {
    devices = devices.filter((entry) => entry.deviceIp !== record.deviceIp);
    joined = joined.setInfo({ add: true });
  }
  devices.push(joined);
  let ownAfter = own;
  if (joined.status === StatusDevices.active) {
    devices = devices.map((entry) => (entry === joined ? entry : entry.setInfo({ newStatus: StatusDevices.ready, add: true })));
    if (own?.status === StatusDevices.active) ownAfter = own.setInfo({ newStatus: StatusDevices.ready, add: true });
  }
  return { devices, record: joined, own: ownAfter };
}

/** The scaling inputs: the socket-mode font size and line height, and whether the follower stands in portrait by its height. */
export interface ScalingSettings {
  readonly fontSize: number | undefined;
  readonly fontHeight: number | undefined;
  readonly screenOrientation: number | undefined;
}

/** How far a follower's own font and offsets move for the leader's: nearest(nearest(F × ratio) × H) ÷ nearest(F × H). */
export function offsetFactor(fontSize: number, ratio: number, fontHeight: number): number | undefined {
  const whole = roundHalfAwayFromZero(fontSize * fontHeight);
  if (whole === 0) return undefined;
  const factor = roundHalfAwayFromZero(roundHalfAwayFromZero(fontSize * ratio) * fontHeight) / whole;
  return Number.isFinite(factor) ? factor : undefined;
}

const usable = (value: number | undefined): value is number => value !== undefined && Number.isFinite(value) && value > 0;

/**
 * A follower's own record scaled to the first leading member; unchanged when
 * it does not follow, no member leads, or a size or the font size is missing
 * or zero, so that no ratio becomes infinite or NaN.
 */
export function scaledToLeader(own: Device, devices: readonly Device[], settings: ScalingSettings): Device {
  if (own.status !== StatusDevices.listener) return own;
  const leader = devices.find((entry) => entry.status === StatusDevices.active);
  if (!leader || !usable(leader.screenWidth) || !usable(settings.fontSize) || settings.fontHeight === undefined) return own;
  const side = settings.screenOrientation === 1 ? own.screenHeight : own.screenWidth;
  if (!usable(side)) return own;
  const ratio = side / leader.screenWidth;
  const difference = offsetFactor(settings.fontSize, ratio, settings.fontHeight);
  if (difference === undefined) return own;
  return own.copyWith({ screenSizeDifference: ratio, difference });
}

/** The own record after the leader's socket-mode font size: only the offset factor moves, and only with a known ratio. */
export function rescaledForFontSize(own: Device, fontSize: number, fontHeight: number | undefined): Device {
  if (own.screenSizeDifference === undefined || !usable(fontSize) || fontHeight === undefined) return own;
  const difference = offsetFactor(fontSize, own.screenSizeDifference, fontHeight);
  return difference === undefined ? own : own.copyWith({ difference });
}
