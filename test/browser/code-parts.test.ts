// The main window's code in parts: the code file of its size class and the boot page's scripts load at
// start, and the mark-up cleaner's part and the later screens' part (with the article page mark-up) only
// once an article is first opened, which then shows its cleaned content; the later part also at the first
// explore gallery, whose producer it carries. Every code file main asks for is one the build lists for its
// size class.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { APP_FILES_LIST } from "../../scripts/build.mjs";
import { useServerAndBrowser } from "../server";
import { openFirstEntry, signedInDevice } from "./signed-in";

const listed = () =>
  JSON.parse(readFileSync(join(import.meta.dirname, "..", "..", "build", APP_FILES_LIST), "utf8")) as Record<
    string,
    string[]
  >;

describe("the main window's code parts", () => {
  const rig = useServerAndBrowser();

  /** A signed-in device at its first story page, with the code files main asked for so far and from now on. */
  async function firstStoryPage(device: "phone" | "tablet") {
    const scripts: string[] = [];
    const { page, main } = await signedInDevice(
      rig,
      `?device=${device}&os=ios`,
      // A returning user: the stack introduction was seen before, so the first page is a story page.
      { "tavrin_local_firstrun.stack.intro": "yes" },
      {
        prepare: async (context) => {
          context.on("request", (request) => {
            if (request.frame().name() === "main" && request.resourceType() === "script") {
              scripts.push(new URL(request.url()).pathname.replace(/^\/www\//, ""));
            }
          });
        },
      },
    );
    await main.waitForFunction(() => document.querySelector(".card .cell[data-entryid]") !== null, undefined, {
      timeout: 15000,
    });
    return { page, main, scripts };
  }

  it.each([
    ["phone", 1],
    ["tablet", 4],
  ] as const)("on a %s, loads the cleaner's and later screens' parts at the first article", async (device, size) => {
    const { page, main, scripts } = await firstStoryPage(device);
    const files = listed();
    const own = [...(files.boot ?? []), ...(files[size] ?? [])];
    // At start: every listed code file but the parts, and no part (a signed-in start opens no sign-in window).
    expect(scripts).toEqual(expect.arrayContaining(own.filter((file) => !file.startsWith("parts/"))));
    expect(scripts.filter((file) => file.startsWith("parts/"))).toEqual([]);

    const { center } = await openFirstEntry(page, main);
    const text = await center.evaluate(() => document.getElementById("content")?.textContent?.trim() ?? "");
    expect(text.length).toBeGreaterThan(40);
    expect(scripts.filter((file) => file.startsWith("parts/")).sort()).toEqual(
      [`parts/later.${size}.js`, "parts/purify.js"].sort(),
    );
    expect(scripts.filter((file) => !own.includes(file))).toEqual([]);
    await page.context().close();
  });

  it("loads the later part at the first explore gallery, whose producer it carries, then searches", async () => {
    const { page, main, scripts } = await firstStoryPage("phone");
    expect(scripts.filter((file) => file.startsWith("parts/"))).toEqual([]);
    // A gallery is drawn once its story cells are others than the previous gallery's.
    const shownIds = () =>
      main.evaluate(() =>
        [...document.querySelectorAll(".card .cell[data-entryid]")].map((cell) => cell.getAttribute("data-entryid")),
      );
    const loadAndDraw = async (url: string) => {
      const before = await shownIds();
      await main.evaluate((address) => {
        const streets = (globalThis as unknown as { streets: { service(name: "mag"): { loadURL(url: string): void } } })
          .streets;
        streets.service("mag").loadURL(address);
      }, url);
      await main.waitForFunction(
        (previous) => {
          const ids = [...document.querySelectorAll(".card .cell[data-entryid]")].map((cell) =>
            cell.getAttribute("data-entryid"),
          );
          return ids.length > 0 && ids.some((id) => !previous.includes(id));
        },
        before,
        { timeout: 15000 },
      );
    };

    await loadAndDraw("explore");
    expect(scripts.filter((file) => file.startsWith("parts/"))).toEqual(["parts/later.1.js"]);
    await loadAndDraw("search://news");
    expect(scripts.filter((file) => file.startsWith("parts/"))).toEqual(["parts/later.1.js"]);
    await page.context().close();
  });
});
