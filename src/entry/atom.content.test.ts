// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { libraryItem, useEntryHost } from "../../test/fixtures/entries";
import type { CloudItem } from "../types/entry";
import { JSONEntry } from "./atom";
import { FRAME_SANDBOX } from "./atom.sanitize";

useEntryHost();

/**
 * Tests that pass this get placeholders and blank frames; those that pass an empty object or only
 * the picture option take the other branches.
 */
const LAZY = { shouldLazyLoadImages: true, shouldLazyLoadFrames: true };

/**
 * The extra fields are spread last and replace a default as a whole, with no merging: passing an
 * origin with only a streamId also removes the title. An empty content string makes the entry fall
 * back to its summary or placeholder.
 */
function entryOf(content: string, fields: Partial<CloudItem> = {}): JSONEntry {
  return new JSONEntry(
    {
      id: "c1",
      origin: { streamId: "feed/https://site.example/rss", title: "Site" },
      alternate: [{ href: "https://site.example/story" }],
      content: { content },
      ...fields,
    },
    "u1",
  );
}

/** The article mark-up parsed, for questions about its elements. */
function parsed(html: string | null): HTMLElement {
  // Parsing lets a test ask about elements and decoded attribute values without depending on
  // attribute order or quoting. Null becomes an empty holder, so a query then finds nothing
  // instead of throwing.
  const holder = document.createElement("div");
  holder.innerHTML = html ?? "";
  return holder;
}

/**
 * The lengths matter to the teaser limits: 100 words make 389 characters (20 + 270 + 99 spaces),
 * above the 350 limit but below 1000, while 400 words make 1889, above them all.
 */
const words = (count: number) => Array.from({ length: count }, (_, i) => `w${i}`).join(" ");

describe("choice of content", () => {
  it("uses the full text, then the content, then the summary", () => {
    const full = entryOf("<p>feed</p>", { fullContent: "<p>full</p>", summary: { content: "sum" } });
    // This call has to come before the two flag checks, because choosing the full text is what
    // sets usesFullContent and autoExpanded.
    expect(full.getContent()).toBe("<p>full</p>");
    expect(full.jsonInfo.usesFullContent).toBe(true);
    expect(full.metadata.autoExpanded).toBe(true);
    // An empty string counts as missing, so the choice moves on to the summary.
    expect(entryOf("", { summary: { content: "sum" } }).getContent()).toBe("sum");
  });

  it("shows '[no content]' for an entry without text, which never counts as text", () => {
    const entry = entryOf("");
    expect(entry.getContent()).toBe("[no content]");
    expect(entry.asText()).toBe("");
    expect(entry.getCleanSafeSummary()).toBe("");
    expect(entry.getTitle()).toBe("[no title]");
  });

  // Both sides of the limit are pinned: a full text is kept when its length is at least the gain
  // factor times the feed text's, so with 100 characters 149 falls short and 150 is just enough.
  // Tags are stripped and the ends trimmed before measuring, so the surrounding div adds nothing.
  it.each([
    [149, true],
    [150, false],
  ])("drops a full text of %i characters against a feed text of 100: %s", (length, dropped) => {
    const entry = entryOf(`<p>${"f".repeat(100)}</p>`, { fullContent: `<div>${"x".repeat(length)}</div>` });
    entry.refineContent();
    expect(entry.jsonInfo.fullContent === null).toBe(dropped);
    expect(entry.getContent()).toBe(dropped ? `<p>${"f".repeat(100)}</p>` : `<div>${"x".repeat(length)}</div>`);
  });

  it("forgets everything derived from a dropped full text", () => {
    const entry = entryOf(`<p>${"f".repeat(100)}</p>`, { fullContent: `<p>${"x".repeat(120)}</p>` });
    // These three reads fill the caches for plain text, clean mark-up and summary from the full
    // text; without them the later checks could not show that stale values are forgotten.
    expect(entry.asText()).toContain("xxx");
    expect(entry.getCleanContent()).toContain("xxx");
    expect(entry.getCleanSafeSummary(50)).toContain("xxx");
    // Building the article refines the content first: 120 characters against 100 is too small a
    // gain, so the full text is dropped and the feed's own text is used.
    const article = entry.getOptimizedContent(LAZY);
    expect(article).toContain("fff");
    expect(article).not.toContain("xxx");
    expect(entry.asText()).not.toContain("xxx");
    // Summaries are kept by length, so the same 50 is asked again to hit the entry that had been
    // filled from the dropped text.
    expect(entry.getCleanSafeSummary(50)).not.toContain("xxx");
    expect(entry.jsonInfo.archivedFullContent).toContain("xxx");
  });
});

