import type { FrameScheduler } from './frame_scheduler';

/**
 * Frames driven by hand: `advance` moves the clock and delivers one frame per
 * `frameMs`, each followed by its after-frame work, so that scroll runs can
 * be checked against exact times.
 */
export class ManualFrameScheduler implements FrameScheduler {
  private time: number;
  private nextHandle = 1;
  private frameCallbacks = new Map<number, (timestamp: number) => void>();
  private afterFrame: Array<{ work: () => void; cancelled: boolean }> = [];

  constructor(
    readonly frameMs = 1000 / 60,
    start = 0,
  ) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  requestFrame(callback: (timestamp: number) => void): number {
    const handle = this.nextHandle++;
    this.frameCallbacks.set(handle, callback);
    return handle;
  }

  cancelFrame(handle: number): void {
    this.frameCallbacks.delete(handle);
  }

  afterNextFrame(work: () => void): () => void {
    const entry = { work, cancelled: false };
    this.afterFrame.push(entry);
    return () => {
      entry.cancelled = true;
    };
  }

  /** Whether a frame or after-frame work is waiting. */
  get hasPending(): boolean {
    return this.frameCallbacks.size > 0 || this.afterFrame.some((e) => !e.cancelled);
  }

  /** Delivers one frame at the current time plus `frameMs`. */
  frame(): void {
    this.time += this.frameMs;
    const callbacks = [...this.frameCallbacks.values()];
    this.frameCallbacks.clear();
    const after = this.afterFrame;
    this.afterFrame = [];
    for (const callback of callbacks) callback(this.time);
    for (const entry of after) if (!entry.cancelled) entry.work();
  }

  /** The clock moves on by `ms` with no frame, as while the page's main thread is busy. */
  stall(ms: number): void {
    this.time += ms;
  }

  /** Delivers frames until `ms` have passed (the last one may fall short of a full frame). */
  advance(ms: number): void {
    const end = this.time + ms;
    while (this.time + this.frameMs <= end + 1e-9) this.frame();
    this.time = end;
  }
}
