import { constants as fsConstants, promises as fs } from 'node:fs';
import * as path from 'node:path';
import { FileLockedError, UnsafePathError, type Files } from '../src/platform/files';
import type { Facility } from './facility';

/** How long an empty lock file is taken to be one whose owner is still writing its pid. */
const EMPTY_LOCK_GRACE_MS = 10_000;

/**
 * The files of the application documents directory. Every name is resolved
 * inside the directory; a name that would leave it (absolute, "..", a
 * symbolic link pointing out) is refused, never followed.
 */
export class DocumentFiles implements Files {
  private readonly root: string;
  private readonly heldLocks = new Map<string, fs.FileHandle>();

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
    await fs.writeFile(await this.resolve(name), bytes);
  }

  async append(name: string, bytes: Uint8Array): Promise<number> {
    const handle = await fs.open(await this.resolve(name), 'a');
    try {
      // A write can take fewer bytes than asked without failing (a file size
      // limit, a disk filling up); the next one then reports why. Stopping at
      // a short write would report a torn frame as written.
      for (let written = 0; written < bytes.length; ) {
        const { bytesWritten } = await handle.write(bytes, written, bytes.length - written);
        if (bytesWritten === 0) throw new Error(`"${name}" takes no more bytes`);
        written += bytesWritten;
      }
      return (await handle.stat()).size;
    } finally {
      await handle.close();
    }
  }

  async truncate(name: string, length: number): Promise<void> {
    checkCount('length', length);
    await fs.truncate(await this.resolve(name), length);
  }

  async rename(from: string, to: string): Promise<void> {
    await fs.rename(await this.resolve(from), await this.resolve(to));
  }

  async delete(name: string): Promise<void> {
    await fs.rm(await this.resolve(name), { force: true });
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
    const file = await this.resolve(name);
    if (this.heldLocks.has(file)) throw new FileLockedError(name);
    await fs.mkdir(path.dirname(file), { recursive: true });
    for (let attempt = 0; attempt < 2; attempt++) {
      try {
        // O_EXCL fails when the file exists, so only one process can create it.
        const handle = await fs.open(file, fsConstants.O_CREAT | fsConstants.O_EXCL | fsConstants.O_RDWR, 0o600);
        await handle.writeFile(`${process.pid} ${await bootId()}\n`);
        this.heldLocks.set(file, handle);
        return;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
        if (attempt > 0 || !(await isStaleLock(file))) throw new FileLockedError(name);
        // The owner is gone: its lock is taken over.
        await fs.rm(file, { force: true });
      }
    }
  }

  async unlock(name: string): Promise<void> {
    const file = await this.resolve(name);
    const handle = this.heldLocks.get(file);
    if (!handle) return;
    this.heldLocks.delete(file);
    await handle.close();
    await fs.rm(file, { force: true });
  }

  /** Releases every lock this instance holds (the page session ended). */
  async releaseAllLocks(): Promise<void> {
    for (const file of [...this.heldLocks.keys()]) {
      await this.unlock(path.relative(this.root, file));
    }
  }

  asFacility(): Facility {
    return {
      readWhole: (name: string) => this.readWhole(name),
      readRange: (name: string, offset: number, length: number) => this.readRange(name, offset, length),
      size: (name: string) => this.size(name),
      write: (name: string, bytes: Uint8Array) => this.write(name, requireBytes(bytes)),
      append: (name: string, bytes: Uint8Array) => this.append(name, requireBytes(bytes)),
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
   * The absolute path of a name inside the root. Symbolic links on the way
   * are resolved too, so a link inside the directory cannot lead out of it.
   */
  private async resolve(name: string, options: { allowRoot?: boolean } = {}): Promise<string> {
    if (typeof name !== 'string' || name.includes('\0') || path.isAbsolute(name) || name.includes('\\')) {
      throw new UnsafePathError(String(name));
    }
    const target = path.resolve(this.root, name);
    const relative = path.relative(this.root, target);
    if (relative.startsWith('..') || path.isAbsolute(relative) || (relative === '' && !options.allowRoot)) {
      throw new UnsafePathError(name);
    }
    await fs.mkdir(this.root, { recursive: true });
    const realRoot = await fs.realpath(this.root);
    const realParent = relative === '' ? realRoot : await realpathOfExisting(path.dirname(target), name);
    const parentRelative = path.relative(realRoot, realParent);
    if (parentRelative.startsWith('..') || path.isAbsolute(parentRelative)) throw new UnsafePathError(name);
    try {
      const real = await fs.realpath(target);
      const realRelative = path.relative(realRoot, real);
      if (realRelative.startsWith('..') || path.isAbsolute(realRelative)) throw new UnsafePathError(name);
    } catch (error) {
      if (!isMissing(error)) throw error;
      // A link to nothing would be followed by a write and create its target, wherever that is.
      if (await isDanglingLink(target)) throw new UnsafePathError(name);
    }
    return target;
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

let cachedBootId: Promise<string> | null = null;

/** Identifies the current start of the machine where the system tells it, else "". */
function bootId(): Promise<string> {
  cachedBootId ??= fs
    .readFile('/proc/sys/kernel/random/boot_id', 'utf8')
    .then((text) => text.trim())
    .catch(() => '');
  return cachedBootId;
}

async function isStaleLock(file: string): Promise<boolean> {
  let content: string;
  try {
    content = await fs.readFile(file, 'utf8');
  } catch (error) {
    return isMissing(error);
  }
  const [pidText = '', ownerBoot = ''] = content.trim().split(/\s+/);
  const pid = Number.parseInt(pidText, 10);
  // A lock written before the machine last started belongs to no running
  // process, even when its number has been given to another one since.
  const currentBoot = await bootId();
  if (ownerBoot && currentBoot && ownerBoot !== currentBoot) return true;
  if (!Number.isInteger(pid) || pid <= 0) {
    if (content.length > 0) return true;
    // Empty: a live process may be writing its pid this very moment; but a
    // power loss soon after taking the lock also leaves an empty file, and
    // such a lock must not keep the box shut for good.
    return isOlderThan(file, EMPTY_LOCK_GRACE_MS);
  }
  if (pid === process.pid) return false;
  try {
    process.kill(pid, 0);
    return false;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'ESRCH';
  }
}

async function isOlderThan(file: string, ms: number): Promise<boolean> {
  try {
    return Date.now() - (await fs.stat(file)).mtimeMs > ms;
  } catch (error) {
    return isMissing(error);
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
