// Page script of the engine's browser test: the request engine over the real XMLHttpRequest, with
// the host-page state faked and exposed as `window.harness` for the test to drive and read.
import { DEL, GET, JGET, POST, TGET, TJGET } from "../../src/www/io";
import { CLOUD_BASE_SETTING } from "../../src/www/io.constants";
import { type HostFixture, installHost } from "../io-host";

export interface Harness {
  host: HostFixture;
  GET: typeof GET;
  TGET: typeof TGET;
  JGET: typeof JGET;
  TJGET: typeof TJGET;
  POST: typeof POST;
  DEL: typeof DEL;
  /** What the test's callbacks recorded, in order. */
  results: string[];
}

const host = installHost();
host.settings[CLOUD_BASE_SETTING] = location.origin;
host.startMag();
const harness: Harness = { host, GET, TGET, JGET, TJGET, POST, DEL, results: [] };
(window as unknown as { harness: Harness }).harness = harness;
