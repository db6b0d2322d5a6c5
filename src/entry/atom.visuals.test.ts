/*
 * Pins down how an entry gathers, filters, ranks and scores its pictures, going through the
 * methods of JSONEntry rather than the functions behind them. A case builds an entry from a
 * partial record, usually with markup made by the small helpers below, and then reads the lists,
 * the metadata or a fit score. Several cases sit on both sides of a limit, so moving a threshold
 * by one pixel makes them fail. Picture lists are kept on the entry after their first extraction,
 * which is why cases use fresh entries instead of sharing one.
 */
import { describe, expect, it, vi } from "vitest";
import { libraryItem, useEntryHost } from "../../test/fixtures/entries";
import type { CloudItem } from "../types/entry";
import { JSONEntry } from "./atom";

useEntryHost();

/**
 * The given fields are spread last, so a case can replace the id or the origin as well as add to
 * them.
 */
function entryOf(fields: Partial<CloudItem>): JSONEntry {
  return new JSONEntry({ id: "v1", origin: { streamId: "feed/https://site.example/rss" }, ...fields }, "u1");
}

/**
 * An omitted side leaves its attribute out altogether, which is how cases get a picture of unknown
 * size. The extra text is pasted in as it stands, so it must bring its own leading space.
 */
const picture = (url: string, width?: number, height?: number, extra = "") =>
  `<img src="${url}"${width !== undefined ? ` width="${width}"` : ""}${height !== undefined ? ` height="${height}"` : ""}${extra}>`;

const html = (...parts: string[]) => ({ content: { content: parts.join("<p>text</p>") } });

describe("usable pictures", () => {
  it.each([
    [41, false],
    [42, true],
  ])("a content picture %i pixels wide is usable: %s", (width, usable) => {
    // The height stays at 300 so that the width alone decides.
    const entry = entryOf(html(picture("https://p.example/a.jpg", width, 300)));
    expect(entry.listContentVisuals().length === 1).toBe(usable);
    // The refused picture remains in the full list, because the size check only filters the
    // content list.
    expect(entry.listAllVisuals()).toHaveLength(1);
  });

  // Being featured lifts the address check but not the size check. The second picture has the same
  // class and still drops out for its height, while the third drops out by its host alone.
  it("keeps a publisher-featured picture on an excluded host, not one 30 pixels high", () => {
    const featured = ' class="quilmarkFeaturedVisual"';
    const entry = entryOf(
      html(
        picture("https://feeds.feedburner.com/x.jpg", 600, 400, featured),
        picture("https://p.example/low.jpg", 600, 30, featured),
        picture("https://feeds.feedburner.com/plain.jpg", 600, 400),
      ),
    );
    expect(entry.listContentVisuals().map((visual) => visual.url)).toEqual(["https://feeds.feedburner.com/x.jpg"]);
    expect(entry.quilmark.featuredVisual?.url).toBe("https://feeds.feedburner.com/x.jpg");
  });

  it("ranks content pictures by surface and remembers the first in extraction order", () => {
    const entry = entryOf(
      html(picture("https://p.example/s.jpg", 100, 100), picture("https://p.example/l.jpg", 800, 600)),
    );
    // The surfaces are 480000 and 10000, so the picture that comes second in the markup moves to
    // the front.
    expect(entry.listContentVisuals().map((visual) => visual.url)).toEqual([
      "https://p.example/l.jpg",
      "https://p.example/s.jpg",
    ]);
    // The first visual is noted before sorting and therefore still follows the markup.
    expect(entry.metadata.firstVisual?.url).toBe("https://p.example/s.jpg");
    expect(entry.metadata.embeddedVisuals).toBe(2);
  });

  it("merges two pictures of one address with the larger sides", () => {
    const entry = entryOf(
      html(picture("https://p.example/a.jpg", 300, 900), picture("https://p.example/a.jpg", 600, 200)),
    );
    // The sides are compared separately, so the result is a size that neither tag had.
    expect(entry.listAllVisuals()).toMatchObject([{ url: "https://p.example/a.jpg", width: 600, height: 900 }]);
  });

  // Both sides must exceed their limits of 400 and 300. In the second row a height of 600 does not
  // make up for a width of exactly 400.
  it.each([
    [401, 301, true],
    [400, 600, false],
  ])("a thumbnail of %i by %i is great: %s", (width, height, great) => {
    const entry = entryOf({ thumbnail: [{ url: "https://p.example/t.jpg", width, height }] });
    expect(entry.listAllVisuals().some((visual) => visual.great && visual.thumbnail)).toBe(great);
  });

  it("takes a blog host's thumbnail at its full size", () => {
    const entry = entryOf({ thumbnail: [{ url: "https://1.bp.blogspot.com/a/s72-c/pic.jpg", width: 72, height: 72 }] });
    // The address is cut at the size segment, which takes the file name with it. The record's 72
    // by 72 is not carried over, so the surface is the fixed value for great pictures of unknown
    // size.
    expect(entry.listAllVisuals()[0]).toMatchObject({
      url: "https://1.bp.blogspot.com/a/",
      great: true,
      surface: 100000,
    });
    expect(entry.metadata.greatThumbnail).toEqual({ url: "https://1.bp.blogspot.com/a/" });
  });
});

