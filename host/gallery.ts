import { randomUUID } from 'node:crypto';
import { constants, promises as fs } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import type { HostFacility } from '../src/platform/bridge_contract';
import { FacilityError } from './facility';
import { ensurePrivateFolder } from './private_folder';

/** What the page may record into. */
const RECORDING_EXTENSIONS = ['mp4', 'webm'] as const;
/** What the gallery takes as a video, by the file's name. */
const VIDEO_EXTENSIONS = ['.mp4', '.mov', '.avi', '.wmv', '.3gp', '.3gpp', '.mkv', '.flv', '.webm'];
const RECORDING_ID = /^[a-z0-9-]{8,64}$/;
/** An album is one folder name: no separators, no leading dot, nothing hidden or climbing out. */
const ALBUM_NAME = /^[^./\\\0][^/\\\0]{0,99}$/;

export const MIME_TYPES: Readonly<Record<string, string>> = { mp4: 'video/mp4', webm: 'video/webm' };

/** The user's videos folder: `XDG_VIDEOS_DIR` (with a leading $HOME expanded), else ~/Videos. */
export function videosDirectory(env: NodeJS.ProcessEnv = process.env, home: string = os.homedir()): string {
  const configured = env.XDG_VIDEOS_DIR?.trim();
  if (configured) {
    const expanded = configured.replace(/^\$HOME(?=\/|$)/, home).replace(/^~(?=\/|$)/, home);
    if (path.isAbsolute(expanded)) return expanded;
  }
  return path.join(home, 'Videos');
}

/** One recording on disk, found by its id. */
export interface RecordingFile {
  readonly path: string;
  readonly extension: string;
  readonly size: number;
}

/**
 * Recordings of video mode. A recording streams into the host's own
 * recordings folder while it is made, and stays there until the user saves
 * it (a copy goes into the album) and the page deletes it, or deletes it.
 * The page names a recording only by the id given here; an undecided
 * recording is never removed by the host.
 */
export class HostGallery {
  private readonly saved = new Set<string>();

  constructor(
    readonly recordingsDir: string,
    private readonly videosDir: string = videosDirectory(),
    private readonly now: () => Date = () => new Date(),
  ) {}

  static forDataDir(dataDir: string, videosDir?: string): HostGallery {
    return new HostGallery(path.join(dataDir, 'recordings'), videosDir ?? videosDirectory());
  }

  /** Starts an empty recording; answers its id. */
  async begin(extension: string): Promise<string> {
    if (!(RECORDING_EXTENSIONS as readonly string[]).includes(extension)) {
      throw new FacilityError(`A recording is kept as ${RECORDING_EXTENSIONS.join(' or ')}, not "${extension}"`, 'invalid');
    }
    await ensurePrivateFolder(this.recordingsDir);
    const id = randomUUID();
    await fs.writeFile(path.join(this.recordingsDir, `${id}.${extension}`), new Uint8Array(0), { flag: 'wx', mode: 0o600 });
    return id;
  }

  /** Adds one chunk, as received whole, to the end of the recording. */
  async append(id: string, bytes: Uint8Array): Promise<void> {
    if (this.saved.has(id)) throw new FacilityError('This recording is finished and saved', 'invalid');
    const file = await this.find(id);
    await fs.appendFile(file.path, bytes);
  }

  async find(id: string): Promise<RecordingFile> {
    if (typeof id !== 'string' || !RECORDING_ID.test(id)) throw new FacilityError('There is no such recording', 'notFound');
    for (const extension of RECORDING_EXTENSIONS) {
      const file = path.join(this.recordingsDir, `${id}.${extension}`);
      const stat = await fs.stat(file).catch(() => null);
      if (stat?.isFile()) return { path: file, extension, size: stat.size };
    }
    throw new FacilityError('There is no such recording', 'notFound');
  }

  /**
   * Puts the recording into the album folder of the videos folder, under a
   * name of its own: an existing file is never replaced, and a copy cut off
   * half way never shows under the final name. On the same disk the album
   * file is a second name of the finished recording (nothing is copied);
   * elsewhere it is a copy. Answers the file's name.
   */
  async save(id: string, album: string): Promise<string> {
    if (typeof album !== 'string' || !ALBUM_NAME.test(album)) throw new FacilityError('This is not an album name', 'invalid');
    const file = await this.find(id);
    if (!VIDEO_EXTENSIONS.some((ext) => file.path.toLowerCase().endsWith(ext))) throw new FacilityError('File on path is not a video.', 'invalid');
    const albumDir = path.join(this.videosDir, album);
    await fs.mkdir(albumDir, { recursive: true });
    // A saved recording takes no more chunks: they would change the video in the album too.
    this.saved.add(id);
    const base = `VID_${stamp(this.now())}`;
    const names = function* () {
      for (let n = 1; ; n += 1) yield `${n === 1 ? base : `${base}_${n}`}.${file.extension}`;
    };
    const linked = await linkUnderFreeName(file.path, albumDir, names());
    if (linked) return linked;
    const part = path.join(albumDir, `.${id}.part`);
    await fs.copyFile(file.path, part);
    try {
      return (await linkUnderFreeName(part, albumDir, names())) ?? (await copyUnderFreeName(part, albumDir, names()));
    } finally {
      await fs.rm(part, { force: true });
    }
  }

  async delete(id: string): Promise<void> {
    const file = await this.find(id);
    await fs.unlink(file.path);
  }

  /** The calls the page makes over the bridge; chunks and playback go over HTTP. */
  asFacility(mediaKey: string): HostFacility<'gallery'> {
    return {
      begin: (extension: string) => this.begin(extension),
      save: async (id: string, album: string) => {
        await this.save(id, album);
        return true;
      },
      delete: (id: string) => this.delete(id),
      mediaKey: () => mediaKey,
    };
  }
}

/** Gives `source` the first free name in `dir` as a hard link; null where the disk has no links for it. */
async function linkUnderFreeName(source: string, dir: string, names: Iterator<string>): Promise<string | null> {
  for (;;) {
    const name = names.next().value as string;
    try {
      await fs.link(source, path.join(dir, name));
      return name;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'EEXIST') continue;
      if (isLinkUnsupported(error)) return null;
      throw error;
    }
  }
}

/** Folders without hard links (FAT, some shares): a copy under the first free name, which refuses to replace. */
async function copyUnderFreeName(source: string, dir: string, names: Iterator<string>): Promise<string> {
  for (;;) {
    const name = names.next().value as string;
    try {
      await fs.copyFile(source, path.join(dir, name), constants.COPYFILE_EXCL);
      return name;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  }
}

function isLinkUnsupported(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException).code;
  return code === 'EPERM' || code === 'ENOTSUP' || code === 'EOPNOTSUPP' || code === 'EXDEV' || code === 'ENOSYS';
}

function stamp(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}${two(date.getMonth() + 1)}${two(date.getDate())}_${two(date.getHours())}${two(date.getMinutes())}${two(date.getSeconds())}`;
}
