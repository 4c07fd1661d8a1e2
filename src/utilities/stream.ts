/** Stops a running listen; calling it again does nothing. */
export interface StreamSubscription {
  cancel(): void;
}

export interface StreamListenOptions {
  /** Runs once when the stream has delivered its last value (never after a cancel). */
  onDone?: () => void;
}

/** What a stream's producer may do while a listener is attached. */
export interface StreamSink<T> {
  add(value: T): void;
  close(): void;
}

/**
 * Starts a producer for one listener and returns its clean-up, which runs
 * exactly once: when the producer closes or when the listener cancels.
 */
export type StreamProducer<T> = (sink: StreamSink<T>) => () => void;

/**
 * A lazy sequence of values over time. Nothing runs until `listen` (or an
 * async iteration) starts; each listen gets its own run of the producer, and
 * cancelling it stops the producer at once (its timers are cleared).
 */
export class Stream<T> implements AsyncIterable<T> {
  constructor(private readonly producer: StreamProducer<T>) {}

  /**
   * `count` values, one every `periodMs`, the k-th (from 0) being `valueAt(k)`;
   * the first comes one period after the listen. With no values the stream
   * ends on the next microtask.
   */
  static periodic<T>(periodMs: number, count: number, valueAt: (k: number) => T): Stream<T> {
    return new Stream<T>((sink) => {
      if (!(count > 0)) {
        queueMicrotask(() => sink.close());
        return () => {};
      }
      let k = 0;
      const timer = setInterval(() => {
        const value = valueAt(k);
        k += 1;
        sink.add(value);
        if (k >= count) sink.close();
      }, periodMs);
      return () => clearInterval(timer);
    });
  }

  listen(onData: (value: T) => void, options: StreamListenOptions = {}): StreamSubscription {
    let active = true;
    let cleanUp: (() => void) | undefined;
    let closedEarly = false;
    const stop = (): void => {
      if (!active) return;
      active = false;
      if (cleanUp) cleanUp();
      else closedEarly = true;
    };
    cleanUp = this.producer({
      add: (value) => {
        if (active) onData(value);
      },
      close: () => {
        if (!active) return;
        stop();
        options.onDone?.();
      },
    });
    // A producer that closed while starting gets its clean-up run now.
    if (closedEarly) cleanUp();
    return { cancel: stop };
  }

  [Symbol.asyncIterator](): AsyncIterator<T> {
    const buffered: T[] = [];
    let done = false;
    let waiting: ((result: IteratorResult<T>) => void) | undefined;
    const finish = (): void => {
      done = true;
      if (waiting) {
        const resolve = waiting;
        waiting = undefined;
        resolve({ value: undefined, done: true });
      }
    };
    const subscription = this.listen(
      (value) => {
        if (waiting) {
          const resolve = waiting;
          waiting = undefined;
          resolve({ value, done: false });
        } else {
          buffered.push(value);
        }
      },
      { onDone: finish },
    );
    return {
      next: () => {
        if (buffered.length > 0) return Promise.resolve({ value: buffered.shift() as T, done: false });
        if (done) return Promise.resolve({ value: undefined, done: true });
        return new Promise((resolve) => {
          waiting = resolve;
        });
      },
      // Leaving a for-await loop early cancels the run.
      return: () => {
        subscription.cancel();
        buffered.length = 0;
        finish();
        return Promise.resolve({ value: undefined, done: true });
      },
    };
  }
}
