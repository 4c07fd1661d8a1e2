/*
 * Holds clipboard text in a public field that tests can preset and read back directly.
 */
import type { Clipboard } from './clipboard';

/** A clipboard for tests. */
export class MemoryClipboard implements Clipboard {
  constructor(public text: string | null = null) {}

  async getText(): Promise<string | null> {
    return this.text;
  }

  async setText(text: string): Promise<void> {
    this.text = text;
  }
}
