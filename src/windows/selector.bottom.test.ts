// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import { installRecordingShell } from "../../test/recording-shell";
import { pageGlobals } from "../../test/selector-page";

const shell = installRecordingShell({ name: "selector$bottom" });
Object.assign(globalThis, pageGlobals("selector"));
const { layoutBottom } = await import("./selector.bottom.page");
/**
 * DOMParser runs no scripts, so PANEL_W comes from the page globals and not from the page's own
 * script.
 */
const page = new DOMParser().parseFromString(layoutBottom(), "text/html");
document.body.innerHTML = page.body.innerHTML;
/**
 * Loaded last because the module looks up the two buttons as it starts; without the mark-up in
 * place they would get no handlers.
 */
const { onBottomEvent } = await import("./selector.bottom");

const remove = () => document.getElementById("remove")!;
/**
 * Reads the inline style only, which stays empty until a count or progress message sets it.
 */
const shown = (id: string) => document.getElementById(id)!.style.display;

describe("bottom bar", () => {
  // Only the recorded calls are cleared; the page is shared, so labels and visibility carry over
  // between tests.
  beforeEach(() => shell.clear());

  it("is a page with the bridge placeholder, PANEL_W, and a progress bar 284 px wide", () => {
    expect(layoutBottom()).toContain("<!--inject.bridge-->");
    // With a panel of 320 px and margins of 18 px, the bar is 320 - 2 * 18 = 284 px wide.
    expect(page.querySelector("script")?.textContent).toBe("var PANEL_W = 320;");
    expect(page.querySelector("style")?.textContent).toContain(
      "#progress{display:none;margin:18px;width:284px;height:6px",
    );
    // This is the label before any count arrives, so the check must run ahead of the tests that
    // send one.
    expect(remove().textContent).toBe("Unfollow");
  });

  it.each([
    [0, "disabled", "Remove"],
    [3, "enabled", "Remove (3)"],
  ])("shows a count of %i as %s with %j", (count, state, label) => {
    onBottomEvent({ type: "count", count, __sender: "selector" });
    expect([document.body.className, remove().textContent, shown("actions"), shown("progress")]).toEqual([
      state,
      label,
      "flex",
      "none",
    ]);
  });

  it("shows progress 1 of 3 as a cursor of 94 px in place of the actions", () => {
    // 284 * 1 / 3 is 94.67, rounded down to 94.
    onBottomEvent({ type: "progress", i: 1, n: 3, __sender: "selector" });
    expect([document.getElementById("cursor")!.style.width, shown("actions"), shown("progress")]).toEqual([
      "94px",
      "none",
      "block",
    ]);
  });

  it("takes counts and progress from the panel alone", () => {
    // Sets a known label first, so an accepted count from "store" would show as "Remove (9)".
    onBottomEvent({ type: "count", count: 0, __sender: "selector" });
    onBottomEvent({ type: "count", count: 9, __sender: "store" });
    expect(remove().textContent).toBe("Remove");
  });

  it("asks the panel to remove or cancel at the end of a touch", () => {
    for (const id of ["remove", "cancel"]) document.getElementById(id)!.dispatchEvent(new Event("touchend"));
    expect(shell.callsTo("WM", "postMessage").map((c) => c.values)).toEqual([
      ["parent", { type: "edit", action: "remove" }],
      ["parent", { type: "edit", action: "cancel" }],
    ]);
  });
});
