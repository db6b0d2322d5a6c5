// A signed-out device signs in on the built web root, where the sign-in code is a part of the boot page's
// script: nothing of it loads at start (the guest's welcome loads only its producer's part), and each
// kind of sign-in loads it once and completes: the cloud's own OAuth2 window, and the device's native
// sign-in exchanged at the cloud.
import type { Frame, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { SETTINGS_KEY } from "../../shell/core/constants";
import { signInThroughCloud, useServerAndBrowser, windowFrame } from "../server";

type Users = { id: string }[];

describe("sign-in with the sign-in code loaded on first use", () => {
  const rig = useServerAndBrowser();

  /** A fresh, signed-out device with these settings, and the code files its main window asks for. */
  async function guestDevice(
    settings: Record<string, string>,
  ): Promise<{ page: Page; main: Frame; scripts: string[] }> {
    const context = await rig.browser.newContext({ viewport: { width: 1200, height: 900 } });
    await context.addInitScript(
      ([key, extra]) => {
        if (!location.pathname.startsWith("/device")) return;
        const stored = JSON.parse(localStorage.getItem(key) ?? "{}") as Record<string, unknown>;
        localStorage.setItem(key, JSON.stringify({ ...stored, ...extra }));
      },
      [SETTINGS_KEY, settings] as const,
    );
    const scripts: string[] = [];
    context.on("request", (request) => {
      if (request.frame().name() === "main" && request.resourceType() === "script")
        scripts.push(new URL(request.url()).pathname.replace(/^\/www\//, ""));
    });
    const page = await context.newPage();
    await page.goto(`${rig.server.url}/device/`);
    const main = await windowFrame(page, "main");
    // The guest's welcome gallery is up.
    await main.waitForFunction(() => document.querySelector(".card .welcomePoster") !== null, undefined, {
      timeout: 15000,
    });
    return { page, main, scripts };
  }

  const signedInAs = (main: Frame) =>
    main.evaluate(() => (globalThis as unknown as { streets?: { getUserId(): string | null } }).streets?.getUserId());
  const storedSession = (page: Page) =>
    page.evaluate((key) => {
      const text = (JSON.parse(localStorage.getItem(key) ?? "{}") as Record<string, unknown>)[
        "tavrin_local_session.cloud"
      ];
      return typeof text === "string" ? (JSON.parse(text) as { tavrinId?: string; provider?: string }) : null;
    }, SETTINGS_KEY);
  const parts = (scripts: string[]) => scripts.filter((file) => file.startsWith("parts/"));
  /** The parts a guest's start loads: the welcome's producer and page templates, none of the sign-in code. */
  const WELCOME_PARTS = ["parts/streams.1.js"];

  it("signs in through the cloud's own window", async () => {
    const users = (await (await fetch(`${rig.server.url}/__control/users`)).json()) as Users;
    const user = users[1]?.id ?? "";
    const { page, main, scripts } = await guestDevice({});
    expect(parts(scripts)).toEqual(WELCOME_PARTS);
    await signInThroughCloud(page, main, user);
    await expect.poll(() => signedInAs(main), { timeout: 15000 }).toBe(user);
    expect(await storedSession(page)).toMatchObject({ tavrinId: user, provider: "TavrinLogin" });
    expect(parts(scripts).filter((file) => file === "parts/signin.js")).toEqual(["parts/signin.js"]);
    await page.context().close();
  });

  it("signs in through the device's native Twitter sign-in", async () => {
    const users = (await (await fetch(`${rig.server.url}/__control/users`)).json()) as Users;
    const { page, main, scripts } = await guestDevice({ tavrin_twitter_login: "yes" });
    expect(parts(scripts)).toEqual(WELCOME_PARTS);
    // What the sign-in chooser posts when the user picks Twitter, as the answer to the question main asks it.
    await main.evaluate(() => {
      globalThis.ASK_WINDOW("explain");
      globalThis.ONEVENT?.({ type: "startSignin", signinType: "Twitter", __sender: "explain" });
    });
    // The native sign-in opens no window of main's, so nothing of the sign-in code is needed yet.
    await page.click(".dialog-button >> text=Approve");
    // The stand-in's cloud signs a native token in as its first user.
    await expect.poll(() => signedInAs(main), { timeout: 15000 }).toBe(users[0]?.id);
    expect(await storedSession(page)).toMatchObject({ tavrinId: users[0]?.id, provider: "Twitter" });
    expect(parts(scripts).filter((file) => file === "parts/signin.js")).toEqual(["parts/signin.js"]);
    await page.context().close();
  });
});
