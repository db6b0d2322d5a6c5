// The featured visual finder against fake picture services: the addresses it asks, the box it
// forecasts, edge-cache sizing, the prepare request and the answers it leaves in the metadata.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { captureLog } from "../../test/log";
import { JSONEntry } from "../entry/atom";
import type { VisualSize } from "../types/cards";
import type { CloudItem } from "../types/entry";
import type { ProbeCallback } from "../types/nikon";
import { OFF_THREAD_HEADERS } from "../www/io.constants";
import type { MagCore } from "./mag.state";
import { createState } from "./mag.state";
import { sizedResults, sizesKey, sizeText, VisualFinder, visualOperations } from "./mag.visuals";

const RESIZE = "https://pictures.example/v1/resize";
const PREPARE = "https://pictures.example/v1/prepare";
/**
 * The text runs to about 600 characters, past the 500 at which an entry stops counting as short.
 * An entry holding only this text therefore gets no request unless a picture becomes a candidate
 * or something forces one.
 */
const LONG_TEXT = `<p>${"word ".repeat(120)}</p>`;

/**
 * Fields replace the defaults one level deep, so a test that passes content replaces the long text
 * as a whole and must add it back itself when it needs a long entry.
 */
function make(fields: Partial<CloudItem> = {}, metadata: Record<string, unknown> = {}): JSONEntry {
  const entry = new JSONEntry(
    {
      id: "feed/x:e/1",
      title: "Title",
      alternate: [{ href: "https://news.example/a?b=1&c", type: "text/html" }],
      origin: { streamId: "feed/https://news.example/rss", title: "News" },
      content: { content: LONG_TEXT },
      engagement: 12,
      ...fields,
    } as CloudItem,
    "u1",
  );
  // Metadata must be in place before a finder is made, because the finder's constructor already
  // reads largestVisual and noVisual from it.
  Object.assign(entry.metadata, metadata);
  return entry;
}

/** A probe that keeps each request until the test answers it. */
function fakeNikon() {
  const asked: [string, ProbeCallback][] = [];
  return {
    asked,
    askImage: vi.fn((url: string, callback: ProbeCallback) => void asked.push([url, callback])),
    // Without an index this answers the latest request, since the default is worked out at the
    // time of the call. The callback runs synchronously, so a test can check the metadata on the
    // next line.
    answer(width: number, height: number, index = asked.length - 1) {
      const [url, callback] = asked[index] as [string, ProbeCallback];
      callback(url, null, width, height);
    },
  };
}

/**
 * This same object is stubbed as ESB, so a key written by a test after the setup is seen by the
 * finder, which looks settings up when it needs them.
 */
let esb: Record<string, unknown>;
let orientation: "portrait" | "landscape";

