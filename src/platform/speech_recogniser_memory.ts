/*
 * Imitates recognition by counting blocks instead of listening to audio. Opening splits the
 * transcript into words for a new session; feeding raises the block count, and finishing turns the
 * words heard into a final text and moves past them.
 */
import { finalJson, partialJson, RecognitionClosedError, type RecognitionSession, type RecognitionUpdate, type SpeechRecogniser } from './speech_recogniser';

/**
 * A recogniser in memory, for tests: it "hears" the words of a transcript,
 * `wordsPerBlock` more with every fed block, as one utterance.
 */
export class MemorySpeechRecogniser implements SpeechRecogniser {
  readonly sessions: MemoryRecognitionSession[] = [];

  constructor(
    private readonly models: ReadonlySet<string>,
    private readonly transcript: string,
    private readonly wordsPerBlock = 1,
  ) {}

  async open(modelName: string, sampleRate: number): Promise<RecognitionSession> {
    if (!this.models.has(modelName)) throw new Error(`Model folder not found: ${modelName}`);
    // Dropping empty pieces makes a blank transcript give no words, not one empty word.
    const session = new MemoryRecognitionSession(this.transcript.split(/\s+/).filter(Boolean), this.wordsPerBlock, sampleRate);
    this.sessions.push(session);
    return session;
  }
}

export class MemoryRecognitionSession implements RecognitionSession {
  fedBytes = 0;
  closed = false;
  private blocks = 0;
  /** Words already given as ended utterances. */
  private spent = 0;

  constructor(
    private readonly words: string[],
    private readonly wordsPerBlock: number,
    readonly sampleRate: number,
  ) {}

  async feed(pcm: Uint8Array): Promise<RecognitionUpdate> {
    if (this.closed) throw new RecognitionClosedError();
    this.fedBytes += pcm.byteLength;
    this.blocks += 1;
    // A block never ends an utterance here; final text comes from `finish`.
    return { partial: partialJson(this.heard()), final: null };
  }

  async finish(): Promise<string> {
    if (this.closed) throw new RecognitionClosedError();
    const words = this.heard();
    // The words must be taken before this moves the start. With 5 words, 2 per block and 3 blocks,
    // 0 + 6 is capped at 5, so nothing is left for the next utterance.
    this.spent = Math.min(this.words.length, this.spent + this.blocks * this.wordsPerBlock);
    this.blocks = 0;
    return finalJson(words);
  }

  async close(): Promise<void> {
    this.closed = true;
  }

  private heard(): string {
    // `slice` stops at the end of the list, so extra blocks add no words.
    return this.words.slice(this.spent, this.spent + this.blocks * this.wordsPerBlock).join(' ');
  }
}
