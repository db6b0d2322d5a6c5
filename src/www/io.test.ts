/*
 * Drives the request engine against a fake XHR and a fake host, and pins what each kind of answer
 * leads to. A test sends through one of the request functions, answers the newest entry of
 * env.xhr.sent by hand, moves the clock where a retry is due, and then looks at the callbacks, the
 * requests sent, the host's logs and the pages loaded. Two properties of a request decide most
 * outcomes: whether it is mandatory or tolerant, and whether it carries the token marker. Order
 * matters throughout, since a retry exists only after the clock has passed its delay.
 */
import { describe, expect, it, vi } from "vitest";
import { useEngine } from "../../test/io-env";
import { APP_TYPE, APP_VERSION, CLOUD, validSession } from "../../test/io-host";
import type { IOError, IOMethod } from "../types/io";
import {
  DEL,
  GET,
  IO,
  incSegment,
  isCloudAddress,
  JGET,
  PATCH,
  POST,
  PUT,
  pathKey,
  TGET,
  TJGET,
  TPATCH,
  TPOST,
  TPUT,
  WEBFORM,
} from "./io";
import { CLOUD_BASE_SETTING } from "./io.constants";

const T = 1_800_000_000_000;
const MARKED = { "$Authorization.tavrin": "$TavrinAuth" };
/**
 * The ck mark carries the start time T, so an exact comparison of addresses works only for
 * requests first sent before the clock moves.
 */
const PROFILE = `${CLOUD}/v3/profile?ck=${T}&ct=${APP_TYPE}&cv=${APP_VERSION}`;

const env = useEngine(T);

function callbacks() {
  return { ok: vi.fn(), err: vi.fn() };
}

