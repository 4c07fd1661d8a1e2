export type Unsubscribe = () => void;

/** Anything that pushes values to listeners, such as a state holder. */
export interface Subscribable<T> {
  subscribe(onData: (value: T) => void, onError?: (error: unknown) => void, onDone?: () => void): Unsubscribe;
}

export type SubscribeFunction<T> = (onData: (value: T) => void, onError?: (error: unknown) => void, onDone?: () => void) => Unsubscribe;

/** A source of values over time that an emitter can follow. */
export type StreamSource<T> = AsyncIterable<T> | Subscribable<T> | SubscribeFunction<T>;

export interface SourceHandlers<T> {
  onData(value: T): void;
  onError(error: unknown): void;
  onDone(): void;
}

function isAsyncIterable<T>(source: StreamSource<T>): source is AsyncIterable<T> {
  return typeof (source as Partial<AsyncIterable<T>>)[Symbol.asyncIterator] === 'function';
}

function listenToIterable<T>(source: AsyncIterable<T>, handlers: SourceHandlers<T>): Unsubscribe {
  const iterator = source[Symbol.asyncIterator]();
  let cancelled = false;
  void (async () => {
    try {
      for (;;) {
        const result = await iterator.next();
        if (cancelled) return;
        if (result.done) {
          handlers.onDone();
          return;
        }
        handlers.onData(result.value);
      }
    } catch (error) {
      if (!cancelled) handlers.onError(error);
    }
  })();
  return () => {
    if (cancelled) return;
    cancelled = true;
    // Lets a generator run its finally blocks (clear its timers).
    void Promise.resolve(iterator.return?.()).catch(() => {});
  };
}

/** Starts listening to any kind of source; returns the function that stops. */
export function listenTo<T>(source: StreamSource<T>, handlers: SourceHandlers<T>): Unsubscribe {
  if (isAsyncIterable(source)) return listenToIterable(source, handlers);
  const onData = (value: T) => handlers.onData(value);
  const onError = (error: unknown) => handlers.onError(error);
  const onDone = () => handlers.onDone();
  if (typeof source === 'function') return source(onData, onError, onDone);
  return source.subscribe(onData, onError, onDone);
}
