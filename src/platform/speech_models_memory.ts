import {
  downloadProgress,
  SpeechModelError,
  UNPACKED_PROGRESS,
  UNPACKING_PROGRESS,
  type SpeechModelProgressReceiver,
  type SpeechModels,
} from './speech_models';

/** How a download in memory goes: the announced length and the chunks that arrive. */
export interface MemoryDownloadPlan {
  total: number;
  chunks: number[];
  /** Fails after the chunks have arrived, as a broken transfer or a bad archive would. */
  failure?: SpeechModelError;
}

/** Speech models kept in memory, for tests; every download is logged. */
export class MemorySpeechModels implements SpeechModels {
  /** Installed models by name, each with its model root inside its folder. */
  readonly installed = new Map<string, string>();
  readonly downloads: string[] = [];
  plan: MemoryDownloadPlan = { total: 100, chunks: [50, 50] };
  private readonly cancelled = new Set<string>();

  constructor(installed: Iterable<string> = []) {
    for (const name of installed) this.installed.set(name, '');
  }

  async listInstalled(): Promise<string[]> {
    return [...this.installed.keys()];
  }

  async isInstalled(modelName: string): Promise<boolean> {
    return this.installed.has(modelName);
  }

  async download(modelName: string, onProgress?: SpeechModelProgressReceiver): Promise<void> {
    if (this.installed.has(modelName)) return;
    this.downloads.push(modelName);
    this.cancelled.delete(modelName);
    const { total, chunks, failure } = this.plan;
    let received = 0;
    for (const chunk of chunks) {
      // Lets a cancel or another call in between, as a network wait would.
      await Promise.resolve();
      if (this.cancelled.delete(modelName)) throw new SpeechModelError('The download was cancelled', 'cancelled');
      received += chunk;
      onProgress?.(downloadProgress(received, total));
    }
    if (failure) throw failure;
    onProgress?.(UNPACKING_PROGRESS);
    this.installed.set(modelName, '');
    onProgress?.(UNPACKED_PROGRESS);
  }

  async cancel(modelName: string): Promise<void> {
    this.cancelled.add(modelName);
  }

  async delete(modelName: string): Promise<void> {
    this.installed.delete(modelName);
  }

  async findModelRoot(modelName: string): Promise<string> {
    const root = this.installed.get(modelName);
    if (root === undefined) throw new SpeechModelError(`Model folder not found: ${modelName}`, 'missing');
    return root;
  }
}
