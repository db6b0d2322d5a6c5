// @vitest-environment jsdom
// Article pages parsed with the DOM: the structure the article viewer relies on, each entry kind,
// the call for actions, the related box, and outside values that must stay text or inert.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HOSTILE as VECTORS } from "../../test/fixtures/xss";
import { captureLog } from "../../test/log";
import { JSONEntry } from "../entry/atom";
import type { CloudItem } from "../types/entry";
import { customSharingUrl } from "./templates.mobile.article.actions";
import "./templates.mobile.article";
import { entry, entryPreview, vimeoEntry, youtubeEntry } from "./templates.mobile.article";
import { relatedCardEntry, relatedEntries } from "./templates.mobile.article.actions";
import { definePackage } from "./templates.runtime";

/**
 * The leading `">` ends a double-quoted attribute and its tag, so one string tests both places a
 * value can land: inside an attribute and between tags. After it come two ways to run script, an
 * error handler and a script element.
 */
const HOSTILE = `"><img src=x onerror=alert(1)><script>alert(2)</script>`;
/** Feed text that the entry model decodes into the hostile text above. */
const HOSTILE_ENCODED = "&quot;&gt;&lt;img src=x onerror=alert(1)&gt;&lt;script&gt;alert(2)&lt;/script&gt;";

/**
 * The given fields are spread last and replace a default whole, with no deep merge: passing
 * `origin: { streamId, title }` also drops the default `htmlUrl`. The crawl time is one hour
 * before the call (3600000 ms).
 */
function item(fields: Partial<CloudItem> = {}): CloudItem {
  return {
    id: "e1",
    title: "A plain title",
    alternate: [{ href: "https://news.example/a", type: "text/html" }],
    origin: { streamId: "feed/https://news.example/rss", title: "News Example", htmlUrl: "https://news.example" },
    content: { content: "<p>First paragraph of the story.</p><p>Second one.</p>", direction: "ltr" },
    author: "Ann Writer",
    crawled: Date.now() - 3600000,
    ...fields,
  } as CloudItem;
}

/**
 * `fields` go through the entry model's constructor as feed data, while `metadata` is written onto
 * the finished entry and so overrides whatever the constructor put there. Use the second for
 * values such as `subscribed` or `featuredVisual` that a test wants to reach the templates exactly
 * as given.
 */
function make(fields: Partial<CloudItem> = {}, metadata: Record<string, unknown> = {}): JSONEntry {
  const made = new JSONEntry(item(fields), "u1");
  Object.assign(made.metadata, metadata);
  return made;
}

/**
 * Script elements inserted through `innerHTML` do not run, so the tests look for forbidden
 * elements and attributes, not for their effects. The parser also closes tags left open, which
 * means a missing end tag can't be seen in the result.
 */
function parse(html: string): HTMLElement {
  const holder = document.createElement("div");
  holder.innerHTML = html;
  return holder;
}

/**
 * The stubbed reader service looks in this variable when it is called, so a test may fill it after
 * `beforeEach` has run. It starts as a new empty object for each test, and no preference leaks
 * into the next one.
 */
let preferences: Record<string, unknown>;

