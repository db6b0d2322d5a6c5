// @vitest-environment jsdom
// The mail bodies: their order of parts, escaped outside text, and links only to web addresses.
import { afterEach, describe, expect, it, vi } from "vitest";
import { email, emailAndroid, emailURL, invite, type MailEntry } from "./templates.mobile.mail";

// Drops the SETTING stub after each test, so a test that calls no host of its own can't read the
// settings of the one before it.
afterEach(() => vi.unstubAllGlobals());

/**
 * A name that is not in the record reads as undefined, like an unset setting. A record passed in
 * replaces the default instead of merging with it, so the product site is then unset too unless it
 * is given again.
 */
function host(settings: Record<string, unknown> = { tavrin_web_base: "https://web.example" }) {
  vi.stubGlobal("SETTING", (name: string) => settings[name]);
}

/**
 * The overrides are spread last, so a null given by a test wins over the default. It reaches the
 * link and source getters as null, while the title and content getters turn it into an empty
 * string.
 */
function entry(fields: Partial<Record<keyof MailEntry, string | null>> = {}): MailEntry {
  const values = {
    getFastestAlternateLink: "https://news.example/a",
    getCleanTitle: "Cats & <dogs>",
    getSourceTitle: "News <Daily>",
    getCleanContent: "<p>Body</p>",
    ...fields,
  };
  return {
    getFastestAlternateLink: () => values.getFastestAlternateLink,
    getCleanTitle: () => values.getCleanTitle ?? "",
    getSourceTitle: () => values.getSourceTitle,
    getCleanContent: () => values.getCleanContent ?? "",
  };
}

/**
 * Parsing decodes the entities, so expectations on textContent compare with the raw title, and a
 * title written as mark-up would show up as an element.
 */
const parse = (html: string) => new DOMParser().parseFromString(html, "text/html").body;

describe("entry mails", () => {
  it("writes the parts in order, titles as text and the cleaned content as mark-up", () => {
    host();
    const html = email(entry());
    expect(html.startsWith("<body><br><br>----<br>")).toBe(true);
    const body = parse(html);
    const links = Array.from(body.querySelectorAll("a"), (a) => [a.getAttribute("href"), a.textContent]);
    expect(links).toEqual([
      ["https://news.example/a", "Cats & <dogs>"],
      ["https://news.example/a", "News <Daily>"],
      ["https://web.example", "my tavrin"],
    ]);
    expect(body.querySelector("p")?.textContent).toBe("Body");
    // The title holds "<dogs>"; unescaped, the parser would have made an element of it.
    expect(body.querySelector("dogs")).toBeNull();
    expect(body.textContent).toContain("Read in my tavrin");
  });

  it("puts the note first, as text", () => {
    host();
    expect(email(entry(), "<i>look</i>")).toMatch(/^<body>&lt;i&gt;look&lt;\/i&gt;<br><br>----/);
  });

  it.each([
    ["no link", null],
    ["a script address", "javascript:alert(1)"],
  ])("an entry with %s gets an empty link address and an empty Android line", (_case, link) => {
    host();
    const body = parse(email(entry({ getFastestAlternateLink: link })));
    // The anchor itself stays in the mail; only its address is emptied, because webLink's null
    // falls back to "".
    expect(body.querySelector("a")?.getAttribute("href")).toBe("");
    const android = emailAndroid(entry({ getFastestAlternateLink: link }));
    // The three breaks in a row are the one after the source name and the two after the address
    // line, with nothing left between them.
    expect(android).toContain("</b> // News &lt;Daily&gt;<br><br><br><p>Body</p>");
    expect(android).not.toContain("javascript");
  });

  it("names the product site's host at the end of the Android mail, with the link as plain text", () => {
    host();
    const body = parse(emailAndroid(entry()));
    expect(body.querySelector("a")).toBeNull();
    expect(body.textContent).toContain("https://news.example/a");
    expect(body.textContent?.endsWith("Read in my web.example")).toBe(true);
  });
});

describe("link mail", () => {
  it("quotes a double quote inside the address and shows the address as text", () => {
    host();
    const html = emailURL('https://site.example/a"b', "A <b>title</b>");
    expect(html).toContain('href="https://site.example/a&quot;b"');
    const body = parse(html);
    expect(body.querySelector("b")?.textContent).toBe("A <b>title</b>");
    expect(body.querySelector("a")?.textContent).toBe('https://site.example/a"b');
    expect(body.textContent).toContain("Shared via my tavrin reader");
  });

  it("gives an empty bold title line without a title, and no link for another scheme", () => {
    host();
    expect(emailURL("https://site.example/", undefined)).toContain("----<br><b></b><br>");
    const body = parse(emailURL("javascript:alert(1)", "x"));
    // The refused address leaves the closing product link as the only anchor.
    expect(Array.from(body.querySelectorAll("a"), (a) => a.getAttribute("href"))).toEqual(["https://web.example"]);
  });
});

describe("invitation", () => {
  it("links the invitation page below the product site unless one is set", () => {
    host();
    expect(invite.subject()).toBe("I am using tavrin!");
    const body = parse(invite.body());
    expect(body.querySelector("a")?.getAttribute("href")).toBe("https://web.example/k/tavrin-invite");
    expect(body.textContent).toContain("works on all my devices. Check it out!");
    // This second record has no product site, so the address found below can only come from the
    // invitation setting.
    host({ tavrin_invite_link: "https://invite.example/x" });
    expect(parse(invite.body()).querySelector("a")?.textContent).toBe("https://invite.example/x");
  });
});
