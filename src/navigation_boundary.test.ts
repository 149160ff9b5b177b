// @vitest-environment node
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

// A screen closes only its own entry: the bare close (whatever is on top) is kept for the app bar's
// top-level back, where the top entry is the screen itself.

const SRC = __dirname;
const TOP_LEVEL_BACK = new Set(['app/app_common/app_app_bar.tsx']);
const NAVIGATION_OWNERS = new Set(['app/route/app_navigation.ts']);
/** `AppNavigation.close()` or `AppNavigation.close(result)`: no entry named. */
const BARE_CLOSE = /AppNavigation\.close\(\s*(?:[^,()]*|[^,()]*\([^()]*\)[^,()]*)\)/;
const TOP_POP = /appNavigator\.pop\(/;

function productionFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return name === 'framework' ? [] : productionFiles(full);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [full] : [];
  });
}

function offenders(pattern: RegExp, allowed: ReadonlySet<string>): string[] {
  return productionFiles(SRC)
    .map((file) => path.relative(SRC, file).split(path.sep).join('/'))
    .filter((file) => !allowed.has(file) && pattern.test(readFileSync(path.join(SRC, file), 'utf8')));
}

describe('closing entries', () => {
  it('names the entry to close everywhere but the top-level back', () => {
    expect(offenders(BARE_CLOSE, new Set([...TOP_LEVEL_BACK, ...NAVIGATION_OWNERS]))).toEqual([]);
  });

  it('pops the top entry only in the navigation helpers', () => {
    expect(offenders(TOP_POP, NAVIGATION_OWNERS)).toEqual([]);
  });

  it('catches a bare close', () => {
    expect(
      ['AppNavigation.close()', 'AppNavigation.close(saved)', 'AppNavigation.close(f(x))'].map((code) =>
        BARE_CLOSE.test(code),
      ),
    ).toEqual([true, true, true]);
    expect(BARE_CLOSE.test('AppNavigation.close(undefined, entry.key)')).toBe(false);
  });
});
