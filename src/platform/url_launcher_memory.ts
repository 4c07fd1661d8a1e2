import { webAddressOf, type UrlLauncher } from './url_launcher';

/** A launcher for tests: records the addresses it would open. */
export class MemoryUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];

  constructor(public canOpen = true) {}

  async launch(address: string): Promise<boolean> {
    const href = webAddressOf(address);
    if (!href || !this.canOpen) return false;
    this.opened.push(href);
    return true;
  }
}
