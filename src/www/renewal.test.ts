import { describe, expect, it, vi } from "vitest";
import { FakeXHR } from "../../test/fake-xhr";
import { useEngine } from "../../test/io-env";
import { CLIENT_SECRET, CLOUD, validSession } from "../../test/io-host";
import { GET, IO, TGET } from "./io";
import { askRenewTavrinAuth, isPaused, RECENTLY, RECENTLY_UPDATED } from "./renewal";
import { addCloudFields } from "./signin.session";

const T = 1_800_000_000_000;
const MARKED = { "$Authorization.tavrin": "$TavrinAuth" };

const env = useEngine(T);

function expiredSession(): void {
  env.host.session = validSession("old-token", "refresh-1");
  env.host.session.tavrinExpirationTime = T - 1;
}

const tokenRequests = (): FakeXHR[] => env.xhr.sent.filter((r) => r.url.includes("/v3/auth/token"));
const answer = (token = "new-token", expiresIn = 3600) =>
  JSON.stringify({ access_token: token, expires_in: expiresIn });

describe("renewal after the token expired in the background", () => {
  it("pauses the line, renews once and re-issues the waiting requests in order with the new token", () => {
    expiredSession();
    const ok1 = vi.fn();
    const ok2 = vi.fn();
    GET("!{cloud}/v3/profile", ok1, undefined, MARKED);
    GET("!{cloud}/v3/subscriptions", ok2, undefined, MARKED);
    GET("https://other.example/plain");
    expect(isPaused("TavrinAuth")).toBe(true);
    expect(env.xhr.sent.map((r) => r.url.split("?")[0])).toEqual([
      `${CLOUD}/v3/auth/token`,
      "https://other.example/plain",
    ]);

    const grant = tokenRequests()[0] as FakeXHR;
    expect(grant.method).toBe("POST");
    expect(grant.body).toBe(
      `refresh_token=refresh-1&client_id=tavrin&client_secret=${CLIENT_SECRET}&grant_type=refresh_token`,
    );
    expect(grant.headers).toEqual({ "Content-Type": "application/x-www-form-urlencoded" });

    grant.respond(200, answer());
    expect(env.host.session).toMatchObject({
      tavrinToken: "new-token",
      tavrinRefreshToken: "refresh-1",
      tavrinExpirationTime: T + 3600 * 1000 - 10000,
    });
    expect(env.host.logs).toContain("[io][pause] token type=TavrinAuth");
    const replayed = env.xhr.sent.slice(2);
    expect(replayed.map((r) => r.url.split("?")[0])).toEqual([`${CLOUD}/v3/profile`, `${CLOUD}/v3/subscriptions`]);
    expect(replayed.map((r) => r.header("Authorization"))).toEqual(["Bearer new-token", "Bearer new-token"]);
    expect(isPaused("TavrinAuth")).toBe(false);
    replayed[0]?.respond(200, "p");
    expect(ok1).toHaveBeenCalledWith("p");
  });

  it.each([
    ["no", {}],
    ["a null", { expires_in: null }],
    ["a text", { expires_in: "soon" }],
  ])("%s expires_in stores a readable expiry and starts no renewal loop", (_case, lifetime) => {
    expiredSession();
    GET("!{cloud}/v3/profile", undefined, undefined, MARKED);
    tokenRequests()[0]?.respond(200, JSON.stringify({ access_token: "t", ...lifetime }));
    expect(env.host.session?.tavrinExpirationTime).toBe(T + 86400 * 1000 - 10000);
    vi.advanceTimersByTime(1000);
    GET("!{cloud}/v3/subscriptions", undefined, undefined, MARKED);
    expect(tokenRequests()).toHaveLength(1);
    expect(env.host.toasts).toEqual([]);
    expect(env.xhr.sent.at(-1)?.header("Authorization")).toBe("Bearer t");
  });

  it("a token from a sign-in answer without expires_in expires at once and the next request renews it", () => {
    const session = addCloudFields({}, { access_token: "signed", refresh_token: "refresh-1" }, T);
    expect(session.tavrinExpirationTime).toBe(T - 10000);
    env.host.session = { ...validSession("signed", "refresh-1"), ...session };
    GET("!{cloud}/v3/profile", undefined, undefined, MARKED);
    expect(tokenRequests()).toHaveLength(1);
  });

  it("a negative expires_in stores an expiry 86400 s minus 10 s ahead", () => {
    expiredSession();
    GET("!{cloud}/v3/profile", undefined, undefined, MARKED);
    tokenRequests()[0]?.respond(200, answer("t", -1));
    expect(env.host.session?.tavrinExpirationTime).toBe(T + 86400 * 1000 - 10000);
  });
});

