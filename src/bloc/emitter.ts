import { listenTo, type StreamSource, type Unsubscribe } from './stream_source';

/**
 * What a Bloc's event handler emits states with. It is done once its handler
 * has finished or was superseded, or its holder closed; emits after that are
 * dropped, so a superseded handler may check `isDone` to stop early.
 */
export interface Emitter<State> {
  (state: State): void;
  readonly isDone: boolean;
  /**
   * Emits the state `onData` makes of each value of `source` until the source
   * ends or this emitter is done. Without `onError`, an error of the source
   * rejects the returned promise.
   */
  forEach<T>(source: StreamSource<T>, onData: (data: T) => State, onError?: (error: unknown) => State): Promise<void>;
  /** Like `forEach`, but the callbacks do what they like (usually emit). */
  onEach<T>(source: StreamSource<T>, onData: (data: T) => void, onError?: (error: unknown) => void): Promise<void>;
}

/** An emitter together with the controls its holder keeps to itself. */
export interface EmitterControl<State> {
  readonly emitter: Emitter<State>;
  /** The handler was superseded or its holder closed. */
  cancel(): void;
  /** The handler finished; sources it still follows are dropped. */
  complete(): void;
}

export function createEmitter<State>(emitState: (state: State) => void): EmitterControl<State> {
  let done = false;
  // Each running forEach/onEach, stopped when the emitter becomes done.
  const active = new Set<() => void>();

  const finish = () => {
    if (done) return;
    done = true;
    for (const stop of [...active]) stop();
    active.clear();
  };

  const onEach = <T>(source: StreamSource<T>, onData: (data: T) => void, onError?: (error: unknown) => void): Promise<void> => {
    if (done) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      let ended = false;
      let unsubscribe: Unsubscribe | undefined;
      const end = (error?: { reason: unknown }) => {
        if (ended) return;
        ended = true;
        active.delete(stop);
        unsubscribe?.();
        if (error) reject(error.reason);
        else resolve();
      };
      const stop = () => end();
      active.add(stop);
      const fail = (reason: unknown) => end({ reason });
      unsubscribe = listenTo(source, {
        onData: (value) => {
          if (ended) return;
          try {
            onData(value);
          } catch (reason) {
            fail(reason);
          }
        },
        onError: (reason) => {
          if (ended) return;
          if (!onError) return fail(reason);
          try {
            onError(reason);
          } catch (secondary) {
            fail(secondary);
          }
        },
        onDone: () => end(),
      });
      // The source may have ended while it was being subscribed to.
      if (ended) unsubscribe();
    });
  };

  const emitter = ((state: State) => {
    if (!done) emitState(state);
  }) as Emitter<State>;
  Object.defineProperty(emitter, 'isDone', { get: () => done });
  emitter.onEach = onEach;
  emitter.forEach = <T>(source: StreamSource<T>, onData: (data: T) => State, onError?: (error: unknown) => State) =>
    onEach(source, (data: T) => emitter(onData(data)), onError && ((error: unknown) => emitter(onError(error))));

  return { emitter, cancel: finish, complete: finish };
}
