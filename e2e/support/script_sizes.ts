import { readFileSync } from 'node:fs';
import { resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface ScriptSize {
  readonly pathname: string;
  readonly raw: number;
  readonly gzip: number;
}

/** Sizes of served scripts, read from the build folder (raw, and gzip at the default level). */
export class ScriptSizes {
  private readonly outDir: string;
  private readonly cache = new Map<string, ScriptSize>();

  constructor(outDir: string) {
    this.outDir = resolve(outDir);
  }

  /** One row per script, largest (gzip) first. */
  of(pathnames: readonly string[]): ScriptSize[] {
    return pathnames.map((pathname) => this.measure(pathname)).sort((a, b) => b.gzip - a.gzip);
  }

  total(pathnames: readonly string[]): { raw: number; gzip: number } {
    return this.of(pathnames).reduce(
      (sum, size) => ({ raw: sum.raw + size.raw, gzip: sum.gzip + size.gzip }),
      { raw: 0, gzip: 0 },
    );
  }

  private measure(pathname: string): ScriptSize {
    const known = this.cache.get(pathname);
    if (known) return known;
    const file = resolve(this.outDir, `.${decodeURIComponent(pathname)}`);
    // only files of the build count; anything else was not served from it
    let size: ScriptSize = { pathname, raw: 0, gzip: 0 };
    if (file.startsWith(this.outDir + sep)) {
      try {
        const content = readFileSync(file);
        size = { pathname, raw: content.length, gzip: gzipSync(content).length };
      } catch {
        // not a file of the build
      }
    }
    this.cache.set(pathname, size);
    return size;
  }
}

export function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

/** The scripts as a table: gzip and raw size of each, then the total. */
export function chunkTable(sizes: readonly ScriptSize[]): string {
  const total = sizes.reduce((sum, size) => ({ raw: sum.raw + size.raw, gzip: sum.gzip + size.gzip }), {
    raw: 0,
    gzip: 0,
  });
  const width = Math.max(5, ...sizes.map((size) => size.pathname.length));
  const row = (name: string, gzip: number, raw: number) =>
    `  ${name.padEnd(width)}  ${kib(gzip).padStart(10)} gzip  ${kib(raw).padStart(10)} raw`;
  return [
    ...sizes.map((size) => row(size.pathname, size.gzip, size.raw)),
    row('total', total.gzip, total.raw),
  ].join('\n');
}
