// The application bundle in Chromium: the container starts the main registry and the picture
// probe sizes real pictures of the cloud stand-in.
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { BLANK_PICTURE } from "../../src/services/nikon";
import { useServerAndBrowser } from "../server";

describe("services in the browser", () => {
  const rig = useServerAndBrowser();
  let page: Page;

  beforeAll(async () => {
    const { server, browser } = rig;
    page = await browser.newPage();
    // A page of the stand-in's origin, with the settings the services read, then the size class 1 bundle.
    await page.goto(`${server.url}/tavrin.html`);
    await page.evaluate((origin) => {
      const settings: Record<string, string> = { tavrin_static_base: origin, tavrin_ads_base: `${origin}/ads` };
      const local = new Map<string, string>();
      // The boot page's globals the services read, until that page is loaded here itself.
      Object.assign(window, {
        SETTING: (name: string) => settings[name],
        KINDLE: () => false,
        AD: 1,
        W: innerWidth,
        H: innerHeight,
        tavrinApplicationType: "tavrin.mobile.ios.1",
        tavrinApplicationVersion: "1.0.0",
        // What the magazine's load reads: its error report, local keys, the configuration table and the bridge.
        reported: [] as string[],
        ERROR: (text: string) => (window as unknown as { reported: string[] }).reported.push(text),
        LREAD: (key: string) => local.get(key) ?? null,
        LWRITE: (key: string, value: string) => local.set(key, value),
        ESB: { "rating.version": 14 },
        $B: { core: { wm: { captureHardwareEvent() {} } } },
      });
    }, server.url);
    await page.addScriptTag({ url: `${server.url}/www/app.1.js` });
  });

  it("starts all twelve services of the registry, each built or stood in for", async () => {
    const started = await page.evaluate(() => {
      const m = window.morva;
      const registry = window.tavrinMobile as Record<string, { factory: unknown; dependencies?: string[] }>;
      const own = ["nikon", "tracker", "suggesto", "profile"];
      // The layout engine sizes its tables from the host page's layout metrics, which this page
      // lacks; the boot test starts the real one.
      const needsHostLayout = ["grid"];
      // Services whose factory this bundle does not hold yet (a path that finds nothing, or a module
      // placeholder of the registry) are stood in for by plain records.
      const entries: Record<string, unknown> = {};
      for (const name of Object.keys(registry)) {
        const spec = registry[name]!;
        const built =
          typeof spec.factory === "string" && typeof m.$(spec.factory.slice("morva.".length)) === "function";
        entries[name] =
          own.includes(name) || (built && !needsHostLayout.includes(name))
            ? spec
            : {
                ...spec,
                factory: () => ({
                  inject() {},
                  registerObserver() {},
                  unregisterObserver() {},
                  getUserId: () => null,
                  listSubscriptions: () => [],
                }),
              };
      }
      const create = m.$("streets.create") as () => {
        load(r: unknown): void;
        setMode(mode: string): void;
        attachDocument(d: Document): void;
        start(): void;
        getState(): string;
        getOfflineReason(): string;
        service(name: string): unknown;
      };
      const streets = create();
      streets.attachDocument(document);
      streets.load(entries);
      streets.setMode("cloud");
      streets.start();
      return {
        state: streets.getState(),
        reason: streets.getOfflineReason(),
        services: Object.keys(registry).filter((name) => streets.service(name) !== null),
        reported: (window as unknown as { reported: string[] }).reported,
      };
    });
    expect(started.reason).toBe("");
    expect(started.state).toBe("STARTED");
    expect(started.services).toHaveLength(12);
    expect(started.reported).toEqual([]);
  });

  it("sizes a picture and an explore topic's picture from the stand-in, sharing one load", async () => {
    const sizes = await page.evaluate(async (origin) => {
      const nikon = (
        window.morva.$("mobile.createNikon") as (name: string) => {
          askImage(url: string, cb: (url: string, picture: unknown, w: number, h: number) => void): void;
        }
      )("nikon");
      const suggesto = (
        window.morva.$("mobile.createSuggesto") as (name: string) => {
          askListTopics(): Promise<{ visual: string }[]>;
        }
      )("suggesto");
      const ask = (url: string) =>
        new Promise<[number, number]>((resolve) => nikon.askImage(url, (_u, _p, w, h) => resolve([w, h])));
      const picture = `${origin}/pictures/sample-800x450.png`;
      // The topics' tables are a part of the code file, loaded here from beside it.
      const topic = (await suggesto.askListTopics())[0]!.visual;
      return {
        topic,
        sizes: await Promise.all([ask(picture), ask(picture), ask(topic)]),
        loads: performance.getEntriesByName(picture).length,
      };
    }, rig.server.url);
    expect(sizes.topic).toBe(`${rig.server.url.replace(/^https?:/, "")}/explore/tech.jpg`);
    expect(sizes.sizes).toEqual([
      [800, 450],
      [800, 450],
      [640, 480],
    ]);
    expect(sizes.loads).toBe(1);
  });

  it("stops a load with an 11 by 11 blank picture", async () => {
    const size = await page.evaluate(async (source) => {
      const image = new Image();
      image.src = source;
      await image.decode();
      return [image.naturalWidth, image.naturalHeight];
    }, BLANK_PICTURE);
    expect(size).toEqual([11, 11]);
  });
});
