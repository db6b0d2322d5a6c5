// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { makeEntry, parse, stubHost, useCardHost } from "../../test/cards";
import {
  annotators,
  dateAsDuration,
  firstNote,
  highlights,
  keywordAlerts,
  meta,
} from "./templates.mobile.grid.fragments";

/**
 * Renders the small HTML pieces of a cell (engagement badge, saved mark, team boards, highlights,
 * notes, keyword alerts and ages) and reads them back through a parser, which shows whether text
 * stayed text. A piece with nothing to show is compared directly with the empty string. Ages
 * depend on the clock, the device and the locale, so those tests fix the time first and stub the
 * host before drawing. Expected ages spell out the no-break space, since textContent keeps it
 * distinct from a plain one.
 */
const NB = "\u00a0";

describe("meta", () => {
  useCardHost();

  it("without engagement gives no badge and a hidden saved mark", () => {
    const html = parse(meta(makeEntry({ engagement: 0 })));
    expect(html.querySelector(".nbrRecommendations")).toBeNull();
    const mark = html.querySelector<HTMLElement>("#E1_quicklisted")!;
    expect(mark.className).toBe("quicklisted");
    // The mark is present even when hidden, whereas the badge is left out altogether.
    expect(mark.style.display).toBe("none");
  });

  // Up to 1000 the badge names the hundred that the count exceeds, so 200 still reads 100 and 1000
  // reads 900; exactly 100 is the lowest row and reads 100. Above that, thousands are cut and not
  // rounded up: 1250 gives 1.2K, and from 10000 on the rows have no decimal.
  it.each([
    [100, "100"],
    [101, "100"],
    [200, "100"],
    [901, "900"],
    [1000, "900"],
    [1001, "1K"],
    [1250, "1.2K"],
    [10000, "10K"],
    [12345, "12K"],
  ])("engagement %i reads %j with the full count as its title", (n, text) => {
    const badge = parse(meta(makeEntry({ engagement: n }))).querySelector(".nbrRecommendations")!;
    expect(badge.textContent).toBe(text);
    expect(badge.getAttribute("title")).toBe(String(n));
  });

  it("a saved entry without other engagement counts 1 and shows the mark", () => {
    const entry = makeEntry({ engagement: 0 });
    entry.setQuicklisted(true);
    const html = parse(meta(entry));
    // Engagement is 0, so the 1 comes from the saved state alone.
    expect(html.querySelector(".nbrRecommendations")!.textContent).toBe("1");
    expect(html.querySelector<HTMLElement>("#E1_quicklisted")!.style.display).toBe("inline");
  });

  it("an id with quotes stays inside its attribute", () => {
    const html = parse(meta(makeEntry({ id: `x" onclick="alert(1)` })));
    const mark = html.querySelector(".quicklisted")!;
    // The parser decodes the attribute again, so the id must come back whole. An unescaped quote
    // would end it early and turn the rest into an onclick attribute.
    expect(mark.id).toBe(`x" onclick="alert(1)_quicklisted`);
    expect(mark.hasAttribute("onclick")).toBe(false);
  });
});

/**
 * Tags built here share id and label, so only the user tells them apart. The parameter is unknown
 * to let cases pass users without a name or picture.
 */
function teamTag(user: unknown) {
  return { id: "enterprise/team/tag/design", label: "Design", addedByUser: user };
}

