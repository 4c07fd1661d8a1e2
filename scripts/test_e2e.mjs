// `npm run test:e2e [-- files]`: the end-to-end tests alone, against a freshly built page.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildPage } from './build_page.mjs';
import { ensureDependencies } from './ensure_deps.mjs';
import { findChromium } from './find_chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// Comes before the browser search and the page build, so a failure here ends the run before either
// starts.
ensureDependencies();
const browser = findChromium();
if (!browser) {
  console.log('No Chromium-family browser was found (on Debian: sudo apt-get install chromium), or name one in TEVRIN_BROWSER.');
  process.exit(1);
}
buildPage({ force: true });
const vitest = join(root, 'node_modules', 'vitest', 'vitest.mjs');
const args = [vitest, 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)];
/**
 * The running Node binary starts Vitest's script directly, so neither a shell nor PATH decides
 * which one is used.
 */
const status = spawnSync(process.execPath, args, { cwd: root, stdio: 'inherit', env: { ...process.env, TEVRIN_BROWSER: browser } }).status;
// A child that never started or was ended by a signal has a null status, which becomes 1; a status
// of 0 passes through ??.
process.exit(status ?? 1);
