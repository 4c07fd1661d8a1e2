/*
 * Runs DocumentFiles against a real temporary folder and checks what reaches the disk: bytes and
 * lengths after mixed changes, refused names and links, and locks passed between owners. Each test
 * gets a new root with the documents folder as its child, which leaves room outside that folder
 * for the targets of links. Appends carry shared state, since a file stays open between them with
 * its length remembered, so tests mix them with replacing, cutting and renaming.
 */
import { mkdtemp, readFile, symlink, writeFile, mkdir, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FileLockedError, UnsafePathError } from '../src/platform/files';
import { DocumentFiles } from './files';

let root: string;
let files: DocumentFiles;

beforeEach(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'docs-'));
  // The folder `docs` does not exist yet: the first call that resolves a name makes it. Tests that
  // need a link or file in it beforehand create it themselves.
  files = new DocumentFiles(path.join(root, 'docs'));
});
// Also closes the handles kept open for appends, which would otherwise outlive the test.
afterEach(async () => {
  await files.releaseAllLocks();
});

describe('DocumentFiles', () => {
  it('appends, reads ranges, truncates and renames', async () => {
    expect(await files.readWhole('a.box')).toBeNull();
    expect(await files.append('a.box', new Uint8Array([1, 2, 3]))).toBe(3);
    expect(await files.append('a.box', new Uint8Array([4, 5]))).toBe(5);
    expect([...(await files.readRange('a.box', 1, 3))]).toEqual([2, 3, 4]);
    // A range past the end is cut to what is there: of 5 bytes, offset 4 leaves min(10, 5 - 4) =
    // 1.
    expect([...(await files.readRange('a.box', 4, 10))]).toEqual([5]);
    await files.truncate('a.box', 2);
    expect([...(await files.readWhole('a.box'))!]).toEqual([1, 2]);
    await files.write('b.box', new Uint8Array([9]));
    await files.rename('b.box', 'a.box');
    expect([...(await files.readWhole('a.box'))!]).toEqual([9]);
    await files.delete('a.box');
    // Deleting a name that is already gone succeeds, because the removal is forced.
    await files.delete('a.box');
    expect(await files.size('a.box')).toBeNull();
  });

  it('appends to the file a name stands for now, after it was replaced, deleted or rewritten', async () => {
    await files.append('a.box', new Uint8Array([1]));
    await files.write('b.box', new Uint8Array([7]));
    await files.rename('b.box', 'a.box');
    // The first append left the old `a.box` open with length 1. Writing through that handle would
    // reach the replaced file, so the rename must drop it; the new file's 1 byte plus this one
    // gives 2.
    expect(await files.append('a.box', new Uint8Array([2]))).toBe(2);
    expect([...(await files.readWhole('a.box'))!]).toEqual([7, 2]);
    await files.delete('a.box');
    expect(await files.append('a.box', new Uint8Array([3]))).toBe(1);
    await files.write('a.box', new Uint8Array([8, 8]));
    await files.truncate('a.box', 1);
    expect(await files.append('a.box', new Uint8Array([4]))).toBe(2);
    expect([...(await files.readWhole('a.box'))!]).toEqual([8, 4]);
    // Cut while kept open for appends: the sizes the next appends report start from the cut.
    await files.truncate('a.box', 1);
    expect(await files.append('a.box', new Uint8Array([5, 5]))).toBe(3);
    expect(await files.append('a.box', new Uint8Array([6]))).toBe(4);
    expect([...(await files.readWhole('a.box'))!]).toEqual([8, 5, 5, 6]);
    // Renamed while kept open, onto a name kept open too: appends to the new name go on from its length; the old name is a new file.
    await files.append('c.box', new Uint8Array([1, 2]));
    await files.rename('c.box', 'a.box');
    expect(await files.append('a.box', new Uint8Array([3]))).toBe(3);
    expect(await files.append('c.box', new Uint8Array([9]))).toBe(1);
    expect([...(await files.readWhole('a.box'))!]).toEqual([1, 2, 3]);
    expect([...(await files.readWhole('c.box'))!]).toEqual([9]);
  });

  it('writes parts handed in together in the order they came, whether the file was open or not', async () => {
    let expected = Buffer.alloc(0);
    for (const round of [1, 2]) {
      // Every part has its own length and fill value, 10 to 15 and then 20 to 25, so a swapped or
      // overlapping part shows up in the comparison.
      const parts = Array.from({ length: 6 }, (_, i) => new Uint8Array(200_000 + i).fill(round * 10 + i));
      const last = new Uint8Array([round]);
      // Nothing is awaited between the calls, so each must claim its place from the length the
      // earlier ones will leave. Round one finds no open file and ends at 1,200,016; round two
      // goes on from there.
      const ends = await Promise.all([...parts.map((part) => files.appendPart('a.box', part)), files.append('a.box', last)]);
      expected = Buffer.concat([expected, ...parts, last]);
      expect(ends.at(-1)).toBe(expected.length);
      expect(ends).toEqual([...ends].sort((a, b) => a - b));
    }
    expect(Buffer.from((await files.readWhole('a.box'))!).equals(expected)).toBe(true);
  });

  it('opens a file again only once the appends still being written through its earlier handle are done', async () => {
    // More files than are kept open: the first is closed while its parts are being written.
    const appends = Array.from({ length: 4 }, (_, i) => files.appendPart('a.box', new Uint8Array(1_000_000).fill(i + 1)));
    for (let i = 0; i < 9; i++) appends.push(files.append(`other${i}.box`, new Uint8Array([i])));
    // Opening takes the length from the file itself. Done before the four parts are written, it
    // would give less than 4,000,000 and this byte would land inside them.
    appends.push(files.append('a.box', new Uint8Array([7])));
    expect((await Promise.all(appends)).at(-1)).toBe(4_000_001);
    const bytes = (await files.readWhole('a.box'))!;
    expect([bytes.length, bytes[0], bytes[3_999_999], bytes[4_000_000]]).toEqual([4_000_001, 1, 4, 7]);
  });

  it('keeps the documents folder readable by its owner only', async () => {
    await mkdir(path.join(root, 'docs'), { mode: 0o755 });
    // Asking for the size of a missing file is enough to tighten the folder's mode, as resolving
    // any name prepares the root first.
    await files.size('a.box');
    expect((await stat(path.join(root, 'docs'))).mode & 0o777).toBe(0o700);
  });

  // The link's target lies inside the folder, so resolving the name lets it pass. The refusal
  // comes from opening with O_NOFOLLOW, whose ELOOP becomes UnsafePathError.
  it('writes through no link in the last part of a name, even one that stays inside the folder', async () => {
    await files.write('real.box', new Uint8Array([1]));
    await symlink(path.join(root, 'docs', 'real.box'), path.join(root, 'docs', 'alias.box'));
    for (const write of [
      () => files.write('alias.box', new Uint8Array([2])),
      () => files.append('alias.box', new Uint8Array([2])),
      () => files.truncate('alias.box', 0),
    ]) {
      await expect(write()).rejects.toBeInstanceOf(UnsafePathError);
    }
    expect([...(await files.readWhole('real.box'))!]).toEqual([1]);
  });

  // These are refused from the text of the name, before the disk is touched. `a/../../b` looks
  // relative but resolves to a sibling of the documents folder.
  it.each(['../escape', '/etc/passwd', 'a/../../b', '', 'a\\..\\b', 'x\0y'])('refuses the name %j', async (name) => {
    await expect(files.write(name, new Uint8Array())).rejects.toBeInstanceOf(UnsafePathError);
  });

  it('does not follow a symbolic link that leads out of the directory', async () => {
    await mkdir(path.join(root, 'docs'), { recursive: true });
    await writeFile(path.join(root, 'secret'), 'x');
    await symlink(path.join(root, 'secret'), path.join(root, 'docs', 'link'));
    await symlink(root, path.join(root, 'docs', 'dirlink'));
    await expect(files.readWhole('link')).rejects.toBeInstanceOf(UnsafePathError);
    // Here the last part is an ordinary file; it is the real path of its parent that falls
    // outside.
    await expect(files.readWhole('dirlink/secret')).rejects.toBeInstanceOf(UnsafePathError);
  });

  it('does not follow a link to nothing, which a write would create outside the directory', async () => {
    await mkdir(path.join(root, 'docs'), { recursive: true });
    // The real path of such a link fails with ENOENT, just as for a file not made yet, so a
    // separate look at the link itself has to tell them apart.
    await symlink(path.join(root, 'created'), path.join(root, 'docs', 'dangling'));
    await symlink(path.join(root, 'nowhere'), path.join(root, 'docs', 'dangling_dir'));
    await expect(files.write('dangling', new Uint8Array([1]))).rejects.toBeInstanceOf(UnsafePathError);
    await expect(files.append('dangling', new Uint8Array([1]))).rejects.toBeInstanceOf(UnsafePathError);
    await expect(files.mkdirs('dangling_dir/sub')).rejects.toBeInstanceOf(UnsafePathError);
    await expect(files.write('dangling_dir/x', new Uint8Array([1]))).rejects.toBeInstanceOf(UnsafePathError);
    await expect(stat(path.join(root, 'created'))).rejects.toThrow();
    await expect(stat(path.join(root, 'nowhere'))).rejects.toThrow();
  });

  it('fails an append that the file system cut short instead of reporting it written', async () => {
    // Under a file size limit of one 512-byte block the first write is cut
    // short without an error; only the next one fails.
    const script = path.join(root, 'append.mts');
    const filesModule = pathToFileURL(fileURLToPath(new URL('./files.ts', import.meta.url))).href;
    await writeFile(
      script,
      `import { DocumentFiles } from ${JSON.stringify(filesModule)};
const files = new DocumentFiles(${JSON.stringify(path.join(root, 'docs'))});
await files.write('a.box', new Uint8Array(500));
const outcome = await files.append('a.box', new Uint8Array(600)).then((size) => 'written ' + size, (error) => 'failed ' + error.code);
console.log(outcome);`,
    );
    const tsx = fileURLToPath(new URL('../node_modules/.bin/tsx', import.meta.url));
    // The limit is set in a child shell, and `exec` hands it to the script's process without
    // touching the test runner. The paths go in as `$0` and `$1`, so the shell never parses them
    // as code.
    const { stdout } = await promisify(execFile)('bash', ['-c', 'ulimit -f 1 && exec "$0" "$1"', tsx, script], {
      // Its own cache files would meet the same limit.
      env: { ...process.env, TSX_DISABLE_CACHE: '1' },
    });
    expect(stdout.trim()).toBe('failed EFBIG');
  });

  it('holds a lock against a second owner and releases it', async () => {
    const other = new DocumentFiles(path.join(root, 'docs'));
    await files.lock('scripts.lock');
    // The second instance has its own record of held locks, so this refusal must come from the
    // lock on disk.
    await expect(other.lock('scripts.lock')).rejects.toBeInstanceOf(FileLockedError);
    await files.unlock('scripts.lock');
    await other.lock('scripts.lock');
    expect(await files.size('scripts.lock')).not.toBeNull();
    await other.releaseAllLocks();
    expect(await files.size('scripts.lock')).toBeNull();
  });

  it('takes a lock file left behind at once, whatever it holds, and writes its own process number', async () => {
    const lock = path.join(root, 'docs', 'scripts.lock');
    await mkdir(path.dirname(lock), { recursive: true });
    // The parent's process number belongs to another process, which shows that a number in the
    // file does not by itself hold the lock.
    for (const left of ['', `${process.ppid} another-boot\n`, 'not a number']) {
      await writeFile(lock, left);
      await files.lock('scripts.lock');
      expect(await readFile(lock, 'utf8')).toBe(`${process.pid}\n`);
      await files.unlock('scripts.lock');
    }
  });

  // The folder passes name resolution and is refused when the lock is taken; the link, whose
  // target does not exist, is refused while resolving.
  it.each<[string, (lock: string) => Promise<unknown>, RegExp]>([
    ['a folder', (lock) => mkdir(lock, { recursive: true }), /is a folder, not a lock file/],
    ['a link', (lock) => symlink(path.join(root, 'elsewhere'), lock), /outside the documents directory/],
  ])('refuses a lock path that is %s with a message that says so', async (_what, make, message) => {
    const lock = path.join(root, 'docs', 'scripts.lock');
    await mkdir(path.dirname(lock), { recursive: true });
    await make(lock);
    await expect(files.lock('scripts.lock')).rejects.toThrow(message);
  });

  it('releases a lock that was still being taken when the page session ended', async () => {
    // Not awaited on purpose: the call passes its first check for an ended session, and `close`
    // then marks the end before the lock is recorded.
    const taking = files.lock('scripts.lock');
    await files.close();
    await expect(taking).rejects.toThrow(/session has ended/);
    const next = new DocumentFiles(path.join(root, 'docs'));
    // Succeeds because the interrupted call gives its lock back before it rejects.
    await next.lock('scripts.lock');
    await next.close();
    await expect(files.lock('folders.lock')).rejects.toThrow(/session has ended/);
  });
});
