import { logs } from '@utils/logger';
import { localFileRegistry, type LocalFileRegistry } from './local_file_registry';

/** Reads a device file the app may use (see `LocalFileRegistry`); nothing when it is not allowed or gone. */
export type LocalFileReader = (path: string) => Promise<Blob | undefined>;

export function localFileReader(registry: LocalFileRegistry = localFileRegistry): LocalFileReader {
  return async (path) => {
    const url = registry.displayUrl(path);
    if (url === undefined) return undefined;
    try {
      const response = await fetch(url);
      return response.ok ? await response.blob() : undefined;
    } catch (error) {
      logs(`Error reading local file: ${String(error)}`);
      return undefined;
    }
  };
}
