import { join } from "node:path";
import * as esbuild from "esbuild";
import { describe, expect, it } from "vitest";

const root = join(import.meta.dirname, "..", "..");

async function inputsOf(entry: string): Promise<string[]> {
  const result = await esbuild.build({
    absWorkingDir: root,
    entryPoints: [entry],
    bundle: true,
    write: false,
    metafile: true,
    logLevel: "silent",
  });
  return Object.keys(result.metafile.inputs);
}

describe("boot page bundle", () => {
  // The application code file brings the core library; a second copy in the boot page would
  // replace the namespace when the code file loads.
  it("leaves the core library to the application code file", async () => {
    const inputs = await inputsOf("src/www/index.ts");
    expect(inputs).toContain("src/www/index.ts");
    expect(inputs).not.toContain("src/core/morva.ts");
  });
});