// Both cloud placeholders lead to the same base. The marks ck, ct and cv are joined with "?" when
// the address has no query and with "&" when it has one. An address that already contains "&ct="
// stays as it is, and so does one to another host.
describe("address rewriting", () => {
  it.each([
    ["!{cloud}/v3/profile", PROFILE],
    ["!{cloud}/v3/x?a=1", `${CLOUD}/v3/x?a=1&ck=${T}&ct=${APP_TYPE}&cv=${APP_VERSION}`],
    ["!{clouds}/v3/x", `${CLOUD}/v3/x?ck=${T}&ct=${APP_TYPE}&cv=${APP_VERSION}`],
    // The code exchange's own "?ct=" is not "&ct=", so the marks are appended as well.
    [
      "!{cloud}/v3/auth/token?ct=tavrin.desktop&cv=1.0.0123",
      `${CLOUD}/v3/auth/token?ct=tavrin.desktop&cv=1.0.0123&ck=${T}&ct=${APP_TYPE}&cv=${APP_VERSION}`,
    ],
    ["!{cloud}/v3/search/contents?query=a&ct=x&cv=1", `${CLOUD}/v3/search/contents?query=a&ct=x&cv=1`],
    ["https://other.example/feed?a=1", "https://other.example/feed?a=1"],
  ])("%s is sent to %s", (url, expected) => {
    GET(url);
    expect(env.xhr.last().url).toBe(expected);
    expect(env.xhr.last().method).toBe("GET");
  });

  // The retry leaves 1000 ms after the first try, so rewriting the address again would give ck a
  // later time than T. Comparing with PROFILE shows that the address of the first try is used
  // again.
  it("keeps the first rewriting for retries", () => {
    GET("!{cloud}/v3/profile");
    env.xhr.last().respond(500);
    vi.advanceTimersByTime(1000);
    expect(env.xhr.sent).toHaveLength(2);
    expect(env.xhr.last().url).toBe(PROFILE);
  });

  // The key is made of at most the first four path segments, without host or query: /v3/a/b/c/d/e
  // is cut to v3/a/b/c, while a shorter path is kept whole.
  it.each([
    ["https://c.example/v3/streams/contents?x=1", "v3/streams/contents"],
    ["https://c.example/v3/a/b/c/d/e", "v3/a/b/c"],
    ["https://c.example/v3", "v3"],
  ])("path key of %s is %s", (url, key) => {
    expect(pathKey(url)).toBe(key);
  });

  // The query is not part of the key, so both requests add to one list: 120 ms for the first and 0
  // ms for the second, which is answered without moving the clock. The 404 shows that a failed
  // answer is timed too.
  it("records the elapsed time of every completed request under its path key", () => {
    GET("!{cloud}/v3/profile");
    vi.advanceTimersByTime(120);
    env.xhr.last().respond(200, "{}");
    GET("!{cloud}/v3/profile?x=1");
    env.xhr.last().respond(404);
    expect(globalThis.IO_STATS).toEqual({ "v3/profile": [120, 0] });
  });

  // GET takes no onUnanswered, so the second request goes through IO directly. That callback
  // receives 0 even though nothing was sent, which lets its owner learn that no answer will come.
  it("drops a request without an address, with a log line and no callback of the caller", () => {
    const { ok, err } = callbacks();
    const onUnanswered = vi.fn();
    GET("", ok, err);
    IO({ method: "GET", url: "", mandatory: true, onUnanswered });
    expect(env.xhr.sent).toHaveLength(0);
    expect(ok).not.toHaveBeenCalled();
    expect(err).not.toHaveBeenCalled();
    expect(onUnanswered).toHaveBeenCalledExactlyOnceWith(0);
    expect(env.host.logs[0]).toMatch(
      /^\[tavrin\]\[io\] failed to process request\. Invalid IO input\. Missing url: \{/,
    );
  });
});

describe("headers", () => {
  // toEqual compares the whole header set, so a marker left among the headers would fail the test
  // just as a missing token would. The extra header passes through, and the default content type
  // is filled in because the caller names none.
  it("sends the bearer token for a marked cloud request and never a marker", () => {
    env.host.session = validSession("tok");
    GET("!{cloud}/v3/profile", undefined, undefined, { ...MARKED, "X-Extra": "1" });
    const sent = env.xhr.last();
    expect(sent.headers).toEqual({
      Authorization: "Bearer tok",
      "X-Extra": "1",
      "Content-Type": "application/x-www-form-urlencoded; charset=UTF-8",
    });
  });

  // Header objects such as AUTHORIZED are shared constants. Writing the token into one would carry
  // it into later requests, even after the session has changed.
  it("leaves a caller's shared headers as they were: the token goes only into the request", () => {
    env.host.session = validSession("tok");
    const shared = { ...MARKED };
    GET("!{cloud}/v3/profile", undefined, undefined, shared);
    GET("!{cloud}/v3/streams", undefined, undefined, shared);
    expect(shared).toEqual(MARKED);
    expect(env.xhr.last().header("Authorization")).toBe("Bearer tok");
  });

  it("keeps the caller's content type", () => {
    POST("!{cloud}/v3/markers", "{}", undefined, undefined, { "Content-Type": "application/json" });
    expect(env.xhr.last().headers).toEqual({ "Content-Type": "application/json" });
    expect(env.xhr.last().body).toBe("{}");
  });

  it("sends no Authorization without the marker, even with a session", () => {
    env.host.session = validSession("tok");
    GET("!{cloud}/v3/profile");
    expect(env.xhr.last().header("Authorization")).toBeUndefined();
  });

  // The marker alone does not release the token; the address must belong to the cloud as well. The
  // count of 1 shows that the request went out without a grant before it. The second host merely
  // begins with the text c.example, so a comparison by prefix would wrongly accept it.
  it("never sends the token to another host, and does not renew for it", () => {
    GET("https://other.example/api", undefined, undefined, MARKED);
    expect(env.xhr.sent).toHaveLength(1);
    expect(env.xhr.last().header("Authorization")).toBeUndefined();
    env.host.session = validSession("tok");
    GET("https://c.example.evil.test/v3/profile", undefined, undefined, MARKED);
    expect(env.xhr.last().header("Authorization")).toBeUndefined();
  });

  it.each([
    ["https://c.example", "https://c.example/v3/x", true],
    ["https://c.example", "http://c.example/v3/x", false],
    ["https://c.example", "https://c.example:8443/v3/x", false],
    ["http://c.example", "http://c.example/v3/x", false],
    ["http://127.0.0.1:8080", "http://127.0.0.1:8080/v3/x", true],
    ["", "https://c.example/v3/x", false],
  ])("with the base %s, %s may carry the token: %s", (base, url, allowed) => {
    env.host.settings[CLOUD_BASE_SETTING] = base;
    expect(isCloudAddress(url)).toBe(allowed);
  });

  // The user is signed out at this point, so the outcome is shown by the host alone and neither
  // callback of the caller runs.
  it("never sends a marked request without a session: expiry toast and sign-out instead", () => {
    const mag = env.host.startMag();
    const { ok, err } = callbacks();
    GET("!{cloud}/v3/profile", ok, err, MARKED);
    expect(env.xhr.sent).toHaveLength(0);
    expect(env.host.toasts).toEqual([{ html: "Session expired. Please re-login", seconds: 10 }]);
    expect(mag.logouts).toBe(1);
    expect(ok).not.toHaveBeenCalled();
    expect(err).not.toHaveBeenCalled();
  });
});

describe("status table", () => {
  it.each([200, 201])("%i reaches onComplete with the text", (status) => {
    const { ok, err } = callbacks();
    GET("!{cloud}/v3/profile", ok, err);
    env.xhr.last().respond(status, "hello");
    expect(ok).toHaveBeenCalledWith("hello");
    expect(err).not.toHaveBeenCalled();
  });

  it.each([
    ["mandatory", GET],
    ["tolerant", TGET],
  ])("409 reaches onError(409, Conflict) for a %s request", (_kind, send) => {
    const { ok, err } = callbacks();
    send("!{cloud}/v3/tags", ok, err);
    env.xhr.last().respond(409);
    expect(err).toHaveBeenCalledWith(409, "Conflict");
  });

  // A 400 is not retried and brings up no failure page. The log line carries the elapsed time,
  // here the 7 ms by which the clock was moved, and the full address rather than the path key.
  it("400 is logged and reaches onError(400) even for a mandatory request", () => {
    const { err } = callbacks();
    GET("!{cloud}/v3/profile", undefined, err);
    vi.advanceTimersByTime(7);
    env.xhr.last().respond(400);
    expect(err).toHaveBeenCalledWith(400);
    expect(env.host.logs).toContain(`[io][7ms] error GET ${PROFILE} --> 400`);
  });

  // Stopping 1 ms short of each delay and then stepping over it pins the exact values, the first
  // two of RETRIES401. The third 401 uses up the retries, so the fourth request is the grant and
  // not another try of the profile.
  it("retries a marked 401 after 2000 and 4000 ms, then renews", () => {
    env.host.session = validSession("tok");
    GET("!{cloud}/v3/profile", undefined, undefined, MARKED);
    env.xhr.last().respond(401);
    vi.advanceTimersByTime(1999);
    expect(env.xhr.sent).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(env.xhr.sent).toHaveLength(2);
    env.xhr.last().respond(401);
    vi.advanceTimersByTime(3999);
    expect(env.xhr.sent).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(env.xhr.sent).toHaveLength(3);
    env.xhr.last().respond(401);
    expect(env.xhr.sent).toHaveLength(4);
    expect(env.xhr.last().url).toMatch(`${CLOUD}/v3/auth/token?`);
    expect(env.xhr.last().method).toBe("POST");
  });

  it("a third 401 within 10000 ms of the last renewal opens the failure card instead", () => {
    const mag = env.host.startMag();
    env.host.session = validSession("old", "r");
    // An expiry just past puts a grant ahead of the profile request. It ends at T, and the third
    // 401 arrives at T + 6000, inside the 10000 ms of RENEW_LOOP_MS, so a second renewal would
    // count as a loop. The four requests are the grant and three tries of the profile.
    env.host.session.tavrinExpirationTime = T - 1;
    GET("!{cloud}/v3/profile", undefined, undefined, MARKED);
    env.xhr.last().respond(200, JSON.stringify({ access_token: "new", expires_in: 3600 }));
    const profile = env.xhr.last();
    expect(profile.header("Authorization")).toBe("Bearer new");
    profile.respond(401);
    vi.advanceTimersByTime(2000);
    env.xhr.last().respond(401);
    vi.advanceTimersByTime(4000);
    env.xhr.last().respond(401);
    expect(mag.loaded).toEqual(["failed://401 - v3/profile"]);
    expect(env.xhr.sent).toHaveLength(4);
  });

  // Unlike a 401, a 403 has no waiting tries before it: the second request is already the grant.
  it("a marked 403 renews at once", () => {
    env.host.session = validSession("tok");
    GET("!{cloud}/v3/profile", undefined, undefined, MARKED);
    env.xhr.last().respond(403);
    expect(env.xhr.sent).toHaveLength(2);
    expect(env.xhr.last().url).toContain("/v3/auth/token");
  });

  // Without the marker no token was sent, so neither waiting nor renewing is tried and the first
  // 401 is final.
  it("an unmarked 401 from the cloud opens the failure card without retry", () => {
    const mag = env.host.startMag();
    GET("!{cloud}/v3/profile");
    env.xhr.last().respond(401);
    expect(mag.loaded).toEqual(["failed://401 - v3/profile"]);
    expect(env.xhr.sent).toHaveLength(1);
  });

  // The delays are the first two of RETRIES, shorter than those for a 401. The failure page takes
  // the place of the caller's onError, which stays silent for a mandatory request.
  it("retries a cloud 500 after 1000 and 2000 ms, then opens the failure card", () => {
    const mag = env.host.startMag();
    const { ok, err } = callbacks();
    GET("!{cloud}/v3/profile", ok, err);
    env.xhr.last().respond(500);
    vi.advanceTimersByTime(999);
    expect(env.xhr.sent).toHaveLength(1);
    vi.advanceTimersByTime(1);
    env.xhr.last().respond(500);
    vi.advanceTimersByTime(1999);
    expect(env.xhr.sent).toHaveLength(2);
    vi.advanceTimersByTime(1);
    env.xhr.last().respond(500);
    expect(env.xhr.sent).toHaveLength(3);
    expect(mag.loaded).toEqual(["failed://500 - v3/profile"]);
    expect(err).not.toHaveBeenCalled();
  });

  /** Answers the request and its two retries with the same status. */
  function answerThrice(status: number): void {
    env.xhr.last().respond(status);
    vi.advanceTimersByTime(1000);
    env.xhr.last().respond(status);
    vi.advanceTimersByTime(2000);
    env.xhr.last().respond(status);
  }

  // Status 0 stands for a request that got no answer, so it is produced with failNetwork instead
  // of a response. In all three cases the banner's log line names the path key, and onError is not
  // called.
  it.each([0, 408, 504])("a mandatory %i still failing after two retries shows the offline banner", (status) => {
    const { err } = callbacks();
    GET("!{cloud}/v3/profile", undefined, err);
    if (status === 0) {
      env.xhr.last().failNetwork();
      vi.advanceTimersByTime(1000);
      env.xhr.last().failNetwork();
      vi.advanceTimersByTime(2000);
      env.xhr.last().failNetwork();
    } else {
      answerThrice(status);
    }
    expect(env.xhr.sent).toHaveLength(3);
    expect(env.host.logs).toContain("[tavrin][disconnected]v3/profile -- GET timed out.");
    expect(err).not.toHaveBeenCalled();
  });

  // 408 and 504 use up both retries first, whereas 404 is final at once. The caller cannot tell
  // them apart, since each arrives as a single onError(0).
  it.each([408, 504, 404])("a tolerant %i reaches onError(0) after its tries", (status) => {
    const { err } = callbacks();
    TGET("!{cloud}/v3/profile", undefined, err);
    if (status === 404) env.xhr.last().respond(404);
    else answerThrice(status);
    expect(err).toHaveBeenCalledExactlyOnceWith(0);
  });

  it("a mandatory 404 shows the offline banner at once, without retry", () => {
    GET("!{cloud}/v3/profile");
    env.xhr.last().respond(404);
    // 10000 ms is well beyond the 1000 and 2000 ms of the two retries, so a retry that had been
    // scheduled would show up in the count.
    vi.advanceTimersByTime(10000);
    expect(env.xhr.sent).toHaveLength(1);
    expect(env.host.logs).toContain("[tavrin][disconnected]v3/profile -- GET timed out.");
  });

  // The failure page needs a request that is both mandatory and addressed to the cloud. Each row
  // lacks one of the two, so the real status goes to the caller once the retries are used up.
  it.each([
    ["a tolerant cloud request", TGET, "!{cloud}/v3/profile"],
    ["a mandatory request to another host", GET, "https://other.example/x"],
  ])("a 502 after its retries reaches onError(502) for %s", (_kind, send, url) => {
    const { err } = callbacks();
    send(url, undefined, err);
    answerThrice(502);
    expect(err).toHaveBeenCalledExactlyOnceWith(502);
  });

  // The report joins the message, the error name, the full address and the answer's text in that
  // order. The host shell is also told to reload on rehydrate, which the last check pins.
  it("a throwing callback becomes an ERROR with its row's code", () => {
    GET("!{cloud}/v3/profile", () => {
      throw new Error("boom");
    });
    env.xhr.last().respond(200, "text");
    expect(env.host.logs).toContain(`[tavrin][ERROR]JS-002 tavrin bugboom -- Error -- ${PROFILE} -- text`);
    expect(env.host.shell).toEqual(["setReloadOnRehydrate(true)"]);
  });

  // A 409 has no answer text to quote, so the report ends with the status instead. The code JS-055
  // tells a fault in this callback from one in the success callback, which is JS-002.
  it("a throwing onError of a 409 reports JS-055 with the status", () => {
    GET("!{cloud}/v3/tags", undefined, () => {
      throw new TypeError("bad");
    });
    env.xhr.last().respond(409);
    expect(
      env.host.logs.some(
        (l) => l.startsWith("[tavrin][ERROR]JS-055 tavrin bugbad -- TypeError -- ") && l.endsWith(" -- 409"),
      ),
    ).toBe(true);
  });

  it("a script fault while sending is ERR001 without body or token", () => {
    env.host.session = validSession("tok");
    const broken = globalThis.SESSION;
    // The marked request needs the session while it is being built, so the fault strikes before
    // anything is sent. The working store is put back before the checks, so a failed check cannot
    // leave the broken one in place.
    globalThis.SESSION = () => {
      throw new Error("store broken");
    };
    POST("!{cloud}/v3/markers", "refresh_token=abc", undefined, undefined, MARKED);
    globalThis.SESSION = broken;
    const line = env.host.logs.find((l) => l.startsWith("[tavrin][ERROR]ERR001 - IO "));
    expect(line).toContain("because Error -- store broken. Input:{");
    expect(line).not.toContain("refresh_token=abc");
  });
});

describe("time-outs", () => {
  it("uses 90000 ms unless the request gives its own", () => {
    GET("!{cloud}/v3/profile");
    expect(env.xhr.last().timeout).toBe(90000);
    GET("!{cloud}/v3/profile", undefined, undefined, undefined, 5000);
    expect(env.xhr.last().timeout).toBe(5000);
  });

  // Once the time-out is handled the request is finished: the error and load events fired on the
  // same object afterwards reach no callback. The single entry in sent shows that a time-out of
  // the client is not retried, unlike a 408 answered by the server.
  it("a tolerant time-out reaches onError(0) once, and a later answer is ignored", () => {
    const { ok, err } = callbacks();
    TGET("!{cloud}/v3/profile", ok, err);
    const sent = env.xhr.last();
    vi.advanceTimersByTime(90000);
    sent.fireTimeout();
    sent.onerror?.call(sent, new Event("error"));
    sent.onload?.call(sent, new Event("load"));
    vi.advanceTimersByTime(10000);
    expect(err).toHaveBeenCalledExactlyOnceWith(0);
    expect(ok).not.toHaveBeenCalled();
    expect(env.xhr.sent).toHaveLength(1);
  });

  // This log line has the full address, the limit and the status, while the banner for a failed
  // answer names just the path key. The 5000 ms are the request's own limit, not the default.
  it("a mandatory time-out shows the offline banner with the full address", () => {
    GET("!{cloud}/v3/profile", undefined, undefined, undefined, 5000);
    vi.advanceTimersByTime(5000);
    env.xhr.last().fireTimeout();
    expect(env.host.logs).toContain(
      `[tavrin][disconnected]${PROFILE} -- GET ${PROFILE} timed out after 5000ms - status 0`,
    );
  });

  // A request remembers the segment it was sent in. Raising the segment before the time-out
  // arrives makes the two differ, and the time-out is dropped without a retry or a callback.
  it("a time-out from before a background period does nothing", () => {
    const { err } = callbacks();
    TGET("!{cloud}/v3/profile", undefined, err);
    incSegment();
    env.xhr.last().fireTimeout();
    expect(err).not.toHaveBeenCalled();
  });

  // The segment is the same before and after sending here, so the comparison that drops the
  // time-out in the previous test lets this one through.
  it("on Android the segment stays 0, so the time-out still counts", () => {
    env.host.settings.device_os = "android";
    incSegment();
    const { err } = callbacks();
    TGET("!{cloud}/v3/profile", undefined, err);
    incSegment();
    env.xhr.last().fireTimeout();
    expect(err).toHaveBeenCalledWith(0);
  });

  // The limit is 1.1 times 1000, which is 1100 ms, so 1101 is the first whole millisecond that
  // counts as late.
  it("a time-out delivered later than 1.1 times the time-out is stale", () => {
    const { err } = callbacks();
    TGET("!{cloud}/v3/profile", undefined, err, undefined, 1000);
    vi.advanceTimersByTime(1101);
    env.xhr.last().fireTimeout();
    expect(err).not.toHaveBeenCalled();
  });
});

describe("JSON requests", () => {
  it("JGET passes the parsed answer on", () => {
    const { ok } = callbacks();
    JGET("!{cloud}/v3/profile", ok);
    env.xhr.last().respond(200, '{"id":"u"}');
    expect(ok).toHaveBeenCalledWith({ id: "u" });
  });

  // The status is 200, so this failure arises only when the text is parsed. For a mandatory
  // request it is treated like a lost connection, and the log line names JGET instead of the HTTP
  // method.
  it("JGET of an answer that is not JSON shows the offline banner and runs no callback", () => {
    const { ok, err } = callbacks();
    JGET("!{cloud}/v3/profile", ok, err);
    env.xhr.last().respond(200, "<html>");
    expect(env.host.logs).toContain("[tavrin][disconnected]v3/profile -- JGET timed out.");
    expect(ok).not.toHaveBeenCalled();
    expect(err).not.toHaveBeenCalled();
  });

  it("TJGET of an answer that is not JSON reaches onError with 902", () => {
    const { ok, err } = callbacks();
    TJGET("!{cloud}/v3/profile", ok, err);
    env.xhr.last().respond(200, "<html>");
    // The wording of a JSON syntax error depends on the JavaScript engine, so the expected text is
    // taken from a real parse of the same input instead of being written out.
    let message = "";
    try {
      JSON.parse("<html>");
    } catch (error) {
      message = (error as Error).message;
    }
    expect(err).toHaveBeenCalledWith(902, `TJGET Invalid JSON response or failed callbackSyntaxError -- ${message}`);
    expect(ok).not.toHaveBeenCalled();
  });

  // The answer "[]" is valid JSON, so the fault can come only from the callback. Code 901 marks
  // that case and 902 an unreadable answer. Here the mandatory and the tolerant form behave alike,
  // apart from the name in the text.
  it.each([
    ["JGET", JGET],
    ["TJGET", TJGET],
  ])("a throwing success callback of %s reaches onError with 901", (name, send) => {
    const err = vi.fn();
    send(
      "!{cloud}/v3/profile",
      () => {
        throw new RangeError("late");
      },
      err,
    );
    env.xhr.last().respond(200, "[]");
    expect(err).toHaveBeenCalledWith(901, `${name} Invalid JSON response or failed callbackRangeError -- late`);
  });

  it("failures before the answer behave as for GET", () => {
    const { err } = callbacks();
    TJGET("!{cloud}/v3/profile", undefined, err);
    env.xhr.last().respond(409);
    expect(err).toHaveBeenCalledWith(409, "Conflict");
  });
});

describe("request functions", () => {
  // The third column says whether the request is mandatory. PATCH and TPATCH go out with the
  // method POST. DEL, GET and TGET take no body, so their rows ignore that argument and the sent
  // body is expected to be empty.
  it.each<[string, IOMethod, boolean, (url: string, body: string, onError: IOError) => void]>([
    ["POST", "POST", true, (u, b, e) => POST(u, b, undefined, e)],
    ["TPOST", "POST", false, (u, b, e) => TPOST(u, b, undefined, e)],
    ["PUT", "PUT", true, (u, b, e) => PUT(u, b, undefined, e)],
    ["TPUT", "PUT", false, (u, b, e) => TPUT(u, b, undefined, e)],
    ["PATCH", "POST", true, (u, b, e) => PATCH(u, b, undefined, e)],
    ["TPATCH", "POST", false, (u, b, e) => TPATCH(u, b, undefined, e)],
    ["DEL", "DELETE", true, (u, _b, e) => DEL(u, undefined, e)],
    ["GET", "GET", true, (u, _b, e) => GET(u, undefined, e)],
    ["TGET", "GET", false, (u, _b, e) => TGET(u, undefined, e)],
  ])("%s sends %s", (_name, method, mandatory, send) => {
    const err = vi.fn();
    send("!{cloud}/v3/x", "b=1", err);
    expect(env.xhr.last().method).toBe(method);
    expect(env.xhr.last().body).toBe(method === "GET" || method === "DELETE" ? "" : "b=1");
    // Mandatory requests meet a 404 with the offline banner, tolerant ones with onError(0).
    env.xhr.last().respond(404);
    expect(err.mock.calls).toEqual(mandatory ? [] : [[0]]);
    expect(env.host.logs.includes(`[tavrin][disconnected]v3/x -- ${method} timed out.`)).toBe(mandatory);
  });

  // Only the values are percent-encoded: the key "k y" keeps its space while the value "x y"
  // becomes x%20y. Numbers are written as text, and an object without fields gives an empty form.
  it.each([
    [{ a: "x y", b: "&" }, "a=x%20y&b=%26"],
    [{}, ""],
    [{ "k y": "é", n: 3 }, "k y=%C3%A9&n=3"],
  ])("WEBFORM(%j) is %s", (fields, form) => {
    expect(WEBFORM(fields)).toBe(form);
  });

  it("publishes the form encoder under both its names", () => {
    expect(globalThis.WEBFORM).toBe(WEBFORM);
    expect(globalThis.webForm({ a: "x y" })).toBe("a=x%20y");
  });
});
