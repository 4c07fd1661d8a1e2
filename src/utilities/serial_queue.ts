/** Runs tasks one after another in the order they were handed in. */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<R>(task: () => Promise<R>): Promise<R> {
    const result = this.tail.then(task);
    // A failed task must not stop the ones queued after it.
    this.tail = result.catch(() => undefined);
    return result;
  }

  /** Resolves, never rejects, once every task handed in so far has finished. */
  whenIdle(): Promise<void> {
    return this.tail.then(() => undefined);
  }
}
