// Pictures the code names must ship. Icons named by a fixed id must ship under every file name the lookups make of it:
// `svg` adds the platform ("~ios", "~android"), `usvg` does not, and `themable` adds the theme.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";

const root = join(import.meta.dirname, "..", "..");
const LITERAL = /"(images\/[\w@~./-]+\.(?:png|svg|jpg))"/g;
const LOOKUP = /\b(u?svg)\((?:\w+\.)?(themable\()?"([a-z0-9-]+)"/g;

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((item) => {
    const path = join(dir, item.name);
    if (item.isDirectory()) return sources(path);
    return /\.tsx?$/.test(item.name) && !/\.test\.tsx?$/.test(item.name) ? [path] : [];
  });
}

/** The image files a lookup of the id asks for. */
function filesOf(lookup: string, themed: boolean, id: string): string[] {
  const names = themed ? [`${id}-white`, `${id}-black`] : [id];
  return names.flatMap((name) => (lookup === "svg" ? [`${name}~ios.svg`, `${name}~android.svg`] : [`${name}.svg`]));
}

describe("icons named in the code", () => {
  it("turn a lookup into its files", () => {
    expect(filesOf("svg", true, "a")).toEqual([
      "a-white~ios.svg",
      "a-white~android.svg",
      "a-black~ios.svg",
      "a-black~android.svg",
    ]);
    expect(filesOf("usvg", false, "b")).toEqual(["b.svg"]);
  });

  it("all ship in images/", () => {
    const missing: string[] = [];
    for (const file of sources(join(root, "src"))) {
      for (const [, lookup, themed, id] of readFileSync(file, "utf8").matchAll(LOOKUP)) {
        for (const name of filesOf(lookup!, Boolean(themed), id!)) {
          if (!existsSync(join(root, "images", name))) missing.push(`${relative(root, file)}: images/${name}`);
        }
      }
    }
    expect(missing).toEqual([]);
  });

  it("and the pictures the code names by their whole address ship too", () => {
    const missing: string[] = [];
    for (const file of sources(join(root, "src"))) {
      for (const [, address] of readFileSync(file, "utf8").matchAll(LITERAL)) {
        if (!existsSync(join(root, address!))) missing.push(`${relative(root, file)}: ${address}`);
      }
    }
    expect(missing).toEqual([]);
  });
});
