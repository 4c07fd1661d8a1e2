import { BridgeCallError, type BridgeCaller } from './bridge';
import { FileLockedError, UnsafePathError, type Files } from './files';

/** The documents directory through the host. */
export class BridgeFiles implements Files {
  constructor(private readonly bridge: BridgeCaller) {}

  readWhole(name: string): Promise<Uint8Array | null> {
    return this.call('readWhole', name);
  }
  readRange(name: string, offset: number, length: number): Promise<Uint8Array> {
    return this.call('readRange', name, offset, length);
  }
  size(name: string): Promise<number | null> {
    return this.call('size', name);
  }
  write(name: string, bytes: Uint8Array): Promise<void> {
    return this.call('write', name, bytes);
  }
  append(name: string, bytes: Uint8Array): Promise<number> {
    return this.call('append', name, bytes);
  }
  truncate(name: string, length: number): Promise<void> {
    return this.call('truncate', name, length);
  }
  rename(from: string, to: string): Promise<void> {
    return this.call('rename', from, to);
  }
  delete(name: string): Promise<void> {
    return this.call('delete', name);
  }
  mkdirs(name: string): Promise<void> {
    return this.call('mkdirs', name);
  }
  list(dir: string): Promise<string[]> {
    return this.call('list', dir);
  }
  lock(name: string): Promise<void> {
    return this.call('lock', name);
  }
  unlock(name: string): Promise<void> {
    return this.call('unlock', name);
  }

  private async call<T>(method: string, ...args: unknown[]): Promise<T> {
    try {
      return await this.bridge.call<T>(`files.${method}`, ...args);
    } catch (error) {
      if (error instanceof BridgeCallError && error.code === 'FileLockedError') throw new FileLockedError(String(args[0]), lockHolder(error.message));
      if (error instanceof BridgeCallError && error.code === 'UnsafePathError') throw new UnsafePathError(String(args[0]));
      throw error;
    }
  }
}

/** The holder named in the host's message "… is locked by HOLDER". */
function lockHolder(message: string): string | undefined {
  return /is locked by (.+)$/.exec(message)?.[1];
}
