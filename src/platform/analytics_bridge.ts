import type { Analytics } from './analytics';
import type { BridgeCaller } from './bridge';
import { remoteFacility } from './remote_facility';

/** Analytics events written by the host to its event log. */
export function bridgeAnalytics(bridge: BridgeCaller): Analytics {
  const host = remoteFacility(bridge, 'analytics');
  return {
    start: (options) => host.start(options),
    logEvent: (name, parameters = {}) => host.logEvent(name, parameters),
  };
}
