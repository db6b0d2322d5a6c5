// Starts the local server and Chromium once for a browser test file and closes both after it.
import type { Browser } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import type { Running } from "../scripts/serve";
import { launchChromium } from "./chromium";
import { startTestServer } from "./server";

export interface Harness {
  server(): Running;
  browser(): Browser;
}

/** Call at the top of a describe block; the getters are valid inside its tests. */
export function useServerAndBrowser(): Harness {
  let server: Running | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    server = await startTestServer();
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  return { server: () => server!, browser: () => browser! };
}
