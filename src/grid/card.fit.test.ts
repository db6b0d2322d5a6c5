/*
 * Tests the fitting arithmetic and the order of reading and writing without a page. The planCell
 * tests build metrics by hand, overriding a few defaults, and compare the planned styles as short
 * texts, so both the values and their order count. The fitCells tests run the whole pass over
 * plain records through a fake adapter that logs what it is asked to do. Unless a test changes
 * them, a 200 px cell with a 40 px title and a 16 px metadata line leaves 144 px to share out.
 */
import { describe, expect, it } from "vitest";
import { type CellMetrics, type FitAdapter, type FitWrite, fitCells, planCell } from "./card.fit";

/**
 * In measured cells `margins` is the sum of the other two. The plan takes room from the sum and
 * aligns with the single values, so a test that sets one should keep them in step.
 */
const noMargins = { margins: 0, marginTop: 0, marginBottom: 0 };

/**
 * The height counts the title's margins, as measureCell reports it. A null align matches no
 * alignment case, so by default no alignment styles are planned.
 */
function title(fields: Partial<NonNullable<CellMetrics["title"]>> = {}): NonNullable<CellMetrics["title"]> {
  return { ...noMargins, padding: 0, height: 40, lineHeight: 20, nudge: 0, align: null, paddingTop: 0, ...fields };
}
/**
 * 100 lines is what an absent line limit is read as, and a text of 0 means its height is unknown,
 * so by default just the room limits the summary.
 */
function summary(fields: Partial<NonNullable<CellMetrics["summary"]>> = {}): NonNullable<CellMetrics["summary"]> {
  return { ...noMargins, lineHeight: 18, lines: 100, paddingTop: 0, text: 0, ...fields };
}
const metadata = { ...noMargins, height: 16 };

function cell(fields: Partial<CellMetrics>): CellMetrics {
  return { debug: "", height: 200, floatingVisual: false, ...fields };
}

/** The writes as "part.property=value" texts. */
function plan(metrics: CellMetrics): string[] {
  return planCell(metrics).map((w: FitWrite) => `${w.part}.${w.property}=${w.value}`);
}

