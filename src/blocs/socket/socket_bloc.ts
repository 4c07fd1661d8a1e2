import { Bloc } from '../../bloc/bloc';
import type { Emitter } from '../../bloc/emitter';
import type { WatchMessage } from '../../models/link_message';
import type { StateSource } from '../../bloc/state_source';
import type { SettingsState } from '../settings/settings_state';
import type { PeerLink } from './peer_link';
import { SocketEvent } from './socket_event';
import { socketInitial, type SocketState } from './socket_state';

/**
 * The application-wide holder of the prompter link. Its events go to the
 * `PeerLink` it was made with; made without one, it has no link: it stays in
 * `SocketInitial`, so every reader sees "no link" and every send goes nowhere.
 */
export class SocketBloc extends Bloc<SocketEvent, SocketState> {
  constructor(
    readonly settingsBloc: StateSource<SettingsState>,
    private readonly link?: PeerLink,
  ) {
    super(socketInitial);
    this.on(SocketEvent, (event, emit) => this._onSocketEvent(event, emit));
  }

  /** Writes `message` to the watch, when one is linked. */
  sendDataToWatch(message: WatchMessage): void {
    this.link?.sendDataToWatch(message);
  }

  override async close(): Promise<void> {
    await super.close();
    await this.link?.close();
  }

  private _onSocketEvent(event: SocketEvent, emit: Emitter<SocketState>): void | Promise<void> {
    return this.link?.handle(event, emit, this);
  }
}
