// For a test file: the cloud stand-in on a free port, reached through the real request engine over
// a jsdom XMLHttpRequest of the cloud's origin, and sign-in of its sample users into the host page.
import { JSDOM } from "jsdom";
import { afterAll, beforeAll } from "vitest";
import { CLIENT_SECRET_SETTING, CLOUD_BASE_SETTING } from "../src/www/io.constants";
import { DEFAULT_CLIENT_SECRET, startCloud, type TestCloud, type Tokens } from "./cloud";
import { type HostFixture, installHost } from "./io-host";

export interface CloudEngine {
  cloud: TestCloud;
  /** The host page of the last sign-in. */
  host: HostFixture;
  /** Fresh host globals with the session of the sample user of that name. */
  signIn(name: string): Promise<Tokens>;
}

export function useCloudEngine(): CloudEngine {
  const engine = {} as CloudEngine;
  let dom: JSDOM;
  const previousXHR = globalThis.XMLHttpRequest;
  beforeAll(async () => {
    engine.cloud = await startCloud();
    dom = new JSDOM("", { url: engine.cloud.url });
    globalThis.XMLHttpRequest = dom.window.XMLHttpRequest as unknown as typeof XMLHttpRequest;
  });
  afterAll(async () => {
    globalThis.XMLHttpRequest = previousXHR;
    dom.window.close();
    await engine.cloud.close();
  });
  engine.signIn = async (name) => {
    const host = installHost();
    engine.host = host;
    host.settings[CLOUD_BASE_SETTING] = engine.cloud.url;
    host.settings[CLIENT_SECRET_SETTING] = DEFAULT_CLIENT_SECRET;
    const user = (await engine.cloud.users()).find((u) => u.fullName === name);
    if (!user) throw new Error(`no sample user ${name}`);
    const tokens = await engine.cloud.signIn(user.id);
    host.session = {
      tavrinId: tokens.id,
      tavrinToken: tokens.access_token,
      tavrinRefreshToken: tokens.refresh_token,
      tavrinExpirationTime: Date.now() + tokens.expires_in * 1000,
      provider: "TavrinLogin",
    };
    return tokens;
  };
  return engine;
}
