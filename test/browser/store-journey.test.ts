// The store's whole journey in Chromium through both stand-ins, with the real main window on the other end of
// every message: the user opens the store from main's toolbar, sees main's curated topics, searches one and
// clears back to where the topics were, types a query and
// sees suggestions, then the cloud's source rows; follows a source through the category picker, which reaches
// the cloud, marks the row added and opens the feed in the gallery; then searches articles, which the gallery
// shows from the cloud's search.
import type { Locator } from "playwright-core";
import { describe, expect, it } from "vitest";
import { lastPosted, settled, windowShown as shown, tapOn, useServerAndBrowser, windowFrame } from "../server";
import { signedInDevice } from "./signed-in";

const texts = (locator: Locator) => locator.evaluateAll((all) => all.map((element) => element.textContent?.trim()));

// Each keyword matches sources of the sample library, one of them not followed by its first user, and
// article titles; the cases share one cloud, so each follows a source of its own.
const CASES = [
  { name: "an iOS phone in the white theme", query: "?device=phone&os=ios", theme: "white", keyword: "design" },
  {
    name: "an Android tablet in the black theme",
    query: "?device=tablet&os=android",
    theme: "black",
    keyword: "travel",
  },
];

describe("the store's journey through the real main window", () => {
  const rig = useServerAndBrowser();

  /** The cloud's answer to a path, as the signed-in user. */
  const cloud = async (path: string, token: string) =>
    (await fetch(`${rig.server.url}${path}`, { headers: { authorization: `Bearer ${token}` } })).json();

  for (const { name, query, theme, keyword: KEYWORD } of CASES) {
    it(`opens, suggests, finds sources, follows one and searches articles on ${name}`, async () => {
      const { page, main, token } = await signedInDevice(rig, query, { tavrin_theme: theme }, { hasTouch: true });
      // The store's source searches, with the authorization each one carried.
      const searches: { full: boolean; authorization: string | undefined }[] = [];
      page.on("request", (request) => {
        const url = new URL(request.url());
        if (url.pathname !== "/v3/search/feeds") return;
        searches.push({
          full: url.searchParams.get("fullTerm") === "true",
          authorization: request.headers().authorization,
        });
      });
      const said: string[] = [];
      page.on("console", (message) => said.push(message.text()));
      const look = (step: string) => page.screenshot({ path: `/tmp/store-journey-${theme}-${step}.png` });

      // Main sends the store its essentials once the user's lists are known.
      await expect
        .poll(() => lastPosted(page, "main", "store", "essentials"), { timeout: 15000 })
        .toEqual(expect.objectContaining({ logged: true }));
      const essentials = (await lastPosted(page, "main", "store", "essentials"))!;
      const store = await windowFrame(page, "store");

      // The toolbar's store button.
      expect(await shown(page, "store")).toBe(false);
      await tapOn(page, main, main.locator("#store"));
      await expect.poll(() => shown(page, "store"), { timeout: 5000 }).toBe(true);
      await settled(page, "store");
      await store.waitForSelector(".hub", { timeout: 10000 });
      const topics = (essentials.topics as { label: string; keyword: string; unit: unknown }[]).filter(
        (t) => Number(t.unit) === 3,
      );
      expect(topics.length).toBeGreaterThan(4);
      expect((await texts(store.locator(".hub .etiquette"))).sort()).toEqual(topics.map((t) => t.label).sort());
      await look("1-topics");

      // A hub further down searches its keyword; the clear control brings the topics back at that spot.
      const curated = store.locator(".curated");
      const hub = store.locator(".hub").nth(topics.length - 3);
      await hub.scrollIntoViewIfNeeded();
      const offset = await curated.evaluate((element) => element.scrollTop);
      expect(offset).toBeGreaterThan(0);
      const hubLabel = (await hub.locator(".etiquette").textContent()) ?? "";
      const hubKeyword = topics.find((t) => t.label === hubLabel)?.keyword;
      await tapOn(page, store, hub);
      await expect.poll(() => store.locator("#input").inputValue(), { timeout: 5000 }).toBe(hubKeyword);
      // Its full search has answered: source rows, or the message that none were found.
      await expect
        .poll(() => texts(store.locator(".suggestion")), { timeout: 10000 })
        .not.toEqual(expect.arrayContaining(["Loading..."]));
      expect(await store.locator(".suggestion").count()).toBeGreaterThan(0);
      await tapOn(page, store, store.locator("#clear"));
      await store.locator(".hub").first().waitFor({ timeout: 5000 });
      expect(await curated.evaluate((element) => element.scrollTop)).toBe(offset);
      expect(await store.locator("#input").inputValue()).toBe("");

      // Suggestions while typing: the cloud's first three sources for the keyword.
      const suggested = (await cloud(`/v3/search/feeds?q=${KEYWORD}&n=4`, token)) as { results: { title: string }[] };
      expect(suggested.results.length).toBeGreaterThanOrEqual(3);
      const input = store.locator("#input");
      await tapOn(page, store, input);
      await input.pressSequentially(KEYWORD, { delay: 20 });
      const suggestionTitles = store.locator(".autocomplete-feed .autocomplete-title");
      await expect
        .poll(() => texts(suggestionTitles), { timeout: 10000 })
        .toEqual(expect.arrayContaining(suggested.results.slice(0, 3).map((feed) => feed.title)));
      expect(await store.locator(".chip").count()).toBeGreaterThan(0);
      await look("2-suggestions");

      // The keyboard's search key: the cloud's full search, as source rows in its order.
      const full = (await cloud(`/v3/search/feeds?q=${KEYWORD}&n=20`, token)) as {
        results: { id: string; title: string }[];
      };
      await input.press("Enter");
      const rows = store.locator(".suggestion.touchable");
      await expect
        .poll(() => texts(rows.locator(".title")), { timeout: 10000 })
        .toEqual(full.results.map((f) => f.title));
      // The access token main holds goes with the full search only.
      const asked = (fullTerm: boolean) => searches.filter((s) => s.full === fullTerm).map((s) => s.authorization);
      expect(asked(false).length).toBeGreaterThan(0);
      expect(asked(false).every((authorization) => authorization === undefined)).toBe(true);
      const held = await main.evaluate(
        () =>
          (JSON.parse(String(globalThis.LREAD("session.cloud") ?? "null")) as { tavrinToken?: string } | null)
            ?.tavrinToken,
      );
      expect(new Set(asked(true))).toEqual(new Set([`Bearer ${held}`]));

      // Followed sources read "ADDED"; a source the user does not follow yet offers the follow control.
      const followed = new Set(((await cloud("/v3/subscriptions", token)) as { id: string }[]).map((s) => s.id));
      const fresh = full.results.find((feed) => !followed.has(feed.id));
      if (!fresh) throw new Error(`the sample user follows every source for ${KEYWORD}`);
      for (const feed of full.results) {
        const row = rows.filter({ hasText: feed.title });
        expect(await row.locator(".bollow.added").count()).toBe(followed.has(feed.id) ? 1 : 0);
      }
      const row = rows.filter({ hasText: fresh.title });
      await look("3-sources");

      // Follow: main asks for a category in the picker; the user takes the suggested one.
      await tapOn(page, store, row.locator(".simpleFollow, .bollow"));
      const picker = await windowFrame(page, "categoryPicker");
      await expect.poll(() => shown(page, "categoryPicker"), { timeout: 5000 }).toBe(true);
      await settled(page, "categoryPicker");
      const suggestion = picker.locator("#suggestion");
      await expect.poll(() => suggestion.getAttribute("data-label"), { timeout: 5000 }).toBeTruthy();
      const category = (await suggestion.getAttribute("data-label")) ?? "";
      await look("4-picker");
      await tapOn(page, picker, suggestion);
      // Until the picker's hide has ended its fading backdrop takes the taps; then the shell parks it off screen.
      await expect
        .poll(async () => (await page.locator('iframe[name="categoryPicker"]').boundingBox())?.x ?? 0, {
          timeout: 5000,
        })
        .toBeLessThan(0);

      // The cloud has it, in that category; the row shows it added; the feed opens in the gallery; the sources
      // panel's model lists it.
      await expect
        .poll(
          async () =>
            ((await cloud("/v3/subscriptions", token)) as { id: string; categories: { label?: string }[] }[])
              .find((s) => s.id === fresh.id)
              ?.categories.map((c) => c.label),
          { timeout: 10000 },
        )
        .toContain(category);
      await row.locator(".bollow.added").waitFor({ timeout: 10000 });
      const status = () => main.evaluate(() => document.getElementById("status")?.textContent ?? "");
      await expect.poll(status, { timeout: 10000 }).toContain(fresh.title);
      await expect
        .poll(async () => JSON.stringify((await lastPosted(page, "main", "selector", "model"))?.categories ?? []), {
          timeout: 10000,
        })
        .toContain(JSON.stringify(fresh.id));
      await look("5-followed");

      // The article search: a load within 2 s of one under way is dropped, so the followed feed's load ends first.
      await main.waitForFunction(
        () => !(globalThis as unknown as { mag: { isLoading(): boolean } }).mag.isLoading(),
        undefined,
        {
          timeout: 10000,
          polling: 100,
        },
      );
      await tapOn(
        page,
        store,
        store.locator(".TabSelector .btn-toggle, .TabSelector .btn-tab", { hasText: "Articles" }),
      );
      const button = store.locator(".btn-block", { hasText: "Search in your tavrin" });
      await button.waitFor({ timeout: 5000 });
      await look("6-form");
      await tapOn(page, store, button);
      await expect.poll(() => shown(page, "store"), { timeout: 5000 }).toBe(false);
      // On Android the store holds the navigation until its hide has ended.
      await expect
        .poll(() => lastPosted(page, "store", "parent", "navigation"), { timeout: 5000 })
        .toEqual(expect.objectContaining({ url: `search://${KEYWORD}` }));
      const navigation = await lastPosted(page, "store", "parent", "navigation");
      await expect.poll(status, { timeout: 10000 }).toMatch(new RegExp(`search ${KEYWORD}`, "i"));

      // The gallery's cards are drawn from the cloud's article search with the form's settings.
      const settings = navigation?.searchSettings as Record<string, string | number | null>;
      const search = new URLSearchParams({ query: KEYWORD, count: "100" });
      for (const key of ["streamId", "fields", "ranked", "newerThan"] as const)
        if (settings[key] !== null) search.set(key, String(settings[key]));
      const answer = (await cloud(`/v3/search/contents?${search}`, token)) as { items: { title: string }[] };
      const found = answer.items.map((item) => item.title);
      expect(found.length).toBeGreaterThan(0);
      const cardTitles = main.locator('[id$="_main_title"]');
      await expect.poll(() => cardTitles.count(), { timeout: 10000 }).toBeGreaterThan(0);
      for (const title of await texts(cardTitles)) expect(found).toContain(title);
      await look("7-search");

      // No window logged a failure on the way, and nothing reached main's error reporter.
      expect(said.filter((line) => /^\[(store|categoryPicker|main)\].*fail/i.test(line))).toEqual([]);
      expect(await main.evaluate(() => document.getElementById("errorMessage")?.textContent ?? "")).toBe("");
      await page.context().close();
    });
  }
});
