/*
 * Drives the real `net` service over a fake XMLHttpRequest, with a session the tests set and a
 * clock standing at `T`. A test starts a call, reads the request from `env.xhr`, answers it by
 * hand and then awaits the promise; the answer has to come before the await, or the promise would
 * stay pending. Token renewal goes through the same fake, so its grants are counted among the sent
 * requests.
 */
import { describe, expect, it, vi } from "vitest";
import type { FakeXHR } from "../../test/fake-xhr";
import { useEngine } from "../../test/io-env";
import { APP_TYPE, APP_VERSION, CLOUD, validSession } from "../../test/io-host";
import "../www/io";
import "../www/renewal";
import type { NetFailure } from "../types/net";
import createNet from "./net";

const T = 1_800_000_000_000;
const AUTH = { authenticated: true };
const env = useEngine(T);
/**
 * A new service for every call is fine here because `createNet` keeps no state between requests.
 */
const net = () => createNet("net") as NonNullable<ReturnType<typeof createNet>>;
/**
 * The query a cloud request ends with; `ck` is the clock's time, which is why the clock has to
 * stand still for the comparison.
 */
const marks = `ck=${T}&ct=${APP_TYPE}&cv=${APP_VERSION}`;

describe("requests", () => {
  // The last column is the expected body, null meaning none. POST without a body still sends `{}`
  // because the service puts an empty object in for undefined. The PUT address has a query of its
  // own, so the marks must join it with `&`.
  it.each([
    ["GET", () => net().GET("!{cloud}/v3/enterprise/users", AUTH), "GET", null],
    ["POST", () => net().POST("!{cloud}/v3/tags", { label: "x" }, AUTH), "POST", '{"label":"x"}'],
    ["POST without a body", () => net().POST("!{cloud}/v3/enterprise/join/a", undefined, AUTH), "POST", "{}"],
    ["PUT", () => net().PUT("!{cloud}/v3/tags/a?note=x", ["b"], AUTH), "PUT", '["b"]'],
    ["DEL", () => net().DEL("!{cloud}/v3/tags/a", AUTH), "DELETE", null],
    ["MDEL", () => net().MDEL("!{cloud}/v3/enterprise/tags/.mdelete", ["a", "b"], AUTH), "DELETE", '["a","b"]'],
  ])("%s goes to the cloud with the client marks, the token and a JSON body", async (_, call, method, body) => {
    env.host.session = validSession("tok");
    const done = call();
    // With a usable token `send` opens the request within the call itself, so it can be read here
    // without waiting.
    const sent = env.xhr.last();
    expect(sent.method).toBe(method);
    const path = sent.url.slice(CLOUD.length).split("?")[0];
    // The path is taken from the sent address, so this line checks the base and the query:
    // `/v3/tags/a?note=x` must end in `?note=x&ck=...`, an address without a query in `?ck=...`.
    expect(sent.url).toBe(`${CLOUD}${path}${sent.url.includes("note=x") ? "?note=x&" : "?"}${marks}`);
    expect(sent.body).toBe(body);
    expect(sent.header("Authorization")).toBe("Bearer tok");
    expect(sent.header("Content-Type")).toBe(body === null ? undefined : "application/json");
    sent.respond(200, '{"ok":1}');
    await expect(done).resolves.toBe('{"ok":1}');
  });

  it("form data goes as it is, with no content type of its own so the boundary is the web view's", async () => {
    env.host.session = validSession("tok");
    const form = new FormData();
    form.append("logo", new Blob(["x"]), "logo.png");
    const done = net().POST("!{cloud}/v3/enterprise/logo", form, AUTH);
    // `toBe` asks for the very same object, so a form turned into JSON or copied on the way would
    // fail.
    expect(env.xhr.last().body).toBe(form);
    expect(env.xhr.last().header("Content-Type")).toBeUndefined();
    env.xhr.last().respond(201, "");
    await expect(done).resolves.toBe("");
  });

  it("without authenticated no token goes, even to the cloud", async () => {
    env.host.session = validSession("tok");
    const done = net().GET("!{cloud}/v3/enterprise/invite/abc");
    expect(env.xhr.last().header("Authorization")).toBeUndefined();
    env.xhr.last().respond(200, "{}");
    await done;
  });

  it("the token never goes to an address other than the cloud placeholder", async () => {
    env.host.session = validSession("tok");
    // This is the cloud's own address written out in full. `send` looks for the placeholder at the
    // start and not at the host, so the request gets neither the token nor the client marks, and
    // both addresses below go out unchanged.
    const done = net().GET(`${CLOUD}/v3/profile`, AUTH);
    const other = net().GET("https://evil.example/v3/profile", AUTH);
    expect(env.xhr.sent.map((r) => r.header("Authorization"))).toEqual([undefined, undefined]);
    expect(env.xhr.sent.map((r) => r.url)).toEqual([`${CLOUD}/v3/profile`, "https://evil.example/v3/profile"]);
    for (const r of env.xhr.sent) r.respond(200, "");
    await Promise.all([done, other]);
  });
});