describe("the record visual", () => {
  it("becomes the external visual, first among the content pictures", () => {
    const entry = entryOf({
      visual: { url: "https://cdn.example/v.jpg", width: 1200, height: 800, edgeCacheUrl: "http://edge.example/v.jpg" },
      ...html(picture("https://p.example/a.jpg", 2000, 1500)),
    });
    // The content picture is larger, 3000000 against 960000, yet comes second: the external one is
    // put in front after the sort.
    expect(entry.listContentVisuals()[0]).toMatchObject({ url: "https://cdn.example/v.jpg", external: true });
    expect(entry.metadata.embeddedVisuals).toBe(2);
    expect(entry.metadata.externalVisual).toEqual({ url: "https://cdn.example/v.jpg", width: 1200, height: 800 });
    expect(entry.jsonInfo.visual?.edgeCacheUrl).toBe("https://edge.example/v.jpg");
    expect(entry.lookupEdgeCachedUrl("https://cdn.example/v.jpg")).toBe("https://edge.example/v.jpg");
  });

  it("sizes a content picture of the same address instead", () => {
    const entry = entryOf({
      visual: { url: "https://p.example/a.jpg", width: 640, height: 480 },
      ...html(picture("https://p.example/a.jpg")),
    });
    // Matching against an array also checks its length, so this shows that no second picture was
    // added.
    expect(entry.listContentVisuals()).toMatchObject([
      { url: "https://p.example/a.jpg", width: 640, height: 480, sized: true },
    ]);
    expect(entry.metadata.externalVisual).toBeUndefined();
  });

  it("'none' marks the entry as without visual, which fits nothing", () => {
    const entry = entryOf({ visual: { url: "none" }, ...html(picture("https://p.example/a.jpg", 900, 600)) });
    expect(entry.metadata.noVisual).toBe(true);
    // The content picture would cover the box easily; the mark is looked at before the pictures
    // are.
    expect(entry.fitsSizes([[300, 200] as const])).toBe(0);
  });

  it("misses the video still of the link when it is extracted during construction", () => {
    const link = { alternate: [{ href: "https://www.youtube.com/watch?v=abc123" }] };
    const withVisual = entryOf({ ...link, visual: { url: "https://cdn.example/v.jpg", width: 640, height: 480 } });
    const without = entryOf(link);
    expect(withVisual.listAllVisuals().some((visual) => visual.videoId)).toBe(false);
    expect(without.listAllVisuals().find((visual) => visual.videoId)).toMatchObject({
      videoId: "youtube:abc123",
      width: 480,
      height: 360,
    });
  });
});

