// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import { HILITE_NAME, highlightText, unhighlightText } from "./htmlHighlight";
import { clearSelection, getHtmlSelection, getRawSelection, getSelection, grabRangeContext } from "./htmlSelection";

/**
 * Selects from an offset in one node to an offset in the same or another node. The end must not
 * lie before the start in document order, because setEnd would then pull the start along and
 * collapse the range. Old ranges go first, since addRange ignores a new range while the selection
 * still holds one.
 */
function select(node: Node, start: number, end: number, endNode: Node = node): void {
  const range = document.createRange();
  range.setStart(node, start);
  range.setEnd(endNode, end);
  const selection = window.getSelection()!;
  selection.removeAllRanges();
  selection.addRange(range);
}

/**
 * Offsets count characters in a text node but children in an element, so the cases need the text
 * node itself, which is the first child here.
 */
function textOf(id: string): Text {
  return document.getElementById(id)!.firstChild as Text;
}

// Both "p" and "q" sit in one cdf_container, which lets a selection cross nodes and still be
// accepted, while "out" has no such ancestor.
beforeEach(() => {
  document.body.innerHTML =
    '<div cdf_container="yes"><p id="p">The quick (brown) fox, jumps.</p><p id="q">over the dog</p></div>' +
    '<p id="out">outside text</p>';
});

describe("grabRangeContext", () => {
  // "The quick (brown) fox, jumps.": "(" at 10, ")" at 16, "f" at 18, "," at 21, "." at 28.
  it.each([
    ["mid-word start and end snap to the word", 6, 13, 4, 16],
    ["start on a separator moves forward", 9, 14, 11, 16],
    ["end after separators moves back over them", 4, 18, 4, 16],
    ["whole words stay", 4, 9, 4, 9],
    ["end inside the last word runs to its separator", 23, 25, 23, 28],
  ])("%s", (_, start, end, snappedStart, snappedEnd) => {
    const text = textOf("p");
    select(text, start, end);
    const context = grabRangeContext(window)!;
    // In the first case, start 6 lies in "quick" and walks back to 4, and end 13 lies in "brown"
    // and runs on to the ")" at 16.
    expect([context.startOffset, context.endOffset]).toEqual([snappedStart, snappedEnd]);
    expect(text.data.slice(context.startOffset, context.endOffset)).toBe(text.data.slice(snappedStart, snappedEnd));
  });

  it("snaps across nodes, and to the start of the text", () => {
    // Start 1 walks back to 0, where the text begins without a separator before it. End 3 is
    // inside "over" and runs to the blank at 4 of the second node.
    select(textOf("p"), 1, 3, textOf("q"));
    const context = grabRangeContext(window)!;
    expect(context.startContainer).toBe(textOf("p"));
    expect([context.startOffset, context.endOffset]).toEqual([0, 4]);
  });

  it("gives null outside every cdf_container, for a collapsed range and without a selection", () => {
    select(textOf("out"), 1, 5);
    expect(grabRangeContext(window)).toBeNull();
    // This spot is inside the container, so the null comes from the collapsed range alone.
    select(textOf("p"), 5, 5);
    expect(grabRangeContext(window)).toBeNull();
    clearSelection(window);
    expect(grabRangeContext(window)).toBeNull();
  });
});

describe("selection text", () => {
  it("gives the mark-up and the plain text of the first range", () => {
    document.body.innerHTML = '<p id="s">a <b>b &amp; c</b> d</p>';
    const p = document.getElementById("s")!;
    // On an element the offsets count child nodes: 0 to 3 takes in the text "a ", the b element
    // and the text " d".
    select(p, 0, 3);
    expect(getRawSelection(document)).toBe("a <b>b &amp; c</b> d");
    expect(getHtmlSelection(document)).toBe("a b & c d");
    expect(getSelection(document)).toBe("a b & c d");
    clearSelection(window);
    expect([getRawSelection(document), getHtmlSelection(document)]).toEqual(["", ""]);
  });
});

describe("highlightText and unhighlightText", () => {
  it("wraps occurrences outside anchors and scripts, and unwraps them again", () => {
    document.body.innerHTML =
      '<div id="r">Fox and fox <a href="x">fox</a><script>var fox</script><i>FOX</i></div><p id="n">fox</p>';
    const root = document.getElementById("r")!;
    const before = document.body.innerHTML;
    const made = highlightText(root, "h1", [{ text: "fox", css: "hl", title: "T", data: { "data-n": "1" } }]);
    // Matching ignores case, so "Fox", "fox" and "FOX" count, while the anchor's and the script's
    // "fox" do not. The paragraph "n" lies outside the root.
    expect(made).toBe(3);
    const spans = Array.from(root.querySelectorAll("span")).filter((s) => s.getAttribute(HILITE_NAME) === "h1");
    expect(spans.map((s) => [s.textContent, s.className, s.getAttribute("title"), s.getAttribute("data-n")])).toEqual([
      ["Fox", "hl", "T", "1"],
      ["fox", "hl", "T", "1"],
      ["FOX", "hl", "T", "1"],
    ]);
    unhighlightText(root, "h1");
    expect(document.body.innerHTML).toBe(before);
    // Equal mark-up would not reveal text left split where the spans were, so this checks that the
    // pieces are one text node again.
    expect(root.firstChild!.nodeValue).toBe("Fox and fox ");
  });

  it("stops at max spans per highlighted text and leaves other highlights alone", () => {
    document.body.innerHTML = '<div id="r">a a a b</div>';
    const root = document.getElementById("r")!;
    // Three "a" match, but the limit of 2 leaves the third unwrapped.
    expect(highlightText(root, "one", [{ text: "a" }], 2)).toBe(2);
    highlightText(root, "two", [{ text: "b" }]);
    unhighlightText(root, "one");
    // Unwrapping goes by the highlight's name, so "two" stays. Its span carries the name alone, as
    // its spec gave no css, title or data.
    expect(root.innerHTML).toBe(`a a a <span ${HILITE_NAME}="two">b</span>`);
  });

  it("unwraps in the siblings after the root as well", () => {
    // The span is in the paragraph after the root, not below the root itself.
    document.body.innerHTML = `<p id="x">1</p><p><span ${HILITE_NAME}="h">2</span>3</p>`;
    unhighlightText(document.getElementById("x"), "h");
    expect(document.body.innerHTML).toBe('<p id="x">1</p><p>23</p>');
    // "2" and "3" must be joined into one text node, which the serialized "23" cannot show.
    expect(document.body.lastElementChild!.childNodes).toHaveLength(1);
  });
});
