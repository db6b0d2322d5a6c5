// Each size class's application code file carries its own layout tables and no other class's.
import { join } from "node:path";
import * as esbuild from "esbuild";
import { describe, expect, it } from "vitest";

const root = join(import.meta.dirname, "..", "..");

/** Labels found in one size class's tables only. */
const OWN_LABEL = { 1: "cards/cover", 2: "LIST/1Co+3Ho", 4: "mag/1Fe+3Ho" } as const;

/**
 * Builds in memory and returns the first output's text. The define turns the size class into a
 * constant, which lets esbuild drop branches that can no longer run.
 */
async function bundle(define: Record<string, string>): Promise<string> {
  const result = await esbuild.build({
    absWorkingDir: root,
    entryPoints: ["src/grid/grid.ts"],
    bundle: true,
    minify: true,
    write: false,
    format: "iife",
    define,
    logLevel: "silent",
  });
  return result.outputFiles[0]?.text ?? "";
}

describe("the application code file of a size class", () => {
  it.each([1, 2, 4] as const)("for size class %d holds its own tables only", async (size) => {
    const code = await bundle({ __SIZE_CLASS__: String(size) });
    // Labels are string literals, so they survive minifying. For size 2 the code must hold
    // "LIST/1Co+3Ho" and neither of the other two; Object.entries gives text keys, hence Number.
    for (const [other, label] of Object.entries(OWN_LABEL)) {
      if (Number(other) === size) expect(code).toContain(label);
      else expect(code).not.toContain(label);
    }
  });

  it("built without a size class holds every table, chosen at creation", async () => {
    const code = await bundle({});
    for (const label of Object.values(OWN_LABEL)) expect(code).toContain(label);
  });
});
