import type { Connectivity, ConnectivityResult } from './connectivity';

/** The parts of the browser that tell whether the page is online. */
export interface BrowserNetwork {
  readonly navigator: { readonly onLine: boolean; readonly connection?: { readonly type?: string } };
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener(type: 'online' | 'offline', listener: () => void): void;
}

const CONNECTION_TYPES: Readonly<Record<string, ConnectivityResult>> = {
  wifi: 'wifi',
  ethernet: 'ethernet',
  cellular: 'mobile',
  wimax: 'mobile',
  none: 'none',
};

/**
 * Connectivity from `navigator.onLine` and the window's online and offline
 * events. Where the browser also reports the connection type (the Network
 * Information API), it names the kind; otherwise an online page counts as
 * `other`.
 */
export class BrowserConnectivity implements Connectivity {
  constructor(private readonly network: BrowserNetwork = globalThis as unknown as BrowserNetwork) {}

  async checkConnectivity(): Promise<ConnectivityResult> {
    return this.current();
  }

  onConnectivityChanged(listener: (result: ConnectivityResult) => void): () => void {
    const changed = () => listener(this.current());
    this.network.addEventListener('online', changed);
    this.network.addEventListener('offline', changed);
    return () => {
      this.network.removeEventListener('online', changed);
      this.network.removeEventListener('offline', changed);
    };
  }

  private current(): ConnectivityResult {
    const { onLine, connection } = this.network.navigator;
    if (!onLine) return 'none';
    const type = connection?.type;
    return (type !== undefined && CONNECTION_TYPES[type]) || 'other';
  }
}
