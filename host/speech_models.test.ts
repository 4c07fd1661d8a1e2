import { existsSync, promises as fs } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { SpeechModelProgress } from '../src/platform/speech_models';
import { startHttpsServer, type HttpsTestServer } from '../test/https_test_server';
import { makeZip, type ZipEntrySpec } from '../test/zip_writer';
import { readLaunchConfig } from './config';
import { extractZip } from './model_archive';
import { findModelRoot, MODELS_DIR, parseModelServer, SpeechModelStore } from './speech_models';

const MODEL = 'vosk-model-small-en-us-0.15';

/** A model in the layout the model server serves: one top folder named after the model. */
function modelEntries(top = MODEL, inner = ''): ZipEntrySpec[] {
  const base = inner ? `${top}/${inner}` : top;
  return [
    { name: `${top}/` },
    { name: `${base}/am/final.mdl`, content: 'a'.repeat(40_000) },
    { name: `${base}/conf/model.conf`, content: '--sample-frequency=16000\n' },
    { name: `${base}/graph/` },
    { name: `${top}/README`, content: 'model' },
  ];
}

type Handler = (request: IncomingMessage, response: ServerResponse) => void;

/** Serves the body in a few chunks, so the transfer reports progress more than once. */
function serveZip(body: Buffer, announce = true): Handler {
  return (_request, response) => {
    response.writeHead(200, announce ? { 'content-length': body.length } : {});
    const third = Math.ceil(body.length / 3);
    response.write(body.subarray(0, third));
    setTimeout(() => {
      response.write(body.subarray(third, 2 * third));
      setTimeout(() => response.end(body.subarray(2 * third)), 10);
    }, 10);
  };
}

let server: HttpsTestServer;
let handler: Handler;
const requests: string[] = [];
let documentsDir: string;

beforeAll(async () => {
  server = await startHttpsServer((request, response) => {
    requests.push(request.url ?? '');
    handler(request, response);
  });
});

afterAll(() => server.close());

beforeEach(async () => {
  documentsDir = await fs.mkdtemp(path.join(tmpdir(), 'tevrin-models-'));
  requests.length = 0;
});

afterEach(() => fs.rm(documentsDir, { recursive: true, force: true }));

function store(options: { idleTimeoutMs?: number; trusted?: boolean } = {}): SpeechModelStore {
  return new SpeechModelStore({
    documentsDir,
    modelServer: server.url,
    ca: options.trusted === false ? undefined : server.ca,
    idleTimeoutMs: options.idleTimeoutMs,
  });
}

/** Everything under the models root, so a test sees that nothing was left behind. */
async function leftovers(): Promise<string[]> {
  const root = path.join(documentsDir, MODELS_DIR);
  if (!existsSync(root)) return [];
  return (await fs.readdir(root, { recursive: true })).map(String).sort();
}

