// The reader in Chromium against the cloud stand-in: a signed-in session's context, then the home
// digest's first page, each through the real request engine, as the stand-in logged the requests.
import { join } from "node:path";
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { DEFAULT_CLIENT_SECRET } from "../../cloud/config";
import { bundlePageScript } from "../bundle";
import { CONTEXT_THEN_FIRST_MIX, parallelSorted } from "../reader-env";
import { useServerAndBrowser } from "../server";
import type { FirstPage, ReaderHarness } from "./reader-harness";

describe("reader in the browser", () => {
  const rig = useServerAndBrowser();
  let page: Page;

  // Sends a GET when no body is given and a POST with the body as JSON otherwise. An answer
  // outside the 2xx range throws with its path and status, so a failed setup call stops the test
  // there instead of passing on a bad value.
  const control = async <T>(path: string, body?: unknown): Promise<T> => {
    const init = body === undefined ? {} : { method: "POST", body: JSON.stringify(body) };
    const response = await fetch(`${rig.server.url}/__control/${path}`, init);
    if (!response.ok) throw new Error(`${path} answered ${response.status}`);
    return (await response.json()) as T;
  };

  // The page must be open before the script goes in: a navigation drops injected globals, and the
  // harness takes `location.origin` as its cloud base the moment it runs.
  beforeAll(async () => {
    const script = await bundlePageScript(join(import.meta.dirname, "reader-harness.ts"));
    page = await rig.browser.newPage();
    await page.goto(`${rig.server.url}/tavrin.html`);
    await page.addScriptTag({ content: script });
  });

  it("brings the home digest's first page after the context, with one renewal first", async () => {
    const users = await control<Array<{ id: string; fullName: string }>>("users");
    const mara = users.find((user) => user.fullName === "Mara Holm");
    if (!mara) throw new Error("no sample user Mara Holm");
    const tokens = await control<{ id: string; access_token: string; refresh_token: string }>("session", {
      userId: mara.id,
    });
    // The log's length just before the reader starts, so that requests already logged can be
    // skipped below.
    const before = (await control<unknown[]>("requests")).length;

    // The callback runs inside the page and cannot see this test's variables, so the tokens and
    // secret travel as its argument. If the context fails to load, the harness rejects and the
    // test fails here with that message.
    const first: FirstPage = await page.evaluate(
      (input) =>
        (window as unknown as { readerHarness: ReaderHarness }).readerHarness.firstPage(
          {
            tavrinId: input.tokens.id,
            tavrinToken: input.tokens.access_token,
            tavrinRefreshToken: input.tokens.refresh_token,
            tavrinExpirationTime: Date.now() + 3600000,
            provider: "TavrinLogin",
          },
          input.secret,
          12,
        ),
      { tokens, secret: DEFAULT_CLIENT_SECRET },
    );

    expect(first.userId).toBe(mara.id);
    expect(first.subscriptions).toBeGreaterThan(0);
    expect(first.entries.length).toBeGreaterThan(0);
    // The 12 asked for is an upper bound; a shorter page passes too.
    expect(first.entries.length).toBeLessThanOrEqual(12);
    expect(first.entries.every((entry) => entry.subscribed === true)).toBe(true);

    // With 5 requests logged before, `slice(5)` starts at the sixth; the prefix filter then drops
    // the page's other traffic, such as control calls.
    const logged = (await control<Array<{ method: string; path: string; status: number }>>("requests"))
      .slice(before)
      .filter((request) => request.path.startsWith("/v3/"))
      .map((request) => `${request.method} ${request.path} ${request.status}`);
    expect(parallelSorted(logged)).toEqual(CONTEXT_THEN_FIRST_MIX);
    expect(first.logs.join("\n")).not.toContain(tokens.refresh_token);
  });
});
