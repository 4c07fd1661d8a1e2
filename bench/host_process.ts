import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { type AddressInfo, createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { PreferenceFile } from '../host/preference_file';
import { buildHost } from '../scripts/build_host.mjs';
import { buildPage } from '../scripts/build_page.mjs';
import { hostCommand } from '../scripts/host_command.mjs';
import { appBuildNumber } from '../src/utilities/app_version';

const root = fileURLToPath(new URL('..', import.meta.url));

/** Builds the page and the host where their sources changed, as `npm start` does before it starts the host. */
export async function buildApp(): Promise<void> {
  buildPage();
  await buildHost();
}

/** Makes the data directory a device's that has run this build before: its what's-new dialog counts as seen. */
export async function markBuildSeen(dataDir: string): Promise<void> {
  const preferences = PreferenceFile.forDataDir(dataDir);
  await preferences.write({ is_new_app_version: { kind: 'bool', value: false }, last_app_build_number: { kind: 'string', value: appBuildNumber } });
  await preferences.flush();
}

/** Starts the host as `npm start` does (on `port`, 0 for any free one; `buildApp` first); resolves with the process and the launch page it names. */
export async function launchHost(documentsDir: string, dataDir: string, port = 0): Promise<{ host: ChildProcess; launchPage: string }> {
  const [program, args] = hostCommand(root, ['--port', String(port), '--no-open', '--documents', documentsDir, '--data-dir', dataDir, '--service-url', '']);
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

/** A port free now, for hosts started one after another on the same address. */
export async function freePort(): Promise<number> {
  const server = createServer();
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as AddressInfo;
  server.close();
  await once(server, 'close');
  return port;
}

export async function stopHost(host: ChildProcess): Promise<void> {
  if (host.exitCode !== null) return;
  const exited = once(host, 'exit');
  host.kill('SIGTERM');
  await exited;
}
