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
  /** Appends to one file, and its closing, one after another. */
  queue: SerialQueue;
  idle?: NodeJS.Timeout;
}

/**
 * Files kept open for appending, by path, so a durable append costs a write
 * and a sync rather than also an open, checks and a close. Whoever changes
 * what a path names (rename, delete, replace) forgets it first.
 */
export class OpenAppenders<F extends Closable> {
  private readonly open = new Map<string, Appender<F>>();

  /** Runs `work` on the open file of `file`, opening it with `openFile` when it is not open. */
  use<T>(file: string, openFile: () => Promise<F>, work: (handle: F) => Promise<T>): Promise<T> {
    let appender = this.open.get(file);
    if (appender) {
      this.open.delete(file);
    } else {
      appender = { handle: openFile(), queue: new SerialQueue() };
      // Its failure reaches the caller through `work` below.
      appender.handle.catch(() => undefined);
      if (this.open.size >= KEPT_OPEN) void this.forget(this.open.keys().next().value!);
    }
    // Most recently used last.
    this.open.set(file, appender);
    const { handle, queue } = appender;
    clearTimeout(appender.idle);
    const done = queue.run(async () => {
      try {
        return await work(await handle);
      } catch (error) {
        // After a failure the file is opened afresh for the next append.
        void this.forget(file, appender);
        throw error;
      }
    });
    const used = appender;
    done.then(
      () => this.closeWhenIdle(file, used),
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
    await appender.queue.run(async () => {
      try {
        await rename();
      } catch (error) {
        await (await appender.handle.catch(() => null))?.close();
        throw error;
      }
    });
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
    return appender.queue.run(async () => {
      await (await appender.handle.catch(() => null))?.close();
    });
  }

  forgetAll(): Promise<void> {
    return Promise.all([...this.open.keys()].map((file) => this.forget(file))).then(() => undefined);
  }
}