describe("one renewal at a time", () => {
  it("requests rejected while a renewal runs join its line instead of renewing again", () => {
    env.host.session = validSession("tok", "refresh-1");
    GET("!{cloud}/v3/a", undefined, undefined, MARKED);
    GET("!{cloud}/v3/b", undefined, undefined, MARKED);
    GET("!{cloud}/v3/c", undefined, undefined, MARKED);
    const [a, b, c] = env.xhr.sent as [FakeXHR, FakeXHR, FakeXHR];
    a.respond(403);
    b.respond(403);
    expect(tokenRequests()).toHaveLength(1);
    // c's 401 retries find the line paused and join it.
    c.respond(401);
    vi.advanceTimersByTime(2000);
    expect(tokenRequests()).toHaveLength(1);
    tokenRequests()[0]?.respond(200, answer("fresh"));
    const replayed = env.xhr.sent.slice(4);
    expect(replayed.map((r) => r.url.split("?")[0])).toEqual([`${CLOUD}/v3/a`, `${CLOUD}/v3/b`, `${CLOUD}/v3/c`]);
    expect(replayed.every((r) => r.header("Authorization") === "Bearer fresh")).toBe(true);
  });

  it("a renewal asked for by the context loader shares the grant under way", () => {
    expiredSession();
    const onSuccess = vi.fn();
    GET("!{cloud}/v3/profile", undefined, undefined, MARKED);
    askRenewTavrinAuth(onSuccess);
    expect(tokenRequests()).toHaveLength(1);
    tokenRequests()[0]?.respond(200, answer());
    expect(onSuccess).toHaveBeenCalledOnce();
    expect(env.xhr.last().url).toContain("/v3/profile");
  });
});

describe("loop guard", () => {
  it("a second renewal needed within 10 s signs the user out and drops the waiting requests", () => {
    const mag = env.host.startMag();
    expiredSession();
    GET("!{cloud}/v3/profile", undefined, undefined, MARKED);
    // The cloud hands out a token that lasts 5 s after the margin.
    tokenRequests()[0]?.respond(200, JSON.stringify({ access_token: "short", expires_in: 15 }));
    expect(RECENTLY("TavrinAuth")).toBe(true);
    vi.advanceTimersByTime(6000);
    const err = vi.fn();
    const sentBefore = env.xhr.sent.length;
    TGET("!{cloud}/v3/markers/counts", undefined, err, MARKED);
    expect(env.xhr.sent).toHaveLength(sentBefore);
    expect(env.host.logs).toContain("[io][renew] loop detected for TavrinAuth");
    expect(env.host.toasts.at(-1)).toEqual({ html: "Session expired. renew loop:TavrinAuth", seconds: 10 });
    expect(mag.logouts).toBe(1);
    expect(err).not.toHaveBeenCalled();
    expect(isPaused("TavrinAuth")).toBe(false);
  });

  it("a renewal that ended more than 10 s ago is no loop", () => {
    expiredSession();
    GET("!{cloud}/v3/profile", undefined, undefined, MARKED);
    tokenRequests()[0]?.respond(200, JSON.stringify({ access_token: "short", expires_in: 15 }));
    vi.advanceTimersByTime(10000);
    GET("!{cloud}/v3/profile", undefined, undefined, MARKED);
    expect(tokenRequests()).toHaveLength(2);
  });
});

