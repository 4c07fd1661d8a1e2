/**
 * Offline speech recognition of microphone audio: 16-bit little-endian mono
 * PCM at `RECOGNITION_SAMPLE_RATE`, fed in blocks as it is captured.
 */
export const RECOGNITION_SAMPLE_RATE = 16_000;

export interface RecognitionUpdate {
  /** JSON text whose key "partial" holds the words heard so far in the current utterance. */
  readonly partial: string;
  /** JSON text whose key "text" holds an utterance that this block ended, else null. */
  readonly final: string | null;
}

/** One listening session; every call after `close` fails without touching the recogniser. */
export interface RecognitionSession {
  feed(pcm: Uint8Array): Promise<RecognitionUpdate>;
  /** Ends the current utterance: JSON text with its words under "text". */
  finish(): Promise<string>;
  /** Releases the recogniser; closing twice does nothing. */
  close(): Promise<void>;
}

export interface SpeechRecogniser {
  /** Opens a recogniser on an installed model; fails with the reason when it cannot. */
  open(modelName: string, sampleRate: number): Promise<RecognitionSession>;
}

/** The "partial" JSON text for the words heard so far. */
export function partialJson(words: string): string {
  return JSON.stringify({ partial: words });
}

/** The "text" JSON text for the words of an ended utterance. */
export function finalJson(words: string): string {
  return JSON.stringify({ text: words });
}

/** Refused because the session was closed (or never opened). */
export class RecognitionClosedError extends Error {
  constructor() {
    super('The recogniser is closed');
    this.name = 'RecognitionClosedError';
  }
}
