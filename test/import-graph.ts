// The import graph of a source tree, read from the code with the TypeScript parser: what the folder and
// cycle tests walk.
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import ts from "typescript";

/**
 * Writes a small source tree of path to text into a fresh directory, runs `check` on it, and removes it.
 * @example withSourceTree({ "a.ts": 'import "./b";', "b.ts": "" }, (tree) => expect(importsOf(join(tree, "a.ts"))).toHaveLength(1))
 */
export function withSourceTree(files: Record<string, string>, check: (tree: string) => void): void {
  const tree = mkdtempSync(join(tmpdir(), "source-tree-"));
  try {
    for (const [name, text] of Object.entries(files)) {
      mkdirSync(dirname(join(tree, name)), { recursive: true });
      writeFileSync(join(tree, name), text);
    }
    check(tree);
  } finally {
    rmSync(tree, { recursive: true, force: true });
  }
}

/** Every module below `dir`, tests left out: a module never imports a test, so tests close no ring. */
export function sourceModules(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = resolve(dir, name);
    if (statSync(path).isDirectory()) return sourceModules(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** The file a relative specifier names (a folder names its index); the bare resolved path when there is none. */
function resolveSpecifier(from: string, specifier: string): string {
  const base = resolve(dirname(from), specifier);
  const candidates = [base, `${base}.ts`, `${base}.tsx`, join(base, "index.ts"), join(base, "index.tsx")];
  const found = candidates.find((path) => existsSync(path) && statSync(path).isFile());
  return found ?? base;
}

/**
 * The modules a file imports by relative path, each once: import and export-from declarations, with
 * or without `type`, `import("...")` in types and in code, and `declare module "..."` (an augmentation
 * names the module it adds to). Packages are left out.
 * @example importsOf("/repo/src/www/io.ts") includes "/repo/src/www/renewal.ts" while io imports renewal
 */
export function importsOf(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, "utf8"), ts.ScriptTarget.Latest, true);
  const targets = new Set<string>();
  const visit = (node: ts.Node): void => {
    let specifier: ts.Node | undefined;
    if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) specifier = node.moduleSpecifier;
    else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) specifier = node.argument.literal;
    else if (ts.isModuleDeclaration(node)) specifier = node.name;
    else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      specifier = node.arguments[0];
    }
    if (specifier && ts.isStringLiteral(specifier) && specifier.text.startsWith(".")) {
      targets.add(resolveSpecifier(file, specifier.text));
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return [...targets];
}

/** Strongly connected parts of the graph that hold a ring: two or more modules, or one that imports itself. */
function knots(graph: Map<string, string[]>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (module: string): void => {
    index.set(module, index.size);
    low.set(module, index.get(module)!);
    stack.push(module);
    onStack.add(module);
    for (const target of graph.get(module) ?? []) {
      if (!index.has(target)) {
        visit(target);
        low.set(module, Math.min(low.get(module)!, low.get(target)!));
      } else if (onStack.has(target)) {
        low.set(module, Math.min(low.get(module)!, index.get(target)!));
      }
    }
    if (low.get(module) !== index.get(module)) return;
    const knot: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      knot.push(member);
    } while (member !== module);
    if (knot.length > 1 || graph.get(module)?.includes(module)) found.push(knot.sort());
  };
  for (const module of graph.keys()) if (!index.has(module)) visit(module);
  return found;
}

/** A shortest ring from `start` back to it, inside the knot: start, ..., start. */
function ringThrough(start: string, knot: Set<string>, graph: Map<string, string[]>): string[] {
  const cameFrom = new Map<string, string>();
  const queue = [start];
  while (queue.length > 0) {
    const module = queue.shift()!;
    for (const target of graph.get(module) ?? []) {
      if (!knot.has(target)) continue;
      if (target === start) {
        const ring = [start];
        for (let step = module; step !== start; step = cameFrom.get(step)!) ring.unshift(step);
        ring.unshift(start);
        return ring;
      }
      if (!cameFrom.has(target)) {
        cameFrom.set(target, module);
        queue.push(target);
      }
    }
  }
  return [start];
}

export interface ImportKnot {
  /** The modules that import each other directly or in a ring, sorted. */
  modules: string[];
  /** One shortest ring through the first of them, as a path that ends where it starts. */
  ring: string[];
}

/**
 * Every group of modules that import each other, directly or in a ring, with one ring of each to show
 * where to cut. Imports of files outside `modules` are left out.
 * @example importKnots(["a.ts", "b.ts"]) while a imports b and b imports a: [{ modules: [a, b], ring: [a, b, a] }]
 */
export function importKnots(modules: string[]): ImportKnot[] {
  const known = new Set(modules);
  const graph = new Map(modules.map((module) => [module, importsOf(module).filter((target) => known.has(target))]));
  return knots(graph)
    .map((knot) => ({ modules: knot, ring: ringThrough(knot[0], new Set(knot), graph) }))
    .sort((a, b) => a.modules[0].localeCompare(b.modules[0]));
}
