// The article views in Chromium through the shell stand-in and the cloud stand-in's sample library: the
// test stands in for main's article opening, rendering entry pages and posting them to "article".
import { join } from "node:path";
import type { Frame, Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { DEFAULT_SEED } from "../../cloud/config";
import { generateLibrary } from "../../cloud/library/generate";
import type { CloudItem } from "../../src/types/entry";
import { bundlePageScript } from "../bundle";
import { useServerAndBrowser } from "../server";
import { openWithArticleHarness, viewsSaid } from "./article-device";

/**
 * Bundled source of the article harness, built once before the tests run. open() hands it to each
 * new page, and the tests then call it in the main frame as window.articleHarness.
 */
let script: string;

beforeAll(async () => {
  script = await bundlePageScript(join(import.meta.dirname, "article-harness.ts"));
});

/**
 * Names the directory the pictures are written to. When it is unset the screenshot steps are
 * skipped.
 */
const SCREENSHOTS = process.env.ARTICLE_SCREENSHOTS;

describe("article views in the shell stand-in", () => {
  const rig = useServerAndBrowser();

  function library() {
    return generateLibrary({ seed: DEFAULT_SEED, now: Date.now(), baseUrl: rig.server.url });
  }

  // Each call makes its own browser context, so a theme set by one test does not reach the next;
  // the caller closes it through page.context(). The returned dialogs array is live: the listeners
  // go on pushing to it after the return, so check it last.
  async function open(query: string): Promise<{ page: Page; main: Frame; center: Frame; dialogs: string[] }> {
    const context = await rig.browser.newContext({ viewport: { width: 1200, height: 1000 } });
    const page = await context.newPage();
    const dialogs: string[] = [];
    // Both listeners are attached before the harness loads anything, so a dialog raised during
    // loading is recorded too. Once a dialog listener exists Playwright no longer closes dialogs
    // itself, and one left open would stall the page, hence the dismiss.
    page.on("dialog", (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    page.on("console", (line) => {
      // In a sandboxed frame Chromium blocks a dialog and logs a console line instead, so such a
      // line counts as an attempt. Lines starting with "[" are left out, since the shell's own log
      // lines have that form.
      if (/alert|confirm|prompt|sandboxed/i.test(line.text()) && !line.text().startsWith("["))
        dialogs.push(line.text());
    });
    const { main, center } = await openWithArticleHarness(page, rig.server.url, query, script);
    return { page, main, center, dialogs };
  }

  // Resolves when the harness call has returned, not when the article is drawn, so callers wait
  // for the view themselves before they measure or click.
  function openEntry(main: Frame, item: CloudItem): Promise<void> {
    return main.evaluate(
      (i) => (window as unknown as { articleHarness: { open(item: unknown): void } }).articleHarness.open(i),
      item as never,
    );
  }

  /** Waits until the view shows the entry, its pictures have loaded and been sized. */
  async function shown(center: Frame, id: string): Promise<void> {
    // A title still equal to the entry's id holds the wait back. A picture marked as blocked
    // counts as done without loading; the others must be both complete and marked as sized,
    // because widths measured earlier could still change. An entry without pictures passes this
    // part at once.
    await center.waitForFunction(
      (entryId) => {
        const content = document.getElementById("content");
        const pictures = Array.from(document.querySelectorAll<HTMLImageElement>("#content img"));
        return (
          content !== null &&
          getComputedStyle(content).display !== "none" &&
          document.title !== entryId &&
          pictures.every(
            (p) => p.getAttribute("data-tavrin-blocked") || (p.complete && p.getAttribute("data-sized") === "yes"),
          )
        );
      },
      id,
      { timeout: 10000, polling: 100 },
    );
  }

  // Takes the first entry having all three kinds of element; an entry without content is read as
  // an empty text and passed over. It throws when none fits, so the layout test cannot run on an
  // article that lacks what it measures.
  function sample(): CloudItem {
    const found = library().entries.find((e) => {
      const html = e.content?.content ?? "";
      return /<img/.test(html) && /<table/.test(html) && /<video/.test(html);
    });
    if (!found) throw new Error("the sample library has no entry with pictures, a video and a table");
    return found as unknown as CloudItem;
  }

  it.each([
    ["device=phone&os=ios", "white"],
    ["device=phone&os=android", "black"],
    ["device=tablet&os=ios", "white"],
    ["device=tablet&os=android", "black"],
  ])(
    "opens a sample article with pictures, a video and a table framed to the column (%s, %s)",
    async (query, theme) => {
      const { page, main, center } = await open(query);
      // The setting is changed in main and reaches the article view on its own time, so the body's
      // class is awaited before the article opens. The white cases change nothing.
      if (theme === "black") {
        await main.evaluate(() => $B.core.application.setUserSetting("tavrin_theme", "black"));
        await center.waitForFunction(() => document.body.classList.contains("theme-black"), undefined, {
          timeout: 15000,
          polling: 100,
        });
      }
      const item = sample();
      await openEntry(main, item);
      await shown(center, item.id);
      await expect
        .poll(() => viewsSaid(main), { timeout: 5000 })
        .toContainEqual({
          type: "onNewArticleShown",
          entryId: item.id,
          offset: 0,
          __sender: "article$center",
        });
      // Everything is measured in one call inside the view, so the numbers belong to the same
      // layout, and only plain numbers and strings come back.
      const layout = await center.evaluate(() => {
        const column = (globalThis as unknown as { MAX_WIDTH: number }).MAX_WIDTH;
        const width = (selector: string) =>
          Array.from(document.querySelectorAll<HTMLElement>(selector)).map((e) => e.getBoundingClientRect().width);
        // A picture that is not displayed measures 0 wide and would pass the column check without
        // proving anything, so it is dropped.
        const shownPictures = Array.from(document.querySelectorAll<HTMLImageElement>("#content img")).filter(
          (p) => getComputedStyle(p).display !== "none",
        );
        return {
          column,
          pictures: shownPictures.map((p) => p.getBoundingClientRect().width),
          natural: shownPictures.map((p) => p.naturalWidth),
          video: width("#content video"),
          table: width("#content table"),
          scrollWidth: document.documentElement.scrollWidth,
          viewport: window.innerWidth,
          wide: Array.from(document.querySelectorAll<HTMLElement>("body *"))
            .filter((e) => e.getBoundingClientRect().right > window.innerWidth)
            .map(
              (e) =>
                `${e.tagName}.${e.className}#${e.id} ${Math.round(e.getBoundingClientRect().left)}-${Math.round(e.getBoundingClientRect().right)}`,
            ),
        };
      });
      // The width loop below would pass on an empty list, so at least one displayed picture is
      // required first.
      expect(layout.pictures.length).toBeGreaterThan(0);
      expect(layout.natural.every((w) => w > 0)).toBe(true);
      for (const w of [...layout.pictures, ...layout.video, ...layout.table])
        expect(w).toBeLessThanOrEqual(layout.column);
      expect(layout.video).toHaveLength(1);
      // Each string holds an overflowing element's tag, class, id and left and right edges, so a
      // failure names the culprit.
      expect(layout.wide).toEqual([]);
      expect(layout.scrollWidth).toBeLessThanOrEqual(layout.viewport);
      if (SCREENSHOTS) {
        // For example, "device=phone&os=ios" in white becomes "phone&ios", then "phone-ios", and
        // the file is article-white-phone-ios.png.
        const name = `article-${theme}-${query.replace(/device=|os=/g, "").replace("&", "-")}`;
        await page.screenshot({ path: join(SCREENSHOTS, `${name}.png`) });
        await center.evaluate(() => document.querySelector("#content video")?.scrollIntoView());
        await page.screenshot({ path: join(SCREENSHOTS, `${name}-video.png`) });
      }
      await page.context().close();
    },
  );

  it("opens every entry of the hostile feed with no script run and no dialog", async () => {
    const { page, main, center, dialogs } = await open("device=phone&os=ios");
    const hostile = library().entries.filter((e) => e.id.startsWith("hostile-")) as unknown as CloudItem[];
    // Without any such entry the loop would not run and the test would prove nothing.
    expect(hostile.length).toBeGreaterThan(0);
    for (const item of hostile) {
      await openEntry(main, item);
      // Waits only until the reader's current entry is this one. shown() would also wait for
      // pictures to load and be sized, which the entries here need not do.
      await center.waitForFunction(
        (id) =>
          document.getElementById("entry") !== null &&
          (window as unknown as { streets: { reader: { entry: { id: string } | null } } }).streets.reader.entry?.id ===
            id,
        item.id,
        { timeout: 10000, polling: 100 },
      );
      const found = await center.evaluate(() => {
        const bad: string[] = [];
        for (const element of Array.from(document.querySelectorAll("*"))) {
          // Scripts in the head are not counted; one anywhere else is.
          if (element.tagName === "SCRIPT" && !element.closest("head")) bad.push("script");
          for (const attribute of Array.from(element.attributes)) {
            if (/^on/i.test(attribute.name)) bad.push(`${element.tagName} ${attribute.name}`);
            if (/^\s*(javascript|vbscript|data):/i.test(attribute.value) && attribute.name !== "src") {
              bad.push(`${element.tagName} ${attribute.name}=${attribute.value.slice(0, 30)}`);
            }
          }
          // A frame with no sandbox attribute is read as an empty text, fails the pattern and is
          // reported.
          if (
            element.tagName === "IFRAME" &&
            !/allow-scripts allow-popups allow-presentation/.test(element.getAttribute("sandbox") ?? "")
          ) {
            bad.push("unsandboxed frame");
          }
        }
        return bad;
      });
      expect(found).toEqual([]);
    }
    // Pictures and frames load or fail on their own time: give handlers that survived the chance to run.
    await page.waitForTimeout(1500);
    // All the entries were opened in the same page, so this one list covers the whole run.
    expect(dialogs).toEqual([]);
    await page.context().close();
  });

  it("highlights the selection when the controller's button is tapped, and asks main to keep it", async () => {
    const { page, main, center } = await open("device=phone&os=ios");
    const item = sample();
    await openEntry(main, item);
    await shown(center, item.id);
    // Selects characters 4 to 12 of the first paragraph's first text node, which must be at least
    // 12 long or setEnd throws. The offsets expected in the message count text from the start of
    // the content: with 20 characters before the paragraph, start is 24 and end is 32.
    const expected = await center.evaluate(() => {
      const content = document.getElementById("content")!;
      const paragraph = content.querySelector("p")!.firstChild as Text;
      const before = document.createRange();
      before.setStart(content, 0);
      before.setEnd(paragraph, 4);
      const range = document.createRange();
      range.setStart(paragraph, 4);
      range.setEnd(paragraph, 12);
      const selection = document.getSelection()!;
      selection.removeAllRanges();
      selection.addRange(range);
      const start = before.toString().length;
      return { start, end: start + range.toString().length, text: range.toString() };
    });
    // The button belongs to the top page, not to the article's frame, so the click also shows that
    // the selection inside the frame survives it.
    await page.locator('button[title="Highlight the selection"]').click();
    // The whole filtered list is compared, so a second request would fail the test as well.
    await expect
      .poll(async () => (await viewsSaid(main)).filter((m) => m.type === "reader.askAddAnnotation"), { timeout: 5000 })
      .toEqual([
        {
          type: "reader.askAddAnnotation",
          entryId: item.id,
          data: { comment: "", highlight: { ...expected, version: 1 } },
          requestId: expect.any(String),
          __sender: "article$center",
        },
      ]);
    const marked = await center.evaluate(() =>
      Array.from(document.querySelectorAll(".fx-annotation-highlight")).map((m) => [
        m.textContent,
        getComputedStyle(m).backgroundColor,
      ]),
    );
    expect(marked).toHaveLength(1);
    expect(marked[0]![0]).toBe(expected.text);
    // This is the computed value of an element with no background, so the mark must really be
    // coloured, not just carry the class.
    expect(marked[0]![1]).not.toBe("rgba(0, 0, 0, 0)");
    if (SCREENSHOTS) {
      await center.evaluate(() => window.scrollTo(0, 0));
      await page.screenshot({ path: join(SCREENSHOTS, "article-highlight.png") });
    }
    await page.context().close();
  });

  it("posts one transition from the right edge's page for a double tap", async () => {
    const { page, main, center } = await open("device=phone&os=ios");
    // The third argument is the address the transition message must carry below.
    await main.evaluate(() =>
      (window as unknown as { articleHarness: { edge(e: string, l: string, u: string): void } }).articleHarness.edge(
        "right",
        "tech",
        "category/tech",
      ),
    );
    await center.waitForSelector('[data-article-action="startTransition"]', { timeout: 10000 });
    // After the controller's slide-in, so the taps land on the page and the picture shows it.
    await page.waitForTimeout(800);
    if (SCREENSHOTS) await page.screenshot({ path: join(SCREENSHOTS, "article-edge.png") });
    await center.locator('[data-article-action="startTransition"]').dblclick();
    await expect
      .poll(async () => (await viewsSaid(main)).filter((m) => m.type === "transition"), { timeout: 5000 })
      .toEqual([{ type: "transition", url: "category/tech", __sender: "article$center" }]);
    // The poll ends as soon as one message matches; this pause gives a second one, from the second
    // tap, time to arrive before the count is checked again.
    await page.waitForTimeout(300);
    expect((await viewsSaid(main)).filter((m) => m.type === "transition")).toHaveLength(1);
    await page.context().close();
  });
});
