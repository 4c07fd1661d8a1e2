import type { Microphone, MicrophoneCapture } from '../platform/microphone';
import type { RecognitionSession } from '../platform/speech_recogniser';
import { SerialQueue } from '../utilities/serial_queue';

type Listener<T> = (value: T) => void;

/** A tiny set of listeners with an unsubscribe per listener. */
class Listeners<T> {
  private readonly set = new Set<Listener<T>>();

  listen(listener: Listener<T>): () => void {
    this.set.add(listener);
    return () => this.set.delete(listener);
  }

  send(value: T): void {
    for (const listener of [...this.set]) listener(value);
  }
}

/**
 * Listening on one recogniser: while started, each microphone block goes to
 * the recogniser in order, and its partial result (the JSON text) and the
 * block's loudness come out as two streams. Errors of the recogniser go to
 * the error stream.
 */
export class VoskSpeechService {
  private readonly partials = new Listeners<string>();
  private readonly levels = new Listeners<number>();
  private readonly errors = new Listeners<unknown>();
  private readonly feeds = new SerialQueue();
  private capture: MicrophoneCapture | null = null;
  /** Changes at every start and stop, so blocks of an ended capture are not fed. */
  private run = 0;
  private destroyed = false;

  constructor(
    private readonly microphone: Microphone,
    private readonly session: RecognitionSession,
  ) {}

  onPartial(listener: Listener<string>): () => void {
    return this.partials.listen(listener);
  }

  /** Mean decibels of each captured block (the sound meter). */
  onLevel(listener: Listener<number>): () => void {
    return this.levels.listen(listener);
  }

  onError(listener: Listener<unknown>): () => void {
    return this.errors.listen(listener);
  }

  get running(): boolean {
    return this.capture !== null;
  }

  /** Opens the microphone (the given input, or the default one) and starts feeding the recogniser. */
  async start(deviceId: string | null): Promise<void> {
    if (this.destroyed) throw new Error('The speech service was destroyed');
    if (this.capture) return;
    const run = ++this.run;
    this.capture = await this.microphone.start(deviceId, (block) => {
      if (run !== this.run) return;
      this.levels.send(block.meanDecibels);
      void this.feeds
        .run(async () => {
          if (run !== this.run) return;
          const update = await this.session.feed(block.pcm);
          if (run === this.run) this.partials.send(update.partial);
        })
        .catch((error: unknown) => this.errors.send(error));
    });
  }

  /** Lets the microphone go; blocks still queued are not fed. */
  async stop(): Promise<void> {
    this.run += 1;
    const capture = this.capture;
    this.capture = null;
    await capture?.stop();
    await this.feeds.whenIdle();
  }

  async destroy(): Promise<void> {
    if (this.destroyed) return;
    await this.stop();
    this.destroyed = true;
  }

  /** Closes the recogniser; the service is of no use afterwards. */
  async closeRecogniser(): Promise<void> {
    await this.destroy();
    await this.session.close();
  }
}
