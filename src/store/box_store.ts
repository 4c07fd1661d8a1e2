import type { Files } from '../platform/files';
import { AdapterRegistry } from './adapter_registry';
import { Box, type BoxFileNames, type DamagedTail } from './box';
import { BoxOpenError } from './box_errors';
import type { TypeAdapter } from './type_adapter';

/** Extension of a box's data file. */
export const DATA_FILE_EXTENSION = '.box';
const LOCK_FILE_EXTENSION = '.lock';
/** Box names become file names, so they keep to a safe alphabet. */
const BOX_NAME = /^[a-z0-9_-]+$/;

/**
 * The app's box store: the registered record adapters and the open boxes,
 * all kept in one directory of the documents directory.
 */
export class BoxStore {
  private dir = '';
  private readonly registry = new AdapterRegistry();
  private readonly boxes = new Map<string, Box<unknown>>();
  private readonly openings = new Map<string, Promise<Box<unknown>>>();
  private readonly closings = new Map<string, Promise<void>>();

  constructor(private readonly files: Files) {}

  /** Chooses the directory, relative to the documents directory, for boxes opened from now on. */
  init(dirName = ''): void {
    this.dir = dirName.replace(/\/+$/, '');
  }

  /** Registers a record adapter; a type id can be taken only once. */
  // biome-ignore lint/suspicious/noExplicitAny: adapters of every value type are kept in one table
  registerAdapter(adapter: TypeAdapter<any>): void {
    this.registry.register(adapter);
  }

  isAdapterRegistered(typeId: number): boolean {
    return this.registry.isRegistered(typeId);
  }

  /**
   * Opens the box of this name (lower-cased), reading its whole file into
   * memory. Opening a box that is open or opening gives that same box.
   */
  openBox<T>(name: string): Promise<Box<T>> {
    const boxName = name.toLowerCase();
    const open = this.boxes.get(boxName);
    if (open) return Promise.resolve(open as Box<T>);
    let opening = this.openings.get(boxName);
    if (!opening) {
      opening = this.startOpening(boxName).finally(() => this.openings.delete(boxName));
      this.openings.set(boxName, opening);
    }
    return opening as Promise<Box<T>>;
  }

  isBoxOpen(name: string): boolean {
    return this.boxes.has(name.toLowerCase());
  }

  /** A box that is already open. */
  box<T>(name: string): Box<T> {
    const box = this.boxes.get(name.toLowerCase());
    if (!box) throw new Error(`The box "${name.toLowerCase()}" is not open`);
    return box as Box<T>;
  }

  /** The files a box of this name uses. */
  fileNames(name: string): BoxFileNames {
    const base = this.dir ? `${this.dir}/${name.toLowerCase()}` : name.toLowerCase();
    const data = base + DATA_FILE_EXTENSION;
    return { data, lock: base + LOCK_FILE_EXTENSION, compaction: `${data}c` };
  }

  /** What opening cut off the damaged data files of the open boxes, to tell the user. */
  damagedTails(): DamagedTail[] {
    return [...this.boxes.values()].flatMap((box) => (box.damagedTail ? [box.damagedTail] : []));
  }

  /** Closes every open box. */
  async close(): Promise<void> {
    await Promise.all([...this.boxes.values()].map((box) => box.close()));
  }

  private async startOpening(name: string): Promise<Box<unknown>> {
    if (!BOX_NAME.test(name)) {
      throw new BoxOpenError(name, 'a box name may hold only letters a to z, digits, "_" and "-"');
    }
    // A close of the same box still under way must release its lock first.
    await this.closings.get(name);
    if (this.dir) {
      try {
        await this.files.mkdirs(this.dir);
      } catch (error) {
        throw new BoxOpenError(name, `its directory cannot be made: ${String(error)}`, { cause: error });
      }
    }
    const box = await Box.open<unknown>(name, this.files, this.registry, this.fileNames(name), (closing) => {
      this.boxes.delete(name);
      const done: Promise<void> = closing.then(
        () => this.forgetClosing(name, done),
        () => this.forgetClosing(name, done),
      );
      this.closings.set(name, done);
    });
    this.boxes.set(name, box);
    return box;
  }

  private forgetClosing(name: string, done: Promise<void>): void {
    if (this.closings.get(name) === done) this.closings.delete(name);
  }
}
