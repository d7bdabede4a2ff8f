// The folders import downward only, and no module reaches itself again through its imports
// (lazy imports count: a screen loaded on demand is still a dependency).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, posix, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

/**
 * One import, held in the graph under the importing module's path. `to` is a path of the same
 * form, so it can be looked up as a key in turn.
 */
interface Edge {
  to: string;
  /** Erased from the build: counts for the folder rules, not for circles. */
  typeOnly: boolean;
}

/** The app-relative paths that each module imports, statically or lazily. */
function importsOf(path: string, text: string, exists: (p: string) => boolean): Edge[] {
  // Of a .vue file just the script blocks are parsed; a component with two of them gets both,
  // joined into one source.
  const code = path.endsWith('.vue')
    ? [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
    : text;
  // The script kind is passed outright because a path ending in .vue does not tell the parser that
  // this is TypeScript.
  const source = ts.createSourceFile(path, code, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS);
  const found: { spec: string; typeOnly: boolean }[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      const named = clause?.namedBindings;
      // True for `import type …` and for `import { type A, type B }`. One value name, or a default
      // or namespace import without `import type`, makes the edge real. So does a bare `import
      // './x'`, which has no clause and runs the module.
      const allTypes =
        !!clause &&
        (clause.isTypeOnly ||
          (!clause.name &&
            !!named &&
            ts.isNamedImports(named) &&
            named.elements.length > 0 &&
            named.elements.every((e) => e.isTypeOnly)));
      found.push({ spec: node.moduleSpecifier.text, typeOnly: allTypes });
    } else if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      // Re-exports are dependencies too; an export without a source has no module specifier and
      // falls through.
      found.push({ spec: node.moduleSpecifier.text, typeOnly: node.isTypeOnly });
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      // A lazy import can be followed only when its argument is a plain string literal; a computed
      // path gives no edge.
      found.push({ spec: node.arguments[0].text, typeOnly: false });
    }
    // Goes into every node, since lazy imports sit deep inside functions.
    ts.forEachChild(node, visit);
  };
  visit(source);

  const edges: Edge[] = [];
  for (const { spec, typeOnly } of found) {
    let base: string;
    // `@/` stands for the source root. A relative path is resolved from the importer's folder:
    // './helper' in pages/a/Screen.vue becomes /pages/a/helper, and the slice drops the leading
    // slash to match the graph's keys.
    if (spec.startsWith('@/')) base = spec.slice(2);
    else if (spec.startsWith('.')) base = posix.resolve('/', posix.dirname(path), spec).slice(1);
    else continue; // a package
    // Tried in order: the path as written (which finds .vue files), then with .ts added, then as a
    // folder with an index.ts. A target outside the given files yields no edge.
    const to = [base, `${base}.ts`, `${base}/index.ts`].find(exists);
    if (to && /\.(ts|vue)$/.test(to)) edges.push({ to, typeOnly });
  }
  return edges;
}

/** The folder a module belongs to; the files at the top are the app shell, but for the configuration. */
function areaOf(path: string): string {
  // 'net/client.ts' belongs to 'net' and 'AppTabs.vue' to 'app'.
  if (!path.includes('/')) return path === 'config.ts' ? 'config' : 'app';
  return path.split('/')[0];
}

/** What each folder must never import: the folders above it. */
const FORBIDDEN: Record<string, readonly string[]> = {
  config: ['platform', 'tools', 'model', 'net', 'component', 'pages', 'app'],
  platform: ['tools', 'model', 'net', 'component', 'pages', 'app'],
  tools: ['component', 'pages', 'app'],
  model: ['component', 'pages', 'app'],
  net: ['component', 'pages', 'app'],
  component: ['pages', 'app'],
};
/** The browser-test hooks are loaded by the entry point alone (in the e2e build). */
const LOADS_TESTING = 'main.ts';

function upwardImports(graph: Map<string, Edge[]>): string[] {
  const found: string[] = [];
  for (const [from, edges] of graph) {
    const area = areaOf(from);
    for (const { to } of edges) {
      const target = areaOf(to);
      if (target === area) continue;
      const intoTesting = target === 'testing' && from !== LOADS_TESTING;
      // Areas without an entry in the table, such as pages and app, may import any folder except
      // testing. Type-only edges are not skipped here, unlike in circles().
      if (intoTesting || (FORBIDDEN[area] ?? []).includes(target)) found.push(`${from} → ${to}`);
    }
  }
  // Sorted, so the result does not depend on the order in which files were read.
  return found.sort();
}

