// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { makeEntry, makeModule, stubHost, useCardHost, withPicture } from "../../test/cards";
import { captureLog } from "../../test/log";
import { definePackage } from "../templates/templates.runtime";
import type { CardMag, CardModule } from "../types/cards";
import { BaseCard } from "./card";
import { GridCard } from "./card.grid";

/**
 * Unknown ids make `lookupEntry` answer undefined, which the "missing" and "nobody" cases below
 * rely on. The double cast lets one object serve as the card's `mag` and still expose its mocks to
 * the assertions.
 */
function fakeMag(entries: Record<string, ReturnType<typeof makeEntry>> = {}) {
  return {
    askPrepareVisual: vi.fn(),
    askFeatureVisual: vi.fn(),
    lookupEntry: vi.fn((id: string) => entries[id]),
    showExplain: vi.fn(),
    hideExplain: vi.fn(),
  } as unknown as CardMag & Record<string, ReturnType<typeof vi.fn>>;
}

/** A grid whose layout "L" holds the given modules in each orientation. */
function fakeGrid(portrait: (CardModule | undefined)[], landscape = portrait) {
  // Modules are found by position, so another layout name or an index past the end gives
  // undefined, the answer that `eachModule` reports as BC-008.
  return {
    lookupModule: vi.fn((layout: string, orientation: string, i: number) =>
      layout === "L" ? (orientation === "portrait" ? portrait : landscape)[i] : undefined,
    ),
  };
}

/**
 * Entry i is paired with module i in both orientations. The layout option has to stay "L", the one
 * name `fakeGrid` answers to.
 */
function gridCard(entries: ReturnType<typeof makeEntry>[], modules: (CardModule | undefined)[]) {
  const card = new GridCard();
  const mag = fakeMag(Object.fromEntries(entries.map((e) => [e.getId(), e])));
  card.setMag(mag);
  card.setGrid(fakeGrid(modules));
  card.setEntries(entries);
  card.setOptions({ factory: "GridCard", layout: "L", source: "category", section: "Tech" });
  return { card, mag };
}

/**
 * One picture box is enough for `prepare` and `frame` to turn to `mag`. Overrides are spread last,
 * so a test can replace `sizes` as well as add fields.
 */
const boxed = (fields: Record<string, unknown> = {}) =>
  makeModule("horizontal", 351, 120, { sizes: [[120, 120, 1]], ...fields });

