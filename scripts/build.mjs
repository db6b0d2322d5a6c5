// Builds the web root, the device page of the shell stand-in and the local server into build/.
import { existsSync } from "node:fs";
import { cp, mkdir, rm, writeFile } from "node:fs/promises";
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

/** Where a size class's application code lives: its entry file and the folder of the parts it loads. */
const appFiles = (size) => ({ entry: `app.${size}.js`, parts: `app.${size}/` });

/**
 * Name of the list, beside the web root, of the main window's code files: the boot page's ("boot")
 * and each size class's application (by size class).
 */
export const APP_FILES_LIST = "app-files.json";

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

/** The code files of a build, as addresses in the web root; an entry file first. */
function codeFiles(result, first) {
  return Object.keys(result.metafile.outputs)
    .filter((file) => file.endsWith(".js"))
    .map((file) => file.slice(file.indexOf("build/www/") + "build/www/".length))
    .sort((a, b) => (a === first ? -1 : b === first ? 1 : a.localeCompare(b)));
}

/** The boot page's scripts: the error logger, the bridge wrappers and the host page script. */
async function buildBootScripts() {
  const result = await esbuild.build({
    ...browser,
    metafile: true,
    entryPoints: { errors: "src/www/errors.ts", bridge: "src/www/bridge.ts", index: "src/www/index.ts" },
    outdir: www,
  });
  return codeFiles(result, "errors.js");
}

/**
 * One application per size class, split into ES modules: the entry file holds what the first story
 * page needs, and what only some screens, accounts or actions need is a part loaded on first use.
 */
async function buildApplication(files) {
  await Promise.all(
    SIZE_CLASSES.map(async (size) => {
      const { entry, parts } = appFiles(size);
      const result = await esbuild.build({
        ...browser,
        format: "esm",
        splitting: true,
        metafile: true,
        entryPoints: { [entry.replace(/\.js$/, "")]: join(root, "src/index.ts") },
        outdir: www,
        chunkNames: `${parts}[name]-[hash]`,
        define: { __SIZE_CLASS__: String(size) },
      });
      files[size] = codeFiles(result, entry);
    }),
  );
}

/** Builds the main window's code and writes the list of its files, for the tools that count them. */
async function buildMainWindow() {
  const files = { boot: await buildBootScripts() };
  await buildApplication(files);
  await writeFile(join(out, APP_FILES_LIST), `${JSON.stringify(files, null, 1)}\n`);
}

export async function build() {
  const started = Date.now();
  await rm(out, { recursive: true, force: true });
  await mkdir(www, { recursive: true });
  await cp(join(root, "src/www/index.html"), join(www, "index.html"));
  await copyFonts(root, www);
  if (existsSync(join(root, "fx"))) await cp(join(root, "fx"), join(www, "fx"), { recursive: true });
  await writePictures(root, www);
  await Promise.all([
    buildMainWindow(),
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
