// The request engine in real Chromium over the real XMLHttpRequest, against a cloud double served
// through request interception: token checks, the refresh grant, and injected faults.
import { join } from "node:path";
import type { Browser, Page, Route } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { bundlePageScript } from "../bundle";
import { launchChromium } from "../chromium";
import type { Harness, Sender } from "./io-harness";

const ORIGIN = "https://cloud.test";

/**
 * A fault has one of three shapes; `handle` tells them apart by which key is present, so each
 * shape needs a key of its own.
 */
type Fault = { status: number; body?: string } | { hang: true } | { drop: true };

interface Seen {
  method: string;
  path: string;
  query: URLSearchParams;
  /**
   * Undefined when the request carried no Authorization header.
   */
  authorization: string | undefined;
}

/** The cloud as the engine meets it: bearer tokens, a refresh grant, and faults for the next requests. */
class CloudDouble {
  /**
   * The one access token the double accepts, and the one a renewal hands out. A session holding
   * anything else gets 401 until it renews.
   */
  token = "t1";
  refreshToken = "r1";
  tokenDelayMs = 0;
  /**
   * Filled before faults and token checks apply, so requests that hang, drop or get 401 are
   * counted too.
   */
  seen: Seen[] = [];
  /**
   * `left` counts down with each hit. A used-up entry stays in the list but no longer matches, so
   * several faults on one path apply in the order they were added.
   */
  private faults: Array<{ path: string; fault: Fault; left: number }> = [];

  constructor(private readonly script: string) {}

  /** The next `count` requests to `path` meet the fault. */
  fail(path: string, fault: Fault, count = 1): void {
    this.faults.push({ path, fault, left: count });
  }

  /**
   * Matches the path alone; the query is ignored, so callers tell requests apart through `query`.
   */
  requests(path: string): Seen[] {
    return this.seen.filter((s) => s.path === path);
  }

  /**
   * The order of the steps matters: the page itself, then recording, then faults, then the refresh
   * grant, and the bearer check last.
   */
  async handle(route: Route): Promise<void> {
    const request = route.request();
    const url = new URL(request.url());
    // Answered before recording, so loading the page leaves no trace in `seen`, which one test
    // compares as a whole.
    if (url.pathname === "/harness") {
      const page = `<!DOCTYPE html><html><body><div id="reporter" style="display:none"><span id="errorMessage"></span></div><div id="offline" style="display:none">No network. Tap here to reload.</div><div id="indicator">loading</div><script>${this.script}</script></body></html>`;
      return route.fulfill({ status: 200, contentType: "text/html", body: page });
    }
    const authorization = (await request.allHeaders()).authorization;
    this.seen.push({ method: request.method(), path: url.pathname, query: url.searchParams, authorization });
    // Faults come before the bearer check, so a test without a session can still meet a 500 or a
    // dropped connection instead of a 401.
    const fault = this.faults.find((f) => f.path === url.pathname && f.left > 0);
    if (fault) {
      fault.left -= 1;
      const f = fault.fault;
      if ("hang" in f) return; // never answered: the engine's time-out has to end it
      if ("drop" in f) return route.abort("connectionreset");
      return route.fulfill({ status: f.status, contentType: "application/json", body: f.body ?? "" });
    }
    if (url.pathname === "/v3/auth/token") {
      const form = new URLSearchParams(request.postData() ?? "");
      // Both fields must match: a session whose refresh token is "revoked" is refused here,
      // because the double knows only "r1".
      if (form.get("refresh_token") !== this.refreshToken || form.get("grant_type") !== "refresh_token") {
        return route.fulfill({ status: 401, body: '{"errorMessage":"invalid refresh token"}' });
      }
      // Holds the renewal open so that a test can send more requests while it is pending.
      await new Promise((done) => setTimeout(done, this.tokenDelayMs));
      return route.fulfill({
        status: 200,
        contentType: "application/json",
        body: JSON.stringify({ access_token: this.token, refresh_token: this.refreshToken, expires_in: 3600 }),
      });
    }
    if (authorization !== `Bearer ${this.token}`) return route.fulfill({ status: 401, body: "" });
    // Echoes `n` so that a result can be matched to its request: `?n=3` is recorded as "ok 3" by
    // the harness.
    return route.fulfill({
      status: 200,
      contentType: "application/json",
      body: JSON.stringify({ path: url.pathname, n: url.searchParams.get("n") }),
    });
  }
}

