// `npm start`: install what is missing, build the page and the host where
// their sources changed, start the host and open the window.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDependencies } from './ensure_deps.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
ensureDependencies();
const { buildPage } = await import('./build_page.mjs');
const { buildHost } = await import('./build_host.mjs');
const { hostCommand } = await import('./host_command.mjs');
buildPage();
await buildHost();
const [program, args] = hostCommand(root, process.argv.slice(2));
const host = spawn(program, args, {
  cwd: root,
  stdio: 'inherit',
});
host.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => host.kill(signal));