describe("BaseCard", () => {
  useCardHost();

  // `options` starts as an empty record, so reading before `setOptions` is allowed; `getOption`
  // turns the undefined of an absent key into null.
  it("gives null for an option that is not set, also before options are given", () => {
    const card = new BaseCard();
    expect(card.getOption("layout")).toBeNull();
    card.setOptions({ factory: "X", section: "S" });
    expect([card.getOption("section"), card.getOption("step")]).toEqual(["S", null]);
  });

  it("prepares once per orientation and frames again after each rotation, clearing the pictures", () => {
    const entries = [makeEntry({ id: "A" }), makeEntry({ id: "B" })];
    const { card, mag } = gridCard(entries, [
      boxed({ forceVisual: true }),
      makeModule("horizontal", 351, 120, { sizes: "none" }),
    ]);
    // The second call returns early on the portrait flag. Of the two entries only A reaches `mag`,
    // because "none" is not an array and B's module therefore has no boxes.
    card.prepare();
    card.prepare();
    expect(mag.askPrepareVisual).toHaveBeenCalledTimes(1);
    expect(mag.askPrepareVisual).toHaveBeenCalledWith(entries[0], [[120, 120, 1]], true);
    expect(entries[0]!.metadata.visualSizes).toEqual([[120, 120, 1]]);

    withPicture(entries[0]!, 120, 120);
    // `frame` sets `featuredVisual` to undefined before asking for a new picture, and the mocked
    // `askFeatureVisual` puts nothing back, so the field is still undefined afterwards.
    card.frame();
    card.frame();
    expect(mag.askFeatureVisual).toHaveBeenCalledTimes(1);
    expect(entries[0]!.metadata.featuredVisual).toBeUndefined();

    // Turning to landscape and back separates the two guards. `prepared` keeps a flag per
    // orientation, so the return to portrait prepares nothing: 2 calls in all. `framedOrientation`
    // remembers only the last one, so portrait, landscape and portrait again each frame: 3 calls.
    stubHost({ width: 667, height: 375 });
    card.prepare();
    card.frame();
    stubHost();
    card.prepare();
    withPicture(entries[0]!, 120, 120);
    card.frame();
    expect(mag.askPrepareVisual).toHaveBeenCalledTimes(2);
    expect(mag.askFeatureVisual).toHaveBeenCalledTimes(3);
    expect(entries[0]!.metadata.featuredVisual).toBeUndefined();
  });

  it("stops at an entry without module and reports it", () => {
    const entries = [makeEntry({ id: "A" }), makeEntry({ id: "B" }), makeEntry({ id: "C" })];
    // The gap is at index 0, so the walk ends before B and C are visited, although both have
    // boxes; hence no picture is asked for at all.
    const { card, mag } = gridCard(entries, [undefined, boxed(), boxed()]);
    card.frame();
    expect(ERROR).toHaveBeenCalledWith("ERR BC-008 - layout not found:L[0]");
    expect(mag.askFeatureVisual).not.toHaveBeenCalled();
  });

  it("reports a failing frame and keeps the card", () => {
    const { card } = gridCard([makeEntry()], [boxed()]);
    // The throw leaves `eachModule` and is caught inside `frame`, so the caller sees no exception.
    // The orientation is recorded before the walk, so another `frame` in the same orientation
    // would not try again.
    card.setGrid({
      lookupModule: () => {
        throw new RangeError("lost");
      },
    });
    card.frame();
    expect(ERROR).toHaveBeenCalledWith("ERR BC-007. Failed to frame card because RangeError -- lost");
  });

  it("toasts the promoter's feed id escaped and closes the explanation", () => {
    // The feed id carries mark-up on purpose: it must reach the toast with its angle brackets
    // turned into entities.
    const entry = makeEntry({ id: "P", origin: { streamId: "feed/<img src=x onerror=alert(1)>", title: "x" } });
    const card = new BaseCard();
    const mag = fakeMag({ P: entry });
    card.setMag(mag);
    card.hidePromoter("P");
    expect(mag.hideExplain).toHaveBeenCalled();
    expect(SIGN).toHaveBeenCalledWith("HIDE:feed/&lt;img src=x onerror=alert(1)&gt;");
    // An unknown id still closes the explanation but raises no toast, so the `SIGN` count stays at
    // 1.
    card.hidePromoter("missing");
    expect(SIGN).toHaveBeenCalledTimes(1);
  });

  it("shows the promoted explanation of a known entry in the overlay", () => {
    // The template is looked up by name at the moment of the action, so it has to be registered
    // before the call; without it the card only logs and the overlay is not opened.
    definePackage("mobile", { explainPromoted: (entry: { getId(): string }) => `<p>${entry.getId()}</p>` });
    const card = new BaseCard();
    const mag = fakeMag({ P: makeEntry({ id: "P" }) });
    card.setMag(mag);
    card.showPromotedExplanation("P");
    card.showPromotedExplanation("nobody");
    expect(mag.showExplain).toHaveBeenCalledTimes(1);
    expect(mag.showExplain).toHaveBeenCalledWith("<p>P</p>");
    card.hidePromotedExplanation();
    expect(mag.hideExplain).toHaveBeenCalled();
  });

  it("runs the show hook once per render and drops everything on destroy", () => {
    // `render` resets `shown` and `show` sets it. Here the first `show` runs the hook, the second
    // is skipped, and the one after the second `render` runs it again, which makes 2.
    class Kind extends BaseCard {
      override showPortrait = vi.fn();
      override renderPortrait = vi.fn();
    }
    const card = new Kind();
    card.setPart(document.createElement("div"));
    card.render();
    card.show();
    card.show();
    card.render();
    card.show();
    expect(card.showPortrait).toHaveBeenCalledTimes(2);
    // This button is not inside the card's part, so the silent click after `destroy` comes from
    // the handler being unbound, not from the part being dropped.
    const part = document.createElement("button");
    const onTap = vi.fn();
    card.bind(part, "click", onTap);
    card.destroy();
    part.click();
    expect(onTap).not.toHaveBeenCalled();
    expect([card.destroyed, card.part, card.mag]).toEqual([true, null, null]);
  });

  it("reports a failing render hook and still fits what the element holds", () => {
    class Kind extends BaseCard {
      override renderPortrait(): void {
        // The mark-up is written before the throw, so a flexible cell is already in the part when
        // the fitting pass looks for one. Drawing and fitting have separate try blocks, which is
        // why a failed hook does not skip the fitting.
        this.part!.innerHTML =
          '<div class="flexible" data-height="10"><div class="title" style="line-height:20px"></div></div>';
        throw new Error("half drawn");
      }
    }
    const card = new Kind();
    card.setPart(document.createElement("div"));
    card.render();
    expect(ERROR).toHaveBeenCalledWith("ERR BC-007. Failed to render card because Error -- half drawn");
  });
});

