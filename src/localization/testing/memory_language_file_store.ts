/*
 * Keeps file texts in a map and lets tests choose which names fail; the methods are async, so a
 * failure reaches the caller as a rejected promise.
 */
import type { LanguageFileStore } from '../language_file_store';

/** In-memory files for tests; a name in `failing` makes reading, writing and deleting it fail. */
export class MemoryLanguageFileStore implements LanguageFileStore {
  readonly files = new Map<string, string>();
  readonly failing = new Set<string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [name, text] of Object.entries(initial)) this.files.set(name, text);
  }

  async exists(name: string): Promise<boolean> {
    // Skips the failure check: a name in `failing` can exist and still be unreadable.
    return this.files.has(name);
  }

  async read(name: string): Promise<string> {
    this.check(name);
    const text = this.files.get(name);
    // Only a missing entry is an error; an empty text is returned as it is.
    if (text === undefined) throw new Error(`no file ${name}`);
    return text;
  }

  async write(name: string, text: string): Promise<void> {
    // Checked before the map changes, so a failed write keeps the old text.
    this.check(name);
    this.files.set(name, text);
  }

  async delete(name: string): Promise<void> {
    this.check(name);
    this.files.delete(name);
  }

  private check(name: string): void {
    if (this.failing.has(name)) throw new Error(`${name} cannot be accessed`);
  }
}