describe("endings of the token request", () => {
  function startRenewal() {
    env.host.session = validSession("tok", "refresh-1");
    env.host.session.tavrinExpirationTime = T - 1;
    const mandatory = vi.fn();
    const tolerant = vi.fn();
    GET("!{cloud}/v3/profile", undefined, mandatory, MARKED);
    TGET("!{cloud}/v3/markers/counts", undefined, tolerant, MARKED);
    return { mandatory, tolerant, grant: tokenRequests()[0] as FakeXHR };
  }

  it("a missing refresh token reports expiry at once, without any request", () => {
    const onExpired = vi.fn();
    env.host.session = { tavrinId: "u" };
    askRenewTavrinAuth(undefined, onExpired);
    expect(onExpired).toHaveBeenCalledExactlyOnceWith();
    expect(env.xhr.sent).toHaveLength(0);
  });

  it("401 means expiry: toast, sign-out, waiting requests dropped", () => {
    const mag = env.host.startMag();
    const { mandatory, tolerant, grant } = startRenewal();
    grant.respond(401);
    expect(env.host.toasts).toEqual([{ html: "Session expired. Please re-login", seconds: 10 }]);
    expect(mag.logouts).toBe(1);
    expect(env.host.session).toBeNull();
    expect(mandatory).not.toHaveBeenCalled();
    expect(tolerant).not.toHaveBeenCalled();
    expect(env.xhr.sent).toHaveLength(1);
  });

  it.each([400, 403, 409])("%i opens the failure card for -1 and releases the line", (status) => {
    const mag = env.host.startMag();
    const { mandatory, tolerant, grant } = startRenewal();
    grant.respond(status);
    expect(mag.loaded).toEqual(["failed://-1 - Login failed"]);
    expect(mandatory).not.toHaveBeenCalled();
    expect(tolerant).toHaveBeenCalledExactlyOnceWith(401);
    expect(isPaused("TavrinAuth")).toBe(false);
    expect(RECENTLY("TavrinAuth")).toBe(true);
  });

  it("a server error the engine gives up on releases the line after its failure card", () => {
    const mag = env.host.startMag();
    const { tolerant, grant } = startRenewal();
    grant.respond(500);
    vi.advanceTimersByTime(1000);
    tokenRequests()[1]?.respond(500);
    vi.advanceTimersByTime(2000);
    tokenRequests()[2]?.respond(500);
    expect(mag.loaded).toEqual(["failed://500 - v3/auth/token"]);
    expect(tolerant).toHaveBeenCalledExactlyOnceWith(401);
    expect(isPaused("TavrinAuth")).toBe(false);
  });

  it("no network shows the banner, releases the line with 0 and lets the next request renew again", () => {
    const { tolerant, grant } = startRenewal();
    grant.failNetwork();
    vi.advanceTimersByTime(1000);
    tokenRequests()[1]?.failNetwork();
    vi.advanceTimersByTime(2000);
    tokenRequests()[2]?.failNetwork();
    expect(env.host.logs).toContain("[tavrin][disconnected]v3/auth/token -- POST timed out.");
    expect(tolerant).toHaveBeenCalledExactlyOnceWith(0);
    expect(RECENTLY("TavrinAuth")).toBe(false);
    GET("!{cloud}/v3/profile", undefined, undefined, MARKED);
    expect(tokenRequests()).toHaveLength(4);
  });

  it("a time-out of the token request releases the line", () => {
    const { tolerant, grant } = startRenewal();
    vi.advanceTimersByTime(90000);
    grant.fireTimeout();
    expect(tolerant).toHaveBeenCalledExactlyOnceWith(0);
    expect(isPaused("TavrinAuth")).toBe(false);
  });

  it.each([
    ["a maintenance page", "<html><body>Service maintenance</body></html>"],
    ["an empty record", "{}"],
    ["a token that is no text", JSON.stringify({ access_token: 7, expires_in: 3600 })],
  ])("%s is a failed attempt: the session and refresh token stay, and the grant is asked again", (_name, text) => {
    const mag = env.host.startMag();
    const { mandatory, grant } = startRenewal();
    grant.respond(200, text);
    expect(env.host.logs.some((l) => l.startsWith("[mobile] failed to obtain a tavrin token:"))).toBe(true);
    expect(env.host.toasts).toEqual([]);
    expect(mag.logouts).toBe(0);
    expect(env.host.session).toMatchObject({ tavrinToken: "tok", tavrinRefreshToken: "refresh-1" });
    expect(isPaused("TavrinAuth")).toBe(true);
    // Asked again after the first wait, with the same refresh token; its token reaches the waiting request.
    vi.advanceTimersByTime(1999);
    expect(tokenRequests()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(tokenRequests()).toHaveLength(2);
    expect(tokenRequests()[1]!.body).toContain("refresh_token=refresh-1&");
    tokenRequests()[1]!.respond(200, answer("fresh"));
    expect(env.host.session).toMatchObject({ tavrinToken: "fresh", tavrinRefreshToken: "refresh-1" });
    const replayed = env.xhr.last();
    expect(replayed.header("Authorization")).toBe("Bearer fresh");
    replayed.respond(200, "p");
    expect(mandatory).not.toHaveBeenCalled();
    expect(isPaused("TavrinAuth")).toBe(false);
  });

  it("after every attempt answered without a token: the failure card, never a sign-out", () => {
    const mag = env.host.startMag();
    const { tolerant, grant } = startRenewal();
    grant.respond(200, "<html>");
    vi.advanceTimersByTime(2000);
    tokenRequests()[1]!.respond(200, "{}");
    vi.advanceTimersByTime(8000);
    tokenRequests()[2]!.respond(200, "<html>");
    vi.advanceTimersByTime(60_000);
    expect(tokenRequests()).toHaveLength(3);
    expect(mag.loaded).toEqual(["failed://-1 - Login failed"]);
    expect(mag.logouts).toBe(0);
    expect(env.host.session).toMatchObject({ tavrinRefreshToken: "refresh-1" });
    expect(tolerant).toHaveBeenCalledExactlyOnceWith(401);
    expect(isPaused("TavrinAuth")).toBe(false);
  });

  it("the context loader hears an error for answers without a token, and expiry only for a refusal", () => {
    env.host.session = validSession();
    const onExpired = vi.fn();
    const onError = vi.fn();
    askRenewTavrinAuth(undefined, onExpired, onError);
    for (const wait of [2000, 8000, 0]) {
      tokenRequests().at(-1)?.respond(200, "{}");
      vi.advanceTimersByTime(wait);
    }
    expect(onExpired).not.toHaveBeenCalled();
    expect(onError).toHaveBeenCalledExactlyOnceWith(-1, "the token endpoint gave no token");
  });

  it("signing out while a retry waits ends the grant as expiry and sends nothing more", () => {
    env.host.session = validSession();
    const onExpired = vi.fn();
    askRenewTavrinAuth(undefined, onExpired);
    tokenRequests()[0]?.respond(200, "{}");
    globalThis.CLEAR_SESSION();
    vi.advanceTimersByTime(2000);
    expect(tokenRequests()).toHaveLength(1);
    expect(onExpired).toHaveBeenCalledExactlyOnceWith();
  });

  it.each([
    [401, "onExpired", []],
    [403, "onError", [403, "Refresh token no longer valid"]],
    [409, "onError", [409, "Conflict"]],
  ])("the context loader hears %i through %s", (status, name, args) => {
    env.host.session = validSession();
    const calls = { onSuccess: vi.fn(), onExpired: vi.fn(), onError: vi.fn(), onNoNetwork: vi.fn() };
    askRenewTavrinAuth(calls.onSuccess, calls.onExpired, calls.onError, calls.onNoNetwork);
    tokenRequests()[0]?.respond(status);
    for (const [key, fn] of Object.entries(calls)) {
      expect(fn.mock.calls).toEqual(key === name ? [args] : []);
    }
  });

  it("a token request that cannot be sent releases the line, and the next request renews again", () => {
    expiredSession();
    const open = vi.spyOn(FakeXHR.prototype, "open").mockImplementationOnce(() => {
      throw new SyntaxError("bad address");
    });
    const onError = vi.fn();
    const onUnanswered = vi.fn();
    IO({ method: "GET", url: "!{cloud}/v3/profile", headers: { ...MARKED }, mandatory: true, onError, onUnanswered });
    open.mockRestore();
    expect(env.host.logs.some((l) => l.startsWith("[tavrin][ERROR]ERR001 - IO "))).toBe(true);
    expect(isPaused("TavrinAuth")).toBe(false);
    expect(onUnanswered).toHaveBeenCalledExactlyOnceWith(0);
    expect(onError).not.toHaveBeenCalled();
    expect(env.xhr.sent).toHaveLength(0);
    GET("!{cloud}/v3/profile", undefined, undefined, MARKED);
    expect(tokenRequests()).toHaveLength(1);
  });

  it("ending the session while a renewal waits drops the requests, and the late token is not stored", () => {
    const { mandatory, tolerant, grant } = startRenewal();
    globalThis.CLEAR_SESSION();
    expect(isPaused("TavrinAuth")).toBe(false);
    grant.respond(200, answer("late"));
    expect(env.host.session).toBeNull();
    expect(env.host.saved).toEqual([]);
    expect(mandatory).not.toHaveBeenCalled();
    expect(tolerant).not.toHaveBeenCalled();
    expect(env.xhr.sent).toHaveLength(1);
  });
});

describe("mandatory requests the line gives up on", () => {
  /** A waiting mandatory request whose caller listens for an ending without callbacks. */
  function waitingMandatory() {
    const heard = { onComplete: vi.fn(), onError: vi.fn(), onUnanswered: vi.fn() };
    IO({ method: "GET", url: "!{cloud}/v3/profile", headers: { ...MARKED }, mandatory: true, ...heard });
    return heard;
  }

  function expectUnansweredOnce(heard: ReturnType<typeof waitingMandatory>, status: number): void {
    expect(heard.onUnanswered).toHaveBeenCalledExactlyOnceWith(status);
    expect(heard.onComplete).not.toHaveBeenCalled();
    expect(heard.onError).not.toHaveBeenCalled();
  }

  it.each([
    ["expiry (401)", (grant: FakeXHR) => grant.respond(401), 401],
    ["an error ending (400)", (grant: FakeXHR) => grant.respond(400), 401],
    [
      "answers without a token, each time",
      () => {
        for (const wait of [2000, 8000, 0]) {
          tokenRequests().at(-1)?.respond(200, "<html>");
          vi.advanceTimersByTime(wait);
        }
      },
      401,
    ],
  ])("hear of %s once", (_name, end, status) => {
    env.host.startMag();
    expiredSession();
    const heard = waitingMandatory();
    end(tokenRequests()[0] as FakeXHR);
    expectUnansweredOnce(heard, status);
  });

  it.each([
    ["no network", (r: FakeXHR) => r.failNetwork(), 0],
    ["server errors", (r: FakeXHR) => r.respond(500), 500],
  ])("hear of the engine giving up on the token request after %s", (_name, fail, status) => {
    env.host.startMag();
    expiredSession();
    const heard = waitingMandatory();
    for (const wait of [1000, 2000, 0]) {
      fail(tokenRequests().at(-1) as FakeXHR);
      vi.advanceTimersByTime(wait);
    }
    expect(tokenRequests()).toHaveLength(3);
    expectUnansweredOnce(heard, status === 0 ? 0 : 401);
  });

  it("hear of the loop guard", () => {
    env.host.startMag();
    expiredSession();
    const first = waitingMandatory();
    tokenRequests()[0]?.respond(200, JSON.stringify({ access_token: "short", expires_in: 15 }));
    env.xhr.last().respond(200, "ok");
    expect(first.onComplete).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(6000);
    const second = waitingMandatory();
    expect(env.host.logs).toContain("[io][renew] loop detected for TavrinAuth");
    expectUnansweredOnce(second, 401);
  });

  it("hear of the session ending while the renewal runs", () => {
    expiredSession();
    const heard = waitingMandatory();
    globalThis.CLEAR_SESSION();
    tokenRequests()[0]?.respond(200, answer("late"));
    expectUnansweredOnce(heard, 401);
  });
});

describe("RECENTLY_UPDATED", () => {
  it.each([
    [null, false],
    [{}, false],
    [{ updated: T - 9999 }, true],
    [{ updated: T - 10000 }, false],
  ])("%j gives %s", (session, expected) => {
    expect(RECENTLY_UPDATED(session)).toBe(expected);
  });
});