beforeEach(() => {
  captureLog();
  // buildRequest picks one of the two resize settings at random. Both hold the same address here,
  // otherwise every check of the address would pass or fail by chance.
  esb = { "images.resize[0]": RESIZE, "images.resize[1]": RESIZE, "images.prepare": PREPARE };
  orientation = "portrait";
  vi.stubGlobal("ESB", esb);
  vi.stubGlobal("DPR", 2);
  // The stub reads the variable on each call, so a test turns the device by assigning to it.
  // askFeatureVisual calls it once when asked and again when the answer arrives.
  vi.stubGlobal("ORIENTATION", () => orientation);
  vi.stubGlobal("ERROR", vi.fn());
  // This mock never answers by itself. The prepare tests take the success and failure callbacks
  // out of its recorded call and run them by hand.
  vi.stubGlobal("TJGET", vi.fn());
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The constructor has already built the address, so no start is needed. This must run before start
 * or prepare can end in destroy, which empties the visuals, and it throws for a finder that has no
 * request.
 */
function requestOf(finder: VisualFinder): URL {
  return new URL((finder.visuals[0] as { url: string }).url);
}

describe("picture addresses", () => {
  // Numbers go through String unrounded, so 0.1 + 0.2 keeps all its digits in the key. Two lists
  // share results only when their texts match exactly.
  it.each([
    [[[400, 250, 0.8]], "400,250,0.8"],
    [
      [
        [300, 200],
        [600, "*", 2],
      ],
      "300,200|600,*,2",
    ],
    [[[0.1 + 0.2, 10]], "0.30000000000000004,10"],
  ] as const)("the key of %j is %s", (sizes, key) => {
    expect(sizesKey(sizes as unknown as VisualSize[])).toBe(key);
  });

  // At ratio 2 the box 400 x 250 becomes 800 x 500 and its tolerance 0.8 / 2 = 0.4; a missing
  // tolerance counts as 1. Sides are rounded down, so 101 * 1.5 = 151.5 gives 151. A "*" height
  // becomes a fixed text that the ratio does not scale.
  it.each([
    [[400, 250, 0.8], 2, "800x500!0.4"],
    [[400, 250, 0.8], 1, "400x250!0.8"],
    [[300, "*"], 2, "600x[152-*]!0.5"],
    [["*", 101], 1.5, "*x151!0.6666666666666666"],
  ] as const)("the box %j at ratio %s reads %s", (box, ratio, text) => {
    expect(sizeText(box as unknown as VisualSize, ratio)).toBe(text);
  });

  it("asks the resize service with the entry, sizes, lengths, page and candidates, every value encoded", () => {
    const visual = { url: "https://img.example/a b.jpg?x=1&y=2", width: 800, height: 600 };
    const entry = make({ visual });
    const finder = new VisualFinder(entry, [[400, 250, 0.8]], false, null);
    const url = requestOf(finder);
    expect(`${url.origin}${url.pathname}`).toBe(RESIZE);
    expect(url.searchParams.get("key")).toBe("feed/x:e/1");
    expect(url.searchParams.get("entryId")).toBe("feed/x:e/1");
    expect(url.searchParams.get("sizes")).toBe("800x500!0.4");
    expect(url.searchParams.get("contentLength")).toBe(String(entry.getContent().length));
    expect(url.searchParams.get("engagement")).toBe("12");
    // The page address holds a "?" and an "&" of its own. Unencoded, the "&c" would be split off
    // as a separate parameter and the page address cut short.
    expect(url.searchParams.get("pageUrl")).toBe("https://news.example/a?b=1&c");
    expect(url.searchParams.getAll("url")).toEqual([visual.url]);
    // This checks the raw text, because searchParams would decode it: the "!" and the "." of a
    // size stay readable after encoding.
    expect((finder.visuals[0] as { url: string }).url).toContain("&sizes=800x500!0.4&");
    // A forecast from the cloud's picture: it fills the first box.
    expect(finder.visuals[0]).toMatchObject({ width: 400, height: 250, size: 0, forcasted: true });
  });

  it("writes the sizes of one shared box list at the pixel ratio of each request", () => {
    // It has to be one array object, because the encoded text is remembered by object identity,
    // together with the single ratio it was last written for. Going 2, 1, 2, 1.5 makes each
    // request find a text of another ratio, or none, and write it anew.
    const sizes: VisualSize[] = [
      [400, 250, 0.8],
      [300, "*"],
    ];
    const asked = [2, 1, 2, 1.5].map((ratio) => {
      // The finder reads the ratio once, in its constructor, so the stub must come before it.
      vi.stubGlobal("DPR", ratio);
      const entry = make({ visual: { url: "https://img.example/v.jpg", width: 800, height: 600 } });
      return requestOf(new VisualFinder(entry, sizes, false, null)).searchParams.get("sizes");
    });
    expect(asked).toEqual([
      "800x500!0.4,600x[152-*]!0.5",
      "400x250!0.8,300x[152-*]!1",
      "800x500!0.4,600x[152-*]!0.5",
      "600x375!0.5333333333333333,450x[152-*]!0.6666666666666666",
    ]);
  });

  // Anything but a number from 0 up falls back to 7. Zero is a valid setting: the request is still
  // sent, because the candidates are counted before the list is cut, but it carries no picture
  // address.
  it.each([
    [undefined, 7],
    ["x", 7],
    [-1, 7],
    [0, 0],
    [2, 2],
  ])("with images.depth %s a request carries %s candidates", (depth, count) => {
    esb["images.depth"] = depth;
    // Nine pictures that all fill the box are more than the default of 7, so it is the depth that
    // limits the count.
    const pictures = Array.from(
      { length: 9 },
      (_v, i) => `<img src="https://img.example/${i}.jpg" width="900" height="${400 + i}">`,
    );
    const finder = new VisualFinder(
      make({ content: { content: LONG_TEXT + pictures.join("") } }),
      [[300, 200]],
      false,
      null,
    );
    expect(requestOf(finder).searchParams.getAll("url")).toHaveLength(count);
  });

  it("leaves out the page address for a publisher's own featured picture", () => {
    const entry = make();
    // The publisher's picture is the first rule in candidates(), and its mere presence drops
    // pageUrl, although this entry does have an alternate link.
    entry.quilmark.featuredVisual = { url: "https://pub.example/f.jpg", width: 1000, height: 700 };
    const url = requestOf(new VisualFinder(entry, [[300, 200]], false, null));
    expect(url.searchParams.has("pageUrl")).toBe(false);
    expect(url.searchParams.getAll("url")).toEqual(["https://pub.example/f.jpg"]);
  });
});

describe("candidates and requests", () => {
  // Both sides must be strictly above 450. At 450 x 800 the width fails although the height is
  // ample, so the finder falls through to the scored content pictures.
  it.each([
    [451, 451, ["https://img.example/first.jpg"]],
    [450, 800, ["https://img.example/big.jpg"]],
  ])("a first picture of %s x %s gives the candidates %j", (width, height, urls) => {
    const content = `${LONG_TEXT}<img src="https://img.example/big.jpg" width="1200" height="800">`;
    const entry = make({ content: { content } });
    // The constructor lists the content pictures before candidates() reads firstVisual. Listing
    // them once up front means the value set by hand on the next line comes after the first
    // listing.
    entry.listContentVisuals();
    entry.metadata.firstVisual = { url: "https://img.example/first.jpg", width, height };
    expect(requestOf(new VisualFinder(entry, [[300, 200]], false, null)).searchParams.getAll("url")).toEqual(urls);
  });

  it("orders scored content pictures by fit, then by surface, and drops those too small", () => {
    // Apart from the small one, the markup holds the pictures in the reverse of the expected
    // order, so document order alone could not pass. A picture without known sides still scores
    // above zero but comes last.
    const content =
      `${LONG_TEXT}<img src="https://img.example/small.jpg" width="100" height="80">` +
      `<img src="https://img.example/unknown.jpg">` +
      `<img src="https://img.example/fits.jpg" width="400" height="300">` +
      `<img src="https://img.example/larger.jpg" width="900" height="700">`;
    const urls = requestOf(
      new VisualFinder(make({ content: { content } }), [[300, 200]], false, null),
    ).searchParams.getAll("url");
    expect(urls).toEqual([
      "https://img.example/larger.jpg",
      "https://img.example/fits.jpg",
      "https://img.example/unknown.jpg",
    ]);
  });

  it("asks for a short entry with a link even without candidates, and not for a long one", () => {
    // Measures how many characters asText adds to a one-letter body. If it added 5, a body of 494
    // letters would give a text of exactly 499, the longest that still counts as short.
    const extra = make({ content: { content: "<p>x</p>" } }).asText().length - 1;
    const short = make({ content: { content: `<p>${"x".repeat(499 - extra)}</p>` } });
    expect(short.asText().length).toBe(499);
    expect(requestOf(new VisualFinder(short, [[300, 200]], false, null)).searchParams.has("pageUrl")).toBe(true);

    const long = make({ content: { content: `<p>${"x".repeat(500 - extra)}</p>` } });
    expect(long.asText().length).toBe(500);
    const finder = new VisualFinder(long, [[300, 200]], false, null);
    expect(finder.visuals).toEqual([]);
    // With no candidate, a long text and no exception, buildRequest leaves this note with the
    // number of content pictures and empties the visuals.
    expect(long.metadata.nikon).toBe("no candidates among:0");
    const none = vi.fn();
    // The handler must be set before start, which copies both handlers first. With no visuals it
    // calls this one at once and never needs the probe, so the null nikon does no harm.
    finder.onNoVisual = none;
    finder.start();
    expect(none).toHaveBeenCalledWith("feed/x:e/1");
  });

  it("forecasts a forced short entry without candidates to the first box", () => {
    const short = make({ content: { content: "<p>short</p>" } });
    // Force applies only while the entry has no largestVisual. Then forcastSize returns the first
    // box without looking at the candidates, so even an empty list yields a forecast.
    const finder = new VisualFinder(
      short,
      [
        [300, 200],
        [100, 100],
      ],
      true,
      null,
    );
    expect(finder.visuals[0]).toMatchObject({ width: 300, height: 200, size: 0, forcasted: true });
  });
});

describe("edge-cache sizing", () => {
  const finder = () => new VisualFinder(make(), [[300, 200]], false, null);

  // In the second row 1200 / 800 is wider than 200 / 300, so the height leads: bestDefinition(300,
  // 800) gives 600. The "-c" is added because the picture is landscape and the box is not. In the
  // last row 1000 * 2 = 2000 is capped at 1600.
  it.each([
    // pw, ph, box, DPR, suffix
    [1200, 800, [300, 200], 2, "=s600"],
    [1200, 800, [200, 300], 2, "=s600-c"],
    [800, 1200, [300, 200], 2, "=s600-c"],
    [800, 1200, [200, 300], 2, "=s600"],
    [5000, 4000, [1000, 800], 2, "=s1600"],
  ] as const)("a %s x %s picture for %j at ratio %s gets %s", (pw, ph, box, ratio, suffix) => {
    vi.stubGlobal("DPR", ratio);
    const sizer = new VisualFinder(make(), [box as unknown as VisualSize], false, null);
    const sized = sizer.sizeEdgeVisual({ url: "u", edgeCacheUrl: "https://edge.example/p", width: pw, height: ph });
    // Width and height are those of the box the picture fills, not of the file; only the suffix
    // carries the pixel size.
    expect(sized).toEqual({ width: box[0], height: box[1], size: 0, url: `https://edge.example/p${suffix}` });
  });

  it("gives nothing for a picture that fills no box", () => {
    expect(finder().sizeEdgeVisual({ edgeCacheUrl: "https://edge.example/p", width: 100, height: 50 })).toBeNull();
  });

  // With a box side of 200 the limits are 200 and 400, and a picture side between them is kept. In
  // the last row 3000 lies below 1700 * 2 = 3400 and would be kept, but the cap brings it to 1600.
  it.each([
    [200, 100, 200],
    [200, 500, 400],
    [200, 300, 300],
    [1700, 3000, 1600],
  ])("bestDefinition of a %s box for a %s picture at ratio 2 is %s", (box, picture, best) => {
    expect(finder().bestDefinition(box, picture)).toBe(best);
  });

  it("sizes a valid edge-cache picture locally and skips it once expired", () => {
    // The setting must be exactly true; with any other value the constructor skips local sizing.
    esb["images.edgeResize"] = true;
    const largest = (expirationDate: number) => ({
      url: "https://img.example/l.jpg",
      edgeCacheUrl: "https://edge.example/l",
      width: 1200,
      height: 800,
      expirationDate,
    });
    const fresh = make({}, { largestVisual: largest(Date.now() + 60000) });
    // The finder is made only for its effect: the constructor sizes the picture and stores it in
    // the entry's metadata. As that picture has an address, no resize request is built.
    new VisualFinder(fresh, [[300, 200]], false, null);
    const metadata = fresh.metadata;
    expect(metadata.sizedVisuals?.["300,200"]?.prepared).toBe(true);
    expect(metadata.sizedVisuals?.["300,200"]?.prepareURL).toBe("local-optimization");
    expect(metadata.sizedVisuals?.["300,200"]?.preparedVisual).toEqual({
      width: 300,
      height: 200,
      size: 0,
      url: "https://edge.example/l=s600",
    });

    // The date must lie after the present moment. Once it has passed, prepared stays unset, so a
    // later askPrepareVisual can still ask the service.
    const stale = make({}, { largestVisual: largest(Date.now() - 1) });
    new VisualFinder(stale, [[300, 200]], false, null);
    expect(stale.metadata.sizedVisuals?.["300,200"]?.prepared).toBeUndefined();
  });
});

describe("prepare", () => {
  it("asks the prepare service once per entry and box list, and keeps a usable answer", () => {
    const core = { state: createState(), services: { nikon: fakeNikon() }, self: {} } as unknown as MagCore;
    const { askPrepareVisual } = visualOperations(core) as Required<ReturnType<typeof visualOperations>>;
    const entry = make({ visual: { url: "https://img.example/v.jpg", width: 800, height: 600 } });
    askPrepareVisual(entry, [[300, 200]], false);
    // The two lists are different arrays with the same text "300,200", so they share one record.
    // prepare sets its prepared mark before sending, which stops this second ask while the first
    // is unanswered.
    askPrepareVisual(entry, [[300, 200]], false);
    const get = vi.mocked(globalThis.TJGET);
    expect(get).toHaveBeenCalledTimes(1);
    const [url, ok, , headers] = get.mock.calls[0] as unknown as [string, (json: unknown) => void, unknown, unknown];
    expect(url.startsWith(`${PREPARE}?key=feed%2Fx%3Ae%2F1&entryId=`)).toBe(true);
    // The prepare address carries the resize request's query unchanged.
    const resize = (
      new VisualFinder(
        make({ visual: { url: "https://img.example/v.jpg", width: 800, height: 600 } }),
        [[300, 200]],
        false,
        null,
      ).visuals[0] as { url: string }
    ).url;
    expect(url.slice(PREPARE.length)).toBe(resize.slice(RESIZE.length));
    // Sent from the request engine's worker thread.
    expect(headers).toEqual(OFF_THREAD_HEADERS);
    // An answer with a url and no edgeCacheUrl is stored as it came, unknown fields included; one
    // with an edgeCacheUrl would be replaced by the locally sized picture.
    ok({ url: "https://prepared.example/p.jpg", width: 600, height: 400, extra: "kept" });
    const metadata = entry.metadata;
    expect(metadata.sizedVisuals?.["300,200"]?.preparedVisual).toEqual({
      url: "https://prepared.example/p.jpg",
      width: 600,
      height: 400,
      extra: "kept",
    });
    expect(typeof metadata.sizedVisuals?.["300,200"]?.prepareDuration).toBe("number");
  });

  it("keeps prepared true and no picture after a failure, so start uses the resize address", () => {
    const entry = make({ visual: { url: "https://img.example/v.jpg" } });
    new VisualFinder(entry, [[300, 200]], false, null).prepare();
    const [, , fail] = vi.mocked(globalThis.TJGET).mock.calls[0] as unknown as [string, unknown, (s: number) => void];
    // The failure path only logs and destroys the finder. The prepared mark set before sending
    // remains, so the prepare service is not asked again for this box list.
    fail(503);
    const metadata = entry.metadata;
    expect(metadata.sizedVisuals?.["300,200"]?.prepared).toBe(true);
    expect(metadata.sizedVisuals?.["300,200"]?.preparedVisual).toBeUndefined();
    const nikon = fakeNikon();
    // A second finder is needed because destroy emptied the first one. It finds no prepared
    // picture and so builds the resize request.
    new VisualFinder(entry, [[300, 200]], false, nikon as never).start();
    expect(nikon.asked[0]?.[0].startsWith(RESIZE)).toBe(true);
  });
});

describe("askFeatureVisual", () => {
  // Each call makes new operations with their own set of requests in flight, so an unanswered
  // request of one test cannot block another.
  function setup() {
    const nikon = fakeNikon();
    const core = { state: createState(), services: { nikon }, self: {} } as unknown as MagCore;
    return { nikon, ops: visualOperations(core) as Required<ReturnType<typeof visualOperations>> };
  }
  // No candidate and a long text: nothing to forecast, so the probe decides.
  const unsized = () => make({ content: { content: `${LONG_TEXT}<img src="https://img.example/u.jpg">` } });

  it("answers at once with a forecast, then a 1 x 1 probe answer caches none", () => {
    const { nikon, ops } = setup();
    const entry = make({ visual: { url: "https://img.example/v.jpg", width: 800, height: 600 } });
    ops.askFeatureVisual(entry, [[400, 250, 0.8]], false);
    expect(entry.metadata.featuredVisual).toMatchObject({ width: 400, height: 250, size: 0, forcasted: true });
    // A 1 x 1 answer withdraws the forecast already shown. The record keeps the text "none", so
    // later asks know the answer, while the current picture becomes null.
    nikon.answer(1, 1);
    expect(entry.metadata.sizedVisuals?.["400,250,0.8"]?.featuredVisual).toBe("none");
    expect(entry.metadata.featuredVisual).toBeNull();
  });

  it("snaps an unforecast picture to the box the probe's size fills", () => {
    const { nikon, ops } = setup();
    const entry = unsized();
    ops.askFeatureVisual(
      entry,
      [
        [600, 400],
        [300, 200],
      ],
      false,
    );
    expect(entry.metadata.featuredVisual).toBeUndefined();
    // 500 is below 600, so the first box fails; 500 x 350 fills 300 x 200, the box at index 1. The
    // record takes the sides of the box, not those the probe reported.
    nikon.answer(500, 350);
    expect(entry.metadata.featuredVisual).toMatchObject({ width: 300, height: 200, size: 1 });
    expect((entry.metadata.featuredVisual as { url: string }).url.startsWith(RESIZE)).toBe(true);
    expect(typeof (entry.metadata.featuredVisual as { cached: unknown }).cached).toBe("number");
    expect(entry.metadata.sizedVisuals?.["600,400|300,200"]?.nikonSnapped).toBe("[300,200,1]");
  });

  it("starts one finder for two asks in flight, and only copies the cached answer after a turn", () => {
    const { nikon, ops } = setup();
    const entry = unsized();
    ops.askFeatureVisual(entry, [[300, 200]], false);
    ops.askFeatureVisual(entry, [[300, 200]], false);
    expect(nikon.askImage).toHaveBeenCalledTimes(1);
    nikon.answer(600, 400);
    // Orientation is part of the in-flight key, so after the turn only the cached result can
    // prevent a second probe. Clearing the current picture next shows that it is copied back.
    orientation = "landscape";
    entry.metadata.featuredVisual = null;
    ops.askFeatureVisual(entry, [[300, 200]], false);
    expect(nikon.askImage).toHaveBeenCalledTimes(1);
    expect(entry.metadata.featuredVisual).toMatchObject({ width: 300, height: 200 });
  });

  it("caches an answer that arrives after a turn without making it current", () => {
    const { nikon, ops } = setup();
    const entry = unsized();
    ops.askFeatureVisual(entry, [[300, 200]], false);
    orientation = "landscape";
    // The handler compares the orientation at the ask with the present one. The record is filled
    // either way, but metadata.featuredVisual is left alone when they differ.
    nikon.answer(600, 400);
    expect(entry.metadata.featuredVisual).toBeUndefined();
    expect(entry.metadata.sizedVisuals?.["300,200"]?.featuredVisual).toMatchObject({ width: 300 });
  });

  it("gives none for an entry without pictures and a probe that gave up", () => {
    const { nikon, ops } = setup();
    // noVisual is checked before anything else, so even a forced ask ends here without a probe.
    const noVisual = make({}, { noVisual: true });
    ops.askFeatureVisual(noVisual, [[300, 200]], true);
    expect(noVisual.metadata.sizedVisuals?.["300,200"]?.featuredVisual).toBe("none");
    const entry = unsized();
    ops.askFeatureVisual(entry, [[300, 200]], false);
    // A 0 x 0 answer fills no box, so there is no forecast and it ends as "none", just like a 1 x
    // 1 answer.
    nikon.answer(0, 0);
    expect(entry.metadata.sizedVisuals?.["300,200"]?.featuredVisual).toBe("none");
  });

  it("keeps each box list's results in one record, so the metadata's own keys stay the same", () => {
    const { nikon, ops } = setup();
    const entry = unsized();
    // Listing first puts any keys it writes into the snapshot, so the comparison below sees only
    // what the asks add.
    entry.listContentVisuals();
    const before = Object.keys(entry.metadata);
    const lists: VisualSize[][] = [[[300, 200]], [[600, 400]], [[124.23, 101, 0.6]]];
    for (const sizes of lists) {
      ops.askFeatureVisual(entry, sizes, false);
      nikon.answer(800, 600);
    }
    expect(Object.keys(entry.metadata)).toEqual([...before, "sizedVisuals", "featuredVisual"]);
    expect(Object.keys(entry.metadata.sizedVisuals ?? {})).toEqual(["300,200", "600,400", "124.23,101,0.6"]);
    // A new array with the same text must return the very same record, not an equal copy, since
    // callers write their results into it.
    expect(sizedResults(entry.metadata, [[600, 400]])).toBe(entry.metadata.sizedVisuals?.["600,400"]);
    expect(sizedResults(entry.metadata, [[600, 400]]).featuredVisual).toMatchObject({ width: 600, height: 400 });
  });

  it("reports a failure with its code and does not ask again", () => {
    const { nikon, ops } = setup();
    const entry = unsized();
    // The finder's constructor lists the pictures, so the error strikes after the in-flight mark
    // is set and before any probe. The mark is not removed, which is why the second ask returns
    // silently and ERROR is called once.
    vi.spyOn(entry, "listContentVisuals").mockImplementation(() => {
      throw new RangeError("bad");
    });
    ops.askFeatureVisual(entry, [[300, 200]], false);
    ops.askFeatureVisual(entry, [[300, 200]], false);
    expect(globalThis.ERROR).toHaveBeenCalledTimes(1);
    expect(vi.mocked(globalThis.ERROR).mock.calls[0]?.[0]).toMatch(
      /^ERR021 - failed to find visual because RangeError -- bad -- Title -- /,
    );
    expect(nikon.askImage).not.toHaveBeenCalled();
  });
});
