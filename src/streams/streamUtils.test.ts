/*
 * Checks how labels become stream identifiers and display titles, and how the owner is read back
 * from an identifier. The title cases share the global `tavrinTerms`, which is set before each of
 * them and removed afterwards. Importing streamUtils also fills the `utils` package, which the
 * last case reads through morva.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import morva from "../core/morva";
import { StreamUtils } from "./streamUtils";

describe("StreamUtils.formatId", () => {
  // Columns are label, user id, kind and expected identifier. A fixed label can override the kind:
  // "read" with "category" still gives "tag/global.read". Matching is case-sensitive, so
  // "Tavrin.saved" misses both the switch and the "tavrin." prefix and keeps the kind it was
  // given.
  it.each<[string, string | undefined, string | undefined, string]>([
    ["tavrin.history", undefined, undefined, "user/-/tag/global.read"],
    ["read", "42", "category", "user/42/tag/global.read"],
    ["like", undefined, undefined, "user/-/tag/tavrin.plusone"],
    ["#my", undefined, "tag", "user/-/category/global.all"],
    ["tavrin.all", "7", undefined, "user/7/category/global.all"],
    ["global.uncategorized", undefined, "tag", "user/-/category/global.uncategorized"],
    ["global.all", "-", "tag", "user/-/tag/global.all"],
    ["global.all", undefined, "category", "user/-/category/global.all"],
    ["global.all", undefined, undefined, "user/-/category/global.all"],
    ["global.enterprise", undefined, "tag", "user/-/tag/global.enterprise"],
    ["global.enterprise", undefined, "category", "user/-/category/global.enterprise"],
    ["global.enterprise", undefined, undefined, "user/-/category/global.enterprise"],
    ["global.must", undefined, "tag", "user/-/category/global.must"],
    ["global.saved", undefined, "category", "user/-/tag/global.saved"],
    ["starred", undefined, undefined, "user/-/tag/global.saved"],
    ["tavrin.saved", "42", undefined, "user/42/tag/global.saved"],
    ["tavrin.annotated", "42", undefined, "user/42/tag/tavrin.annotated"],
    ["tavrin.plusone", undefined, "category", "user/-/tag/tavrin.plusone"],
    ["tech", undefined, undefined, "user/-/???/tech"],
    ["tech", "42", "category", "user/42/category/tech"],
    ["Tavrin.saved", undefined, "tag", "user/-/tag/Tavrin.saved"],
    ["Read", undefined, "tag", "user/-/tag/Read"],
    ["global.read", undefined, "tag", "user/-/tag/global.read"],
  ])("(%j, %j, %j) gives %j", (label, userId, kind, id) => {
    expect(StreamUtils.formatId(label, userId, kind)).toBe(id);
  });

  it("takes '-' and '???' for a null user id and kind", () => {
    expect(StreamUtils.formatId("tech", null, null)).toBe("user/-/???/tech");
  });

  it.each([null, undefined, ""])("gives null for the label %j", (label) => {
    expect(StreamUtils.formatId(label)).toBeNull();
  });
});

describe("StreamUtils.formatTitle", () => {
  // "#my" takes its title from this global instead of the fixed title map, so it must exist before
  // the table runs.
  beforeEach(() => {
    globalThis.tavrinTerms = { my: "Today" };
  });
  afterEach(() => {
    Reflect.deleteProperty(globalThis, "tavrinTerms");
  });

  // The text is cut after the first "/label/", and only when something precedes it:
  // "x/label/a/label/b" has the mark at 1 and is sliced from 8, while "/label/tech" has it at 0
  // and stays whole. "toString" stays unchanged because the titles are in a Map, where inherited
  // object members are not found.
  it.each([
    ["global.all", "All"],
    ["tavrin.all", "All"],
    ["#my", "Today"],
    ["global.uncategorized", "uncategorized"],
    ["#sources", "all feeds"],
    ["tavrin.history", "recently read"],
    ["tavrin.saved", "read later"],
    ["starred", "read later"],
    ["tavrin.shared", "shared"],
    ["global.must", "favorites"],
    ["tavrin.annotated", "annotated"],
    ["global.saved", "global.saved"],
    ["user/42/label/tech", "tech"],
    ["x/label/a/label/b", "a/label/b"],
    ["/label/tech", "/label/tech"],
    ["tech", "tech"],
    ["", ""],
    ["toString", "toString"],
  ])("%j gives %j", (label, title) => {
    expect(StreamUtils.formatTitle(label)).toBe(title);
  });

  it("reads the home term at call time", () => {
    // Replaces the term after the module has loaded; a copy taken at import would still give the
    // old title.
    globalThis.tavrinTerms = { my: "Heute" };
    expect(StreamUtils.formatTitle("#my")).toBe("Heute");
  });

  it("gives null for null", () => {
    expect(StreamUtils.formatTitle(null)).toBeNull();
  });
});

describe("StreamUtils.extractUserId", () => {
  it("reads the owner of user identifiers only", () => {
    expect(StreamUtils.extractUserId("user/42/tag/x")).toBe("42");
    expect(StreamUtils.extractUserId("enterprise/acme/tag/x")).toBeNull();
  });

  it("is published in the utils package", () => {
    expect((morva.utils as Record<string, unknown>).StreamUtils).toBe(StreamUtils);
  });
});
