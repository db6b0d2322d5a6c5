// No two modules import each other, directly or in a ring, so a reader follows every import one way.
// Type-only imports count: a ring of types still sends a reader back and forth between the files.
import { join, relative, sep } from "node:path";
import { describe, expect, it } from "vitest";
import { importKnots, sourceModules, withSourceTree } from "../import-graph";

const root = join(import.meta.dirname, "..", "..");

/** A path written with "/" as this system writes it. */
const local = (path: string): string => path.split("/").join(sep);

/** Each knot as one of its rings, "a → b → a", paths relative to `tree`, with the knot's size when it holds more. */
function rings(tree: string, modules: string[]): string[] {
  return importKnots(modules).map((knot) => {
    const ring = knot.ring.map((module) => relative(tree, module)).join(" → ");
    const more = knot.modules.length > knot.ring.length - 1;
    return more ? `${ring} (one ring of ${knot.modules.length} modules that import each other)` : ring;
  });
}

describe("import rings", () => {
  it("finds none among the modules of the app and the two stand-ins", () => {
    const modules = ["src", "shell", "cloud"].flatMap((tree) => sourceModules(join(root, tree)));
    expect(rings(root, modules)).toEqual([]);
  });

  it("reports every kind of ring, and no diamond, package or missing file", () => {
    const files: Record<string, string> = {
      // A pair, and a third module in the same knot.
      "pair/a.ts": 'import { b } from "./b";\nimport { c } from "./c";\nexport const a = 1;',
      "pair/b.ts": 'import { a } from "./a";\nexport const b = a;',
      "pair/c.ts": 'import { a } from "./a";\nexport const c = a;',
      // A ring of three across folders, closed by a type-only import and a re-export.
      "ring/one.ts": 'import type { Two } from "../other/two";\nexport type One = Two;',
      "other/two.ts": 'export * from "../ring/three";\nexport type Two = string;',
      "ring/three.ts": 'import { one } from "./one";\nexport const three = one;',
      // Rings closed by a type written as import(), by a dynamic import in code, by an augmentation, and
      // one through folders imported by their index.
      "inline/left.ts": 'export type L = import("./right").R;',
      "inline/right.ts": 'import type { L } from "./left";\nexport type R = L[];',
      "lazy/main.tsx": 'export const load = () => import("./part");',
      "lazy/part.ts": 'import { load } from "./main";\nexport const part = load;',
      "merge/base.ts": 'import type { Extra } from "./extra";\nexport interface Base { extra?: Extra }',
      "merge/extra.ts": 'export type Extra = string;\ndeclare module "./base" {\n  interface Base { more?: number }\n}',
      "nlp/index.ts": 'export { parse } from "./parser";',
      "nlp/parser/index.ts": 'import { words } from "../words";\nexport const parse = words;',
      "nlp/words.ts": 'import * as nlp from "../nlp";\nexport const words = nlp;',
      "self.ts": 'import * as me from "./self";\nexport const self = me;',
      // One way only: a diamond, a package, a file that is not there.
      "dag/top.ts": 'import "./left";\nimport "./right";',
      "dag/left.ts": 'import "./bottom";',
      "dag/right.ts": 'import "./bottom";\nimport "vitest";\nimport "./missing";',
      "dag/bottom.ts": "export const bottom = 1;",
    };
    withSourceTree(files, (tree) => {
      const knots = importKnots(sourceModules(tree));
      expect(knots.map((knot) => knot.modules.map((module) => relative(tree, module)))).toEqual(
        [
          ["inline/left.ts", "inline/right.ts"],
          ["lazy/main.tsx", "lazy/part.ts"],
          ["merge/base.ts", "merge/extra.ts"],
          ["nlp/index.ts", "nlp/parser/index.ts", "nlp/words.ts"],
          ["other/two.ts", "ring/one.ts", "ring/three.ts"],
          ["pair/a.ts", "pair/b.ts", "pair/c.ts"],
          ["self.ts"],
        ].map((names) => names.map(local)),
      );
      expect(rings(tree, sourceModules(tree))).toEqual(
        [
          "inline/left.ts → inline/right.ts → inline/left.ts",
          "lazy/main.tsx → lazy/part.ts → lazy/main.tsx",
          "merge/base.ts → merge/extra.ts → merge/base.ts",
          "nlp/index.ts → nlp/parser/index.ts → nlp/words.ts → nlp/index.ts",
          "other/two.ts → ring/three.ts → ring/one.ts → other/two.ts",
          "pair/a.ts → pair/b.ts → pair/a.ts (one ring of 3 modules that import each other)",
          "self.ts → self.ts",
        ].map(local),
      );
    });
  });
});
