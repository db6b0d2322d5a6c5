// @vitest-environment jsdom
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startCloud, type TestCloud } from "../../test/cloud";

/**
 * Holds the part of a stream item the tests read; `alternate[0].href` is the address a story's
 * page is asked for at.
 */
interface Item {
  title: string;
  alternate: { href: string }[];
  origin: { title: string };
}

let cloud: TestCloud;
let stories: Item[];

beforeAll(async () => {
  cloud = await startCloud();
  const user = (await cloud.users()).find((u) => u.subscriptions > 20)!;
  const token = (await cloud.signIn(user.id)).access_token;
  // The stream id contains slashes, so it is encoded to travel as one query value.
  const all = encodeURIComponent(`user/${user.id}/category/global.all`);
  stories = (await cloud.json<{ items: Item[] }>(`/v3/streams/contents?streamId=${all}&count=300`, { token })).items;
});
afterAll(() => cloud.close());

/**
 * Redirects are not followed, so a test sees the 302 and its `location` instead of a request going
 * out to the outside address.
 */
const page = (address: string) => cloud.fetch(`/web?url=${encodeURIComponent(address)}`, { redirect: "manual" });
/**
 * Falls back to the first story when none matches, so `item` is defined in each test.
 */
const story = (pick: (item: Item) => boolean) => stories.find(pick) ?? stories[0]!;

describe("the sample library's web pages", () => {
  it.each([
    ["its own address", (href: string) => href],
    ["tracking marks added", (href: string) => `${href}?utm_source=tavrin&utm_medium=quilmark`],
    ["a fragment", (href: string) => `${href}#comments`],
  ])("serves a story's page at %s, with its headline, site and mark-up", async (_case, address) => {
    // The page strips tags from a title before showing it, so a title such as "a <b>c</b>" would
    // come out as "a c" and differ from `item.title`.
    const item = story((i) => !i.origin.title.includes("Unvetted") && !/[&<]/.test(i.title));
    // The lookup compares origin and path, so all three forms of the address find the same story.
    // The fragment reaches the server because it is encoded inside `url`.
    const answer = await page(address(item.alternate[0]!.href));
    expect(answer.status).toBe(200);
    const html = await answer.text();
    const doc = new DOMParser().parseFromString(html, "text/html");
    expect(doc.querySelector("h1")?.textContent).toBe(item.title);
    expect(doc.querySelector("header")?.textContent).toBe(item.origin.title);
    expect(doc.querySelector("article")?.innerHTML.length).toBeGreaterThan(0);
  });

  it("leads a story's links to other web pages through the stand-in too", async () => {
    // `linkThrough` rewrites absolute http(s) links, so the story must have one in its summary;
    // `Item` leaves that field out, hence the cast.
    const item = story((i) =>
      /<a\s[^>]*href="https?:/i.test((i as Item & { summary?: { content: string } }).summary?.content ?? ""),
    );
    const html = await (await page(item.alternate[0]!.href)).text();
    const links = [...new DOMParser().parseFromString(html, "text/html").querySelectorAll("article a[href]")];
    expect(links.length).toBeGreaterThan(0);
    for (const link of links) {
      const href = new URL(link.getAttribute("href")!);
      expect(`${href.origin}${href.pathname}`).toBe(`${cloud.url}/web`);
      expect(href.searchParams.get("url")).toMatch(/^https?:\/\//);
    }
  });

  it("keeps a hostile story's page from running scripts, sending forms or loading from elsewhere", async () => {
    const item = story((i) => i.origin.title === "Unvetted Wire");
    const answer = await page(item.alternate[0]!.href);
    const policy = answer.headers.get("content-security-policy") ?? "";
    expect(policy).toContain("default-src 'none'");
    expect(policy).toContain("form-action 'none'");
    // Without a `script-src` of its own the policy falls back to `default-src 'none'` for scripts;
    // adding one would replace that ban.
    expect(policy).not.toMatch(/script-src/);
    expect(policy).toContain(`img-src ${cloud.url} data:`);
  });

  it.each([
    ["an address outside the library", "https://elsewhere.example/page?x=1", 302, "https://elsewhere.example/page?x=1"],
    [
      "a site of the library without a story there",
      "https://www.google.com/alerts/nothing-here",
      302,
      "https://www.google.com/alerts/nothing-here",
    ],
    ["a script address", "javascript:alert(1)", 400, null],
    ["no address", "", 400, null],
  ])("answers %s", async (_case, address, status, location) => {
    const answer = await page(address);
    expect(answer.status).toBe(status);
    // `get` gives null for an absent header, so the null rows also check that a refused address
    // leads to no redirect.
    expect(answer.headers.get("location")).toBe(location);
  });
});
