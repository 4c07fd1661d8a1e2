/*
 * Checks the staleness test against real files in a temporary folder that is made before each case
 * and removed after it. The sources start at second 10, each case adds or touches files, and
 * `isStale` then compares the build with `src` and a path that does not exist.
 */
import { mkdir, mkdtemp, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isStale } from './newest_source.mjs';

let root: string;
const at = (seconds: number) => new Date(1_700_000_000_000 + seconds * 1000);

async function file(name: string, seconds: number): Promise<void> {
  // The parent folder: for `src/a/deep.ts` this makes `src/a`.
  await mkdir(join(root, name, '..'), { recursive: true });
  await writeFile(join(root, name), name);
  // Has to follow the write, which would set the time to now.
  await utimes(join(root, name), at(seconds), at(seconds));
}

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'stale-'));
  await file('src/a/deep.ts', 10);
  await file('src/top.ts', 10);
  // A folder's own time changes when an entry is added or removed.
  for (const dir of ['src/a', 'src']) await utimes(join(root, dir), at(10), at(10));
});

afterEach(() => rm(root, { recursive: true, force: true }));

describe('a build is stale', () => {
  it.each<[string, () => Promise<void>, boolean]>([
    ['when it is missing', async () => {}, true],
    ['not when it is newer than every source', () => file('out/main.js', 20), false],
    [
      'when a file deep in a source folder changed after it',
      async () => {
        await file('out/main.js', 20);
        await utimes(join(root, 'src/a/deep.ts'), at(30), at(30));
      },
      true,
    ],
    [
      'when a file was removed after it (its folder changed)',
      async () => {
        await file('out/main.js', 20);
        // Only the folder moves to 30; its file stays at 10, yet 20 < 30 makes the build stale.
        await utimes(join(root, 'src/a'), at(30), at(30));
      },
      true,
    ],
  ])('%s', async (_case, given, stale) => {
    await given();
    expect(isStale(root, 'out/main.js', ['src', 'no-such-file'])).toBe(stale);
  });
});
