// @vitest-environment jsdom
// The table's commands that load with a later part of the page's code: they run the part's own, in the
// order called, once it has loaded.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { captureLog } from "../../test/log";
import type { LaterCommands } from "./htmlUtils";

type Table = typeof import("./htmlUtils");

/** A fresh module, so each case starts with no load named (capture the log after it: it sets the logger). */
async function table(): Promise<Table> {
  vi.resetModules();
  return import("./htmlUtils");
}

/** The real commands behind a load the case releases, failing first `failures` times. */
function heldCommands(failures = 0) {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let left = failures;
  const load = vi.fn(async (): Promise<LaterCommands> => {
    if (left-- > 0) throw new Error("offline");
    await held;
    const [{ cleanNode }, { highlightText, unhighlightText }] = await Promise.all([
      import("./htmlClean"),
      import("./htmlHighlight"),
    ]);
    return { cleanNode, highlightText, unhighlightText };
  });
  return { load, release };
}

beforeEach(() => {
  document.body.innerHTML = '<div id="r" style="color:red"><a id="a" href="https://x.example/">fox</a> and a fox</div>';
});
afterEach(() => vi.restoreAllMocks());

const root = () => document.getElementById("r") as HTMLElement;

describe("the later commands of HTMLUtils", () => {
  it("without a named load do nothing to the document and log why", async () => {
    const { HTMLUtils } = await table();
    const logs = captureLog();
    const before = document.body.innerHTML;
    HTMLUtils.cleanNode(root(), { maxWidth: 300 });
    expect(document.body.innerHTML).toBe(before);
    expect(logs()).toContain("[nitro] no part of this page carries cleanNode");
  });

  it("run the part's own once it has loaded, calls made meanwhile in order, later calls at once", async () => {
    const { HTMLUtils, provideLaterCommands } = await table();
    const { load, release } = heldCommands();
    provideLaterCommands(load);
    const before = document.body.innerHTML;
    HTMLUtils.cleanNode(root(), { maxWidth: 300 });
    HTMLUtils.highlightText(root(), "h", [{ text: "fox", css: "hl" }]);
    // Unwrapping after wrapping leaves no span: in the other order one would stay.
    HTMLUtils.unhighlightText(root(), "h");
    expect(document.body.innerHTML).toBe(before);
    release();
    await vi.waitFor(() => expect(root().hasAttribute("style")).toBe(false));
    expect(document.getElementById("a")?.getAttribute("target")).toBe("_blank");
    expect(root().querySelectorAll("span")).toHaveLength(0);
    expect(root().textContent).toBe("fox and a fox");
    HTMLUtils.highlightText(root(), "h", [{ text: "fox", css: "hl" }]);
    // The anchor's text is never highlighted.
    expect([...root().querySelectorAll("span.hl")].map((span) => span.parentElement?.id)).toEqual(["r"]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("log a failed load and load again at the next call", async () => {
    const { HTMLUtils, provideLaterCommands } = await table();
    const logs = captureLog();
    const { load, release } = heldCommands(1);
    release();
    provideLaterCommands(load);
    HTMLUtils.cleanNode(root(), { maxWidth: 300 });
    await vi.waitFor(() => expect(logs().join("\n")).toContain("[nitro] failed to load cleanNode:Error -- offline"));
    expect(root().hasAttribute("style")).toBe(true);
    HTMLUtils.cleanNode(root(), { maxWidth: 300 });
    await vi.waitFor(() => expect(root().hasAttribute("style")).toBe(false));
    expect(load).toHaveBeenCalledTimes(2);
  });
});
