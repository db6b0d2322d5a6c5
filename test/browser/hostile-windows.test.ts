// A script that landed in one secondary window, and a cloud that answers badly, tried in Chromium through
// both stand-ins: each probe is run once as the attack and once as the legitimate action it imitates.
import type { BrowserContext, Frame } from "playwright-core";
import { describe, expect, it } from "vitest";
import { DEFAULT_CLIENT_SECRET } from "../../cloud/config";
import { lastPosted, settled, windowShown as shown, tapOn, useServerAndBrowser, windowFrame } from "../server";
import { signedInDevice } from "./signed-in";

type Session = { tavrinToken?: string; tavrinRefreshToken?: string };

/** The session record main keeps. */
const heldSession = (main: Frame) =>
  main.evaluate(() => JSON.parse(String(globalThis.LREAD("session.cloud") ?? "null")) as Session | null);

/** Every frame keeps what it was posted, so a test can look for secrets in what a window received. */
async function recordDeliveries(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const heard: string[] = [];
    (window as unknown as { __heard: string[] }).__heard = heard;
    addEventListener(
      "message",
      (event) => {
        try {
          heard.push(JSON.stringify(event.data));
        } catch {
          heard.push(String(event.data));
        }
      },
      true,
    );
  });
}

/** All that a secondary window holds or was given: its page text and every delivery. */
function windowText(frame: Frame): Promise<string> {
  return frame.evaluate(
    () =>
      `${document.documentElement.outerHTML}\n${((window as unknown as { __heard?: string[] }).__heard ?? []).join("\n")}`,
  );
}

describe("secrets stay in main", () => {
  const rig = useServerAndBrowser();

  it("the store never holds the access token, and its full search still goes out with main's token", async () => {
    const {
      page,
      main,
      token: first,
    } = await signedInDevice(rig, "?device=phone", {}, { hasTouch: true, prepare: recordDeliveries });
    await expect
      .poll(() => lastPosted(page, "main", "store", "essentials"), { timeout: 15000 })
      .toEqual(expect.objectContaining({ logged: true }));
    const session = (await heldSession(main))!;
    expect(session.tavrinToken).toBeTruthy();
    const store = await windowFrame(page, "store");

    // The control: the store's full search is answered, sent by main with the token main holds.
    const searches: (string | undefined)[] = [];
    page.on("request", (request) => {
      const url = new URL(request.url());
      if (url.pathname === "/v3/search/feeds" && url.searchParams.get("fullTerm") === "true")
        searches.push(request.headers().authorization);
    });
    await tapOn(page, main, main.locator("#store"));
    await expect.poll(() => shown(page, "store"), { timeout: 5000 }).toBe(true);
    await settled(page, "store");
    await store.waitForSelector(".hub", { timeout: 10000 });
    // The attack: the store's model carries a token that reads the user's profile from the cloud.
    const stolen = await store.evaluate(async (base) => {
      const token = (globalThis as unknown as { model?: { token?: string } }).model?.token;
      if (!token) return { token: null, status: 0 };
      const answer = await fetch(`${base}/v3/profile`, { headers: { authorization: `Bearer ${token}` } });
      return { token, status: answer.status };
    }, rig.server.url);
    expect(stolen).toEqual({ token: null, status: 0 });

    const input = store.locator("#input");
    await tapOn(page, store, input);
    await input.pressSequentially("design", { delay: 20 });
    await input.press("Enter");
    await expect.poll(() => store.locator(".suggestion.touchable").count(), { timeout: 10000 }).toBeGreaterThan(0);
    expect(new Set(searches)).toEqual(new Set([`Bearer ${(await heldSession(main))?.tavrinToken}`]));

    // No secondary window received or holds the token, the refresh token or the client secret.
    // Main renews the token before it loads the context: the first token and the renewed one.
    const secrets = [first, session.tavrinToken!, session.tavrinRefreshToken!, DEFAULT_CLIENT_SECRET];
    const windows = page.frames().filter((frame) => frame.name() && frame.name() !== "main");
    expect(windows.map((frame) => frame.name())).toEqual(expect.arrayContaining(["store", "selector"]));
    for (const frame of windows) {
      const text = await windowText(frame);
      for (const secret of secrets) expect(text.includes(secret), `${frame.name()} holds a secret`).toBe(false);
    }
    // The check sees secrets where they are: main was given the session and the client secret.
    const mainText = await windowText(main);
    for (const secret of [first, session.tavrinRefreshToken!, DEFAULT_CLIENT_SECRET])
      expect(mainText).toContain(secret);
    await page.context().close();
  });
});

describe("a token renewal answered badly", () => {
  const rig = useServerAndBrowser();
  const control = (path: string, body: unknown) =>
    fetch(`${rig.server.url}/__control/${path}`, { method: "POST", body: JSON.stringify(body) });

  /** Makes the cloud refuse the access token and has main send one marked request; its ending, once known. */
  async function renewThrough(main: Frame): Promise<void> {
    // A renewal within 10 s of the last one (main renews at start) would count as a loop.
    await main.waitForFunction(() => !globalThis.RECENTLY("TavrinAuth"), undefined, { timeout: 15000, polling: 200 });
    await control("expire", {});
    await main.evaluate(() => {
      const scope = globalThis as unknown as { profileAnswer?: string };
      globalThis.TJGET(
        "!{cloud}/v3/profile",
        () => {
          scope.profileAnswer = "ok";
        },
        (status) => {
          scope.profileAnswer = `failed ${status}`;
        },
        { "$Authorization.tavrin": "$TavrinAuth" },
      );
    });
  }
  const signedInUser = (main: Frame) =>
    main.evaluate(
      () => (globalThis as unknown as { streets?: { getUserId(): string | null } }).streets?.getUserId() ?? null,
    );

  it("a maintenance page served with 200 keeps the session; the cloud's refusal of the refresh token signs out", async () => {
    const { page, main, userId } = await signedInDevice(rig, "?device=phone");
    const refresh = (await heldSession(main))?.tavrinRefreshToken;

    // The attack on availability: one gateway page instead of the token answer.
    await control("faults", { badJson: true, path: "/v3/auth/token", count: 1 });
    await renewThrough(main);
    await expect
      .poll(() => main.evaluate(() => (globalThis as unknown as { profileAnswer?: string }).profileAnswer), {
        timeout: 15000,
      })
      .toBe("ok");
    expect(await signedInUser(main)).toBe(userId);
    expect((await heldSession(main))?.tavrinRefreshToken).toBe(refresh);

    // The control: the cloud refuses the refresh token itself, and the user is signed out.
    await control("revoke", { userId });
    await renewThrough(main);
    await expect.poll(() => signedInUser(main), { timeout: 15000 }).toBeNull();
    expect(await heldSession(main)).toBeNull();
    await page.context().close();
  });
});
