/*
 * Checks that asking the cloud for the start's context ahead of time changes nothing about the
 * result, only when the requests go out. A fake cloud answers the token renewal and the four parts
 * that follow it, and each scenario is run once with the question alone and once with the requests
 * asked ahead, after which everything observable is compared. Later cases cover what the
 * comparison cannot: the order of requests, that an early result serves one question only, and
 * that it is dropped when the session ends or changes or the start fails.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { installFakeXHR } from "../../test/fake-xhr";
import { useEngine } from "../../test/io-env";
import { CLOUD, installHost, validSession } from "../../test/io-host";
import "./io";
import "./renewal";
import { askContext } from "../reader/cloud-context";
import { askContextAhead } from "./boot.ahead";
import { onCodeLoaded } from "./boot.code";
import { askLoadContext } from "./boot.context";

/**
 * Fixed clock in milliseconds. Each observed run is set back to it, so times derived from the
 * clock, such as a token's expiry, can be equal in both.
 */
const T = 1_800_000_000_000;
const env = useEngine(T);

afterEach(() => vi.restoreAllMocks());

/**
 * The order matters: the cases below compare the sent requests with this list exactly.
 */
const PARTS = ["/v3/profile", "/v3/preferences", "/v3/tags", "/v3/subscriptions"];
const TOKEN = "/v3/auth/token";

/** How the cloud answers each path, at every attempt; "drop" is a connection that fails. */
type Reply = Record<string, [number, string] | "drop">;

/**
 * Stands in for any path that a case's own reply leaves out, so a case names only what goes wrong.
 */
const GOOD: Reply = {
  [TOKEN]: [200, JSON.stringify({ access_token: "fresh", expires_in: 3600 })],
  "/v3/profile": [200, JSON.stringify({ id: "user-1", fullName: "Mara Holm" })],
  "/v3/preferences": [200, JSON.stringify({ "subscription/feed/a/entryNavigation": "visit" })],
  "/v3/tags": [200, JSON.stringify([{ id: "user/user-1/tag/b", label: "b" }])],
  "/v3/subscriptions": [200, JSON.stringify([{ id: "feed/a", title: "A", categories: [] }])],
};

/**
 * Cuts off the cloud's base address and the query, leaving a key such as "/v3/tags".
 */
const path = (url: string) => url.slice(CLOUD.length).split("?")[0] ?? "";

/** Answers the waiting requests whose paths are given (all when none are), once each. */
function answerWaiting(reply: Reply, only?: string[]): void {
  for (const request of env.xhr.pending()) {
    const at = path(request.url);
    // An empty list is not the same as no list: it is truthy and contains no path, so nothing gets
    // answered.
    if (only && !only.includes(at)) continue;
    // The case's own answer comes before the good one. A path known to neither is left waiting.
    const answer = reply[at] ?? GOOD[at];
    if (answer === "drop") request.failNetwork();
    else if (answer) request.respond(answer[0], answer[1]);
  }
}

/** Answers everything until nothing waits, through the engine's retry waits. */
function answerAll(reply: Reply): void {
  // Several rounds are needed because the parts are sent only after the renewal is answered, and a
  // retry only after its wait. Eight rounds of 2.5 seconds move the fake clock on by 20 seconds.
  for (let round = 0; round < 8; round++) {
    answerWaiting(reply);
    vi.advanceTimersByTime(2_500);
  }
}

/** The ways the start's question meets the requests the start-up asked ahead. */
const WAYS = {
  "asked by the question alone": (reply: Reply, ask: () => void) => {
    // The yardstick: nothing is asked ahead, so the question sends all its requests itself.
    ask();
    answerAll(reply);
  },
  "all answered before the question": (reply: Reply, ask: () => void) => {
    // Everything is settled before the question comes. The second round of answers serves whatever
    // the question still sends itself.
    askContextAhead();
    answerAll(reply);
    ask();
    answerAll(reply);
  },
  "joined while the renewal runs": (reply: Reply, ask: () => void) => {
    // The question arrives while the token request is still open, so it has to wait for the
    // renewal and then for the parts.
    askContextAhead();
    ask();
    answerAll(reply);
  },
  "joined with half the parts answered": (reply: Reply, ask: () => void) => {
    // The token is answered first, since the parts are not sent before it. Profile and tags
    // follow, so preferences and subscriptions are still open when the question joins.
    askContextAhead();
    answerWaiting(reply, [TOKEN]);
    answerWaiting(reply, ["/v3/profile", "/v3/tags"]);
    ask();
    answerAll(reply);
  },
};

