/**
 * The device's network connection as the app sees it. `none` means no
 * connection at all; every other kind counts as a connection.
 */
export type ConnectivityResult = 'wifi' | 'ethernet' | 'mobile' | 'other' | 'none';

export interface Connectivity {
  /** The connection now. */
  checkConnectivity(): Promise<ConnectivityResult>;
  /** Calls `listener` with each new result; returns the unsubscribe function. */
  onConnectivityChanged(listener: (result: ConnectivityResult) => void): () => void;
}

export function isConnected(result: ConnectivityResult): boolean {
  return result !== 'none';
}
