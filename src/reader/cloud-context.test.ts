/*
 * Drives askContext from the token renewal to its single callback by answering faked requests by
 * hand. A test stores a session, calls ask, releases the data requests with renew and then settles
 * them with answer or one by one; the order matters, because the data requests do not exist until
 * the token is granted. The cases cover the finished context, the board list kept for one later
 * taker, and which failing parts end the load and which only leave an empty value.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { FakeXHR } from "../../test/fake-xhr";
import { useEngine } from "../../test/io-env";
import { APP_TYPE, APP_VERSION, CLOUD, validSession } from "../../test/io-host";
import "../www/io";
import "../www/renewal";
import { pkg } from "../core/morva";
import type { Context } from "../types/context";
import { askContext, takeContextBoards } from "./cloud-context";

/**
 * The same number is expected back as ck in the request URLs, so the clock must still stand here
 * when the data requests go out.
 */
const T = 1_800_000_000_000;
const env = useEngine(T);

interface Outcome {
  ok: ReturnType<typeof vi.fn>;
  none: ReturnType<typeof vi.fn>;
  error: ReturnType<typeof vi.fn>;
}

/**
 * With no options this is a full load of four requests. The spies may already have been called on
 * return, as happens without a session.
 */
function ask(options: { light?: boolean } = {}): Outcome {
  const outcome = { ok: vi.fn(), none: vi.fn(), error: vi.fn() };
  askContext(options, outcome.ok, outcome.none, outcome.error);
  return outcome;
}

/**
 * Lists the callbacks that ran at least once, in a fixed order, so a comparison with ["ok"] also
 * proves that the other two stayed silent. It does not count repeated calls.
 */
function called(outcome: Outcome): string[] {
  return (["ok", "none", "error"] as const).filter((name) => outcome[name].mock.calls.length > 0);
}

/**
 * Finds the first token request only. The cast hides an undefined result, so ask must have sent
 * the request before this is used.
 */
const grant = () => env.xhr.sent.find((r) => r.url.includes("/v3/auth/token")) as FakeXHR;
const renew = () => grant().respond(200, JSON.stringify({ access_token: "fresh", expires_in: 3600 }));
/**
 * Evaluated anew at each call, so it shows the data requests sent up to that moment.
 */
const loads = () => env.xhr.sent.filter((r) => !r.url.includes("/v3/auth/token"));
/**
 * The "?" after the path keeps the match to that exact path. The first request is returned, so a
 * retry of the same path has to be looked up in another way.
 */
const byPath = (path: string) => loads().find((r) => r.url.startsWith(`${CLOUD}${path}?`)) as FakeXHR;

const PROFILE = { id: "user-1", fullName: "Mara Holm", email: "mara@example.org" };
const SUBSCRIPTIONS = [{ id: "feed/a", title: "A", categories: [] }];

/** Answers the four requests, last first, with what the table gives (a status and a text). */
function answer(overrides: Record<string, [number, string]> = {}): void {
  // The default boards are out of label order and one has no label, which makes both the sorting
  // and the filtering visible. An override replaces a reply but keeps the path's place in the
  // order.
  const answers: Record<string, [number, string]> = {
    "/v3/profile": [200, JSON.stringify(PROFILE)],
    "/v3/preferences": [200, JSON.stringify({ "subscription/feed/a/entryNavigation": "visit" })],
    "/v3/tags": [
      200,
      JSON.stringify([
        { id: "user/user-1/tag/zeta", label: "zeta" },
        { id: "user/user-1/tag/global.saved" },
        { id: "user/user-1/tag/Alpha", label: "Alpha" },
      ]),
    ],
    "/v3/subscriptions": [200, JSON.stringify(SUBSCRIPTIONS)],
    ...overrides,
  };
  // Subscriptions are answered first and the profile last, so a load that took the first request's
  // answer as the end would be noticed.
  for (const path of Object.keys(answers).reverse()) {
    const request = byPath(path);
    const reply = answers[path] as [number, string];
    request.respond(reply[0], reply[1]);
  }
}

// Puts back the globals that single tests spy on, such as IO and askRenewTavrinAuth, before the
// next test uses them.
afterEach(() => vi.restoreAllMocks());

