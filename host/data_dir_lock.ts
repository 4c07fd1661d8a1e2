import type { promises as fs } from 'node:fs';
import * as path from 'node:path';
import { LockHeldError, takeFileLock } from './file_lock';
import { ensurePrivateFolder } from './private_folder';

const LOCK_FILE = 'host.lock';

/** Another host already runs on this data directory. */
export class DataDirInUseError extends Error {
  constructor(dataDir: string, holder: string) {
    super(
      `TEVRIN.DEZ is already running with the data directory "${dataDir}" (it is held by ${holder}). ` +
        'Close that one first, or start this one with its own --data-dir.',
    );
    this.name = 'DataDirInUseError';
  }
}

/**
 * Makes the data directory (owner-only) and takes its lock for as long as
 * this process runs, so two hosts never write one preference file. The
 * kernel lets go of it when the process ends.
 */
export async function lockDataDir(dataDir: string): Promise<fs.FileHandle> {
  await ensurePrivateFolder(dataDir);
  try {
    return await takeFileLock(path.join(dataDir, LOCK_FILE));
  } catch (error) {
    if (error instanceof LockHeldError) throw new DataDirInUseError(dataDir, error.holder);
    throw error;
  }
}