/** Every group of modules that import each other round (Tarjan's strongly connected components). */
function circles(graph: Map<string, Edge[]>): string[][] {
  let next = 0;
  // `index` is the order of first visit. `low` is the smallest index a module is known to reach
  // through modules still on the stack.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (v: string) => {
    index.set(v, next);
    low.set(v, next);
    next++;
    stack.push(v);
    onStack.add(v);
    for (const { to, typeOnly } of graph.get(v) ?? []) {
      if (typeOnly || !graph.has(to)) continue;
      if (!index.has(to)) {
        visit(to);
        // Whatever the imported module can reach, v can reach through it.
        low.set(v, Math.min(low.get(v)!, low.get(to)!));
      } else if (onStack.has(to)) {
        // Only modules still on the stack count: one already popped belongs to a finished group
        // that cannot lead back to v.
        low.set(v, Math.min(low.get(v)!, index.get(to)!));
      }
    }
    // Equal values mean v reaches nothing older, so v and everything above it on the stack form
    // one group. In the planted files client.ts gets 0, Screen.vue 1 and helper.ts 2; helper's
    // import of client lowers both later ones to 0, so they wait on the stack until client pops
    // all three.
    if (low.get(v) === index.get(v)) {
      const group: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        group.push(w);
      } while (w !== v);
      // A group of one is a circle only when the module imports itself.
      const selfImport = (graph.get(v) ?? []).some((e) => e.to === v && !e.typeOnly);
      if (group.length > 1 || selfImport) found.push(group.sort());
    }
  };
  for (const v of graph.keys()) if (!index.has(v)) visit(v);
  return found;
}

function graphOf(files: Record<string, string>): Map<string, Edge[]> {
  // Imports resolve against the given record, not the disk, so planted files and real ones take
  // the same path.
  const exists = (p: string) => p in files;
  return new Map(Object.entries(files).map(([path, text]) => [path, importsOf(path, text, exists)]));
}

/** The app's own modules, tests left out (they may import anything). */
function appSources(): Record<string, string> {
  const root = dirname(fileURLToPath(import.meta.url));
  const files: Record<string, string> = {};
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const full = join(dir, name);
      // post_fixture.ts is excluded by name because the test pattern does not match it.
      if (statSync(full).isDirectory()) walk(full);
      else if (/\.(ts|vue)$/.test(name) && !/\.(test|d)\.ts$/.test(name) && name !== 'post_fixture.ts')
        files[relative(root, full)] = readFileSync(full, 'utf8');
    }
  };
  walk(root);
  return files;
}

describe('the import rules', () => {
  // a planted fault of each kind, so the check cannot pass by seeing nothing
  const planted = {
    'net/client.ts': `import type { Shape } from '@/pages/a/shape';\nexport const x = () => import('../pages/a/Screen.vue');`,
    'pages/a/shape.ts': `export interface Shape { n: number }`,
    'pages/a/Screen.vue': `<template><div /></template>\n<script setup lang="ts">\nimport { y } from './helper';\n</script>`,
    'pages/a/helper.ts': `import { x } from '@/net/client';\nimport { type Shape } from './shape';\nexport const y = x;`,
    'tools/ok.ts': `import { z } from '@/platform/z';\nexport { z };`,
    'platform/z.ts': `export const z = 1;`,
  };

  it('finds an upward import (type-only too) and a circle through a lazy import', () => {
    const graph = graphOf(planted);
    // The order follows character codes, so Screen.vue comes before shape.ts.
    expect(upwardImports(graph)).toEqual([
      'net/client.ts → pages/a/Screen.vue',
      'net/client.ts → pages/a/shape.ts',
    ]);
    expect(circles(graph)).toEqual([['net/client.ts', 'pages/a/Screen.vue', 'pages/a/helper.ts']]);
  });

  it('reads the app itself: its modules and their imports', () => {
    // Two known edges, one from a .ts file and one from a .vue file, must turn up; otherwise the
    // two checks below could pass on an empty graph.
    const graph = graphOf(appSources());
    expect(graph.get('net/my_post.ts')?.map((e) => e.to)).toContain('model/session.ts');
    expect(graph.get('AppTabs.vue')?.map((e) => e.to)).toContain('pages/friends/open_chat.ts');
  });

  it('holds for the app: nothing imports upward, net/ nothing from pages/', () => {
    expect(upwardImports(graphOf(appSources()))).toEqual([]);
  });

  it('holds for the app: no import circle', () => {
    expect(circles(graphOf(appSources()))).toEqual([]);
  });
});
