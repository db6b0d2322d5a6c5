/*
 * Checks the entity table by its size, by sample names looked up in both directions and by names
 * it must lack, then compares `decodeEntities` with expected texts. The samples sit at many points
 * of the table, since a wrong number in its source text would shift each name up to the next
 * number.
 */
import { describe, expect, it } from "vitest";
import { decodeEntities, ENTITIES, entityName } from "./entities";

describe("the HTML 4 table", () => {
  it("holds the 252 names, each with its own code point", () => {
    expect(Object.keys(ENTITIES)).toHaveLength(252);
    // The set drops equal values, so its size proves the code points distinct; `entityName` would
    // otherwise know just one of two names.
    expect(new Set(Object.values(ENTITIES)).size).toBe(252);
  });

  it.each([
    ["nbsp", 160],
    ["divide", 247],
    ["yuml", 255],
    ["quot", 34],
    ["OElig", 338],
    ["euro", 8364],
    ["fnof", 402],
    ["Sigma", 931],
    ["Omega", 937],
    ["sigmaf", 962],
    ["thetasym", 977],
    ["weierp", 8472],
    ["image", 8465],
    ["lang", 9001],
    ["spades", 9824],
    ["diams", 9830],
  ])("maps %s to %i", (name, code) => {
    expect(ENTITIES[name]).toBe(code);
    expect(entityName(code)).toBe(name);
  });

  // "hellip;" shows that keys carry no semicolon.
  it.each(["apos", "hellip;", "NotEqualTilde", "Tab", "colon", "lpar"])("has no %s", (name) => {
    expect(ENTITIES[name]).toBeUndefined();
  });
});

describe("decodeEntities", () => {
  it.each([
    ["&#233;&#xE9;&eacute;", "ééé"],
    ["&eacute", "é"],
    ["&#233x", "éx"],
    ["&#X1F600;", "😀"],
    ["&bogus;", "&bogus;"],
    ["&apos;&colon;&lpar;", "&apos;&colon;&lpar;"],
    ["&Eacute;&eacute;", "Éé"],
    ["&notin;", "∉"],
    ["&notin", "∉"],
    ["&notit;", "¬it;"],
    ["&amp;lt;", "&lt;"],
    ["a & b", "a & b"],
    ["&#;&#x;&#xZ;&", "&#;&#x;&#xZ;&"],
    ["&#99999999;", "&#99999999;"],
    ["&#x110000;", "&#x110000;"],
    ["&#x10FFFF;", "\u{10ffff}"],
    ["&#99999999999999999999999;", "&#99999999999999999999999;"],
    ["&#60;script&#62;", "<script>"],
  ])("%j gives %j", (text, expected) => {
    expect(decodeEntities(text)).toBe(expected);
  });
});
