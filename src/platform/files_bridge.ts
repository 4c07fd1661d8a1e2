import { BridgeCallError, type BridgeCaller } from './bridge';
import { FileLockedError, UnsafePathError, type Files } from './files';
import { remoteFacility } from './remote_facility';

/** The documents directory through the host; its refusals come back as the port's own errors. */
export function bridgeFiles(bridge: BridgeCaller): Files {
  return remoteFacility(bridge, 'files', (error, args) => {
    if (error instanceof BridgeCallError && error.code === 'FileLockedError') throw new FileLockedError(String(args[0]), lockHolder(error.message));
    if (error instanceof BridgeCallError && error.code === 'UnsafePathError') throw new UnsafePathError(String(args[0]));
    throw error;
  });
}

/** The holder named in the host's message "… is locked by HOLDER". */
function lockHolder(message: string): string | undefined {
  return /is locked by (.+)$/.exec(message)?.[1];
}
