// Builds the web root, the device page of the shell stand-in and the local server into build/.
import { existsSync } from "node:fs";
import { cp, mkdir, readFile, rm, writeFile } from "node:fs/promises";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import * as esbuild from "esbuild";
import ts from "typescript";
import { copyFonts } from "./fonts.mjs";
import { createMinifier } from "./minify.mjs";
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
export const WEB_VIEW_TARGET = ["chrome80", "safari14.1"];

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
 * (or, for a `boot` part, the boot page's script) imports the module on first use, and its file takes
 * the module's place at run time, so the code file loaded at start does not carry it. A part takes each
 * module the code file it is linked to carries from it, by the module's name in a list that file leaves
 * on the page (`LINKED_MODULES`): so no module stands in two files and there is no chunk of shared
 * code, and the code file stays one classic script. A part `within` another is a module that part's entry module exports again as its default:
 * its imports load that part's file, which compresses smaller than two files would.
 */
const PARTS = [
  // The sign-in screens' answers and the proof key's hashing, a part of the boot page's script.
  { module: "src/www/signin.part.ts", file: () => "parts/signin.js", boot: true },
  { module: "src/mag/later.part.ts", file: (size) => `parts/later.${size}.js` },
  // The company account's services, first needed when a company account is identified.
  { module: "src/services/company.part.ts", file: (size) => `parts/company.${size}.js` },
  // The explore topics' tables, first needed by the store's essentials or the explore gallery.
  { module: "src/services/topics.part.ts", file: (size) => `parts/topics.${size}.js` },
  // The query interpreter and the phrase matchers with their plural rules, first needed by a page whose
  // entries carry an alert term.
  { module: "src/nlp/matcher.part.ts", file: (size) => `parts/matcher.${size}.js` },
  // The producers of the streams a first page seldom shows and the special cards' page templates, first
  // needed when one of those producers is asked for pages or such a card is drawn.
  { module: "src/grid/streams.part.ts", file: (size) => `parts/streams.${size}.js` },
  // What of the reader only later screens use, first needed at the first cloud request through `net`.
  {
    module: "src/reader/reader.part.ts",
    file: (size) => `parts/streams.${size}.js`,
    within: "src/grid/streams.part.ts",
  },
  // The mark-up cleaner's library, first needed by the first article, mail or promotion.
  { module: "src/entry/purify.part.ts", file: (size) => `parts/later.${size}.js`, within: "src/mag/later.part.ts" },
];

/**
 * The page's globals under which a code file lists the modules it lends to its parts, by name: the
 * application file's and the boot page script's.
 */
const LINKED_MODULES = { application: "__tavrinModules", boot: "__tavrinBootModules" };

/** The code files of a build, as addresses in the web root. */
function codeFiles(result) {
  return Object.keys(result.metafile.outputs)
    .filter((file) => file.endsWith(".js"))
    .map((file) => file.slice(file.indexOf("build/www/") + "build/www/".length));
}

/**
 * Builds code for the web root with esbuild and hands each code file it wrote to the second minifying
 * pass (as a module where it was built as one), whose work `minified` gathers; resolves with esbuild's
 * result at once, so the next build need not wait for the pass.
 */
const codeBuilder = (minifier, minified) => async (options) => {
  const result = await esbuild.build({ ...options, metafile: true });
  if (options.write !== false) {
    const module = options.format === "esm";
    for (const file of codeFiles(result)) {
      const done = minifier.minify({ file: join(www, file), module });
      // The build's end reports a failure; until then it is not an unhandled one.
      done.catch(() => {});
      minified.push(done);
    }
  }
  return result;
};

/** Makes the application's imports of a part's module load the size class's file of the part instead. */
const partsByAddress = (size) => ({
  name: "parts",
  setup(build) {
    build.onResolve({ filter: /\.part$/ }, (args) => {
      const module = relative(root, join(args.resolveDir, `${args.path}.ts`));
      const part = PARTS.find((p) => p.module === module);
      if (!part || args.kind !== "dynamic-import") return undefined;
      // The code files stand in the web root, so the part's address is relative to it.
      return { path: `./${part.file(size)}`, external: true };
    });
  },
});

/**
 * The names a source file imports (or exports again), by module specifier; "*" for all of them. A file
 * is read once a build, however many of its imports the builds resolve.
 */
const importsByFile = new Map();
function importsOf(file) {
  let imports = importsByFile.get(file);
  if (!imports) {
    imports = readFile(file, "utf8").then((text) => parseImports(file, text));
    importsByFile.set(file, imports);
  }
  return imports;
}

function parseImports(file, text) {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest);
  const bySpecifier = new Map();
  for (const statement of source.statements) {
    const isImport = ts.isImportDeclaration(statement);
    if (!isImport && !ts.isExportDeclaration(statement)) continue;
    if (!statement.moduleSpecifier) continue;
    const clause = isImport ? statement.importClause : statement;
    if (isImport && !clause) continue;
    if (clause.isTypeOnly) continue;
    const specifier = statement.moduleSpecifier.text;
    const names = bySpecifier.get(specifier) ?? new Set();
    bySpecifier.set(specifier, names);
    if (isImport && clause.name) names.add("default");
    const bindings = isImport ? clause.namedBindings : clause.exportClause;
    if (!bindings || ts.isNamespaceImport(bindings) || ts.isNamespaceExport(bindings)) {
      // A default import alone reads no more; a namespace or `export *` reads every name.
      if (bindings || !isImport) names.add("*");
      continue;
    }
    for (const element of bindings.elements) {
      if (!element.isTypeOnly) names.add((element.propertyName ?? element.name).text);
    }
  }
  return bySpecifier;
}

