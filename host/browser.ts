import { spawn, type ChildProcess } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import * as path from 'node:path';

const CHROMIUM_FAMILY = [
  'chromium',
  'chromium-browser',
  'google-chrome',
  'google-chrome-stable',
  'microsoft-edge',
  'microsoft-edge-stable',
  'brave-browser',
  'vivaldi',
];

/** The first Chromium-family browser on PATH, or null. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    for (const name of CHROMIUM_FAMILY) {
      const candidate = path.join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return null;
}

/**
 * Why no window can be opened on this machine, or null when one may be.
 * On Linux a browser window needs an X or Wayland display to show on.
 */
export function missingDisplay(env: NodeJS.ProcessEnv = process.env, platform: NodeJS.Platform = process.platform): string | null {
  if (platform === 'darwin' || platform === 'win32') return null;
  if (env.DISPLAY || env.WAYLAND_DISPLAY) return null;
  return 'there is no display to show it on (neither DISPLAY nor WAYLAND_DISPLAY is set)';
}

export interface AppWindow {
  readonly process: ChildProcess;
  /** The browser's last words on its error stream, which say why it stopped when it did. */
  lastError(): string;
}

/**
 * Opens the address as an app window with a profile of the app's own. The
 * address is the launch file's, never the tokened one: a command line can
 * be read by every user of the machine.
 */
export function openAppWindow(browser: string, url: string, profileDir: string): AppWindow {
  const args = [`--app=${url}`, `--user-data-dir=${profileDir}`, '--no-first-run', '--no-default-browser-check'];
  // Chromium refuses to start as root without this; ordinary users keep the sandbox.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const child = spawn(browser, args, { stdio: ['ignore', 'ignore', 'pipe'] });
  let last = '';
  child.stderr?.setEncoding('utf8');
  child.stderr?.on('data', (chunk: string) => {
    const lines = chunk
      .split('\n')
      .map((line) => line.trim())
      .filter(Boolean);
    if (lines.length > 0) last = lines[lines.length - 1]!.slice(0, 300);
  });
  return { process: child, lastError: () => last };
}