describe("planCell", () => {
  // The cut starts because 30 − 60 − 16 is negative. Zero whole lines are raised to one, and the
  // metadata line gives up its room for it.
  it("keeps one title line and hides the metadata when not even one fits beside it", () => {
    // V = 30 − 16 = 14 < one 20 px line.
    expect(plan(cell({ height: 30, title: title({ height: 60 }), metadata }))).toEqual([
      "metadata.display=none",
      "title.maxHeight=20px",
      "title.overflow=hidden",
    ]);
  });

  // The nudge is added once to the whole height, not per line: 4 × 20 + 2 = 82.
  it("cuts a long title to the whole lines that fit, with the font's nudge", () => {
    // V = 100 − 16 = 84: four 20 px lines; R = 100 − 82 − 16 = 2, too little for a summary line.
    expect(plan(cell({ height: 100, title: title({ height: 120, nudge: 2 }), metadata, summary: summary() }))).toEqual([
      "title.maxHeight=82px",
      "title.overflow=hidden",
    ]);
  });

  it("leaves a title without a readable line height as drawn", () => {
    // The title overflows here too, but NaN > 0 is false, so the cut is skipped instead of
    // planning a height of NaN.
    const writes = plan(cell({ height: 30, title: title({ height: 60, lineHeight: Number.NaN }), metadata }));
    expect(writes).toEqual([]);
  });

  it("hides a picture with less than its margins and 57 px of room and gives the room to the summary", () => {
    const visual = { margins: 10, marginTop: 10, marginBottom: 0, height: 120, floating: false };
    // R = 200 − 40 − 16 − 80 (metadata margins) = 64 < 67.
    const writes = plan(cell({ title: title(), metadata: { ...metadata, margins: 80 }, visual, summary: summary() }));
    // Hiding the picture returns its room: floor(64 / 18) = 3 lines, or 54 px.
    expect(writes).toEqual(["visual.display=none", "summary.maxHeight=54px", "summary.display=block"]);
  });

  it("shrinks a picture to the room left, leaving none for the summary", () => {
    const visual = { ...noMargins, height: 200, floating: false };
    // 144 px is above the 57 px minimum but below the picture's 200, so the picture takes it all
    // and the summary gets no lines.
    expect(plan(cell({ title: title(), metadata, visual, summary: summary() }))).toEqual(["visual.height=144px"]);
  });

  it.each([
    [2, "36px"],
    [100, "144px"],
  ])("a summary limited to %i lines shows at most %s", (lines, height) => {
    // Two lines give 2 × 18 = 36; a limit of 100 is capped by the room at 8 × 18 = 144.
    expect(plan(cell({ title: title(), metadata, summary: summary({ lines }) }))).toContain(
      `summary.maxHeight=${height}`,
    );
  });

  // 200 − 40 − 16 = 144 px of room: eight 18 px lines, unless the text laid out needs fewer.
  it.each([
    ["unknown", 0, 144],
    ["three lines", 54, 54],
    ["part of a fourth line", 55, 72],
    ["more than the room", 400, 144],
  ])("a summary whose text needs %s shows no more lines than that", (_, text, height) => {
    // The text's height is rounded up to whole lines, so 55 px needs ceil(55 / 18) = 4 lines, or
    // 72 px. An unknown height sets no limit.
    expect(plan(cell({ title: title(), metadata, summary: summary({ text }) }))).toContain(
      `summary.maxHeight=${height}px`,
    );
  });

  it("centres a split title and a short summary in the room the summary's text leaves", () => {
    // 144 − 36 = 108 px left: 2 × 21 above the title, 21 between, the rest below.
    expect(
      plan(cell({ title: title({ align: "split" }), metadata, summary: summary({ text: 30 }) })).filter((w) =>
        w.includes("padding"),
      ),
    ).toEqual(["title.paddingTop=42px", "summary.paddingTop=21px"]);
  });

  it("shows no summary when its line limit is not a number", () => {
    // NaN counts as zero lines, which plans no summary styles at all, not even display.
    expect(plan(cell({ title: title(), metadata, summary: summary({ lines: Number.NaN }) }))).toEqual([]);
  });

  it("limits a floated picture to the summary lines shown and the metadata line", () => {
    const writes = plan(cell({ title: title(), metadata, summary: summary({ lines: 3 }), floatingVisual: true }));
    // 3 × 18 + 16 = 70; a hidden or absent metadata line would add nothing.
    expect(writes).toEqual(["summary.maxHeight=54px", "summary.display=block", "floatingVisual.maxHeight=70px"]);
  });

  it.each([
    // align, padding, writes; S = 200 − 2P − 40 (title with its margins) − 16 (metadata); the title
    // starts with a top padding of 3 and a bottom margin of 1
    ["top", 0, []],
    ["top", 5, ["title.paddingTop=8px"]],
    ["spread", 5, ["title.paddingTop=8px", "title.marginBottom=130px"]],
    ["bottom", 5, ["title.marginTop=144px"]],
    ["typo", 0, ["title.marginBottom=145px"]],
    ["middle", 5, ["title.marginTop=72px", "title.marginBottom=73px"]],
    ["split", 5, ["title.paddingTop=75px"]],
    ["justify", 5, []],
  ])("aligns a title by %j with padding %i", (align, padding, writes) => {
    // With padding 5, S is 134. Spread adds 134 − 5 = 129 to the bottom margin of 1, middle adds
    // 67 + 5 = 72 on both sides, and split without a summary adds the same 72 to the top padding
    // of 3. An unknown align such as "justify" writes nothing.
    const metrics = cell({
      title: title({ align, padding, paddingTop: 3, marginTop: 0, marginBottom: 1, margins: 1 }),
      metadata,
    });
    expect(plan(metrics)).toEqual(writes);
  });

  it("splits the room between the title and the summary's padding", () => {
    // Lines 1: S = 200 − 40 − 16 − 18 = 126, Q = 25.
    const metrics = cell({ title: title({ align: "split" }), metadata, summary: summary({ lines: 1, paddingTop: 2 }) });
    // Each alignment value is added to what the part already had, so the summary gets 2 + 25 = 27.
    expect(plan(metrics)).toEqual([
      "summary.maxHeight=18px",
      "summary.display=block",
      "title.paddingTop=50px",
      "summary.paddingTop=27px",
    ]);
  });
});