beforeEach(() => {
  captureLog();
  preferences = {};
  // The templates read these globals while rendering, so a test can stub one again and render a
  // second time to see the difference. With W 360 and OUTER 12 the media width is 360 - 24 = 336.
  vi.stubGlobal("THEME", () => "white");
  vi.stubGlobal("AD", 1);
  vi.stubGlobal("W", 360);
  vi.stubGlobal("OUTER", 12);
  vi.stubGlobal("ESB", {});
  // Settings other than the device system read as undefined, which makes the share button fall
  // back to "Share" unless a test says otherwise.
  vi.stubGlobal("SETTING", (name: string) => (name === "device_os" ? "ios" : undefined));
  // The same reader is returned whatever service name is asked for. An unset preference gives
  // null, so `customSharingUrl` finds no template string and the ordinary share button appears.
  vi.stubGlobal("streets", {
    service: () => ({ getPreference: (name: string) => preferences[name] ?? null, getUserId: () => "u1" }),
  });
  // `gridFragment` looks these two up by name at the time of the call. The age span makes its
  // arguments visible: "long" or "short" for the third, and a trailing slash unless the fourth is
  // true. Thus `relatedCardEntry`, passing false and true, yields "short", while the article
  // heading yields "long/". The call has to add to the package, since `relatedEntries` still looks
  // up `relatedCardEntry` in it.
  definePackage("mobile", {
    meta: (e: JSONEntry) => `<span class="quicklisted" data-of="${e.getId()}"></span>`,
    dateAsDuration: (_d: Date, _o: object, longer?: boolean, skip?: boolean) =>
      `<span class="age">${longer ? "long" : "short"}${skip ? "" : "/"}</span>`,
  });
});

