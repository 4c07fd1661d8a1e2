import { mkdtemp, symlink, writeFile, mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { spawn } from 'node:child_process';
import { beforeEach, describe, expect, it } from 'vitest';
import { FileLockedError, UnsafePathError } from '../src/platform/files';
import { DocumentFiles } from './files';

let root: string;
let files: DocumentFiles;

beforeEach(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'docs-'));
  files = new DocumentFiles(path.join(root, 'docs'));
});

describe('DocumentFiles', () => {
  it('appends, reads ranges, truncates and renames', async () => {
    expect(await files.readWhole('a.box')).toBeNull();
    expect(await files.append('a.box', new Uint8Array([1, 2, 3]))).toBe(3);
    expect(await files.append('a.box', new Uint8Array([4, 5]))).toBe(5);
    expect([...(await files.readRange('a.box', 1, 3))]).toEqual([2, 3, 4]);
    expect([...(await files.readRange('a.box', 4, 10))]).toEqual([5]);
    await files.truncate('a.box', 2);
    expect([...(await files.readWhole('a.box'))!]).toEqual([1, 2]);
    await files.write('b.box', new Uint8Array([9]));
    await files.rename('b.box', 'a.box');
    expect([...(await files.readWhole('a.box'))!]).toEqual([9]);
    await files.delete('a.box');
    await files.delete('a.box');
    expect(await files.size('a.box')).toBeNull();
  });

  it.each(['../escape', '/etc/passwd', 'a/../../b', '', 'a\\..\\b', 'x\0y'])('refuses the name %j', async (name) => {
    await expect(files.write(name, new Uint8Array())).rejects.toBeInstanceOf(UnsafePathError);
  });

  it('does not follow a symbolic link that leads out of the directory', async () => {
    await mkdir(path.join(root, 'docs'), { recursive: true });
    await writeFile(path.join(root, 'secret'), 'x');
    await symlink(path.join(root, 'secret'), path.join(root, 'docs', 'link'));
    await symlink(root, path.join(root, 'docs', 'dirlink'));
    await expect(files.readWhole('link')).rejects.toBeInstanceOf(UnsafePathError);
    await expect(files.readWhole('dirlink/secret')).rejects.toBeInstanceOf(UnsafePathError);
  });

  it('holds a lock against a second owner and releases it', async () => {
    const other = new DocumentFiles(path.join(root, 'docs'));
    await files.lock('scripts.lock');
    await expect(other.lock('scripts.lock')).rejects.toBeInstanceOf(FileLockedError);
    await files.unlock('scripts.lock');
    await other.lock('scripts.lock');
    expect(await files.size('scripts.lock')).not.toBeNull();
    await other.releaseAllLocks();
    expect(await files.size('scripts.lock')).toBeNull();
  });

  it('takes over a lock left by a process that has exited', async () => {
    const child = spawn(process.execPath, ['-e', '']);
    const pid = child.pid!;
    await new Promise((resolve) => child.on('exit', resolve));
    await mkdir(path.join(root, 'docs'), { recursive: true });
    await writeFile(path.join(root, 'docs', 'scripts.lock'), `${pid}\n`);
    await files.lock('scripts.lock');
    await expect(new DocumentFiles(path.join(root, 'docs')).lock('scripts.lock')).rejects.toBeInstanceOf(FileLockedError);
  });
});
