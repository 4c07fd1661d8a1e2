import { createWriteStream, promises as fs } from 'node:fs';
import * as path from 'node:path';
import { pipeline } from 'node:stream/promises';
import * as yauzl from 'yauzl';
import { errorText } from './error_text';

/** Files are written through a buffer of this size. */
const WRITE_BUFFER_BYTES = 1024 * 1024;
const FILE_TYPE_MASK = 0o170000;
const SYMBOLIC_LINK = 0o120000;

/**
 * Unpacks a zip archive under `root`, entry by entry in archive order. An
 * entry that would land outside the root (a "../" part, an absolute name)
 * or that is a link fails the whole unpacking, before anything of it is
 * written; what was written before stays for the caller to remove.
 */
export async function extractZip(zipFilePath: string, root: string): Promise<void> {
  const rootDir = path.resolve(root);
  let zip: yauzl.ZipFile | null = null;
  try {
    zip = await yauzl.openPromise(zipFilePath, { lazyEntries: true, autoClose: false, validateEntrySizes: true });
    for await (const entry of zip.eachEntry()) {
      const target = targetInside(rootDir, entry.fileName);
      if (((entry.externalFileAttributes >>> 16) & FILE_TYPE_MASK) === SYMBOLIC_LINK) {
        throw new Error(`the entry "${entry.fileName}" is a link`);
      }
      if (entry.fileName.endsWith('/')) {
        await fs.mkdir(target, { recursive: true });
        continue;
      }
      await fs.mkdir(path.dirname(target), { recursive: true });
      const content = await zip.openReadStreamPromise(entry);
      await pipeline(content, createWriteStream(target, { highWaterMark: WRITE_BUFFER_BYTES }));
    }
  } catch (error) {
    throw new Error(`The model archive cannot be unpacked: ${errorText(error)}`);
  } finally {
    zip?.close();
  }
}

function targetInside(root: string, entryName: string): string {
  const target = path.resolve(root, entryName);
  const relative = path.relative(root, target);
  if (path.isAbsolute(entryName) || relative === '..' || relative.startsWith(`..${path.sep}`) || path.isAbsolute(relative)) {
    throw new Error(`the entry "${entryName}" would be written outside the model folder`);
  }
  return target;
}
