/*
 * Records the requested URLs in call order and resolves at once without opening them.
 */
import type { ExternalOpener } from '../external_opener';

export class FakeExternalOpener implements ExternalOpener {
  readonly opened: string[] = [];

  open(url: string): Promise<void> {
    this.opened.push(url);
    return Promise.resolve();
  }
}
