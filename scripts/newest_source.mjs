// The newest modification time among files and folders: how the builds tell they are stale.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

function newestIn(path) {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestIn(join(path, entry)));
  return newest;
}

/** True when `built` is missing or older than any of `sources` (paths under `root`; missing ones are skipped). */
export function isStale(root, built, sources) {
  const builtAt = join(root, built);
  if (!existsSync(builtAt)) return true;
  const present = sources.map((source) => join(root, source)).filter(existsSync);
  return statSync(builtAt).mtimeMs < Math.max(...present.map(newestIn));
}
