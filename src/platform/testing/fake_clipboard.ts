/*
 * Collects the written texts in call order and leaves the system clipboard alone.
 */
import type { SystemClipboard } from '../clipboard';

export class FakeClipboard implements SystemClipboard {
  readonly written: string[] = [];

  async writeText(text: string): Promise<void> {
    this.written.push(text);
  }
}
