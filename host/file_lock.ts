import { constants as fsConstants, promises as fs } from 'node:fs';
import koffi from 'koffi';
import { isProcessRunning } from './running_process';

const LOCK_EX = 2;
const LOCK_NB = 4;
const EWOULDBLOCK = 11;
/** Attempts when the lock file is replaced between opening and locking it. */
const ATTEMPTS = 5;

let flockCall: ((fd: number, operation: number) => number) | null = null;

/** `flock(2)` from the C library, loaded on first use. */
function flock(fd: number, operation: number): number {
  flockCall ??= koffi.load('libc.so.6').func('int flock(int fd, int operation)') as (fd: number, operation: number) => number;
  return flockCall(fd, operation);
}

/** Someone else holds the lock; `holder` says who, as far as the lock file tells. */
export class LockHeldError extends Error {
  constructor(
    readonly file: string,
    readonly holder: string,
  ) {
    super(`"${file}" is held by ${holder}`);
    this.name = 'LockHeldError';
  }
}

/** The lock path is a folder, which no lock can be taken on. */
export class LockPathIsFolderError extends Error {
  constructor(readonly file: string) {
    super(`"${file}" is a folder, not a lock file; move it away to use this place`);
    this.name = 'LockPathIsFolderError';
  }
}

/**
 * Takes an exclusive lock on `file` (created when missing), written with the
 * process number so a refused owner can be told who holds it. The kernel
 * releases the lock when this process ends in any way, so a lock file left
 * behind is never stale and there is nothing to take over.
 */
export async function takeFileLock(file: string): Promise<fs.FileHandle> {
  for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
    let handle: fs.FileHandle;
    try {
      handle = await fs.open(file, fsConstants.O_CREAT | fsConstants.O_RDWR | fsConstants.O_NOFOLLOW, 0o600);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'EISDIR') throw new LockPathIsFolderError(file);
      throw error;
    }
    try {
      if (flock(handle.fd, LOCK_EX | LOCK_NB) !== 0) {
        const errno = koffi.errno();
        if (errno !== EWOULDBLOCK) throw new Error(`"${file}" cannot be locked (error ${errno})`);
        throw new LockHeldError(file, await describeHolder(handle));
      }
      // The last holder removes the file on release; a lock on the removed
      // file guards nothing, so the file at the path must be the one locked.
      if (await isStillAtPath(handle, file)) {
        await writeOwner(handle);
        return handle;
      }
    } catch (error) {
      await handle.close();
      throw error;
    }
    await handle.close();
  }
  throw new Error(`"${file}" kept being replaced while it was being locked`);
}

/** Releases a lock from `takeFileLock`; the file is removed while still held, so nobody locks a removed file. */
export async function releaseFileLock(file: string, handle: fs.FileHandle): Promise<void> {
  try {
    await fs.rm(file, { force: true });
  } finally {
    await handle.close();
  }
}

async function isStillAtPath(handle: fs.FileHandle, file: string): Promise<boolean> {
  const opened = await handle.stat();
  try {
    const current = await fs.lstat(file);
    return current.ino === opened.ino && current.dev === opened.dev;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return false;
    throw error;
  }
}

/**
 * Writes this process's number over whatever the file held, in one write as
 * long as the old content, so a reader never sees a mix of old and new digits.
 */
async function writeOwner(handle: fs.FileHandle): Promise<void> {
  const line = `${process.pid}\n`;
  const { size } = await handle.stat();
  await handle.write(line.padEnd(Math.max(size, line.length), ' '), 0);
  await handle.truncate(Buffer.byteLength(line));
}

/** Who holds a lock, from the process number its holder wrote into the file. */
async function describeHolder(handle: fs.FileHandle): Promise<string> {
  const pid = await readOwner(handle);
  if (pid === null) return 'a program that did not write its process number into it';
  if (pid === process.pid) return 'this app itself';
  const commandLine = await fs.readFile(`/proc/${pid}/cmdline`, 'utf8').catch(() => '');
  if (commandLine.includes('host/main')) return `another running instance of the app (process ${pid})`;
  const name = (await fs.readFile(`/proc/${pid}/comm`, 'utf8').catch(() => '')).trim();
  return name ? `another program, "${name}" (process ${pid})` : `another program (process ${pid})`;
}

/** Rounds of reading the owner while a new holder may not have written its number yet. */
const OWNER_READS = 20;
const OWNER_READ_PAUSE_MS = 10;

/** The live process named in the lock file, waiting briefly for a holder that has just taken it. */
async function readOwner(handle: fs.FileHandle): Promise<number | null> {
  for (let round = 0; round < OWNER_READS; round++) {
    const { buffer, bytesRead } = await handle.read(Buffer.alloc(32), 0, 32, 0);
    const pid = Number.parseInt(buffer.subarray(0, bytesRead).toString('utf8'), 10);
    if (Number.isSafeInteger(pid) && pid > 0 && isProcessRunning(pid)) return pid;
    await new Promise((resolve) => setTimeout(resolve, OWNER_READ_PAUSE_MS));
  }
  return null;
}
