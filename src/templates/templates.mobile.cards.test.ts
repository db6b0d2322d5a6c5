// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import { makeEntry } from "../../test/cards";
import { parse, stubSpecialHost } from "../../test/special-host";
import {
  announcement,
  layoutConnections,
  layoutConsole,
  layoutFailed,
  layoutGetStarted,
  layoutIOStats,
  layoutMarkAsRead,
  layoutMarkAsReadStats,
  layoutRateMe,
  layoutRateMeStoreKit,
  layoutTests,
  layoutWelcome,
  monster,
  please,
  transition,
} from "./templates.mobile.cards";
import { explainPromoted } from "./templates.mobile.promoted";
import { h, lookup } from "./templates.runtime";

const NBSP = "\u00a0";

beforeEach(() => {
  stubSpecialHost({ settings: { tavrin_web_base: "https://web.example", tavrin_support_email: "help@example.com" } });
});

describe("full-card messages", () => {
  it.each([
    ["cfa and button", true, "Go", "announcement default touchable buttonable", true, true],
    ["cfa only", true, undefined, "announcement default touchable", true, false],
    ["neither", undefined, undefined, "announcement default", false, false],
    ["a null cfa", null, "Go", "announcement default", false, false],
  ])("%s", (_case, cfa, button, classes, tappable, hasButton) => {
    const page = parse(announcement("default", "desktop", h`Head`, h`Text`, cfa, button)).body
      .firstElementChild as HTMLElement;
    expect(page.className).toBe(classes);
    expect(page.getAttribute("data-card-action")).toBe(tappable ? "handleCallForAction" : null);
    const cfaButton = page.querySelector(".cfa");
    expect(cfaButton !== null).toBe(hasButton);
    if (cfaButton) {
      expect(cfaButton.textContent).toBe("Go");
      expect(cfaButton.getAttribute("data-touch-highlight")).toBe("rgba( 0, 0, 0, 0.8 )");
    }
  });

  it("pictures: the announcement's vector, the please and monster files", () => {
    const pictureOf = (html: string) =>
      (parse(html).querySelector(".illustration") as HTMLElement).style.backgroundImage;
    expect(pictureOf(announcement("blue", "desktop", h`a`, h`b`))).toContain("images/mobile-illustration-desktop.svg");
    globalThis.SVG = () => false;
    expect(pictureOf(announcement("blue", "desktop", h`a`, h`b`))).toContain(
      "images/mobile-illustration-desktop@2x.png",
    );
    expect(pictureOf(please("rate", h`a`, h`b`))).toContain("images/mobile-rate@2x.png");
    expect(pictureOf(monster("noresults", h`a`, h`b`))).toContain("images/mobile-monster-noresults@2x.png");
  });

  it("gives a monster without description a 30-pixel top margin on its picture", () => {
    const margin = (html: string) => (parse(html).querySelector(".illustration") as HTMLElement).style.marginTop;
    expect(margin(monster("x", h`Head`))).toBe("30px");
    expect(margin(monster("x", h`Head`, h``))).toBe("30px");
    expect(margin(monster("x", h`Head`, h`Text`))).toBe("0px");
  });

  it("the please button lights up in the accent green", () => {
    const button = parse(layoutRateMe()).querySelector(".cfa")!;
    expect(button.getAttribute("data-touch-highlight")).toBe("#5DC86F");
    expect(button.textContent).toBe("Rate the app");
    const thanks = parse(layoutRateMeStoreKit()).querySelector(".please")!;
    expect(thanks.classList.contains("touchable")).toBe(false);
    expect(thanks.querySelector(".cfa")).toBeNull();
    expect(thanks.querySelector(".description")!.innerHTML).toBe(
      "For helping us become a 5-star app<br>and grow the community!",
    );
  });
});

