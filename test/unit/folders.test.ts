// The source tree keeps one folder per part of the system, and imports between folders run one way:
// a folder uses the folders before it in FOLDERS, never one after it.
import { existsSync, readdirSync, statSync } from "node:fs";
import { join, relative, sep } from "node:path";
import { describe, expect, it } from "vitest";
import { importsOf, sourceModules, withSourceTree } from "../import-graph";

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
  for (const file of sourceModules(tree)) {
    const from = folderOf(tree, file);
    if (from === null || from === "") continue;
    for (const target of importsOf(file)) {
      const to = folderOf(tree, target);
      if (to === null || to === from) continue;
      if (to === "" || FOLDERS.indexOf(to) > FOLDERS.indexOf(from)) {
        wrong.push(`${relative(tree, file)} imports ${relative(tree, target)}`);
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

  it("reports a wrong-way import, any import of the shared declarations from another folder, and one of the root", () => {
    const files: Record<string, string> = {
      "core/a.ts": 'import { b } from "../reader/b";\nimport type { T } from "../types/t";\nexport const a = b;',
      "reader/b.ts": 'import { c } from "../core/c";\nexport const b = c;',
      "core/c.ts": "export const c = 1;",
      "types/t.ts":
        'import type { A } from "../entry/e";\nimport { c } from "../core/c";\nimport type { U } from "./u";\nexport type T = A | U | import("../html/h").H;',
      "types/u.ts": "export type U = number;",
      "html/h.ts": "export type H = boolean;",
      "entry/e.ts": 'export * from "../index";\nexport type A = string;',
      "index.ts": 'import "./core/a";',
    };
    withSourceTree(files, (tree) => {
      expect(wrongWayImports(tree).sort()).toEqual(
        [
          `${join("core", "a.ts")} imports ${join("reader", "b.ts")}`,
          `${join("entry", "e.ts")} imports index.ts`,
          `${join("types", "t.ts")} imports ${join("core", "c.ts")}`,
          `${join("types", "t.ts")} imports ${join("entry", "e.ts")}`,
          `${join("types", "t.ts")} imports ${join("html", "h.ts")}`,
        ].sort(),
      );
    });
  });
});