describe("slot fit", () => {
  const boxes = [[640, 360] as const, [300, 150] as const];

  it.each([
    ["'none'", "none" as const, true],
    ["no boxes", [], true],
  ])("with %s answers true", (_case, sizes, fit) => {
    // The answer here is the boolean true and not the score 2, so code using the result has to
    // accept both.
    expect(entryOf({}).fitsSizes(sizes)).toBe(fit);
  });

  it("scores only the record visual when there is one, strictly", () => {
    const content = html(picture("https://p.example/a.jpg", 2000, 1500));
    expect(entryOf({ visual: { url: "https://cdn.example/v.jpg" }, ...content }).fitsSizes(boxes)).toBe(0);
    expect(entryOf({ visual: { url: "https://cdn.example/v.jpg", width: 300, height: 200 } }).fitsSizes(boxes)).toBe(2);
  });

  it.each([
    ["a picture that fits the second box", [picture("https://p.example/a.jpg", 300, 200)], 2],
    ["a picture without size", [picture("https://p.example/a.jpg")], 1],
    ["a picture too small", [picture("https://p.example/a.jpg", 200, 100)], 0],
    ["no picture", [], 0],
  ])("against content pictures: %s scores %s", (_case, parts, score) => {
    expect(entryOf(html(...parts)).fitsSizes(boxes)).toBe(score);
  });

  it("fits a layout kind by the page constants", () => {
    const entry = entryOf(html(picture("https://p.example/a.jpg", 210, 210)));
    expect(entry.fits("UR")).toBe(true);
    // Scale 2 doubles the sides asked for, and 210 no longer reaches them. A kind without page
    // constants fits nothing.
    expect(entry.fits("UR", 2)).toBe(false);
    expect(entry.fits("NOPE")).toBe(false);
    expect(entryOf(html(picture("https://p.example/a.jpg"))).canFit("UR")).toBe(true);
  });

  // A visual stops being small only when both sides pass their limits, so 281 by 220 still counts
  // as small. An entry without pictures answers false, as it has nothing that could be small.
  it.each([
    ["a record visual of 281 by 221", { visual: { url: "https://c.example/v.jpg", width: 281, height: 221 } }, false],
    ["a record visual of 281 by 220", { visual: { url: "https://c.example/v.jpg", width: 281, height: 220 } }, true],
    ["a content picture of 281 by 222", html(picture("https://p.example/a.jpg", 281, 222)), true],
    ["a content picture of 281 by 223", html(picture("https://p.example/a.jpg", 281, 223)), false],
    ["no picture", {}, false],
  ])("has only small visuals with %s: %s", (_case, fields, small) => {
    expect(entryOf(fields).hasOnlySmallVisuals()).toBe(small);
  });
});

describe("enclosures, addresses and the outside picture", () => {
  it("answers an enclosure by the kind of its type", () => {
    const image = entryOf({ enclosure: [{ href: "https://p.example/e.jpg", type: "image/jpeg" }] });
    expect(image.getEnclosure("audio")).toBeNull();
    expect(image.includesEnclosure("image")).toBe(true);
    // This enclosure has no type; being featured is what makes it count as an image.
    const featured = entryOf({ enclosure: [{ href: "https://p.example/f.jpg", featured: true }] });
    expect(featured.getEnclosure("image")?.href).toBe("https://p.example/f.jpg");
  });

  it("asks the picture service for the reading column at the device's pixel ratio", () => {
    vi.stubGlobal("devicePixelRatio", 2);
    // 1294 is the column width of 647 times the ratio of 2. The star and the exclamation mark stay
    // readable because encodeURIComponent leaves them alone, while the space becomes %20.
    expect(entryOf({}).buildProxyUrl("https://p.example/a b.jpg")).toBe(
      "https://pictures.example/v1/resize?url=https%3A%2F%2Fp.example%2Fa%20b.jpg&sizes=1294x*!0.01",
    );
  });

  it("gives the record visual as the outside picture, through the picture service when asked", () => {
    const fields = { visual: { url: "https://cdn.example/v.jpg", width: 640, height: 480 } };
    expect(entryOf(fields).getExternalImageURL()).toBe("https://cdn.example/v.jpg");
    // The flag is read on each call, so the same record gives the plain address before this line
    // and the service's address after it.
    vi.stubGlobal("PROXY_IMAGES", true);
    expect(entryOf(fields).getExternalImageURL()).toContain("/v1/resize?url=https%3A%2F%2Fcdn.example%2Fv.jpg");
  });

  it("gives no outside picture to promoted entries or micro-blog links", () => {
    // The same record yields a picture in the case above, so the null results come from the
    // promotion and the link alone.
    const fields = { visual: { url: "https://cdn.example/v.jpg", width: 640, height: 480 } };
    const promoted = new JSONEntry({ id: "p", ...fields }, "u1", null, { promoted: true });
    expect(promoted.getExternalImageURL()).toBeNull();
    expect(
      entryOf({ ...fields, alternate: [{ href: "https://twitter.com/a/status/1" }] }).getExternalImageURL(),
    ).toBeNull();
  });

  it("counts a sample article's figures as inlined pictures", () => {
    const json = libraryItem((item) => (item.content?.content ?? "").includes("<figure>"));
    const entry = new JSONEntry(json, "u1");
    // The expected number is counted from the markup, so another sample may be used as long as its
    // figures hold one usable picture each, with different addresses.
    const figures = (json.content?.content?.match(/<figure>/g) ?? []).length;
    expect(entry.countInlinedVisuals()).toBe(figures);
    expect(entry.listContentVisuals().every((visual) => visual.proxy?.startsWith("https://pictures.example/"))).toBe(
      true,
    );
  });
});