describe("teaser test", () => {
  // Each row reaches a different rule. 150 characters without a picture is under 200; the link row
  // has 'read' and 'more' in an anchor with under 1000 characters of text; the bracketed dots
  // count below 1000 without any link; the long text passes every limit.
  it.each([
    ["150 characters without picture", `<p>${"a".repeat(150)}</p>`, true],
    ["a short text with a 'read more' link", `<p>${words(100)}</p><a href="https://s.example/a">Read more</a>`, true],
    ["a short text ending in [...]", `<p>${words(100)} [...]</p>`, true],
    ["a long text", `<p>${words(400)}</p>`, false],
  ])("%s: %s", (_case, content, partial) => {
    expect(entryOf(content).isPartialContent()).toBe(partial);
  });

  // The full text is checked before any length rule, so even a single character is not taken for a
  // teaser.
  it("never calls a full text partial", () => {
    expect(entryOf("<p>short</p>", { fullContent: "<p>x</p>" }).isPartialContent()).toBe(false);
  });
});

describe("clean content", () => {
  // Each picture fails for one reason: the data address is refused although 300 wide, and the last
  // one is refused for its width of 9 although it is 100 high. The exact comparison also shows
  // that the neighbouring paragraph is untouched.
  it.each([
    ["a picture without web address", '<img src="data:image/png;base64,AAAA" width="300">', "<!-- non http visual -->"],
    ["a tracker picture", '<img src="https://feeds.feedburner.com/~r/x.gif">', "<!-- incorrect visual -->"],
    ["a picture known 9 wide", '<img src="https://p.example/a.jpg" width="9" height="100">', "<!-- small visual -->"],
  ])("replaces %s by a comment", (_case, content, comment) => {
    expect(entryOf(`<p>a</p>${content}`).getCleanContent()).toBe(`<p>a</p>${comment}`);
  });

  // Together with the 9 wide case above, this fixes the lower limit: a width of 10 is still kept.
  // In the second entry only the '_thumbnail' part leaves the address, so the picture itself
  // stays.
  it("keeps a picture known 10 wide, and drops the blog network's thumbnail marker", () => {
    expect(entryOf('<img src="https://p.example/a.jpg" width="10" height="100">').getCleanContent()).toContain("<img");
    const blog = entryOf('<img src="https://x.files.wordpress.com/a_thumbnail.jpg" width="600" height="400">');
    expect(blog.getCleanContent()).toContain('src="https://x.files.wordpress.com/a.jpg"');
  });

  it("gives every frame the app's own sandbox, whatever the feed wrote", () => {
    // The title contains the word 'sandbox', so looking for that word in the tag's text would be
    // misled. The feed's own value must be replaced and not joined by a second attribute, since an
    // HTML parser keeps the first of two equal attributes.
    const entry = entryOf(
      '<iframe title="a sandbox here" sandbox="allow-top-navigation" src="https://www.youtube.com/embed/abc">' +
        "<p>fallback</p></iframe>",
    );
    const frames = parsed(entry.getCleanContent()).querySelectorAll("iframe");
    expect(frames).toHaveLength(1);
    expect(frames[0].getAttribute("sandbox")).toBe(FRAME_SANDBOX);
    expect(frames[0].innerHTML).toBe("");
  });

  it("removes frames of the social networks and frames that are no web address", () => {
    const entry = entryOf(
      '<iframe src="https://www.facebook.com/plugins/like.php"></iframe><iframe src="javascript:alert(1)"></iframe>' +
        '<iframe src="https://player.vimeo.com/video/1"></iframe>',
    );
    const srcs = [...parsed(entry.getCleanContent()).querySelectorAll("iframe")].map((frame) => frame.src);
    expect(srcs).toEqual(["https://player.vimeo.com/video/1"]);
  });

  // The id is the part of the link before the underscore, here x7abc. The second link has the same
  // feed and shape but an id with percent-encoded characters, and no player is built from it, as
  // the id ends up inside a frame address.
  it("turns a video site's entry into its embedded player, with a checked video id", () => {
    const feed = { origin: { streamId: "feed/http://www.dailymotion.com/rss/user/news" } };
    const good = entryOf('<a href="http://www.dailymotion.com/video/x7abc_some-title">watch</a>', feed);
    const frame = parsed(good.getCleanContent()).querySelector("iframe");
    expect(frame?.getAttribute("src")).toBe("https://www.dailymotion.com/embed/video/x7abc");
    expect(frame?.getAttribute("sandbox")).toBe(FRAME_SANDBOX);
    const odd = entryOf('<a href="http://www.dailymotion.com/video/x7%22onload%3Dx_t">watch</a>', feed);
    expect(odd.getCleanContent()).not.toContain("<iframe");
  });

  // The cut starts at the heading itself, so neither it nor the links after it remain.
  it("cuts a technology site's content before its information section", () => {
    const entry = entryOf("<p>Story</p><h6>More information</h6><p>links</p>", {
      origin: { streamId: "feed/http://www.theverge.com/rss" },
    });
    expect(entry.getCleanContent()).toBe("<p>Story</p>");
  });

  // The term also occurs in the title attribute, where inserted mark-up would break the tag; the
  // attribute must come out unchanged, with one highlight in the text.
  it("highlights search terms in the text only", () => {
    const entry = entryOf('<p title="solar">Solar power and solar cells</p>');
    const html = entry.getHighlightedContent(["solar"]);
    expect(html).toContain('title="solar"');
    expect(parsed(html).querySelectorAll(".highlightedTerm")).toHaveLength(1);
  });
});