describe("help pages", () => {
  const help = (step: number) => lookup<() => string>(`mobile.layoutHelp${step}`)!();

  it.each([
    [1, "stack", "scrollHelper"],
    [4, "stack", "scrollHelper"],
    [6, "scroll", "scrollHelper"],
    [1, "swipe", "swipeHelper"],
    [6, "swipe", "swipeHelper"],
  ] as const)("layoutHelp%i in %s navigation shows %s", (step, navigation, hint) => {
    stubSpecialHost({ navigation });
    const doc = parse(help(step));
    expect(doc.getElementById(hint)).not.toBeNull();
    expect(doc.querySelectorAll("#scrollHelper,#swipeHelper")).toHaveLength(1);
  });

  it("the welcome poster carries the gesture hint too; the teal step 7 none", () => {
    stubSpecialHost({ navigation: "swipe" });
    expect(parse(layoutWelcome()).getElementById("swipeHelper")).not.toBeNull();
    const seven = parse(help(7));
    expect(seven.querySelector(".help.teal .header")!.textContent).toBe("Not Found");
    expect(seven.querySelector("#scrollHelper,#swipeHelper")).toBeNull();
  });

  it("reads the web address, the home term and the support address, escaped", () => {
    stubSpecialHost({ settings: { tavrin_web_base: "<b>web</b>", tavrin_support_email: "a&b@x" } });
    globalThis.tavrinTerms = { my: "Heute" };
    expect(parse(help(3)).querySelector(".announcement.default .header")!.textContent).toBe("<b>web</b>");
    expect(parse(help(4)).querySelector(".header")!.textContent).toBe("Heute");
    expect(parse(help(9)).querySelector(".description")!.textContent).toBe(
      "tavrin has trouble connecting to this feed. Please try again later or send an email to a&b@x.",
    );
  });

  it.each([
    [8, "All read", "mobile-monster-markasread"],
    [10, "Found no results", "mobile-monster-noresults"],
    [15, "No saved articles", "mobile-monster-markasread"],
  ])("layoutHelp%i is a monster page without button", (step, header, picture) => {
    const doc = parse(help(step));
    expect(doc.querySelector(".monster .header")!.textContent).toBe(header);
    expect((doc.querySelector(".illustration") as HTMLElement).style.backgroundImage).toContain(picture);
    expect(doc.querySelector(".cfa,.touchable")).toBeNull();
  });
});

describe("layoutFailed", () => {
  it("shows the default header and description, then the hint as text", () => {
    const doc = parse(layoutFailed(undefined, undefined, '503 - <img src=x onerror="alert(1)">'));
    const page = doc.querySelector(".monster.touchable.buttonable")!;
    expect(page.getAttribute("data-card-action")).toBe("handleCallForAction");
    expect(page.querySelector(".header")!.textContent).toBe("tavrin will be back soon");
    const description = page.querySelector(".description")!;
    expect(description.querySelector("img")).toBeNull();
    expect(description.querySelector("br")).not.toBeNull();
    expect(description.textContent).toMatch(/Hint: 503 - <img src=x onerror="alert\(1\)">$/);
    expect(page.querySelector(".cfa")!.textContent).toBe("Retry");
  });

  it("treats an absent hint like null and escapes the header and description", () => {
    const doc = parse(layoutFailed("Feed not found:<i>x</i>", "Reason & more"));
    expect(doc.querySelector(".header")!.textContent).toBe("Feed not found:<i>x</i>");
    expect(doc.querySelector(".description")!.textContent).toBe("Reason & more");
    expect(doc.querySelector(".description br")).toBeNull();
  });

  it("names the blog in the default description when one is set", () => {
    stubSpecialHost({ settings: { tavrin_blog_url: "https://blog.example" } });
    expect(parse(layoutFailed(null, null, null)).querySelector(".description")!.textContent).toContain(
      "https://blog.example",
    );
  });
});

describe("the Done page", () => {
  it.each([
    [[12, 0, 3], 160, ["reviewed", "saved"]],
    [[12, 4, 0], 160, ["reviewed", "read"]],
    [[12, 4, 3], 240, ["reviewed", "read", "saved"]],
    [[NBSP, NBSP, NBSP], 80, ["reviewed"]],
  ])("layoutMarkAsReadStats(%j)", (values, width, labels) => {
    const [skimmed, read, saved] = values as [unknown, unknown, unknown];
    const doc = parse(layoutMarkAsReadStats(skimmed, read, saved));
    expect((doc.querySelector(".statBox") as HTMLElement).style.width).toBe(`${width}px`);
    expect(Array.from(doc.querySelectorAll(".statLabel"), (e) => e.textContent)).toEqual(labels);
    expect(doc.querySelector(".statNumber")!.textContent).toBe(String(skimmed));
  });

  it("has the ids the end card looks up, with the placeholder row", () => {
    const doc = parse(layoutMarkAsRead());
    const page = doc.getElementById("markasread_monster")!;
    expect(page.className).toBe("monster buttonable");
    expect(doc.getElementById("markasread_monster_header")!.textContent).toBe("Done");
    const picture = doc.getElementById("markasread_monster_illustration")!;
    expect(picture.getAttribute("data-card-action")).toBe("handleCallForAction");
    expect(picture.style.backgroundImage).toContain("mobile-monster-markasread-white.svg");
    expect(doc.querySelectorAll("#markasread_monster_stats .statCell")).toHaveLength(1);
    const button = doc.getElementById("markasread_monster_cfa")!;
    expect(button.className).toBe("touchable secondary");
    expect(button.textContent).toBe("Mark all as read");
  });
});

