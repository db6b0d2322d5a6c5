// The special pages in the shell stand-in: a signed-out start shows the welcome pages, a cloud
// failure the failure page, a "failed://" address its hint as text, "connections" its card, and a
// promotion from the stand-in's ads server its cleaned mark-up, styled by the main sheet.
import type { Frame, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { SETTINGS_KEY } from "../../shell/core/constants";
import { cloudAs, type SampleUser, sampleSession } from "../cloud-session";
import { useServerAndBrowser, windowFrame } from "../server";
import { signedInDevice } from "./signed-in";

// All cases share one rig, so a setting made on its server outlasts the case that made it. Each
// case opens a browser context of its own and closes it at the end, which keeps stored settings
// and sessions apart.
describe("the special pages", () => {
  const rig = useServerAndBrowser();

  // Opens a signed-out device and returns once main can take a load. It does not wait for any
  // card, so each caller waits for the selector it needs.
  async function device(kind: "phone" | "tablet" = "phone", theme = "white"): Promise<{ page: Page; main: Frame }> {
    const context = await rig.browser.newContext({ viewport: { width: 1200, height: 900 } });
    // An init script runs in every frame before that frame's own scripts, so the theme is already
    // stored when the app first reads its settings.
    await context.addInitScript(
      ([key, value]) => {
        // Frames at other addresses run this script too; they leave before touching storage.
        if (!location.pathname.startsWith("/device")) return;
        // Other stored settings are kept and only the theme is replaced; a missing entry starts
        // from an empty object.
        const settings = JSON.parse(localStorage.getItem(key) ?? "{}") as Record<string, unknown>;
        settings.tavrin_theme = value;
        localStorage.setItem(key, JSON.stringify(settings));
      },
      [SETTINGS_KEY, theme] as const,
    );
    const page = await context.newPage();
    await page.goto(`${rig.server.url}/device/?device=${kind}&os=ios`);
    const main = await windowFrame(page, "main");
    // The frame can exist before its scripts have set this global, and load() below calls straight
    // into it.
    await main.waitForFunction(() => Boolean((globalThis as unknown as { mag?: object }).mag), undefined, {
      timeout: 10000,
    });
    return { page, main };
  }

  // Resolves when loadURL has returned, not when the page is drawn, so callers follow it with a
  // wait for a selector.
  function load(main: Frame, url: string): Promise<void> {
    return main.evaluate((address) => {
      (globalThis as unknown as { mag: { loadURL(url: string): void } }).mag.loadURL(address);
    }, url);
  }

  it("a signed-out start shows the welcome poster, then the get-started page with its sign-up button", async () => {
    const { page, main } = await device();
    await main.waitForSelector(".card .help.green .welcomePoster", { timeout: 10000 });
    const green = await main.$eval(".card .help.green", (e) => getComputedStyle(e).backgroundColor);
    expect(green).toBe("rgb(43, 178, 76)");
    // "attached" asks only that the button is in the document; the default would also require it
    // to be visible.
    await main.waitForSelector(".card .gettingStarted #personalizedSuggestions .button2", {
      state: "attached",
      timeout: 10000,
    });
    // A computed width is in pixels as laid out, so this also proves that the style sheet reached
    // the button.
    const button = await main.$eval(".gettingStarted .button2", (e) => getComputedStyle(e).width);
    expect(button).toBe("200px");
    await page.context().close();
  });

  for (const kind of ["phone", "tablet"] as const) {
    for (const theme of ["white", "black"]) {
      it(`${kind}, ${theme} theme: the get-started page draws the whole Explore arrow inside its card`, async () => {
        const { page, main } = await device(kind, theme);
        await main.waitForSelector(".card .gettingStarted #exploreMessage", { state: "attached", timeout: 10000 });
        // Works out where the arrow's visible strokes land on screen, not just where its box is:
        // measure the ink in the picture's units, scale it to the background's size, then move it
        // to the background's corner.
        const drawn = await main.evaluate(async () => {
          const hint = document.getElementById("exploreMessage") as HTMLElement;
          const style = getComputedStyle(hint);
          // The pattern takes the address with or without quotes, as the computed value of a
          // background image may be written.
          const address = /url\("?([^")]+)"?\)/.exec(style.backgroundImage)?.[1];
          if (!address) throw new Error(`no arrow picture in ${style.backgroundImage}`);
          // The picture's ink, measured in its own coordinates, then placed as the background puts it.
          const holder = document.createElement("div");
          // The copy is moved off screen rather than hidden with display none, because shapes need
          // to be rendered for their boxes and styles to be measured.
          holder.style.cssText = "position:absolute;left:-9999px;top:0";
          holder.innerHTML = await (await fetch(address)).text();
          document.body.append(holder);
          const picture = holder.querySelector("svg") as SVGSVGElement;
          let ink: { left: number; top: number; right: number; bottom: number } | null = null;
          for (const shape of picture.querySelectorAll<SVGGraphicsElement>("path, line, polyline, polygon, circle")) {
            const box = shape.getBBox();
            // getBBox covers the geometry without its stroke, so half the stroke width is added on
            // each side. A box from 10 to 30 with a stroke of 4 gives ink from 8 to 32. A width
            // that does not parse counts as 0.
            const half = (Number.parseFloat(getComputedStyle(shape).strokeWidth) || 0) / 2;
            const next = {
              left: box.x - half,
              top: box.y - half,
              right: box.x + box.width + half,
              bottom: box.y + box.height + half,
            };
            // Grows to the smallest box around all shapes so far; the first shape starts it, and
            // null after the loop means nothing was found.
            ink = ink
              ? {
                  left: Math.min(ink.left, next.left),
                  top: Math.min(ink.top, next.top),
                  right: Math.max(ink.right, next.right),
                  bottom: Math.max(ink.bottom, next.bottom),
                }
              : next;
          }
          const view = picture.viewBox.baseVal;
          holder.remove();
          if (!ink) throw new Error("the arrow picture draws nothing");
          // A size of "80px 60px" becomes 80 and 60.
          const [width = 0, height = 0] = style.backgroundSize.split(" ").map(Number.parseFloat);
          const at = hint.getBoundingClientRect();
          // "top right": the picture's right edge on the box's right edge.
          const x = at.right - width;
          // Screen pixels per picture unit. With a view 200 wide drawn at 100 pixels the scale is
          // 0.5, so ink starting 20 units into the view lies 10 pixels right of x.
          const scale = { x: width / view.width, y: height / view.height };
          const card = (hint.closest(".card") as HTMLElement).getBoundingClientRect();
          // Both boxes are in viewport coordinates and can be compared directly. The card's right
          // edge stops at the window's, so an arrow running past the screen fails even inside a
          // wider card.
          return {
            arrow: {
              left: x + (ink.left - view.x) * scale.x,
              top: at.top + (ink.top - view.y) * scale.y,
              right: x + (ink.right - view.x) * scale.x,
              bottom: at.top + (ink.bottom - view.y) * scale.y,
            },
            card: { left: card.left, top: card.top, right: Math.min(card.right, innerWidth), bottom: card.bottom },
          };
        });
        expect(drawn.arrow.right, "right edge").toBeLessThanOrEqual(drawn.card.right);
        expect(drawn.arrow.left, "left edge").toBeGreaterThanOrEqual(drawn.card.left);
        expect(drawn.arrow.top, "top edge").toBeGreaterThanOrEqual(drawn.card.top);
        expect(drawn.arrow.bottom, "bottom edge").toBeLessThanOrEqual(drawn.card.bottom);
        await page.context().close();
      });
    }
  }

  it("a cloud failure shows the failure page with its Retry button", async () => {
    const { page, main } = await signedInDevice(rig);
    // Set only after the sign-in, whose own cloud requests must succeed.
    await fetch(`${rig.server.url}/__control/faults`, {
      method: "POST",
      body: JSON.stringify({ status: 503, path: "/v3/", count: 50 }),
    });
    await load(main, "list://feed/https://site.example/rss");
    await main.waitForSelector(".card .monster.touchable .cfa", { timeout: 15000 });
    expect(await main.$eval(".card .monster .cfa", (e) => e.textContent)).toBe("Retry");
    // The faults live on the shared server, so they are lifted before the next case uses it.
    await fetch(`${rig.server.url}/__control/faults`, { method: "DELETE" });
    await page.context().close();
  });

  it('"failed://" shows its message as the hint, as text', async () => {
    const { page, main } = await device();
    // Parsed as mark-up, this would create an image whose failed load sets __hit. The checks below
    // cover each stage: the text is intact, no image element exists, and the handler never ran.
    await load(main, 'failed://500 - <img src="x" onerror="window.__hit=1">');
    await main.waitForSelector(".card .monster .description", { timeout: 10000 });
    const hint = await main.$eval(".card .monster .description", (e) => ({
      text: e.textContent,
      images: e.querySelectorAll("img").length,
    }));
    expect(hint.text).toContain('Hint: 500 - <img src="x" onerror="window.__hit=1">');
    expect(hint.images).toBe(0);
    expect(await main.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
    await page.context().close();
  });

  it('"connections" gives the connections card', async () => {
    const { page, main } = await signedInDevice(rig);
    await load(main, "connections");
    await main.waitForSelector(".card #evernoteConnector", { timeout: 10000 });
    // Comparing the whole list fixes the number of connector buttons as well as their labels.
    const texts = await main.$$eval(".card .connector .button", (all) => all.map((e) => e.textContent));
    expect(texts).toEqual(["Not connected yet", "Not connected yet"]);
    await page.context().close();
  });

  /**
   * A sample user who follows sources but not the feed the ads server promotes today: the app leaves
   * out the promotion of a followed feed, and the promoted feed changes every day.
   */
  async function userNotFollowingThePromotion(): Promise<(users: SampleUser[]) => SampleUser | undefined> {
    const promotion = (await (await fetch(`${rig.server.url}/ads/promotion`)).json()) as { feedId: string };
    const users = (await (await fetch(`${rig.server.url}/__control/users`)).json()) as SampleUser[];
    // A user who follows nothing is shown the store's first steps instead.
    for (const user of users.filter((u) => (u.subscriptions ?? 0) > 0)) {
      // Signs in as the candidate to get a token, since the subscriptions are read per user.
      const { session } = await sampleSession(rig.server.url, () => user);
      const followed = await cloudAs<{ id: string }[]>(rig.server.url, session.tavrinToken ?? "", "/v3/subscriptions");
      // The returned function matches by id, not by object, so it also works on a list fetched
      // anew.
      if (!followed.some((feed) => feed.id === promotion.feedId)) return (all) => all.find((u) => u.id === user.id);
    }
    // Also reached when no user has subscriptions at all.
    throw new Error(`every sample user follows ${promotion.feedId}`);
  }

  it("a promotion from the ads server shows cleaned and styled", async () => {
    const { page, main } = await signedInDevice(rig, "", {}, { user: await userNotFollowingThePromotion() });
    // A load asked while the start's own is under way is dropped: the start's must have ended (a company
    // account's waits for its company lists).
    await main.waitForFunction(
      () => !(globalThis as unknown as { mag: { isLoading(): boolean } }).mag.isLoading(),
      undefined,
      { polling: 100, timeout: 10000 },
    );
    await main.evaluate(() => {
      const g = globalThis as unknown as {
        morva: { mobile: Record<string, unknown> };
        mag: { loadURL(url: string): void };
      };
      type Mag = {
        declarePromotionCard(done: () => void): void;
        declareEndOfFeed(): void;
        declareEndOfCards(): void;
      };
      // Replaces the factory before loadURL runs, so that the load below can pick up this minimal
      // producer, which offers the promotion and nothing else.
      g.morva.mobile.createPromoEdito = () => {
        let mag: Mag | null = null;
        return {
          gridCentric: false,
          setMag(value: Mag) {
            mag = value;
          },
          load() {},
          unload() {},
          askMoreCards() {},
          // The ends are declared and done is called only inside the promotion's callback, so the
          // feed cannot close before its card is in. Without an earlier setMag nothing happens and
          // done is never called.
          askCards(done: () => void) {
            mag?.declarePromotionCard(() => {
              mag?.declareEndOfFeed();
              mag?.declareEndOfCards();
              done();
            });
          },
        };
      };
      g.mag.loadURL("promo://week");
    });
    await main.waitForSelector(".card .tavrinPickOfTheWeekCard", { timeout: 10000 });
    // The first three values come from the style sheet, while the action is an attribute of the
    // promotion's mark-up that has to be present on the drawn card.
    const styled = await main.$eval(".card .tavrinPickOfTheWeekCard", (card) => {
      const primary = card.querySelector(".tavrinPickOfTheWeekPrimaryButton") as HTMLElement;
      return {
        size: getComputedStyle(card).backgroundSize,
        info: getComputedStyle(card.querySelector(".tavrinPickOfTheWeekInfo")!).position,
        float: getComputedStyle(primary).cssFloat,
        action: primary.getAttribute("data-card-action"),
      };
    });
    expect(styled).toEqual({ size: "cover", info: "absolute", float: "left", action: "addFeed" });
    await page.context().close();
  });
});
