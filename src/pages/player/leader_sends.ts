import {
  type SocketEvent,
  SocketRunNewScript,
  SocketScriptRestart,
  SocketSendData,
  SocketStepOffsetChanged,
} from '../../blocs/socket/socket_event';
import type { SocketState } from '../../blocs/socket/socket_state';
import { type WireSchema, writeWireJson } from '../../utilities/wire_json';
import { prompterRole } from './prompter_role';

/** What the sends need of the peer link. */
export interface SocketTarget {
  readonly state: SocketState;
  add(event: SocketEvent): void;
}

/**
 * The messages only a leading device sends to its followers. Each send
 * checks the role at the moment of sending, so a device that stops leading
 * stops sending at once; the player screen and the prompter view share them.
 */
export class LeaderSends {
  constructor(private readonly socketBloc: SocketTarget) {}

  get leading(): boolean {
    return prompterRole(this.socketBloc.state) === 'leading';
  }

  /** One message of one key, as JSON text; `schema` marks the values written as reals. */
  sendData(key: string, value: unknown, schema?: WireSchema): void {
    if (!this.leading) return;
    const json = writeWireJson({ [key]: value }, schema === undefined ? undefined : { [key]: schema });
    this.socketBloc.add(new SocketSendData(json));
  }

  /** The offset step and the paused flag the followers' offsets are sent with. */
  setStepOffset(stepOffset: number, paused: boolean): void {
    if (this.leading) this.socketBloc.add(new SocketStepOffsetChanged(stepOffset, paused));
  }

  /** The run starts again from the top. */
  scriptJumpTo(): void {
    if (this.leading) this.socketBloc.add(new SocketScriptRestart());
  }

  /** Asks the prompter view to send its settings and script again. */
  runNewScript(): void {
    if (this.leading) this.socketBloc.add(new SocketRunNewScript());
  }
}