describe("GridCard", () => {
  useCardHost();

  it("draws its entries into its element in the layout's modules", () => {
    const entries = [makeEntry({ id: "A" }), makeEntry({ id: "B" })];
    const { card } = gridCard(entries, [boxed(), boxed()]);
    const part = document.createElement("div");
    card.setPart(part);
    card.render();
    expect([...part.querySelectorAll(".cell")].map((cell) => cell.id)).toEqual(["A_main", "B_main"]);
    // `toBe` checks identity: the card hands out the very array it was given, so a change made to
    // it by a caller is seen by the card.
    expect(card.listEntries()).toBe(entries);
  });

  it('logs the fitting of each cell by its title with the "flexible.debug" switch', () => {
    // The switch has to be the boolean true, since `debugging` compares strictly; a string such as
    // "true" would leave the logging off.
    vi.stubGlobal("ESB", { "flexible.debug": true });
    const lines = captureLog();
    const { card } = gridCard([makeEntry({ id: "A", title: 'Quotes "here"' })], [boxed()]);
    const part = document.createElement("div");
    card.setPart(part);
    card.render();
    expect(part.querySelector<HTMLElement>(".flexible")!.dataset.debug).toBe('Quotes "here"');
    expect(lines().some((line) => line.startsWith('[flexible] metrics:Quotes "here"'))).toBe(true);
    // The trailing number is how many flexible elements the part held, here one for the single
    // entry.
    expect(lines().some((line) => /^\[flexible\] card rendering took:\d+ms for 1$/.test(line))).toBe(true);
  });

  it("counts the pictures of placeholder modules for the page context", () => {
    const entries = [
      withPicture(makeEntry({ id: "A" }), 120, 120),
      makeEntry({ id: "B" }),
      withPicture(makeEntry({ id: "C" }), 1, 1),
    ];
    const { card } = gridCard(entries, []);
    const ifNeeded = boxed({ placeholder: "if needed" });
    // Modules are matched to entries by index. A has a picture and an "if needed" module, B has
    // such a module but no picture, and C's module has no placeholder, so the count is 1.
    expect(card.context([ifNeeded, ifNeeded, boxed()])).toEqual({
      section: "Tech",
      withVisuals: 1,
      source: "category",
    });
  });

  it("reports a render that fails as a whole", () => {
    const { card } = gridCard([makeEntry()], [boxed()]);
    // The grid fails while the modules are being looked up, and the report carries the grid's own
    // code, GRID011, with the layout name. The pattern is left open at the end because a stack
    // trace follows the message.
    card.setGrid({
      lookupModule: () => {
        throw new Error("no tables");
      },
    });
    card.setPart(document.createElement("div"));
    card.render();
    expect(ERROR).toHaveBeenCalledWith(
      expect.stringMatching(/^GRID011 - failed to render:L -- \[\] -- Error -- no tables -- Error: no tables/),
    );
  });

  it("counts a promoted impression each time it is shown, and forgets its entries on destroy", () => {
    const promoted = makeEntry({ id: "P" }, { promoted: true });
    const { card } = gridCard([promoted, makeEntry({ id: "A" })], [boxed(), boxed()]);
    const tracker = { trackPromoted: vi.fn() };
    card.setTracker(tracker);
    // No `render` comes between the two calls, yet both count: impressions do not follow the
    // once-per-render rule of the base's show hooks. The unpromoted entry A adds no call.
    card.show();
    card.show();
    expect(tracker.trackPromoted.mock.calls).toEqual([
      [promoted, "impression"],
      [promoted, "impression"],
    ]);
    // `destroyBase` leaves `entries` alone, so emptying the list is up to the grid kind's own
    // teardown.
    card.destroy();
    expect(card.listEntries()).toEqual([]);
  });

  it("registers both kinds in the card package", () => {
    // Registration is a side effect of loading the card modules, so importing them at the top is
    // all this test needs before reading the package.
    const cards = globalThis.morva.pkg("cards");
    expect([cards.BaseCard, cards.GridCard]).toEqual([BaseCard, GridCard]);
  });
});
