/** Runs tasks one after another in the order they were handed in. */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();
  private unfinished = 0;

  run<R>(task: () => Promise<R>): Promise<R> {
    this.unfinished++;
    const result = this.tail.then(task);
    const finished = () => {
      this.unfinished--;
    };
    // A failed task must not stop the ones queued after it.
    this.tail = result.then(finished, finished);
    return result;
  }

  /** Whether a task handed in has yet to finish: a task handed in now would wait. */
  get isBusy(): boolean {
    return this.unfinished > 0;
  }

  /** Resolves, never rejects, once every task handed in so far has finished. */
  whenIdle(): Promise<void> {
    return this.tail.then(() => undefined);
  }
}
