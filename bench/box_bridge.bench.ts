/**
 * Opening a box over the bridge, in Chromium: the page's own bridge and box
 * store (bundled for the bench) open a box of 2,000 long scripts through the
 * host launched as `npm start` runs it, against the nearest limit, the same
 * file's bytes sent over a bare WebSocket from a plain `ws` server that reads
 * the file for each request, as the host does. Both are timed in the page,
 * around the call, taking turns, each after a pause for the last one's
 * after-effects (without it, the call after a 14 MB transfer waits about
 * 60 ms, whichever socket brought it).
 * Judged by: the box's opening ≤ 1.5× the bare transfer.
 */
import { readFile, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { WebSocketServer } from 'ws';
import { DocumentFiles } from '../host/files';
import type { Script } from '../src/models/db/script';
import type { BoxBridgeTimes } from './box_bridge_page';
import { benchBrowser, median, ms } from './bench_support';
import { scriptOf, storeOn } from './box_scripts';
import { buildApp, launchHost, stopHost } from './host_process';

const SCRIPTS = 2_000;
const RUNS = 7;
const GOAL_RATIO = 1.5;

/** The page's side of the bench as one script, built with the page's bundler. */
async function pageScript(): Promise<string> {
  const { build } = await import('vite');
  // The bundler sets NODE_ENV for the process it runs in; the benches after this one keep theirs.
  const nodeEnv = process.env.NODE_ENV;
  try {
    const output = await build({
      configFile: false,
      logLevel: 'warn',
      build: {
        write: false,
        minify: false,
        lib: { entry: fileURLToPath(new URL('./box_bridge_page.ts', import.meta.url)), formats: ['iife'], name: 'boxBridgeBenchPage' },
      },
    });
    const [result] = Array.isArray(output) ? output : [output];
    const chunk = (result as { output: { type: string; code?: string }[] }).output.find((file) => file.type === 'chunk');
    if (!chunk?.code) throw new Error('the bundler made no script');
    return chunk.code;
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
}

async function writeScripts(documentsDir: string): Promise<void> {
  const store = storeOn(new DocumentFiles(documentsDir));
  const box = await store.openBox<Script>('scripts');
  for (let start = 0; start < SCRIPTS; start += 500) {
    await box.putAll(Array.from({ length: Math.min(500, SCRIPTS - start) }, (_, i) => [start + i, scriptOf(start + i)] as const));
  }
  await store.close();
}

export async function run(): Promise<void> {
  const executablePath = benchBrowser();
  const base = await mkdtemp(join(tmpdir(), 'tevrin-box-bridge-'));
  const documentsDir = join(base, 'documents');
  const dataDir = join(base, 'data');
  await writeScripts(documentsDir);
  const script = await pageScript();
  await buildApp();

  // The nearest limit: the file read and sent whole, as one binary message.
  const bareServer = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise((resolve) => bareServer.once('listening', resolve));
  bareServer.on('connection', (socket) => {
    socket.on('message', async (name) => socket.send(await readFile(join(documentsDir, `${String(name)}.box`))));
  });
  const barePort = (bareServer.address() as { port: number }).port;

  const { host, launchPage } = await launchHost(documentsDir, dataDir);
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  let times: BoxBridgeTimes;
  try {
    const page = await browser.newPage();
    // The launch page forwards to the app's address, which holds the token.
    const forwarded = /location\.replace\("([^"]+)"\)/.exec(await readFile(fileURLToPath(launchPage), 'utf8'))?.[1];
    if (!forwarded) throw new Error(`no app address in ${launchPage}`);
    const launch = new URL(forwarded);
    // Any page of the host's origin may open the bridge with the launch token; this one is not the app.
    await page.goto(`${launch.origin}/box-bridge-bench`);
    await page.addScriptTag({ content: script });
    const bridgeUrl = `ws://${launch.host}/bridge?token=${launch.searchParams.get('token')}`;
    times = await page.evaluate(
      ([bridge, bare, runs]) =>
        (globalThis as unknown as { boxBridgeBench: (b: string, s: string, n: string, r: number) => Promise<BoxBridgeTimes> }).boxBridgeBench(
          bridge,
          bare,
          'scripts',
          runs,
        ),
      [bridgeUrl, `ws://127.0.0.1:${barePort}`, RUNS + 1] as const,
    );
  } finally {
    await browser.close();
    await stopHost(host);
    bareServer.close();
    await rm(base, { recursive: true, force: true });
  }
  if (times.entries !== SCRIPTS) throw new Error(`the box opened with ${times.entries} of ${SCRIPTS} scripts`);
  // The first of each warms the browser's code and the disk cache.
  const open = median(times.opens.slice(1));
  const transfer = median(times.transfers.slice(1));
  const ratio = open / transfer;
  console.log(`   box of ${SCRIPTS} scripts, ${(times.bytes / 1e6).toFixed(1)} MB, median of ${RUNS} runs in Chromium`);
  console.log(`   box opened by the page over the bridge: ${ms(open)}`);
  console.log(`   the same bytes over a bare WebSocket:   ${ms(transfer)}`);
  console.log(`   judged by: box open / bare transfer ${ratio.toFixed(2)} (goal ≤ ${GOAL_RATIO}): ${ratio <= GOAL_RATIO ? 'met' : 'not met'}`);
}
