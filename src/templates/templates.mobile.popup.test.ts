// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EVERY_STREAM_OPTION } from "../../test/frame-host";
import type { StreamOptionsConfig } from "../types/mag";
import { streamOptions } from "./templates.mobile.popup";

// The popup module reads these globals while streamOptions runs and not when it is imported, so
// setting them before each test is early enough, and a test may still replace one before it
// renders.
beforeEach(() => {
  vi.stubGlobal("svg", (id: string) => `images/${id}.svg`);
  vi.stubGlobal("AD", 1);
  vi.stubGlobal("tavrinTheme", { pu_separator: "#DDDDDD" });
});
afterEach(() => vi.unstubAllGlobals());

/** The popup as elements: the view buttons and the action lines. */
function render(config: StreamOptionsConfig) {
  // The box is never attached to the document; class, text and style can be read from it all the
  // same. The views and lines keep document order, which the index-based checks below rely on.
  const box = document.createElement("div");
  box.innerHTML = String(streamOptions(config));
  const views = [...box.querySelectorAll<HTMLElement>(".viewOption")];
  const lines = [...box.querySelectorAll<HTMLElement>(".option")];
  return {
    box,
    selected: views.filter((v) => v.classList.contains("selected")).map((v) => v.dataset.appAction),
    views,
    lines: lines.map((l) => [l.textContent, l.dataset.appAction]),
    elements: lines,
  };
}

describe("the stream options popup", () => {
  // NaN passes the typeof check for a number but is in none of the size lists, so it marks
  // nothing, as do 2 and 3. Sizes 5 and 6 share the cards button.
  it.each([
    [undefined, []],
    [Number.NaN, []],
    [0, ["askTitleOnlyView"]],
    [1, ["askListView"]],
    [2, []],
    [3, []],
    [4, ["askMagazineView"]],
    [5, ["askCardsView"]],
    [6, ["askCardsView"]],
  ])("view size %s marks %j", (size, marked) => {
    expect(render({ entryOverviewSize: size }).selected).toEqual(marked);
  });

  it("offers only Refresh without allow flags, as the last line", () => {
    const popup = render({});
    expect(popup.lines).toEqual([["Refresh", "refresh"]]);
    expect(popup.elements[0]?.classList.contains("last")).toBe(true);
    expect(popup.box.firstElementChild?.className).toBe("popupbox");
  });

  it("orders every line and reads the states of the defaults", () => {
    const popup = render(EVERY_STREAM_OPTION);
    expect(popup.lines).toEqual([
      ["Refresh", "refresh"],
      ["Promote to Favorite", "askMarkFeedAsMustRead"],
      ["Mark as read", "askMarkCurrentStreamAsRead"],
      ["Oldest Stories First", "askOldestFirst"],
      ["Show All Stories", "askShowRead"],
      ["Open Webpage Directly", "askOpenDirectly"],
      ["Unfollow", "askUnsubscribeCurrentStream"],
    ]);
    // With seven lines only index 6 equals lines.length - 1 and gets the class.
    expect(popup.elements.map((e) => e.classList.contains("last"))).toEqual([
      false,
      false,
      false,
      false,
      false,
      false,
      true,
    ]);
    expect(popup.elements.every((e) => e.classList.contains("touchable"))).toBe(true);
  });

  // The undo forms hang on exact values: true, "yes", "off" and "visit". Any other value gives the
  // plain form.
  it("turns each action into its undo form for the set states", () => {
    const popup = render({
      allowMustRead: true,
      mustRead: true,
      allowOldestFirst: true,
      oldestFirstKnob: "yes",
      allowShowRead: true,
      hideReadArticlesFilter: "off",
      allowOpenDirectly: true,
      entryNavigation: "visit",
      allowMarkAsRead: true,
      markAsReadLabel: "Mark All As Read",
    });
    expect(popup.lines.map(([, action]) => action)).toEqual([
      "refresh",
      "askUndoMarkFeedAsMustRead",
      "askMarkCurrentStreamAsRead",
      "askUndoOldestFirst",
      "askHideRead",
      "askUndoOpenDirectly",
    ]);
    // Index 2, since Refresh and the favourite line come before it.
    expect(popup.lines[2]?.[0]).toBe("Mark All As Read");
  });

  it("reads mustRead only with the favourite allowed", () => {
    expect(render({ mustRead: true }).lines).toEqual([["Refresh", "refresh"]]);
  });

  // The picture is the fourth view button, index 3. Reading it back through style.backgroundImage
  // also shows that the quoted url survives the attribute: an unescaped quote would end the style
  // early and leave no picture.
  it("shows the poster icon on phones and the mosaic elsewhere, as style pictures", () => {
    const phone = render({}).views[3]?.getAttribute("style");
    expect(phone).toContain("images/mobile-action-poster.svg");
    // Every value of AD other than 1 selects the mosaic.
    vi.stubGlobal("AD", 2);
    expect(render({}).views[3]?.style.backgroundImage).toContain("mobile-action-mosaic.svg");
  });

  it("writes labels as text", () => {
    const popup = render({ allowUnsubscribe: true, unsubscribeLabel: "<img src=x onerror=alert(1)>" });
    expect(popup.box.querySelector("img")).toBeNull();
    // Refresh takes index 0, so the unsubscribe line is the second one.
    expect(popup.lines[1]?.[0]).toBe("<img src=x onerror=alert(1)>");
  });
});
