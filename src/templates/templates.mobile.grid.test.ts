// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { makeEntry, makeModule, parse, stubHost, useCardHost, withPicture } from "../../test/cards";
import { HOSTILE } from "../../test/fixtures/xss";
import { etiquettes, layoutGrid, richMetadata, sourceOrAuthor, summary } from "./templates.mobile.grid";
import { definePackage } from "./templates.runtime";
import "./templates.mobile.grid.cells";
import "./templates.mobile.grid.selectors";

/**
 * With no `source` here, `sourceOrAuthor` takes the source title rather than the authors, and the
 * date keeps its separator. Tests that need the feed's own page pass their own context.
 */
const CONTEXT = { withVisuals: 0 };

describe("layoutGrid", () => {
  useCardHost();

  it("draws each entry in a touchable cell with its ids", () => {
    const entries = [makeEntry({ id: "E1" }), makeEntry({ id: "E2" })];
    const modules = [makeModule("horizontal", 351, 120), makeModule("horizontal", 351, 120)];
    const page = parse(layoutGrid("portrait", modules, entries, CONTEXT));
    const cells = page.querySelectorAll<HTMLElement>(".cell");
    // The cell's id is the entry id plus "_main", while `data-entryid` holds the bare id. Caching
    // reads "none" because neither entry has a featured picture with a numeric `cached` time.
    expect([...cells].map((cell) => [cell.id, cell.dataset.entryid, cell.dataset.caching])).toEqual([
      ["E1_main", "E1", "none"],
      ["E2_main", "E2", "none"],
    ]);
    expect(cells[0]!.classList.contains("touchable")).toBe(true);
    expect(cells[0]!.dataset.showcased).toBe("no");
    expect(page.querySelector("#E1_main_title")!.className).toBe("title unread");
    expect(page.querySelector("#E2_meta")).not.toBeNull();
  });

  it("notes on the cell how long ago its picture was cached and how long the probe took", () => {
    // The age is `Date.now()` minus `cached`, so the clock must stand still for the text to be
    // exactly 1500ms.
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    const entry = makeEntry();
    // `featured` accepts the picture only with a string `url` and numeric `width` and `height`.
    // Without any of them the caching text would be "none".
    entry.metadata.featuredVisual = {
      url: "https://p.example/a.jpg",
      width: 120,
      height: 100,
      size: 0,
      cached: 1_700_000_000_000 - 1500,
      nikon: 42,
    };
    const cell = parse(
      layoutGrid("portrait", [makeModule("horizontal", 351, 120)], [entry], CONTEXT),
    ).querySelector<HTMLElement>(".cell")!;
    expect(cell.dataset.caching).toBe("1500ms ago // 42ms");
    // Drawing the cell also writes the text back to the entry's metadata, a side effect that is
    // checked apart from the attribute.
    expect(entry.metadata.caching).toBe("1500ms ago // 42ms");
  });

  it("stacks cells of one column in one wrapper as wide as a cell", () => {
    const entries = ["A", "B", "C", "D"].map((id) => makeEntry({ id }));
    // Without a name the module has no `column`, which ends the open column. A wrapper opens only
    // when the name differs from the previous cell's, so three equal names in a row share one.
    const column = (name?: string) => makeModule("horizontal", 160, 100, name ? { column: name } : {});
    const modules = [column("column2"), column("column2"), column("column2"), column()];
    const page = parse(layoutGrid("portrait", modules, entries, CONTEXT));
    const wrappers = page.querySelectorAll<HTMLElement>("[data-column]");
    expect(wrappers).toHaveLength(1);
    expect(wrappers[0]!.dataset.column).toBe("column2");
    expect(wrappers[0]!.style.width).toBe("160px");
    expect([...wrappers[0]!.querySelectorAll(".cell")].map((cell) => cell.id)).toEqual(["A_main", "B_main", "C_main"]);
    // The wrapper has to be closed before D is drawn, or D would be nested in it instead of lying
    // directly in the page.
    expect(page.querySelector("#D_main")!.parentElement).toBe(page);
  });

  // Each row is snap, margin, padding, with sides in the order top, right, bottom, left. A snapped
  // top or left turns its margin from 0 to -12 and its padding from 0 to 12, so the content stays
  // put while the box bleeds. A snapped right drops its margin from 12 to 0. "none" names no side,
  // yet still counts as showcased because `snap` is set at all.
  it.each([
    ["none", "0px 12px 12px 0px", "0px"],
    ["all", "-12px 0px 12px -12px", "12px"],
    ["top+left", "-12px 12px 12px -12px", "12px 0px 0px 12px"],
  ])("snap %j marks the cell showcased with margins %j", (snap, margin, padding) => {
    const page = parse(layoutGrid("portrait", [makeModule("horizontal", 351, 200, { snap })], [makeEntry()], CONTEXT));
    const cell = page.querySelector<HTMLElement>(".cell")!;
    expect(cell.classList.contains("showcased")).toBe(true);
    expect(cell.dataset.showcased).toBe("yes");
    expect(cell.style.margin).toBe(margin);
    expect(cell.style.padding).toBe(padding);
  });

  // The valid module comes first on purpose: A's cell is already drawn when the lookup of
  // "nowhere" fails, and it must be discarded with the rest of the card.
  it("gives no mark-up when a module names a template that exists nowhere", () => {
    const modules = [makeModule("horizontal", 351, 100), makeModule("nowhere.small", 351, 100)];
    expect(layoutGrid("portrait", modules, [makeEntry({ id: "A" }), makeEntry({ id: "B" })], CONTEXT)).toBe("");
    expect(ERROR).toHaveBeenCalledWith(
      expect.stringMatching(/^GRID010 - failed to find template:\{"template":"nowhere.small"/),
    );
  });

  it("shows a failing template's error in its cell and draws the others", () => {
    // `findTemplate` tries the size class's package first and then `mobile.grid`, so a template
    // registered here is found by its bare name.
    definePackage("mobile.grid", {
      broken: () => {
        throw new TypeError("bad cell");
      },
    });
    const modules = [makeModule("broken", 351, 100), makeModule("horizontal", 351, 100)];
    const page = parse(
      layoutGrid("portrait", modules, [makeEntry({ id: "A", title: "<b>T</b>" }), makeEntry({ id: "B" })], CONTEXT),
    );
    // `textContent` leaves out the `<br>` elements, so message, title and module JSON run
    // together. The title's tags appear as literal text because it is escaped, which the missing
    // `b` element below confirms.
    expect(page.querySelector("#A_main")!.textContent).toMatch(
      /^Error: TypeError -- bad cell<b>T<\/b>\{"template":"broken"/,
    );
    expect(page.querySelector("#A_main b")).toBeNull();
    expect(page.querySelector("#B_main_title")).not.toBeNull();
  });

  // Entries and modules are paired by index. The missing module throws inside the loop's own
  // `try`, so only that entry is lost. The log says "undefined" for the module and "n/a" for the
  // size, as there is no picture.
  it("reports an entry without module and draws the rest", () => {
    const page = parse(
      layoutGrid(
        "portrait",
        [undefined, makeModule("horizontal", 351, 100)],
        [makeEntry({ id: "A" }), makeEntry({ id: "B" })],
        CONTEXT,
      ),
    );
    expect(page.querySelector("#A_main")).toBeNull();
    expect(page.querySelector("#B_main")).not.toBeNull();
    expect(ERROR).toHaveBeenCalledWith(
      expect.stringMatching(
        /^FLEX001 - Failed to render card for: A title using undefined size : n\/a because Error -- no module/,
      ),
    );
  });

  // Only the part before the first point is looked up, so this finds `card` in `mobile.d4`. That
  // is `d2Covered`, which picks the vignette for picture box 0.
  it('resolves "card.small" to the size class\'s card selector', () => {
    stubHost({ ad: 4 });
    const entry = withPicture(makeEntry(), 300, 300, 0);
    const page = parse(layoutGrid("portrait", [makeModule("card.small", 300, 300)], [entry], CONTEXT));
    expect(page.querySelector(".vignette")).not.toBeNull();
  });
});

describe("fragments of the cells", () => {
  useCardHost();
  const withAuthor = () => makeEntry({ author: "Ann Author" });

  it("shows the authors on a feed's own page and the source elsewhere", () => {
    expect(sourceOrAuthor(withAuthor(), 30, { withVisuals: 0, source: "feed" })).toBe(" by Ann Author");
    expect(sourceOrAuthor(withAuthor(), 30, { withVisuals: 0, source: "category" })).toBe("Site News");
    const news = makeEntry({}, { googleNews: true, publisherTitle: "The Daily" });
    // A `googleNews` entry shows its publisher even on a feed's page, ahead of any authors.
    expect(sourceOrAuthor(news, 30, { withVisuals: 0, source: "feed" })).toBe("The Daily");
    // A maximum of 0 falls back to 14: 11 characters and three dots. Off phones 8 more would be
    // allowed.
    expect(sourceOrAuthor(makeEntry({ origin: { streamId: "feed/x", title: "A rather long source title" } }), 0)).toBe(
      "A rather lo...",
    );
  });

  it('labels a saved entry "Read later" on phones only', () => {
    const entry = makeEntry();
    entry.setQuicklisted(true);
    const phone = parse(etiquettes(entry)).querySelector<HTMLElement>(".etiquette")!;
    expect(phone.textContent).toBe("Read later");
    expect(phone.style.visibility).toBe("");
    // Off phones only an etiquette or cover label counts, so the saved state gives no text. The
    // element stays, hidden by `visibility`, and keeps its place in the layout.
    stubHost({ ad: 2 });
    const tablet = parse(etiquettes(entry)).querySelector<HTMLElement>(".etiquette")!;
    expect(tablet.textContent).toBe("");
    expect(tablet.style.visibility).toBe("hidden");
  });

  // The source has 40 characters, so both limits cut it: 27 plus three dots makes 30, and 11 plus
  // three dots makes 14.
  it("cuts the rich metadata's source to 30, or 14 with a team board", () => {
    const source = "Abcdefghij".repeat(4);
    const plain = makeEntry({ origin: { streamId: "feed/x", title: source } });
    expect(parse(richMetadata(plain)).textContent).toContain(`${source.slice(0, 27)}...`);
    const team = makeEntry({
      origin: { streamId: "feed/x", title: source },
      tags: [{ id: "enterprise/t/tag/x", label: "X" }] as never,
    });
    expect(parse(richMetadata(team)).textContent).toContain(`${source.slice(0, 11)}... `);
  });

  it("with no lines draws only the metadata line", () => {
    const block = parse(summary(makeEntry(), 13, 12, { lines: 0 }));
    expect(block.querySelector(".summary")).toBeNull();
    // The class takes the metadata size 12, but the height comes from the copy size: 13 × 1.35 =
    // 17.55, rounded down to 17.
    expect(block.querySelector(".metadata.meta12")!.getAttribute("data-height")).toBe("17");
    // A null metadata size falls back to the copy size, hence `meta14` below, and 14 × 1.35 = 18.9
    // gives a line height of 18. The maximum height stays 0 until the fitting pass opens the text.
    const open = parse(summary(makeEntry(), 14, null, { lines: 2, marginTop: 4 }));
    const text = open.querySelector<HTMLElement>(".summary")!;
    expect([text.dataset.lineHeight, text.dataset.lines, text.style.maxHeight, text.style.marginTop]).toEqual([
      "18",
      "2",
      "0px",
      "4px",
    ]);
    expect(open.querySelector(".metadata.meta14")).not.toBeNull();
  });

  // Either a count above 0 or the saved mark shows the span. When shown it has no style attribute,
  // so its `display` reads as an empty string.
  it("hides the engagement span of an entry nobody engaged with or saved", () => {
    expect(parse(summary(makeEntry({ engagement: 0 }), 13)).querySelector<HTMLElement>("#E1_meta")!.style.display).toBe(
      "none",
    );
    const hot = parse(summary(makeEntry({ engagement: 500, engagementRate: 9 }), 13)).querySelector<HTMLElement>(
      "#E1_meta",
    )!;
    expect(hot.className).toBe("likes hot");
    expect(hot.style.display).toBe("");
  });
});

describe("hostile entries in cells", () => {
  useCardHost({ os: "android", osLevel: 18 });

  it("render inert in every cell template", () => {
    // Under a phone host `vertical` resolves to `d1Vertical` from the size class's package, as
    // that is looked up before the shared templates. Add new cell templates to this list so they
    // are covered too.
    const templates = [
      "horizontal",
      "typo",
      "floating",
      "inline",
      "vignette",
      "richCard",
      "richTypo",
      "vertical",
      "verticalUp",
    ];
    // The payload goes into every text the cells print, and into the id and picture addresses,
    // because each lands in a different place: element text, attribute or CSS url().
    for (const payload of HOSTILE.slice(0, 60)) {
      const entry = makeEntry(
        {
          id: payload,
          title: payload,
          author: payload,
          origin: { streamId: "feed/x", title: payload },
          summary: { content: `<span class="touchable" data-app-action="logout">${payload}</span>` },
          tags: [
            { id: "enterprise/t/tag/x", label: payload, addedByUser: { name: payload, picture: payload } },
          ] as never,
          annotations: [
            {
              id: "n",
              comment: payload,
              highlight: { text: payload },
              authorUser: { name: payload, picture: payload },
            },
          ] as never,
        },
        { cover: payload, suggestedTopic: payload, promoted: true, promotedLogo: payload },
      );
      withPicture(entry, 300, 200, 1, payload);
      for (const name of templates) {
        const module = makeModule(name, 351, 300, { snap: "all" });
        const page = parse(layoutGrid("portrait", [module], [entry], CONTEXT));
        // The parsed elements are checked rather than the mark-up string, since an escaped payload
        // may still contain the text of a tag.
        for (const element of page.querySelectorAll("*")) {
          expect(element.nodeName).not.toMatch(/^(SCRIPT|IFRAME|OBJECT|EMBED|FORM|SVG|STYLE|A)$/);
          if (element.nodeName === "IMG") expect(element.className).toMatch(/^promoted(Logo|Explanation touchable)$/);
          for (const attribute of element.attributes) {
            expect(attribute.name).not.toMatch(/^on/i);
            expect(attribute.name).not.toBe("data-app-action");
            // Ids and data values may hold the text; addresses may not.
            if (/^(style|src|href)$/.test(attribute.name))
              expect(attribute.value).not.toMatch(/javascript:|data:text|url\("\\3c/i);
          }
          // The summary above plants its own `touchable` element, so this fails if entry content
          // keeps that class. Only the cell itself and the promoted explanation may carry it.
          if (element.classList.contains("touchable"))
            expect(element.matches(".cell, .promotedExplanation")).toBe(true);
        }
      }
    }
  });
});
