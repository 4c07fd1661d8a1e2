import { type SocketEvent, SocketRunNewScript, SocketScriptRestart, SocketSendData, SocketStepOffsetChanged } from '../../blocs/socket/socket_event';
import { PAUSED_STEP_OFFSET, RUNNING_STEP_OFFSET, type SocketState } from '../../blocs/socket/socket_state';
import type { AppSettings } from '../../models/app_settings';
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

  /** The player starts on the leading device: the settings, then the signal to open the player. */
  announceStart(settings: AppSettings): void {
    this.send({ key: 'appSetting', settings });
    this.send({ key: 'launchListenersKey' });
  }

  /** The followers' offsets are sent with the running step. */
  setRunningStep(): void {
    if (this.leading) this.socketBloc.add(runningStep());
  }

  /** The followers' offsets are sent with the paused step. */
  setPausedStep(): void {
    if (this.leading) this.socketBloc.add(pausedStep());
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

/** The link's offset step for a running text. */
export function runningStep(): SocketStepOffsetChanged {
  return new SocketStepOffsetChanged(RUNNING_STEP_OFFSET, false);
}

/** The link's offset step for a paused text. */
export function pausedStep(): SocketStepOffsetChanged {
  return new SocketStepOffsetChanged(PAUSED_STEP_OFFSET, true);
}
