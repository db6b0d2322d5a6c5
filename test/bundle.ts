// Bundles a page script of a browser test for the web views the app is built for.
import * as esbuild from "esbuild";

/** The script text of the entry and what it imports, as one classic script. */
export async function bundlePageScript(entry: string): Promise<string> {
  const built = await esbuild.build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: "iife",
    // The web views the app bundle is built for.
    target: ["es2020", "chrome80", "safari14.1"],
    logLevel: "warning",
  });
  return built.outputFiles[0]?.text ?? "";
}
