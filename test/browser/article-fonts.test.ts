// The article's slab face in Chromium through the shell stand-in: the cut and the script subsets a text needs
// load from the web root, and no other.
import { join } from "node:path";
import type { Frame } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { DEFAULT_SEED } from "../../cloud/config";
import { generateLibrary } from "../../cloud/library/generate";
import { bundlePageScript } from "../bundle";
import { useServerAndBrowser, windowFrame } from "../server";
import { openWithArticleHarness } from "./article-device";

let script: string;

beforeAll(async () => {
  script = await bundlePageScript(join(import.meta.dirname, "article-harness.ts"));
});

/** The slab faces the center view has loaded, or failed to load, as "style subset-range status". */
function slabFaces(center: Frame): Promise<string[]> {
  return center.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts]
      .filter((f) => f.family.replace(/"/g, "") === "Slab Serif" && f.status !== "unloaded")
      .map((f) => `${f.weight} ${f.style} ${f.unicodeRange.split(",")[0]?.trim()} ${f.status}`)
      .sort();
  });
}

describe("article fonts in the shell stand-in", () => {
  const rig = useServerAndBrowser();

  it.each([
    [
      "Latin text with italics",
      "<p>The council met to discuss the <i>proposed budget</i>.</p>",
      ["normal italic U+0-FF loaded", "normal normal U+0-FF loaded"],
    ],
    [
      "Cyrillic text with bold italics, and Latin",
      "<p>Budget: <b><i>глубоко ошибочным</i></b>.</p>",
      [
        "bold italic U+0-FF loaded",
        "bold italic U+301 loaded",
        "bold normal U+0-FF loaded",
        "normal normal U+0-FF loaded",
      ],
    ],
    [
      // "đ" lies in both the Central European and the Vietnamese range; the later rule, Vietnamese, serves it.
      "Central European and Vietnamese text",
      "<p>Łódź và <i>Hội đồng</i>.</p>",
      [
        "normal italic U+0-FF loaded",
        "normal italic U+102-103 loaded",
        "normal normal U+0-FF loaded",
        "normal normal U+100-2BA loaded",
      ],
    ],
  ])("%s loads the cuts and subsets it uses", async (_, content, faces) => {
    const context = await rig.browser.newContext({ viewport: { width: 1000, height: 1000 } });
    const page = await context.newPage();
    const { main } = await openWithArticleHarness(page, rig.server.url, "device=phone&os=ios", script);
    const center = await windowFrame(page, "article$center");
    const item = generateLibrary({ seed: DEFAULT_SEED, now: Date.now(), baseUrl: rig.server.url }).entries[0] as {
      title?: string;
      content?: unknown;
      summary?: unknown;
    };
    item.title = "Budget";
    item.content = { direction: "ltr", content };
    item.summary = undefined;
    await main.evaluate((i) => {
      (window as unknown as { articleHarness: { open(item: unknown): void } }).articleHarness.open(i);
      $B.core.wm.show("article", {});
    }, item as never);
    await center.waitForFunction((text) => document.body.textContent?.includes(text), content.replace(/<[^>]+>/g, ""));
    // As the browser writes them: the weight's keyword and each range's first part in short hexadecimal.
    await expect.poll(() => slabFaces(center), { timeout: 10_000 }).toEqual(faces);
    await context.close();
  });
});
