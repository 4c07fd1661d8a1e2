import type { RecognitionSession, RecognitionUpdate } from '../src/platform/speech_recogniser';

/** Whether the native library could be loaded, and which version it is. */
export type EngineStatus = { loaded: true; version: string } | { loaded: false; reason: string };

/**
 * A speech recogniser on a native library, shared by the app's own (Vosk)
 * and the one tests use on this machine (pocketsphinx). The library runs in
 * a worker thread, so recognition never holds up the host's loop.
 */
export interface RecogniserEngine {
  status(): Promise<EngineStatus>;
  /** A recogniser on the model files in `modelRoot`; fails with the reason when there is none. */
  open(modelRoot: string, sampleRate: number): Promise<RecognitionSession>;
  /** Ends the worker; every open session fails from then on. */
  close(): Promise<void>;
}

/**
 * What a library offers inside the worker: plain blocking calls. The worker
 * keeps the recognisers it made, so that a closed or unknown one is refused
 * there and never reaches the library.
 */
export interface NativeRecogniserBackend {
  version(): string;
  /** Throws with the reason when the library gives no model or no recogniser. */
  open(modelRoot: string, sampleRate: number): NativeRecogniser;
}

export interface NativeRecogniser {
  /** `pcm` is 16-bit little-endian mono samples. */
  accept(pcm: Uint8Array): RecognitionUpdate;
  finish(): string;
  free(): void;
}

/** A message from the host to the worker. */
export type EngineRequest =
  | { id: number; op: 'version' }
  | { id: number; op: 'open'; modelRoot: string; sampleRate: number }
  | { id: number; op: 'feed'; handle: number; pcm: Uint8Array }
  | { id: number; op: 'finish' | 'close'; handle: number };

/** The worker's answer to one request. */
export type EngineReply = { id: number; ok: true; value: unknown } | { id: number; ok: false; message: string };
