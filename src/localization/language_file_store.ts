/*
 * Stores named UTF-8 texts through Capacitor's Filesystem plugin, behind an interface that lets
 * callers work with another store. Only the existence test swallows errors; a failed read, write
 * or delete rejects and is left to the caller.
 */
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
      // The result is not needed: a stat that succeeds means the name exists.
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
    // The plugin may hand back a Blob instead of a string, so both are turned into text.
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