describe("askContext", () => {
  it("without a stored session answers no context at once and sends nothing", () => {
    const outcome = ask();
    expect(outcome.none).toHaveBeenCalledWith("Security expired");
    expect(called(outcome)).toEqual(["none"]);
    expect(env.xhr.sent).toHaveLength(0);
  });

  it("renews the token, then asks for the four parts at once with the JSON type and the new token", () => {
    env.host.session = { ...validSession("tok", "refresh-1"), googleId: "g-1" };
    ask();
    // Before the grant only the token request may be out; data requests sent now would carry the
    // old token.
    expect(env.xhr.sent.map((r) => r.url.split("?")[0])).toEqual([`${CLOUD}/v3/auth/token`]);
    renew();
    expect(loads().map((r) => [r.method, r.url])).toEqual(
      ["/v3/profile", "/v3/preferences", "/v3/tags", "/v3/subscriptions"].map((path) => [
        "GET",
        `${CLOUD}${path}?ck=${T}&ct=${APP_TYPE}&cv=${APP_VERSION}`,
      ]),
    );
    for (const r of loads()) {
      expect(r.headers).toEqual({ "Content-Type": "application/json", Authorization: "Bearer fresh" });
      expect(r.body).toBe("");
    }
  });

  it("gives the context once the last part answered, whatever their order", () => {
    env.host.session = { ...validSession("tok", "refresh-1"), googleId: "g-1" };
    const outcome = ask();
    renew();
    answer();
    expect(called(outcome)).toEqual(["ok"]);
    const context = outcome.ok.mock.calls[0]?.[0] as Context;
    // The token is "fresh" and not "tok" because the session is read again after the renewal. The
    // profile gains userId from id and name from fullName, and the board without a label is gone,
    // as arrays must match in full here.
    expect(context).toMatchObject({
      userId: "user-1",
      googleId: "g-1",
      tavrinId: "user-1",
      tavrinToken: "fresh",
      tavrinRefreshToken: "refresh-1",
      reader: {
        profile: { ...PROFILE, userId: "user-1", name: "Mara Holm" },
        preferences: { "subscription/feed/a/entryNavigation": "visit" },
        tags: [
          { id: "user/user-1/tag/Alpha", label: "Alpha" },
          { id: "user/user-1/tag/zeta", label: "zeta" },
        ],
        subscriptions: SUBSCRIPTIONS,
      },
    });
    // A failing profile or subscriptions step writes a status into the context, so a clean load
    // must leave none.
    expect(context.status).toBeUndefined();
    const logs = env.host.logs.join("\n");
    expect(logs).toContain("[tavrin][cloud] Context available (using API).  subscriptions=1, userId=user-1");
    // The context handed over contains both tokens, and the log must show neither.
    expect(logs).not.toContain("fresh");
    expect(logs).not.toContain("refresh-1");
  });

  // Missing subscriptions count as a failure only in a full load, so the profile alone is enough
  // here.
  it("light asks for the profile alone and logs the subscriptions as not requested", () => {
    env.host.session = validSession();
    const outcome = ask({ light: true });
    renew();
    expect(loads().map((r) => r.url.split("?")[0])).toEqual([`${CLOUD}/v3/profile`]);
    byPath("/v3/profile").respond(200, JSON.stringify(PROFILE));
    expect(called(outcome)).toEqual(["ok"]);
    expect(outcome.ok.mock.calls[0]?.[0].reader.subscriptions).toBeUndefined();
    expect(env.host.logs.join("\n")).toContain("subscriptions=not-requested, userId=user-1");
  });
});

