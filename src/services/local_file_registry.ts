import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { logs } from '@utils/logger';

const FILE_SCHEME = 'file://';

type FileSrcConverter = (path: string) => string;

/** Strips "file://" and refuses paths that could climb out of a directory. */
function normalisedDevicePath(path: string): string | undefined {
  const bare = path.startsWith(FILE_SCHEME) ? path.slice(FILE_SCHEME.length) : path;
  if (bare.length === 0 || bare.includes('\0')) return undefined;
  const segments = bare.split('/');
  if (segments.some((segment) => segment === '..' || segment === '.')) return undefined;
  return bare;
}

function withTrailingSlash(dir: string): string {
  return dir.endsWith('/') ? dir : `${dir}/`;
}

/**
 * The device files the app may draw. A picture path from a reply is never read from the device
 * just because it looks like a path: only browser object URLs, files that the app's own pickers,
 * recorders and thumbnailers registered, and files inside the app's cache directory are shown.
 */
export class LocalFileRegistry {
  private readonly files = new Map<string, string | undefined>();
  private readonly directories: string[] = [];

  constructor(private readonly toFileSrc: FileSrcConverter = (path) => Capacitor.convertFileSrc(path)) {}

  /** Records a file the app produced; `displayUrl` when the platform already gave one (a blob: URL). */
  register(path: string, displayUrl?: string): void {
    const normalised = normalisedDevicePath(path);
    if (normalised !== undefined) this.files.set(normalised, displayUrl);
  }

  forget(path: string): void {
    const normalised = normalisedDevicePath(path);
    if (normalised !== undefined) this.files.delete(normalised);
  }

  /** Allows every file below an app-owned directory (given as a path or a file:// URI). */
  allowDirectory(dir: string): void {
    const normalised = normalisedDevicePath(dir);
    if (normalised !== undefined && normalised.startsWith('/')) {
      this.directories.push(withTrailingSlash(normalised));
    }
  }

  /** The address an image element may load for `path`, or nothing when the path is not allowed. */
  displayUrl(path: string): string | undefined {
    if (path.startsWith('blob:')) return path;
    const normalised = normalisedDevicePath(path);
    if (normalised === undefined) return undefined;
    if (this.files.has(normalised)) return this.files.get(normalised) ?? this.toFileSrc(normalised);
    const inAppDirectory = this.directories.some((dir) => normalised.startsWith(dir));
    return inAppDirectory ? this.toFileSrc(normalised) : undefined;
  }

  reset(): void {
    this.files.clear();
    this.directories.length = 0;
  }
}

export const localFileRegistry = new LocalFileRegistry();

/** Allows the app's cache directory (where pickers, recorders and thumbnailers write) on a device. */
export async function allowAppCacheDirectory(registry: LocalFileRegistry = localFileRegistry): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: '' });
    registry.allowDirectory(uri);
  } catch (error) {
    logs(`Error in allowAppCacheDirectory: ${String(error)}`);
  }
}
