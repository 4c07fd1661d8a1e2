import { promises as fs } from 'node:fs';
import * as path from 'node:path';
import {
  downloadProgress,
  UNPACKED_PROGRESS,
  UNPACKING_PROGRESS,
  type SpeechModelProgress,
  type SpeechModelProgressReceiver,
  type SpeechModels,
} from '../src/platform/speech_models';
import { modelUrl, VOSK_LANGUAGES } from '../src/service/vosk_languages';
import { FacilityError } from './facility';
import { cancelled, downloadToFile } from './model_download';
import { siblingModule, startHostWorker } from './worker_thread';

/** The models root inside the documents directory. */
export const MODELS_DIR = 'vosk_models';
/** Inside the models root: archives being fetched and folders being unpacked. */
const STAGING_DIR = '.partial';
const IDLE_TIMEOUT_MS = 30_000;
const MODEL_PARTS = ['am', 'conf', 'graph'];

export interface SpeechModelStoreOptions {
  documentsDir: string;
  /** Base address of the model server, a launch setting of the installation. */
  modelServer: string;
  /** Certificates to trust besides the system's (a test server's own). */
  ca?: string | Buffer;
  idleTimeoutMs?: number;
}

interface RunningDownload {
  readonly controller: AbortController;
  readonly receivers: Set<SpeechModelProgressReceiver>;
  readonly done: Promise<void>;
}

/**
 * The speech models under "vosk_models" in the documents directory. A model
 * is fetched only over https from the configured server (plain http only
 * from a loopback address, for tests), streamed to a file and unpacked in a
 * worker thread, both in a staging folder; only a complete model is moved
 * into place, so a folder under its model name is always a whole model.
 * Whatever an earlier failed or interrupted attempt left is cleared first.
 */
export class SpeechModelStore implements SpeechModels {
  private readonly modelsRoot: string;
  private readonly server: URL | null;
  private readonly serverProblem: string | null;
  private readonly running = new Map<string, RunningDownload>();
  private leftoversCleared: Promise<void> | null = null;

  constructor(private readonly options: SpeechModelStoreOptions) {
    this.modelsRoot = path.join(path.resolve(options.documentsDir), MODELS_DIR);
    ({ server: this.server, problem: this.serverProblem } = parseModelServer(options.modelServer));
  }

  /** The folder of a catalogue model (which need not exist). */
  modelDirectory(modelName: string): string {
    return path.join(this.modelsRoot, checkModelName(modelName));
  }

  async listInstalled(): Promise<string[]> {
    const entries = await fs.readdir(await this.ensureRoot(), { withFileTypes: true });
    const names = new Set(entries.filter((entry) => entry.isDirectory()).map((entry) => entry.name));
    return VOSK_LANGUAGES.map((language) => language.modelName).filter((name) => names.has(name));
  }

  async isInstalled(modelName: string): Promise<boolean> {
    return isDirectory(this.modelDirectory(modelName));
  }

  async download(modelName: string, onProgress?: SpeechModelProgressReceiver): Promise<void> {
    const directory = this.modelDirectory(modelName);
    const running = this.running.get(modelName) ?? this.start(modelName, directory);
    return this.follow(running, onProgress);
  }

  async cancel(modelName: string): Promise<void> {
    this.running.get(checkModelName(modelName))?.controller.abort();
  }

  async delete(modelName: string): Promise<void> {
    const directory = this.modelDirectory(modelName);
    const running = this.running.get(modelName);
    if (running) {
      running.controller.abort();
      await running.done.catch(() => {});
    }
    await fs.rm(directory, { recursive: true, force: true });
  }

  async findModelRoot(modelName: string): Promise<string> {
    const directory = this.modelDirectory(modelName);
    return path.relative(directory, await findModelRoot(directory));
  }

  /**
   * Registers the fetch before anything is awaited, so that a second request
   * for the same model waits for this one (and shares its reports).
   */
  private start(modelName: string, directory: string): RunningDownload {
    const receivers = new Set<SpeechModelProgressReceiver>();
    const controller = new AbortController();
    const report = (progress: SpeechModelProgress) => receivers.forEach((receive) => receive(progress));
    const done = (async () => {
      if (!(await isDirectory(directory))) await this.fetchAndUnpack(modelName, directory, controller.signal, report);
    })();
    const running: RunningDownload = { controller, receivers, done };
    this.running.set(modelName, running);
    const forget = () => {
      if (this.running.get(modelName) === running) this.running.delete(modelName);
    };
    done.then(forget, forget);
    return running;
  }

  private async follow(running: RunningDownload, onProgress?: SpeechModelProgressReceiver): Promise<void> {
    if (onProgress) running.receivers.add(onProgress);
    try {
      await running.done;
    } finally {
      if (onProgress) running.receivers.delete(onProgress);
    }
  }