describe("relative addresses in the content", () => {
  // Addresses resolve by the usual URL rules against this page in /news/: 'img/b.jpg' replaces the
  // last segment and gives /news/img/b.jpg, while '../about' climbs to /about. Each srcset
  // candidate is resolved alone and keeps its density, and a bare fragment stays as it is so that
  // it still points into the article.
  const article = { alternate: [{ href: "https://site.example/news/story.html", type: "text/html" }] };
  it.each([
    ["a root-relative picture", '<img src="/static/a.png">', "src", "https://site.example/static/a.png"],
    ["a path-relative picture", '<img src="img/b.jpg">', "src", "https://site.example/news/img/b.jpg"],
    ["a scheme-relative picture", '<img src="//upload.example.org/c.png">', "src", "https://upload.example.org/c.png"],
    ["a relative link", '<a href="../about">about</a>', "href", "https://site.example/about"],
    [
      "a relative srcset",
      '<img src="https://p.example/a.jpg" srcset="s.jpg 1x, /l.jpg 2x">',
      "srcset",
      "https://site.example/news/s.jpg 1x, https://site.example/l.jpg 2x",
    ],
    ["an in-page anchor", '<a href="#notes">notes</a>', "href", "#notes"],
  ])("resolves %s against the article's address", (_case, content, name, expected) => {
    // The attribute is read and not the src or href property, because the property would resolve a
    // relative address against the test page and hide an unresolved one.
    const element = parsed(entryOf(`<p>a</p>${content}`, article).getCleanContent()).querySelector("img, a");
    expect(element?.getAttribute(name)).toBe(expected);
  });

  // With no alternate link the site's htmlUrl is the base. Reading data-original from the article
  // mark-up shows that the resolved address survives the picture step too.
  it("falls back to the feed's site address and keeps the pictures through the article mark-up", () => {
    const entry = entryOf('<p>a</p><img src="/a.png"><img src="b.png">', {
      alternate: [],
      origin: { streamId: "feed/x", title: "Site", htmlUrl: "http://blog.example/" },
    });
    const images = parsed(entry.getOptimizedContent({})).querySelectorAll("img");
    expect([...images].map((image) => image.getAttribute("data-original"))).toEqual([
      "http://blog.example/a.png",
      "http://blog.example/b.png",
    ]);
  });

  // The base here is a script address and so no web base, which is why '/x' stays relative. The
  // entity in the second row decodes to a tab, which URL parsing removes, leaving a script
  // address; its href is dropped and reads as null.
  it.each([
    ["a script address", '<a href="javascript:alert(1)">x</a>', "href", null],
    ["a relative address that resolves into a script", '<a href="java&#09;script:alert(1)">x</a>', "href", null],
    ["a relative address without a web base", '<a href="/x">x</a>', "href", "/x"],
  ])("leaves the other rules to %s", (_case, content, name, expected) => {
    const entry = entryOf(content, { alternate: [{ href: "javascript:void(0)" }] });
    expect(parsed(entry.getCleanContent()).querySelector("a")?.getAttribute(name)).toBe(expected);
  });
});

