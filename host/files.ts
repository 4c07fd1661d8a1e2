import type { HostFacility } from '../src/platform/bridge_contract';
import { constants as fsConstants, promises as fs } from 'node:fs';
import * as path from 'node:path';
import { FileLockedError, UnsafePathError, type Files } from '../src/platform/files';
import { FacilityError } from './facility';
import { LockHeldError, LockPathIsFolderError, releaseFileLock, takeFileLock } from './file_lock';
import { OpenAppenders } from './open_appenders';
import { ensurePrivateFolder } from './private_folder';

/**
 * The files of the application documents directory. Every name is resolved
 * inside the directory; a name that would leave it (absolute, "..", a
 * symbolic link pointing out) is refused, never followed.
 */
export class DocumentFiles implements Files {
  private readonly root: string;
  private readonly heldLocks = new Map<string, fs.FileHandle>();
  private readonly appenders = new OpenAppenders<AppendFile>();
  private closed = false;
  private rootReady: Promise<void> | null = null;

  constructor(rootDir: string) {
    this.root = path.resolve(rootDir);
  }

  async readWhole(name: string): Promise<Uint8Array | null> {
    try {
      return await fs.readFile(await this.resolve(name));
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  async readRange(name: string, offset: number, length: number): Promise<Uint8Array> {
    checkCount('offset', offset);
    checkCount('length', length);
    const handle = await fs.open(await this.resolve(name), 'r');
    try {
      // Never more than the file holds: the length is the caller's to choose.
      const wanted = Math.max(0, Math.min(length, (await handle.stat()).size - offset));
      const buffer = Buffer.alloc(wanted);
      let filled = 0;
      while (filled < wanted) {
        const { bytesRead } = await handle.read(buffer, filled, wanted - filled, offset + filled);
        if (bytesRead === 0) break;
        filled += bytesRead;
      }
      return filled === wanted ? buffer : buffer.subarray(0, filled);
    } finally {
      await handle.close();
    }
  }

  async size(name: string): Promise<number | null> {
    try {
      return (await fs.stat(await this.resolve(name))).size;
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    const target = await this.resolve(name);
    await this.appenders.forget(target);
    const handle = await this.openForWriting(name, target, fsConstants.O_CREAT | fsConstants.O_TRUNC);
    try {
      await writeAll(handle, name, bytes, 0);
      await handle.datasync();
    } finally {
      await handle.close();
    }
    // A file just made exists after a power loss only once its folder is on disk.
    await syncFolder(path.dirname(target));
  }

  /** Appends and syncs the data before answering: an acknowledged append survives a power loss, with the parts appended before it. */
  append(name: string, bytes: Uint8Array): Promise<number> {
    return this.appendTo(name, bytes, true);
  }

  /** Appends without waiting for the disk: the next `append` syncs these bytes with its own. */
  appendPart(name: string, bytes: Uint8Array): Promise<number> {
    return this.appendTo(name, bytes, false);
  }

  /**
   * Writes at the end the file will have once the appends handed in before
   * are written. When the file is open the write starts in this call, so a
   * caller still making the next part works beside it.
   */
  private appendTo(name: string, bytes: Uint8Array, sync: boolean): Promise<number> {
    let target: string;
    try {
      // A file kept open after the session ended would stay open for good.
      this.checkNotClosed();
      target = this.targetOf(name);
    } catch (error) {
      return Promise.reject(error);
    }
    return this.appenders.runAtOnce(
      target,
      () => this.openForAppends(name, target),
      (file) => {
        // Whatever else changes the file's length (truncate, write, delete, a rename onto it) closes it first; a rename away takes it along.
        const at = file.size;
        file.size += bytes.length;
        const written = writeAll(file.handle, name, bytes, at);
        // Its failure is reported when its turn comes, however long the appends before it take.
        written.catch(() => undefined);
        return { written, end: file.size };
      },
      async (file, { written, end }) => {
        await written;
        if (sync) await file.handle.datasync();
        return end;
      },
    );
  }

  private async openForAppends(name: string, target: string): Promise<AppendFile> {
    const resolved = await this.resolve(name);
    let handle: fs.FileHandle;
    let made = false;
    try {
      // Every way this class makes a file puts its name on the disk, so an existing one needs no folder sync.
      handle = await this.openForWriting(name, resolved, 0);
    } catch (error) {
      if (!isMissing(error)) throw error;
      handle = await this.openForWriting(name, resolved, fsConstants.O_CREAT);
      made = true;
    }
    try {
      // A file just made exists after a power loss only once its folder is on disk.
      if (made) await syncFolder(path.dirname(target));
      return new AppendFile(handle, (await handle.stat()).size);
    } catch (error) {
      await handle.close();
      throw error;
    }
  }

  async truncate(name: string, length: number): Promise<void> {
    checkCount('length', length);
    const target = await this.resolve(name);
    // A file kept open for appends knows its length: it is opened afresh after this.
    await this.appenders.forget(target);
    const handle = await this.openForWriting(name, target, 0);
    try {
      await handle.truncate(length);
      await handle.datasync();
    } finally {
      await handle.close();
    }
  }

  async rename(from: string, to: string): Promise<void> {
    const source = await this.resolve(from);
    const target = await this.resolve(to);
    await this.appenders.renamed(source, target, () => fs.rename(source, target));
    // The new name is on disk only once its folder is.
    await syncFolder(path.dirname(target));
    if (path.dirname(source) !== path.dirname(target)) await syncFolder(path.dirname(source));
  }

  async delete(name: string): Promise<void> {
    const target = await this.resolve(name);
    await this.appenders.forget(target);
    await fs.rm(target, { force: true });
  }

  async mkdirs(name: string): Promise<void> {
    await fs.mkdir(await this.resolve(name, { allowRoot: true }), { recursive: true });
  }

  async list(dir: string): Promise<string[]> {
    try {
      return (await fs.readdir(await this.resolve(dir, { allowRoot: true }))).sort();
    } catch (error) {
      if (isMissing(error)) return [];
      throw error;
    }
  }

  async lock(name: string): Promise<void> {
    this.checkNotClosed();
    const file = await this.resolve(name);
    if (this.heldLocks.has(file)) throw new FileLockedError(name, 'this app itself');
    await fs.mkdir(path.dirname(file), { recursive: true });
    let handle: fs.FileHandle;
    try {
      handle = await takeFileLock(file);
    } catch (error) {
      if (error instanceof LockHeldError) throw new FileLockedError(name, error.holder);
      if (error instanceof LockPathIsFolderError) throw new FacilityError(new LockPathIsFolderError(name).message, 'LockPathIsFolder');
      if ((error as NodeJS.ErrnoException).code === 'ELOOP') throw new UnsafePathError(name);
      throw error;
    }
    // The session may have ended while the lock was being taken; a lock
    // recorded after its locks were released would be held until the host stops.
    if (this.closed || this.heldLocks.has(file)) {
      await releaseFileLock(file, handle);
      if (this.closed) throw new FacilityError('The page session has ended', 'closed');
      throw new FileLockedError(name, 'this app itself');
    }
    this.heldLocks.set(file, handle);
  }

  async unlock(name: string): Promise<void> {
    const file = await this.resolve(name);
    const handle = this.heldLocks.get(file);
    if (!handle) return;
    this.heldLocks.delete(file);
    await releaseFileLock(file, handle);
  }

  /** Releases every lock this instance holds, and closes the files it keeps open. */
  async releaseAllLocks(): Promise<void> {
    await this.appenders.forgetAll();
    for (const file of [...this.heldLocks.keys()]) {
      await this.unlock(path.relative(this.root, file));
    }
  }

  /** The page session ended: its locks are released, and so is any lock still being taken for it. */
  async close(): Promise<void> {
    this.closed = true;
    await this.releaseAllLocks();
  }

  asFacility(): HostFacility<'files'> {
    return {
      readWhole: (name: string) => this.readWhole(name),
      readRange: (name: string, offset: number, length: number) => this.readRange(name, offset, length),
      size: (name: string) => this.size(name),
      write: (name: string, bytes: Uint8Array) => this.write(name, requireBytes(bytes)),
      append: (name: string, bytes: Uint8Array) => this.append(name, requireBytes(bytes)),
      appendPart: (name: string, bytes: Uint8Array) => this.appendPart(name, requireBytes(bytes)),
      truncate: (name: string, length: number) => this.truncate(name, length),
      rename: (from: string, to: string) => this.rename(from, to),
      delete: (name: string) => this.delete(name),
      mkdirs: (name: string) => this.mkdirs(name),
      list: (dir: string) => this.list(dir),
      lock: (name: string) => this.lock(name),
      unlock: (name: string) => this.unlock(name),
    };
  }

  /**
   * Opens a file for writing without following a link in its last part, and
   * checks where the opened file really is: a folder on the way swapped for a
   * link after the name was checked would otherwise lead the write out of
   * the documents directory.
   */
  private async openForWriting(name: string, target: string, flags: number): Promise<fs.FileHandle> {
    let handle: fs.FileHandle;
    try {
      handle = await fs.open(target, flags | fsConstants.O_WRONLY | fsConstants.O_NOFOLLOW, 0o666);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ELOOP') throw new UnsafePathError(name);
      throw error;
    }
    try {
      const opened = await fs.readlink(`/proc/self/fd/${handle.fd}`);
      if (!isInside(await fs.realpath(this.root), path.dirname(opened))) throw new UnsafePathError(name);
      return handle;
    } catch (error) {
      await handle.close();
      throw error;
    }
  }

  private checkNotClosed(): void {
    if (this.closed) throw new FacilityError('The page session has ended', 'closed');
  }

  /** The documents directory exists and only its owner may look into it. */
  private ensureRoot(): Promise<void> {
    this.rootReady ??= ensurePrivateFolder(this.root).catch((error: unknown) => {
      this.rootReady = null;
      throw error;
    });
    return this.rootReady;
  }

  /** The absolute path a name stands for, refused when the name itself would leave the root. */
  private targetOf(name: string, options: { allowRoot?: boolean } = {}): string {
    if (typeof name !== 'string' || name.includes('\0') || path.isAbsolute(name) || name.includes('\\')) {
      throw new UnsafePathError(String(name));
    }
    const target = path.resolve(this.root, name);
    if (!isInside(this.root, target) || (target === this.root && !options.allowRoot)) throw new UnsafePathError(name);
    return target;
  }

  /**
   * The absolute path of a name inside the root. Symbolic links on the way
   * are resolved too, so a link inside the directory cannot lead out of it.
   */
  private async resolve(name: string, options: { allowRoot?: boolean } = {}): Promise<string> {
    const target = this.targetOf(name, options);
    await this.ensureRoot();
    const realRoot = await fs.realpath(this.root);
    const realParent = target === this.root ? realRoot : await realpathOfExisting(path.dirname(target), name);
    if (!isInside(realRoot, realParent)) throw new UnsafePathError(name);
    try {
      if (!isInside(realRoot, await fs.realpath(target))) throw new UnsafePathError(name);
    } catch (error) {
      if (!isMissing(error)) throw error;
      // A link to nothing would be followed by a write and create its target, wherever that is.
      if (await isDanglingLink(target)) throw new UnsafePathError(name);
    }
    return target;
  }
}

/** A file kept open for appending, with its length, which only its appends change while it is open. */
class AppendFile {
  constructor(
    readonly handle: fs.FileHandle,
    public size: number,
  ) {}

  close(): Promise<void> {
    return this.handle.close();
  }
}

/** The real path of the nearest existing ancestor, with the rest appended. */
async function realpathOfExisting(dir: string, name: string): Promise<string> {
  try {
    return await fs.realpath(dir);
  } catch (error) {
    if (!isMissing(error)) throw error;
    if (await isDanglingLink(dir)) throw new UnsafePathError(name);
    const parent = path.dirname(dir);
    if (parent === dir) return dir;
    return path.join(await realpathOfExisting(parent, name), path.basename(dir));
  }
}

/** Whether `file` is a symbolic link whose target does not exist. */
async function isDanglingLink(file: string): Promise<boolean> {
  try {
    return (await fs.lstat(file)).isSymbolicLink();
  } catch (error) {
    if (isMissing(error)) return false;
    throw error;
  }
}

function isInside(root: string, file: string): boolean {
  const relative = path.relative(root, file);
  return relative !== '..' && !relative.startsWith(`..${path.sep}`) && !path.isAbsolute(relative);
}

/** Writes all of `bytes` at `position`; the first write is under way when this returns. */
async function writeAll(handle: fs.FileHandle, name: string, bytes: Uint8Array, position: number): Promise<void> {
  // A write can take fewer bytes than asked without failing (a file size
  // limit, a disk filling up); the next one then reports why. Stopping at
  // a short write would report a torn frame as written.
  for (let written = 0; written < bytes.length; ) {
    const { bytesWritten } = await handle.write(bytes, written, bytes.length - written, position + written);
    if (bytesWritten === 0) throw new Error(`"${name}" takes no more bytes`);
    written += bytesWritten;
  }
}

async function syncFolder(dir: string): Promise<void> {
  const handle = await fs.open(dir, fsConstants.O_RDONLY | fsConstants.O_DIRECTORY);
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException)?.code === 'ENOENT';
}

function checkCount(what: string, value: number): void {
  if (!Number.isSafeInteger(value) || value < 0) throw new RangeError(`${what} must be a whole number, not ${value}`);
}

function requireBytes(bytes: unknown): Uint8Array {
  if (!(bytes instanceof Uint8Array)) throw new TypeError('expected bytes');
  return bytes;
}