describe("failures", () => {
  // Turns the expected rejection into a value to compare. The throw in the first handler is not
  // caught by the second, since both belong to one `then`, so an unexpected success fails the
  // test.
  async function rejection(done: Promise<string>): Promise<NetFailure> {
    return done.then(
      () => {
        throw new Error("resolved");
      },
      (reason: NetFailure) => reason,
    );
  }

  it("rejects with the cloud's error answer", async () => {
    env.host.session = validSession("tok");
    // The query holds a marker text: the failure record must have the bare path, and the log line
    // must not contain the marker.
    const done = rejection(net().POST("!{cloud}/v3/enterprise/logo?x=secret-note", {}, AUTH));
    env.xhr.last().respond(400, JSON.stringify({ errorCode: 400, errorId: "e-1", errorMessage: "picture too large" }));
    expect(await done).toEqual({
      status: 400,
      errorCode: 400,
      errorId: "e-1",
      errorMessage: "picture too large",
      method: "POST",
      path: "!{cloud}/v3/enterprise/logo",
    });
    expect(env.host.logs.join("\n")).not.toContain("secret-note");
  });

  // Status 0 stands for a request that got no HTTP answer. The HTML answer makes `JSON.parse`
  // throw, so the fallback text `HTTP 500` stays in the record.
  it.each([
    ["an answer that is not JSON", (r: FakeXHR) => r.respond(500, "<html>oops</html>"), 500, "HTTP 500"],
    ["an unreachable cloud", (r: FakeXHR) => r.failNetwork(), 0, "network error"],
    ["a time-out", (r: FakeXHR) => r.fireTimeout(), 0, "timed out"],
  ])("rejects once on %s", async (_, end, status, message) => {
    env.host.session = validSession("tok");
    const done = rejection(net().GET("!{cloud}/v3/enterprise", AUTH));
    const sent = env.xhr.last();
    expect(sent.timeout).toBe(90000);
    end(sent);
    expect(await done).toMatchObject({ status, errorMessage: message });
    // A second sending belongs to a 401 alone; these failures go straight to the caller.
    expect(env.xhr.sent).toHaveLength(1);
  });
});

describe("token renewal", () => {
  const grants = () => env.xhr.sent.filter((r) => r.url.includes("/v3/auth/token"));

  it("an expired token is renewed before the request goes", async () => {
    // An expiry of `T - 1` is one millisecond before the clock and counts as run out; `T` itself
    // would still be usable, because the test in `tokenUsable` is `>=`.
    env.host.session = { ...validSession("old"), tavrinExpirationTime: T - 1 };
    const done = net().GET("!{cloud}/v3/tags", AUTH);
    // The one request so far is the grant; the tags request is held back until it is answered.
    expect(env.xhr.sent).toHaveLength(1);
    grants()[0]?.respond(200, JSON.stringify({ access_token: "new", expires_in: 3600 }));
    const sent = env.xhr.last();
    expect(sent.url.startsWith(`${CLOUD}/v3/tags?`)).toBe(true);
    expect(sent.header("Authorization")).toBe("Bearer new");
    sent.respond(200, "[]");
    await expect(done).resolves.toBe("[]");
  });

  it("a 401 renews and sends once more; a second 401 rejects", async () => {
    env.host.session = validSession("old");
    const done = net()
      .DEL("!{cloud}/v3/tags/a", AUTH)
      .catch((r: NetFailure) => r.status);
    // By the clock this token is still good, so the request goes first and the 401 is what starts
    // the renewal.
    env.xhr.last().respond(401, "");
    grants()[0]?.respond(200, JSON.stringify({ access_token: "new", expires_in: 3600 }));
    const again = env.xhr.last();
    expect(again.method).toBe("DELETE");
    expect(again.header("Authorization")).toBe("Bearer new");
    again.respond(401, "");
    expect(await done).toBe(401);
    // The second attempt runs with `renewed` set, so its 401 asks for no further grant and the
    // caller gets the status.
    expect(grants()).toHaveLength(1);
  });

  it("a failed renewal rejects instead of sending", async () => {
    env.host.session = { ...validSession("old"), tavrinExpirationTime: T - 1 };
    const done = net()
      .GET("!{cloud}/v3/tags", AUTH)
      .catch((r: NetFailure) => r);
    // Here the grant itself is refused, which ends in the callback for expired security; the tags
    // request is not sent, so the count stays at one.
    grants()[0]?.respond(401, "");
    expect(await done).toMatchObject({ status: 401, errorMessage: "Security expired" });
    expect(env.xhr.sent).toHaveLength(1);
  });

  it("a renewal that ends in the failure screens still rejects", async () => {
    env.host.session = { ...validSession("old"), tavrinExpirationTime: T - 1 };
    const done = net()
      .GET("!{cloud}/v3/tags", AUTH)
      .catch((r: NetFailure) => r);
    // After a 503 the grant is sent again once the timers have run. The `?.` would pass over a
    // grant that was not sent, so the count of three below is what proves that the loop answered
    // them all.
    for (let attempt = 0; attempt < 3; attempt++) {
      grants()[attempt]?.respond(503, "");
      await vi.runAllTimersAsync();
    }
    expect(grants()).toHaveLength(3);
    expect(await done).toMatchObject({ status: 503, errorMessage: "Login failed" });
    expect(env.xhr.sent.filter((r) => r.url.includes("/v3/tags?"))).toHaveLength(0);
  });
});
