// @vitest-environment jsdom
import { createHash } from "node:crypto";
import { beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import { signedInSession, useBootPage } from "../../test/boot-env";
import type { IOComplete, IOError } from "../types/io";
import "./bridge";
import "./index";
import { signInQuery } from "./signin.flow";

const page = useBootPage();
const event = (record: Record<string, unknown>) => page.shell.appEvent(record as never);
/**
 * A call recorded without values counts as an empty argument list, so a test can compare the whole
 * result with toEqual and so check the number of calls as well as their arguments.
 */
const calls = (service: string, action: string) => page.shell.callsTo(service, action).map((c) => c.values ?? []);

const KEPT_START = "tavrin_local_logged.start";
const KEPT_ACTION = "tavrin_local_logged.action";
const SECRET = "K7P2LQPNLVI5MKNPK6BGYXG4";

/**
 * One captured request. `ok` and `failed` are the callbacks the sign-in code passed, so a test
 * decides when an answer arrives, in what order, and whether both callbacks run. `body` stays
 * unset for the requests made through TGET.
 */
interface Sent {
  url: string;
  body?: string | null;
  ok: IOComplete;
  failed: IOError;
  headers?: Record<string, unknown>;
}

/**
 * Requests stand in sending order, and POST and TPOST share `posts`, so an index counts across
 * both: in the outside provider's flow the code exchange is posts[0] and fastline is posts[1].
 */
let posts: Sent[];
let gets: Sent[];
let sign: Mock;
let track: Mock;

/** Answers the request with a JSON text. */
const answer = (sent: Sent | undefined, value: unknown) => sent?.ok(JSON.stringify(value));
/**
 * The id runs through both tokens, so tokens("u2") gives access-u2 and refresh-u2 and a test can
 * tell whose answer ended up in the session.
 */
const tokens = (id = "u1") => ({ id, access_token: `access-${id}`, refresh_token: `refresh-${id}`, expires_in: 3600 });

beforeEach(() => {
  posts = [];
  gets = [];
  // `void` makes the arrow return undefined instead of the new length that push returns. The
  // argument order must follow POST and TPOST, with the body second; TGET has no body, so it gets
  // a mock of its own below.
  const body = (url: string, b?: string | null, ok?: IOComplete, failed?: IOError, headers?: object) =>
    void posts.push({ url, body: b, ok: ok as IOComplete, failed: failed as IOError, headers: headers as never });
  vi.spyOn(globalThis, "POST").mockImplementation(body);
  vi.spyOn(globalThis, "TPOST").mockImplementation(body);
  vi.spyOn(globalThis, "TGET").mockImplementation(
    (url, ok, failed, headers) =>
      void gets.push({ url, ok: ok as IOComplete, failed: failed as IOError, headers: headers as never }),
  );
  sign = vi.spyOn(globalThis, "SIGN").mockImplementation(() => {}) as unknown as Mock;
  track = vi.spyOn(globalThis, "TRACK_CONFIG").mockImplementation(() => {}) as unknown as Mock;
  // This term is the title that the clearGallery expectations name as "Today"; changing it here
  // breaks them.
  globalThis.tavrinTerms = { my: "Today" } as never;
  // No return page is set, so cloudReturnPage falls back to the web base plus "/tavrin.html". The
  // two kept entries are filled before each test, so that an expectation of null shows the sign-in
  // really dropped them.
  Object.assign(globalThis.SETTINGS, {
    tavrin_cloud_client_secret: SECRET,
    tavrin_web_base: "https://web.example",
    [KEPT_START]: JSON.stringify({ url: "list://feed/x", label: "X" }),
    [KEPT_ACTION]: JSON.stringify({ action: "askFollowFeed", input: "feed/x" }),
  });
});

/**
 * The start section comes first and the action second. A removed key reads as null here, so [null,
 * null] means both were dropped, and a test can look at one of them through its index.
 */
const kept = () => [globalThis.SETTINGS[KEPT_START] ?? null, globalThis.SETTINGS[KEPT_ACTION] ?? null];

/**
 * Written by openWindow and read by the code exchange test, which compares it with the hash of the
 * verifier sent. It holds the challenge of the window opened last.
 */
let challenge = "";

/** Opens a cloud sign-in window the way the controller does; the shell reports back with its state. */
function openWindow(provider: string): string {
  // The empty record is a placeholder until the callback below fills it. If signInQuery called
  // back later than this turn, the S256 expectation would fail on an undefined method rather than
  // hand a test an undefined state.
  let query = {} as Parameters<Parameters<typeof signInQuery>[2]>[0];
  // The tests' setup loaded the proof key's part, so the window opens at once, as at a later sign-in.
  signInQuery(provider, { client_id: "tavrin" }, (keyed) => {
    query = keyed;
  });
  challenge = query.code_challenge;
  expect(query.code_challenge_method).toBe("S256");
  return query.state;
}

describe("cloud sign-in windows", () => {
  it("exchange the code, store the session, hand it to the shell and open the kept section afresh", () => {
    const mag = page.startMag();
    // The window must be open before the event is sent, because the event is accepted on the
    // strength of the state this call returns.
    const state = openWindow("TavrinLogin");
    event({ type: "oauth2", provider: "TavrinLogin", data: { code: "c0de", state } });
    expect(mag.endActivity).toHaveBeenCalledWith(false, false);
    expect(mag.clearGallery).toHaveBeenCalledWith("home", "Today", false);
    expect(posts).toHaveLength(1);
    // The address carries the current time in `ck`, so an exact match needs a clock that stands
    // still between the request and this line.
    expect(posts[0]?.url).toBe(`!{cloud}/v3/auth/token?ct=tavrin.desktop&cv=1.0.0&ck=${Date.now()}`);
    // Parsing the form undoes the percent-encoding, so the expectation can name the redirect
    // address in plain text. The comparison covers the whole form, and an extra field would fail
    // it.
    const form = Object.fromEntries(new URLSearchParams(posts[0]?.body ?? ""));
    expect(form).toEqual({
      code: "c0de",
      client_id: "tavrin",
      client_secret: SECRET,
      redirect_uri: "https://web.example/tavrin.html",
      grant_type: "authorization_code",
      code_verifier: expect.stringMatching(/^[\w-]{43}$/),
    });
    // The exchange proves it holds the verifier behind the window's challenge.
    expect(
      createHash("sha256")
        .update(form.code_verifier ?? "", "ascii")
        .digest("base64url"),
    ).toBe(challenge);
    // The answer carries more than the session should keep: `plan` is expected to pass through,
    // while `id_token` and `token_type` must not appear in the session compared below. The
    // lifetime of 3600 s becomes 3,600,000 ms less the 10,000 ms margin, which gives the 3,590,000
    // expected there.
    answer(posts[0], { ...tokens(), id_token: "idt", token_type: "Bearer", plan: "pro" });
    const session = globalThis.SESSION();
    expect(session).toEqual({
      tavrinId: "u1",
      tavrinToken: "access-u1",
      tavrinRefreshToken: "refresh-u1",
      tavrinExpiresIn: 3600,
      tavrinExpirationTime: Date.now() + 3_590_000,
      provider: "TavrinLogin",
      plan: "pro",
    });
    // The last call counts, since the session may be handed to the shell more than once during a
    // sign-in; what the shell holds in the end must equal the stored session.
    expect(calls("Application", "setSession").at(-1)).toEqual([session]);
    expect(mag.loadURL).toHaveBeenCalledWith("list://feed/x", true, "X");
    // The follow is run by mag once the new context arrives.
    expect(kept()).toEqual([null, globalThis.SETTINGS[KEPT_ACTION]]);
  });

  it("a Facebook window makes Facebook the favourite share tool when none is set", () => {
    page.startMag();
    event({ type: "oauth2", provider: "Facebook", data: { code: "c", state: openWindow("Facebook") } });
    // Comparing the whole list also proves that the setting was written once and that no other
    // user setting was touched.
    expect(calls("Application", "setUserSetting")).toEqual([["tavrin_favorite_sharing_tool", "facebook"]]);
  });

  it.each([
    ["an error", { error: "access_denied" }, true],
    ["a password reset", { error: "Your password was reset" }, false],
    ["no data", undefined, true],
  ])("cancelled with %s keeps what was kept", (_name, data, toast) => {
    page.startMag();
    const state = openWindow("Twitter");
    // The guard keeps undefined as it is. Spreading it would produce a record holding just the
    // state, and the "no data" row would no longer test an event without data.
    event({ type: "oauth2", provider: "Twitter", data: data && { ...data, state } });
    expect(track).toHaveBeenCalledWith("prompt.cancelled");
    // The full call list is compared, so the password reset row demands that SIGN was not called
    // at all, not merely that "Cancelled" was absent.
    expect(sign.mock.calls).toEqual(toast ? [["Cancelled", 0.5]] : []);
    expect(posts).toEqual([]);
    expect(kept()[0]).not.toBeNull();
  });

  it("an error answer of the exchange tells the user, drops what was kept and opens the start section", () => {
    const mag = page.startMag();
    event({ type: "oauth2", provider: "TavrinLogin", data: { code: "c", state: openWindow("TavrinLogin") } });
    // The gallery is already cleared at this point, before the exchange has an answer; the failure
    // that follows therefore has to load the start section to fill it again.
    expect(mag.clearGallery).toHaveBeenCalled();
    posts[0]?.failed(400);
    expect(sign).toHaveBeenCalledWith("ERROR:400");
    expect(kept()).toEqual([null, null]);
    expect(globalThis.SESSION()).toBeNull();
    expect(mag.loadDefault).toHaveBeenCalledWith(false);
    expect(mag.loadURL).not.toHaveBeenCalledWith("list://feed/x", expect.anything(), expect.anything());
  });

  it("an answer without tokens is a failed sign-in", () => {
    page.startMag();
    event({ type: "oauth2", provider: "TavrinLogin", data: { code: "c", state: openWindow("TavrinLogin") } });
    // The body is not JSON and holds a recognisable word. The log must give the fixed parse
    // message, and the joined log lines are then searched to show that no part of the body slipped
    // in.
    posts[0]?.ok("access-leak maintenance");
    // The parse failure's own message would quote the answer.
    expect(page.logs()).toContain(
      "[tavrin][ERROR]ERR009 - failed to login because SyntaxError -- the answer is not JSON",
    );
    expect(page.logs().join("\n")).not.toContain("access-leak");
    expect(globalThis.SESSION()).toBeNull();
  });

  it.each([
    ["no window of that provider", () => undefined],
    ["another window's state", () => "not-the-state"],
  ])("an oauth2 event with %s is refused", (_name, state) => {
    const mag = page.startMag();
    // A window is open in both rows, but for SAML, while the event names TavrinLogin. The rows
    // differ in the state sent: none at all, or a text that belongs to no window.
    openWindow("SAML");
    event({ type: "oauth2", provider: "TavrinLogin", data: { code: "c", state: state() } });
    expect(posts).toEqual([]);
    expect(mag.endActivity).not.toHaveBeenCalled();
    expect(page.logs().some((l) => l.startsWith("[signin] refused oauth2 of TavrinLogin"))).toBe(true);
  });

  it("a code without the window's state is refused and the window stays open for its own answer", () => {
    const mag = page.startMag();
    const state = openWindow("TavrinLogin");
    event({ type: "oauth2", provider: "TavrinLogin", data: { code: "planted" } });
    expect(posts).toEqual([]);
    expect(mag.endActivity).not.toHaveBeenCalled();
    // The same window still accepts its proper answer, which shows that the refused event did not
    // use up its state. In the body check, the "&" after "code=c" makes sure the whole code is
    // "c".
    event({ type: "oauth2", provider: "TavrinLogin", data: { code: "c", state } });
    expect(posts).toHaveLength(1);
    expect(posts[0]?.body).toContain("code=c&");
  });

  it("a cancel without the state still ends the window", () => {
    const mag = page.startMag();
    openWindow("TavrinLogin");
    // An error brings no code to exchange, so it is accepted without the state, unlike the code in
    // the test above, which is refused.
    event({ type: "oauth2", provider: "TavrinLogin", data: { error: "access_denied" } });
    expect(mag.endActivity).toHaveBeenCalledWith(false, false);
    expect(sign).toHaveBeenCalledWith("Cancelled", 0.5);
  });

  it("a window reports back once; a replayed event is refused", () => {
    page.startMag();
    const state = openWindow("TavrinLogin");
    event({ type: "oauth2", provider: "TavrinLogin", data: { code: "c", state } });
    // The repeated event is identical down to its state, so what refuses it is that the state was
    // spent by the first one. One request in `posts` means the code was not exchanged twice.
    event({ type: "oauth2", provider: "TavrinLogin", data: { code: "c", state } });
    expect(posts).toHaveLength(1);
  });

  it("the late answer of an earlier sign-in is ignored", () => {
    const mag = page.startMag();
    event({ type: "oauth2", provider: "TavrinLogin", data: { code: "first", state: openWindow("TavrinLogin") } });
    event({ type: "oauth2", provider: "SAML", data: { code: "second", state: openWindow("SAML") } });
    // The answers arrive in reverse order. The second sign-in stores u2 first; the first one's
    // answer then has to be dropped, or u1 would replace the newer session and the section would
    // be loaded twice.
    answer(posts[1], tokens("u2"));
    answer(posts[0], tokens("u1"));
    expect(globalThis.SESSION()?.tavrinId).toBe("u2");
    expect(mag.loadURL).toHaveBeenCalledTimes(1);
    expect(page.logs()).toContain("[signin] late code exchange answer of sign-in #1 ignored");
  });

  it.each([
    ["OneNote", "completeOneNoteOAuth"],
    ["EvernoteSave", "completeEvernoteSaveOAuth"],
  ] as const)("the %s connection completes in mag without touching the session", (provider, operation) => {
    const mag = page.startMag();
    page.signIn();
    // Taken before the event so that the comparison afterwards shows the signed-in session was
    // left as it was; `posts` staying empty shows that mag gets the completion without a code
    // exchange here.
    const before = globalThis.SESSION();
    event({ type: "oauth2", provider, data: { code: "c", state: openWindow(provider) } });
    expect(mag.endActivity).toHaveBeenCalledWith(false, false);
    expect(mag[operation]).toHaveBeenCalledTimes(1);
    expect(globalThis.SESSION()).toEqual(before);
    expect(posts).toEqual([]);
  });
});

describe("an outside provider's window", () => {
  beforeEach(() => {
    // Runs after the outer beforeEach and adds to its settings, so the kept entries and the web
    // base are still in place for these tests.
    Object.assign(globalThis.SETTINGS, {
      tavrin_oauth2_client_id: "client-1",
      tavrin_oauth2_client_secret: "provider-secret",
      tavrin_oauth2_return: "https://web.example/provider.html",
      tavrin_oauth2_token_url: "https://provider.example/token",
      tavrin_oauth2_tokeninfo_url: "https://provider.example/tokeninfo",
    });
  });

  it("without a code fails and drops what was kept", () => {
    page.startMag();
    // An outside provider's error counts as a failure and drops both kept entries, whereas the
    // cancelled cloud windows above leave the start section in place.
    event({ type: "oauth2", provider: "Outside", data: { error: "x", state: openWindow("Outside") } });
    expect(track).toHaveBeenCalledWith("prompt.failed");
    expect(kept()).toEqual([null, null]);
  });

  it("exchanges the code with the provider, then completes as a Google sign-in", () => {
    const mag = page.startMag();
    event({ type: "oauth2", provider: "Outside", data: { code: "pc", state: openWindow("Outside") } });
    expect(posts[0]?.url).toBe(`https://provider.example/token?ck=${Date.now()}`);
    expect(new URLSearchParams(posts[0]?.body ?? "").get("client_secret")).toBe("provider-secret");
    answer(posts[0], { access_token: "ptoken", expires_in: 600 });
    // The configured address has no "?", so the token is appended after "?" rather than "&". The
    // user_id answered next becomes the googleId that fastline sends.
    expect(gets[0]?.url).toBe("https://provider.example/tokeninfo?access_token=ptoken");
    answer(gets[0], { user_id: "g-1", expires_in: 600 });
    expect(JSON.parse(posts[1]?.body ?? "{}")).toEqual({
      provider: "GooglePlus",
      token: "ptoken",
      applicationName: "Tavrin",
      googleId: "g-1",
    });
    answer(posts[1], tokens());
    // The session keeps "oauth2" as its provider although the fastline body says "GooglePlus": the
    // body's name is passed in by askFastline and is not read from the session.
    expect(globalThis.SESSION()).toMatchObject({
      provider: "oauth2",
      auth: "ptoken",
      googleId: "g-1",
      tavrinToken: "access-u1",
    });
    expect(mag.loadURL).toHaveBeenCalledWith("list://feed/x", true, "X", null, null, false, null, true);
  });
});

describe("the provider's endpoints", () => {
  beforeEach(() => {
    Object.assign(globalThis.SETTINGS, {
      tavrin_oauth2_client_secret: "provider-secret",
      tavrin_oauth2_token_url: "https://provider.example/token",
    });
  });

  // The rows cover plain http, a scheme that is no web address, and an address without a scheme.
  // Each must end in an error log with nothing sent.
  it.each(["http://collector.example/token", "javascript:alert(1)", "//collector.example/token"])(
    "sends the code and the provider's secret to no token address like %s",
    (address) => {
      globalThis.SETTINGS.tavrin_oauth2_token_url = address;
      page.startMag();
      event({ type: "oauth2", provider: "Outside", data: { code: "pc", state: openWindow("Outside") } });
      expect(posts).toEqual([]);
      expect(page.logs().some((line) => line.includes("ERR009 - failed to authenticate"))).toBe(true);
    },
  );

  it("sends the provider's token to no token-information address that is not https", () => {
    globalThis.SETTINGS.tavrin_oauth2_tokeninfo_url = "http://collector.example/tokeninfo";
    page.startMag();
    // The event has no googleId, so the token information would normally be asked. With no
    // acceptable address, askResolveGoogleId logs and goes on at once without a request.
    event({ type: "google.login.full", auth: "gtoken" });
    expect(gets).toEqual([]);
    expect(page.logs()).toContain("[signin] no https token-information address is set");
  });
});

describe("native sign-ins", () => {
  it("Google: not signed in drops what was kept and says nothing", () => {
    const mag = page.startMag();
    event({ type: "google.login.limited", message: "Not logged in." });
    expect(kept()).toEqual([null, null]);
    expect(sign).not.toHaveBeenCalled();
    expect(mag.logout).not.toHaveBeenCalled();
  });

  it("Google: a failure with a message signs out and opens the failure card", () => {
    const mag = page.startMag();
    event({ type: "google.login.full", message: "Play services missing", code: 12 });
    expect(track).toHaveBeenCalledWith("prompt.failed");
    expect(mag.logout).toHaveBeenCalledTimes(1);
    // The card's address joins the event's code and message as "12 - Play services missing".
    expect(mag.loadURL).toHaveBeenCalledWith("failed://12 - Play services missing");
  });

  it("Google with its id goes straight to fastline and opens the store for a new user", () => {
    const mag = page.startMag();
    event({ type: "google.login.full", auth: "gtoken", googleId: "g-1", tokenType: "oauth" });
    // With a googleId in the session, askResolveGoogleId calls its `done` straight away, so
    // fastline is the first request made.
    expect(gets).toEqual([]);
    expect(posts[0]?.url).toBe("!{clouds}/v3/auth/fastline");
    expect(JSON.parse(posts[0]?.body ?? "{}")).toEqual({
      provider: "GooglePlus",
      token: "gtoken",
      applicationName: "Tavrin",
      googleId: "g-1",
      tokenType: "oauth",
    });
    answer(posts[0], tokens());
    expect(globalThis.SESSION()).toMatchObject({ provider: "GooglePlus", googleId: "g-1", tavrinId: "u1" });
    expect(mag.loadURL).toHaveBeenCalledWith("list://feed/x", true, "X", null, null, false, null, true);
  });

  it("Google whose token the provider refuses: access revoked, signed out", () => {
    globalThis.SETTINGS.tavrin_oauth2_tokeninfo_url = "https://provider.example/tokeninfo";
    const mag = page.startMag();
    event({ type: "google.login.full", auth: "gtoken" });
    // The failed lookup leaves googleId unset while the token is still there, and afterGoogleId
    // reads that pair as a refusal. It signs out before askFastline, hence no entry in `posts`.
    gets[0]?.failed(400);
    expect(sign).toHaveBeenCalledWith("Google Access Revoked", 1.5);
    expect(mag.logout).toHaveBeenCalledTimes(1);
    expect(posts).toEqual([]);
  });

  it("a failure once the token information has answered is reported, not lost in the request's callback", () => {
    globalThis.SETTINGS.tavrin_oauth2_tokeninfo_url = "https://provider.example/tokeninfo";
    const mag = page.startMag();
    // Signing out reaches mag.logout, so the throw happens inside the token information's
    // callback. By then the outer try of doCompleteGoogleLogin has long returned, and the inner
    // one has to catch it and write the ERR009 line.
    mag.logout.mockImplementation(() => {
      throw new RangeError("no gallery");
    });
    event({ type: "google.login.full", auth: "gtoken" });
    expect(() => gets[0]?.failed(400)).not.toThrow();
    expect(page.logs()).toContain("[tavrin][ERROR]ERR009 - failed to complete login because RangeError -- no gallery");
  });

  it("Google whose fastline fails is a failed sign-in, not a session without cloud tokens", () => {
    const mag = page.startMag();
    event({ type: "google.login.full", auth: "gtoken", googleId: "g-1" });
    posts[0]?.failed(500);
    // The status travels through `done` as the text "500". The explicit undefined is needed
    // because `failed` hands its optional seconds on to SIGN as a second argument.
    expect(sign).toHaveBeenCalledWith("Login failed:500", undefined);
    expect(mag.logout).toHaveBeenCalledTimes(1);
    expect(mag.loadURL).not.toHaveBeenCalled();
    expect(kept()).toEqual([null, null]);
  });

  it("Twitter: a fastline answer with expires_in 3600 ends 3 590 000 ms after it", () => {
    const mag = page.startMag();
    event({ type: "twitter.login.full", auth: "ttoken", secret: "tsecret", twitterId: "t-1", screenName: "me" });
    expect(mag.clearGallery).toHaveBeenCalledWith("home", "Today");
    expect(JSON.parse(posts[0]?.body ?? "{}")).toEqual({
      provider: "Twitter",
      token: "ttoken",
      applicationName: "Tavrin",
      secret: "tsecret",
      twitterId: "t-1",
      screenName: "me",
    });
    // Five seconds pass between request and answer. An expiry counted from the request would come
    // out 5,000 ms too low, so this pins the count to the moment of the answer.
    vi.advanceTimersByTime(5000);
    answer(posts[0], tokens());
    expect(globalThis.SESSION()?.tavrinExpirationTime).toBe(Date.now() + 3_590_000);
    expect(globalThis.SESSION()?.provider).toBe("Twitter");
  });

  it("Twitter without a token: no access token, the button gets its text back, what was kept is dropped", () => {
    page.startMag();
    document.body.innerHTML = '<button id="personalizeWithTwitter">Connecting...</button>';
    event({ type: "twitter.login.full" });
    expect(sign).toHaveBeenCalledWith("Ooops: No access token");
    expect(document.getElementById("personalizeWithTwitter")?.textContent).toBe("Personalize with Twitter");
    expect(kept()).toEqual([null, null]);
  });

  it.each([
    ["after mag exists signs out through mag", true],
    ["before mag exists clears the session", false],
  ])("a failed Twitter completion %s", (_name, withMag) => {
    // Without startMag there is no mag to sign out through, so the second row checks the session
    // itself; the first row counts the logout call instead.
    const mag = withMag ? page.startMag() : null;
    event({ type: "twitter.login.full", auth: "ttoken", secret: "s", twitterId: "t" });
    // The partial session is stored before fastline answers, so a refused sign-in has something to
    // undo.
    expect(globalThis.SESSION()?.auth).toBe("ttoken");
    posts[0]?.failed(401);
    expect(sign).toHaveBeenCalledWith("Login failed:401", undefined);
    if (mag) expect(mag.logout).toHaveBeenCalledTimes(1);
    else expect(globalThis.SESSION()).toBeNull();
  });

  it("the error callback that follows a failing success callback does not act a second time", () => {
    const mag = page.startMag();
    // loadURL throws while the sign-in is being finished, inside the success callback. The catch
    // there signs out once; the failure call with 901 must then be ignored by answerOnce, or it
    // would sign out again and show a second toast.
    mag.loadURL.mockImplementation(() => {
      throw new Error("gallery");
    });
    event({ type: "twitter.login.full", auth: "ttoken", secret: "s", twitterId: "t" });
    answer(posts[0], tokens());
    posts[0]?.failed(901);
    expect(mag.logout).toHaveBeenCalledTimes(1);
    expect(sign).not.toHaveBeenCalledWith("Login failed:901", undefined);
    expect(page.logs()).toContain("[signin] second fastline answer of sign-in #1 ignored");
  });

  it("Facebook: stored as a partial session, then completed with the cloud's tokens", () => {
    const mag = page.startMag();
    event({ type: "facebook.login.full", auth: "ftoken" });
    // The event gives no expiry, so savePartial fills in PROVIDER_TOKEN_MS: 86,400,000 ms, one day
    // from now.
    expect(globalThis.SESSION()).toMatchObject({
      auth: "ftoken",
      provider: "Facebook",
      expirationTime: Date.now() + 86_400_000,
    });
    expect(calls("Application", "setUserSetting")).toEqual([["tavrin_favorite_sharing_tool", "facebook"]]);
    answer(posts[0], tokens());
    expect(globalThis.SESSION()).toMatchObject({ auth: "ftoken", tavrinToken: "access-u1" });
    expect(mag.loadURL).toHaveBeenCalledTimes(1);
  });

  it("Facebook without a token resets its button", () => {
    document.body.innerHTML = '<button id="personalizeWithFacebook">...</button>';
    event({ type: "facebook.login.full" });
    expect(document.getElementById("personalizeWithFacebook")?.textContent).toBe("Personalize with Facebook");
  });

  it.each([
    ["facebook.login.error", "prompt.error.facebook.7"],
    ["twitter.login.error", "prompt.error.twitter.7"],
  ])("%s drops what was kept", (type, step) => {
    // The event's code becomes the last part of the tracked step, so code 7 gives
    // "prompt.error.facebook.7".
    event({ type, code: 7 });
    expect(track).toHaveBeenCalledWith(step);
    expect(kept()).toEqual([null, null]);
  });

  it("no step logs a token", () => {
    page.startMag();
    page.signIn(signedInSession());
    event({ type: "twitter.login.full", auth: "ttoken-secret", secret: "tsecret-value", twitterId: "t" });
    // An answer that is not JSON drives the flow into its logging failure path, where a token
    // would be most likely to show up; the search then covers both the token and its secret.
    posts[0]?.ok("not json");
    expect(page.logs().join("\n")).not.toMatch(/ttoken-secret|tsecret-value/);
  });
});
