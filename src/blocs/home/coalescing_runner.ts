/**
 * Runs one task at a time. A request made while the task runs is not
 * dropped: every such request shares one further run, started when the
 * current one ends, with the argument of the latest of them. Each caller's
 * promise settles with the run that started after its request.
 */
export class CoalescingRunner<A> {
  private running: Promise<void> | null = null;
  private queued: { arg: A; promise: Promise<void>; resolve: () => void; reject: (error: unknown) => void } | null = null;

  constructor(private readonly task: (arg: A) => Promise<void>) {}

  run(arg: A): Promise<void> {
    if (!this.running) return this.start(arg);
    if (this.queued) {
      this.queued.arg = arg;
      return this.queued.promise;
    }
    let resolve!: () => void;
    let reject!: (error: unknown) => void;
    const promise = new Promise<void>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    this.queued = { arg, promise, resolve, reject };
    return promise;
  }

  private start(arg: A): Promise<void> {
    const run = (async () => this.task(arg))().finally(() => {
      this.running = null;
      const next = this.queued;
      this.queued = null;
      if (next) this.start(next.arg).then(next.resolve, next.reject);
    });
    this.running = run;
    return run;
  }
}