/**
 * The places in the lent list, in order: each module read and each name read from it, or "*" for its
 * whole namespace. The lending file and the reading file are built from the same names, so they agree.
 */
function lentPlaces(lent) {
  return [...lent.keys()].sort().flatMap((module) => {
    const names = lent.get(module);
    return (names.has("*") ? ["*"] : [...names].sort()).map((name) => ({ module, name }));
  });
}

/** A module that reads what another file lends of a module, from the places of the lent list. */
function readerOfLent(module, places) {
  const list = "lent";
  const at = (name) => places.findIndex((place) => place.module === module && place.name === name);
  const read = `import ${list} from "lent list";\n`;
  if (at("*") >= 0) return `${read}module.exports = ${list}[${at("*")}];`;
  // No module of the app exports a binding it later changes, so the values are read once.
  const own = places.filter((place) => place.module === module);
  return (
    read +
    own
      .map(({ name }) =>
        name === "default" ? `export default ${list}[${at(name)}];` : `export const ${name} = ${list}[${at(name)}];`,
      )
      .join("\n")
  );
}

/**
 * Makes a build's imports of modules another code file carries (`carried`, paths from the root) read
 * them from that file's list; `used` gathers, by module, the names the build reads ("*" for all). With
 * the names of an earlier pass (`known`), each import reads just those from their places in the list.
 */
const linkedTo = (carried, used, known, global) => ({
  name: "linked",
  setup(build) {
    const places = known ? lentPlaces(known) : [];
    // The lent list, read once by every module that reads from it.
    build.onResolve({ filter: /^lent list$/ }, () => ({ path: "lent list", namespace: "lent list" }));
    build.onLoad({ filter: /.*/, namespace: "lent list" }, () => ({
      contents: `export default globalThis.${global};`,
      loader: "js",
    }));
    build.onResolve({ filter: /.*/ }, async (args) => {
      if (args.namespace === "linked" || args.pluginData?.linked || args.kind === "entry-point" || !args.importer)
        return undefined;
      const found = await build.resolve(args.path, {
        kind: args.kind,
        importer: args.importer,
        resolveDir: args.resolveDir,
        pluginData: { linked: true },
      });
      if (found.errors.length > 0 || found.external) return undefined;
      const module = relative(root, found.path);
      if (!carried.has(module)) return undefined;
      const read = (await importsOf(args.importer)).get(args.path) ?? [];
      used.set(module, new Set([...(used.get(module) ?? []), ...read]));
      return { path: module, namespace: "linked" };
    });
    // The first pass only gathers the names, so each module reads its whole record there.
    build.onLoad({ filter: /.*/, namespace: "linked" }, (args) => ({
      contents: known ? readerOfLent(args.path, places) : "module.exports = {};",
      loader: "js",
    }));
  },
});

/**
 * An entry module: the module, then the list of what other files read from it: each name they read,
 * or a module's whole namespace where they read every name.
 */
function lendingEntry(module, lent, global) {
  const modules = [...lent.keys()].sort();
  const lines = [`import ${JSON.stringify(`./${module}`)};`];
  for (const [i, lentModule] of modules.entries())
    lines.push(`import * as m${i} from ${JSON.stringify(`./${lentModule}`)};`);
  const values = lentPlaces(lent).map(({ module: lentModule, name }) => {
    const namespace = `m${modules.indexOf(lentModule)}`;
    return name === "*" ? namespace : `${namespace}[${JSON.stringify(name)}]`;
  });
  lines.push(`globalThis.${global} = [${values.join(", ")}];`);
  return { contents: lines.join("\n"), resolveDir: root, sourcefile: `${module}.lent.ts`, loader: "ts" };
}