  private async fetchAndUnpack(modelName: string, directory: string, signal: AbortSignal, report: (progress: SpeechModelProgress) => void): Promise<void> {
    if (!this.server) throw new FacilityError(this.serverProblem ?? 'No model server is configured', 'invalid');
    const language = VOSK_LANGUAGES.find((row) => row.modelName === modelName)!;
    const staging = path.join(await this.ensureRoot(), STAGING_DIR);
    const archive = path.join(staging, `${modelName}.zip`);
    const unpacked = path.join(staging, modelName);
    const clear = () => Promise.all([archive, unpacked].map((item) => fs.rm(item, { recursive: true, force: true })));
    await clear();
    await fs.mkdir(unpacked, { recursive: true });
    try {
      await downloadToFile(new URL(modelUrl(language, this.server.href)), archive, {
        ca: this.options.ca,
        idleTimeoutMs: this.options.idleTimeoutMs ?? IDLE_TIMEOUT_MS,
        signal,
        onChunk: (received, total) => report(downloadProgress(received, total)),
      });
      report(UNPACKING_PROGRESS);
      await unzipInWorker(archive, unpacked, signal);
      // The archive holds one top folder named after the model; that folder is the model.
      const model = path.join(unpacked, modelName);
      if (!(await isDirectory(model))) throw new FacilityError(`Model folder not found: ${directory}`, 'missing');
      if (signal.aborted) throw cancelled();
      await fs.rm(directory, { recursive: true, force: true });
      await fs.rename(model, directory);
      report(UNPACKED_PROGRESS);
    } finally {
      await clear();
    }
  }

  /** Creates the models root when missing; on first use, clears what an earlier run left half done. */
  private async ensureRoot(): Promise<string> {
    await fs.mkdir(this.modelsRoot, { recursive: true });
    // Best effort: a leftover that cannot be removed only takes space, it never counts as a model.
    this.leftoversCleared ??= fs.rm(path.join(this.modelsRoot, STAGING_DIR), { recursive: true, force: true }).catch(() => {});
    await this.leftoversCleared;
    return this.modelsRoot;
  }
}

/**
 * The model root inside a model folder: the folder itself when it holds
 * "am", "conf" and "graph", else the first of its direct sub-folders that does.
 */
export async function findModelRoot(modelDirectory: string): Promise<string> {
  if (!(await isDirectory(modelDirectory))) throw new FacilityError(`Model folder not found: ${modelDirectory}`, 'missing');
  if (await holdsModel(modelDirectory)) return modelDirectory;
  const entries = await fs.readdir(modelDirectory, { withFileTypes: true });
  for (const entry of entries) {
    const candidate = path.join(modelDirectory, entry.name);
    if (entry.isDirectory() && (await holdsModel(candidate))) return candidate;
  }
  throw new FacilityError(`Model root not found in ${modelDirectory}`, 'missing');
}

/** Runs the unpacking in a worker thread; a cancel stops the worker. */
function unzipInWorker(zipFilePath: string, root: string, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) return reject(cancelled());
    const worker = startHostWorker(siblingModule('model_unzip_worker', import.meta.url), { zipFilePath, root });
    const settle = (error: FacilityError | null) => {
      signal.removeEventListener('abort', onAbort);
      void worker.terminate();
      if (error) reject(error);
      else resolve();
    };
    const onAbort = () => settle(cancelled());
    signal.addEventListener('abort', onAbort, { once: true });
    worker.once('message', (result: { ok: boolean; message?: string }) =>
      settle(result.ok ? null : new FacilityError(result.message ?? 'The model archive cannot be unpacked', 'archive')),
    );
    worker.once('error', (error) => settle(new FacilityError(`The model archive cannot be unpacked: ${error.message}`, 'archive')));
    worker.once('exit', () => settle(new FacilityError('The model archive cannot be unpacked: the unpacking stopped', 'archive')));
  });
}

function checkModelName(modelName: unknown): string {
  if (typeof modelName !== 'string' || !VOSK_LANGUAGES.some((language) => language.modelName === modelName)) {
    throw new FacilityError('This is not a model of the catalogue', 'invalid');
  }
  return modelName;
}

/**
 * The model server must be an https address; plain http is taken only from
 * a loopback address literal, where a test serves its archives.
 */
export function parseModelServer(address: string): { server: URL | null; problem: string | null } {
  let server: URL;
  try {
    server = new URL(address);
  } catch {
    return { server: null, problem: `The model server address "${address}" is not a valid address` };
  }
  if (server.search || server.hash || server.username || server.password) {
    return { server: null, problem: 'The model server address may not carry a query, fragment or credentials' };
  }
  const loopback = /^127(\.\d{1,3}){3}$/.test(server.hostname) || server.hostname === '[::1]';
  if (server.protocol !== 'https:' && !(server.protocol === 'http:' && loopback)) {
    return { server: null, problem: 'The model server address must use https' };
  }
  return { server, problem: null };
}

async function holdsModel(directory: string): Promise<boolean> {
  const found = await Promise.all(MODEL_PARTS.map((part) => isDirectory(path.join(directory, part))));
  return found.every(Boolean);
}

async function isDirectory(item: string): Promise<boolean> {
  try {
    return (await fs.stat(item)).isDirectory();
  } catch {
    return false;
  }
}