// Only the globals need restoring. The spies sit on entries created inside a single test and go
// away with them.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("the full article page", () => {
  it("holds, in order, what the article viewer finds by id, with the body inside the hidden content", () => {
    const page = parse(entry(make()));
    const root = page.querySelector("#entry") as HTMLElement;
    // The class is built from the stubbed THEME, "white", and the size class AD, 1.
    expect(root.className).toBe("white d1");
    expect(page.firstElementChild?.className).toBe("white");
    const holders = [
      "oneNoteLinkHolder",
      "evernoteLinkHolder",
      "tagHolder",
      "commentsHolder",
      "content",
      "callForActionsSection",
      "relatedEntries",
    ];
    // `querySelectorAll` returns elements in document order, so comparing the filtered ids with
    // the list checks presence, order and uniqueness together: an id used twice would appear twice
    // and fail.
    const ids = Array.from(root.querySelectorAll("[id]"), (el) => el.id).filter((id) => holders.includes(id));
    expect(ids).toEqual(holders);
    const content = page.querySelector("#content") as HTMLElement;
    expect(content.className).toBe("entryBody content");
    expect(content.style.display).toBe("none");
    expect(content.textContent).toBe("First paragraph of the story.Second one.");
    expect(page.querySelector("#commentsHolder")?.className).toBe("fx fx-mobile");
    expect(page.querySelector("#oneNoteLinkHolder")?.innerHTML).toBe("");
    const title = page.querySelector("a.title") as HTMLAnchorElement;
    expect(title.getAttribute("href")).toBe("https://news.example/a");
    expect(title.textContent).toBe("A plain title");
    expect(title.rel).toContain("noopener");
    const metadata = page.querySelector(".header .metadata") as HTMLElement;
    expect(metadata.textContent).toBe("News Example / by Ann Writer long/");
    const caption = page.querySelector("#tavrinShowImageCaption") as HTMLElement;
    // A second entry made from the same defaults has the same text, so its length is the expected
    // value without a number fixed here.
    expect(caption.dataset.textLength).toBe(String(make().asText().length));
    expect(caption.dataset.visualsCount).toBe("0");
    expect(page.querySelector("#tavrinShowImageCaptionButton")?.textContent).toBe("Show image caption");
  });

  it("marks a promoted entry's page element and gives it no call for action", () => {
    // `subscribed: false` with a source title would otherwise lead to the follow block. Setting
    // both shows that the promoted check in `callForActions` comes first.
    const page = parse(entry(make({}, { promoted: true, subscribed: false })));
    expect(page.querySelector("#entry")?.className).toBe("white d1 promoted");
    expect(page.querySelector("#callForActionsSection .callForAction, #addToMyTavrin")).toBeNull();
  });

  it("puts the right-to-left attribute on the heading only", () => {
    // The direction comes from a span inside the title. The heading must take it over as its own
    // style, and the link must show the words without the span's mark-up.
    const page = parse(entry(make({ title: '<span style="direction:rtl">عنوان</span>' })));
    const header = page.querySelector(".header") as HTMLElement;
    expect(header.style.direction).toBe("rtl");
    expect(header.style.textAlign).toBe("right");
    expect((page.querySelector("#content") as HTMLElement).style.direction).toBe("");
    expect(page.querySelector("a.title")?.textContent).toBe("عنوان");
  });

  it("shows both note-service notices for an entry saved to both", () => {
    const saved = make({ decorations: { OneNote: { pageUrl: "https://onenote.example/p" }, Evernote: { saved: 1 } } });
    const page = parse(entry(saved));
    expect(page.querySelector("#oneNoteLinkHolder a.oneNoteLink")?.getAttribute("href")).toBe(
      "https://onenote.example/p",
    );
    expect(page.querySelector("#oneNoteLinkHolder")?.textContent).toBe("See version saved in OneNote");
    expect(page.querySelector("#evernoteLinkHolder .evernoteLink")?.textContent).toBe("Saved in Evernote");
  });

  it("adds an audio player (a video element on Android) and a video attachment for enclosures", () => {
    // A function, so that each rendering gets an entry of its own and nothing the first one may
    // have left on the model reaches the second.
    const enclosed = () =>
      make({
        enclosure: [
          { href: "https://cdn.example/a.mp3", type: "audio/mpeg" },
          { href: "https://cdn.example/v.mp4", type: "video/mp4" },
        ],
      });
    const audio = parse(entry(enclosed())).querySelector("#content audio") as HTMLAudioElement;
    expect(audio.hasAttribute("controls")).toBe(true);
    expect(audio.getAttribute("preload")).toBe("none");
    expect(audio.querySelector("source")?.getAttribute("src")).toBe("https://cdn.example/a.mp3");
    expect(audio.querySelector("source")?.getAttribute("type")).toBe("audio/mpeg");
    vi.stubGlobal("SETTING", (name: string) => (name === "device_os" ? "android" : undefined));
    const android = parse(entry(enclosed()));
    expect(android.querySelector("#content audio")).toBeNull();
    // The child combinator picks the player placed directly in the content. The mp4 enclosure also
    // gives a video element, but that one sits inside `.attachment`.
    expect(android.querySelector("#content > video source")?.getAttribute("src")).toBe("https://cdn.example/a.mp3");

    const video = make({ enclosure: [{ href: "https://cdn.example/v.mp4", type: "video/mp4" }] });
    const attachment = parse(entry(video)).querySelector("#content .attachment") as HTMLElement;
    expect(attachment.querySelector("br")).not.toBeNull();
    expect(attachment.querySelector("video source")?.getAttribute("src")).toBe("https://cdn.example/v.mp4");
  });

  it("drops enclosures, title links and footers' scripts whose addresses are not web addresses", () => {
    const hostile = make({
      alternate: [{ href: "javascript:alert(1)", type: "text/html" }],
      enclosure: [{ href: "javascript:alert(1)", type: "audio/mpeg" }],
    });
    // The footer is set on the model after construction, so it reaches the template as raw
    // mark-up. Its plain text has to survive while the script, the handler and the script address
    // go.
    hostile.quilmark.footerHtml = `<p>Footer</p><img src=x onerror=alert(1)><script>alert(1)</script><a href="javascript:x()">x</a>`;
    const page = parse(entry(hostile));
    expect(page.querySelector("audio")).toBeNull();
    expect(page.querySelector("a.title")?.getAttribute("href")).toBe("");
    const footer = page.querySelector(".quilMarkFooter") as HTMLElement;
    expect(footer.textContent).toContain("Footer");
    expect(footer.querySelector("script")).toBeNull();
    expect(footer.querySelector("[onerror]")).toBeNull();
    // The fallback to "" accepts either outcome, the link removed altogether or kept without its
    // address.
    expect(footer.querySelector("a")?.getAttribute("href") ?? "").not.toMatch(/javascript/i);
  });

  it("keeps authors, source titles and wordmarks from outside as text and inert style", () => {
    // The model decodes the entities, so the templates receive the raw `HOSTILE` text. Escaping
    // therefore has to happen at output; the exact text expected below also shows that it happens
    // once and not twice.
    const hostile = make({ author: HOSTILE_ENCODED, origin: { streamId: "feed/x", title: HOSTILE_ENCODED } });
    // The quote and bracket try to end the CSS `url("...")` and start a second declaration.
    hostile.quilmark.wordmark = `https://w.example/a.png");background:url(javascript:alert(1)`;
    const page = parse(entry(hostile));
    expect(page.querySelector("img[onerror], script")).toBeNull();
    expect(page.querySelector(".header .metadata")?.textContent).toContain(` / by ${HOSTILE} long/`);
    const banner = page.querySelector(".quilmark-header") as HTMLElement;
    // Inside the CSS string the quote becomes `\22 `, where the space ends the hex escape. The raw
    // attribute is compared because a parsed style could drop a malformed declaration and hide
    // what was really written.
    expect(banner.getAttribute("style")).toMatch(/^background-image:url\("https:\/\/w\.example\/a\.png\\22 /);
    expect(banner.getAttribute("style")).not.toMatch(/url\(javascript/);
    hostile.quilmark.wordmark = "javascript:alert(1)";
    // An address that is not http or https turns into "", which leaves the property name with no
    // value.
    expect(parse(entry(hostile)).querySelector(".quilmark-header")?.getAttribute("style")).toBe("background-image:");
  });

  it("leaves out the outside picture when the entry shows media of its own", () => {
    const outside = make({ content: { content: "<p>Short text</p>" }, visual: { url: "https://img.example/v.jpg" } });
    const picture = () => parse(entry(outside)).querySelector('#content > div[style*="margin-bottom"] img');
    // The picture address is held fixed so that `includesInlinedMedia` is the one thing that
    // differs between the two renderings; `picture` renders the entry anew on each call.
    vi.spyOn(outside, "getExternalImageURL").mockReturnValue("https://img.example/v.jpg");
    vi.spyOn(outside, "includesInlinedMedia").mockReturnValue(false);
    expect(picture()?.getAttribute("src")).toBe("https://img.example/v.jpg");
    vi.spyOn(outside, "includesInlinedMedia").mockReturnValue(true);
    expect(picture()).toBeNull();
  });

  it("renders a failing section as its escaped failure text and still closes the page", () => {
    const failing = make();
    // The message contains mark-up, so the test covers two things at once: the failure is caught
    // within its section, and the failure text is escaped.
    vi.spyOn(failing, "getOptimizedContent").mockImplementation(() => {
      throw new TypeError("<b>boom</b>");
    });
    const html = entry(failing);
    const page = parse(html);
    const root = page.querySelector("#entry") as HTMLElement;
    expect(root.querySelector("b")).toBeNull();
    expect(root.textContent).toContain("failed to render entry TypeError -- <b>boom</b>");
    expect(root.querySelector(".header a.title")?.textContent).toBe("A plain title");
    // This is checked on the string, because the parser would supply missing end tags and hide a
    // page left open.
    expect(html.endsWith("</div></div>")).toBe(true);
    // Nothing of the failed section is kept, so no element of it stays open.
    expect(root.querySelector("#tagHolder")).toBeNull();
  });
});

describe("the debug dump", () => {
  it("shows only with a debug switch, every metadata value and picture as text", () => {
    const pictured = make(
      { content: { content: '<p>x</p><img src="https://img.example/a.jpg" width="300">' } },
      { note: HOSTILE },
    );
    expect(parse(entry(pictured)).querySelector("#tavrinDebugMetadata")).toBeNull();
    vi.stubGlobal("ESB", { "meta.debug": true });
    const page = parse(entry(pictured));
    const dump = page.querySelector("#tavrinDebugMetadata") as HTMLElement;
    expect(dump.style.display).toBe("none");
    expect(page.querySelector("script, [onerror]")).toBeNull();
    // The dump writes the key in bold, a space, then the value as JSON, so the quote in the text
    // appears with a backslash before it. Reading `textContent` back unchanged shows that the JSON
    // was escaped as a whole.
    expect(dump.textContent).toContain(`note ${JSON.stringify(HOSTILE)}`);
    // The image has a width attribute but no height, and a side that is not a number prints as
    // "?".
    expect(dump.textContent).toContain("https://img.example/a.jpg --> 300 x ?");
    expect(dump.querySelector("img")?.getAttribute("src")).toBe("https://img.example/a.jpg");
  });
});

describe("call for actions", () => {
  // The follow block needs exactly `false`. An unset value means the subscription state is not
  // known, and it gets the share row just as a followed source does.
  it.each([
    ["unset", null, "share"],
    ["true", true, "share"],
    ["false", false, "follow"],
  ])("with subscribed %s gives the %s block", (_label, subscribed, kind) => {
    const page = parse(entry(make({}, { subscribed })));
    expect(page.querySelector("#addToMyTavrin") !== null).toBe(kind === "follow");
    expect(page.querySelector(".callForAction[data-article-action='favoriteShare']") !== null).toBe(kind === "share");
  });

  // The rows sit on both sides of the limit of 20 characters: 19 still names the source, 20
  // switches to the short line. The last row shows that length does not matter beyond size class
  // 1, where even 30 characters keep the name.
  it.each([
    [1, 19, "Get"],
    [1, 20, "And never miss a post."],
    [2, 30, "Get"],
  ])("on size class %s a source title of %s characters reads its line", (ad, length, line) => {
    const title = "a".repeat(length);
    vi.stubGlobal("AD", ad);
    const page = parse(entry(make({ origin: { streamId: "feed/x", title } }, { subscribed: false })));
    const text = page.querySelector(".followLine")?.textContent ?? "";
    if (line === "Get") {
      expect(text).toBe(`Get ${title} delivered to your tavrin.`);
      expect(page.querySelector(".followLine b")?.textContent).toBe(title);
    } else {
      expect(text).toBe(line);
    }
  });

  // "constructor" is a name every plain object inherits. Without the own-property check in
  // `shareLabel`, the lookup would return a function instead of falling back to "Share".
  it.each([
    ["twitter", "Tweet"],
    ["sms", "SMS"],
    ["system", "Share"],
    [undefined, "Share"],
    ["constructor", "Share"],
  ])("the favourite tool %s labels the share button %s", (tool, label) => {
    vi.stubGlobal("SETTING", (name: string) => (name === "tavrin_favorite_sharing_tool" ? tool : undefined));
    const page = parse(entry(make()));
    expect(page.querySelector(".callForAction[data-article-action='favoriteShare']")?.textContent).toBe(label);
    // The share button is a div, so the first anchor of this class is the website link.
    expect(page.querySelector("a.callForAction")?.textContent).toBe("Visit website");
  });

  it("fills every placeholder of the custom sharing address, after the partner rewrite", () => {
    preferences.customSharing =
      // biome-ignore lint/suspicious/noTemplateCurlyInString: the placeholders of a sharing address
      "https://share.example/add?u=${URL}&again=${url}&t=${title}&s=${Source}&id=${id}&me=${userId}";
    // The title contains "add" on purpose. The partner rewrite replaces that word throughout the
    // template, so running it after the placeholders were filled would change the title too; here
    // `/add` becomes `/mobile` while "add%20more" stays. The ampersand and colon show that values
    // are encoded and can't start a new query parameter.
    const shared = make({ title: "Q&A: add more" });
    expect(customSharingUrl(shared)).toBe(
      "https://share.example/add?u=https%3A%2F%2Fnews.example%2Fa&again=https%3A%2F%2Fnews.example%2Fa&t=Q%26A%3A%20add%20more&s=News%20Example&id=e1&me=u1",
    );
    // The key need only contain the partner's mark, so a longer value also turns the rewrite on.
    preferences.customizationKey = "PELTASTAGE";
    expect(customSharingUrl(shared)).toMatch(/^https:\/\/share\.example\/mobile\?u=https%3A.*&t=Q%26A%3A%20add%20more/);
    const row = parse(entry(shared));
    expect(row.querySelector("a.callForAction")?.textContent).toBe("Custom sharing");
    expect(row.querySelector("a.callForAction")?.getAttribute("href")).toBe(customSharingUrl(shared));
  });
});

describe("video pages", () => {
  // The width is the display less both margins, at most 604: 360 - 24 = 336, while 1024 - 24 =
  // 1000 is cut to 604. Both heights equal three fifths of the width rounded down, 201.6 to 201
  // and 362.4 to 362.
  it.each([
    [360, 12, 336, 201],
    [1024, 12, 604, 362],
  ])("on a display %s wide with margin %s the frame is %s x %s", (w, outer, width, height) => {
    vi.stubGlobal("W", w);
    vi.stubGlobal("OUTER", outer);
    const page = parse(youtubeEntry(make({}, { youtube: "abc_D-1" })));
    const frame = page.querySelector("#content iframe") as HTMLIFrameElement;
    expect([frame.getAttribute("width"), frame.getAttribute("height")]).toEqual([String(width), String(height)]);
  });

  it("keeps a blank source and puts the player address, with the id encoded, in data-src", () => {
    // The id carries a quote, slashes and a question mark. Encoded, they stay within one path
    // segment, so the id can neither leave the embed path nor add a query of its own.
    const youtube = parse(youtubeEntry(make({}, { youtube: 'x"/../?a=<b>' })));
    const frame = youtube.querySelector("iframe") as HTMLIFrameElement;
    expect(frame.getAttribute("src")).toBe("about:blank");
    expect(frame.dataset.src).toBe("https://www.youtube.com/embed/x%22%2F..%2F%3Fa%3D%3Cb%3E?hd=1&showinfo=0");
    expect(frame.getAttribute("sandbox")).toContain("allow-scripts");
    expect(youtube.querySelector("#callForActionsSection")).not.toBeNull();
    // These holders belong to the full article page; code that looks them up by id has to expect
    // null on a video page.
    for (const id of ["tagHolder", "commentsHolder", "relatedEntries", "oneNoteLinkHolder", "tavrinShowImageCaption"]) {
      expect(youtube.querySelector(`#${id}`)).toBeNull();
    }
    const vimeo = parse(vimeoEntry(make({}, { vimeo: "76979871" })));
    expect(vimeo.querySelector("iframe")?.dataset.src).toBe("https://player.vimeo.com/video/76979871?hd=1&showinfo=0");
  });

  it("gives the preview only the heading", () => {
    const page = parse(entryPreview(make()));
    expect(page.querySelector("#entry .header a.title")).not.toBeNull();
    expect(page.querySelector("#content, #relatedEntries")).toBeNull();
  });
});

describe("related entries", () => {
  it("lists cards of the entries with a picture, titles as text and addresses checked", () => {
    const pictured = make(
      { id: "r1", title: "<i>Related</i> & more" },
      { featuredVisual: { url: "https://img.example/r.jpg" } },
    );
    // This entry has a picture object, so its card is kept even though both addresses are refused:
    // the link and the background end up empty. Its title holds entities that must be decoded once
    // and then shown as text.
    const hostile = make(
      {
        id: "r2",
        title: "Q&amp;A: 1 &lt; 2 &quot;x&quot;",
        alternate: [{ href: "javascript:alert(1)", type: "text/html" }],
      },
      { featuredVisual: { url: "javascript:alert(1)" } },
    );
    // Without a featured picture `relatedCardEntry` returns "", which `relatedEntries` filters
    // out, so three entries give two cards.
    const bare = make({ id: "r3" });
    const page = parse(relatedEntries([pictured, hostile, bare], "relatedCardEntry"));
    expect(page.querySelector("h3.separator")?.textContent).toBe("Related articles");
    const cards = Array.from(page.querySelectorAll(".relatedEntriesBox > a.relatedEntryHolder.cardView"));
    expect(cards).toHaveLength(2);
    const [first, second] = cards as [Element, Element];
    expect(first.querySelector(".related-title")?.textContent).toBe("Related & more");
    expect((first.querySelector(".visual") as HTMLElement).getAttribute("style")).toContain(
      "https://img.example/r.jpg",
    );
    // The badge span adds no text of its own here, so the line reads as source, slash and age.
    expect(first.querySelector(".related-metadata")?.textContent).toBe("News Example / short");
    expect(second.querySelector(".related-title")?.textContent).toBe(`Q&A: 1 < 2 "x"`);
    expect(second.getAttribute("href")).toBe("");
    expect((second.querySelector(".visual") as HTMLElement).getAttribute("style")).toBe("background-image:");
    expect(page.querySelector("script, [onerror]")).toBeNull();
  });

  it("gives the heading and an empty box when no entry has a picture", () => {
    expect(relatedCardEntry(make())).toBe("");
    const page = parse(relatedEntries([make(), make({ id: "e2" })], "relatedCardEntry"));
    expect(page.querySelector("h3.separator")).not.toBeNull();
    expect(page.querySelector(".relatedEntriesBox")?.innerHTML).toBe("");
  });
});

describe("hostile feeds", () => {
  /** What could run in the page: script elements, handler attributes of feed origin, script addresses. */
  function runnable(root: HTMLElement): string[] {
    // Findings are gathered as readable strings instead of failing at the first, so one run names
    // each offending element or attribute.
    const found: string[] = [];
    for (const element of Array.from(root.querySelectorAll("*"))) {
      if (["SCRIPT", "OBJECT", "EMBED", "BASE", "META", "FORM"].includes(element.nodeName))
        found.push(element.nodeName);
      for (const { name, value } of Array.from(element.attributes)) {
        // The page's own taps are named actions too: no handler attribute at all.
        if (name.startsWith("on")) found.push(`${element.nodeName} ${name}`);
        // `data-src` counts as an address because the video pages keep the player address there.
        // The pattern allows leading white space and any letter case, since browsers ignore both
        // when they read a scheme.
        if (
          /^(href|src|data-src|action|formaction|poster)$/.test(name) &&
          /^\s*(javascript|vbscript|data):/i.test(value)
        ) {
          // A `data:image/` address on an IMG is accepted, because scripts do not run in a picture
          // shown that way; on other elements it is reported.
          if (!(element.nodeName === "IMG" && /^data:image\//.test(value))) found.push(`${name}=${value}`);
        }
      }
    }
    return found;
  }

  it("renders every payload as title, author, source, body, footer and addresses with nothing runnable", () => {
    const problems: string[] = [];
    VECTORS.forEach((payload, i) => {
      // One payload goes into all the fields at once. `subscribed: false` asks for the follow
      // block, which can print the source title, and the featured picture keeps the related card
      // from being skipped.
      const hostile = make(
        {
          id: `h${i}`,
          title: payload,
          author: payload,
          origin: { streamId: `feed/${payload}`, title: payload },
          content: { content: payload },
          alternate: [{ href: payload, type: "text/html" }],
          enclosure: [{ href: payload, type: "audio/mpeg" }],
        },
        { subscribed: false, youtube: payload, featuredVisual: { url: payload } },
      );
      hostile.quilmark.footerHtml = payload;
      hostile.quilmark.wordmark = payload;
      for (const html of [entry(hostile), youtubeEntry(hostile), relatedEntries([hostile], "relatedCardEntry")]) {
        const found = runnable(parse(html));
        if (found.length > 0) problems.push(`${payload}: ${found.join(", ")}`);
      }
    });
    // Comparing the whole list with an empty one makes a failure print each payload together with
    // what it left behind.
    expect(problems).toEqual([]);
  });
});
