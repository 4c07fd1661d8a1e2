// Finds a Chromium-family browser for the end-to-end tests.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/**
 * TEVRIN_BROWSER is returned unchecked. Otherwise folder order outranks name order: google-chrome
 * in an earlier PATH folder beats chromium in a later one. Null means none was found.
 */
export function findChromium(env = process.env) {
  if (env.TEVRIN_BROWSER) return env.TEVRIN_BROWSER;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // keep looking
      }
    }
  }
  return null;
}
