// How `npm start` runs the host: the program and its arguments, so that the
// start-up benchmark launches it exactly the same way.
import { join } from 'node:path';
import { HOST_BUILD } from './build_host.mjs';

/** The command line that runs the built host of the checkout at `root` with `args` (`buildHost` makes it). */
export function hostCommand(root, args = []) {
  return [process.execPath, ['--enable-source-maps', join(root, HOST_BUILD, 'main.js'), ...args]];
}
