/*
 * Checks that `capNesting` drops the tags of levels beyond the cap but keeps their text, and that
 * void elements and unmatched closing tags leave the level count unchanged.
 */
import { describe, expect, it } from "vitest";
import { capNesting } from "./htmlDepth";

const nested = (depth: number, tag = "div") => `${`<${tag}>`.repeat(depth)}x${`</${tag}>`.repeat(depth)}`;

describe("capNesting", () => {
  it.each([
    ["shallow mark-up, untouched", "<p>a <b>b</b><br>c</p>", 3, "<p>a <b>b</b><br>c</p>"],
    ["the levels past the cap lose their tags, not their text", "<b><i><u>x</u></i></b>", 2, "<b><i>x</i></b>"],
    ["void elements open no level", "<p><img src=a><br><b>x</b></p>", 2, "<p><img src=a><br><b>x</b></p>"],
    ["a picture deeper than the cap goes", "<b><i><img src=a>x</i></b>", 1, "<b>x</b>"],
    ["siblings come back to their level", "<b><i>1</i><i>2</i></b>", 2, "<b><i>1</i><i>2</i></b>"],
    ["closing tags without an opening one", "</b></b><i><u>x</u></i>", 1, "</b></b><i>x</i>"],
    ["angle brackets inside text", "<b>a < b <i>c</i></b>", 1, "<b>a < b c</b>"],
  ])("%s", (_case, html, depth, expected) => {
    expect(capNesting(html, depth)).toBe(expected);
  });

  it("flattens a hostile depth to the cap", () => {
    // All 100,000 levels are opened and closed; equality with 200 proper levels shows that the
    // closing tags of dropped elements go too.
    const capped = capNesting(nested(100_000), 200);
    expect(capped).toBe(nested(200));
  });
});