/** The boot page's scripts: the error logger, the bridge wrappers and the host page script with its parts. */
async function buildBootScripts(code) {
  const result = await code({
    ...browser,
    entryPoints: { errors: "src/www/errors.ts", bridge: "src/www/bridge.ts" },
    outdir: www,
  });
  const parts = await buildLinked(code, {
    entry: "src/www/index.ts",
    common: { ...browser, outfile: join(www, "index.js"), plugins: [partsByAddress(1)] },
    parts: PARTS.filter((part) => part.boot),
    size: 1,
    global: LINKED_MODULES.boot,
  });
  return [...codeFiles(result), "index.js", ...parts];
}

/**
 * A code file and the parts linked to it: the file is built once to learn the modules it carries, then
 * its parts reading those from it (once to learn the names they read, once reading just those), then the
 * file again with the list, under the page's global `global`, of what its parts read. Resolves with the
 * parts' files.
 */
async function buildLinked(code, { entry, common, parts, size, global }) {
  const alone = await code({ ...common, entryPoints: [join(root, entry)], write: false });
  const carried = new Set(Object.keys(alone.metafile.inputs));
  const lent = new Map();
  const linked = (known) => ({
    ...browser,
    format: "esm",
    write: known !== undefined,
    define: common.define,
    entryPoints: parts.map((part) => ({ in: part.module, out: part.file(size).replace(/\.js$/, "") })),
    outdir: www,
    plugins: [partsByAddress(size), linkedTo(carried, known ? new Map() : lent, known, global)],
  });
  await code(linked());
  const result = await code(linked(lent));
  await code({ ...common, stdin: lendingEntry(entry, lent, global) });
  return codeFiles(result);
}

/**
 * One application code file per size class, the same code with that size class's layout tables, and its
 * linked parts.
 */
async function buildApplication(files, code) {
  await Promise.all(
    SIZE_CLASSES.map(async (size) => {
      const entry = `app.${size}.js`;
      const parts = await buildLinked(code, {
        entry: "src/index.ts",
        common: {
          ...browser,
          outfile: join(www, entry),
          define: { __SIZE_CLASS__: String(size) },
          plugins: [partsByAddress(size)],
        },
        parts: PARTS.filter((part) => !part.within && !part.boot),
        size,
        global: LINKED_MODULES.application,
      });
      files[size] = [entry, ...parts];
    }),
  );
}

/** Builds the main window's code and writes the list of its files, for the tools that count them. */
async function buildMainWindow(code) {
  const files = { boot: await buildBootScripts(code) };
  await buildApplication(files, code);
  await writeFile(join(out, APP_FILES_LIST), `${JSON.stringify(files, null, 1)}\n`);
}

/**
 * The secondary windows' scripts. Windows with the same entry module (the article views) share one
 * build, minified once: the others get copies of its script naming their own map.
 */
function windowBuilds() {
  const firstByEntry = new Map();
  const copies = [];
  for (const w of windowScripts) {
    const first = firstByEntry.get(w.entry);
    if (first) copies.push({ name: w.name, from: first });
    else firstByEntry.set(w.entry, w.name);
  }
  const built = [...firstByEntry].map(([entry, name]) => ({ entry, name }));
  return { built, copies };
}

/** Writes each copied window's script and map from the window it shares its build with, once minified. */
async function copyWindowScripts(copies) {
  const dir = join(www, "windows");
  await Promise.all(
    copies.map(async ({ name, from }) => {
      const script = await readFile(join(dir, `${from}.js`), "utf8");
      const mapLine = `//# sourceMappingURL=${from}.js.map`;
      if (!script.endsWith(mapLine)) throw new Error(`windows/${from}.js does not end with its map's address`);
      await Promise.all([
        writeFile(join(dir, `${name}.js`), `${script.slice(0, -mapLine.length)}//# sourceMappingURL=${name}.js.map`),
        cp(join(dir, `${from}.js.map`), join(dir, `${name}.js.map`)),
      ]);
    }),
  );
}

export async function build() {
  const started = Date.now();
  importsByFile.clear();
  await rm(out, { recursive: true, force: true });
  await mkdir(www, { recursive: true });
  await cp(join(root, "src/www/index.html"), join(www, "index.html"));
  await copyFonts(root, www);
  if (existsSync(join(root, "fx"))) await cp(join(root, "fx"), join(www, "fx"), { recursive: true });
  await writePictures(root, www);
  const minifier = createMinifier();
  const minified = [];
  const code = codeBuilder(minifier, minified);
  const windows = windowBuilds();
  await Promise.all([
    buildMainWindow(code),
    ...windows.built.map((w) =>
      code({ ...browser, entryPoints: [join(root, w.entry)], outfile: join(www, "windows", `${w.name}.js`) }),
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
  ])
    .then(() => Promise.all(minified))
    .then(() => copyWindowScripts(windows.copies))
    .finally(() => minifier.close());
  return Date.now() - started;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const ms = await build();
  console.log(`built into build/ in ${ms} ms`);
}
