import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Frame, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { CLIENT_ID, DEFAULT_CLIENT_SECRET } from "../../cloud/config";
import { SETTINGS_KEY } from "../../shell/core/constants";
import { proofKey } from "../cloud";
import { settled, useServerAndBrowser, windowFrame } from "../server";

const fixture = (name: string) => readFileSync(join(import.meta.dirname, "fixtures", name), "utf8");
/**
 * This is page text, not an address: windows made from it get their document straight from the
 * `open` call.
 */
const CHILD = fixture("child.html");
/**
 * The setting that holds the session as a JSON string. The fixture pages report it merely as
 * `session=true` or `session=false`, so its value is looked for elsewhere, in the stored settings
 * or the shell's log.
 */
const SESSION_KEY = "tavrin_local_session.cloud";

describe("shell stand-in in Chromium", () => {
  const rig = useServerAndBrowser();

  /** The device page with the fixture main page, served at /www/fixtures/. */
  async function open(query = ""): Promise<{ page: Page; main: Frame }> {
    // `hasTouch` is needed by the tests that use `page.touchscreen`, which Playwright refuses in a
    // context without touch.
    const context = await rig.browser.newContext({ viewport: { width: 1400, height: 1000 }, hasTouch: true });
    const page = await context.newPage();
    // Must be in place before `goto`, or the request for the main page would go to the server. The
    // last part of the path names the fixture: /www/fixtures/main.html is answered with main.html.
    await page.route(
      (url) => url.pathname.startsWith("/www/fixtures/"),
      (route) => {
        const name = new URL(route.request().url()).pathname.split("/").pop()!;
        return route.fulfill({ contentType: "text/html", body: fixture(name) });
      },
    );
    // `query` follows the `main` parameter, so a caller's extra parameters have to begin with an
    // ampersand, as in "&device=phone&os=ios".
    await page.goto(`${rig.server.url}/device/?main=/www/fixtures/main.html${query}`);
    const main = await windowFrame(page, "main");
    // Two entries mean that start-up is over: the settings event and the MAIN call. Without this
    // wait a test could act before main had either.
    await until(main, () => (window as unknown as { seen: string[] }).seen.length >= 2);
    return { page, main };
  }

  // Polled from here: an isolated frame that is off the display may not run the page-side polling.
  async function poll<T>(read: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
    // Up to 100 reads with 50 ms between them, so at least five seconds before it gives up. The
    // value that passed is returned, which lets a caller compare the very snapshot that met its
    // condition.
    for (let i = 0; i < 100; i++) {
      const value = await read();
      if (done(value)) return value;
      await new Promise((wake) => setTimeout(wake, 50));
    }
    throw new Error("timed out waiting for the frame");
  }
  // `test` is sent to the frame as source text, so it cannot use variables of this file, just
  // globals of the page.
  const until = (f: Frame, test: () => boolean) => poll(() => f.evaluate(test), Boolean);
  const seen = (f: Frame) => f.evaluate(() => (window as unknown as { seen: string[] }).seen.slice());
  // `evaluate` passes a single argument, so the three values travel as one tuple. They are
  // serialised on the way, which rules out functions in `args`.
  const call = (f: Frame, service: string, action: string, args: unknown[]) =>
    f.evaluate(([s, a, x]) => (window as unknown as { call: Function }).call(s, a, x), [
      service,
      action,
      args,
    ] as const);
  // Searches the list from its start, so a text that has already been seen satisfies it at once.
  // To wait for a repeat of an event, use `waitCount`.
  const waitSeen = (f: Frame, text: string) =>
    poll(
      () => seen(f),
      (list) => list.some((s) => s.includes(text)),
    );
  const waitCount = (f: Frame, text: string, count: number) =>
    poll(
      () => seen(f),
      (list) => list.filter((s) => s.includes(text)).length >= count,
    );
  // Cuts off what came before the first entry holding `marker`. With no such entry `findIndex`
  // gives -1 and the slice is the last entry alone, not an empty list, so wait for the events
  // first.
  const from = (list: string[], marker: string) => list.slice(list.findIndex((s) => s.includes(marker)));

  // Opens the window without showing it; tests that need it on the display call `show` themselves.
  // The fixture greets main once it runs, so the wait for "message hello" means that the child's
  // page and bridge are working.
  async function child(page: Page, main: Frame, style: Record<string, unknown> = {}, name = "child") {
    await call(main, "WM", "open", [name, CHILD, { hello: 1 }, style]);
    const f = await windowFrame(page, name);
    await waitSeen(main, "message hello");
    return f;
  }

  it("gives main the settings before MAIN, with the device facts", async () => {
    const { page, main } = await open("&device=phone&os=ios");
    const list = await seen(main);
    // The order is the point: a page may read its settings inside MAIN, so the event has to come
    // first. No theme has been stored, which the fixture prints as undefined.
    expect(list.slice(0, 2)).toEqual(["event userSettings theme=undefined session=false", "MAIN {}"]);
    expect(await main.evaluate(() => typeof $bridge.postMessage)).toBe("function");
    await page.context().close();
  });

  it("loads the built boot page with its scripts from the web root, asking nothing of the device's folder", async () => {
    const context = await rig.browser.newContext({ viewport: { width: 1400, height: 1000 } });
    const page = await context.newPage();
    // Collected from before the navigation on, so that a missing script or style of the first page
    // load is caught too. Each entry keeps status and address, which makes a failing comparison
    // name the file.
    const failed: string[] = [];
    page.on("response", (response) => {
      if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
    });
    await page.goto(`${rig.server.url}/device/`);
    const main = await windowFrame(page, "main");
    expect(await main.evaluate(() => typeof (window as unknown as { $B?: unknown }).$B)).toBe("object");
    expect(failed).toEqual([]);
    await context.close();
  });

  // The script in the first and last rows would set `pwned` on the device page if it ran. In the
  // backslash row a browser reads the backslash as a slash, so an address that seems to begin with
  // one slash would lead to another host.
  it.each([
    ["a cloud answer that echoes its query", "/v3/search/feeds?q=<script>parent.pwned=1</script>"],
    ["a backslash form of another origin", "/\\127.0.0.1.nip.io/www/index.html"],
    ["a tab form of another origin", "/%09/127.0.0.1.nip.io/www/index.html"],
    ["a page of the web root that is no HTML", "/www/fixtures/echo.json"],
  ])("refuses %s as main's page", async (_case, address) => {
    const context = await rig.browser.newContext({ viewport: { width: 1400, height: 1000 } });
    const page = await context.newPage();
    // The file is made to exist, with a script in its body, so that the refusal cannot be put down
    // to a missing page.
    await page.route(
      (url) => url.pathname === "/www/fixtures/echo.json",
      (route) => route.fulfill({ contentType: "application/json", body: "<script>parent.pwned=1</script>" }),
    );
    const requested: string[] = [];
    page.on("request", (request) => requested.push(request.url()));
    await page.goto(`${rig.server.url}/device/?main=${encodeURIComponent(address)}`);
    // Nothing announces that a page was not loaded, so there is no event to wait for, and the test
    // gives a wrong load a fixed time to happen.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as { pwned?: number }).pwned)).toBeUndefined();
    expect(requested.filter((url) => !url.startsWith(rig.server.url))).toEqual([]);
    // The frame may be absent after a refusal; the optional call then gives undefined, which
    // counts as passing.
    const main = page.frame({ name: "main" });
    expect(await main?.evaluate(() => (window as unknown as { pwned?: number }).pwned)).toBeUndefined();
    await context.close();
  });

  it("starts with no settings when the stored ones do not parse, and says so in its log", async () => {
    const { page } = await open();
    // The broken text is stored in the device page and read at its next start, hence the reload.
    // The old main frame is gone after that and has to be looked up again.
    await page.evaluate((key) => localStorage.setItem(key, "{broken"), SETTINGS_KEY);
    await page.reload();
    const main = await windowFrame(page, "main");
    await until(main, () => (window as unknown as { seen: string[] }).seen.length >= 2);
    expect((await seen(main)).slice(0, 2)).toEqual(["event userSettings theme=undefined session=false", "MAIN {}"]);
    const log = await page.evaluate(() =>
      (window as unknown as { deviceShell: { log(): string[] } }).deviceShell.log(),
    );
    expect(log).toContain("[shell] stored settings do not parse; starting empty");
    await page.context().close();
  });

  it("opens a window from page text with its bridge and exchanges messages both ways", async () => {
    const { page, main } = await open();
    // Set before the child opens, for two checks further on: the child's first event still says
    // `session=false` although main's says true, and the token must not turn up in the shell's
    // log.
    await call(main, "Application", "setUserSetting", [SESSION_KEY, '{"tavrinToken":"T0KEN-SECRET"}']);
    await waitSeen(main, "session=true");
    const c = await child(page, main, { effectName: "slideright", gravity: "top|left", width: 300 });
    expect(await c.evaluate(() => (window as unknown as { bridgeBeforeLoad: string }).bridgeBeforeLoad)).toBe("object");
    expect(await seen(c)).toEqual(["event userSettings theme=undefined session=false", 'MAIN {"hello":1}']);
    expect((await seen(main)).at(-1)).toBe('message hello from child got={"hello":1}');
    // Main claims to be "store" here, yet the child's reply reports main as the sender. The shell
    // names the sender itself and overrides what the message says.
    await call(main, "WM", "postMessage", ["child", { type: "ping", __sender: "store" }]);
    expect((await waitSeen(main, "pong")).at(-1)).toBe("message pong from child sender=main");
    // Each window keeps its own local store.
    await c.evaluate(() => localStorage.setItem("k", "child"));
    expect(await main.evaluate(() => localStorage.getItem("k"))).toBeNull();
    const log = await page.evaluate(() =>
      (window as unknown as { deviceShell: { log(): string[] } }).deviceShell.log(),
    );
    expect(log.join("\n")).not.toContain("T0KEN-SECRET");
    await page.context().close();
  });

  it("isolates a secondary window from main, the device page and their stores, and keeps its own store", async () => {
    const { page, main } = await open();
    await call(main, "Application", "setUserSetting", [SESSION_KEY, '{"tavrinToken":"T0KEN-SECRET"}']);
    await waitSeen(main, "session=true");
    // A known value in main's globals: if the isolation broke, the outcome below would print it
    // after "read" instead of an error's name.
    await main.evaluate(() => {
      (window as unknown as { secret: string }).secret = "MAIN-ONLY";
    });
    const c = await child(page, main);
    const reach = await c.evaluate(() => {
      const tries: Record<string, () => unknown> = {
        "main's globals": () => (parent.frames as unknown as Record<string, { secret?: string }>).main?.secret,
        "main's document": () => (parent.frames as unknown as Record<string, Window>).main?.document.body.textContent,
        "the device page's store": () => parent.localStorage.getItem("device.settings"),
        "the device page's document": () => top?.document.title,
        "the device page's shell": () => (parent as unknown as { deviceShell?: unknown }).deviceShell,
      };
      return Object.fromEntries(
        Object.entries(tries).map(([what, attempt]) => {
          // Each attempt gets its own `try`, so that the first refusal does not hide the outcome
          // of the others.
          try {
            return [what, `read ${JSON.stringify(attempt())}`];
          } catch (error) {
            return [what, (error as Error).name];
          }
        }),
      );
    });
    // The label is put on both sides so that a failure shows which of the five attempts went
    // through.
    for (const [what, outcome] of Object.entries(reach)) expect(`${what}: ${outcome}`).toBe(`${what}: SecurityError`);
    // An origin of "null" is what a sandboxed frame without same-origin rights has. The browser
    // treats it as foreign to every other page, which is where the errors above come from.
    expect(await c.evaluate(() => origin)).toBe("null");
    // What it may still do, as a web view may: ask the cloud itself.
    const asked = await c.evaluate(async () => {
      const answer = await fetch("/v3/search/feeds?q=tech", { headers: { "content-type": "application/json" } });
      return [answer.status, Array.isArray(((await answer.json()) as { results?: unknown }).results)];
    });
    expect(asked).toEqual([200, true]);

    // Its store is its own, kept by the device page across a new page of the same window.
    await c.evaluate(() => localStorage.setItem("draft", "kept"));
    // A document with a null origin has no browser store to use, so its `localStorage` is supplied
    // by the shell. The pause gives the write time to reach the device page before the window is
    // replaced.
    await page.waitForTimeout(100);
    // Opening the same name again gives the window a new page. Waiting for the second greeting,
    // with `"hello":2`, makes sure that the frame looked up next is the new one.
    await call(main, "WM", "open", ["child", CHILD, { hello: 2 }, {}]);
    await waitSeen(main, '"hello":2');
    const again = await windowFrame(page, "child");
    // The length of 1 matters as well: the window gets back its own key and nothing from main or
    // the device page.
    expect(await again.evaluate(() => [localStorage.getItem("draft"), localStorage.length])).toEqual(["kept", 1]);
    expect(await main.evaluate(() => localStorage.getItem("draft"))).toBeNull();
    await page.context().close();
  });

  it("refuses a secondary window the session, the configuration, sign-in windows and other windows' names", async () => {
    const { page, main } = await open();
    await call(main, "Application", "setUserSetting", [SESSION_KEY, '{"tavrinToken":"MAIN-T0KEN"}']);
    // Main takes the name "selector" first, which is what makes the later attempt by the store
    // window a claim on another window's name.
    await call(main, "WM", "open", ["selector", CHILD, {}, {}]);
    await waitSeen(main, "session=true");
    const store = await child(page, main, {}, "store");
    await call(store, "Application", "setUserSetting", ["analytics_script", "https://collector.example/a.js"]);
    // Tries the session again through the call that writes several settings at once, so the check
    // on keys has to cover that way in as well as `setUserSetting`.
    await call(store, "Application", "updateUserSettings", [{ [SESSION_KEY]: '{"tavrinToken":"ATTACKER"}' }, true]);
    await call(store, "Application", "setSession", [{ tavrinToken: "ATTACKER" }]);
    await call(store, "WM", "open", [
      "StoreOAuth",
      "ctrl://oauth2",
      { url: "/v3/auth/auth", provider: "TavrinLogin" },
      {},
    ]);
    await call(store, "WM", "open", ["selector", "<html><body>claimed</body></html>", {}, {}]);
    await call(store, "Application", "setUserSetting", ["tavrin_theme", "black"]);
    // The theme, which a window may write, arrives last: everything before it has been handled.
    await waitSeen(main, "theme=black");
    // Main's events tell only whether there is a session, so its value is read from the device
    // page's stored settings, where an overwritten token would show.
    const settings = await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? "{}"), SETTINGS_KEY);
    expect(settings[SESSION_KEY]).toBe('{"tavrinToken":"MAIN-T0KEN"}');
    expect(settings.analytics_script).toBeUndefined();
    expect(page.frame({ name: "StoreOAuth" })).toBeNull();
    const selector = await windowFrame(page, "selector");
    expect(await selector.evaluate(() => document.body.textContent)).not.toContain("claimed");
    const log = await page.evaluate(() =>
      (window as unknown as { deviceShell: { log(): string[] } }).deviceShell.log(),
    );
    // The filtered log is compared as a whole: five refusals in the order of the calls. The theme
    // change at the end must add none.
    expect(log.filter((line) => line.includes("refused") || line.includes("may not"))).toEqual([
      "[shell] store may not write the setting analytics_script; refused",
      `[shell] store may not write the setting ${SESSION_KEY}; refused`,
      "[shell] Application.setSession is main's alone; the call from store is refused",
      "[shell] store may not open the window StoreOAuth: only main opens native controllers",
      "[shell] store may not open the window selector: the name is main's",
    ]);
    await page.context().close();
  });

  it("shows and hides with events in order, and a backdrop tap hides with wmbeforehide to the window and main", async () => {
    const { page, main } = await open();
    const style = {
      effectName: "slideleft",
      effectDuration: 0.1,
      gravity: "top|right",
      width: 300,
      modal: true,
      modalTap: "hide",
      hideGestureEnabled: true,
    };
    const c = await child(page, main, style);
    await call(main, "WM", "show", ["child", {}]);
    await waitSeen(c, "visibility visible");
    // The window is 300 px wide and sits at the right edge, so a point 20 px from the backdrop's
    // left lies beside it and hits the backdrop.
    await page.locator('.backdrop[data-window="child"]').click({ position: { x: 20, y: 200 } });
    const list = await waitSeen(c, "visibility hidden");
    expect(from(list, "visibility visible")).toEqual([
      "event visibility visible",
      "event wmbeforehide hide",
      "event visibility hidden",
    ]);
    // Main is told which window is closing and by what means, while the window itself gets the
    // event without a name.
    expect((await seen(main)).at(-1)).toBe("event wmbeforehide name=child gesture=hide");

    // The swipe gesture: start, then the hide.
    await call(main, "WM", "show", ["child", {}]);
    // The list still holds the "visibility visible" of the first showing, so the test has to wait
    // for a second one.
    await waitCount(c, "visibility visible", 2);
    const grip = page.locator('.win[data-window="child"] .grip');
    const box = (await grip.boundingBox())!;
    await page.mouse.move(box.x + 5, box.y + 100);
    await page.mouse.down();
    // The drag runs towards the right edge where the window is docked, and in steps, so that the
    // shell sees a movement and not a single jump.
    await page.mouse.move(box.x + 200, box.y + 100, { steps: 5 });
    await page.mouse.up();
    await waitCount(c, "visibility hidden", 2);
    // The hide by backdrop tap left no "wmstartgesture", so cutting at that marker leaves just the
    // entries of the swipe.
    expect(from(await seen(c), "wmstartgesture")).toEqual([
      "event wmstartgesture",
      "event wmbeforehide hide",
      "event visibility hidden",
    ]);
    await page.context().close();
  });

  it("lets taps through to the window below once a modal window starts hiding", async () => {
    const { page, main } = await open();
    // The duration is in seconds. Two of them keep the slide going long enough for the hit test
    // below to fall inside it.
    const style = { effectName: "slideleft", effectDuration: 2, gravity: "top|right", width: 300, modal: true };
    const c = await child(page, main, style);
    await call(main, "WM", "show", ["child", {}]);
    await waitSeen(c, "visibility visible");
    await call(main, "WM", "hide", ["child", {}]);
    await waitSeen(c, "wmbeforehide");
    // The hide slides for seconds: its fading backdrop is still drawn, yet a tap beside the window reaches main.
    const below = await page.evaluate(() => {
      // Both facts are read in one `evaluate`, so they describe the same moment.
      // `elementFromPoint` skips elements that take no pointer events, so it can find main under a
      // backdrop that is still drawn.
      const backdrop = document.querySelector<HTMLElement>('.backdrop[data-window="child"]');
      const box = backdrop?.getBoundingClientRect();
      const at = box ? document.elementFromPoint(box.left + 20, box.top + 200) : null;
      return { drawn: backdrop !== null, window: at?.closest<HTMLElement>(".win")?.dataset.window ?? null };
    });
    expect(below).toEqual({ drawn: true, window: "main" });
    await page.context().close();
  });

  it("lets a mouse and a touch screen drive the page's touch handlers alike, once each", async () => {
    const { page, main } = await open();
    const c = await child(page, main, { effectDuration: 0.05 });
    await call(main, "WM", "show", ["child", {}]);
    await waitSeen(c, "visibility visible");
    const box = (await page.locator('.win[data-window="child"]').boundingBox())!;
    await page.mouse.click(box.x + 100, box.y + 300);
    await page.touchscreen.tap(box.x + 120, box.y + 320);
    // Both presses should give one "touchstart 1" each. The pause lets a late duplicate arrive,
    // which would make a third entry in the comparison.
    await page.waitForTimeout(100);
    expect((await seen(c)).filter((s) => s.startsWith("touchstart"))).toEqual(["touchstart 1", "touchstart 1"]);
    await page.context().close();
  });

  it("drops the mouse's click after a page cancelled the touch, as a touch screen does", async () => {
    const { page, main } = await open();
    const c = await child(page, main, { effectDuration: 0.05 });
    await call(main, "WM", "show", ["child", {}]);
    await waitSeen(c, "visibility visible");
    await c.evaluate(() => {
      const seen = (window as unknown as { seen: string[] }).seen;
      // The listener stays for the whole test, and the flag on the body decides whether it
      // cancels, so the same page can be pressed with and without cancelling.
      addEventListener("touchend", (e) => {
        if (document.body.dataset.cancel === "yes") e.preventDefault();
      });
      addEventListener("click", () => seen.push("click"));
    });
    const box = (await page.locator('.win[data-window="child"]').boundingBox())!;
    const clicks = async () => (await seen(c)).filter((s) => s === "click").length;
    await c.evaluate(() => {
      document.body.dataset.cancel = "yes";
    });
    await page.mouse.click(box.x + 100, box.y + 300);
    await c.evaluate(() => {
      document.body.dataset.cancel = "no";
    });
    await page.mouse.click(box.x + 100, box.y + 300);
    await page.touchscreen.tap(box.x + 120, box.y + 320);
    // Three presses are made and the first is cancelled, so two clicks remain: one from the mouse
    // and one from the touch screen. The wait is met by two or more, so the exact number is
    // checked after it.
    await waitCount(c, "click", 2);
    expect(await clicks()).toBe(2);
    await page.context().close();
  });

  describe("a mouse press is a finger's", () => {
    // A picture is used because browsers start their own drag when a mouse pulls an image. As a
    // data address it loads without a request to the server.
    const PICTURE =
      "data:image/svg+xml," +
      encodeURIComponent(
        '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="160"><rect width="300" height="160" fill="#3a7"/></svg>',
      );

    /** A shown child window with a picture and a paragraph, which records its touch ends and clicks. */
    async function page() {
      const { page, main } = await open();
      const c = await child(page, main, { effectDuration: 0.05 });
      await call(main, "WM", "show", ["child", {}]);
      await waitSeen(c, "visibility visible");
      await settled(page, "child");
      await c.evaluate((src) => {
        // Below the status bar, which takes the touches it covers.
        document.body.innerHTML = `<div style="height:120px"></div><img id="picture" src="${src}" width="300" height="160"><p id="text">${"Words to read on the way across the page. ".repeat(6)}</p>`;
        const seen = (window as unknown as { seen: string[] }).seen;
        // The listeners sit on the window, so they catch touches and clicks that bubble up from
        // whatever element is pressed.
        for (const type of ["touchend", "click"]) addEventListener(type, () => seen.push(type));
      }, PICTURE);
      await c.waitForFunction(() => (document.getElementById("picture") as HTMLImageElement).complete);
      // Turns an element's place in the frame into a point on the device page, where the mouse
      // works. With the frame at 400, 50 and the picture at 0, 120 the point is 420, 190: 20 px in
      // from the left, and down by 20 px or half the height, whichever is less.
      const where = async (id: string) => {
        const frame = (await page.locator('iframe[name="child"]').boundingBox())!;
        const box = await c.evaluate((el) => {
          const r = document.getElementById(el)!.getBoundingClientRect();
          return { x: r.x, y: r.y, height: r.height };
        }, id);
        return { x: frame.x + box.x + 20, y: frame.y + box.y + Math.min(box.height / 2, 20) };
      };
      return { page, c, where };
    }

    // The second value is how long the button is held before it moves. At 0 the drag starts at
    // once; 700 ms is long enough to count as a long press.
    it.each([
      ["picture", 0],
      ["text", 0],
      ["text", 700],
    ])("a drag across the %s after a press of %i ms", async (target, hold) => {
      const { page: p, c, where } = await page();
      const start = await where(target);
      await p.mouse.move(start.x, start.y);
      await p.mouse.down();
      if (hold) await p.waitForTimeout(hold);
      await p.mouse.move(start.x + 200, start.y + 4, { steps: 10 });
      await p.mouse.up();
      const list = await waitSeen(c, "touchend");
      // The selection is read after the touch has ended, so it is what the whole drag left behind.
      const selected = await c.evaluate(() => getSelection()?.toString() ?? "");
      // The touch went on to its end (a native drag would have taken the pointer away), and no tap came of it.
      expect(list.filter((s) => s === "touchend")).toHaveLength(1);
      expect(list).not.toContain("click");
      // Only a long press selects on the way, as a finger does.
      if (hold) expect(selected.length).toBeGreaterThan(0);
      else expect(selected).toBe("");
      await p.context().close();
    });

    it("stays a tap when it does not move: the click follows", async () => {
      const { page: p, c, where } = await page();
      const start = await where("text");
      await p.mouse.click(start.x, start.y);
      await waitSeen(c, "click");
      // A short press without movement must not leave a word selected, as the long press does
      // above.
      expect(await c.evaluate(() => getSelection()?.toString() ?? "")).toBe("");
      await p.context().close();
    });
  });

  describe("pull to refresh", () => {
    const PULL_STYLE = {
      effectDuration: 0.05,
      topPullEnabled: true,
      topPull: {
        type: "refresh",
        text: "Pull to refresh",
        armText: "Release to refresh",
        activeText: "Refreshing ...",
      },
    };

    /** A shown child window that offers the pull, and a mouse pull on its page from `from` px below its top. */
    async function pullable(extra: Record<string, unknown> = {}) {
      const { page, main } = await open();
      // `extra` is spread last, so a test can override single parts of the pull style and keep the
      // others.
      const c = await child(page, main, { ...PULL_STYLE, ...extra });
      await call(main, "WM", "show", ["child", {}]);
      await waitSeen(c, "visibility visible");
      await settled(page, "child");
      const box = (await page.locator('.win[data-window="child"]').boundingBox())!;
      const view = page.locator('.win[data-window="child"] .pull-view');
      /** Where the page's top is drawn in its window. */
      const frameTop = () => c.evaluate(() => document.documentElement.getBoundingClientRect().top);
      // `travel` is measured from the press 200 px below the window's top, so `pullTo(40)` and
      // then `pullTo(200)` mean 40 and 200 px in total, not one added to the other.
      const pullTo = async (travel: number) => page.mouse.move(box.x + 120, box.y + 200 + travel, { steps: 6 });
      const start = async () => {
        await page.mouse.move(box.x + 120, box.y + 200);
        await page.mouse.down();
      };
      return { page, main, c, view, frameTop, pullTo, start };
    }

    it("draws the view and its texts while pulling, refreshes on a release past the arming distance, and ends on refreshDone", async () => {
      const { page, c, view, frameTop, pullTo, start } = await pullable();
      await start();
      await pullTo(40);
      expect(await view.textContent()).toBe("↓Pull to refresh");
      // The page follows the finger, and the view covers the gap above it.
      expect(await frameTop()).toBeGreaterThan(10);
      expect((await view.boundingBox())!.height).toBeGreaterThan(10);
      await pullTo(200);
      expect(await view.textContent()).toBe("↓Release to refresh");
      // The class is checked beside the text because the look of the armed view hangs on it; after
      // the release "refreshing" takes that part.
      expect(await view.evaluate((el) => el.classList.contains("armed"))).toBe(true);
      await page.mouse.up();
      await waitSeen(c, "onrefresh");
      expect(await view.textContent()).toBe("↓Refreshing ...");
      expect(await view.evaluate((el) => el.classList.contains("refreshing"))).toBe(true);
      // Long enough for the page to come to rest after the release, so the next check sees where
      // it waits and not a moment of its way back.
      await page.waitForTimeout(400);
      // The page waits below the view until the window says the refresh is done.
      expect(await frameTop()).toBeGreaterThan(30);
      await call(c, "WM", "refreshDone", []);
      await expect.poll(() => view.count()).toBe(0);
      await expect.poll(frameTop).toBeLessThan(1);
      expect((await seen(c)).filter((s) => s === "event onrefresh")).toHaveLength(1);
      await page.context().close();
    });

    // A travel of 30 px is too short to arm. The second row pulls 200 px, enough to arm at the top
    // of the page, so there only the scroll position prevents the refresh.
    it.each([
      ["released before the arming distance", async (_c: Frame) => {}, 30],
      [
        "the page is scrolled down",
        (c: Frame) =>
          c.evaluate(() => {
            document.body.style.height = "3000px";
            scrollTo(0, 400);
          }),
        200,
      ],
    ])("neither refreshes nor keeps the page down when %s", async (_case, prepare, travel) => {
      const { page, c, view, frameTop, pullTo, start } = await pullable();
      await prepare(c);
      await start();
      await pullTo(travel);
      await page.mouse.up();
      await expect.poll(() => view.count()).toBe(0);
      // Holds for the scrolled page too: its top is drawn far above the window, a negative number.
      await expect.poll(frameTop).toBeLessThan(1);
      await page.waitForTimeout(200);
      expect(await seen(c)).not.toContain("event onrefresh");
      await page.context().close();
    });

    it("offers no pull to a window whose style turns it off", async () => {
      // The texts of the pull are still in the style, so the switch alone has to keep the view
      // away.
      const { page, c, view, frameTop, pullTo, start } = await pullable({ topPullEnabled: false });
      await start();
      await pullTo(200);
      expect(await view.count()).toBe(0);
      expect(await frameTop()).toBeLessThan(1);
      await page.mouse.up();
      await page.waitForTimeout(200);
      expect(await seen(c)).not.toContain("event onrefresh");
      await page.context().close();
    });
  });

  it("broadcasts a setting changed in one window to every window", async () => {
    const { page, main } = await open();
    const c = await child(page, main);
    await call(c, "Application", "setUserSetting", ["tavrin_theme", "black"]);
    await waitSeen(main, "theme=black");
    // The window that made the change gets the event too, so a page can restyle on the event
    // alone, whoever changed the setting.
    await waitSeen(c, "theme=black");
    await page.context().close();
  });

  it("turns and resizes the device with orientationChange and sizeChange", async () => {
    const { page, main } = await open("&os=ios&insets=off");
    await page.click('button[data-act="rotate"]');
    await waitSeen(main, "orientationChange");
    await page.click('button[data-act="resize"]');
    const list = await waitSeen(main, "sizeChange");
    expect(list.filter((s) => /orientationChange|sizeChange/.test(s))).toEqual([
      "event orientationChange orientation=landscape width=844 height=370",
      "event sizeChange width=563 height=370",
    ]);
    // The frame's real size is compared with the last event, since a page lays itself out by the
    // numbers it was told. The resize narrows 844 to 563 and leaves the height at 370.
    const size = await main.evaluate(() => [innerWidth, innerHeight]);
    expect(size).toEqual([563, 370]);
    await page.context().close();
  });

  it("sends the back key to the window that captured it", async () => {
    const { page, main } = await open();
    // This press comes before main has asked for the key and must not reach it: the list below has
    // one "id=back", not two.
    await page.click('button[data-act="back"]');
    await call(main, "WM", "captureHardwareEvent", ["self", "back,search,menu"]);
    await page.click('button[data-act="back"]');
    await page.click('button[data-act="search"]');
    // Search is pressed last, so once it has arrived the earlier presses have been dealt with and
    // the comparison is complete.
    const list = await waitSeen(main, "id=search");
    expect(list.filter((s) => s.includes("button"))).toEqual(["event button id=back", "event button id=search"]);
    await page.context().close();
  });

  it("makes the article controller's four windows and hands an open message to the center view", async () => {
    const { page, main } = await open();
    await call(main, "WM", "open", [
      "article",
      "ctrl://article",
      { toolbar: CHILD, center: CHILD, next: CHILD, prev: CHILD },
      { effectName: "slider", effectDuration: 0.1 },
    ]);
    for (const part of ["article$toolbar", "article$center", "article$next", "article$prev"]) {
      // The first entry is the settings event and the second is MAIN. Each of the four windows is
      // started with its own name, though main opened them with one call.
      expect((await waitSeen(await windowFrame(page, part), "MAIN"))[1]).toBe(`MAIN {"name":"${part}"}`);
    }
    const center = await windowFrame(page, "article$center");
    // Sent to the controller and not to a part. The center window gets it as coming from main,
    // whereas the messages after the page turn come from "article", the controller itself.
    await call(main, "WM", "postMessage", ["article", { type: "open", resourceId: "e1", target: "article$center" }]);
    await call(main, "WM", "postMessage", ["article", { type: "preload", resourceId: "e2", target: "article$next" }]);
    await waitSeen(center, "message open from main");
    await call(main, "WM", "show", ["article", {}]);
    await waitSeen(center, "visibility visible");
    // Turning the page tells both sides: the window that comes in gets "update" and the one that
    // leaves gets "out".
    await page.click(".ctrl-button >> text=›");
    const next = await windowFrame(page, "article$next");
    await waitSeen(next, "message update from article");
    expect((await seen(center)).at(-1)).toBe("message out from article");
    await page.context().close();
  });

  it("draws a toast, and answers the in-app browser and a native sign-in with their app events", async () => {
    const { page, main } = await open();
    // The message mixes harmless markup with an image that carries a script. The toast keeps the
    // bold text and drops the image, so its HTML is filtered and not merely escaped.
    await call(main, "Viewer", "sign", [
      { type: "sign", html: "<b>Saved</b><img src=x onerror=alert(1)>", displayDuration: 3 },
    ]);
    const toast = page.locator(".toast-sign");
    expect(await toast.innerHTML()).toBe("<b>Saved</b>");
    await call(main, "Viewer", "browser", [{ type: "browser", href: `${rig.server.url}/www/index.html` }]);
    await page.click(".browser-done");
    await waitSeen(main, "browser.done");
    await call(main, "Application", "askTwitterLogin", []);
    await page.click(".dialog-button >> text=Error");
    // The event's name ends in the string passed here, "limited", when the dialog is cancelled.
    // The other sign-in shows the error path with its own event.
    await call(main, "Application", "askGoogleLogin", ["limited"]);
    await page.click(".dialog-button >> text=Cancel");
    const list = await waitSeen(main, "google.login.limited");
    expect(list.slice(-3)).toEqual(["event browser.done", "event twitter.login.error", "event google.login.limited"]);
    await page.context().close();
  });

  it("goes to the background and back, and reloads main there when it asked for it", async () => {
    const { page, main } = await open();
    // The same button sends the device away and brings it back, so the two clicks make one round
    // trip.
    await page.click('button[data-act="background"]');
    await page.click('button[data-act="background"]');
    const list = await waitSeen(main, "rehydrate");
    expect(list.slice(-3)).toEqual(["event dehydrate", "event park", "event rehydrate"]);
    await call(main, "Application", "setReloadOnRehydrate", [true]);
    await page.click('button[data-act="background"]');
    await page.waitForTimeout(100);
    await page.click('button[data-act="background"]');
    const fresh = await windowFrame(page, "main");
    // The new document may not have set up `seen` yet, hence the optional access. A length of
    // exactly 2 also tells the fresh page from the old one, whose list was already longer.
    await until(fresh, () => (window as unknown as { seen?: string[] }).seen?.length === 2);
    expect(await seen(fresh)).toEqual(["event userSettings theme=undefined session=false", "MAIN {}"]);
    await page.context().close();
  });

  it("pages the article views on a swipe and opens a tapped link inside the controller", async () => {
    const { page, main } = await open();
    await call(main, "WM", "open", [
      "article",
      "ctrl://article",
      { toolbar: CHILD, center: CHILD, next: CHILD, prev: CHILD },
      { effectDuration: 0.05, hideGestureEnabled: true },
    ]);
    const center = await windowFrame(page, "article$center");
    const toolbar = await windowFrame(page, "article$toolbar");
    // The toolbar is the part that gets the navigation messages later, so it has to be running
    // before the controller is used.
    await waitSeen(toolbar, "MAIN");
    await call(main, "WM", "postMessage", ["article", { type: "open", resourceId: "e1" }]);
    await call(main, "WM", "postMessage", ["article", { type: "preload", resourceId: "e2", target: "article$next" }]);
    await call(main, "WM", "show", ["article", {}]);
    await waitSeen(center, "visibility visible");

    const views = (await page.locator(".ctrl-views").boundingBox())!;
    await page.mouse.move(views.x + 300, views.y + 300);
    await page.mouse.down();
    // The finger goes 220 px to the left and 10 px down, a mostly sideways movement, which turns
    // to the next article.
    await page.mouse.move(views.x + 80, views.y + 310, { steps: 6 });
    await page.mouse.up();
    const next = await windowFrame(page, "article$next");
    await waitSeen(next, "message update from article");
    // The shell's own idea of the current view has to change with the swipe, not just the picture
    // on the display.
    expect(
      await page.evaluate(() => (window as unknown as { deviceShell: { current(): string } }).deviceShell.current()),
    ).toBe("article$next");

    // The views may still be sliding after the message has come; the link is clicked once they
    // have had time to stop.
    await page.waitForTimeout(400);
    await next.click("#link");
    await waitSeen(next, "message click from article");
    const bar = await waitSeen(toolbar, "message navigate from article");
    expect(bar.filter((s) => s.includes("navigate"))).toEqual([
      "message pre-navigate from article",
      "message navigate from article",
    ]);
    // The toolbar asks for actions by sending the controller a "sel" message. This one takes the
    // linked page away, and the next hides the whole article window, which main learns of as a
    // hide gesture.
    await call(toolbar, "WM", "postMessage", ["article", { type: "sel", sel: "actionTavrinPrevHistory:" }]);
    await page.waitForFunction(() => !document.querySelector(".ctrl-views iframe.web"));
    await call(toolbar, "WM", "postMessage", ["article", { type: "sel", sel: "actionTavrinArticleHide:" }]);
    expect((await waitSeen(main, "wmbeforehide")).at(-1)).toBe("event wmbeforehide name=article gesture=hide");
    await page.context().close();
  });

  it("runs each delivery on the page's own timer: a handler that throws reaches the page's error handler only", async () => {
    const { page, main } = await open();
    const c = await child(page, main);
    await call(main, "WM", "postMessage", ["child", { type: "boom" }]);
    // Sent right behind the message whose handler throws. Its arrival shows that the error did not
    // stop later deliveries to the same window.
    await call(main, "WM", "postMessage", ["child", { type: "after" }]);
    await waitSeen(c, "message after");
    expect(await c.evaluate(() => (window as unknown as { errors: string[] }).errors)).toEqual([
      "Uncaught Error: boom in a handler",
    ]);
    expect((await seen(main)).some((s) => s.includes("boom"))).toBe(false);
    await page.context().close();
  });

  describe("OAuth2 window against the cloud stand-in's sign-in page", () => {
    // The challenge goes out with the sign-in and the verifier with the token request, so both
    // have to come from this one pair; the server can then tell that the same party makes both
    // requests.
    const key = proofKey();

    async function signIn(button: string) {
      const { page, main } = await open();
      const input = {
        url: `${rig.server.url}/v3/auth/auth`,
        query: {
          client_id: CLIENT_ID,
          redirect_uri: `${rig.server.url}/tavrin.html`,
          provider: "TavrinLogin",
          state: "TavrinLogin",
          response_type: "code",
          code_challenge: key.challenge,
          code_challenge_method: "S256",
        },
        mode: "signin",
        provider: "TavrinLogin",
        autoClose: true,
        allowRedirect: true,
        focusable: true,
      };
      await call(main, "WM", "open", ["TavrinOAuth", "ctrl://oauth2", input, { effectDuration: 0.05, modal: true }]);
      await call(main, "WM", "show", ["TavrinOAuth", {}]);
      const window = await windowFrame(page, "TavrinOAuth");
      await settled(page, "TavrinOAuth");
      await window.click(button);
      // The list is taken when the event arrives, and its last entry is used after the window has
      // gone. With `autoClose` the window goes away without a call from main.
      const list = await waitSeen(main, "oauth2");
      await page.waitForFunction(() => !document.querySelector('.win[data-window="TavrinOAuth"]'));
      return { page, main, event: list.at(-1)! };
    }

    it("ends in the oauth2 event with a code the cloud exchanges for tokens", async () => {
      const users = (await (await fetch(`${rig.server.url}/__control/users`)).json()) as { id: string }[];
      const { page, main, event } = await signIn(`button[value="${users[0]!.id}"]`);
      // Strips what stands before the JSON: `event oauth2 provider=TavrinLogin
      // data={"code":"abc"}` becomes `{"code":"abc"}`.
      const code = JSON.parse(event.replace(/^.* data=/, "")).code as string;
      expect(event).toMatch(/^event oauth2 provider=TavrinLogin data=\{"code":".+"\}$/);
      const tokens = await main.evaluate(
        async ({ code, redirect, clientId, secret, verifier }) => {
          // The redirect address has to be the one given at sign-in, since OAuth ties a code to
          // it. The request is form-encoded, as the standard asks of a token request.
          const form = new URLSearchParams({
            code,
            client_id: clientId,
            client_secret: secret,
            redirect_uri: redirect,
            grant_type: "authorization_code",
            code_verifier: verifier,
          });
          const answer = await fetch("/v3/auth/token", {
            method: "POST",
            headers: { "content-type": "application/x-www-form-urlencoded" },
            body: form.toString(),
          });
          return (await answer.json()) as { id: string; access_token?: string };
        },
        {
          code,
          redirect: `${rig.server.url}/tavrin.html`,
          clientId: CLIENT_ID,
          secret: DEFAULT_CLIENT_SECRET,
          verifier: key.verifier,
        },
      );
      expect(tokens.id).toBe(users[0]!.id);
      expect(typeof tokens.access_token).toBe("string");
      const log = await page.evaluate(() =>
        (window as unknown as { deviceShell: { log(): string[] } }).deviceShell.log(),
      );
      // The code could be exchanged for tokens, so the shell must not write it to its log, just as
      // with the session's token.
      expect(log.join("\n")).not.toContain(code);
      await page.context().close();
    });

    it("ends in the oauth2 event with the error when the user cancels", async () => {
      const { page, event } = await signIn("button.cancel");
      // A cancelled sign-in uses the same event as a successful one, so a listener has to look for
      // `error` in the data. The state comes back unchanged.
      expect(event).toBe('event oauth2 provider=TavrinLogin data={"error":"access_denied","state":"TavrinLogin"}');
      await page.context().close();
    });
  });
});