describe('downloading a speech model', () => {
  it('streams the archive from the model server, reports progress and installs the model', async () => {
    handler = serveZip(makeZip(modelEntries()));
    const models = store();
    const reports: SpeechModelProgress[] = [];
    await models.download(MODEL, (report) => reports.push(report));

    expect(requests).toEqual([`/vosk/models/${MODEL}.zip`]);
    const transfer = reports.filter((report) => report.messageKey.startsWith('modelDownloadingProgress:'));
    expect(transfer.length).toBeGreaterThanOrEqual(2);
    expect(transfer.map((report) => report.progress)).toEqual([...transfer.map((report) => report.progress)].sort());
    expect(transfer.at(-1)).toEqual({ progress: 0.76, messageKey: 'modelDownloadingProgress:100' });
    expect(reports.slice(-2)).toEqual([
      { progress: 0.82, messageKey: 'modelUnpacking' },
      { progress: 0.88, messageKey: 'modelUnpacked' },
    ]);
    expect(await models.isInstalled(MODEL)).toBe(true);
    expect(await models.listInstalled()).toEqual([MODEL]);
    expect(await models.findModelRoot(MODEL)).toBe('');
    expect(await fs.readFile(path.join(models.modelDirectory(MODEL), 'conf', 'model.conf'), 'utf8')).toContain('16000');
    expect((await leftovers()).filter((item) => item.startsWith('.partial/'))).toEqual([]);
  });

  it('reports "modelDownloading" when the server announces no length', async () => {
    handler = serveZip(makeZip(modelEntries()), false);
    const reports: SpeechModelProgress[] = [];
    await store().download(MODEL, (report) => reports.push(report));
    expect(reports.filter((report) => report.progress < 0.8).every((report) => report.messageKey === 'modelDownloading' && report.progress === 0.3)).toBe(true);
  });

  it('fetches nothing for a model already on the device', async () => {
    handler = serveZip(makeZip(modelEntries()));
    const models = store();
    await models.download(MODEL);
    const reports: SpeechModelProgress[] = [];
    await models.download(MODEL, (report) => reports.push(report));
    expect(requests).toHaveLength(1);
    expect(reports).toEqual([]);
  });

  it('lets a second request for a model being fetched wait for that fetch and share its reports', async () => {
    handler = serveZip(makeZip(modelEntries()));
    const models = store();
    const second: SpeechModelProgress[] = [];
    await Promise.all([models.download(MODEL), models.download(MODEL, (report) => second.push(report))]);
    expect(requests).toHaveLength(1);
    expect(second.at(-1)?.messageKey).toBe('modelUnpacked');
  });

  it('finds a model root one folder down', async () => {
    handler = serveZip(makeZip(modelEntries(MODEL, 'inner')));
    const models = store();
    await models.download(MODEL);
    expect(await models.findModelRoot(MODEL)).toBe('inner');
  });

  const stalled: Handler = (_request, response) => {
    response.writeHead(200, { 'content-length': 1000 });
    response.write(Buffer.alloc(100));
  };

  it.each<[string, Handler, string, RegExp, number?]>([
    ['a 404 answer', (_q, r) => r.writeHead(404).end(), 'http', /^HTTP 404$/],
    [
      'a transfer broken off half way',
      (_q, r) => {
        r.writeHead(200, { 'content-length': 1000 });
        r.write(Buffer.alloc(300), () => r.destroy());
      },
      'transport',
      /model download/,
    ],
    ['a server that stops sending', stalled, 'timeout', /sent nothing for/, 150],
    ['a truncated archive', serveZip(makeZip(modelEntries()).subarray(0, 20_000)), 'archive', /cannot be unpacked/],
    ['an entry with "../"', serveZip(makeZip([...modelEntries(), { name: `${MODEL}/../../evil.txt`, content: 'x' }])), 'archive', /relative path|outside/],
    ['an absolute entry', serveZip(makeZip([{ name: '/tmp/evil.txt', content: 'x' }, ...modelEntries()])), 'archive', /absolute|outside/],
    ['a link entry', serveZip(makeZip([...modelEntries(), { name: `${MODEL}/am/link`, content: '/etc/passwd', link: true }])), 'archive', /is a link/],
    ['a top folder of another name', serveZip(makeZip(modelEntries('other-model'))), 'missing', /^Model folder not found: /],
  ])('leaves nothing installed after %s, and says why', async (_name, serve, code, reason, idleTimeoutMs) => {
    handler = serve;
    const models = store({ idleTimeoutMs });
    await expect(models.download(MODEL)).rejects.toMatchObject({ code, message: expect.stringMatching(reason) });
    expect(await models.isInstalled(MODEL)).toBe(false);
    expect(await models.listInstalled()).toEqual([]);
    expect(await leftovers()).toEqual(['.partial']);
    expect(existsSync(path.join(documentsDir, 'evil.txt'))).toBe(false);
  });

  it('starts clean after an interrupted attempt', async () => {
    handler = (_q, r) => {
      r.writeHead(200, { 'content-length': 1000 });
      r.write(Buffer.alloc(300), () => r.destroy());
    };
    const models = store();
    await expect(models.download(MODEL)).rejects.toMatchObject({ code: 'transport' });
    handler = serveZip(makeZip(modelEntries()));
    await models.download(MODEL);
    expect(await models.isInstalled(MODEL)).toBe(true);
  });

  it('never counts what an earlier run left half unpacked, and clears it', async () => {
    const half = path.join(documentsDir, MODELS_DIR, '.partial', 'vosk-model-small-de-0.15', 'vosk-model-small-de-0.15');
    await fs.mkdir(path.join(half, 'am'), { recursive: true });
    await fs.writeFile(path.join(documentsDir, MODELS_DIR, '.partial', 'vosk-model-small-de-0.15.zip'), 'PK');
    const models = store();
    expect(await models.listInstalled()).toEqual([]);
    expect(await models.isInstalled('vosk-model-small-de-0.15')).toBe(false);
    expect(await leftovers()).toEqual([]);
  });

  it('stops a download when it is cancelled', async () => {
    handler = stalled;
    const models = store();
    const download = models.download(MODEL);
    await new Promise((resolve) => setTimeout(resolve, 100));
    await models.cancel(MODEL);
    await expect(download).rejects.toMatchObject({ code: 'cancelled' });
    expect(await models.isInstalled(MODEL)).toBe(false);
  });

  it('refuses a server whose certificate is not trusted', async () => {
    handler = serveZip(makeZip(modelEntries()));
    await expect(store({ trusted: false }).download(MODEL)).rejects.toMatchObject({ code: 'transport', message: expect.stringMatching(/certificate/) });
  });

  it('refuses a model name outside the catalogue', async () => {
    await expect(store().download('../vosk-model-small-en-us-0.15')).rejects.toMatchObject({ code: 'invalid' });
    expect(requests).toEqual([]);
  });

  it('deletes an installed model', async () => {
    handler = serveZip(makeZip(modelEntries()));
    const models = store();
    await models.download(MODEL);
    await models.delete(MODEL);
    expect(await models.isInstalled(MODEL)).toBe(false);
  });
});

