import { Equatable } from '../bloc/equatable';
import { asJsonObject, type JsonObject, readWireValue, WireFormatError, type WireSchema } from '../utilities/wire_json';

/** The role of a device in a prompter group. */
export const StatusDevices = {
  /** A member that neither leads nor follows. */
  ready: 'ready',
  /** Leads: its player drives the others. */
  active: 'active',
  /** Follows the active device. */
  listener: 'listener',
} as const;
export type StatusDevices = (typeof StatusDevices)[keyof typeof StatusDevices];

const statusPrefix = 'StatusDevices.';

/** The text form of a role, as written in a device map. */
export function statusDevicesText(status: StatusDevices): string {
  return statusPrefix + status;
}

/** Reads a role back; any text other than the active and listener forms is `ready`. */
export function statusDevicesFromText(text: string | null | undefined): StatusDevices {
  if (text === statusDevicesText(StatusDevices.active)) return StatusDevices.active;
  if (text === statusDevicesText(StatusDevices.listener)) return StatusDevices.listener;
  return StatusDevices.ready;
}

/**
 * The editing state of a device's name field: its text and caret offset
 * (-1 without a caret). Mutable and compared by identity, so that a record and
 * the copies made from it share one field while records read separately never do.
 */
export class TextEditingController {
  constructor(
    public text = '',
    public caretOffset = -1,
  ) {}
}

export interface DeviceFields {
  name?: string;
  progress?: boolean;
  id?: string;
  nameController?: TextEditingController;
  deviceIp?: string;
  isAdded?: boolean;
  appIsClosed?: boolean;
  appIsRunning?: boolean;
  screenWidth?: number;
  screenHeight?: number;
  status?: StatusDevices;
  screenSizeDifference?: number;
  difference?: number;
}

/** The changes `setInfo` takes, named after what they set. */
export interface DeviceInfoChanges {
  add?: boolean;
  closed?: boolean;
  isProgress?: boolean;
  newId?: string;
  newIp?: string;
  newName?: string;
  newStatus?: StatusDevices;
  running?: boolean;
}

export interface DeviceSizeChanges {
  difference?: number;
  screenHeight?: number;
  screenSizeDifference?: number;
  screenWidth?: number;
}

/** The map form of a device, keys in wire order. */
export interface DeviceMap extends JsonObject {
  id: string | null;
  progress: boolean | null;
  screenWidth: number | null;
  screenHeight: number | null;
  name: string;
  deviceIp: string;
  isAdded: boolean;
  appIsClosed: boolean;
  appIsRunning: boolean;
  status: string;
  selectOffsetName: number;
  screenSizeDifference: number | null;
  difference: number | null;
}

/** One prompter device of a group, the own one or another. Immutable; compared by value. */
export class Device extends Equatable {
  /** The name shown for the device; empty when none was given. */
  readonly name: string;
  /** A link to the device is being opened. */
  readonly progress: boolean | undefined;
  /** The device's installation id; empty for a device added by address until discovery learns it. */
  readonly id: string | undefined;
  readonly nameController: TextEditingController;
  /** The dotted IPv4 address, or "localhost" for an own record without Wi-Fi. */
  readonly deviceIp: string;
  /** A saved member of the group: only such records are stored and receive broadcasts. */
  readonly isAdded: boolean;
  /** The application there cannot be reached. */
  readonly appIsClosed: boolean;
  /** Remote control is switched on there. */
  readonly appIsRunning: boolean;
  /** The size of that device's prompter view in logical units. */
  readonly screenWidth: number | undefined;
  readonly screenHeight: number | undefined;
  readonly status: StatusDevices;
  /** On a follower's own record: its screen's ratio to the leader's. */
  readonly screenSizeDifference: number | undefined;
  /** On a follower's own record: the factor applied to the leader's offsets. */
  readonly difference: number | undefined;

  constructor(fields: DeviceFields = {}) {
    super();
    this.name = fields.name ?? '';
    this.progress = fields.progress;
    this.id = fields.id;
    this.nameController = fields.nameController ?? new TextEditingController(this.name);
    this.deviceIp = fields.deviceIp ?? '';
    this.isAdded = fields.isAdded ?? false;
    this.appIsClosed = fields.appIsClosed ?? false;
    this.appIsRunning = fields.appIsRunning ?? false;
    this.screenWidth = fields.screenWidth;
    this.screenHeight = fields.screenHeight;
    this.status = fields.status ?? StatusDevices.ready;
    this.screenSizeDifference = fields.screenSizeDifference;
    this.difference = fields.difference;
  }

