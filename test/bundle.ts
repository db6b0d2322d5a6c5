// Bundles a page script of a browser test for the web views the app is built for.
import * as esbuild from "esbuild";
import { WEB_VIEW_TARGET } from "../scripts/build.mjs";

/** The script text of the entry and what it imports, as one classic script. */
export async function bundlePageScript(entry: string): Promise<string> {
  const built = await esbuild.build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: "iife",
    target: WEB_VIEW_TARGET,
    logLevel: "warning",
  });
  return built.outputFiles[0]?.text ?? "";
}
