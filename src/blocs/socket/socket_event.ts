import { Equatable } from '../../bloc/equatable';
import type { LinkDataMessage, LinkMessage } from '../../models/link_message';
import type { Device, StatusDevices } from '../../models/socket';
import type { UDPDevice } from './udp_discovery/udp_discovery_state';

export abstract class SocketEvent extends Equatable {}

abstract class FieldlessSocketEvent extends SocketEvent {
  props(): readonly unknown[] {
    return [];
  }
}

/** Start the server (if none runs) with the own role, and re-link the group. */
export class SocketServerStarted extends SocketEvent {
  constructor(
    readonly status: StatusDevices,
    readonly offline: boolean,
  ) {
    super();
  }

  props(): readonly unknown[] {
    return [this.status, this.offline];
  }
}

/** One message, to every added device or to the device with `deviceId`. */
export class SocketSendData extends SocketEvent {
  constructor(
    readonly data: LinkMessage,
    readonly deviceId?: string,
  ) {
    super();
  }

  props(): readonly unknown[] {
    return [this.data, this.deviceId];
  }
}

export class SocketCloseServer extends FieldlessSocketEvent {}

/** Remote control switched on. */
export class SocketRunning extends FieldlessSocketEvent {}

/** Remote control switched off. */
export class SocketClose extends FieldlessSocketEvent {}

/** The application resumed. */
export class SocketOpenDevice extends FieldlessSocketEvent {}

/** The application was paused. */
export class SocketCloseDevice extends FieldlessSocketEvent {}

export class SocketStartWatchConnected extends FieldlessSocketEvent {}

/** The leader's offset step (40 running, 0 paused) and whether its player is paused. */
export class SocketStepOffsetChanged extends SocketEvent {
  constructor(
    readonly stepOffset: number,
    readonly paused: boolean,
  ) {
    super();
  }

  props(): readonly unknown[] {
    return [this.stepOffset, this.paused];
  }
}

/** Ask the leading prompter view to send its settings and script. */
export class SocketRunNewScript extends FieldlessSocketEvent {}

/** Ask the leading player to send its marker list again. */
export class SocketRunNewSocketScript extends FieldlessSocketEvent {}

/** Ask the leading prompter view to send its scroll position. */
export class SocketScriptJumpTo extends FieldlessSocketEvent {}

/** The leading run starts from the top. */
export class SocketScriptRestart extends FieldlessSocketEvent {}

/** This device leaves remote control. */
export class SocketScriptRun extends FieldlessSocketEvent {}

/** Another device claimed the lead. */
export class SocketSwitchMode extends FieldlessSocketEvent {}

/** A data message as received, to be published to the readers. */
export class SocketDataReceived extends SocketEvent {
  constructor(readonly data: LinkDataMessage) {
    super();
  }

  props(): readonly unknown[] {
    return [this.data];
  }
}

/** A link became ready or failed: publish the group again. */
export class SocketUpdateState extends FieldlessSocketEvent {}

/** A record joins or refreshes the group; without one the whole group is re-linked. */
export class SocketDevicesConnected extends SocketEvent {
  constructor(
    readonly device?: Device,
    readonly sendOwnDevice = false,
    readonly requestUpdate = false,
  ) {
    super();
  }

  props(): readonly unknown[] {
    return [this.device, this.sendOwnDevice, this.requestUpdate];
  }
}

/** Add a device by its dotted IPv4 address. */
export class SocketDeviceManualAdded extends SocketEvent {
  constructor(readonly ip: string) {
    super();
  }

  props(): readonly unknown[] {
    return [this.ip];
  }
}

export class SocketRemoveDevice extends SocketEvent {
  constructor(readonly deviceRemove: Device) {
    super();
  }

  props(): readonly unknown[] {
    return [this.deviceRemove];
  }
}

/** The user renamed `device` on this device. */
export class SocketRenameDevice extends SocketEvent {
  constructor(
    readonly device: Device,
    readonly name: string,
  ) {
    super();
  }

  props(): readonly unknown[] {
    return [this.device, this.name];
  }
}

/** A peer renamed a device; `device` carries the new name. */
export class SocketRenamedDevice extends SocketEvent {
  constructor(readonly device: Device) {
    super();
  }

  props(): readonly unknown[] {
    return [this.device];
  }
}

/** Take control of the group. */
export class SocketSendMainDevice extends SocketEvent {
  constructor(readonly status: StatusDevices) {
    super();
  }

  props(): readonly unknown[] {
    return [this.status];
  }
}

/** Set the own role. */
export class SocketChangeDeviceState extends SocketEvent {
  constructor(readonly status: StatusDevices) {
    super();
  }

  props(): readonly unknown[] {
    return [this.status];
  }
}

/** The own prompter view's size, in logical units. */
export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

export class SocketSetScreenSized extends SocketEvent {
  constructor(readonly size: ScreenSize) {
    super();
  }

  props(): readonly unknown[] {
    return [this.size.width, this.size.height];
  }
}

/** The leader's socket-mode font size; without one the scaling is recomputed. */
export class SocketSetFontSizeListener extends SocketEvent {
  constructor(readonly socketModeFontSize?: number) {
    super();
  }

  props(): readonly unknown[] {
    return [this.socketModeFontSize];
  }
}

/** The user picked a heard device on the search page. */
export class SocketDeviceIsAdded extends SocketEvent {
  constructor(readonly device: UDPDevice) {
    super();
  }

  props(): readonly unknown[] {
    return [this.device.id, this.device.name, this.device.address, this.device.once];
  }
}

/** What discovery heard, each time it changes. */
export class SocketUpdateDevice extends SocketEvent {
  constructor(readonly devices: readonly UDPDevice[]) {
    super();
  }

  props(): readonly unknown[] {
    return this.devices.map((device) => [device.id, device.address]);
  }
}
