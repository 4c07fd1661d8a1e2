import { isConnected, type Connectivity } from '../../platform/connectivity';
import type { HomeRepository } from '../../repositories/home_repository';
import { CoalescingRunner } from './coalescing_runner';

/**
 * The way from a home handler to the web service. At most one
 * synchronisation runs at a time. A handler that asks for one while another
 * runs waits for a single further run that starts when the current one ends,
 * however many handlers asked meanwhile, so what they changed reaches the
 * service and no two runs create the same record.
 */
export class HomeSyncGate {
  private readonly runner: CoalescingRunner<string>;
  private readonly beforeSyncListeners = new Set<() => void>();
  /** Edits still being written, which a synchronisation waits for. */
  private readonly writes = new Set<Promise<unknown>>();

  constructor(
    private readonly repository: Pick<HomeRepository, 'korRepository' | 'syncAll'>,
    private readonly connectivity: Connectivity,
  ) {
    this.runner = new CoalescingRunner((lang) => this.loginAndSync(lang));
  }

  /**
   * Calls `listener` before each synchronisation, so that edits not yet sent
   * (the editor's delayed save) are written first and go with it. Returns the
   * function that stops it.
   */
  onBeforeSync(listener: () => void): () => void {
    this.beforeSyncListeners.add(listener);
    return () => this.beforeSyncListeners.delete(listener);
  }

  /** A write that the next synchronisation waits for. */
  tracked(write: Promise<void>): Promise<void> {
    this.writes.add(write);
    const done = () => this.writes.delete(write);
    write.then(done, done);
    return write;
  }

  /**
   * False without a network connection; otherwise a fresh login with the
   * stored account and, when it succeeds, one synchronisation (shared with
   * other requests), then true. A transport failure reaches the caller.
   */
  async sync(lang: string): Promise<boolean> {
    for (const listener of [...this.beforeSyncListeners]) listener();
    await Promise.allSettled([...this.writes]);
    if (!isConnected(await this.connectivity.checkConnectivity())) return false;
    await this.runner.run(lang);
    return true;
  }

  private async loginAndSync(lang: string): Promise<void> {
    if (await this.repository.korRepository.checkAuthentication()) await this.repository.syncAll(lang);
  }
}
