/*
 * Counts the bytes of each recording without keeping its content, and lists saved file names by
 * album. Recordings are entered by `beginRecording`, grow through the returned upload, and must
 * still exist when saved or deleted.
 */
import type { Gallery, RecordingUpload } from './gallery';

/** Recordings and an album in memory, for tests. */
export class MemoryGallery implements Gallery {
  readonly recordings = new Map<string, { extension: string; bytes: number }>();
  /** Saved files by album, in the order saved. */
  readonly albums = new Map<string, string[]>();
  failSave: Error | null = null;
  failDelete: Error | null = null;
  failAppend: Error | null = null;
  private next = 1;

  async beginRecording(extension: string): Promise<RecordingUpload> {
    const id = `rec-${this.next++}`;
    this.recordings.set(id, { extension, bytes: 0 });
    // The upload reads `failAppend` at each call, so a test can switch the failure on midway.
    const gallery = this;
    return {
      id,
      extension,
      async append(chunk: Blob) {
        if (gallery.failAppend) throw gallery.failAppend;
        const entry = gallery.recordings.get(id);
        // A chunk for a recording that was deleted meanwhile is dropped without an error.
        if (entry) entry.bytes += chunk.size;
      },
      async finish() {
        if (gallery.failAppend) throw gallery.failAppend;
      },
    };
  }

  async playbackAddress(id: string): Promise<string> {
    return `memory:${id}`;
  }

  async saveVideo(id: string, album: string): Promise<boolean> {
    if (this.failSave) throw this.failSave;
    const entry = this.recordings.get(id);
    if (!entry) throw new Error('No such recording');
    const files = this.albums.get(album) ?? [];
    // Saving `rec-1` as mp4 adds `rec-1.mp4`; saving it again adds the same name twice.
    files.push(`${id}.${entry.extension}`);
    this.albums.set(album, files);
    return true;
  }

  async deleteRecording(id: string): Promise<void> {
    if (this.failDelete) throw this.failDelete;
    if (!this.recordings.delete(id)) throw new Error('No such recording');
  }
}
