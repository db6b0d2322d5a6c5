// Entry of `npm start`: serves build/ and the cloud stand-in on PORT (default 8080).
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { startServer } from "./serve";

const DEFAULT_PORT = 8080;

/**
 * The folder of the running module itself, so it must sit beside device/ and www/.
 */
const buildDir = dirname(fileURLToPath(import.meta.url));
/**
 * PORT=0 survives the `??`, so a free port is picked and the printed URL shows it.
 */
const port = Number(process.env.PORT ?? DEFAULT_PORT);
const dataArg = process.argv.indexOf("--data");
/**
 * Without `--data`, or with nothing after it, this is undefined.
 */
const dataFile = dataArg > 0 ? process.argv[dataArg + 1] : undefined;

startServer({ port, buildDir: join(buildDir), host: process.env.HOST ?? "127.0.0.1", dataFile }).then(
  (running) => console.log(`device page: ${running.url}/device/`),
  (error: unknown) => {
    console.error(`failed to start the server because ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
