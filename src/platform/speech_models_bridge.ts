/*
 * Forwards model operations to the host through a remote facility and puts the port's own errors
 * and progress reports around them. A download subscribes to the progress notices, waits for the
 * host's answer and unsubscribes again.
 */
import { BridgeCallError, type BridgeCaller } from './bridge';
import { remoteFacility } from './remote_facility';
import { SpeechModelError, type SpeechModelFailure, type SpeechModelProgressReceiver, type SpeechModels } from './speech_models';

/**
 * Typed as plain strings so that an arbitrary host code can be looked up; a hit is what justifies
 * the cast to `SpeechModelFailure` below.
 */
const FAILURES: ReadonlySet<string> = new Set<SpeechModelFailure>(['http', 'timeout', 'transport', 'archive', 'missing', 'cancelled', 'invalid']);

/** The models on the device through the host; a download's progress arrives as the host's notices. */
export function bridgeSpeechModels(bridge: BridgeCaller): SpeechModels {
  const remote = remoteFacility(bridge, 'speechModels', (error) => {
    if (error instanceof BridgeCallError && error.code && FAILURES.has(error.code)) throw new SpeechModelError(error.message, error.code as SpeechModelFailure);
    throw error;
  });
  return {
    listInstalled: () => remote.listInstalled(),
    isInstalled: (modelName) => remote.isInstalled(modelName),
    async download(modelName: string, onProgress?: SpeechModelProgressReceiver) {
      const stop = onProgress
        ? bridge.onNotice('speechModels.progress', (name, progress, messageKey) => {
            // Notices carry the model's name, and those for another model's download are dropped
            // here.
            if (name === modelName) onProgress({ progress, messageKey });
          })
        : () => {};
      try {
        await remote.download(modelName);
      } finally {
        // Runs after a failure or cancellation too; otherwise the listener would outlive its
        // download.
        stop();
      }
    },
    cancel: (modelName) => remote.cancel(modelName),
    delete: (modelName) => remote.delete(modelName),
    findModelRoot: (modelName) => remote.findModelRoot(modelName),
  };
}
