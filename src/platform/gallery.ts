/** The album of the device's videos folder that recordings are saved into. */
export const GALLERY_ALBUM = 'TEVRIN.DEZ';

/** A recording on its way to the host, chunk by chunk. */
export interface RecordingUpload {
  readonly id: string;
  readonly extension: string;
  /** Chunks are kept in the order given; a failed chunk fails every later one. */
  append(chunk: Blob): Promise<void>;
  /** Resolves once every chunk given so far is stored. */
  finish(): Promise<void>;
}

/** Recordings kept by the host until the user saves or deletes them. */
export interface Gallery {
  beginRecording(extension: string): Promise<RecordingUpload>;
  /** Where the page can play a recording from (ranges supported). */
  playbackAddress(id: string): Promise<string>;
  /** Copies the recording into the album, never over an existing file; the recording stays. */
  saveVideo(id: string, album: string): Promise<boolean>;
  deleteRecording(id: string): Promise<void>;
}
