import { Equatable } from '../../bloc/equatable';
import type { LinkDataMessage } from '../../models/link_message';
import { type Device, StatusDevices } from '../../models/socket';

/**
 * Field-less states are shared values with value equality, so the same one
 * emitted twice in a row is delivered once; the others compare by identity
 * and are delivered every time.
 */
abstract class FieldlessSocketState extends Equatable {
  props(): readonly unknown[] {
    return [];
  }
}

export class SocketInitial extends FieldlessSocketState {}

/** The server is starting; the own screen size is wanted before the first working state. */
export class SocketSetScreenSize extends FieldlessSocketState {}

/** Another device has claimed the lead. */
export class SocketSwitchedMode extends FieldlessSocketState {}

/** This device has left remote control. */
export class SocketScriptStarted extends FieldlessSocketState {}

export const socketInitial = new SocketInitial();
export const socketSetScreenSize = new SocketSetScreenSize();
export const socketSwitchedMode = new SocketSwitchedMode();
export const socketScriptStarted = new SocketScriptStarted();

export const FailureType = { error: 'error' } as const;
export type FailureType = (typeof FailureType)[keyof typeof FailureType];

export class SocketFailure {
  constructor(
    readonly message: string,
    readonly type: FailureType = FailureType.error,
  ) {}
}

/** The leader's offset step while its text runs, and while it is paused. */
export const RUNNING_STEP_OFFSET = 40;
export const PAUSED_STEP_OFFSET = 0;

export interface SocketConnectionSuccessFields {
  device?: Device;
  devices?: readonly Device[];
  dataReceived?: LinkDataMessage;
  stepOffset?: number;
  paused?: boolean;
  status?: StatusDevices;
  socketRunNewScript?: boolean;
  socketScriptRestart?: boolean;
  socketScriptJumpTo?: boolean;
  socketRunNewSocketScript?: boolean;
}

/**
 * The working state of the link. `dataReceived` and the one-shot flags belong
 * to the one state that carries them; later states are built without them.
 */
export class SocketConnectionSuccess {
  /** The own record. */
  readonly device: Device | undefined;
  /** Every other member of the group. */
  readonly devices: readonly Device[];
  /** The last received data message. */
  readonly dataReceived: LinkDataMessage | undefined;
  /** The leader's offset step: 40 while running, 0 while paused. */
  readonly stepOffset: number;
  readonly paused: boolean;
  /** The own role. */
  readonly status: StatusDevices;
  /** The leader sends its settings and script. */
  readonly socketRunNewScript: boolean;
  /** The leader's run starts from the top. */
  readonly socketScriptRestart: boolean;
  /** The leader sends its scroll position. */
  readonly socketScriptJumpTo: boolean;
  /** A follower is ready: the leader sends its marker list again. */
  readonly socketRunNewSocketScript: boolean;

  constructor(fields: SocketConnectionSuccessFields = {}) {
    this.device = fields.device;
    this.devices = fields.devices ?? [];
    this.dataReceived = fields.dataReceived;
    this.stepOffset = fields.stepOffset ?? RUNNING_STEP_OFFSET;
    this.paused = fields.paused ?? false;
    this.status = fields.status ?? StatusDevices.ready;
    this.socketRunNewScript = fields.socketRunNewScript ?? false;
    this.socketScriptRestart = fields.socketScriptRestart ?? false;
    this.socketScriptJumpTo = fields.socketScriptJumpTo ?? false;
    this.socketRunNewSocketScript = fields.socketRunNewSocketScript ?? false;
  }
}

/** The states of the peer link. */
export type SocketState = SocketInitial | SocketSetScreenSize | SocketConnectionSuccess | SocketFailure | SocketSwitchedMode | SocketScriptStarted;

/** This device's role: the own status of a working link, else `ready`. */
export function socketRole(state: SocketState): StatusDevices {
  return state instanceof SocketConnectionSuccess ? state.status : StatusDevices.ready;
}
