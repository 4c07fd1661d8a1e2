import * as path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { findChromium, missingDisplay, openAppWindow } from './browser';
import { readLaunchConfig } from './config';
import { lockDataDir } from './data_dir_lock';
import { startHost, type RunningHost } from './host_server';

const here = path.dirname(fileURLToPath(import.meta.url));

async function main(): Promise<void> {
  const config = readLaunchConfig(process.argv.slice(2));
  // Held for the whole run; the kernel lets go of it however the process ends.
  const dataDirLock = await lockDataDir(config.dataDir);
  const host = await startHost({ ...config, pageDir: path.join(here, '..', 'dist') });
  console.log(`TEVRIN.DEZ is running at ${host.origin}/ (documents: ${config.documentsDir})`);
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await host.close();
    await dataDirLock.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());

  if (!config.open) return openByHand(host);
  const browser = config.browser || findChromium();
  if (!browser) return openByHand(host, 'no Chromium-family browser was found (name one with --browser or TEVRIN_BROWSER)');
  const noDisplay = missingDisplay();
  if (noDisplay) return openByHand(host, noDisplay);

  const sessionsBefore = host.sessionsOpened;
  const window = openAppWindow(browser, launchAddress(host), path.join(config.dataDir, 'browser-profile'));
  let failed = false;
  window.process.on('error', (error) => {
    failed = true;
    openByHand(host, `the browser could not be started (${error.message})`);
  });
  window.process.on('exit', (code, signal) => {
    if (failed) return;
    // Only a window that showed the app ends it; one that never came up leaves the host for a browser of the user's choice.
    if (host.sessionsOpened > sessionsBefore) {
      console.log('The app window was closed; TEVRIN.DEZ stops.');
      void stop();
      return;
    }
    const how = signal ? `was stopped by ${signal}` : `stopped with code ${code}`;
    const said = window.lastError();
    openByHand(host, `the browser ${how} before the app was shown${said ? ` (it said: ${said})` : ''}`);
  });
}

/** The host stays up: says why no window opened, and how to open the app. */
function openByHand(host: RunningHost, why?: string): void {
  if (why) console.log(`The app window could not be opened: ${why}.`);
  console.log(`To use the app, open this address in a Chromium-family browser: ${launchAddress(host)}`);
  console.log('Only you can read that file; it forwards to the app. Press Ctrl+C to stop TEVRIN.DEZ.');
}

function launchAddress(host: RunningHost): string {
  return pathToFileURL(host.launchFile).href;
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
