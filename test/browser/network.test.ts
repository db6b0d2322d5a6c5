// The device's network switch: with "Network off" every window's requests beyond the phone go unanswered
// and fail as an unreachable network fails, the app shows its offline state, and "Network on" recovers.
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Frame, Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { boxOnDevice, useServerAndBrowser, windowFrame } from "../server";
import { signedInDevice } from "./signed-in";

/** What one request from inside a window came to: the status, or the failure the web view reported. */
type Outcome = { status: number } | { failed: string };

/** Requests of each kind a window makes beyond the phone, made from inside the window's frame. */
const KINDS = {
  /** The cloud API, as the app's request facility reaches it. */
  cloud: (base: string) => `${base}/v3/profile`,
  /** A picture of the sample library, loaded as a picture element would be. */
  picture: (base: string) => `${base}/pictures/probe-${Math.random().toString(36).slice(2)}-64x64.svg`,
  /** An outside service. */
  service: (base: string) => `${base}/favicon?domain=${Math.random().toString(36).slice(2)}.example&alt=feed`,
} as const;

async function requestFrom(frame: Frame, url: string, kind: keyof typeof KINDS): Promise<Outcome> {
  return frame.evaluate(
    ([address, how]) =>
      new Promise<Outcome>((done) => {
        if (how === "picture") {
          const img = new Image();
          img.onload = () => done({ status: 200 });
          img.onerror = () => done({ failed: "picture error" });
          img.src = address;
          return;
        }
        const request = new XMLHttpRequest();
        request.open("GET", address);
        request.onload = () => done({ status: request.status });
        request.onerror = () => done({ failed: `status ${request.status}` });
        request.send();
      }),
    [url, kind] as const,
  );
}

const button = (page: Page) => page.locator("#btn-network");

async function switchTo(page: Page, online: boolean): Promise<void> {
  await button(page).click();
  await expect.poll(() => button(page).textContent()).toBe(online ? "Network on" : "Network off");
}

const bannerShown = (main: Frame) =>
  main.evaluate(() => {
    const banner = document.getElementById("offline");
    return banner !== null && getComputedStyle(banner).display !== "none";
  });

describe("the device's network", () => {
  const rig = useServerAndBrowser();
  // A test that fails half-way leaves no network cut for the next one.
  afterEach(() => rig.server.network.set(true));

  it("off: every window's requests to the cloud, pictures and services fail unanswered; on: they succeed again", async () => {
    const { page, main } = await signedInDevice(rig, "?device=phone&os=ios");
    // Main runs with the device's origin, the store as an isolated window with an opaque one.
    const store = await windowFrame(page, "store");
    const base = rig.server.url;
    const all = async () => {
      const outcomes: Record<string, Outcome> = {};
      for (const [name, frame] of [
        ["main", main],
        ["store", store],
      ] as const) {
        for (const kind of Object.keys(KINDS) as (keyof typeof KINDS)[]) {
          outcomes[`${name} ${kind}`] = await requestFrom(frame, KINDS[kind](base), kind);
        }
      }
      return outcomes;
    };
    const before = await all();
    // The profile needs the token, which the probe does not send: an answer, not a failure.
    expect(before).toEqual({
      "main cloud": { status: 401 },
      "main picture": { status: 200 },
      "main service": { status: 200 },
      "store cloud": { status: 401 },
      "store picture": { status: 200 },
      "store service": { status: 200 },
    });

    await switchTo(page, false);
    expect(await all()).toEqual({
      "main cloud": { failed: "status 0" },
      "main picture": { failed: "picture error" },
      "main service": { failed: "status 0" },
      "store cloud": { failed: "status 0" },
      "store picture": { failed: "picture error" },
      "store service": { failed: "status 0" },
    });
    // A web page in the in-app browser gets the web view's own error page.
    await main.evaluate(() => OPEN("https://www.google.com/alerts/2027/any-story"));
    await expect
      .poll(async () => (await (await page.$(".overlay.browser iframe"))?.contentFrame())?.url() ?? "")
      .toMatch(/^chrome-error:/);
    await page.screenshot({ path: join(tmpdir(), "network-off-browser.png") });
    await page.click(".overlay.browser .browser-done");
    // The phone itself still works: the app's shipped files are no request beyond it.
    expect(await main.evaluate(async () => (await fetch("/www/bridge.js")).status)).toBe(200);

    await switchTo(page, true);
    expect(await all()).toEqual(before);
    await page.context().close();
  });

  it("starts a new device page with its network on, whatever a page before it left", async () => {
    rig.server.network.set(false);
    const page = await rig.browser.newPage();
    await page.goto(`${rig.server.url}/device/`);
    await windowFrame(page, "main");
    expect(rig.server.network.online).toBe(true);
    expect(await button(page).textContent()).toBe("Network on");
    await page.close();
  });

  it("cuts a request that is still waiting when the network goes off", async () => {
    const { page, main } = await signedInDevice(rig, "?device=phone&os=ios");
    await fetch(`${rig.server.url}/__control/faults`, {
      method: "POST",
      body: JSON.stringify({ path: "/v3/search/feeds", hang: true, delayMs: 30_000 }),
    });
    const waiting = requestFrom(main, `${rig.server.url}/v3/search/feeds?query=tea`, "cloud");
    await page.waitForTimeout(300);
    await switchTo(page, false);
    expect(await waiting).toEqual({ failed: "status 0" });
    await fetch(`${rig.server.url}/__control/faults`, { method: "DELETE" });
    await switchTo(page, true);
    await page.context().close();
  });

  it("shows the app's offline state while off, and recovers with the network", async () => {
    const { page, main } = await signedInDevice(rig, "?device=phone&os=ios", {}, { hasTouch: true });
    await main.waitForFunction(
      () => (globalThis as unknown as { mag: { listEntries(): unknown[] } }).mag.listEntries().length > 0,
      undefined,
      { timeout: 15000 },
    );
    expect(await bannerShown(main)).toBe(false);
    await switchTo(page, false);
    const reachability = await main.evaluate(() => (globalThis as unknown as { REACHABILITY?: unknown }).REACHABILITY);
    expect(reachability).toMatchObject({ connected: false });
    // The user reloads the gallery; the cloud cannot be reached.
    await main.evaluate(() => (globalThis as unknown as { mag: { refresh(): void } }).mag.refresh());
    await expect.poll(() => bannerShown(main), { timeout: 15000 }).toBe(true);
    await page.waitForTimeout(500);
    await page.screenshot({ path: join(tmpdir(), "network-off.png") });

    await switchTo(page, true);
    // The banner's own tap reloads.
    const banner = await boxOnDevice(page, main, main.locator("#offline"));
    await page.touchscreen.tap(banner.x + banner.width / 2, banner.y + banner.height / 2);
    await expect.poll(() => bannerShown(main), { timeout: 15000 }).toBe(false);
    // The banner goes as the reload starts; the gallery holds entries again once the cloud has answered.
    await expect
      .poll(
        () =>
          main.evaluate(
            () => (globalThis as unknown as { mag: { listEntries(): unknown[] } }).mag.listEntries().length,
          ),
        { timeout: 15000 },
      )
      .toBeGreaterThan(0);
    await page.screenshot({ path: join(tmpdir(), "network-on.png") });
    await page.context().close();
  });
});
