// The main window's code in parts: the code file of its size class and the boot page's scripts load at
// start, and the later screens' part (with the article page mark-up and the mark-up cleaner) only once an
// article is first opened, which then shows its cleaned content. Every code file main asks for is one the
// build lists for its size class.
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

  it.each([
    ["phone", 1],
    ["tablet", 4],
  ] as const)(
    "on a %s, loads the later screens' part, with the cleaner, at the first article",
    async (device, size) => {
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
      const files = listed();
      const own = [...(files.boot ?? []), ...(files[size] ?? [])];
      // At start: every listed code file but the parts, and no part (a signed-in start opens no sign-in window).
      expect(scripts).toEqual(expect.arrayContaining(own.filter((file) => !file.startsWith("parts/"))));
      expect(scripts.filter((file) => file.startsWith("parts/"))).toEqual([]);

      const { center } = await openFirstEntry(page, main);
      const text = await center.evaluate(() => document.getElementById("content")?.textContent?.trim() ?? "");
      expect(text.length).toBeGreaterThan(40);
      expect(scripts.filter((file) => file.startsWith("parts/"))).toEqual([`parts/later.${size}.js`]);
      expect(scripts.filter((file) => !own.includes(file))).toEqual([]);
      await page.context().close();
    },
  );
});
