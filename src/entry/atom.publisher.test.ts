// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { libraryItem } from "../../test/fixtures/entries";
import { captureLog } from "../../test/log";
import type { CloudItem } from "../types/entry";
import { JSONEntry } from "./atom";

// Checks how an entry takes in what a publisher sends along: key:value pairs in a quilmarkMetadata
// block of the body, and the cloud's own quilmark record. Sample library items show the normal
// path into the canonical address, the client record and the footer; withBlock then builds small
// entries around hostile or odd blocks. The promotion block at the end has its own reader, called
// directly with mark-up.
beforeEach(() => {
  captureLog();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Fields are spread last, so a case can add a cloud record or replace the body that carries the
 * block.
 */
function withBlock(block: string, fields: Partial<CloudItem> = {}): JSONEntry {
  return new JSONEntry(
    {
      id: "b1",
      alternate: [{ href: "https://pub.example/story" }],
      content: { content: `<p>Story.</p><div class="quilmarkMetadata">${block}</div>` },
      ...fields,
    },
    "u1",
  );
}

// The block is read from the text shown, so the samples without a fetched full text.
const blockItem = (marker: string) =>
  libraryItem((item) => !item.fullContent && (item.content?.content ?? "").includes(`quilmarkMetadata">${marker}`));

describe("the publisher block of the sample library", () => {
  it("points the canonical address at the publisher's, with the story campaign", () => {
    const json = blockItem("analyticsId");
    const entry = new JSONEntry(json, "u1");
    expect(entry.jsonInfo.canonicalUrl).toMatch(
      /^https:\/\/ledgerline\.example\/.+\?ref=feed&utm_source=tavrin&utm_medium=promotedStory$/,
    );
    expect(entry.quilmark.analyticsId).toBe("UA-0000-1");
    expect(entry.quilmark.section).toBeUndefined();
    // An entry with an analytics id gets fresh campaign tags when its link is read, so a link
    // ending in utm_medium=promotedStory comes out ending in utm_medium=quilmark.
    expect(entry.getAlternateLink()).toMatch(/utm_medium=quilmark$/);
  });

  it("reads the promotion of a promoted story into the client record", () => {
    const entry = new JSONEntry(blockItem("promotedCampaignId"), "u1");
    expect(entry.metadata).toMatchObject({
      promoted: true,
      promotedCampaignId: "cmp-2027-01",
      promotedBrand: "Harbour Tea Company",
      promotedAnalyticsId: "UA-0000-9",
      promotedVisual: { url: "https://cloud.example/pictures/promo-tea-1200x628.png", width: 1200, height: 628 },
    });
    // The width must end up inside promotedVisual as a number, with no separate key left behind,
    // not even one holding undefined.
    expect("promotedVisualWidth" in entry.metadata).toBe(false);
    expect(entry.getSourceTitle()).toBe("Harbour Tea Company");
  });

  it("draws the footer from the promotion list and keeps it as cleaned mark-up", () => {
    const json = blockItem("analyticsId");
    const promotion = json.quilmark?.promotion as string[];
    // Building an entry changes its item in place, so a clone is used here and json stays fresh
    // for the second half. Any member of the list may be the one drawn.
    expect(promotion).toContain(new JSONEntry(structuredClone(json), "u1").quilmark.footerHtml);
    // With a single member the draw has one possible result, so the cleaned mark-up can be
    // compared exactly: the handler, the script address and the script go, the link's text stays.
    json.quilmark = {
      promotion: ['<p onclick="steal()">Join <a href="javascript:x()">us</a></p><script>x()</script>'],
    };
    expect(new JSONEntry(json, "u1").quilmark.footerHtml).toBe("<p>Join <a>us</a></p>");
  });

  it("cleans a footer the record brings even when a construction step fails before the draw", () => {
    // A news-search link whose target is not a valid encoding stops the construction steps early.
    const entry = new JSONEntry(
      {
        id: "f1",
        origin: { streamId: "feed/https://news.google.com/news/rss/search/section/q/solar/solar", title: "x" },
        alternate: [{ href: "https://news.google.com/articles?x=1&url=%E0%A4%A", type: "text/html" }],
        quilmark: { footerHtml: '<p>Hi<img src="https://p.example/a.jpg" onerror="steal()"></p>' },
      },
      "u1",
    );
    // Shows that construction really stopped early; had it run through, the footer check below
    // would not cover the failing case.
    expect(entry.metadata.key).toBeUndefined();
    expect(entry.quilmark.footerHtml).toBe('<p>Hi<img src="https://p.example/a.jpg"></p>');
  });
});

describe("hostile blocks", () => {
  it("reads only the named keys and never a prototype key", () => {
    const entry = withBlock(
      "__proto__:polluted;constructor:x;footerHtml:<img src=x onerror=alert(1)>;relatedStreamId:feed/evil;promotedCampaignId:c1;promotedNope:1",
    );
    // A fresh object would show the key if the shared Object.prototype had been written to; the
    // next check covers the entry's own record.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(entry.quilmark)).toBe(Object.prototype);
    expect(entry.quilmark.footerHtml).toBeUndefined();
    expect(entry.quilmark.relatedStreamId).toBeUndefined();
    // Starting with promoted is not enough for a key to be taken over, and a refused pair does not
    // spoil the rest of the block.
    expect(entry.metadata.promotedNope).toBeUndefined();
    expect(entry.metadata.promoted).toBe(true);
  });

  it.each([
    ["a script address", "alternateURL:javascript:alert(1)"],
    ["a data address", "alternateURL:data:text/html,x"],
    ["a relative address", "alternateURL:/elsewhere"],
  ])("refuses %s for the canonical address", (_case, block) => {
    const entry = withBlock(block);
    expect(entry.jsonInfo.canonicalUrl).toBeUndefined();
    // With the block's address refused, the link falls back to the alternate one. It carries no
    // campaign tags, as the entry has no analytics id.
    expect(entry.getAlternateLink()).toBe("https://pub.example/story");
  });

  it("trims values, keeps their colons, and skips pairs without a key", () => {
    const entry = withBlock(" alternateURL:  https://pub.example/a?x=1:2 ; :orphan; promotedBrand: Tea ");
    // The pair is split at its first colon only, so those in https: and 1:2 stay. The address
    // already has a query, so the campaign tags join with an ampersand.
    expect(entry.jsonInfo.canonicalUrl).toBe("https://pub.example/a?x=1:2&utm_source=tavrin&utm_medium=promotedStory");
    expect(entry.metadata.promotedBrand).toBe("Tea");
  });

  it("does not override the cloud's own publisher record", () => {
    const entry = withBlock("analyticsId:UA-evil;alternateURL:https://evil.example/", {
      quilmark: { analyticsId: "UA-1", alternateURL: "https://pub.example/own" },
    });
    expect(entry.quilmark.analyticsId).toBe("UA-1");
    // The block's address is ignored as well, not only its analytics id.
    expect(entry.jsonInfo.canonicalUrl).toBeUndefined();
  });

  // The metrics service reads the properties from the cloud's record alone.
  it("adds to the entry's record only, never to the cloud's", () => {
    const cloudRecord = { section: "news" };
    const entry = withBlock("analyticsId:UA-6666-1", { quilmark: cloudRecord });
    expect(entry.quilmark.analyticsId).toBe("UA-6666-1");
    expect(entry.jsonInfo.quilmark).toEqual({ section: "news" });
    // Looks at the object passed in, in case the entry's jsonInfo held a copy and the original had
    // been changed.
    expect(cloudRecord).toEqual({ section: "news" });
  });

  it.each([
    ["an analytics id with mark-up", 'promotedAnalyticsId:"><b>', "promotedAnalyticsId"],
    ["a visual that is no web address", "promotedVisual:javascript:x", "promotedVisual"],
    ["an e-mail that is none", "promotedEmail:<x>", "promotedEmail"],
  ])("drops %s", (_case, block, key) => {
    expect(withBlock(block).metadata[key]).toBeUndefined();
  });
});

describe("the promotion block", () => {
  it("maps trimmed pairs, or gives null without a block", () => {
    const entry = withBlock("");
    const html = '<div class="tavrinPromotedMetadata"> type : offer ; url: https://x.example/a ;__proto__:1</div>';
    // The spread compares the pairs alone, whatever prototype the result has. The address keeps
    // its colon, and the __proto__ pair is left out.
    expect({ ...entry.extractPromotedMetadata(html) }).toEqual({ type: "offer", url: "https://x.example/a" });
    // null tells a missing block apart from one without usable pairs.
    expect(entry.extractPromotedMetadata("<p>none</p>")).toBeNull();
  });
});
