/*
 * Runs the built host as a child process with a throwaway script in the browser's place, and
 * judges it by its output, its exit code and the files written. Each start gets a fresh temporary
 * folder for home and data, and port 0, so runs share neither state nor a fixed port. Started
 * hosts go into one list, which is emptied after each test. The last test starts no host and loads
 * a worker from the build directly.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { chmod, mkdtemp, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildHost, HOST_BUILD } from '../scripts/build_host.mjs';
import { WorkerRecogniserEngine } from './recogniser_worker_client';
import { siblingModule } from './worker_thread';
import { hostCommand } from '../scripts/host_command.mjs';

// `npm start` as a user meets it: the host process with a browser that opens
// a window, or one that cannot.

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Resolved to a full path here, because the fake browser runs from a temporary folder where a bare
 * 'ws' would not be found.
 */
const wsModule = createRequire(path.join(root, 'package.json')).resolve('ws');
const running: ChildProcess[] = [];

// What `npm start` runs: the built host, rebuilt here only when its sources changed.
beforeAll(() => buildHost(), 120_000);

afterEach(() => {
  // splice empties the list while handing over its children. exitCode is null while a child runs.
  for (const child of running.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
});

/** A browser that opens the launch file's address, shows the app for a moment and is closed. */
const WINDOW_THAT_OPENS = `
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';
const WebSocket = createRequire(import.meta.url)(${JSON.stringify(wsModule)});
const launch = process.argv.find((arg) => arg.startsWith('--app=')).slice(6);
const address = new URL(/url=([^"]+)"/.exec(readFileSync(fileURLToPath(launch), 'utf8'))[1].replaceAll('&amp;', '&'));
const ws = new WebSocket('ws://' + address.host + '/bridge?token=' + address.searchParams.get('token'), { origin: address.origin });
ws.on('open', () => setTimeout(() => ws.close(), 200));
ws.on('close', () => process.exit(0));
ws.on('error', () => process.exit(3));
`;

/**
 * A body starting with '#!' becomes the executable itself. Any other is saved as an ES module,
 * with a shell script in front that runs it under this same Node and passes the browser arguments
 * on.
 */
async function fakeBrowser(dir: string, body: string): Promise<string> {
  const file = path.join(dir, 'browser');
  if (body.startsWith('#!')) await writeFile(file, body);
  else {
    await writeFile(path.join(dir, 'window.mjs'), body);
    await writeFile(file, `#!/bin/sh\nexec "${process.execPath}" "${path.join(dir, 'window.mjs')}" "$@"\n`);
  }
  await chmod(file, 0o755);
  return file;
}

interface Run {
  output: () => string;
  exited: Promise<number | null>;
}

function startApp(dir: string, browser: string, env: NodeJS.ProcessEnv): Run {
  const [program, args] = hostCommand(root, ['--port', '0', '--data-dir', path.join(dir, 'data'), '--browser', browser]);
  // The environment is built from scratch, so a DISPLAY set on the machine running the tests does
  // not reach the host; the 'no display' case depends on that.
  const child = spawn(program, args, {
    cwd: root,
    env: { PATH: process.env.PATH, HOME: dir, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.push(child);
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // Listening starts right after the spawn, so an early exit is not missed; the code is null when
  // a signal ended the child.
  return { output: () => output, exited: new Promise((resolve) => child.on('exit', (code) => resolve(code))) };
}

describe('starting the app', () => {
  // The first case uses a browser script that would work, so the missing display alone must
  // produce the message.
  it.each<[string, string, NodeJS.ProcessEnv, RegExp]>([
    ['no display', WINDOW_THAT_OPENS, {}, /could not be opened: there is no display to show it on/],
    [
      'a browser that stops at once',
      '#!/bin/sh\necho "Missing X server or \\$DISPLAY" >&2\nexit 1\n',
      { DISPLAY: ':99' },
      /the browser stopped with code 1 before the app was shown \(it said: Missing X server or \$DISPLAY\)/,
    ],
  ])('with %s prints the address, says why and keeps the host running', async (_name, browserBody, env, why) => {
    const dir = await mkdtemp(path.join(tmpdir(), 'start-'));
    const app = startApp(dir, await fakeBrowser(dir, browserBody), env);
    // This is the last line openByHand prints, so once it appears the reason and the launch
    // address are in the output too.
    await expect.poll(app.output, { timeout: 15_000 }).toMatch(/Press Ctrl\+C/);
    expect(app.output()).toMatch(/running at http:\/\/127\.0\.0\.1:\d+\//);
    expect(app.output()).toMatch(why);
    const launchFile = /open this address in a Chromium-family browser: (file:\S+)/.exec(app.output())?.[1];
    expect(launchFile).toBeDefined();
    // The address works: the launch file forwards to the running host.
    const forward = /url=([^"]+)"/.exec(await readFile(fileURLToPath(launchFile!), 'utf8'))![1]!;
    // The address sits HTML-escaped in the launch file, so its ampersands are restored before it
    // is fetched.
    expect((await fetch(forward.replaceAll('&amp;', '&'))).status).toBe(200);
    const stillRunning = await Promise.race([app.exited.then(() => false), new Promise((resolve) => setTimeout(() => resolve(true), 1500))]);
    expect(stillRunning).toBe(true);
  });

  it('stops when a window that did open is closed, and no token is on its command line', async () => {
    const dir = await mkdtemp(path.join(tmpdir(), 'start-'));
    const argvFile = path.join(dir, 'argv.json');
    // Imports are hoisted in a module, so this prefix can stand before a script with imports of
    // its own. The arguments are saved before the socket opens.
    const browser = await fakeBrowser(
      dir,
      `import { writeFileSync } from 'node:fs';\nwriteFileSync(${JSON.stringify(argvFile)}, JSON.stringify(process.argv));\n${WINDOW_THAT_OPENS}`,
    );
    const app = startApp(dir, browser, { DISPLAY: ':99' });
    // A host that does not stop yields 'still running', which cannot equal 0.
    expect(await Promise.race([app.exited, new Promise((resolve) => setTimeout(() => resolve('still running'), 15_000))])).toBe(0);
    expect(app.output()).toMatch(/The app window was closed/);
    expect(app.output()).not.toMatch(/could not be opened/);
    const argv = JSON.parse(await readFile(argvFile, 'utf8')) as string[];
    expect(argv.find((arg) => arg.startsWith('--app='))).toMatch(/^--app=file:\/\/.*launch\.html$/);
    expect(argv.join(' ')).not.toMatch(/token/);
  });
});

describe('the built host', () => {
  it('starts its worker threads from the build, without the TypeScript loader', async () => {
    const engine = new WorkerRecogniserEngine(siblingModule('vosk_worker', pathToFileURL(path.join(root, HOST_BUILD, 'main.js')).href));
    try {
      expect(await engine.status()).toMatchObject({ loaded: true });
    } finally {
      // Closed even when the expectation fails, so the worker does not outlive the test.
      await engine.close();
    }
  });
});
