import { randomBytes } from 'node:crypto';
import { constants as fsConstants, promises as fs } from 'node:fs';
import * as path from 'node:path';
import { ensurePrivateFolder } from './private_folder';
import { isProcessRunning } from './running_process';

const OWNER_ONLY = 0o600;

/**
 * Replaces a file, readable by its owner only, by writing a temporary file
 * beside it, syncing it, renaming it over the old one and syncing the folder.
 * The folder is kept owner-only too: it is the host's data directory. When
 * any step fails the temporary file is removed and the old file stands.
 */
export async function writeFileAtomic(file: string, content: string | Uint8Array): Promise<void> {
  const dir = path.dirname(file);
  await ensurePrivateFolder(dir);
  // A name no other write uses, so a left-over file of a crashed write is never reopened.
  const temporary = `${file}.${process.pid}-${randomBytes(6).toString('hex')}.tmp`;
  try {
    const handle = await fs.open(temporary, fsConstants.O_WRONLY | fsConstants.O_CREAT | fsConstants.O_EXCL | fsConstants.O_NOFOLLOW, OWNER_ONLY);
    try {
      await handle.writeFile(content);
      await handle.sync();
    } finally {
      await handle.close();
    }
    await fs.rename(temporary, file);
  } catch (error) {
    await fs.rm(temporary, { force: true });
    throw error;
  }
  const folder = await fs.open(dir, fsConstants.O_RDONLY | fsConstants.O_DIRECTORY);
  try {
    await folder.sync();
  } finally {
    await folder.close();
  }
}

/**
 * Removes the temporary files that writes of `file` by processes no longer
 * running left behind (a crash between writing and renaming).
 */
export async function removeLeftOverTemporaries(file: string): Promise<void> {
  const dir = path.dirname(file);
  const prefix = `${path.basename(file)}.`;
  let names: string[];
  try {
    names = await fs.readdir(dir);
  } catch {
    return;
  }
  for (const name of names) {
    const match = /^(\d+)-[0-9a-f]+\.tmp$/.exec(name.slice(prefix.length));
    if (!name.startsWith(prefix) || !match) continue;
    const pid = Number(match[1]);
    if (pid !== process.pid && !isProcessRunning(pid)) await fs.rm(path.join(dir, name), { force: true });
  }
}
