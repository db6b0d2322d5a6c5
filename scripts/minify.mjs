// A second minifying pass over esbuild's output: terser's compressor, run twice, and its mangler find
// savings that esbuild's single pass leaves (about 5% of the application file, gzipped). Each file's
// source map is chained through the pass, so it still points into the sources. Files are minified in
// worker threads, one file at a time each, so the pass costs about as long as the largest file.
import { readFile, writeFile } from "node:fs/promises";
import { availableParallelism } from "node:os";
import { basename } from "node:path";
import { isMainThread, parentPort, Worker } from "node:worker_threads";
import { minify } from "terser";

/** At most this many workers, so a build leaves a shared machine some room. */
const MOST_WORKERS = 6;

/**
 * The pass's options: only transformations that keep every program's meaning (no `unsafe` ones), for
 * the web views' language level; licence comments are kept.
 */
const OPTIONS = { ecma: 2020, compress: { passes: 2 }, mangle: true };

/**
 * Minifies code with the source map it was built with, for a file of that name: a module keeps its
 * exports and may have its top-level names mangled, a classic script keeps its globals.
 *
 * @example const { code, map } = await minifyCode(js, jsMap, "app.1.js", { module: false });
 */
export async function minifyCode(code, map, name, { module }) {
  const result = await minify(code, {
    ...OPTIONS,
    module,
    sourceMap: { content: map, url: `${name}.map`, includeSources: true },
  });
  return { code: result.code, map: result.map };
}

/** Minifies a code file and its map beside it (`name.js.map`) in place. */
async function minifyFile(file, module) {
  const [code, map] = await Promise.all([readFile(file, "utf8"), readFile(`${file}.map`, "utf8")]);
  const result = await minifyCode(code, map, basename(file), { module });
  await Promise.all([writeFile(file, result.code), writeFile(`${file}.map`, result.map)]);
}

/**
 * A pool of worker threads that minify code files in place (each with its map beside it), so files can
 * be handed over as their builds end. `close` ends the workers once every file handed over is done.
 *
 * @example const minifier = createMinifier(); await minifier.minify({ file, module: false }); await minifier.close();
 */
export function createMinifier(most = MOST_WORKERS) {
  const size = Math.max(1, Math.min(most, availableParallelism() - 1));
  const queue = [];
  const idle = [];
  const workers = [];
  const doing = new Map();
  const run = (worker) => {
    const job = queue.shift();
    if (!job) return idle.push(worker);
    doing.set(worker, job);
    worker.postMessage({ file: job.file, module: job.module });
  };
  const start = () => {
    const worker = new Worker(new URL(import.meta.url));
    worker.on("message", (answer) => {
      const job = doing.get(worker);
      doing.delete(worker);
      if (answer.error) job.reject(new Error(answer.error));
      else job.resolve();
      run(worker);
    });
    // A worker that dies fails the file it had; the others carry on.
    worker.on("error", (error) => doing.get(worker)?.reject(error));
    workers.push(worker);
    return worker;
  };
  return {
    /** Minifies one code file; resolves when it is written, rejects with the reason it failed. */
    minify({ file, module }) {
      return new Promise((resolve, reject) => {
        queue.push({ file, module, resolve, reject });
        if (idle.length > 0) run(idle.pop());
        else if (workers.length < size) run(start());
      });
    },
    async close() {
      await Promise.all(workers.map((worker) => worker.terminate()));
    },
  };
}

if (!isMainThread && parentPort) {
  parentPort.on("message", ({ file, module }) =>
    minifyFile(file, module).then(
      () => parentPort.postMessage({}),
      (error) => parentPort.postMessage({ error: `failed to minify ${file} because ${error?.message ?? error}` }),
    ),
  );
}
