import { describe, expect, it } from 'vitest';
import { partialJson, type RecognitionSession, type SpeechRecogniser } from '../src/platform/speech_recogniser';
import { RecognitionSessions, speechModelsFacility } from './speech_facilities';
import type { SpeechModelStore } from './speech_models';

const MODEL = 'vosk-model-small-en-us-0.15';

/** A recogniser that hears one word per block and remembers its sessions. */
class FakeRecogniser implements SpeechRecogniser {
  readonly sessions: { fedBytes: number; closed: boolean }[] = [];

  constructor(private readonly words: string[]) {}

  async open(): Promise<RecognitionSession> {
    const record = { fedBytes: 0, closed: false };
    this.sessions.push(record);
    let heard = 0;
    return {
      feed: async (pcm) => {
        record.fedBytes += pcm.length;
        heard += 1;
        return { partial: partialJson(this.words.slice(0, heard).join(' ')), final: null };
      },
      finish: async () => '{"text": ""}',
      close: async () => {
        record.closed = true;
      },
    };
  }
}

describe('listening sessions over the bridge', () => {
  it('feeds the session a number names, and refuses a closed or unknown number without reaching the recogniser', async () => {
    const recogniser = new FakeRecogniser(['hello', 'there', 'friend']);
    const facility = new RecognitionSessions(recogniser).asFacility();
    const first = await facility.open(MODEL, 16_000);
    const second = await facility.open(MODEL, 16_000);
    expect(second).not.toBe(first);
    expect(JSON.parse((await facility.feed(first, new Uint8Array(3200))).partial)).toEqual({ partial: 'hello' });
    await facility.close(first);
    expect(recogniser.sessions[0]!.closed).toBe(true);
    expect(() => facility.feed(first, new Uint8Array(2))).toThrow(/No listening session/);
    expect(() => facility.finish(99)).toThrow(/No listening session/);
    expect(recogniser.sessions[1]!.fedBytes).toBe(0);
  });

  it('closes every session when the page goes', async () => {
    const recogniser = new FakeRecogniser(['one']);
    const sessions = new RecognitionSessions(recogniser);
    await sessions.open(MODEL, 16_000);
    await sessions.open(MODEL, 16_000);
    await sessions.closeAll();
    expect(recogniser.sessions.map((s) => s.closed)).toEqual([true, true]);
  });

  it("sends a download's progress to the page as notices naming the model", async () => {
    const store = {
      download: async (_name: string, onProgress?: (report: { progress: number; messageKey: string }) => void) => {
        onProgress?.({ progress: 0.5, messageKey: 'modelDownloadingProgress:65' });
      },
    } as unknown as SpeechModelStore;
    const notices: unknown[][] = [];
    await speechModelsFacility(store, (method, ...args) => notices.push([method, ...args])).download(MODEL);
    expect(notices).toEqual([['speechModels.progress', MODEL, 0.5, 'modelDownloadingProgress:65']]);
  });
});
