import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startCloud, type TestCloud } from "../test/cloud";
import { pngSize } from "./png";
import { createCloud } from "./server";

let cloud: TestCloud;
let token: string;
const lines: string[] = [];

beforeAll(async () => {
  // A server started with `testControl` and no `log` stays silent, so the test passes its own to
  // collect the lines.
  cloud = await startCloud({ log: (line) => lines.push(line) });
  token = (await cloud.signIn((await cloud.users())[0]?.id ?? "")).access_token;
});
afterAll(() => cloud.close());
// A fault that no request used up would otherwise strike the next test. The clearing request
// cannot be struck itself, because faults are taken for ordinary routes and not for the control
// path.
beforeEach(() => cloud.fetch("/__control/faults", { method: "DELETE" }));

const inject = (fault: Record<string, unknown>) =>
  cloud.json("/__control/faults", { method: "POST", body: JSON.stringify(fault) });

describe("fault injection", () => {
  it("answers the next N matching requests with the status, then normally again", async () => {
    await inject({ status: 500, count: 2, path: "/v3/profile" });
    // Another path neither meets the fault nor uses up its count: the two profile requests after
    // it still get 500, and the third gets 200.
    expect((await cloud.fetch("/v3/preferences", { token })).status).toBe(200);
    const failed = await cloud.fetch("/v3/profile", { token });
    expect(failed.status).toBe(500);
    expect((await failed.json()).errorMessage).toBe("injected fault");
    expect((await cloud.fetch("/v3/profile", { token })).status).toBe(500);
    expect((await cloud.fetch("/v3/profile", { token })).status).toBe(200);
  });

  it("sends text that is not JSON with status 200", async () => {
    await inject({ badJson: true, method: "GET" });
    const response = await cloud.fetch("/v3/subscriptions", { token });
    expect(response.status).toBe(200);
    // The status is 200, so the damage shows when the body is parsed, not when the request is
    // answered.
    await expect(response.json()).rejects.toThrow();
  });

  it("drops the connection", async () => {
    await inject({ drop: true });
    // A dropped connection gives no status at all, so `fetch` itself rejects. The fault has no
    // count and is spent after this one request, as the next line shows.
    await expect(cloud.fetch("/v3/profile", { token })).rejects.toThrow();
    expect((await cloud.fetch("/v3/profile", { token })).status).toBe(200);
  });

  it("leaves a request hanging while later ones are answered", async () => {
    await inject({ hang: true, path: "/v3/markers/counts" });
    // The hanging request gets no answer, so the test needs a way to end it from its own side.
    const controller = new AbortController();
    let settled = false;
    // `finally` sets the flag on success and failure alike and passes the outcome on, so `hanging`
    // still rejects after the abort.
    const hanging = cloud.fetch("/v3/markers/counts", { token, signal: controller.signal }).finally(() => {
      settled = true;
    });
    expect((await cloud.fetch("/v3/profile", { token })).status).toBe(200);
    expect((await cloud.fetch("/v3/tags", { token })).status).toBe(200);
    // Two later requests have been answered by now, so a flag still false means the first one is
    // waiting and holds up no other.
    expect(settled).toBe(false);
    controller.abort();
    await expect(hanging).rejects.toThrow();
  });

  // In turn: no kind of fault named, a number that is no HTTP status, a count that would match no
  // request, and a negative delay.
  it.each([[{}], [{ status: 42 }], [{ status: 500, count: 0 }], [{ hang: true, delayMs: -1 }]])(
    "refuses the fault %j",
    async (fault) => {
      expect((await cloud.fetch("/__control/faults", { method: "POST", body: JSON.stringify(fault) })).status).toBe(
        400,
      );
    },
  );

  it("has no control path unless started for tests", async () => {
    // The callback names `handler` before it is declared. That works because the callback runs
    // when a request arrives, and the first one is sent after `handler` is set.
    const server = createServer((req, res) => {
      if (!handler.handle(req, res)) {
        res.writeHead(404);
        res.end("not the cloud");
      }
    });
    // Port 0 lets the system choose a free port. It is known once the server listens, which is why
    // the cloud, needing its base address, is created afterwards.
    await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const handler = createCloud({ baseUrl: url, log: () => {} });
    const response = await fetch(`${url}/__control/faults`, { method: "POST", body: JSON.stringify({ status: 500 }) });
    expect(response.status).toBe(404);
    // The cloud's own 404 is a JSON error; this text proves that `handle` returned false and left
    // the request to the surrounding server.
    expect(await response.text()).toBe("not the cloud");
    // `fetch` may keep its connection open for reuse, and `close` would wait for it.
    server.closeAllConnections();
    await new Promise((done) => server.close(done));
  });
});