let browser: Browser;
let script: string;
let page: Page;
let cloud: CloudDouble;

beforeAll(async () => {
  script = await bundlePageScript(join(import.meta.dirname, "io-harness.ts"));
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

// A new double and a new page for each test, so no token, fault, recorded request or host state
// carries over. The route must be in place before `goto`, since the harness page is itself served
// by the double.
beforeEach(async () => {
  cloud = new CloudDouble(script);
  page = await browser.newPage();
  await page.route(`${ORIGIN}/**`, (route) => cloud.handle(route));
  await page.goto(`${ORIGIN}/harness`);
  // Vitest runs a function returned from `beforeEach` as the clean-up after the test.
  return () => page.close();
});

type Session = Harness["host"]["session"];

/**
 * Puts the session straight into the page's host state, with no request to the cloud.
 */
function signIn(session: Session): Promise<void> {
  return page.evaluate((s) => {
    (window as unknown as { harness: Harness }).harness.host.session = s;
  }, session);
}

/**
 * `read` travels to the page as source text, so it can use only its argument and page globals, not
 * variables of the test. Its result must survive serialisation.
 */
function state<T>(read: (h: Harness) => T): Promise<T> {
  return page.evaluate(`(${read.toString()})(window.harness)`) as Promise<T>;
}

/** Sends one request from the page with the harness's recording callbacks. */
function send(name: Sender, url: string, marked = false, timeout?: number): Promise<void> {
  return page.evaluate(
    ([n, u, m, t]) => {
      (window as unknown as { harness: Harness }).harness.call(n as Sender, u as string, m as boolean, t as number);
    },
    [name, url, marked, timeout] as const,
  );
}

/**
 * `test` is the source of an expression over `h`, the harness, polled in the page until it is
 * truthy.
 */
async function until(test: string, timeout = 20000): Promise<void> {
  await page.waitForFunction(`(h => ${test})(window.harness)`, undefined, { timeout });
}

describe("the engine in Chromium", () => {
  it("a 401 storm ends in one renewal and replays the queued requests in order", async () => {
    await signIn({
      tavrinId: "u",
      tavrinToken: "stale",
      tavrinRefreshToken: "r1",
      tavrinExpirationTime: Date.now() + 3600000,
    });
    // The renewal takes long enough that every retry still due falls inside it, however loaded the machine.
    cloud.tokenDelayMs = 1500;
    // The four go out together, so their retries fall due together.
    await page.evaluate(() => {
      const harness = (window as unknown as { harness: Harness }).harness;
      harness.host.esb["io.debug"] = true;
      for (let n = 1; n <= 4; n += 1) harness.call("JGET", `!{cloud}/v3/streams/contents?n=${n}`, true);
    });
    // Three 401s each (first try and two retries 2 s and 4 s later), then one renewal.
    await until("h.host.logs.some(l => l === '[io][pause] token type=TavrinAuth')");
    // Sent while the renewal is still held open for 1.5 s, so this fifth request joins the line
    // behind the others.
    await send("JGET", "!{cloud}/v3/streams/contents?n=5", true);
    await until("h.results.length === 5");

    expect(cloud.requests("/v3/auth/token")).toHaveLength(1);
    const contents = cloud.requests("/v3/streams/contents");
    const stale = contents.filter((s) => s.authorization === "Bearer stale");
    const replayed = contents.filter((s) => s.authorization === "Bearer t1");
    // Each was tried with the old token until the line paused; a retry due after that waited in the line.
    for (const n of ["1", "2", "3", "4"]) {
      const tries = stale.filter((s) => s.query.get("n") === n).length;
      expect(tries).toBeGreaterThanOrEqual(2);
      expect(tries).toBeLessThanOrEqual(3);
    }
    // Replayed once each, in the order they joined the line.
    const queued = (await state((h) => h.host.logs.filter((l) => l.startsWith("[io][queue] ")))).map((l) =>
      new URL(l.split(" ")[2] ?? "").searchParams.get("n"),
    );
    // Sorting a copy checks only who queued; `queued` keeps its own order for the next check.
    expect([...queued].sort()).toEqual(["1", "2", "3", "4", "5"]);
    expect(replayed.map((s) => s.query.get("n"))).toEqual(queued);
    // Sorted because answers may come back in a different order from the one the requests were
    // sent in.
    expect((await state((h) => h.results)).sort()).toEqual(["ok 1", "ok 2", "ok 3", "ok 4", "ok 5"]);
    expect(await state((h) => h.host.session?.tavrinToken)).toBe("t1");
  });

  it("a 500 is retried twice, then opens the failure card", async () => {
    // Three faults cover the first try and both retries. With two, the last retry would reach the
    // bearer check and get a 401 instead.
    cloud.fail("/v3/profile", { status: 500 }, 3);
    await send("GET", "!{cloud}/v3/profile");
    await until("h.host.mag.loaded.length === 1");
    expect(await state((h) => h.host.mag?.loaded)).toEqual(["failed://500 - v3/profile"]);
    expect(cloud.requests("/v3/profile")).toHaveLength(3);
    expect(await state((h) => h.results)).toEqual([]);
  });

  it("a dropped connection reaches a tolerant request's onError(0) after its retries", async () => {
    cloud.fail("/v3/profile", { drop: true }, 3);
    await send("TGET", "!{cloud}/v3/profile");
    await until("h.results.length === 1");
    expect(await state((h) => h.results)).toEqual(["error 0"]);
    expect(cloud.requests("/v3/profile")).toHaveLength(3);
  });

  it("a hang ends once, in the offline banner, when the time-out runs out", async () => {
    // More faults than the one request expected, so an unwanted retry would hang as well and show
    // up in the count below.
    cloud.fail("/v3/profile", { hang: true }, 5);
    await send("GET", "!{cloud}/v3/profile", false, 800);
    await until("h.host.logs.some(l => l.startsWith('[tavrin][disconnected]'))");
    // Longer than the 800 ms time-out, so a second time-out or report would have time to appear.
    await page.waitForTimeout(1500);
    const lines = await state((h) => h.host.logs.filter((l) => l.startsWith("[tavrin][disconnected]")));
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(
      / -- GET https:\/\/cloud\.test\/v3\/profile\?ck=\d+&ct=.* timed out after 800ms - status 0$/,
    );
    expect(cloud.requests("/v3/profile")).toHaveLength(1);
    expect(await state((h) => h.results)).toEqual([]);
    expect(await page.locator("#offline").isVisible()).toBe(true);
  });

  it("bad JSON reaches the offline banner for JGET and 902 for TJGET", async () => {
    // One fault for each of the two requests: status 200 with a body that does not parse as JSON.
    cloud.fail("/v3/profile", { status: 200, body: "<html>" }, 2);
    await send("JGET", "!{cloud}/v3/profile");
    await send("TJGET", "!{cloud}/v3/profile");
    // The two requests end in different places, TJGET in its error callback and JGET in the log,
    // so the wait needs both.
    await until("h.results.length === 1 && h.host.logs.some(l => l.startsWith('[tavrin][disconnected]'))");
    expect(await state((h) => h.host.logs)).toContain("[tavrin][disconnected]v3/profile -- JGET timed out.");
    const [result] = await state((h) => h.results);
    expect(result).toMatch(/^error 902 TJGET Invalid JSON response or failed callbackSyntaxError -- /);
  });

  it("an expired refresh token signs the user out once", async () => {
    // Already expired by a millisecond, and its refresh token is one the double refuses, so the
    // renewal fails.
    await signIn({
      tavrinId: "u",
      tavrinToken: "old",
      tavrinRefreshToken: "revoked",
      tavrinExpirationTime: Date.now() - 1,
    });
    // Both go out in one task, so both meet the expired token before the renewal answers.
    await page.evaluate(() => {
      const harness = (window as unknown as { harness: Harness }).harness;
      harness.call("TGET", "!{cloud}/v3/profile", true);
      harness.call("TGET", "!{cloud}/v3/subscriptions", true);
    });
    await until("h.host.mag.logouts === 1");
    // Leaves time for a second logout or toast to show before the counts are checked.
    await page.waitForTimeout(500);
    expect(await state((h) => h.host.toasts)).toEqual([{ html: "Session expired. Please re-login", seconds: 10 }]);
    expect(await state((h) => [h.host.mag?.logouts, h.host.session, h.results])).toEqual([1, null, []]);
    // One grant request and nothing else: neither data request left the page with the expired
    // token.
    expect(cloud.seen.map((s) => s.path)).toEqual(["/v3/auth/token"]);
  });
});
