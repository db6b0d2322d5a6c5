// Builds the web root, the device page of the shell stand-in and the local server into build/.
import { existsSync } from "node:fs";
import { cp, mkdir, rm } from "node:fs/promises";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import * as esbuild from "esbuild";
import { copyFonts } from "./fonts.mjs";
import { writePictures } from "./pictures.mjs";
import { windowScripts } from "./windows.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const out = join(root, "build");
const www = join(out, "www");

/** Size classes, each with its own application code file. */
const SIZE_CLASSES = [1, 2, 4];

/** The web views the app is built for. */
export const WEB_VIEW_TARGET = ["es2020", "chrome80", "safari14.1"];

const browser = {
  absWorkingDir: root,
  bundle: true,
  minify: true,
  sourcemap: true,
  format: "iife",
  target: WEB_VIEW_TARGET,
  logLevel: "warning",
  jsx: "automatic",
  jsxImportSource: "preact",
};

export async function build() {
  const started = Date.now();
  await rm(out, { recursive: true, force: true });
  await mkdir(www, { recursive: true });
  await cp(join(root, "src/www/index.html"), join(www, "index.html"));
  await copyFonts(root, www);
  if (existsSync(join(root, "fx"))) await cp(join(root, "fx"), join(www, "fx"), { recursive: true });
  await writePictures(root, www);
  await Promise.all([
    esbuild.build({
      ...browser,
      entryPoints: { errors: "src/www/errors.ts", bridge: "src/www/bridge.ts", index: "src/www/index.ts" },
      outdir: www,
    }),
    ...SIZE_CLASSES.map((size) =>
      esbuild.build({
        ...browser,
        entryPoints: [join(root, "src/index.ts")],
        outfile: join(www, `app.${size}.js`),
        define: { __SIZE_CLASS__: String(size) },
      }),
    ),
    ...windowScripts.map((w) =>
      esbuild.build({ ...browser, entryPoints: [join(root, w.entry)], outfile: join(www, "windows", `${w.name}.js`) }),
    ),
    esbuild.build({
      ...browser,
      // The device page is a desktop development tool, not a web view.
      target: ["es2022"],
      entryPoints: { device: "shell/device/device.ts", frame: "shell/frame/bridge.ts" },
      outdir: join(out, "device"),
    }),
    cp(join(root, "shell/device/index.html"), join(out, "device/index.html"), { recursive: true }),
    cp(join(root, "shell/device/favicon.svg"), join(out, "device/favicon.svg"), { recursive: true }),
    esbuild.build({
      absWorkingDir: root,
      bundle: true,
      sourcemap: true,
      platform: "node",
      format: "esm",
      target: "node20",
      logLevel: "warning",
      entryPoints: [join(root, "scripts/serve-main.ts")],
      outfile: join(out, "serve.mjs"),
      banner: { js: "import { createRequire } from 'node:module'; const require = createRequire(import.meta.url);" },
    }),
  ]);
  return Date.now() - started;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const ms = await build();
  console.log(`built into build/ in ${ms} ms`);
}
