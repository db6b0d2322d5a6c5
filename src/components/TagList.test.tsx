// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeBoardsReader, installPanelServices } from "../../test/fake-panel-services";
import { flush, mount, unmountAll } from "../../test/preact-dom";
import type { Tag } from "../types/context";
import { TagList } from "./TagList";

/**
 * The start of the id decides which chip is drawn: "user" for a personal board, "enterprise" for a
 * team's.
 */
const MINE: Tag = { id: "user/u1/tag/Design", label: "Design" };
const TEAM: Tag = {
  id: "enterprise/acme/tag/Research",
  label: "Research",
  addedByUser: { name: "Ann Lee", picture: "https://img.example/ann.png" },
};
/**
 * Its id starts with "user" like a personal board's, yet an entry with this tag alone is expected
 * to draw nothing.
 */
const SAVED: Tag = { id: "user/u1/tag/global.saved", label: "global.saved" };

let reader: FakeBoardsReader;
let uninstall: () => void;

// A new reader for each test, so the recorded requests and observers start out empty.
beforeEach(() => {
  reader = new FakeBoardsReader();
  uninstall = installPanelServices({ reader });
});

// Unmounting comes first, so the lists leave the reader before the services go. Clearing the body
// last removes what was drawn outside the mounted container, such as tooltips.
afterEach(() => {
  unmountAll();
  uninstall();
  document.body.innerHTML = "";
});

function panel(tags: Tag[] | null) {
  // Must come before mounting, because the list reads its boards as it mounts.
  reader.showTags(tags);
  const mounted = mount(<TagList entryId="e1" />);
  // A function rather than a fixed array: a tap or a new reading may replace the chip's element,
  // so each check queries the document again.
  const chips = () => Array.from(mounted.container.querySelectorAll<HTMLElement>(".board-tag"));
  return { ...mounted, chips };
}

/**
 * The click has to bubble, since some tests tap an element inside the chip while the handler sits
 * on the chip itself.
 */
const tap = (element: Element) => flush(() => element.dispatchEvent(new MouseEvent("click", { bubbles: true })));

