import { appConfig } from '@app/config/app_config';
import { localFileRegistry, type LocalFileRegistry } from '@services/local_file_registry';

/**
 * The address the preview plays `path` from: "http…" as it is; "storage…" from the API base URL with
 * forward slashes; anything else only as a blob: URL or a file the app itself produced or picked.
 * Nothing for any other path, so a path from a reply never reads an arbitrary device file.
 */
export function videoSourceUrl(
  path: string,
  apiBaseUrl: string = appConfig.apiBaseUrl,
  registry: LocalFileRegistry = localFileRegistry,
): string | undefined {
  if (path.startsWith('http')) return path;
  if (path.startsWith('storage')) return `${apiBaseUrl}${path}`.replace(/\\/g, '/');
  return registry.displayUrl(path);
}

/** Minutes modulo 60 and seconds modulo 60, two digits each, joined by a full stop: 01.15. */
export function formatDuration(totalSeconds: number): string {
  const whole = Math.floor(totalSeconds);
  const two = (value: number) => String(value).padStart(2, '0');
  return `${two(Math.floor(whole / 60) % 60)}.${two(whole % 60)}`;
}
