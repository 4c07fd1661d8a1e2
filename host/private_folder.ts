import { promises as fs } from 'node:fs';

const OWNER_ONLY = 0o700;

/**
 * Makes a folder (with its parents) that only its owner may open, and narrows
 * an existing one that others could look into: it holds the user's scripts,
 * account details or launch secrets.
 */
export async function ensurePrivateFolder(dir: string): Promise<void> {
  await fs.mkdir(dir, { recursive: true, mode: OWNER_ONLY });
  const { mode } = await fs.stat(dir);
  if ((mode & 0o077) !== 0) await fs.chmod(dir, mode & ~0o077);
}
