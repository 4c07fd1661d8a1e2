/*
 * Gives storage tests a real directory, a record store, and a wrapper that makes file operations
 * fail on demand. The files from `tempDocuments` go to `recordStoreOn` directly or wrapped in
 * `FailingFiles`, whose calls then pass through to disk. Its switches are read at each call, so a
 * test can flip them while a store is in use. `dispose` comes last, since it deletes the
 * directory.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DocumentFiles } from '../host/files';
import type { Files } from '../src/platform/files';
import { FolderAdapter, ScriptAdapter, UndoAdapter } from '../src/models/db/db_adapters';
import { BoxStore } from '../src/store/box_store';

/** A fresh documents directory on disk for one test, removed by `dispose`. */
export async function tempDocuments(): Promise<{ dir: string; files: DocumentFiles; dispose: () => Promise<void> }> {
  const dir = await mkdtemp(join(tmpdir(), 'box-store-'));
  const files = new DocumentFiles(dir);
  return {
    dir,
    files,
    dispose: async () => {
      // Locks go first, while the directory still exists.
      await files.releaseAllLocks();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

/** A box store on `files` with the app's record adapters. */
export function recordStoreOn(files: Files): BoxStore {
  const store = new BoxStore(files);
  // Registered before the store is handed out, so no box can be opened without them.
  store.registerAdapter(new ScriptAdapter());
  store.registerAdapter(new FolderAdapter());
  store.registerAdapter(new UndoAdapter());
  return store;
}

type FailMode = 'none' | 'fail' | 'half';

/** Real files that can be told to fail appends (optionally after writing half) and cut reads short. */
export class FailingFiles implements Files {
  appendMode: FailMode = 'none';
  truncateFails = false;
  /** When set, every range read returns at most this many bytes. */
  readRangeLimit: number | null = null;

  constructor(private readonly inner: Files) {}

  readWhole(name: string) {
    return this.inner.readWhole(name);
  }
  async readRange(name: string, offset: number, length: number) {
    const bytes = await this.inner.readRange(name, offset, length);
    // The full range is read first, then cut: with a limit of 3, a 10-byte read yields 3 bytes. A
    // limit of 0 yields none; only null lifts it.
    return this.readRangeLimit === null ? bytes : bytes.subarray(0, this.readRangeLimit);
  }
  size(name: string) {
    return this.inner.size(name);
  }
  write(name: string, bytes: Uint8Array) {
    return this.inner.write(name, bytes);
  }
  append(name: string, bytes: Uint8Array) {
    return this.appendThrough(bytes, (part) => this.inner.append(name, part));
  }
  appendPart(name: string, bytes: Uint8Array) {
    return this.appendThrough(bytes, (part) => this.inner.appendPart(name, part));
  }
  /**
   * Shared by `append` and `appendPart`, so one mode governs both.
   */
  private async appendThrough(bytes: Uint8Array, append: (bytes: Uint8Array) => Promise<number>) {
    if (this.appendMode === 'fail') throw new Error('disk full');
    if (this.appendMode === 'half') {
      // Awaited, so the partial bytes are written before the error surfaces. The half rounds down:
      // 5 bytes write 2, and 1 byte writes none.
      await append(bytes.subarray(0, bytes.length >> 1));
      throw new Error('disk full');
    }
    return append(bytes);
  }
  truncate(name: string, length: number) {
    // Rejects without touching the file, which keeps its length.
    if (this.truncateFails) return Promise.reject(new Error('truncate refused'));
    return this.inner.truncate(name, length);
  }
  rename(from: string, to: string) {
    return this.inner.rename(from, to);
  }
  delete(name: string) {
    return this.inner.delete(name);
  }
  mkdirs(name: string) {
    return this.inner.mkdirs(name);
  }
  list(dir: string) {
    return this.inner.list(dir);
  }
  lock(name: string) {
    return this.inner.lock(name);
  }
  unlock(name: string) {
    return this.inner.unlock(name);
  }
}
