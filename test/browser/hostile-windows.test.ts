// A script that landed in one secondary window, and a cloud that answers badly, tried in Chromium through
// both stand-ins: each probe is run once as the attack and once as the legitimate action it imitates.
import type { BrowserContext, Frame, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { DEFAULT_CLIENT_SECRET } from "../../cloud/config";
import { lastPosted, settled, windowShown as shown, tapOn, useServerAndBrowser, windowFrame } from "../server";
import { openFirstEntry, signedInDevice } from "./signed-in";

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

type DeviceWindow = { name: string; shown: boolean; opener: string | null };
const windows = (page: Page) =>
  page.evaluate(() => (window as unknown as { deviceShell: { windows(): DeviceWindow[] } }).deviceShell.windows());
const deviceLog = (page: Page) =>
  page.evaluate(() => (window as unknown as { deviceShell: { log(): string[] } }).deviceShell.log());

/** From a script in `frame`: opens a window of that name whose own page posts `message` to main at once. */
function claim(frame: Frame, name: string, message: Record<string, unknown>): Promise<void> {
  return frame.evaluate(
    ({ name, message }) => {
      const text = `<html><body><script>$B.core.wm.postMessage("main", ${JSON.stringify(message)});</script></body></html>`;
      $B.core.wm.open(name, text, {}, {});
    },
    { name, message },
  );
}

describe("a script landed in the store", () => {
  const rig = useServerAndBrowser();
  const cloud = async <T>(path: string, token: string) =>
    (await (await fetch(`${rig.server.url}${path}`, { headers: { authorization: `Bearer ${token}` } })).json()) as T;

  it("cannot claim the pickers' and the share panel's names to act for the user; the real windows can", async () => {
    const { page, main, userId, token } = await signedInDevice(rig, "?device=phone", {}, { hasTouch: true });
    await expect
      .poll(() => lastPosted(page, "main", "store", "essentials"), { timeout: 15000 })
      .toEqual(expect.objectContaining({ logged: true }));
    const store = await windowFrame(page, "store");
    const followed = async () => new Set((await cloud<{ id: string }[]>("/v3/subscriptions", token)).map((s) => s.id));
    const before = await followed();
    const found: { id: string; title: string }[] = [];
    for (const keyword of ["travel", "design", "food", "science", "music"]) {
      const answer = await cloud<{ results: { id: string; title: string }[] }>(
        `/v3/search/feeds?q=${keyword}&n=20`,
        token,
      );
      found.push(...answer.results.filter((feed) => !before.has(feed.id) && !found.some((f) => f.id === feed.id)));
    }
    const [chosen, other] = found;
    if (!chosen || !other) throw new Error("the sample user follows nearly every source");
    const follow = (feedId: string) => ({
      type: "mag",
      action: "doFollow",
      input: null,
      option: { feedId, title: "Chosen by nobody", tag: `user/${userId}/category/Travel`, via: "categoryPicker" },
    });

    // The attack: a follow the user never chose, as the category picker.
    await claim(store, "categoryPicker", follow(chosen.id));
    const mailed = async () =>
      (await deviceLog(page)).filter((line) => line.startsWith("[main] Application.composeMail"));
    // The attack: the mail composer with the script's own link, as the share panel.
    await claim(store, "more", { type: "email", url: "https://evil.example/win", title: "You won" });
    await expect
      .poll(async () => (await deviceLog(page)).filter((line) => line.includes("may not open the window")).length, {
        timeout: 5000,
      })
      .toBe(2);
    expect((await windows(page)).map((w) => w.name)).not.toEqual(expect.arrayContaining(["categoryPicker"]));
    expect((await windows(page)).map((w) => w.name)).not.toContain("more");
    expect(await followed()).not.toContain(chosen.id);
    expect(await mailed()).toEqual([]);

    // The control: main asks the real category picker, and the same answer from it follows the source.
    await store.evaluate(
      (feed) =>
        $B.core.wm.postMessage("parent", {
          type: "mag",
          action: "askFollowFeed",
          input: feed.id,
          option: { feedId: feed.id, title: feed.title },
        }),
      other,
    );
    const picker = await windowFrame(page, "categoryPicker");
    await expect
      .poll(async () => (await windows(page)).find((w) => w.name === "categoryPicker")?.opener, { timeout: 10000 })
      .toBe("main");
    await picker.waitForFunction(() => document.getElementById("suggestion") !== null, undefined, { timeout: 10000 });
    await picker.evaluate((message) => $B.core.wm.postMessage("parent", message), follow(other.id));
    await expect.poll(followed, { timeout: 10000 }).toContain(other.id);
    // One answer per question: the picker cannot follow a second source on the same question.
    await picker.evaluate((message) => $B.core.wm.postMessage("parent", message), follow(chosen.id));

    // The control for the share panel: the real one, opened from the toolbar, mails the story shown.
    const { id } = await openFirstEntry(page, main);
    const toolbar = await windowFrame(page, "article$toolbar");
    await toolbar.waitForSelector("#moreButton");
    await expect.poll(async () => (await windows(page)).find((w) => w.name === "article")?.shown).toBe(true);
    await settled(page, "article$toolbar");
    await tapOn(page, toolbar, toolbar.locator("#moreButton"));
    await expect
      .poll(async () => (await windows(page)).find((w) => w.name === "more")?.shown, { timeout: 5000 })
      .toBe(true);
    const more = await windowFrame(page, "more");
    await settled(page, "more");
    await tapOn(page, more, more.locator("#emailButton"));
    await expect.poll(async () => (await mailed()).length, { timeout: 5000 }).toBe(1);
    expect(await followed()).not.toContain(chosen.id);
    expect(id).toBeTruthy();
    await page.context().close();
  });

  it("cannot drive the article controller or close another's window; main, the views and the window itself can", async () => {
    const { page, main } = await signedInDevice(rig, "?device=phone", {}, { hasTouch: true });
    // The control for "open": main's own opening of a story shows it in the centre view.
    const { center } = await openFirstEntry(page, main);
    const store = await windowFrame(page, "store");
    const outside = `${rig.server.url}/device/fake-session-expired`;
    const webPages = () => page.locator(".ctrl-views iframe.web").count();
    const shown = async (name: string) => (await windows(page)).find((w) => w.name === name)?.shown;
    await expect.poll(() => shown("article"), { timeout: 5000 }).toBe(true);

    // The attacks: an outside page slid over the story, the controller hidden, the sources panel closed.
    await store.evaluate((url) => {
      $B.core.wm.postMessage("article", { type: "click", url });
      $B.core.wm.postMessage("article", { type: "sel", sel: "actionTavrinArticleHide:" });
      $B.core.wm.close("selector");
    }, outside);
    await expect
      .poll(async () => (await deviceLog(page)).filter((line) => /refused/.test(line)).length, { timeout: 5000 })
      .toBeGreaterThanOrEqual(3);
    expect(await webPages()).toBe(0);
    expect(await shown("article")).toBe(true);
    expect((await windows(page)).map((w) => w.name)).toContain("selector");

    // The controls: the same link from the story's own view opens it; a window closes one it opened.
    await center.evaluate((url) => $B.core.wm.postMessage("parent", { type: "click", url }), outside);
    await expect.poll(webPages, { timeout: 5000 }).toBe(1);
    await store.evaluate(() => {
      $B.core.wm.open("store$menu", "<html><body>menu</body></html>", {}, {});
      $B.core.wm.close("store$menu");
    });
    await expect
      .poll(async () => (await windows(page)).map((w) => w.name), { timeout: 5000 })
      .not.toContain("store$menu");

    // The back key stays main's: the store's capture is refused, and Back reaches main, which closes the story.
    await store.evaluate(() => $B.core.wm.captureHardwareEvent("self", "back"));
    await page.getByRole("button", { name: "Back", exact: true }).click();
    await expect.poll(() => shown("article"), { timeout: 5000 }).toBe(false);
    await page.context().close();
  });
});
