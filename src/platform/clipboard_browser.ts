import type { Clipboard } from './clipboard';

/** The browser's asynchronous clipboard; the page is a secure context on loopback. */
export class BrowserClipboard implements Clipboard {
  constructor(private readonly system: globalThis.Clipboard | undefined = globalThis.navigator?.clipboard) {}

  async getText(): Promise<string | null> {
    if (!this.system) throw new Error('No clipboard is available');
    const text = await this.system.readText();
    return text === '' ? null : text;
  }

  async setText(text: string): Promise<void> {
    if (!this.system) throw new Error('No clipboard is available');
    await this.system.writeText(text);
  }
}