describe("article mark-up", () => {
  // File names count from 0 while element ids count from 1, so image1 belongs to 0.jpg. The size
  // of 600 by 400 keeps the small picture rule out of these tests.
  const pictures = (count: number) =>
    Array.from(
      { length: count },
      (_, i) => `<p>p${i}</p><img src="https://p.example/${i}.jpg" width="600" height="400">`,
    ).join("");

  it("loads the first picture at once and the others lazily", () => {
    const images = parsed(entryOf(pictures(3)).getOptimizedContent(LAZY)).querySelectorAll("img");
    expect(images[0].id).toBe("image1");
    expect(images[0].getAttribute("src")).toBe("https://p.example/0.jpg");
    expect(images[0].dataset).toMatchObject({ preSourced: "yes", sourced: "yes", src: "https://p.example/0.jpg" });
    expect(images[2].id).toBe("");
    // A later picture shows an inline placeholder, with its real address waiting in data-src and
    // data-original. It has no id, unlike in the next test, where all pictures load at once.
    expect(images[2].getAttribute("src")).toMatch(/^data:image\/gif;base64,/);
    expect(images[2].dataset).toMatchObject({ src: "https://p.example/2.jpg", original: "https://p.example/2.jpg" });
  });

  it("numbers every picture when pictures load at once", () => {
    const ids = [...parsed(entryOf(pictures(3)).getOptimizedContent({})).querySelectorAll("img")].map((img) => img.id);
    expect(ids).toEqual(["image1", "image2", "image3"]);
  });

  // The chosen candidate also wins over the plain src, x.jpg. As the only picture it is the first
  // one and loads at once, so the choice can be read from src.
  it.each([
    ["densities", "https://p.example/a.jpg 1x, https://p.example/b.jpg 2x", "https://p.example/b.jpg"],
    ["widths", "https://p.example/s.jpg 320w, https://p.example/l.jpg 1280w", "https://p.example/l.jpg"],
  ])("takes the largest candidate of a srcset of %s", (_case, srcset, url) => {
    const img = parsed(
      entryOf(`<img src="https://p.example/x.jpg" srcset="${srcset}">`).getOptimizedContent(LAZY),
    ).querySelector("img");
    expect(img?.getAttribute("src")).toBe(url);
  });

  it("titles a picture with its alt text and drops its other attributes", () => {
    const img = parsed(
      entryOf(
        '<img src="https://p.example/a.jpg" title="T" alt="A &quot;quoted&quot; &lt;alt&gt;" class="big" width="640">',
      ).getOptimizedContent(LAZY),
    ).querySelector("img");
    expect(img?.getAttribute("title")).toBe('A "quoted" \u2039alt\u203a');
    expect(img?.getAttribute("width")).toBe("640");
    expect(img?.hasAttribute("class")).toBe(false);
    expect(img?.hasAttribute("alt")).toBe(false);
  });

  // The first picture matches the entry's visual by address and takes its edge cache copy, made
  // scheme-relative. The second has no such copy and goes through the picture service with its
  // address percent-encoded; data-original keeps the direct address.
  it("shows pictures through the edge cache or the picture service when asked", () => {
    vi.stubGlobal("PROXY_IMAGES", true);
    const entry = entryOf('<img src="https://p.example/a.jpg"><p>x</p><img src="https://p.example/b.jpg">', {
      visual: { url: "https://p.example/a.jpg", width: 800, height: 600, edgeCacheUrl: "https://edge.example/a.jpg" },
    });
    const images = parsed(entry.getOptimizedContent({})).querySelectorAll("img");
    expect(images[0].getAttribute("src")).toBe("//edge.example/a.jpg");
    expect(images[1].getAttribute("src")).toBe(
      "https://pictures.example/v1/resize?url=https%3A%2F%2Fp.example%2Fb.jpg&sizes=647x*!0.01",
    );
    expect(images[1].dataset.original).toBe("https://p.example/b.jpg");
  });

  // The host decides, not the presence of a name: the second frame has 'youtube.com/embed' only in
  // its query, and the third has it as the start of a longer host. Both become links to the AMP
  // page, with the frame's address percent-encoded in data-frame.
  it("starts allowed frames blank and puts others behind a tap, each frame judged alone", () => {
    const entry = entryOf(
      '<iframe src="https://www.youtube.com/embed/abc" width="560" height="315"></iframe>' +
        '<iframe src="https://evil.example/?x=youtube.com/embed"></iframe>' +
        '<iframe src="https://youtube.com.evil.example/embed/x"></iframe>',
      { ampUrl: "https://amp.site.example/story" },
    );
    const article = parsed(entry.getOptimizedContent(LAZY));
    const frames = article.querySelectorAll("iframe");
    expect(frames).toHaveLength(1);
    expect(frames[0].getAttribute("src")).toBe("about:blank");
    expect(frames[0].dataset.src).toBe("https://www.youtube.com/embed/abc");
    expect(frames[0].getAttribute("sandbox")).toBe(FRAME_SANDBOX);
    const taps = article.querySelectorAll("a.blockedIframe");
    expect([...taps].map((tap) => tap.textContent)).toEqual(["Tap to load frame", "Tap to load frame"]);
    expect(taps[0].getAttribute("href")).toBe("https://amp.site.example/story");
    expect(decodeURIComponent(taps[0].getAttribute("data-frame") ?? "")).toBe(
      "https://evil.example/?x=youtube.com/embed",
    );
  });

  // The clean content drops the scheme, so the allow check has to cope with an address that starts
  // with '//'. The lazy frame then gets a full https address, although the feed wrote http.
  it("loads the video site's frames scheme-relative on a secure page, and still allows them", () => {
    vi.stubGlobal("location", { protocol: "https:", host: "app.example" });
    const entry = entryOf('<iframe src="http://www.youtube.com/embed/abc"></iframe>');
    expect(parsed(entry.getCleanContent()).querySelector("iframe")?.getAttribute("src")).toBe(
      "//www.youtube.com/embed/abc",
    );
    const frame = parsed(entry.getOptimizedContent(LAZY)).querySelector("iframe");
    expect(frame?.dataset.src).toBe("https://www.youtube.com/embed/abc");
  });

  // There is no picture for the remaining option to change, so the result equals the clean content
  // exactly and even a frame from a host that is not allowed gets no tap link.
  it("leaves frames as the clean content has them without lazy frames", () => {
    const entry = entryOf('<iframe src="https://evil.example/x"></iframe>');
    expect(entry.getOptimizedContent({ shouldLazyLoadImages: true })).toBe(entry.getCleanContent());
  });

  // The raw content is not empty, so the '[no content]' placeholder is not chosen; the emptiness
  // shows only after cleaning and is reported as null.
  it("gives null for an entry whose content cleans to nothing", () => {
    expect(entryOf("<script>x()</script>").getOptimizedContent(LAZY)).toBeNull();
  });

  it("builds a sample article with its figures and frame", () => {
    // Items with a full text are passed over because that text would be shown instead of the
    // content tested here. The pattern accepts either order of frame and figure, and [\s\S] lets
    // it match across line breaks.
    const json = libraryItem(
      (item) => !item.fullContent && /<iframe[\s\S]*<figure>|<figure>[\s\S]*<iframe/.test(item.content?.content ?? ""),
    );
    const article = parsed(new JSONEntry(json, "u1").getOptimizedContent(LAZY));
    expect(article.querySelector("#image1")).not.toBeNull();
    expect(article.querySelector("iframe")?.getAttribute("src")).toBe("about:blank");
    expect(article.querySelectorAll("figure").length).toBeGreaterThan(0);
  });
});

