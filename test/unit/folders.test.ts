// The source tree keeps one folder per part of the system, and imports between folders run one way:
// a folder uses the folders before it in FOLDERS, never one after it.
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
import { dirname, join, relative, resolve, sep } from "node:path";
import ts from "typescript";
import { describe, expect, it } from "vitest";

const root = join(import.meta.dirname, "..", "..");
const src = join(root, "src");

/** Lowest first. `nlp` stands before `entry`: the entry's keyword alerts run the query interpreter. */
const FOLDERS = [
  "types",
  "core",
  "text",
  "html",
  "streams",
  "www",
  "nlp",
  "entry",
  "reader",
  "services",
  "templates",
  "grid",
  "mag",
  "components",
  "windows",
  "article",
  "discover",
];

/** Files at the root of src: the application entry and the service registry it publishes. */
const ROOT_FILES = new Set(["index.ts", "index.test.ts", "streets-mobile.ts", "streets-mobile.test.ts"]);

interface Import {
  from: string;
  target: string;
  typeOnly: boolean;
}

function modules(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return modules(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

function importsOf(file: string): Import[] {
  const source = ts.createSourceFile(file, readFileSync(file, "utf8"), ts.ScriptTarget.Latest, false);
  const found: Import[] = [];
  for (const statement of source.statements) {
    let spec: ts.Expression | undefined;
    let typeOnly = false;
    if (ts.isImportDeclaration(statement)) {
      spec = statement.moduleSpecifier;
      typeOnly = statement.importClause?.isTypeOnly ?? false;
    } else if (ts.isExportDeclaration(statement)) {
      spec = statement.moduleSpecifier;
      typeOnly = statement.isTypeOnly;
    }
    if (spec && ts.isStringLiteral(spec) && spec.text.startsWith(".")) {
      found.push({ from: file, target: resolve(dirname(file), spec.text), typeOnly });
    }
  }
  return found;
}

/** The folder of a source tree a path lies in, "" for the tree's root, null outside it. */
function folderOf(tree: string, path: string): string | null {
  const rel = relative(tree, path);
  if (rel.startsWith("..")) return null;
  const parts = rel.split(sep);
  return parts.length > 1 ? parts[0] : "";
}

/** Every import of a module in `tree` that reaches a folder listed after its own, or the tree's root. */
function wrongWayImports(tree: string): string[] {
  const wrong: string[] = [];
  for (const file of modules(tree)) {
    const from = folderOf(tree, file);
    if (from === null || from === "") continue;
    for (const imported of importsOf(file)) {
      const to = folderOf(tree, imported.target);
      if (to === null || to === from) continue;
      // Shared declarations name the classes that implement them, by type only.
      if (from === "types" && imported.typeOnly) continue;
      if (to === "" || FOLDERS.indexOf(to) > FOLDERS.indexOf(from)) {
        wrong.push(`${relative(tree, file)} imports ${relative(tree, imported.target)}`);
      }
    }
  }
  return wrong;
}

describe("source folders", () => {
  it("holds only the known folders, each with its README, and only the entry files at its root", () => {
    for (const name of readdirSync(src)) {
      if (statSync(join(src, name)).isDirectory()) {
        expect(FOLDERS, `unknown folder src/${name}`).toContain(name);
        expect(existsSync(join(src, name, "README.md")), `src/${name}/README.md`).toBe(true);
      } else {
        expect(ROOT_FILES.has(name), `src/${name} belongs in a folder`).toBe(true);
      }
    }
  });

  it("imports only from folders before its own", () => {
    expect(wrongWayImports(src)).toEqual([]);
  });

  it("reports a wrong-way import, a runtime import from the shared declarations and one of the root", () => {
    const tree = mkdtempSync(join(tmpdir(), "folders-"));
    const files: Record<string, string> = {
      "core/a.ts": 'import { b } from "../reader/b";\nimport type { T } from "../types/t";\nexport const a = b;',
      "reader/b.ts": 'import { c } from "../core/c";\nexport const b = c;',
      "core/c.ts": "export const c = 1;",
      "types/t.ts": 'import type { A } from "../entry/e";\nimport { c } from "../core/c";\nexport type T = A;',
      "entry/e.ts": 'export * from "../index";\nexport type A = string;',
      "index.ts": 'import "./core/a";',
    };
    try {
      for (const [name, text] of Object.entries(files)) {
        mkdirSync(dirname(join(tree, name)), { recursive: true });
        writeFileSync(join(tree, name), text);
      }
      expect(wrongWayImports(tree).sort()).toEqual(
        [
          `${join("core", "a.ts")} imports ${join("reader", "b")}`,
          `${join("entry", "e.ts")} imports index`,
          `${join("types", "t.ts")} imports ${join("core", "c")}`,
        ].sort(),
      );
    } finally {
      rmSync(tree, { recursive: true, force: true });
    }
  });
});
