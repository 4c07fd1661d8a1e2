import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { fileURLToPath } from 'node:url';
import { hostCommand } from '../scripts/host_command.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

/** Starts the host as `npm start` does; resolves with the process and the launch page it names. */
export async function launchHost(documentsDir: string, dataDir: string): Promise<{ host: ChildProcess; launchPage: string }> {
  const [program, args] = hostCommand(root, ['--port', '0', '--no-open', '--documents', documentsDir, '--data-dir', dataDir, '--service-url', '']);
  const host = spawn(program, args, { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
  let said = '';
  const launchPage = await new Promise<string>((resolve, reject) => {
    host.stdout!.on('data', (chunk: Buffer) => {
      said += chunk.toString();
      const address = /open this address in a Chromium-family browser: (\S+)/.exec(said)?.[1];
      if (address) resolve(address);
    });
    host.on('exit', (code) => reject(new Error(`the host stopped with code ${code}: ${said}`)));
  });
  return { host, launchPage };
}

export async function stopHost(host: ChildProcess): Promise<void> {
  if (host.exitCode !== null) return;
  const exited = once(host, 'exit');
  host.kill('SIGTERM');
  await exited;
}