  props(): readonly unknown[] {
    return [
      this.id,
      this.progress,
      this.name,
      this.deviceIp,
      this.isAdded,
      this.appIsClosed,
      this.appIsRunning,
      this.status,
      this.screenWidth,
      this.screenHeight,
      this.nameController,
      this.screenSizeDifference,
      this.difference,
    ];
  }

  /** A copy in which each given change replaces one field; the name's editing state is shared. */
  setInfo(changes: DeviceInfoChanges): Device {
    return new Device({
      ...this.fields(),
      ...defined({
        isAdded: changes.add,
        appIsClosed: changes.closed,
        progress: changes.isProgress,
        id: changes.newId,
        deviceIp: changes.newIp,
        name: changes.newName,
        status: changes.newStatus,
        appIsRunning: changes.running,
      }),
    });
  }

  /** A copy with the given sizes and scaling factors replaced. */
  copyWith(changes: DeviceSizeChanges): Device {
    return new Device({ ...this.fields(), ...defined({ ...changes }) });
  }

  /** Where the map form holds reals, for writing it with `writeWireJson`. */
  static readonly mapSchema: WireSchema = {
    screenWidth: 'real',
    screenHeight: 'real',
    selectOffsetName: 'int',
    screenSizeDifference: 'real',
    difference: 'real',
  };

  toMap(): DeviceMap {
    return {
      id: this.id ?? null,
      progress: this.progress ?? null,
      screenWidth: this.screenWidth ?? null,
      screenHeight: this.screenHeight ?? null,
      name: this.name,
      deviceIp: this.deviceIp,
      isAdded: this.isAdded,
      appIsClosed: this.appIsClosed,
      appIsRunning: this.appIsRunning,
      status: statusDevicesText(this.status),
      selectOffsetName: this.nameController.caretOffset,
      screenSizeDifference: this.screenSizeDifference ?? null,
      difference: this.difference ?? null,
    };
  }

  /**
   * Reads a device map from a peer or the preference store. Texts that are
   * not texts, a caret offset that is not an integer and sizes that are not
   * finite numbers fail with `WireFormatError`.
   */
  static fromMap(map: unknown): Device {
    const object = asJsonObject(map, 'the device map');
    const name = readWireValue('text', object.name, '"name"') ?? '';
    const caret = readWireValue('int', object.selectOffsetName, '"selectOffsetName"') ?? -1;
    return new Device({
      id: readWireValue('text', object.id, '"id"') ?? undefined,
      progress: object.progress === true,
      screenWidth: readSize(object.screenWidth, '"screenWidth"'),
      screenHeight: readSize(object.screenHeight, '"screenHeight"'),
      name,
      nameController: new TextEditingController(name, caret),
      deviceIp: readWireValue('text', object.deviceIp, '"deviceIp"') ?? '',
      isAdded: object.isAdded === true,
      appIsClosed: object.appIsClosed === true,
      appIsRunning: object.appIsRunning === true,
      status: statusDevicesFromText(readWireValue('text', object.status, '"status"')),
      screenSizeDifference: readWireValue('real', object.screenSizeDifference, '"screenSizeDifference"') ?? undefined,
      difference: readWireValue('real', object.difference, '"difference"') ?? undefined,
    });
  }

  private fields(): DeviceFields {
    return {
      name: this.name,
      progress: this.progress,
      id: this.id,
      nameController: this.nameController,
      deviceIp: this.deviceIp,
      isAdded: this.isAdded,
      appIsClosed: this.appIsClosed,
      appIsRunning: this.appIsRunning,
      screenWidth: this.screenWidth,
      screenHeight: this.screenHeight,
      status: this.status,
      screenSizeDifference: this.screenSizeDifference,
      difference: this.difference,
    };
  }
}

/** A size may come as a JSON number or as a text holding one. */
function readSize(value: unknown, what: string): number | undefined {
  if (value === null || value === undefined) return undefined;
  const number = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : Number.NaN;
  if (!Number.isFinite(number) || (typeof value === 'string' && value.trim() === '')) {
    throw new WireFormatError(`${what} is not a number`);
  }
  return number;
}

function defined<T extends object>(values: T): Partial<T> {
  return Object.fromEntries(Object.entries(values).filter(([, v]) => v !== undefined)) as Partial<T>;
}
