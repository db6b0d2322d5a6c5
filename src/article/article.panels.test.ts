// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { articleMessage, sampleItem } from "../../test/article-page";
import { installRecordingShell } from "../../test/recording-shell";
import { pageGlobals } from "../../test/selector-page";

/**
 * The recording shell and the page globals go in before the dynamic imports below. A static import
 * of the page's modules would be evaluated ahead of these statements and so find neither.
 */
const shell = installRecordingShell({ name: "article$center" });
Object.assign(globalThis, pageGlobals("article"), { AD: 1, LETTER_SPACING: "-0.04em", fFaces: {} });
// The bundle's entry module installs the kit's panels itself.
await import("./article");
const { resetViewState } = await import("./article.state");
const { articleStreets } = await import("./streets.proxy");

const board = { id: "user/u1/tag/Boats", label: "Boats" };
/**
 * Reads the reader service's observer list through a cast. Without such a list the count is
 * undefined, which is why the first count below falls back to 0.
 */
const observers = () => (articleStreets.service("reader") as unknown as { observers?: unknown[] }).observers?.length;

// Fake timers come first so that whatever the page schedules is under the test's control. The
// shell is cleared last, so calls made while MAIN runs are not counted.
beforeEach(() => {
  vi.useFakeTimers();
  resetViewState();
  document.body.innerHTML = "";
  globalThis.MAIN?.({ name: "article$center" });
  shell.clear();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the notes and boards panels in an article view", () => {
  // If one page's panels add n observers, a panel left behind by e1 would make the final count
  // before + 2n instead of before + n.
  it("draws the entry's boards in its holder and leaves the reader when the next entry replaces the page", async () => {
    const before = observers();
    shell.message(articleMessage(sampleItem("e1", { tags: [board] } as never)));
    await vi.runOnlyPendingTimersAsync();
    expect(document.getElementById("tagHolder")?.textContent).toContain("Boats");
    expect(document.getElementById("commentsHolder")?.childElementCount).toBeGreaterThan(0);
    const mountedWith = observers();
    expect(mountedWith).toBeGreaterThan(before ?? 0);

    shell.message(articleMessage(sampleItem("e2")));
    await vi.runOnlyPendingTimersAsync();
    expect(document.getElementById("tagHolder")?.textContent).not.toContain("Boats");
    // The panels of e1 unregistered before e2's registered: the count is what one page's panels make.
    expect(observers()).toBe(mountedWith);
  });

  // Two opens run in one page, so a second insertion would give two matches. The search covers the
  // whole document, and the sheet is known by the text of one of its rules.
  it("adds the kit's style sheet to the page once", () => {
    shell.message(articleMessage(sampleItem("e1")));
    shell.message(articleMessage(sampleItem("e2")));
    const sheets = [...document.querySelectorAll("style")].filter((s) => s.textContent?.includes(".hollow-button{"));
    expect(sheets).toHaveLength(1);
  });
});