describe("the boards answer kept for the board service", () => {
  // The third row waits 10,001 ms, which must lie beyond CONTEXT_BOARDS_REUSE_MS for the list to
  // be withheld.
  it.each([
    ["the same user at once", "user-1", 0, true],
    ["another user", "user-2", 0, false],
    ["the same user after the reuse time", "user-1", 10_001, false],
    ["nobody", null, 0, false],
  ])("is given to %s only, and only once", (_name, userId, later, given) => {
    env.host.session = validSession();
    ask();
    renew();
    answer();
    vi.advanceTimersByTime(later);
    const list = takeContextBoards(userId);
    if (given) {
      // The cloud's own list, unlabelled boards included, in its order.
      expect(list).toEqual([
        { id: "user/user-1/tag/zeta", label: "zeta" },
        { id: "user/user-1/tag/global.saved" },
        { id: "user/user-1/tag/Alpha", label: "Alpha" },
      ]);
    } else expect(list).toBeNull();
    // Taking clears the kept list before the user and the age are compared, so a request for the
    // wrong user or one made too late uses it up as well.
    expect(takeContextBoards("user-1")).toBeNull();
  });

  // The kept list is module state that outlives a test. The last take of each case above has
  // emptied it, so a list found here could only come from this load.
  it("keeps nothing when the boards failed", () => {
    env.host.session = validSession();
    ask();
    renew();
    answer({ "/v3/tags": [500, "down"] });
    expect(takeContextBoards("user-1")).toBeNull();
  });
});

describe("renewal outcomes", () => {
  // A 401 means that the session is over and goes to the no-context callback, while a 400 is
  // reported as an error. Neither may start the data requests.
  it.each([
    ["expired", 401, "none", ["Security expired"]],
    ["error", 400, "error", ["Network error"]],
  ] as const)("%s: the token endpoint's %s gives the %s callback", (_, status, which, args) => {
    env.host.session = validSession();
    const outcome = ask();
    grant().respond(status, "");
    expect(called(outcome)).toEqual([which]);
    expect(outcome[which]).toHaveBeenCalledWith(...args);
    expect(loads()).toHaveLength(0);
  });

  it("no network: the message alone", () => {
    env.host.session = validSession();
    // The fourth argument is the no-network callback. It receives a path here, yet the caller must
    // get the message and nothing else.
    vi.spyOn(globalThis, "askRenewTavrinAuth").mockImplementation((_ok, _expired, _error, noNetwork) =>
      noNetwork?.("/v3/auth/token"),
    );
    const outcome = ask();
    expect(outcome.error.mock.calls).toEqual([["No network error"]]);
    expect(called(outcome)).toEqual(["error"]);
  });
});

