/*
 * Keeps a recogniser on the host and gives the page a session around its handle. Opening obtains
 * the handle, and feeding, finishing and closing pass it back.
 */
import type { BridgeCaller } from './bridge';
import { remoteFacility } from './remote_facility';
import { RecognitionClosedError, type RecognitionSession, type RecognitionUpdate, type SpeechRecogniser } from './speech_recogniser';

/** The host's recogniser; each captured block goes to it as one binary frame. */
export function bridgeSpeechRecogniser(bridge: BridgeCaller): SpeechRecogniser {
  const remote = remoteFacility(bridge, 'speechRecogniser');
  return {
    async open(modelName: string, sampleRate: number): Promise<RecognitionSession> {
      const handle = await remote.open(modelName, sampleRate);
      let closed = false;
      const checkOpen = () => {
        if (closed) throw new RecognitionClosedError();
      };
      return {
        async feed(pcm: Uint8Array): Promise<RecognitionUpdate> {
          // Thrown inside an async method, so the caller sees a rejected promise and the host is
          // not called.
          checkOpen();
          return remote.feed(handle, pcm);
        },
        async finish(): Promise<string> {
          checkOpen();
          return remote.finish(handle);
        },
        async close(): Promise<void> {
          if (closed) return;
          // Set before waiting for the host, so a second close or a feed made meanwhile already
          // finds the session closed.
          closed = true;
          await remote.close(handle);
        },
      };
    },
  };
}
