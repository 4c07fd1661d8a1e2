import type { Emitter } from '../../bloc/emitter';
import type { WatchMessage } from '../../models/link_message';
import type { SocketBloc } from './socket_bloc';
import type { SocketEvent } from './socket_event';
import type { SocketState } from './socket_state';

/**
 * The machinery behind `SocketBloc`: the server, the client links to the
 * group, the watch link and the group records. The holder hands it every
 * event; what it emits becomes the holder's state.
 */
export interface PeerLink {
  /** Acts on one event of `holder`, emitting the states it leads to. */
  handle(event: SocketEvent, emit: Emitter<SocketState>, holder: SocketBloc): void | Promise<void>;
  /** Writes the message on the watch's link when one is open; otherwise does nothing. */
  sendDataToWatch(message: WatchMessage): void;
  /** Closes the server, the watch link and every client link. */
  close(): Promise<void>;
}
