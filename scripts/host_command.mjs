// How `npm start` runs the host: the program and its arguments, so that the
// start-up benchmark launches it exactly the same way.
import { join } from 'node:path';

/** The command line that runs the host of the checkout at `root` with `args`. */
export function hostCommand(root, args = []) {
  return [process.execPath, [join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(root, 'host', 'main.ts'), ...args]];
}