describe('the model server address', () => {
  it.each([
    ['https://alphacephei.com', true],
    ['https://mirror.example/models/', true],
    ['http://127.0.0.1:8080', true],
    ['http://[::1]:8080', true],
    ['http://localhost:8080', false],
    ['http://alphacephei.com', false],
    ['ftp://alphacephei.com', false],
    ['https://user:secret@alphacephei.com', false],
    ['not an address', false],
  ])('%s is taken: %s', (address, taken) => {
    expect(parseModelServer(address).server !== null).toBe(taken);
  });

  it('is a launch setting whose default is the public Vosk model host', () => {
    expect(readLaunchConfig([], { HOME: '/home/ann' }).modelServerUrl).toBe('https://alphacephei.com');
    expect(readLaunchConfig(['--model-server', 'https://mirror.example/'], { HOME: '/home/ann' }).modelServerUrl).toBe('https://mirror.example');
    expect(readLaunchConfig([], { HOME: '/home/ann', TEVRIN_MODEL_SERVER: 'http://127.0.0.1:9' }).modelServerUrl).toBe('http://127.0.0.1:9');
  });

  it('makes a download fail with its reason when it is not taken', async () => {
    const models = new SpeechModelStore({ documentsDir, modelServer: 'http://models.example' });
    await expect(models.download(MODEL)).rejects.toMatchObject({ code: 'invalid', message: expect.stringMatching(/https/) });
  });
});

describe('the model root search', () => {
  async function folders(...names: string[]): Promise<void> {
    for (const name of names) await fs.mkdir(path.join(documentsDir, name), { recursive: true });
  }

  it('takes the folder itself, else the first sub-folder holding am, conf and graph', async () => {
    await folders('m1/am', 'm1/conf', 'm1/graph', 'm2/empty', 'm2/inner/am', 'm2/inner/conf', 'm2/inner/graph');
    expect(await findModelRoot(path.join(documentsDir, 'm1'))).toBe(path.join(documentsDir, 'm1'));
    expect(await findModelRoot(path.join(documentsDir, 'm2'))).toBe(path.join(documentsDir, 'm2', 'inner'));
  });

  it.each([
    ['a missing folder', 'gone', /^Model folder not found: /],
    ['a folder without a model', 'm3', /^Model root not found in /],
  ])('fails for %s', async (_name, folder, reason) => {
    await folders('m3/am', 'm3/conf', 'm3/deeper/graph');
    await expect(findModelRoot(path.join(documentsDir, folder))).rejects.toMatchObject({ code: 'missing', message: expect.stringMatching(reason) });
  });
});

describe('unpacking an archive', () => {
  it('writes the entries under the root', async () => {
    const archive = path.join(documentsDir, 'a.zip');
    await fs.writeFile(archive, makeZip([{ name: 'top/a/b.txt', content: 'hello' }, { name: 'top/empty/' }]));
    await extractZip(archive, path.join(documentsDir, 'out'));
    expect(await fs.readFile(path.join(documentsDir, 'out/top/a/b.txt'), 'utf8')).toBe('hello');
    expect(existsSync(path.join(documentsDir, 'out/top/empty'))).toBe(true);
  });
});
