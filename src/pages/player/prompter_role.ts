import { type SocketState, socketRole } from '../../blocs/socket/socket_state';
import { StatusDevices } from '../../models/socket';

/**
 * This device's part in a remote-control group: `leading` while the link
 * works and its own status is active, `following` while it is listener,
 * `ready` otherwise (no link, or standing by).
 */
export type PrompterRole = 'leading' | 'following' | 'ready';

export function prompterRole(state: SocketState): PrompterRole {
  switch (socketRole(state)) {
    case StatusDevices.active:
      return 'leading';
    case StatusDevices.listener:
      return 'following';
    default:
      return 'ready';
  }
}
