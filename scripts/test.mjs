// `npm test`: install what is missing, type-check, run the guard rails (lint,
// format, import direction, dead code), the unit tests, then the end-to-end
// tests in Chromium, and end with one line of totals.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDependencies } from './ensure_deps.mjs';
import { findChromium } from './find_chromium.mjs';
import { runGuardRails } from './lint.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const reports = join(root, '.tmp', 'reports');
const totals = { passed: 0, failed: 0, skipped: 0 };

function run(command, args, env = {}) {
  return spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } }).status ?? 1;
}

let aptUpdated = false;

/** Installs Debian packages when running as root; a failure shows later as the missing tool. */
function aptInstall(packages, what) {
  if (process.getuid?.() !== 0 || !existsSync('/usr/bin/apt-get')) return;
  console.log(`Installing ${what}…`);
  try {
    if (!aptUpdated) execSync('apt-get update -qq', { stdio: 'inherit' });
    aptUpdated = true;
    execSync(`DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${packages.join(' ')}`, { stdio: 'inherit' });
  } catch {
    // reported by the step that needs them
  }
}

function ensureChromium() {
  let browser = findChromium();
  if (browser) return browser;
  aptInstall(['chromium'], 'Chromium for the end-to-end tests');
  browser = findChromium();
  if (!browser) {
    console.log(
      'No Chromium-family browser was found, so the end-to-end tests are skipped. ' +
        'Install one (on Debian: sudo apt-get install chromium) or name it in TEVRIN_BROWSER.',
    );
  }
  return browser;
}

/** Runs one Vitest configuration and adds its results to the totals. */
function vitest(name, config, env) {
  const output = join(reports, `${name}.json`);
  const status = run(
    process.execPath,
    [join(root, 'node_modules', 'vitest', 'vitest.mjs'), 'run', '--config', config, '--reporter=default', '--reporter=json', `--outputFile=${output}`],
    env,
  );
  if (!existsSync(output)) {
    console.log(`The ${name} tests did not report results.`);
    totals.failed += 1;
    return;
  }
  const report = JSON.parse(readFileSync(output, 'utf8'));
  totals.passed += report.numPassedTests;
  totals.failed += report.numFailedTests;
  totals.skipped += report.numPendingTests + report.numTodoTests;
  // A file that failed to load counts as a failure even though no test ran in it.
  const brokenFiles = report.testResults.filter((file) => file.status === 'failed' && file.assertionResults.length === 0).length;
  totals.failed += brokenFiles;
  if (status !== 0 && report.numFailedTests === 0 && brokenFiles === 0) totals.failed += 1;
}

/** pocketsphinx and its model, flite and sox: real recognition of generated speech in the tests. */
function ensureSpeechPackages() {
  const packages = ['libpocketsphinx3', 'pocketsphinx-en-us', 'flite', 'sox'];
  // biome-ignore lint/suspicious/noTemplateCurlyInString: dpkg-query's own format, not a template
  const status = spawnSync('dpkg-query', ['-W', '-f', '${db:Status-Abbrev}\\n', ...packages], { encoding: 'utf8' }).stdout ?? '';
  if (status.split('\n').filter((line) => line.startsWith('ii')).length === packages.length) return;
  aptInstall(packages, 'pocketsphinx, flite and sox for the speech tests');
}

/** ffmpeg (which brings ffprobe): the fake camera's picture and the check of saved recordings. */
function ensureVideoPackages() {
  // biome-ignore lint/suspicious/noTemplateCurlyInString: dpkg-query's own format, not a template
  const status = spawnSync('dpkg-query', ['-W', '-f', '${db:Status-Abbrev}\\n', 'ffmpeg'], { encoding: 'utf8' }).stdout ?? '';
  if (status.startsWith('ii')) return;
  aptInstall(['ffmpeg'], 'ffmpeg for the video mode tests');
}

ensureDependencies();
ensureSpeechPackages();
ensureVideoPackages();
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

console.log('Type-checking…');
if (run(process.execPath, [join(root, 'node_modules', 'typescript', 'bin', 'tsc'), '-p', 'tsconfig.json', '--noEmit']) === 0) totals.passed += 1;
else totals.failed += 1;

// Each guard rail counts as one result, like the type check.
const rails = runGuardRails();
totals.passed += rails.passed;
totals.failed += rails.failed.length;

// The page is built first: the host's start-up tests serve it, as do the end-to-end tests.
const { buildPage } = await import('./build_page.mjs');
let pageBuilt = true;
try {
  buildPage({ force: true });
} catch {
  console.log('The page did not build, so the tests that serve it fail and the end-to-end tests cannot run.');
  pageBuilt = false;
  totals.failed += 1;
}
// The start-up tests run the built host, as `npm start` does.
const { buildHost } = await import('./build_host.mjs');
try {
  await buildHost({ force: true });
} catch (error) {
  console.log(`The host did not build, so its start-up tests fail: ${error instanceof Error ? error.message : error}`);
  totals.failed += 1;
}

vitest('unit', 'vitest.config.ts');

const browser = ensureChromium();
if (browser && pageBuilt) vitest('e2e', 'vitest.e2e.config.ts', { TEVRIN_BROWSER: browser });
else if (!browser) totals.skipped += 1;

const skipped = totals.skipped ? `, ${totals.skipped} skipped` : '';
console.log(`${totals.passed} passed, ${totals.failed} failed${skipped}`);
process.exit(totals.failed === 0 ? 0 : 1);
