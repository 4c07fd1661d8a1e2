/**
 * The display's frames, as the scroll engine sees them. Browsers give them
 * through `requestAnimationFrame`; tests use a clock they advance by hand.
 */
export interface FrameScheduler {
  /** Runs `callback` at the start of the next frame with that frame's timestamp (ms). */
  requestFrame(callback: (timestamp: number) => void): number;
  cancelFrame(handle: number): void;
  /**
   * Runs `work` once the next frame has been laid out and drawn, so that it
   * sees the sizes of what was rendered for that frame. Returns a cancel function.
   */
  afterNextFrame(work: () => void): () => void;
  /** The current time on the frames' clock (ms). */
  now(): number;
}

/** Frames of the browser window. */
export const browserFrames: FrameScheduler = {
  requestFrame: (callback) => requestAnimationFrame(callback),
  cancelFrame: (handle) => cancelAnimationFrame(handle),
  afterNextFrame(work) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame callback runs before that frame's layout; the task queued from
    // it runs after the frame has been rendered.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(work, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  },
  now: () => performance.now(),
};