describe("summaries", () => {
  it("escapes the start of the text and wraps a right-to-left one", () => {
    const entry = entryOf('<p dir="rtl">Tom &amp; "Jerry" done</p>');
    // The plain text starts with a space left by the tag, so 12 characters reach ' Tom & "Jerr'.
    // Cutting comes before escaping; the other way round, the limit could split an entity and
    // would count its letters.
    expect(entry.getCleanSafeSummary(12)).toBe(
      '<div style="direction:rtl;text-align:right"> Tom &amp; &quot;Jerr</div>',
    );
    // Summaries are kept by length alone, so this call returns the wrapped text already kept for
    // 12, whatever the flag says. The next check uses a new entry.
    expect(entry.getCleanSafeSummary(12, true)).toBe(entry.getCleanSafeSummary(12));
    expect(entryOf("<p>Tom &amp; Jerry</p>").getCleanSafeSummary(400, true)).toBe(" Tom &amp; Jerry ");
  });

  // Whole pieces are added until the limit is reached, so results run past it. The first ten
  // sentences have 26 characters, 27 with the space: eight give 216, still under 230, and the
  // ninth gives 243. The description splits at full stops and needs seven pieces of 27, 189, to
  // pass 180; that is below 300, so it is not shortened.
  it("cuts an excerpt at whole sentences and a description at full stops", () => {
    const text = Array.from({ length: 20 }, (_, i) => `Sentence number ${i} is here.`).join(" ");
    const entry = entryOf(`<p>${text}</p>`);
    expect(entry.getExcerpt().length).toBeGreaterThanOrEqual(230);
    expect(entry.getExcerpt().trim().endsWith(".")).toBe(true);
    expect(entry.getDescription().length).toBeGreaterThanOrEqual(180);
    expect(entry.getDescription().endsWith(".")).toBe(true);
    expect(entryOf("").getExcerpt()).toBe("");
  });
});
