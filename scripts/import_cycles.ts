import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { reachable } from './reachable';

// The import graph of our own source files, and the circles in it.
//
// An edge is every import the built program keeps: static imports and re-exports, and
// `import()` calls (a lazy import still ties its modules into one knot for a reader and for the
// bundler's chunk graph). `import type`, `export type` and imports whose every name is marked
// `type` are left out: the compiler erases them, so they never order module evaluation.

const options: ts.CompilerOptions = {
  module: ts.ModuleKind.ESNext,
  moduleResolution: ts.ModuleResolutionKind.Bundler,
  jsx: ts.JsxEmit.ReactJSX,
  resolveJsonModule: true,
  allowJs: false,
};

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...sourceFiles(path));
    else if (/\.tsx?$/.test(name) && !name.endsWith('.d.ts')) out.push(path);
  }
  return out;
}

function typeOnly(node: ts.ImportDeclaration | ts.ExportDeclaration): boolean {
  if (ts.isExportDeclaration(node)) {
    if (node.isTypeOnly) return true;
    const c = node.exportClause;
    return (
      c !== undefined &&
      ts.isNamedExports(c) &&
      c.elements.length > 0 &&
      c.elements.every((e) => e.isTypeOnly)
    );
  }
  const clause = node.importClause;
  if (clause === undefined) return false; // a side-effect import
  if (clause.isTypeOnly) return true;
  if (clause.name !== undefined) return false;
  const b = clause.namedBindings;
  return (
    b !== undefined && ts.isNamedImports(b) && b.elements.length > 0 && b.elements.every((e) => e.isTypeOnly)
  );
}

/** The module texts a file imports at run time. */
export function runtimeSpecifiers(fileName: string, text: string): string[] {
  const sf = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false);
  const out: string[] = [];
  const visit = (node: ts.Node): void => {
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier !== undefined
    ) {
      if (ts.isStringLiteral(node.moduleSpecifier) && !typeOnly(node)) out.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments.length === 1 &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      out.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return out;
}

/** File → the files among `files` it imports, by repository-relative path. */
export function importGraph(root: string, dirs: readonly string[]): Map<string, string[]> {
  const files = dirs.flatMap((d) => sourceFiles(resolve(root, d)));
  const known = new Set(files);
  const graph = new Map<string, string[]>();
  const cache = ts.createModuleResolutionCache(root, (f) => f, options);
  for (const file of files) {
    const targets = new Set<string>();
    for (const specifier of runtimeSpecifiers(file, readFileSync(file, 'utf8'))) {
      const hit = ts.resolveModuleName(specifier, file, options, ts.sys, cache).resolvedModule?.resolvedFileName;
      if (hit !== undefined && known.has(hit)) targets.add(relative(root, hit));
    }
    graph.set(relative(root, file), [...targets].sort());
  }
  return graph;
}

/** The groups of files that import each other round, each sorted, largest first. */
export function importCircles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  const back = new Map<string, string[]>();
  for (const [from, tos] of graph) for (const to of tos) back.set(to, [...(back.get(to) ?? []), from]);
  const placed = new Set<string>();
  const circles: string[][] = [];
  for (const file of [...graph.keys()].sort()) {
    if (placed.has(file)) continue;
    const ahead = reachable([file], (f) => graph.get(f) ?? []);
    const behind = reachable([file], (f) => back.get(f) ?? []);
    const group = [...ahead].filter((f) => behind.has(f)).sort();
    for (const f of group) placed.add(f);
    const selfImport = (graph.get(file) ?? []).includes(file);
    if (group.length > 1 || selfImport) circles.push(group);
  }
  return circles.sort((a, b) => b.length - a.length || a[0].localeCompare(b[0]));
}

/** One way round a circle, from its first file back to it, for the message. */
export function oneRound(graph: ReadonlyMap<string, readonly string[]>, circle: readonly string[]): string[] {
  const inside = new Set(circle);
  const start = circle[0];
  const cameFrom = new Map<string, string>();
  const queue = [start];
  while (queue.length > 0) {
    const f = queue.shift()!;
    for (const to of graph.get(f) ?? []) {
      if (!inside.has(to)) continue;
      if (to === start) {
        const path = [start];
        for (let at: string | undefined = f; at !== start && at !== undefined; at = cameFrom.get(at))
          path.splice(1, 0, at);
        return [...path, start];
      }
      if (!cameFrom.has(to)) {
        cameFrom.set(to, f);
        queue.push(to);
      }
    }
  }
  return [start, start];
}
