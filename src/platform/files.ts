/**
 * Files in the application documents directory.
 *
 * Every name is relative to that directory and uses "/" between parts; a name
 * that would leave the directory is refused by every implementation.
 */
export interface Files {
  /** The whole file, or null when it does not exist. */
  readWhole(name: string): Promise<Uint8Array | null>;
  /** `length` bytes from `offset` (fewer when the file ends first). */
  readRange(name: string, offset: number, length: number): Promise<Uint8Array>;
  /** Size in bytes, or null when the file does not exist. */
  size(name: string): Promise<number | null>;
  /** Creates or replaces the file with exactly these bytes. */
  write(name: string, bytes: Uint8Array): Promise<void>;
  /**
   * Appends at the end (creating the file when missing) and answers once the
   * bytes are on the disk, with those of the parts appended before; returns
   * the new size. `bytes` may be reused once it settles.
   */
  append(name: string, bytes: Uint8Array): Promise<number>;
  /**
   * Appends like `append` without waiting for the disk, in turn with the
   * other appends: a batch made in parts hands each over as soon as it is
   * made and ends with an `append`. Answers once the bytes are written.
   */
  appendPart(name: string, bytes: Uint8Array): Promise<number>;
  truncate(name: string, length: number): Promise<void>;
  /** Moves `from` to `to`, replacing `to` when it exists. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes a file; nothing happens when it does not exist. */
  delete(name: string): Promise<void>;
  /** Creates a directory with its parents. */
  mkdirs(name: string): Promise<void>;
  /** Names of the entries of a directory ("" is the documents directory itself). */
  list(dir: string): Promise<string[]>;
  /**
   * Takes an exclusive lock file. Fails with `FileLockedError` when another
   * live process holds it; a process that ends, however it ends, lets go of it.
   */
  lock(name: string): Promise<void>;
  /** Releases a lock taken by `lock` and deletes its file. */
  unlock(name: string): Promise<void>;
}

export class FileLockedError extends Error {
  /** `holder` says who has the lock, as far as is known. */
  constructor(
    readonly lockName: string,
    readonly holder = 'another running instance of the app',
  ) {
    super(`"${lockName}" is locked by ${holder}`);
    this.name = 'FileLockedError';
  }
}

/** Refused because the name would leave the documents directory. */
export class UnsafePathError extends Error {
  constructor(readonly path: string) {
    super(`The path "${path}" is outside the documents directory`);
    this.name = 'UnsafePathError';
  }
}
