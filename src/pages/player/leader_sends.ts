import {
  type SocketEvent,
  SocketRunNewScript,
  SocketScriptRestart,
  SocketSendData,
  SocketStepOffsetChanged,
} from '../../blocs/socket/socket_event';
import type { SocketState } from '../../blocs/socket/socket_state';
import type { LinkDataMessage } from '../../models/link_message';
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

  /** One message to every follower. */
  send(message: LinkDataMessage): void {
    if (this.leading) this.socketBloc.add(new SocketSendData(message));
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
