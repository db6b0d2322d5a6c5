// The build's second minifying pass: what it writes must behave as esbuild's output did, keep a script's
// globals and a module's exports, and leave source maps that still lead into the sources.
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { SourceMap } from "node:module";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { runInNewContext } from "node:vm";
import * as esbuild from "esbuild";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WEB_VIEW_TARGET } from "../../scripts/build.mjs";
import { createMinifier, minifyCode } from "../../scripts/minify.mjs";

// The source lines matter: the map must lead back to the line of each text.
const SOURCE = `export function shout(words: string): string {
  const loud = words.toUpperCase();
  if (loud === "") throw new Error("nothing to shout");
  return \`\${loud}!\`;
}

export function repeat(words: string, times: number): string[] {
  return Array.from({ length: times }, () => shout(words));
}
`;

let dir = "";
beforeAll(async () => {
  // `dir` is still empty while the tests are being collected. It works as part of `built`'s
  // default `outfile` because default parameters are evaluated at each call, after this hook has
  // run.
  dir = await mkdtemp(join(tmpdir(), "minify-"));
  await writeFile(join(dir, "words.ts"), SOURCE);
});
afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

/** esbuild's minified output of the fixture with its map, as the build writes it. */
async function built(format: "iife" | "esm", outfile = join(dir, `out.${format}.js`)) {
  // `write: false` keeps both outputs in memory, so the `minifyCode` tests work on strings alone.
  // The `createMinifier` test writes the files itself, because that pass works on disk.
  const result = await esbuild.build({
    entryPoints: [join(dir, "words.ts")],
    bundle: true,
    minify: true,
    sourcemap: true,
    format,
    globalName: format === "iife" ? "words" : undefined,
    target: WEB_VIEW_TARGET,
    outfile,
    write: false,
    logLevel: "silent",
  });
  // Matching on the end of the path tells the two outputs apart: `out.iife.js.map` ends with
  // `.js.map` but not with `.js`. A missing output gives an empty string, so a build without a map
  // shows up in the test that parses it.
  const text = (end: string) => result.outputFiles.find((file) => file.path.endsWith(end))?.text ?? "";
  return { code: text(".js"), map: text(".js.map"), outfile };
}

/** Where a text first stands in the code, as a zero-based line and column. */
function positionOf(code: string, text: string) {
  const at = code.indexOf(text);
  const before = code.slice(0, at).split("\n");
  return { line: before.length - 1, column: (before.at(-1) ?? "").length };
}

describe("minifyCode", () => {
  it("keeps a script's behaviour and its global", async () => {
    const { code, map } = await built("iife");
    const result = await minifyCode(code, map, "out.iife.js", { module: false });
    const page: { words?: { repeat(w: string, n: number): string[]; shout(w: string): string } } = {};
    // The script runs with `page` as its global object, so a top-level `words` becomes a property
    // of it. If minifying renamed or dropped that variable, `page.words` would stay undefined and
    // both expectations below would fail.
    runInNewContext(result.code, page);
    expect(page.words?.repeat("hey", 2)).toEqual(["HEY!", "HEY!"]);
    // The optional call returns undefined when the global is missing, which does not throw, so
    // this cannot pass by accident. Matching on the message also avoids comparing error classes,
    // which differ between VM contexts.
    expect(() => page.words?.shout("")).toThrow("nothing to shout");
  });

  it("keeps a module's exports", async () => {
    const { code, map } = await built("esm");
    const result = await minifyCode(code, map, "out.esm.js", { module: true });
    // The code must be percent-encoded: the `#` of its source map comment would otherwise start
    // the URL's fragment, and a `%` operator could be read as an escape.
    const module = await import(`data:text/javascript,${encodeURIComponent(result.code)}`);
    expect(Object.keys(module).sort()).toEqual(["repeat", "shout"]);
    expect(module.shout("ok")).toBe("OK!");
  });

  it.each(["iife", "esm"] as const)("chains the %s build's source map into the sources", async (format) => {
    const { code, map } = await built(format);
    const result = await minifyCode(code, map, `out.${format}.js`, { module: format === "esm" });
    // The comment has to name the file's own map and stand last, with nothing but white space
    // after it.
    expect(result.code).toMatch(new RegExp(`//# sourceMappingURL=out\\.${format}\\.js\\.map\\s*$`));
    const chained = JSON.parse(result.map);
    // The embedded source must be the TypeScript text itself. A map that led only one step back
    // would hold esbuild's minified output here.
    expect(chained.sourcesContent).toEqual([SOURCE]);
    const sourceMap = new SourceMap(chained);
    // Lines count from zero, as in the source map: the error text stands on the third line of
    // `SOURCE`, so 2, and `length:` on the eighth, so 7. Both texts must survive minifying
    // unchanged, because they are searched for in the output.
    for (const [text, line] of [
      ['"nothing to shout"', 2],
      ["length:", 7],
    ] as const) {
      const { line: outLine, column } = positionOf(result.code, text);
      const found = sourceMap.findEntry(outLine, column);
      expect(found, text).toMatchObject({ originalLine: line });
      // `findEntry` returns an empty object when nothing maps to the position, so the property is
      // tested before it is read.
      expect("originalSource" in found && found.originalSource, text).toMatch(/words\.ts$/);
    }
  });
});

describe("createMinifier", () => {
  it("minifies files in place and fails with the file it cannot minify", async () => {
    const good = await built("iife", join(dir, "good.js"));
    await writeFile(good.outfile, good.code);
    await writeFile(`${good.outfile}.map`, good.map);
    const bad = join(dir, "bad.js");
    // This is a syntax error, while the map beside it is a valid one, so the failure can come only
    // from the code.
    await writeFile(bad, "function (");
    await writeFile(`${bad}.map`, good.map);
    const minifier = createMinifier(2);
    try {
      // `allSettled` waits for both jobs, so the rejection of one neither hides the result of the
      // other nor lets `close` run while a job is still working.
      const results = await Promise.allSettled([
        minifier.minify({ file: good.outfile, module: false }),
        minifier.minify({ file: bad, module: false }),
      ]);
      expect(results[0]).toEqual({ status: "fulfilled", value: undefined });
      expect(results[1]).toMatchObject({ status: "rejected", reason: { message: expect.stringContaining(bad) } });
    } finally {
      // Closing in `finally` releases the minifier even when an expectation above fails.
      await minifier.close();
    }
    const written = await readFile(good.outfile, "utf8");
    expect(written).not.toBe(good.code);
    const page: { words?: { shout(w: string): string } } = {};
    runInNewContext(written, page);
    expect(page.words?.shout("done")).toBe("DONE!");
    // The map on disk must still embed the TypeScript source after the pass has replaced the code
    // beside it.
    expect(JSON.parse(await readFile(`${good.outfile}.map`, "utf8")).sourcesContent).toEqual([SOURCE]);
  });
});
