/*
 * Runs the host-backed speech models against a fake bridge. The fake holds one notice listener
 * and, when asked to download, sends it progress for two different models before failing or
 * answering. One test follows the notices to the receiver and checks the subscription afterwards;
 * the other follows a host error out through the download.
 */
import { describe, expect, it } from 'vitest';
import { BridgeCallError, type BridgeCaller } from './bridge';
import { SpeechModelError, type SpeechModelProgress } from './speech_models';
import { bridgeSpeechModels } from './speech_models_bridge';

/** A bridge whose download sends progress for two models and then answers as told. */
function fakeBridge(failure?: BridgeCallError) {
  // Shared by `onNotice`, which fills it, the returned stop function, which empties it, and
  // `listening`, which reads it.
  let listener: ((...args: unknown[]) => void) | null = null;
  const bridge = {
    call: async (method: string) => {
      if (method !== 'speechModels.download') return null;
      // Sent while the call is running, so a download that subscribed after calling would miss
      // both notices. Without a receiver there is no listener and the optional call skips them.
      listener?.('vosk-model-small-de-0.15', 0.4, 'modelDownloadingProgress:50');
      listener?.('vosk-model-small-en-us-0.15', 0.3, 'modelDownloading');
      if (failure) throw failure;
      return null;
    },
    onNotice: (_method: string, receive: (...args: unknown[]) => void) => {
      listener = receive;
      return () => {
        listener = null;
      };
    },
  };
  return { bridge: bridge as unknown as BridgeCaller, listening: () => listener !== null };
}

describe('speech models through the host', () => {
  it("hears only its own model's progress and stops listening when the download ends", async () => {
    const { bridge, listening } = fakeBridge();
    const reports: SpeechModelProgress[] = [];
    await bridgeSpeechModels(bridge).download('vosk-model-small-de-0.15', (report) => reports.push(report));
    expect(reports).toEqual([{ progress: 0.4, messageKey: 'modelDownloadingProgress:50' }]);
    expect(listening()).toBe(false);
  });

  it("turns the host's failure codes into the port's errors", async () => {
    const { bridge } = fakeBridge(new BridgeCallError('speechModels.download', 'No data for 30 s', 'timeout'));
    const failure = await bridgeSpeechModels(bridge)
      .download('vosk-model-small-de-0.15')
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SpeechModelError);
    expect((failure as SpeechModelError).code).toBe('timeout');
  });
});
