// `npm run lint`: the guard rails — Biome's lint and format check, the import
// direction, and the dead-code check. Each one that fails is named.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);

const checks = [
  { name: 'lint and format (Biome)', command: bin('biome'), args: ['check', '--error-on-warnings', '.'] },
  { name: 'import direction', command: process.execPath, args: [join(root, 'scripts', 'check_imports.mjs')] },
  { name: 'dead code (knip)', command: bin('knip'), args: [] },
];

/** Runs every check and returns how many passed and the names of those that failed. */
export function runGuardRails() {
  const failed = [];
  for (const check of checks) {
    console.log(`Checking ${check.name}…`);
    const status = spawnSync(check.command, check.args, { cwd: root, stdio: 'inherit' }).status ?? 1;
    if (status !== 0) failed.push(check.name);
  }
  if (failed.length) console.log(`Failed: ${failed.join(', ')}. \`npm run format\` fixes formatting; the rest needs a change in the code.`);
  return { passed: checks.length - failed.length, failed };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) process.exit(runGuardRails().failed.length ? 1 : 0);
