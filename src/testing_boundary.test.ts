// @vitest-environment node
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

// Test doubles live in testing/ folders; the shipped app must never pull one in.

const SRC = __dirname;
/** Folders whose files may use the doubles: the doubles themselves and the development kit page. */
const ALLOWED_FOLDERS = new Set(['testing', 'dev_kit']);
const IMPORT_PATH = /(?:from\s+|import\s*\(\s*)'([^']+)'/g;

function productionFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return ALLOWED_FOLDERS.has(name) ? [] : productionFiles(full);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [full] : [];
  });
}

function testingImports(file: string): string[] {
  const source = readFileSync(file, 'utf8');
  return [...source.matchAll(IMPORT_PATH)]
    .map((match) => match[1])
    .filter((specifier) => specifier.split('/').includes('testing'));
}

describe('test doubles', () => {
  it('are imported by no production module', () => {
    const offenders = productionFiles(SRC).flatMap((file) =>
      testingImports(file).map((specifier) => `${path.relative(SRC, file)} imports ${specifier}`),
    );
    expect(offenders).toEqual([]);
  });

  it('have no Fake or Memory class left beside the production code', () => {
    const offenders = productionFiles(SRC).filter((file) =>
      /export class (Fake|Memory)[A-Z]/.test(readFileSync(file, 'utf8')),
    );
    expect(offenders.map((file) => path.relative(SRC, file))).toEqual([]);
  });
});