describe("requests", () => {
  it("logs one line per request without query, token or body", async () => {
    // Earlier tests have logged into the same array; emptying it makes the count of two below hold
    // for this test's requests.
    lines.length = 0;
    await cloud.fetch("/v3/auth/token", {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: "refresh_token=rt-secret-value&client_id=tavrin&client_secret=S3CR3T&grant_type=refresh_token",
    });
    await cloud.fetch("/v3/search/contents?query=code-in-query", { token });
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/^\[cloud\] POST \/v3\/auth\/token 403 \d+ms$/);
    // The words come from the form body, the query and the authorization header sent above, so a
    // leak from any of these would match.
    expect(lines.join("\n")).not.toMatch(/secret|S3CR3T|code-in-query|Bearer|at-/);
  });

  // The third path ends in a cut-off escape, `%A`, on which `decodeURIComponent` throws a
  // `URIError`; the server turns that into 400 rather than 500.
  it.each([
    ["an unknown endpoint", "GET", "/v3/nothing-here", 404],
    ["a wrong method", "PATCH", "/v3/profile", 405],
    ["a broken escape in the path", "GET", "/v3/feeds/%E0%A4%A", 400],
    ["a body that is not JSON", "POST", "/v3/preferences", 400],
  ])("answers %s with a JSON error", async (_name, method, path, status) => {
    // The broken body goes with POST alone, since `fetch` refuses a body on a GET request.
    const response = await cloud.fetch(path, { method, token, ...(method === "POST" ? { body: "{not json" } : {}) });
    expect(response.status).toBe(status);
    expect(await response.json()).toMatchObject({
      errorCode: status,
      errorMessage: expect.any(String),
      errorId: expect.any(String),
    });
  });
});

describe("pictures", () => {
  // Gives the size as strings, to compare with the digits in an address. If `pngSize` finds no
  // size, its empty result passes through and the comparison fails.
  const sizeOf = async (response: Response) => {
    const size = pngSize(new Uint8Array(await response.arrayBuffer()));
    return size && [String(size.width), String(size.height)];
  };

  it.each([
    ["its address", "/pictures/sample-800x450.png"],
    ["an address of the former vector form", "/pictures/sample-800x450.svg"],
  ])("serves a raster picture of the size %s gives, to be cached", async (_name, path) => {
    const response = await cloud.fetch(path);
    expect(response.headers.get("content-type")).toBe("image/png");
    expect(response.headers.get("cache-control")).toMatch(/max-age=\d+/);
    expect(await sizeOf(response)).toEqual(["800", "450"]);
  });

  it("serves the same bytes for the same picture, and other bytes for another name", async () => {
    const bytes = async (path: string) => Buffer.from(await (await cloud.fetch(path)).arrayBuffer());
    const first = await bytes("/pictures/sample-640x360.png");
    expect((await bytes("/pictures/sample-640x360.png")).equals(first)).toBe(true);
    expect((await bytes("/pictures/other-640x360.png")).equals(first)).toBe(false);
    // A photo-sized placeholder stays small on the wire.
    expect(first.length).toBeLessThan(20_000);
  });

  it.each([
    ["a size of zero", "/pictures/sample-0x450.png", 400],
    ["a side over the limit", "/pictures/sample-5000x450.png", 400],
    ["another kind of file", "/pictures/sample-800x450.gif", 404],
  ])("refuses %s", async (_name, path, status) => {
    expect((await cloud.fetch(path)).status).toBe(status);
  });

  // These addresses end in jpg or jpeg, yet the answer is a PNG, and its size is not part of the
  // address.
  it.each([
    ["an explore picture", "/explore/cooking.v2.jpg", "640", "480"],
    ["a topic cover", "/explore/topics-tech-ffffff.jpeg", "1280", "720"],
  ])("serves %s of the static picture host", async (_name, path, width, height) => {
    const response = await cloud.fetch(path);
    expect(response.headers.get("content-type")).toBe("image/png");
    expect(await sizeOf(response)).toEqual([width, height]);
  });

  // `cloud` is set in `beforeAll`, after the tables of `it.each` are built, so the address is made
  // by a function called inside the tests.
  const own = (name: string, w: number, h: number) => `${cloud.url}/pictures/${name}-${w}x${h}.png`;
  const resized = async (query: string) => sizeOf(await cloud.fetch(`/v1/resize?${query}`));

  // The source is 1600 x 900. Width 1294 gives 1294 × 900 / 1600 = 727.9, so 728; height 300 gives
  // 533.3, so 533. Width 800 gives 450, which fits a range from 152 but is raised to 600 by a
  // range from 600. Of two sizes in a list, the first is used here.
  it.each([
    ["1294x*!0.01", ["1294", "728"]],
    ["*x300", ["533", "300"]],
    ["200x200", ["200", "200"]],
    ["800x[152-*]!0.4,400x250!0.8", ["800", "450"]],
    ["800x[600-*]!0.4", ["800", "600"]],
  ])("resizes to %s keeping the shape where a side is open", async (sizes, expected) => {
    expect(
      await resized(`url=${encodeURIComponent(own("sample", 1600, 900))}&sizes=${encodeURIComponent(sizes)}`),
    ).toEqual(expected);
  });

  it("takes the stand-in's own picture among several candidates, and answers 1 x 1 when none is a web address", async () => {
    const candidates = ["https://outside.example/a.jpg", own("tall", 600, 1200)]
      .map((u) => `url=${encodeURIComponent(u)}`)
      .join("&");
    // The second candidate is taken although an outside address comes first: 600 x 1200 at width
    // 300 gives height 600.
    expect(await resized(`key=e1&entryId=e1&sizes=300x*!0.5&${candidates}`)).toEqual(["300", "600"]);
    for (const url of ["javascript:alert(1)", "file:///etc/passwd"]) {
      expect(await resized(`url=${encodeURIComponent(url)}&sizes=100x100`)).toEqual(["1", "1"]);
    }
  });

  it("prepares a picture as a record of its address and size", async () => {
    const query = `?key=e1&sizes=${encodeURIComponent("400x250!0.8")}&url=${encodeURIComponent(own("sample", 1600, 900))}`;
    const record = await cloud.json<{ url: string; width: number; height: number }>(`/v1/prepare${query}`);
    // The record's address carries the new size in its name, 400x250 in place of 1600x900; without
    // a `url` the record is empty.
    expect(record).toEqual({ url: own("sample", 400, 250), width: 400, height: 250 });
    expect(await cloud.json("/v1/prepare?sizes=400x250")).toEqual({});
  });

  it("escapes the favicon's letter", async () => {
    const svg = await (await cloud.fetch(`/favicon?domain=${encodeURIComponent("<x>.example")}&alt=feed`)).text();
    // The letter drawn for this domain is "<", which must appear as a character reference or it
    // would open a tag in the SVG.
    expect(svg).toContain("&#60;");
    expect(svg).not.toContain("<x>");
  });
});

