import type { BridgeCaller } from './bridge';
import type { Gallery, RecordingUpload } from './gallery';

/**
 * The host's gallery. Calls go over the bridge; chunks go up and playback
 * comes back over the host's loopback HTTP, with the media key the bridge
 * hands out, so that the bytes never queue behind other bridge calls.
 */
export class BridgeGallery implements Gallery {
  private key: Promise<string> | null = null;

  constructor(
    private readonly bridge: BridgeCaller,
    private readonly send: typeof fetch = (...args) => fetch(...args),
  ) {}

  async beginRecording(extension: string): Promise<RecordingUpload> {
    const id = await this.bridge.call<string>('gallery.begin', extension);
    return new ChunkUpload(id, extension, await this.address(id), this.send);
  }

  playbackAddress(id: string): Promise<string> {
    return this.address(id);
  }

  saveVideo(id: string, album: string): Promise<boolean> {
    return this.bridge.call<boolean>('gallery.save', id, album);
  }

  async deleteRecording(id: string): Promise<void> {
    await this.bridge.call('gallery.delete', id);
  }

  private async address(id: string): Promise<string> {
    this.key ??= this.bridge.call<string>('gallery.mediaKey');
    try {
      return `/recordings/${encodeURIComponent(id)}?key=${encodeURIComponent(await this.key)}`;
    } catch (error) {
      this.key = null;
      throw error;
    }
  }
}

/** Posts chunks one after another; after a failure nothing more is sent and `finish` reports it. */
class ChunkUpload implements RecordingUpload {
  private chain: Promise<void> = Promise.resolve();
  private failure: unknown = null;

  constructor(
    readonly id: string,
    readonly extension: string,
    private readonly address: string,
    private readonly send: typeof fetch,
  ) {}

  append(chunk: Blob): Promise<void> {
    this.chain = this.chain.then(async () => {
      if (this.failure) throw this.failure;
      try {
        const response = await this.send(this.address, { method: 'POST', body: chunk });
        if (!response.ok) throw new Error(`The host refused a chunk (${response.status})`);
      } catch (error) {
        this.failure = error;
        throw error;
      }
    });
    return this.chain;
  }

  async finish(): Promise<void> {
    await this.chain.catch(() => {});
    if (this.failure) throw this.failure;
  }
}
