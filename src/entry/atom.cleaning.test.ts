// @vitest-environment jsdom
// The cleaner is a part of main's code loaded on first use; an entry made or read before it loaded
// lets no uncleaned mark-up through and keeps nothing that was cleaned by no one.
import { describe, expect, it, vi } from "vitest";

describe("an entry before the mark-up cleaner has loaded", () => {
  it("gives no content and keeps no footer until the cleaner loads, then cleans both", async () => {
    // Fresh modules: the unit tests' setup loaded the cleaner of the ones before.
    vi.resetModules();
    const sanitize = await import("./atom.sanitize");
    const { JSONEntry } = await import("./atom");
    const { footerHtmlOf } = await import("./atom.publisher");
    expect(sanitize.purifierLoaded()).toBe(false);
    const entry = new JSONEntry(
      {
        id: "e1",
        title: "Early",
        content: { content: '<p onclick="steal()">Body</p><script>steal()</script>' },
        quilmark: { footerHtml: '<p>Footer<img src="https://p.example/a.png" onerror="steal()"></p>' },
      },
      "u1",
    );
    expect(entry.quilmark.footerHtml).toBeUndefined();
    expect(footerHtmlOf(entry.quilmark)).toBeUndefined();
    expect(entry.getCleanContent()).toBe("");
    await sanitize.loadPurifier();
    // Nothing empty was kept from before: the content is cleaned now.
    expect(entry.getCleanContent()).toBe("<p>Body</p>");
    expect(footerHtmlOf(entry.quilmark)).toBe('<p>Footer<img src="https://p.example/a.png"></p>');
    expect(entry.quilmark.footerHtml).toBe('<p>Footer<img src="https://p.example/a.png"></p>');
  });
});
