import type { promises as fs } from 'node:fs';
import { SerialQueue } from '../src/utilities/serial_queue';

/** Files kept open at most; a box has one data file, and a page opens few boxes. */
const KEPT_OPEN = 8;
/** A file no append used for this long is closed. */
const IDLE_MS = 2_000;

interface Appender {
  handle: Promise<fs.FileHandle>;
  /** Appends to one file, and its closing, one after another. */
  queue: SerialQueue;
  idle?: NodeJS.Timeout;
}

/**
 * Files kept open for appending, by path, so a durable append costs a write
 * and a sync rather than also an open, checks and a close. Whoever changes
 * what a path names (rename, delete, replace) forgets it first.
 */
export class OpenAppenders {
  private readonly open = new Map<string, Appender>();

  /** Runs `work` on the open file of `file`, opening it with `openFile` when it is not open. */
  use<T>(file: string, openFile: () => Promise<fs.FileHandle>, work: (handle: fs.FileHandle) => Promise<T>): Promise<T> {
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

  private closeWhenIdle(file: string, appender: Appender): void {
    if (this.open.get(file) !== appender) return;
    clearTimeout(appender.idle);
    // Unreferenced: a file waiting to be closed keeps no process running.
    appender.idle = setTimeout(() => void this.forget(file, appender), IDLE_MS).unref();
  }

  /** Closes the open file of a path, once the appends already handed to it are done. */
  forget(file: string, only?: Appender): Promise<void> {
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