/** What the user and the cloud see of one start's question. */
function observe(way: keyof typeof WAYS, reply: Reply, session: SessionRecord | null) {
  // Each run gets a fresh clock, request log and host, or the second would inherit what the first
  // had sent and logged. The session is set after installHost because that call replaces the host.
  vi.setSystemTime(T);
  env.xhr.restore();
  env.xhr = installFakeXHR();
  env.host = installHost();
  env.host.session = session;
  // Each entry begins with the name of the callback that ran, so a second callback or a wrong one
  // shows up in the comparison.
  const calls: unknown[][] = [];
  WAYS[way](reply, () =>
    askContext(
      {},
      (context) => calls.push(["ok", context]),
      (...args) => calls.push(["none", ...args]),
      (...args) => calls.push(["error", ...args]),
    ),
  );
  // Requests stay in the order sent and carry their Authorization header, so a stale token would
  // show. Log lines are sorted, since their order may differ between the ways.
  return {
    calls,
    sent: env.xhr.sent.map((request) => `${request.method} ${path(request.url)} ${request.header("Authorization")}`),
    // Elapsed times follow when the test answers, not the code.
    logs: env.host.logs.map((line) => line.replace(/\d+ms/, "…ms")).sort(),
    toasts: env.host.toasts,
    shell: env.host.shell,
    failures: env.host.startAddresses,
    session: env.host.session,
  };
}

