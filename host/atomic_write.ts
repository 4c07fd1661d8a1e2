import { promises as fs } from 'node:fs';
import * as path from 'node:path';

/**
 * Replaces a file by writing a temporary file beside it, syncing it and
 * renaming it over the old one.
 */
export async function writeFileAtomic(file: string, content: string | Uint8Array, mode = 0o644): Promise<void> {
  await fs.mkdir(path.dirname(file), { recursive: true });
  const temporary = `${file}.${process.pid}.tmp`;
  // A left-over temporary file may carry wider permissions; the content is
  // only ever written into a file created anew with the intended mode.
  await fs.rm(temporary, { force: true });
  const handle = await fs.open(temporary, 'wx', mode);
  try {
    await handle.writeFile(content);
    await handle.sync();
  } finally {
    await handle.close();
  }
  await fs.chmod(temporary, mode);
  await fs.rename(temporary, file);
}
