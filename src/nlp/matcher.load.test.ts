/*
 * Compares each kept interpretation with a fresh one, once the part is loaded; before that
 * `interpretAtHand` gives null.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { INTERPRETED_KEPT } from "../core/tuning";
import { interpretQuery } from "./interpreter/query-interpreter";
import { interpretAtHand, loadMatcher } from "./matcher.load";

describe("interpretAtHand", () => {
  beforeAll(async () => {
    await loadMatcher();
  });

  it("gives each text its own interpretation, also past the texts kept and when asked again", () => {
    // Five more texts than are kept, so the map is emptied on the way and later rounds ask for
    // dropped texts again.
    const texts = Array.from({ length: INTERPRETED_KEPT + 5 }, (_, k) => `solar${k} OR "wind ${k}" -coal`);
    for (const round of [texts, texts.slice(0, 3), [...texts].reverse()]) {
      for (const text of round) expect(interpretAtHand(text)).toEqual(interpretQuery(text));
    }
    expect(interpretAtHand("")).toEqual(interpretQuery(""));
  });
});
