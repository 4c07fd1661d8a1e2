// Builds the page when its sources are newer than the last build.
import { execSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function newestIn(path) {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestIn(join(path, entry)));
  return newest;
}

export function buildPage({ force = false } = {}) {
  const built = join(root, 'dist', 'index.html');
  const sources = ['src', 'index.html', 'vite.config.ts', 'package-lock.json'].map((p) => join(root, p)).filter(existsSync);
  const sourceTime = Math.max(...sources.map(newestIn));
  if (!force && existsSync(built) && statSync(built).mtimeMs >= sourceTime) return;
  console.log('Building the page…');
  execSync('npx vite build --logLevel warn', { cwd: root, stdio: 'inherit' });
}

// Run by itself it always builds; with --when-stale (the benchmarks) only when the sources changed.
if (process.argv[1] === fileURLToPath(import.meta.url)) buildPage({ force: !process.argv.includes('--when-stale') });