describe("transition", () => {
  it.each([
    [1, "1 unread article"],
    [2, "2 unread articles"],
    [0, "no unread articles"],
    [null, null],
    [undefined, null],
  ])("with an unread count of %s", (count, line) => {
    const doc = parse(transition("stack", "Tech <News>", "list://x", count));
    expect(doc.querySelector(".help.blue .hint")!.textContent).toBe("Coming next");
    expect(doc.querySelector(".header")!.textContent).toContain("Tech <News>");
    expect(doc.querySelector(".metadata")?.textContent ?? null).toBe(line);
    expect(doc.getElementById("scrollHelper")).not.toBeNull();
  });
});

describe("layoutGetStarted", () => {
  it.each([
    [true, false],
    [false, true],
    [undefined, true],
  ])("signed in %s: sign-up button %s", (logged, signup) => {
    const doc = parse(layoutGetStarted(logged));
    expect(doc.querySelector("#exploreMessage .hintHeader")!.innerHTML).toBe("Pick a site or blog<br>you love to read");
    const button = doc.querySelector("#personalizedSuggestions .button2");
    expect(button !== null).toBe(signup);
    if (button) expect(button.getAttribute("data-app-action")).toBe("askSignup");
  });
});

describe("layoutConnections", () => {
  it("offers to disconnect a connected service and says the other is not connected", () => {
    const doc = parse(layoutConnections({ isConnected: (service) => service === "evernote" }));
    const evernote = doc.getElementById("evernoteConnector")!;
    expect(evernote.className).toBe("button touchable");
    expect(evernote.getAttribute("data-card-action")).toBe("disconnectEvernote");
    expect(evernote.textContent).toBe("Disconnect from Evernote");
    const onenote = doc.getElementById("windowsLiveConnector")!;
    expect(onenote.className).toBe("button disabled");
    expect(onenote.getAttribute("data-card-action")).toBeNull();
    expect(onenote.textContent).toBe("Not connected yet");
  });
});

describe("layoutIOStats", () => {
  const rows = (html: string) =>
    Array.from(parse(html).querySelectorAll("tr"), (tr) => Array.from(tr.cells, (td) => td.textContent));

  it("lists keys by average, slowest first, with smallest, average, largest and count", () => {
    expect(rows(layoutIOStats({ "/v3/a": [100, 140], "/v3/b": [300, 380, 341] }, null))).toEqual([
      ["/v3/b", "300", "341", "380", "3"],
      ["/v3/a", "100", "120", "140", "2"],
    ]);
  });

  it("keeps the order of equal averages and shows zeros for an empty list", () => {
    expect(rows(layoutIOStats({ "/x": [10], "/y": [], "/z": [10] }, null))).toEqual([
      ["/x", "10", "10", "10", "1"],
      ["/z", "10", "10", "10", "1"],
      ["/y", "0", "0", "0", "0"],
    ]);
  });

  it("replaces the user id in any case, literally, and escapes the keys", () => {
    const html = layoutIOStats({ "/v3/streams/user/AB.C+/tag/<b>": [5], "/v3/ab.c+/ABX": [1] }, "ab.c+");
    expect(rows(html).map((row) => row[0])).toEqual(["/v3/streams/user/-/tag/<b>", "/v3/-/ABX"]);
    expect(parse(html).querySelector("b")).toBeNull();
  });
});

describe("debug pages", () => {
  it("the tests page names its four app actions", () => {
    const doc = parse(layoutTests());
    expect(Array.from(doc.querySelectorAll(".button.touchable"), (b) => b.getAttribute("data-app-action"))).toEqual([
      "testExpireOAuthToken",
      "testCorruptRefreshToken",
      "testFailed",
      "testTooltip",
    ]);
  });

  it("the console lists the settings as text and the mail button", () => {
    stubSpecialHost({ settings: { device_os_version: "<i>17</i>", screen_width_px: 1080 } });
    const doc = parse(layoutConsole());
    expect(doc.body.textContent).toContain("device_os_version : <i>17</i>");
    expect(doc.body.textContent).toContain("screen_width_px : 1080");
    expect(doc.body.textContent).toContain("layout type (aka. AD): 1");
    expect(doc.body.textContent).toContain("portrait: 360 x 640");
    expect(doc.querySelector("i")).toBeNull();
    expect(doc.getElementById("mailDebugInfo")!.getAttribute("data-app-action")).toBe("mailDebugInfo");
  });
});

describe("explainPromoted", () => {
  it("puts the entry id in the action input and the brand in text, both escaped", () => {
    const entry = makeEntry({ id: 'E"1><b>' }, { promotedBrand: "<b>Acme</b>" });
    const doc = parse(explainPromoted(entry));
    const hide = doc.querySelector('[data-card-action="hidePromoter"]')!;
    expect(hide.getAttribute("data-card-action-input")).toBe('E"1><b>');
    expect(hide.textContent).toBe("Don't show me promoted articles" + "from <b>Acme</b>");
    expect(doc.querySelector("b")).toBeNull();
    expect(doc.querySelector('[data-card-action="hidePromotedExplanation"]')!.textContent).toBe("Got it");
  });
});
