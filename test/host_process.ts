/**
 * The real host as a process of its own, for tests that need it inside a
 * network namespace: started on a free port with the given data directory,
 * answering the address (token included) its launch file opens.
 */
import { spawn as spawnProcess, type ChildProcess } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import * as path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

export interface HostProcess {
  appUrl: string;
  stop: () => Promise<void>;
}

type Spawner = (command: string, args: string[]) => ChildProcess;

const plainSpawn: Spawner = (command, args) => spawnProcess(command, args, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });

/** Starts `host/main.ts` with `--data-dir` and any `extraArgs`, through `spawn` (a namespace's, say). */
export async function startHostProcess(dataDir: string, extraArgs: string[] = [], spawn: Spawner = plainSpawn): Promise<HostProcess> {
  const child = spawn(process.execPath, [
    '--import',
    'tsx',
    path.join(root, 'host', 'main.ts'),
    '--port',
    '0',
    '--no-open',
    '--data-dir',
    dataDir,
    ...extraArgs,
  ]);
  child.stderr?.on('data', (chunk: Buffer) => process.stderr.write(chunk));
  const running = await new Promise<string>((resolve, reject) => {
    createInterface({ input: child.stdout! }).on('line', (line) => {
      if (line.includes('is running at')) resolve(line);
    });
    child.once('exit', (code) => reject(new Error(`the host stopped with code ${code}`)));
  });
  const launch = await readFile(path.join(dataDir, 'launch.html'), 'utf8');
  const appUrl = /(http:\/\/127\.0\.0\.1:\d+\/\?token=[^"'\s<]+)/.exec(launch)?.[1];
  if (!appUrl) throw new Error(`no app address in the launch file (${running})`);
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  return { appUrl: appUrl.replace(/&amp;/g, '&'), stop };
}
