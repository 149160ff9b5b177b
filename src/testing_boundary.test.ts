// @vitest-environment node
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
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

// The direction of imports: each file imports only files of its own layer or a lower one, and no
// import chain comes back to where it started (type-only imports count too).

/** Layers from the bottom; a file belongs to the longest prefix that names it. */
const LAYERS: readonly (readonly string[])[] = [
  // what every layer may use: the platform, Firebase, the framework, the log and the build's settings
  ['platform/', 'firebase/', 'framework/', 'utils/logger.ts', 'app/config/'],
  // the shared layers below the features: helpers, REST client, records, the widget kit, services,
  // the socket, live media, languages, navigation and the controller tokens
  ['utils/', 'app/', 'services/', 'socket/', 'live/', 'localization/'],
  // the features, with the repository tokens that name their interfaces
  ['screen/', 'app/repository_tokens.ts'],
  // the composition root: the only place that imports screens to register and route them
  [
    'app/route/app_route.ts',
    'app/wiring.ts',
    'app/controller_factories.ts',
    'app/repository_bindings.ts',
    'app/app_startup.ts',
    'app/my_app.tsx',
    'dev_kit/',
  ],
  ['main.tsx'],
];
const ANY_IMPORT = /(?:\bfrom\s+|\bimport\s*\(\s*|^\s*import\s+)'((?:\.|@[\w-]+\/)[^']*)'/gm;

/** The layer aliases of tsconfig.json, each with the folder it stands for. */
const ALIASES: readonly [string, string][] = Object.entries(
  (
    JSON.parse(readFileSync(path.join(SRC, '..', 'tsconfig.json'), 'utf8')) as {
      compilerOptions: { paths: Record<string, [string]> };
    }
  ).compilerOptions.paths,
).map(([alias, [target]]) => [alias.replace('*', ''), path.resolve(SRC, '..', target.replace('*', ''))]);

function layerOf(file: string): number {
  let layer = -1;
  let longest = -1;
  LAYERS.forEach((prefixes, index) => {
    for (const prefix of prefixes) {
      if (file.startsWith(prefix) && prefix.length > longest) [layer, longest] = [index, prefix.length];
    }
  });
  return layer;
}

function resolveImport(fromFile: string, specifier: string): string | undefined {
  const alias = ALIASES.find(([prefix]) => specifier.startsWith(prefix));
  if (!alias && !specifier.startsWith('.')) return undefined;
  const base = alias
    ? path.join(alias[1], specifier.slice(alias[0].length))
    : path.resolve(SRC, path.dirname(fromFile), specifier);
  const found = [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`, `${base}/index.tsx`].find(
    (candidate) => /\.tsx?$/.test(candidate) && existsSync(candidate) && statSync(candidate).isFile(),
  );
  return found && path.relative(SRC, found);
}

/** Every production module (test doubles aside) with the modules it imports, paths relative to src. */
function importGraph(): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const full of productionFiles(SRC).filter(
    (file) => !file.startsWith(path.join(SRC, 'test/')) && !file.endsWith('.d.ts'),
  )) {
    const file = path.relative(SRC, full);
    const targets = [...readFileSync(full, 'utf8').matchAll(ANY_IMPORT)].flatMap((match) => {
      const target = resolveImport(file, match[1]);
      return target ? [target] : [];
    });
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

/** The strongly connected groups of more than one module, or of one that imports itself (Tarjan). */
function importCycles(graph: Map<string, string[]>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const cycles: string[][] = [];
  const visit = (file: string): void => {
    index.set(file, index.size);
    low.set(file, index.get(file)!);
    stack.push(file);
    onStack.add(file);
    for (const target of graph.get(file) ?? []) {
      if (!index.has(target)) {
        visit(target);
        low.set(file, Math.min(low.get(file)!, low.get(target)!));
      } else if (onStack.has(target)) {
        low.set(file, Math.min(low.get(file)!, index.get(target)!));
      }
    }
    if (low.get(file) !== index.get(file)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
    } while (member !== file);
    if (group.length > 1 || graph.get(file)?.includes(file)) cycles.push(group.sort());
  };
  for (const file of graph.keys()) if (!index.has(file)) visit(file);
  return cycles;
}

describe('imports', () => {
  const graph = importGraph();

  it('form no cycle', () => {
    expect(importCycles(graph).map((group) => group.join(' → '))).toEqual([]);
  });

  it('place every module in a layer', () => {
    expect([...graph.keys()].filter((file) => layerOf(file) < 0)).toEqual([]);
  });

  it('never climb from a lower layer to a higher one: only the composition root imports screens', () => {
    const upward = [...graph].flatMap(([file, targets]) =>
      targets
        .filter((target) => layerOf(target) > layerOf(file))
        .map((target) => `${file} imports ${target}`),
    );
    expect(upward).toEqual([]);
  });

  it('keep the widget kit free of features', () => {
    const kitImports = [...graph]
      .filter(([file]) => file.startsWith('app/app_common/'))
      .flatMap(([file, targets]) =>
        targets.filter((target) => target.startsWith('screen/')).map((target) => `${file} imports ${target}`),
      );
    expect(kitImports).toEqual([]);
  });
});
