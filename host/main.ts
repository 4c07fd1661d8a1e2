import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium, openAppWindow } from './browser';
import { readLaunchConfig } from './config';
import { lockDataDir } from './data_dir_lock';
import { startHost } from './host_server';

const here = path.dirname(fileURLToPath(import.meta.url));

async function main(): Promise<void> {
  const config = readLaunchConfig(process.argv.slice(2));
  // Held for the whole run; the kernel lets go of it however the process ends.
  const dataDirLock = await lockDataDir(config.dataDir);
  const host = await startHost({ ...config, pageDir: path.join(here, '..', 'dist') });
  console.log(`TEVRIN.DEZ is running. Documents: ${config.documentsDir}`);
  const stop = async () => {
    await host.close();
    await dataDirLock.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());

  const browser = config.open ? config.browser || findChromium() : null;
  if (!browser) {
    console.log(`Open this address in a Chromium-family browser: ${host.appUrl}`);
    return;
  }
  const window = openAppWindow(browser, host.appUrl, path.join(config.dataDir, 'browser-profile'));
  window.on('error', (error) => {
    console.log(`The browser could not be started (${error.message}). Open this address instead: ${host.appUrl}`);
  });
  // Closing the app window ends the app.
  window.on('exit', () => void stop());
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
