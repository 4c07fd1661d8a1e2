/**
 * Calls every listener with the value; one that throws is logged and the
 * others still run, so a fault in one reader cannot stop the socket's events.
 */
export function notifyAll<T>(listeners: Iterable<(value: T) => void>, value: T, log: (line: string) => void, what: string): void {
  for (const listener of [...listeners]) {
    try {
      listener(value);
    } catch (error) {
      log(`${what}: a listener failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}