describe("TagList drawing", () => {
  it("shows the heading and a chip per board in the entry's order", () => {
    const { container, chips } = panel([TEAM, MINE]);
    const block = container.querySelector(".tag-list")!;
    expect(block.className).toBe("fx fx-mobile tag-list");
    expect(block.firstElementChild!.textContent).toBe("Saved in");
    expect(chips().map((chip) => chip.textContent)).toEqual(["Research", "Design"]);
  });

  it("draws a personal board with its hover title, label and delete mark", () => {
    const [chip] = panel([MINE]).chips();
    expect(chip!.className).toBe("board-tag");
    expect(chip!.title).toBe("Design");
    expect(chip!.querySelector(".user.tag-label")!.textContent).toBe("Design");
    expect(chip!.querySelector(".icon.delete-tag")).not.toBeNull();
  });

  it("draws a team board with the adding user's picture and a tooltip naming them", () => {
    // Faked before the hover, so that the tooltip's delay can be stepped through without waiting.
    vi.useFakeTimers();
    try {
      const [chip] = panel([TEAM]).chips();
      const team = chip!.querySelector(".team")!;
      const picture = team.querySelector<HTMLElement>(".picture.tag-picture")!;
      expect(picture.style.backgroundImage).toBe('url("https://img.example/ann.png")');
      expect(team.querySelector(".tag-label")!.className).toBe("tag-label");
      // Sent straight to the tooltip's child, because mouseenter does not bubble.
      flush(() => team.dispatchEvent(new MouseEvent("mouseenter")));
      vi.advanceTimersByTime(300);
      // Looked up in the whole document, as the tooltip need not be inside the mounted container.
      const tip = document.querySelector(".tipsy")!;
      expect(tip.firstChild!.textContent).toBe("Saved by Ann Lee");
      expect(tip.className).toContain("fx-tag");
      expect(tip.className).toContain("animateFadeIn");
    } finally {
      // In a finally block, so a failed check does not leave fake timers to the tests after it.
      vi.useRealTimers();
    }
  });

  // Each row gives a name, the adding user, the text expected in the picture and the tooltip. The
  // star stands in only when both picture and name are missing. With a picture alone the text is
  // empty, because the picture takes the letter's place.
  it.each([
    ["no adding user", undefined, "★", "Saved by a teammate"],
    ["a user with a picture and no name", { picture: "https://img.example/p.png" }, "", "Saved by a teammate"],
    ["a user with a name and no picture", { name: "Bo" }, "B", "Saved by Bo"],
  ])("a team board with %s", (_, addedByUser, letter, message) => {
    vi.useFakeTimers();
    try {
      const [chip] = panel([{ ...TEAM, addedByUser }]).chips();
      expect(chip!.querySelector(".tag-picture")!.textContent).toBe(letter);
      flush(() => chip!.querySelector(".team")!.dispatchEvent(new MouseEvent("mouseenter")));
      vi.advanceTimersByTime(300);
      expect(document.querySelector(".tipsy")!.firstChild!.textContent).toBe(message);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ["no entry is shown", null],
    ["the entry has no boards", []],
    ["the entry is only in the read-later list", [SAVED]],
  ])("draws nothing when %s", (_, tags) => {
    // Compares the whole container, so a heading left standing alone would fail too.
    expect(panel(tags).container.innerHTML).toBe("");
  });

  // The heading depends on the number of tags and not on the chips drawn: one tag of another kind
  // passes the empty check, then yields no chip.
  it("shows the heading and no chip for a board that is neither personal nor a team's", () => {
    const { container, chips } = panel([{ id: "topic/tech", label: "Tech" }]);
    expect(container.querySelector(".tag-list")!.textContent).toBe("Saved in");
    expect(chips()).toEqual([]);
  });

  it("draws nothing and fails nothing without a reader service", () => {
    // The afterEach hook calls this again, so uninstalling must bear a second call.
    uninstall();
    expect(mount(<TagList entryId="e1" />).container.innerHTML).toBe("");
  });
});

describe("TagList removing", () => {
  it("shows Removing... first, then asks the reader, and keeps the tap to the chip", () => {
    const outer = vi.fn();
    // Stands for a handler around the panel; it stays silent only if the chip stops the click from
    // bubbling.
    document.body.addEventListener("click", outer);
    const { chips } = panel([MINE, TEAM]);
    tap(chips()[0]!);
    expect(chips()[0]!.className).toBe("board-tag removing");
    expect(chips()[0]!.textContent).toBe("Removing...");
    expect(chips()[0]!.querySelector(".user.tag-label")).not.toBeNull();
    // The request is made in the callback of setState, after the chip is redrawn, so removingShown
    // is expected to be true.
    expect(reader.untagged).toEqual([{ entryId: "e1", tag: MINE, removingShown: true }]);
    expect(outer).not.toHaveBeenCalled();
    // Emptying the body's HTML does not remove listeners on the body itself.
    document.body.removeEventListener("click", outer);
  });

  it("takes no tap on a chip already being removed", () => {
    const { chips } = panel([MINE]);
    tap(chips()[0]!);
    // The second query finds the redrawn chip, which has no click handler, so the count of
    // requests stays at one.
    tap(chips()[0]!);
    expect(reader.untagged).toHaveLength(1);
  });

  it("reads the boards again on onEntryTagsChanged: the chip is gone and nothing is being removed", () => {
    const { chips } = panel([MINE, TEAM]);
    tap(chips()[0]!);
    // The reader gets its new boards before the event, because the event makes the list read them
    // at once.
    reader.showTags([TEAM]);
    flush(() => reader.fire("onEntryTagsChanged", "e1"));
    expect(chips().map((chip) => chip.className)).toEqual(["board-tag"]);
    expect(chips()[0]!.textContent).toBe("Research");
  });

  // The list remembers one id being removed, so the second tap gives the first chip its label
  // back, although both requests have gone out.
  it("moves Removing... to the last chip tapped before any answer", () => {
    const { chips } = panel([MINE, TEAM]);
    tap(chips()[0]!);
    tap(chips()[1]!.querySelector(".team")!);
    expect(chips().map((chip) => chip.textContent)).toEqual(["Design", "Removing..."]);
    expect(reader.untagged.map((asked) => asked.tag.id)).toEqual([MINE.id, TEAM.id]);
  });

  it("gives the chip its label back and says so when the main window reports a failed removal", () => {
    const { container, chips } = panel([MINE]);
    tap(chips()[0]!);
    // The status given here is the number that appears in the message.
    flush(() => reader.fire("onEntryTagError", 503));
    expect(chips()[0]!.className).toBe("board-tag");
    expect(chips()[0]!.textContent).toBe("Design");
    expect(container.querySelector(".tag-error")!.textContent).toBe(
      "Could not remove the board (error 503). Please try again.",
    );
    // The next reading of the boards clears the message.
    flush(() => reader.fire("onEntryTagsChanged", "e1"));
    expect(container.querySelector(".tag-error")).toBeNull();
  });

  it("stops observing the reader at unmount", () => {
    const mounted = panel([MINE]);
    expect(reader.observers).toHaveLength(1);
    mounted.unmount();
    // The mounted list was the sole observer, so an empty array shows that it took itself off.
    expect(reader.observers).toHaveLength(0);
  });
});
