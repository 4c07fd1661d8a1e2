import { SerialQueue } from '../src/utilities/serial_queue';

/** Files kept open at most; a box has one data file, and a page opens few boxes. */
const KEPT_OPEN = 8;
/** A file no append used for this long is closed. */
const IDLE_MS = 2_000;

/** What is kept open for a path: a file handle, with what its user keeps beside it. */
interface Closable {
  close(): Promise<void>;
}

interface Appender<F extends Closable> {
  handle: Promise<F>;
  /** The file, once it is open. */
  opened?: F;
  /** Appends to one file, and its closing, one after another. */
  queue: SerialQueue;
  /** Work handed in that has not started in turn yet: nothing may start out of turn ahead of it. */
  waiting: number;
  idle?: NodeJS.Timeout;
}

/**
 * Files kept open for appending, by path, so a durable append costs a write
 * and a sync rather than also an open, checks and a close. Whoever changes
 * what a path names (rename, delete, replace) forgets it first.
 */
export class OpenAppenders<F extends Closable> {
  private readonly open = new Map<string, Appender<F>>();
  /** Paths whose earlier file is still being closed, with when that is done. */
  private readonly closing = new Map<string, Promise<void>>();

  /**
   * Runs `start`, then `finish`, on the open file of `file`, opening it with
   * `openFile` when it is not open. When the file is open and no work handed
   * in before waits to start, `start` runs at once, in this call: what it
   * sets going (a write at a position it takes from the file's length) is
   * under way before the caller's next step, beside the work before it.
   * `finish` runs in turn.
   */
  runAtOnce<S, T>(file: string, openFile: () => Promise<F>, start: (handle: F) => S, finish: (handle: F, started: S) => Promise<T>): Promise<T> {
    const appender = this.appenderOf(file, openFile);
    const opened = appender.opened;
    if (opened === undefined || appender.waiting > 0) return this.startInTurn(file, appender, start, finish);
    let started: S;
    try {
      started = start(opened);
    } catch (error) {
      return Promise.reject(error);
    }
    return this.inTurn(file, appender, () => finish(opened, started));
  }

  /** Runs `start` and `finish` in turn, once the file is open; work started at once waits behind it until `start` has run. */
  private startInTurn<S, T>(file: string, appender: Appender<F>, start: (handle: F) => S, finish: (handle: F, started: S) => Promise<T>): Promise<T> {
    appender.waiting++;
    return this.inTurn(file, appender, async () => {
      const handle = await appender.handle;
      appender.waiting--;
      return finish(handle, start(handle));
    });
  }

  /** The appender of a file, the most recently used from now on; a new one opens once any earlier one of the path has closed. */
  private appenderOf(file: string, openFile: () => Promise<F>): Appender<F> {
    let appender = this.open.get(file);
    if (appender) {
      this.open.delete(file);
    } else {
      // A write still under way through an earlier handle would change the length the new one starts from.
      const earlier = this.closing.get(file) ?? Promise.resolve();
      const opening: Appender<F> = { handle: earlier.then(openFile), queue: new SerialQueue(), waiting: 0 };
      opening.handle.then(
        (handle) => (opening.opened = handle),
        // Its failure reaches the caller through the work handed in.
        () => undefined,
      );
      appender = opening;
      if (this.open.size >= KEPT_OPEN) void this.forget(this.open.keys().next().value!);
    }
    // Most recently used last.
    this.open.set(file, appender);
    clearTimeout(appender.idle);
    return appender;
  }

  private inTurn<T>(file: string, appender: Appender<F>, work: () => Promise<T>): Promise<T> {
    const done = appender.queue.run(async () => {
      try {
        return await work();
      } catch (error) {
        // After a failure the file is opened afresh for the next append.
        void this.forget(file, appender);
        throw error;
      }
    });
    done.then(
      () => this.closeWhenIdle(file, appender),
      () => undefined,
    );
    return done;
  }

  private closeWhenIdle(file: string, appender: Appender<F>): void {
    if (this.open.get(file) !== appender) return;
    clearTimeout(appender.idle);
    // Unreferenced: a file waiting to be closed keeps no process running.
    appender.idle = setTimeout(() => void this.forget(file, appender), IDLE_MS).unref();
  }

  /**
   * Renames `from` to `to` with `rename`, in turn with the appends to `from`.
   * An open file of `from` stays open, now under `to`: its handle follows the
   * file, so the next append to `to` needs no open. One of `to` is closed first.
   */
  async renamed(from: string, to: string, rename: () => Promise<void>): Promise<void> {
    await this.forget(to);
    const appender = this.open.get(from);
    if (!appender) return rename();
    // Appends that come meanwhile open `from` afresh, after the rename.
    this.open.delete(from);
    clearTimeout(appender.idle);
    await this.whileClosing(
      from,
      appender.queue.run(async () => {
        try {
          await rename();
        } catch (error) {
          await (await appender.handle.catch(() => null))?.close();
          throw error;
        }
      }),
    );
    if (this.open.has(to)) {
      // An append to `to` came meanwhile and opened it itself.
      await appender.queue.run(async () => (await appender.handle.catch(() => null))?.close());
      return;
    }
    if (this.open.size >= KEPT_OPEN) void this.forget(this.open.keys().next().value!);
    this.open.set(to, appender);
    this.closeWhenIdle(to, appender);
  }

  /** Closes the open file of a path, once the appends already handed to it are done. */
  forget(file: string, only?: Appender<F>): Promise<void> {
    const appender = this.open.get(file);
    if (!appender || (only && appender !== only)) return Promise.resolve();
    this.open.delete(file);
    clearTimeout(appender.idle);
    return this.whileClosing(
      file,
      appender.queue.run(async () => {
        await (await appender.handle.catch(() => null))?.close();
      }),
    );
  }

  /** Marks `file` as closing until `closed` settles: an appender opened for it meanwhile waits. */
  private whileClosing(file: string, closed: Promise<void>): Promise<void> {
    const settled = closed.catch(() => undefined);
    this.closing.set(file, settled);
    void settled.then(() => {
      if (this.closing.get(file) === settled) this.closing.delete(file);
    });
    return closed;
  }

  forgetAll(): Promise<void> {
    return Promise.all([...this.open.keys()].map((file) => this.forget(file))).then(() => undefined);
  }
}
