// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { domAdapter, measureCell } from "./card.fit";

/** A flexible cell of the given inner mark-up, in the document. */
function flexible(inner: string, attributes = 'class="flexible" data-height="120"'): HTMLElement {
  // The cell is built from mark-up inside a holder so that a test can replace its whole attribute
  // text. Holders stay in the body after a test, which does not disturb later ones because each
  // search starts at its own cell.
  const holder = document.createElement("div");
  holder.innerHTML = `<div ${attributes}>${inner}</div>`;
  document.body.appendChild(holder);
  return holder.firstElementChild as HTMLElement;
}

/**
 * Turns elements into their ids, keeping null for a part that was not found, so a mismatch reads
 * as short text.
 */
const ids = (parts: Record<string, Element | null>) =>
  Object.fromEntries(Object.entries(parts).map(([part, element]) => [part, element?.id ?? null]));

describe("the page adapter's parts of a cell", () => {
  it.each([
    [
      "each part's first element in document order, however deep",
      '<div><div id="t1" class="title"></div></div><div id="t2" class="title"></div><div id="s1" class="summary"></div><div id="m1" class="metadata"></div>',
      { title: "t1", visual: null, summary: "s1", metadata: "m1", floatingVisual: null },
    ],
    [
      "a metadata span (the engagement badge's) is passed over for the metadata line",
      '<div id="t1" class="title"><span id="m0" class="metadata"></span></div><div id="m1" class="metadata meta12"></div>',
      { title: "t1", visual: null, summary: null, metadata: "m1", floatingVisual: null },
    ],
    [
      "an element of several classes counts for each, and a floating picture is not a picture",
      '<div id="f1" class="floatingVisual"></div><div id="v1" class="visual flexible"></div><div id="s1" class="title summary"></div>',
      { title: "s1", visual: "v1", summary: "s1", metadata: null, floatingVisual: "f1" },
    ],
    [
      "class names match whole, never as part of a longer name",
      '<div id="x1" class="titles"></div><div id="x2" class="visuals"></div><div id="x3" class="summary-box"></div>',
      { title: null, visual: null, summary: null, metadata: null, floatingVisual: null },
    ],
  ])("%s", (_case, inner, expected) => {
    // Goes through measureCell instead of calling find directly, because measureCell decides which
    // part skips spans: it passes that flag for the metadata alone.
    expect(ids(measureCell(domAdapter, flexible(inner)).parts)).toEqual(expected);
  });

  it("does not count the cell itself, even when it carries a part's class", () => {
    // The cell has the class visual but getElementsByClassName searches descendants, so the visual
    // part is null. Otherwise the pass could hide or shrink the cell as if it were its own
    // picture.
    const cell = flexible('<div id="v2" class="title"></div>', 'id="v1" class="visual flexible" data-height="90"');
    expect(ids(measureCell(domAdapter, cell).parts)).toMatchObject({ visual: null, title: "v2" });
  });
});
