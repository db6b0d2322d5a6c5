/*
 * Covers the helpers that the stream producers share: choosing a factory from an address, handing
 * entries to the grid, and closing the gallery when something fails. An address is split into
 * scheme and URI, the scheme leads to a factory name, and the name is looked up in a package,
 * either a small made-up one or the real mobile package that the imported modules fill as they
 * load. The later blocks call the hand-over and closing helpers directly on a fake rig.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createRig, entry } from "../../test/fake-edito";
import { editoFactoryName, lookupEditoFactory, splitGalleryAddress } from "../types/edito";
import { closeWith, createShowcase, failureText, handToGrid } from "./edito";
import { createExploreEdito } from "./edito.explore";
import { createListEdito } from "./edito.list";
import { createMyEdito } from "./edito.my";
import { createSearchEdito } from "./edito.search";
import { createEventEdito, createTopicEdito } from "./edito.topic";

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("choice of the producer", () => {
  it.each([
    ["my", "my", null],
    ["list://feed/http://a.com/feed://x", "list", "feed/http://a.com/feed://x"],
    ["search://", "search", ""],
    ["connections", "connections", null],
  ])("splits %s at the first ://", (url, scheme, uri) => {
    expect(splitGalleryAddress(url)).toEqual({ scheme, uri });
  });

  const list = () => ({}) as never;
  const generic = () => ({}) as never;
  // The topic member is a string, so "topic" must fall back to the generic factory just as an
  // unknown scheme does.
  const mobile = { createListEdito: list, createGenericEdito: generic, createTopicEdito: "not a function" };

  it.each([
    ["list", list],
    ["topic", generic],
    ["mix", generic],
    ["__proto__", generic],
    ["constructor", generic],
    ["", generic],
  ])("finds the factory of scheme %j among the package's own functions", (scheme, factory) => {
    expect(lookupEditoFactory(mobile, scheme)).toBe(factory);
  });

  it.each([
    ["my", createMyEdito],
    ["list://user/-/category/tech", createListEdito],
    ["explore", createExploreEdito],
    ["search://ai", createSearchEdito],
    ["topic://tech", createTopicEdito],
    ["event://tech", createEventEdito],
  ])("registers the producer of %s in the mobile package", (url, factory) => {
    // Holds only because importing the producer modules runs their registration, as the
    // `registerEdito` call at the end of edito.search.ts shows.
    expect(lookupEditoFactory(globalThis.morva.mobile as object, splitGalleryAddress(url).scheme)).toBe(factory);
    expect(factory().gridCentric).toBe(true);
  });

  it("looks past members the package inherits", () => {
    // The factory sits on the prototype, so a plain property read would find it; the lookup
    // accepts own members only and, with no generic factory either, gives undefined.
    const inherited = Object.create({ createListEdito: list });
    expect(lookupEditoFactory(inherited, "list")).toBeUndefined();
    expect(editoFactoryName("event")).toBe("createEventEdito");
  });
});

describe("hand-over to the grid", () => {
  it("drops an empty batch before the showcased entry is spent", () => {
    const rig = createRig();
    const showcase = createShowcase();
    const showcased = entry("s");
    showcase.set(showcased);
    // An empty batch must leave the showcased entry unspent: the next batch, holding only `a`,
    // then still opens with `s`.
    handToGrid(rig.grid, "u", [], {}, false, showcase);
    handToGrid(rig.grid, "u", [entry("a")], {}, true, showcase);
    expect(rig.batches).toHaveLength(1);
    expect(rig.batches[0].entries.map((item) => item.getId())).toEqual(["s", "a"]);
    expect(rig.batches[0].async).toBe(true);
  });

  it.each([
    ["Unknown Board", "Unknown Board"],
    [new RangeError("too far"), "too far"],
    [{ code: 3 }, '{"code":3}'],
    [undefined, "undefined"],
  ])("describes the failure %j as text", (reason, text) => {
    expect(failureText(reason)).toBe(text);
  });
});

describe("closing the gallery", () => {
  it("never throws when mag refuses the last page, so the producer still answers", async () => {
    const rig = createRig();
    const lines: string[] = [];
    // Catches the log line, which is the only trace left of the failure once `closeWith` has
    // swallowed it.
    vi.stubGlobal("$tavrin", (line: string) => lines.push(line));
    rig.mag.declareCard = () => {
      throw new TypeError("no card");
    };
    expect(() => closeWith(rig.mag, { factory: "HelpCard", step: 9 })).not.toThrow();
    expect(lines).toEqual(["[edito] failed to close the gallery with HelpCard because TypeError -- no card"]);

    // `declareCard` still throws here, so the list producer meets a failed request and a refused
    // last page in one run, and `done` must be called once all the same.
    rig.reader.askStreamInfo.mockRejectedValue("Unknown Board");
    const done = vi.fn();
    rig.wire(createListEdito(), "user/u1/tag/x").askCards(done);
    // The rejection travels through promise callbacks, which have all run by the time a zero
    // timeout fires.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(done).toHaveBeenCalledTimes(1);
  });
});
