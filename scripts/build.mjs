// Builds the web root, the device page of the shell stand-in and the local server into build/.
import { existsSync } from "node:fs";
import { cp, mkdir, rm, writeFile } from "node:fs/promises";
import { dirname, join, relative } from "node:path";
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

/**
 * Parts of the main window's code built on their own, each from its entry module: the application
 * imports the module on first use, and its file takes the module's place at run time, so the code file
 * loaded at start does not carry it. Each part is self-contained (it imports nothing of the application),
 * so it costs no shared code: split along the application's own modules, each file would compress on its
 * own and repeat the imports between them, costing about as much in all as it took off the start.
 */
const PARTS = [{ module: "src/entry/purify.part.ts", file: "parts/purify.js" }];

/** The code files of a build, as addresses in the web root. */
function codeFiles(result) {
  return Object.keys(result.metafile.outputs)
    .filter((file) => file.endsWith(".js"))
    .map((file) => file.slice(file.indexOf("build/www/") + "build/www/".length));
}

/** Makes the application's imports of a part's module load the part's file instead. */
const partsByAddress = {
  name: "parts",
  setup(build) {
    build.onResolve({ filter: /\.part$/ }, (args) => {
      const module = relative(root, join(args.resolveDir, `${args.path}.ts`));
      const part = PARTS.find((p) => p.module === module);
      if (!part || args.kind !== "dynamic-import") return undefined;
      // The code files stand in the web root, so the part's address is relative to it.
      return { path: `./${part.file}`, external: true };
    });
  },
};

/** The boot page's scripts: the error logger, the bridge wrappers and the host page script. */
async function buildBootScripts() {
  const result = await esbuild.build({
    ...browser,
    metafile: true,
    entryPoints: { errors: "src/www/errors.ts", bridge: "src/www/bridge.ts", index: "src/www/index.ts" },
    outdir: www,
  });
  return codeFiles(result);
}

/** The parts, as modules whose default export is what their entry module exports. */
async function buildParts() {
  const result = await esbuild.build({
    ...browser,
    format: "esm",
    metafile: true,
    entryPoints: PARTS.map((part) => ({ in: part.module, out: part.file.replace(/\.js$/, "") })),
    outdir: www,
  });
  return codeFiles(result);
}

/** One application code file per size class, the same code with that size class's layout tables. */
async function buildApplication(files, parts) {
  await Promise.all(
    SIZE_CLASSES.map(async (size) => {
      const entry = `app.${size}.js`;
      await esbuild.build({
        ...browser,
        entryPoints: [join(root, "src/index.ts")],
        outfile: join(www, entry),
        define: { __SIZE_CLASS__: String(size) },
        plugins: [partsByAddress],
      });
      files[size] = [entry, ...parts];
    }),
  );
}

/** Builds the main window's code and writes the list of its files, for the tools that count them. */
async function buildMainWindow() {
  const files = { boot: await buildBootScripts() };
  await buildApplication(files, await buildParts());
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
    cp(join(root, "shell/device/favicon.png"), join(out, "device/favicon.png"), { recursive: true }),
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
