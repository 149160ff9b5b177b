import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';

/** Text files in the app's own data directory, one per cached language pack. */
export interface LanguageFileStore {
  /** False also when the test itself fails. */
  exists(name: string): Promise<boolean>;
  read(name: string): Promise<string>;
  /** Replaces the content. */
  write(name: string, text: string): Promise<void>;
  delete(name: string): Promise<void>;
}

export class CapacitorLanguageFileStore implements LanguageFileStore {
  async exists(name: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path: name, directory: Directory.Data });
      return true;
    } catch {
      return false;
    }
  }

  async read(name: string): Promise<string> {
    const { data } = await Filesystem.readFile({
      path: name,
      directory: Directory.Data,
      encoding: Encoding.UTF8,
    });
    return typeof data === 'string' ? data : await data.text();
  }

  async write(name: string, text: string): Promise<void> {
    await Filesystem.writeFile({
      path: name,
      data: text,
      directory: Directory.Data,
      encoding: Encoding.UTF8,
    });
  }

  async delete(name: string): Promise<void> {
    await Filesystem.deleteFile({ path: name, directory: Directory.Data });
  }
}

/** In-memory files for tests; a name in `failing` makes reading, writing and deleting it fail. */
export class MemoryLanguageFileStore implements LanguageFileStore {
  readonly files = new Map<string, string>();
  readonly failing = new Set<string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [name, text] of Object.entries(initial)) this.files.set(name, text);
  }

  async exists(name: string): Promise<boolean> {
    return this.files.has(name);
  }

  async read(name: string): Promise<string> {
    this.check(name);
    const text = this.files.get(name);
    if (text === undefined) throw new Error(`no file ${name}`);
    return text;
  }

  async write(name: string, text: string): Promise<void> {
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