describe("fitCells", () => {
  /** A page of plain records whose adapter logs every read and write. */
  function fakePage() {
    const events: string[] = [];
    type Node = {
      id: string;
      attributes: Record<string, string>;
      style: Record<string, string>;
      height: number;
      children: Node[];
    };
    const node = (
      id: string,
      attributes: Record<string, string>,
      style: Record<string, string> = {},
      height = 0,
      children: Node[] = [],
    ): Node => ({
      id,
      attributes,
      style,
      height,
      children,
    });
    const adapter: FitAdapter<Node> = {
      // Looks at direct children alone, which is enough for the flat cells built below; a missing
      // part must be null, as on the page.
      find: (root, className) => root.children.find((child) => child.attributes.class === className) ?? null,
      attribute: (element, name) => element.attributes[name] ?? null,
      // parseInt turns "20px" into 20 and an unset style into NaN, which the pass treats as zero
      // for margins and paddings.
      inline: (element, property) => Number.parseInt(element.style[property] ?? "", 10),
      innerHeight(element) {
        events.push(`read ${element.id}`);
        return element.height;
      },
      // Returns 0, meaning an unknown text height, but still logs the read because on a page it
      // would force a layout.
      contentHeight(element) {
        events.push(`read ${element.id}`);
        return 0;
      },
      write(element, property, value) {
        events.push(`write ${element.id}`);
        element.style[property] = value;
      },
    };
    // The title needs 120 px in a cell of 100 with padding 4, so it is cut to floor(92 / 20) = 4
    // lines, or 80 px. That guarantees a write for each cell that is fitted.
    const makeCell = (id: string) =>
      node(id, { "data-height": "100" }, {}, 0, [
        node(`${id}.title`, { class: "title", "data-align": "top", "data-padding": "4" }, { lineHeight: "20px" }, 120),
        node(`${id}.summary`, { class: "summary", "data-line-height": "18" }),
      ]);
    return { events, adapter, makeCell };
  }

  it("reads every cell before it writes any", () => {
    const { events, adapter, makeCell } = fakePage();
    const cells = [makeCell("a"), makeCell("b"), makeCell("c")];
    fitCells(adapter, cells);
    const firstWrite = events.findIndex((event) => event.startsWith("write"));
    // Reads come cell by cell, title before summary. One write among them would make a real page
    // lay itself out again for the next read.
    expect(events.slice(0, firstWrite)).toEqual(
      ["a", "b", "c"].flatMap((id) => [`read ${id}.title`, `read ${id}.summary`]),
    );
    expect(events.slice(firstWrite).every((event) => event.startsWith("write"))).toBe(true);
    expect(cells[0]!.children[0]!.style.maxHeight).toBe("80px");
  });

  it("fits the cells read before a failing one and reports the failure", () => {
    const { adapter, makeCell } = fakePage();
    const broken = makeCell("b");
    // Makes find throw a TypeError while the second cell is being measured, before anything has
    // been written.
    broken.children = null as never;
    const cells = [makeCell("a"), broken, makeCell("c")];
    expect(() => fitCells(adapter, cells)).toThrow(TypeError);
    expect(cells[0]!.children[0]!.style.maxHeight).toBe("80px");
    // Measuring stops at the failure, so the third cell is neither read nor written; the error is
    // thrown again after the first cell's styles are set.
    expect(cells[2]!.children[0]!.style.maxHeight).toBeUndefined();
  });
});
