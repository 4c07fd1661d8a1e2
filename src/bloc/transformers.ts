/** One run of an event handler, as a transformer sees it. */
export interface HandlerRun {
  /** Makes the run's emitter done; the handler itself stops cooperatively. */
  cancel(): void;
  /** Calls `callback` when the handler has finished (at once if it has). */
  whenDone(callback: () => void): void;
}

/** Starts the handler for one event. */
export type EventMapper<E> = (event: E) => HandlerRun;

/**
 * Decides how the handler runs of one event class relate to each other: it
 * is given the mapper once, when the handler is registered, and returns what
 * is called for every event of that class.
 */
export type EventTransformer<E> = (mapper: EventMapper<E>) => (event: E) => void;

/** Every event starts its handler at once; runs overlap. */
export function concurrent<E>(): EventTransformer<E> {
  return (mapper) => (event) => {
    mapper(event);
  };
}

/** Events wait in order; each handler starts when the previous one finished. */
export function sequential<E>(): EventTransformer<E> {
  return (mapper) => {
    const queue: E[] = [];
    let running = false;
    const start = (event: E) => {
      running = true;
      mapper(event).whenDone(() => {
        if (queue.length > 0) start(queue.shift() as E);
        else running = false;
      });
    };
    return (event) => {
      if (running) queue.push(event);
      else start(event);
    };
  };
}

/** Events that arrive while a handler runs are ignored. */
export function droppable<E>(): EventTransformer<E> {
  return (mapper) => {
    let running = false;
    return (event) => {
      if (running) return;
      running = true;
      mapper(event).whenDone(() => {
        running = false;
      });
    };
  };
}

/** A newer event supersedes the running handler, whose later emits are dropped. */
export function restartable<E>(): EventTransformer<E> {
  return (mapper) => {
    let current: HandlerRun | undefined;
    return (event) => {
      current?.cancel();
      current = mapper(event);
    };
  };
}
