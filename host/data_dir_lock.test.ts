/*
 * Runs the data directory lock against real temporary folders, checking the folder's permissions
 * and that the lock can be held only once at a time.
 */
import { promises as fs } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { describe, expect, it } from 'vitest';
import { lockDataDir } from './data_dir_lock';

describe('the data directory lock', () => {
  it('makes the directory owner-only, and refuses a second host on it with a message that says what to do', async () => {
    // The inner folder does not exist yet, so the lock has to create it.
    const dataDir = path.join(await fs.mkdtemp(path.join(tmpdir(), 'data-')), 'data');
    const held = await lockDataDir(dataDir);
    expect((await fs.stat(dataDir)).mode & 0o777).toBe(0o700);
    await expect(lockDataDir(dataDir)).rejects.toThrow(
      `TEVRIN.DEZ is already running with the data directory "${dataDir}" (it is held by this app itself). Close that one first, or start this one with its own --data-dir.`,
    );
    await held.close();
    // Taking the lock again proves that closing the handle released it.
    await (await lockDataDir(dataDir)).close();
  });

  it('narrows a data directory others could look into', async () => {
    const dataDir = await fs.mkdtemp(path.join(tmpdir(), 'data-'));
    // `mkdtemp` already makes folders owner-only, so the mode must be widened first for the test
    // to show any narrowing.
    await fs.chmod(dataDir, 0o755);
    await (await lockDataDir(dataDir)).close();
    expect((await fs.stat(dataDir)).mode & 0o777).toBe(0o700);
  });
});
