import { afterEach, describe, expect, it, vi } from "vitest";
import type { VisualSize } from "../types/cards";
import {
  disableInjection,
  embedsYoutube,
  extractThumbnail,
  fitsSize,
  fitsSizes,
  isComic,
  isException,
  type VisualEntry,
} from "./visualsUtils";

afterEach(() => vi.restoreAllMocks());

const picture = { width: 600, height: 400 };

// The box is a minimum and "*" leaves a side open. Score 2 means it fits, 0 that it does not, and
// 1 that a side is unknown, which strict turns into 0. Tolerance scales the box: 700 at 0.7 asks
// for 490, which 600 meets. A tolerance of 0 does not let everything pass, as 600 against 601
// shows.
describe("fitsSize", () => {
  it.each([
    [picture, "*", 300, 1, false, 2],
    [picture, 700, "*", 1, false, 0],
    [picture, 700, "*", 0.7, false, 2],
    [picture, 600, 400, undefined, false, 2],
    [picture, 601, 400, 0, false, 0],
    [{ width: 600 }, 100, 100, 1, false, 1],
    [{ width: 600 }, 100, 100, 1, true, 0],
    [{ width: 600, height: null }, 100, 100, 1, 1, 0],
    [null, "*", "*", 1, false, 0],
  ] as const)("%j against %j x %j (tolerance %j, strict %j) scores %d", (visual, w, h, tolerance, strict, score) => {
    expect(fitsSize(visual, w, h, tolerance, strict)).toBe(score);
  });
});

describe("fitsSizes", () => {
  const boxes: VisualSize[] = [
    [640, 360],
    [300, 150],
  ];

  // One fitting box is enough: 300 x 200 misses 640 x 360 but meets 300 x 150. A third number in a
  // box is its own tolerance, so 0.4 lowers 640 x 360 to 256 x 144. An empty list scores 0.
  it.each([
    [{ width: 300, height: 200 }, boxes, false, 2],
    [{ width: 300, height: 200 }, [], false, 0],
    [{ width: 300, height: 200 }, [[640, 360, 0.4]] as VisualSize[], false, 2],
    [{ width: 300, height: 200 }, [[640, 360, 0]] as VisualSize[], false, 0],
    [{ width: 300 }, boxes, false, 1],
    [{ width: 300 }, boxes, true, 0],
    [null, boxes, false, 0],
    [undefined, [], true, 0],
  ] as const)("%j against %j (strict %j) scores %d", (visual, list, strict, score) => {
    expect(fitsSizes(visual, list, strict)).toBe(score);
  });
});

function entry(fields: { best?: string; link?: string; feedId?: string; promoted?: boolean }): VisualEntry {
  return {
    getBestAlternateLink: () => fields.best,
    getAlternateLink: () => fields.link,
    getFeedId: () => fields.feedId,
    metadata: { promoted: fields.promoted },
  };
}

describe("site rules", () => {
  // A match in either the link or the feed id is enough, but both must be present: a matching link
  // without a feed id gives false, and so does the reverse.
  it.each([
    [{ best: "https://www.nytimes.com/a", feedId: "feed/x" }, true],
    [{ best: "https://blog.example/a", feedId: "feed/http://techcrunch.com/feed" }, true],
    [{ best: "https://www.nytimes.com/a" }, false],
    [{ feedId: "feed/http://techcrunch.com/feed" }, false],
    [{ best: "https://blog.example/a", feedId: "feed/x" }, false],
  ])("isException(%j) is %j", (fields, expected) => {
    expect(isException(entry(fields))).toBe(expected);
  });

  it("isException logs a failing entry and says false", () => {
    const logger = vi.spyOn(globalThis, "$tavrin").mockImplementation(() => {});
    // The override has to follow the spread, or the working getter would replace the throwing one.
    const broken = {
      ...entry({}),
      getBestAlternateLink: () => {
        throw new TypeError("gone");
      },
    };
    expect(isException(broken)).toBe(false);
    expect(logger).toHaveBeenCalledWith("[nitro] failed to test exception:TypeError -- gone", undefined);
  });

  it("takes the site lists and domains from the settings when they give them", () => {
    const settings: Record<string, string> = {
      site_visual_exception_links: "news.example,mag.example",
      site_video_domain: "video.example",
      site_video_still_host: "still.example",
    };
    // Names missing from the record give undefined, as for a setting that is not set.
    vi.stubGlobal("SETTING", (name: string) => settings[name]);
    try {
      expect(isException(entry({ best: "https://mag.example/a", feedId: "feed/x" }))).toBe(true);
      // The setting replaces the built-in list instead of adding to it, so a built-in site no
      // longer counts.
      expect(isException(entry({ best: "https://www.nytimes.com/a", feedId: "feed/x" }))).toBe(false);
      expect(extractThumbnail(null, '<iframe src="//video.example/embed/v1">')?.url).toBe(
        "https://still.example/vi/v1/0.jpg",
      );
    } finally {
      // The afterEach restores spies but not stubbed globals, so this runs even when an
      // expectation fails and keeps the settings out of later cases.
      vi.unstubAllGlobals();
    }
  });

  it("isComic looks at the alternate link", () => {
    expect(isComic(entry({ link: "https://xkcd.com/1/" }))).toBe(true);
    expect(isComic(entry({ best: "https://xkcd.com/1/" }))).toBe(false);
  });

  // Feed id, promotion and link are separate grounds; each of the first three cases supplies just
  // one.
  it.each([
    [{ feedId: "feed/https://daringfireball.net/index.xml" }, true],
    [{ promoted: true }, true],
    [{ best: "https://twitter.com/x/status/1" }, true],
    [{ best: "https://example.com/", feedId: "feed/x", promoted: false }, false],
  ])("disableInjection(%j) is %j", (fields, expected) => {
    expect(disableInjection(entry(fields))).toBe(expected);
  });
});

describe("video stills", () => {
  // The host is in mixed case and a query follows the id, so the search must ignore case in the
  // host, keep it in "Ab-c_9" and stop before "?".
  const embed = '<iframe src="https://www.YouTube.com/embed/Ab-c_9?rel=0"></iframe>';

  it("uses the given id and ignores the html", () => {
    expect(extractThumbnail("xyz", embed)).toEqual({
      url: "https://img.youtube.com/vi/xyz/0.jpg",
      videoId: "youtube:xyz",
      width: 480,
      height: 360,
    });
  });

  it("finds the id of the first embed address", () => {
    expect(extractThumbnail(null, embed)?.url).toBe("https://img.youtube.com/vi/Ab-c_9/0.jpg");
    // An "/embed/" path on another host is not taken for a video of this kind.
    expect(extractThumbnail(null, '<iframe src="https://vimeo.com/embed/1"></iframe>')).toBeNull();
    expect(extractThumbnail(undefined, null)).toBeNull();
  });

  // A refused id gives null even though the html holds a usable embed; there is no fallback to it.
  // Characters such as "/" or "?" would change the still's address.
  it.each(["../x", "a/b", "a?b", "a b", 'a"><img'])("refuses the id %j", (id) => {
    expect(extractThumbnail(id, embed)).toBeNull();
  });

  it("embedsYoutube tells whether the html has an embed address", () => {
    expect([embedsYoutube(embed), embedsYoutube("<p>youtube.com/watch?v=1</p>"), embedsYoutube(null)]).toEqual([
      true,
      false,
      false,
    ]);
  });
});