describe("outside services", () => {
  it("shows an article in reader mode as escaped text only", async () => {
    const response = await cloud.fetch(
      `/reader/html?url=${encodeURIComponent("https://unvetted.example/hostile/1")}&theme=dark&size=large`,
    );
    const html = await response.text();
    expect(response.status).toBe(200);
    // The harmless paragraph must survive, so an empty page could not pass the check for tags
    // below.
    expect(html).toContain("A plain paragraph before the trouble.");
    expect(html).not.toMatch(/<script|<img|onerror|<a /i);
    expect((await cloud.fetch(`/reader/html?url=${encodeURIComponent("https://unknown.example/")}`)).status).toBe(404);
  });

  it("expands a known address into its entry and an unknown one into itself", async () => {
    const known = await cloud.json<{ content: string; expandedUrl: string; og: { site_name: string } }>(
      `/expander/expand?u=${encodeURIComponent("https://unvetted.example/hostile/3")}&c=1`,
    );
    expect(known.og.site_name).toBe("Unvetted Wire");
    expect(known.content).toContain("Please sign in again.");
    const unknown = await cloud.json<{ expandedUrl: string; og: { site_name: string } }>(
      `/expander/expand?u=${encodeURIComponent("https://elsewhere.example/a")}&c=1`,
    );
    // `toEqual` also rules out a `content` field: an unknown address yields itself and its host as
    // the site name.
    expect(unknown).toEqual({ expandedUrl: "https://elsewhere.example/a", og: { site_name: "elsewhere.example" } });
  });

  it("offers promotions and keeps the posted metrics", async () => {
    const app = await cloud.json<{ campaign: string; promotionType: string; feedId: string }>(
      "/ads/app?ck=1&width=360&height=640",
    );
    expect(app).toMatchObject({
      promotionType: "appOfTheDay",
      campaign: expect.any(String),
      feedId: expect.stringMatching(/^feed\//),
      content: expect.stringContaining('data-card-action="showProduct"'),
    });
    const pick = await cloud.json<{ promotionType: string; content: string }>("/ads/promotion");
    expect(pick.promotionType).toBe("pickOfTheWeek");
    expect(pick.content).toContain('data-card-action="addFeed"');
    await cloud.fetch("/ads/promoted?customer=c1&campaign=cmp-1&type=view&ck=2", { method: "POST" });
    await cloud.fetch("/ads/metrics?campaign=cmp-2&type=tap", { method: "POST" });
    const metrics = await cloud.json<{ path: string; query: Record<string, string> }[]>("/__control/metrics");
    // Metrics pile up for as long as the server runs, so the last two are compared, in the order
    // they were posted. The first check tolerates further query values such as `ck`, while the
    // second wants exactly the two sent.
    expect(metrics.slice(-2)).toEqual([
      expect.objectContaining({
        path: "promoted",
        query: expect.objectContaining({ customer: "c1", campaign: "cmp-1", type: "view" }),
      }),
      expect.objectContaining({ path: "metrics", query: { campaign: "cmp-2", type: "tap" } }),
    ]);
  });
});