describe("the start's context question asked ahead", () => {
  // Each row holds a name, the cloud's answers, the session and the expected callback. A refused
  // refresh token (401) means "none", but a 400 from the same endpoint means "error". The last row
  // shows that preferences and tags may fail and the context still arrives, while the rows for
  // profile and subscriptions end in an error.
  const cases: [string, Reply, SessionRecord | null, string][] = [
    ["every part answered", {}, validSession(), "ok"],
    ["the refresh token refused (401)", { [TOKEN]: [401, ""] }, validSession(), "none"],
    ["the token endpoint answering 400", { [TOKEN]: [400, ""] }, validSession(), "error"],
    ["the token endpoint unreachable", { [TOKEN]: "drop" }, validSession(), "error"],
    ["the token endpoint failing with 500", { [TOKEN]: [500, ""] }, validSession(), "error"],
    ["a token answer that is not JSON", { [TOKEN]: [200, "<html>"] }, validSession(), "error"],
    ["a session without a refresh token", {}, { ...validSession(), tavrinRefreshToken: undefined }, "none"],
    ["subscriptions answered 409", { "/v3/subscriptions": [409, ""] }, validSession(), "error"],
    ["subscriptions failing with 503", { "/v3/subscriptions": [503, ""] }, validSession(), "error"],
    ["a profile that is not JSON", { "/v3/profile": [200, '{"id":'] }, validSession(), "error"],
    ["a profile that cannot be reached", { "/v3/profile": "drop" }, validSession(), "error"],
    [
      "preferences answered 400 and boards that are not JSON",
      { "/v3/preferences": [400, ""], "/v3/tags": [200, "<html>"] },
      validSession(),
      "ok",
    ],
  ];

  // Pairs each of the 12 scenarios with the three ways that ask ahead, which makes 36 cases. The
  // question alone is left out, being what they are compared with.
  it.each(
    cases.flatMap(([name, reply, session, outcome]) =>
      Object.keys(WAYS)
        .filter((way) => way !== "asked by the question alone")
        .map((way) => [name, way, reply, session, outcome] as const),
    ),
  )("%s, %s: the same outcome as a question asked alone", (_name, way, reply, session, outcome) => {
    const alone = observe("asked by the question alone", reply, session);
    const ahead = observe(way as keyof typeof WAYS, reply, session);
    // The yardstick is itself checked for exactly one callback of the expected kind; otherwise two
    // equally wrong runs would pass as equal.
    expect(alone.calls.map((call) => call[0])).toEqual([outcome]);
    expect(ahead).toEqual(alone);
  });

  it("sends the renewal first, then the four parts in the loader's order, each once", () => {
    env.host.session = validSession("old");
    askContextAhead();
    // Only the renewal may be out at this point, because the parts are to carry the token it
    // brings.
    expect(env.xhr.sent.map((request) => path(request.url))).toEqual([TOKEN]);
    answerWaiting(GOOD, [TOKEN]);
    expect(env.xhr.sent.map((request) => path(request.url))).toEqual([TOKEN, ...PARTS]);
    answerAll(GOOD);
    const ok = vi.fn();
    askContext({}, ok, vi.fn(), vi.fn());
    // The context is delivered within the call itself, as all answers are already there. Five
    // requests, one renewal and four parts, show that the question sent none of its own.
    expect(ok).toHaveBeenCalledTimes(1);
    expect(env.xhr.sent).toHaveLength(5);
    for (const request of env.xhr.sent.slice(1)) expect(request.header("Authorization")).toBe("Bearer fresh");
  });

  // The first question uses up the early result. The second must start with a new renewal, so the
  // cloud sees ten requests and not five.
  it("a second question asks the cloud again", () => {
    env.host.session = validSession();
    askContextAhead();
    answerAll(GOOD);
    askContext({}, vi.fn(), vi.fn(), vi.fn());
    const ok = vi.fn();
    askContext({}, ok, vi.fn(), vi.fn());
    expect(env.xhr.pending().map((request) => path(request.url))).toEqual([TOKEN]);
    answerAll(GOOD);
    expect(ok).toHaveBeenCalledTimes(1);
    expect(env.xhr.sent.map((request) => path(request.url))).toEqual([TOKEN, ...PARTS, TOKEN, ...PARTS]);
  });

  // The list names the paths answered before the sign-out. The empty one answers nothing and
  // leaves the renewal open; with the token answered, the parts are already on their way.
  it.each([
    ["while the renewal runs", [] as string[]],
    ["once the parts were asked for", [TOKEN]],
  ])("a session that ends %s gives no context and keeps nothing", (_name, answered) => {
    env.host.session = validSession();
    askContextAhead();
    answerWaiting(GOOD, answered);
    globalThis.CLEAR_SESSION();
    // The late answers arrive after the session is gone and must not bring a context to life, so
    // the question ends in "none".
    answerAll(GOOD);
    const outcome = { ok: vi.fn(), none: vi.fn(), error: vi.fn() };
    askContext({}, outcome.ok, outcome.none, outcome.error);
    expect(outcome.none.mock.calls).toEqual([["Security expired"]]);
    expect(outcome.ok).not.toHaveBeenCalled();
    expect(outcome.error).not.toHaveBeenCalled();
    // Signed out during the grant, its answer sends no part.
    expect(env.xhr.sent.map((request) => path(request.url))).toEqual(answered.length ? [TOKEN, ...PARTS] : [TOKEN]);
  });

  // The early result belongs to the session it was asked with. Once user-2 is stored it may not be
  // used, or the new user would be given the first one's context.
  it("another session stored by the time of the question is asked for afresh", () => {
    env.host.session = validSession("tok-a", "refresh-a");
    askContextAhead();
    answerAll(GOOD);
    env.host.session = { ...validSession("tok-b", "refresh-b"), tavrinId: "user-2" };
    const ok = vi.fn();
    askContext({}, ok, vi.fn(), vi.fn());
    // The first request waiting is the new renewal, and its body must carry the second session's
    // refresh token.
    const grant = env.xhr.pending()[0];
    expect(grant?.body).toContain("refresh_token=refresh-b");
    answerAll(GOOD);
    expect(ok.mock.calls[0]?.[0]).toMatchObject({ tavrinId: "user-2", tavrinRefreshToken: "refresh-b" });
    // Five requests for the first session and five for the second.
    expect(env.xhr.sent).toHaveLength(10);
  });

  // Each row breaks the start at a different point before the question can take the early result,
  // and gives the log line that proves it was that failure.
  it.each([
    [
      "the code file's context loader is missing",
      () => {
        globalThis.morva = {} as never;
      },
      "failed to ask context because Error -- the context loader is not loaded",
    ],
    [
      "the app frame fails",
      () => {
        globalThis.SETUP_UI = () => {
          throw new Error("no templates");
        };
      },
      "failed to process onCodeLoaded because:Error -- no templates",
    ],
  ])("a start whose question took nothing, as %s, drops what was asked ahead", (_name, breakIt, line) => {
    env.host.session = validSession();
    askContextAhead();
    breakIt();
    try {
      onCodeLoaded(askLoadContext);
    } finally {
      delete (globalThis as { SETUP_UI?: unknown }).SETUP_UI;
    }
    expect(env.host.logs.join("\n")).toContain(line);
    answerAll(GOOD);
    // The renewal ends after the start, so it sends no part.
    expect(env.xhr.sent.map((request) => path(request.url))).toEqual([TOKEN]);
    const ok = vi.fn();
    askContext({}, ok, vi.fn(), vi.fn());
    answerAll(GOOD);
    expect(ok).toHaveBeenCalledTimes(1);
    // The first token request is the one dropped at the failed start, whose answer sent nothing
    // more. The second belongs to the new question, which then asks for the four parts itself.
    expect(env.xhr.sent.map((request) => path(request.url))).toEqual([TOKEN, TOKEN, ...PARTS]);
  });
});
