/*
 * Keeps one current result that checks return and `set` replaces, while `checks` counts the reads.
 */
import type { Connectivity, ConnectivityResult } from './connectivity';

/** Connectivity set by the test; `set` notifies the listeners. */
export class MemoryConnectivity implements Connectivity {
  private readonly listeners = new Set<(result: ConnectivityResult) => void>();
  checks = 0;

  constructor(private result: ConnectivityResult = 'wifi') {}

  async checkConnectivity(): Promise<ConnectivityResult> {
    this.checks++;
    return this.result;
  }

  onConnectivityChanged(listener: (result: ConnectivityResult) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(result: ConnectivityResult): void {
    this.result = result;
    // Runs after the result is stored, even when it is unchanged; the copy keeps listeners added
    // during the loop waiting until the next `set`.
    for (const listener of [...this.listeners]) listener(result);
  }
}
