import type { BridgeCaller } from './bridge';
import type { RemoteFacility } from './bridge_contract';
import type { Gallery, RecordingUpload } from './gallery';
import { remoteFacility } from './remote_facility';

/**
 * The host's gallery. Calls go over the bridge; chunks go up and playback
 * comes back over the host's loopback HTTP, with the media key the bridge
 * hands out, so that the bytes never queue behind other bridge calls.
 */
export class BridgeGallery implements Gallery {
  private key: Promise<string> | null = null;
  private readonly host: RemoteFacility<'gallery'>;

  constructor(
    bridge: BridgeCaller,
    private readonly send: typeof fetch = (...args) => fetch(...args),
  ) {
    this.host = remoteFacility(bridge, 'gallery');
  }

  async beginRecording(extension: string): Promise<RecordingUpload> {
    const id = await this.host.begin(extension);
    return new ChunkUpload(id, extension, await this.address(id), this.send);
  }

  playbackAddress(id: string): Promise<string> {
    return this.address(id);
  }

  saveVideo(id: string, album: string): Promise<boolean> {
    return this.host.save(id, album);
  }

  async deleteRecording(id: string): Promise<void> {
    await this.host.delete(id);
  }

  private async address(id: string): Promise<string> {
    this.key ??= this.host.mediaKey();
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