describe("annotators, highlights and notes", () => {
  useCardHost();

  it("takes the first team board whose member has a name or picture", () => {
    // The first user is empty and must be passed over, not end the search.
    const entry = makeEntry({ tags: [teamTag({}), teamTag({ name: "Ann" })] as never });
    const block = parse(annotators(entry, true)).querySelector(".list-picture.overlapping")!;
    expect(block.querySelector(".picture")).toBeNull();
    expect(block.textContent).toBe("Saved by Ann /");
    expect(block.querySelector("b")!.textContent).toBe("Ann");
    // Without the second argument the block is still drawn, but carries no text.
    expect(parse(annotators(entry)).querySelector(".list-picture")!.textContent).toBe("");
    // With no usable member the result is empty, even though text was asked for.
    expect(annotators(makeEntry({ tags: [teamTag({})] as never }), true)).toBe("");
  });

  it("puts people's pictures into the background only as escaped web addresses", () => {
    // The second address tries to close the url() and open another one. It is still a web address,
    // so it is kept, but escaped; the last two are dropped for their scheme.
    const cases: [string, boolean][] = [
      ["https://people.example/ann.png", true],
      [`https://x.example/a.png"); background:url("https://evil.example/`, true],
      ["javascript:alert(1)", false],
      ["data:text/html,<script>alert(1)</script>", false],
    ];
    for (const [address, kept] of cases) {
      const entry = makeEntry({ tags: [teamTag({ name: "Ann", picture: address })] as never });
      const picture = parse(annotators(entry, true)).querySelector<HTMLElement>(".picture");
      if (!kept) {
        expect(picture).toBeNull();
        continue;
      }
      // Reads the attribute's text, because the parsed style object could normalise or drop the
      // very characters under test.
      const style = picture!.getAttribute("style")!;
      expect(style.startsWith('background-image:url("')).toBe(true);
      // One url() only: every quote and parenthesis of the address is written as a CSS escape.
      expect(style.match(/url\(/g)).toHaveLength(1);
      expect(style.endsWith('")')).toBe(true);
    }
  });

  it("lists highlights with escaped text and the author's picture", () => {
    const entry = makeEntry({
      annotations: [
        { id: "a1", highlight: { text: "<b>bold</b> claim" }, authorUser: { picture: "https://p.example/a.png" } },
        { id: "a2", comment: "no highlight" },
      ] as never,
    });
    const list = parse(highlights(entry)).querySelector(".list-highlight")!;
    const items = list.querySelectorAll(".item-highlight");
    // The second annotation has only a comment, so it gives no item.
    expect(items).toHaveLength(1);
    expect(items[0]!.querySelector("span")!.textContent).toBe("<b>bold</b> claim");
    expect(items[0]!.querySelector("b")).toBeNull();
    expect(items[0]!.querySelector(".picture")).not.toBeNull();
    expect(highlights(makeEntry())).toBe("");
  });

  it("shows the first note escaped, with its mentions marked", () => {
    const entry = makeEntry({
      annotations: [
        { id: "n1", comment: "a<b @bob", authorUser: { name: "Ann", picture: "https://p.example/ann.png" } },
        { id: "n2", comment: "second" },
      ] as never,
    });
    const note = parse(firstNote(entry)).querySelector(".list-note .item-note")!;
    expect(note.querySelector(".item-header")!.textContent).toBe("Ann");
    // innerHTML shows both halves at once: the typed "<" stays an entity, while the mention span
    // is real markup added around the name.
    expect(note.querySelector(".item-description")!.innerHTML).toBe('a&lt;b <span class="mention">@bob</span>');
    expect(note.querySelector(".picture")).not.toBeNull();
    expect(firstNote(makeEntry())).toBe("");
  });
});

describe("keywordAlerts", () => {
  useCardHost();

  it("escapes the sentence before marking its keywords", () => {
    const entry = makeEntry();
    // The stub replaces the method on this one entry, fixing sentence and keywords. The fresh
    // entry at the end of the test still uses the real method.
    vi.spyOn(entry, "listKeywordAlerts").mockReturnValue([
      { id: 0, text: "Solar <img src=x onerror=alert(1)> solar power & Solar", keywords: ["Solar"] },
    ]);
    const item = parse(keywordAlerts(entry)).querySelector(".list-keyword-alert .item-keyword-alert")!;
    expect(item.querySelector("img")).toBeNull();
    expect(item.textContent).toBe("Solar <img src=x onerror=alert(1)> solar power & Solar");
    // Case-sensitive and whole words: "solar" stays plain.
    expect([...item.querySelectorAll(".keyword")].map((k) => k.textContent)).toEqual(["Solar", "Solar"]);
    expect(keywordAlerts(makeEntry())).toBe("");
  });
});

describe("dateAsDuration", () => {
  useCardHost();
  // Exactly 3600 seconds after 1700000000, which the test with a numeric date relies on to read
  // one hour.
  const NOW = 1700003600000;
  // Gives the stated age only while the fake clock stands at NOW.
  const ago = (seconds: number) => new Date(NOW - seconds * 1000);
  const text = (html: string) => parse(html).textContent;

  // Ages are cut down to whole units: 3599 s is 59min, and 47 hours is 1d. The minutes form has
  // one more blank than the others, and days get a thousands separator.
  it.each([
    [30, `/${NB}${NB}0min`],
    [59 * 60 + 59, `/${NB}${NB}59min`],
    [3600, `/${NB}1h`],
    [47 * 3600, `/${NB}1d`],
    [1234 * 86400, `/${NB}1,234d`],
  ])("on a phone, %i s ago reads %j", (seconds, expected) => {
    vi.useFakeTimers({ now: NOW });
    expect(text(dateAsDuration(ago(seconds)))).toBe(expected);
  });

  it("marks the minutes form and writes the age left to right", () => {
    vi.useFakeTimers({ now: NOW });
    const box = parse(dateAsDuration(ago(30))).firstElementChild as HTMLElement;
    expect(box.style.direction).toBe("ltr");
    expect(box.style.display).toBe("inline-block");
    expect(box.querySelector(".lessThanAnHour")).not.toBeNull();
    // An age of exactly one hour already leaves the minutes form.
    expect(parse(dateAsDuration(ago(3600))).querySelector(".lessThanAnHour")).toBeNull();
  });

  // Hours and days are written out with singular and plural, while minutes stay short and lack the
  // phone's extra blank.
  it.each([
    [3600, `/${NB}1 hour ago`],
    [7200, `/${NB}2 hours ago`],
    [86400, `/${NB}1 day ago`],
    [300, `/${NB}5min ago`],
  ])("on a tablet, %i s ago reads %j", (seconds, expected) => {
    stubHost({ ad: 2 });
    vi.useFakeTimers({ now: NOW });
    expect(text(dateAsDuration(ago(seconds)))).toBe(expected);
  });

  it("with longer and no separator has neither the slash nor a blank", () => {
    vi.useFakeTimers({ now: NOW });
    expect(text(dateAsDuration(ago(300), {}, true, true))).toBe("5min ago");
    // Dropping the separator removes the slash and its blank. The blank that remains belongs to
    // the phone's minutes form.
    expect(text(dateAsDuration(ago(300), {}, false, true))).toBe(`${NB}5min`);
  });

  it("reads a number as seconds since the epoch", () => {
    vi.useFakeTimers({ now: NOW });
    // Taken as milliseconds, this number would fall in January 1970 and read as thousands of days.
    expect(text(dateAsDuration(1700000000, {}))).toBe(`/${NB}1h`);
  });

  it("shows a future date as its clock time and zone", () => {
    const zone = process.env.TZ;
    // Etc zone names carry the inverted sign, so GMT-2 is two hours ahead of UTC: 13:05 UTC
    // becomes 3:05 PM.
    process.env.TZ = "Etc/GMT-2";
    try {
      // The clock stands one minute before the date, which is enough to count as future.
      vi.useFakeTimers({ now: Date.UTC(2024, 2, 5, 13, 4, 0) });
      expect(text(dateAsDuration(new Date(Date.UTC(2024, 2, 5, 13, 5, 0))))).toBe("3:05 PM UTC+2");
    } finally {
      process.env.TZ = zone;
    }
  });

  it("gives nothing for an invalid date", () => {
    expect(dateAsDuration(new Date(Number.NaN))).toBe("");
    expect(dateAsDuration(undefined)).toBe("");
  });

  it("writes an age anew in a locale chosen after it was first written, and again on return", async () => {
    // Fresh modules, so a second table can be stored before the locale module seals the tables.
    vi.resetModules();
    const i18n = await import("../text/i18n");
    const german: Parameters<typeof i18n.setData>[0] = ["de", "de", "de", "de"];
    // These two entries supply the minute and hour texts expected below; each receives the count.
    german[17] = (n) => `${String(n)} Min.`;
    german[18] = (n) => `${String(n)} Std.`;
    i18n.setData(german);
    await import("../text/locales");
    await import("../text/l10n");
    // Ages must be drawn through this import. The function imported at the top is bound to the
    // earlier module instances and would not follow the locale set here.
    const fresh = await import("./templates.mobile.grid.fragments");
    vi.useFakeTimers({ now: NOW });
    // Draws the same two ages on each call, so a text kept from the previous locale would show up.
    const seen = () => [text(fresh.dateAsDuration(ago(300))), text(fresh.dateAsDuration(ago(7200)))];
    try {
      expect(seen()).toEqual([`/${NB}${NB}5min`, `/${NB}2h`]);
      i18n.setLocale("de");
      // The slash and blanks match the English form, so only the age's wording changes with the
      // locale.
      expect(seen()).toEqual([`/${NB}${NB}5 Min.`, `/${NB}2 Std.`]);
      i18n.setLocale("en-us");
      expect(seen()).toEqual([`/${NB}${NB}5min`, `/${NB}2h`]);
    } finally {
      i18n.setLocale("en-us");
    }
  });

  it("keeps each age apart: counts, separators and phone or tablet texts written in any order", () => {
    vi.useFakeTimers({ now: NOW });
    // The same four ages are drawn in three forms with nothing reset between them. A text
    // remembered by age alone would turn up in the wrong form.
    const phone = [30, 300, 7200, 3 * 86400].map((s) => text(dateAsDuration(ago(s))));
    const bare = [30, 300, 7200, 3 * 86400].map((s) => text(dateAsDuration(ago(s), {}, false, true)));
    stubHost({ ad: 4 });
    const tablet = [30, 300, 7200, 3 * 86400].map((s) => text(dateAsDuration(ago(s))));
    // Back to the phone, so the last line can draw the first form again and compare it with the
    // first run.
    stubHost({ ad: 1 });
    expect(phone).toEqual([`/${NB}${NB}0min`, `/${NB}${NB}5min`, `/${NB}2h`, `/${NB}3d`]);
    expect(bare).toEqual([`${NB}0min`, `${NB}5min`, "2h", "3d"]);
    expect(tablet).toEqual([`/${NB}0min ago`, `/${NB}5min ago`, `/${NB}2 hours ago`, `/${NB}3 days ago`]);
    expect([30, 300, 7200, 3 * 86400].map((s) => text(dateAsDuration(ago(s))))).toEqual(phone);
  });
});
