/*
 * Turns recogniser calls into numbered messages to a worker thread and settles each caller's
 * promise when the reply with the same number arrives. A session holds only a handle and a
 * generation number, and sends its calls through the engine that opened it. Once the worker ends,
 * by itself or through `close`, waiting requests are rejected and sessions opened before then are
 * refused. A later `status` or `open` starts a fresh worker.
 */
import type { Worker } from 'node:worker_threads';
import { RecognitionClosedError, type RecognitionSession, type RecognitionUpdate } from '../src/platform/speech_recogniser';
import { errorText } from './error_text';
import { FacilityError } from './facility';
import type { EngineReply, EngineRequest, EngineStatus, RecogniserEngine } from './recogniser_engine';
import { startHostWorker } from './worker_thread';

/** Ten seconds of audio; a capture block is a tenth of a second. */
const MAX_BLOCK_BYTES = 10 * 2 * 16_000;

/**
 * `Omit` on the whole union would keep only the fields all requests share; applied member by
 * member, `feed` still requires `handle` and `pcm`.
 */
type Request = EngineRequest extends infer R ? (R extends EngineRequest ? Omit<R, 'id'> : never) : never;

/**
 * The host's side of a recogniser worker: one worker thread for all
 * sessions, started on first use and again after it died. A session of a
 * worker that died, or one that was closed, fails without a message to the
 * library.
 */
export class WorkerRecogniserEngine implements RecogniserEngine {
  private worker: Worker | null = null;
  /**
   * Goes up when a worker starts and again when it stops: the first runs as 1, its end makes it 2,
   * the next runs as 3. A session's number thus matches only while its own worker is current.
   */
  private generation = 0;
  private nextId = 1;
  private readonly pending = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();

  /** `workerModule` serves a backend with `serveRecogniserBackend`. */
  constructor(private readonly workerModule: URL) {}

  async status(): Promise<EngineStatus> {
    try {
      return { loaded: true, version: String(await this.request({ op: 'version' })) };
    } catch (error) {
      return { loaded: false, reason: errorText(error) };
    }
  }

  async open(modelRoot: string, sampleRate: number): Promise<RecognitionSession> {
    if (typeof modelRoot !== 'string' || modelRoot === '') throw new FacilityError('No model folder was given', 'invalid');
    if (!Number.isInteger(sampleRate) || sampleRate <= 0) throw new FacilityError('The sample rate must be a positive whole number', 'invalid');
    const handle = Number(await this.request({ op: 'open', modelRoot, sampleRate }));
    return new WorkerSession(this, handle, this.generation);
  }

  async close(): Promise<void> {
    // Taken first because `stopped` clears the field; the exit event that follows no longer
    // matches the current worker and is ignored.
    const worker = this.worker;
    this.stopped(new Error('The recogniser was shut down'));
    await worker?.terminate();
  }

  /** Sends a request to the worker of `generation` only; a later worker knows nothing of its sessions. */
  request(body: Request, generation?: number): Promise<unknown> {
    // Checked before `ensureWorker`, so a stale session cannot start a worker just to be refused;
    // `version` and `open` pass no generation.
    if (generation !== undefined && generation !== this.generation) return Promise.reject(new FacilityError('The recogniser stopped', 'failed'));
    const worker = this.ensureWorker();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ ...body, id });
    });
  }

  private ensureWorker(): Worker {
    if (this.worker) return this.worker;
    const worker = startHostWorker(this.workerModule, null);
    worker.unref();
    worker.on('message', (reply: EngineReply) => {
      const waiting = this.pending.get(reply.id);
      this.pending.delete(reply.id);
      if (reply.ok) waiting?.resolve(reply.value);
      else waiting?.reject(new FacilityError(reply.message, 'failed'));
    });
    worker.on('error', (error) => this.stopped(error, worker));
    worker.on('exit', (code) => this.stopped(new Error(`exit code ${code}`), worker));
    this.worker = worker;
    this.generation += 1;
    return worker;
  }

  private stopped(cause: Error, worker: Worker | null = this.worker): void {
    // An `error` is followed by an `exit`; without this check the second event could reject the
    // requests of a worker started in between.
    if (worker !== this.worker) return;
    this.worker = null;
    this.generation += 1;
    for (const { reject } of this.pending.values()) reject(new FacilityError(`The recogniser stopped: ${cause.message}`, 'failed'));
    this.pending.clear();
  }
}

class WorkerSession implements RecognitionSession {
  private closed = false;

  constructor(
    private readonly engine: WorkerRecogniserEngine,
    private readonly handle: number,
    private readonly generation: number,
  ) {}

  async feed(pcm: Uint8Array): Promise<RecognitionUpdate> {
    this.checkOpen();
    // The limit is 320,000 bytes, or 160,000 samples; an odd length would end in half a sample,
    // while an empty block passes.
    if (!(pcm instanceof Uint8Array) || pcm.byteLength % 2 !== 0 || pcm.byteLength > MAX_BLOCK_BYTES) {
      throw new FacilityError('An audio block must be 16-bit samples, at most ten seconds of them', 'invalid');
    }
    return (await this.engine.request({ op: 'feed', handle: this.handle, pcm }, this.generation)) as RecognitionUpdate;
  }

  async finish(): Promise<string> {
    this.checkOpen();
    return String(await this.engine.request({ op: 'finish', handle: this.handle }, this.generation));
  }

  async close(): Promise<void> {
    if (this.closed) return;
    // Set before the await, so a `feed` or second `close` made meanwhile sends nothing.
    this.closed = true;
    // A failure is swallowed, so closing a session whose worker has gone still resolves.
    await this.engine.request({ op: 'close', handle: this.handle }, this.generation).catch(() => {});
  }

  private checkOpen(): void {
    if (this.closed) throw new RecognitionClosedError();
  }
}