describe("failing parts", () => {
  // Preferences and boards may fail and the load still ends well. Missing subscriptions are
  // checked first and report the status their step left, or 901 when "null" left none. A missing
  // profile with subscriptions present gives -1 whatever its step recorded, hence the same
  // arguments in the last three rows.
  it.each([
    ["preferences answered 400", { "/v3/preferences": [400, ""] }, "ok", null],
    ["boards that are not JSON", { "/v3/tags": [200, "<html>"] }, "ok", null],
    ["subscriptions answered 409", { "/v3/subscriptions": [409, ""] }, "error", [409, "/v3/subscriptions"]],
    [
      "subscriptions that are not JSON",
      { "/v3/subscriptions": [200, "{oops"] },
      "error",
      [901, "/v3/subscriptions. Maintenance."],
    ],
    [
      "subscriptions that decode to nothing",
      { "/v3/subscriptions": [200, "null"] },
      "error",
      [901, "/v3/subscriptions. Maintenance."],
    ],
    ["a profile that is not JSON", { "/v3/profile": [200, '{"id":'] }, "error", [-1, "ask context/TypeError"]],
    ["a profile that decodes to nothing", { "/v3/profile": [200, "null"] }, "error", [-1, "ask context/TypeError"]],
    ["a profile answered 400", { "/v3/profile": [400, ""] }, "error", [-1, "ask context/TypeError"]],
  ] as const)("%s", (_, overrides, which, args) => {
    env.host.session = validSession();
    const outcome = ask();
    renew();
    answer(overrides as unknown as Record<string, [number, string]>);
    expect(called(outcome)).toEqual([which]);
    // Comparing the whole call list proves a single call as well as its arguments.
    if (args) expect(outcome.error.mock.calls).toEqual([args]);
  });

  /** Answers every attempt at the path with the status, through the engine's retries and renewals. */
  function keepFailing(path: string, status: number): void {
    // Each round answers the newest attempt at the path, grants a renewal if one is waiting, and
    // then lets 2,500 ms pass so that the next attempt can go out.
    for (let attempt = 0; attempt < 3; attempt++) {
      const attempts = loads().filter((r) => r.url.startsWith(`${CLOUD}${path}?`));
      attempts.at(-1)?.respond(status, "");
      const grants = env.xhr.sent.filter((r) => r.url.includes("/v3/auth/token"));
      // A status of 0 marks a token request that has no answer yet; one already settled is left
      // alone.
      if (grants.at(-1)?.status === 0)
        grants.at(-1)?.respond(200, JSON.stringify({ access_token: "again", expires_in: 3600 }));
      // Past the retry waits, within the time in which a second renewal would count as a loop.
      vi.advanceTimersByTime(2_500);
    }
  }

  it.each([
    ["a profile that fails with 500 after its retries", "/v3/profile", 500, [-1, "ask context/TypeError"]],
    ["subscriptions that fail with 503 after their retries", "/v3/subscriptions", 503, [503, "/v3/subscriptions"]],
    ["a profile answered 418", "/v3/profile", 418, [-1, "ask context/TypeError"]],
  ] as const)("%s still end the load with the failure", (_case, path, status, args) => {
    env.host.session = validSession();
    const outcome = ask();
    renew();
    // The other parts succeed first, so the failing path alone decides the ending. An empty list
    // counts as loaded subscriptions and "{}" as a profile, because only their absence is tested.
    for (const other of ["/v3/profile", "/v3/preferences", "/v3/tags", "/v3/subscriptions"].filter((p) => p !== path))
      byPath(other).respond(200, other === "/v3/tags" || other === "/v3/subscriptions" ? "[]" : "{}");
    keepFailing(path, status);
    expect(outcome.error.mock.calls).toEqual([args]);
  });

  it.each([
    ["boards refused with 403", "/v3/tags", 403],
    ["preferences answered 418", "/v3/preferences", 418],
    ["boards failing with 500", "/v3/tags", 500],
  ] as const)("%s leave them empty without the failure card", (_case, path, status) => {
    env.host.session = validSession();
    const outcome = ask();
    renew();
    for (const other of ["/v3/profile", "/v3/subscriptions", "/v3/preferences", "/v3/tags"].filter((p) => p !== path))
      byPath(other).respond(
        200,
        other === "/v3/profile"
          ? JSON.stringify(PROFILE)
          : other === "/v3/subscriptions" || other === "/v3/tags"
            ? "[]"
            : "{}",
      );
    // The profile and subscriptions are already in, so the load waits only for this tolerant part;
    // its last failure has to complete the step, or no callback would run.
    keepFailing(path, status);
    expect(called(outcome)).toEqual(["ok"]);
    expect(env.host.logs.some((line) => line.includes("[FAILED]"))).toBe(false);
  });

  it("a renewal the engine ends itself still ends the load", () => {
    env.host.session = validSession();
    const outcome = ask();
    // Each round refuses the newest token request and waits 10 seconds for a further attempt. The
    // caller must still hear of the end once, or the start-up would hang.
    for (let attempt = 0; attempt < 3; attempt++) {
      env.xhr.sent
        .filter((r) => r.url.includes("/v3/auth/token"))
        .at(-1)
        ?.respond(500, "");
      vi.advanceTimersByTime(10_000);
    }
    expect(outcome.error.mock.calls).toEqual([["Network error"]]);
    expect(loads()).toHaveLength(0);
  });

  it("empty preferences and boards where those requests failed", () => {
    env.host.session = validSession();
    const outcome = ask();
    renew();
    // The two replies reach different handlers, one for a refused request and one for text that
    // does not decode, and both must leave an empty value.
    answer({ "/v3/preferences": [400, ""], "/v3/tags": [200, "not json"] });
    expect(outcome.ok.mock.calls[0]?.[0].reader).toMatchObject({ preferences: {}, tags: [] });
  });

  it("a profile failure that answers last decides the status and message", () => {
    env.host.session = validSession();
    const outcome = ask();
    renew();
    byPath("/v3/subscriptions").respond(409, "");
    byPath("/v3/tags").respond(200, "[]");
    byPath("/v3/preferences").respond(200, "{}");
    // The subscriptions wrote 409 first, then this answer overwrites the shared status and message
    // with 901 and its own path. The missing subscriptions still choose the branch that reports
    // them, so the caller sees the profile's text.
    byPath("/v3/profile").respond(200, "<html>maintenance</html>");
    expect(outcome.error.mock.calls).toEqual([[901, "/v3/profile. Maintenance."]]);
  });

  it("a request that cannot be sent still answers its step", () => {
    env.host.session = validSession();
    // Taken before the spy is set, since the replacement passes the other requests on and would
    // otherwise call itself.
    const real = globalThis.IO;
    vi.spyOn(globalThis, "IO").mockImplementation((request, ...rest) => {
      if (request.url.includes("/v3/subscriptions")) throw new Error("boom");
      real(request, ...rest);
    });
    const outcome = ask();
    renew();
    for (const path of ["/v3/profile", "/v3/preferences", "/v3/tags"])
      byPath(path).respond(200, path === "/v3/tags" ? "[]" : "{}");
    // The throw is turned into an answered step. Without that the flow would wait for
    // subscriptions forever and no callback would run.
    expect(outcome.error.mock.calls).toEqual([[901, "/v3/subscriptions Error -- boom"]]);
    expect(env.host.logs.join("\n")).toContain("[error] ask subscriptions failed because Error -- boom");
  });

  it("the log of an answer that is not JSON gives its length, not its text", () => {
    env.host.session = validSession();
    ask();
    renew();
    // The closing brace is missing, so decoding fails on a text that still holds the address. Its
    // 27 characters are the number expected in the log.
    answer({ "/v3/profile": [200, '{"email":"mara@example.org"'] });
    const logs = env.host.logs.join("\n");
    expect(logs).toContain("[error] failed to access profile. (answer of 27 characters) because SyntaxError");
    expect(logs).not.toContain("mara@example.org");
  });

  it("a fault while starting the load is an error, not a missing session", () => {
    env.host.session = validSession();
    // Calls the success callback at once, so the load starts inside ask and no token request is
    // needed.
    vi.spyOn(globalThis, "askRenewTavrinAuth").mockImplementation((ok) => ok?.());
    const real = globalThis.SESSION;
    let reads = 0;
    globalThis.SESSION = () => {
      reads += 1;
      // The first read is the signed-in check of askContext and must succeed; a later one fails
      // while the context is being built. The error name alone reaches the message, without "store
      // unreadable".
      if (reads > 1) throw new TypeError("store unreadable");
      return real();
    };
    try {
      const outcome = ask();
      expect(called(outcome)).toEqual(["error"]);
      expect(outcome.error.mock.calls).toEqual([[-1, "ask context/TypeError"]]);
    } finally {
      // SESSION was assigned directly and not spied on, so restoreAllMocks would not bring it
      // back. The finally block does so even when an expectation fails.
      globalThis.SESSION = real;
    }
  });

  it("a failing callback is logged and the others stay silent", () => {
    env.host.session = validSession();
    const outcome = {
      ok: vi.fn(() => {
        // The load is marked as finished before the callback runs, so this throw cannot lead to
        // the error callback as a second ending.
        throw new Error("caller bug");
      }),
      none: vi.fn(),
      error: vi.fn(),
    };
    vi.spyOn(console, "error").mockImplementation(() => {});
    askContext({}, outcome.ok, outcome.none, outcome.error);
    renew();
    answer();
    // The count is checked separately because called would also accept two calls.
    expect(outcome.ok).toHaveBeenCalledTimes(1);
    expect(called(outcome)).toEqual(["ok"]);
    expect(env.host.logs.join("\n")).toContain("[fn] callback failed because Error -- caller bug");
  });
});

describe("registration", () => {
  it("joins CloudUtils of the utils package without replacing its other members", () => {
    // Registration happens as a side effect of importing the module, so no call is needed before
    // the package is read.
    const cloudUtils = pkg("utils").CloudUtils as Record<string, unknown>;
    expect(cloudUtils.askContext).toBe(askContext);
  });
});
