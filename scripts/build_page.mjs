// Builds the page when its sources are newer than the last build.
import { execSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isStale } from './newest_source.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export function buildPage({ force = false } = {}) {
  if (!force && !isStale(root, join('dist', 'index.html'), ['src', 'index.html', 'vite.config.ts', 'package-lock.json'])) return;
  console.log('Building the page…');
  execSync('npx vite build --logLevel warn', { cwd: root, stdio: 'inherit' });
}

// Run by itself it always builds; with --when-stale (the benchmarks) only when the sources changed.
if (process.argv[1] === fileURLToPath(import.meta.url)) buildPage({ force: !process.argv.includes('--when-stale') });
