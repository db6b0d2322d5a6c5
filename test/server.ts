// Starts the local server (device page, web root, cloud stand-in) on a free port for a test.
import { join } from "node:path";
import { type Running, startServer } from "../scripts/serve";

export const BUILD_DIR = join(import.meta.dirname, "..", "build");

/** Serves build/ with the cloud's test control path on. Close it in afterAll. */
export function startTestServer(): Promise<Running> {
  return startServer({ port: 0, buildDir: BUILD_DIR, testControl: true });
}
