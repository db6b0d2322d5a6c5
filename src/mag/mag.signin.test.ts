// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { followPage } from "../../test/follow-env";
import type { OAuth2Request } from "../types/bridge";

beforeEach(() => {
  // A frozen, known time keeps anything that reads the clock the same on every run.
  vi.useFakeTimers({ now: new Date("2027-01-01T10:00:00Z") });
  // Starts as false, so that a true seen later was set by the operation under test.
  vi.stubGlobal("oauthTrigger", false);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("the sign-in chooser", () => {
  // The tracked step and the mode are separate values: signing up is tracked as "explain", while
  // the window is told "signup".
  it.each([
    ["askLogin", "login", "signin"],
    ["askSignup", "explain", "signup"],
  ] as const)("%s tracks %s and opens the chooser in %s mode under the activity explain", (operation, step, mode) => {
    const p = followPage();
    p.mag[operation]();
    expect(globalThis.TRACK_CONFIG).toHaveBeenCalledWith(step);
    expect(globalThis.oauthTrigger).toBe(true);
    expect(p.mag.getCurrentActivity()).toBe("explain");
    // Each recorded call is the list of its arguments, so this takes apart the first wm.open:
    // name, page text, input and style.
    const [[name, pageText, input, style]] = p.calls("wm.open") as [[string, string, unknown, Record<string, unknown>]];
    expect([name, input]).toEqual(["explain", { mode }]);
    expect(pageText).toContain("windows/explain.js");
    // The chooser is 280 wide and not focusable, unlike the providers' windows below, which are
    // 320 wide in portrait and focusable.
    expect(style).toMatchObject({ focusable: false, modalTap: "close", portrait: { width: 280, height: 568 } });
  });

  it("the chooser's answer removes its activity without hiding anything, then starts the provider", () => {
    const p = followPage();
    p.mag.askSignup();
    p.mag.startSignup("Tavrin");
    // The chooser closes itself when it answers, so its activity is ended with the flags that
    // leave the window alone; hiding it here would be a second dismissal.
    expect(p.calls("wm.hide")).toEqual([]);
    // "explain" had to leave the stack first, since the provider's activity is started on top of
    // whatever is there.
    expect(p.mag.getCurrentActivity()).toBe("TavrinOAuth");
    // The window's own activity is the one the back button ends: it closes the window.
    p.mag.handleBack();
    // The back button runs the cancel callback given to startActivity, and that callback closes
    // the window by name.
    expect(p.calls("wm.close")).toEqual([["TavrinOAuth"]]);
    expect(p.mag.getCurrentActivity()).toBeNull();
  });

  it("an unknown provider starts nothing", () => {
    const p = followPage();
    p.mag.startSignin("Myspace");
    // Every object inherits a "constructor", so a plain lookup in the provider table would find
    // something; only the table's own keys count.
    p.mag.startSignin("constructor");
    expect(p.calls("wm.openOAuth2")).toEqual([]);
    // The trigger is set by the sign-in operations themselves, and an unknown type is turned away
    // before one is reached.
    expect(globalThis.oauthTrigger).toBe(false);
  });
});

describe("the providers' windows", () => {
  // The columns are the chooser's type, window name, path, provider name, extra query keys and
  // allowRedirect. Google alone refuses redirects and has no extra key; SAML alone uses the
  // enterprise path, and shares its extra key with WindowsLive.
  it.each([
    ["Google", "GooglePlusOAuth", "/v3/auth/auth", "GooglePlus", {}, false],
    ["Twitter", "TwitterOAuth", "/v3/auth/auth", "Twitter", { twitterOAuthActive: "true" }, true],
    ["WindowsLive", "WindowsLiveOAuth", "/v3/auth/auth", "WindowsLive", { windowsLiveOAuthActive: "true" }, true],
    ["Tavrin", "TavrinOAuth", "/v3/auth/auth", "TavrinLogin", { mode: "signup" }, true],
    ["Facebook", "FacebookOAuth", "/v3/auth/auth", "Facebook", { facebookOAuthActive: "true" }, true],
    ["SAML", "SAMLOAuth", "/v3/auth/enterprise", "SAML", { windowsLiveOAuthActive: "true" }, true],
    ["Evernote", "EvernoteOAuth", "/v3/auth/auth", "Evernote", { evernoteOAuthActive: "true" }, true],
  ])("%s opens %s on %s", (type, window, path, provider, extra, allowRedirect) => {
    const p = followPage();
    // No chooser is open here, so there is no activity to end and the provider starts directly.
    p.mag.startSignup(type);
    const [[name, url, request, style]] = p.calls("wm.openOAuth2") as [[string, string, OAuth2Request, object]];
    expect(name).toBe(window);
    expect(url.endsWith(path)).toBe(true);
    expect(request).toMatchObject({ mode: "signup", provider, autoClose: true, allowRedirect });
    const query = request.query as Record<string, unknown>;
    // toMatchObject lets further keys through, so redirect_uri, scope and state may be present
    // without being listed.
    expect(query).toMatchObject({
      client_id: "tavrin",
      provider,
      response_type: "code",
      cv: "30.0",
      ct: "tavrin.mobile",
      ...extra,
    });
    expect(String(query.scope)).toMatch(/\/subscriptions$/);
    // The state is the window's own nonce, not the guessable provider name.
    expect(query.state).toMatch(/^nonce\d+$/);
    expect(globalThis.signInQuery).toHaveBeenCalledWith(provider, expect.any(Object), expect.any(Function));
    expect(style).toMatchObject({ focusable: true, portrait: { width: 320, height: 568 } });
    // Comparing the whole list also proves that the window is shown exactly once.
    expect(p.calls("wm.show").map(([n]) => n)).toEqual([window]);
    expect(p.mag.getCurrentActivity()).toBe(window);
    expect(globalThis.oauthTrigger).toBe(true);
  });

  it("one more pixel of height on 1.5 ratio screens", () => {
    const p = followPage();
    // The ratio is read each time a style is built, so stubbing it after the page is set up is
    // early enough.
    vi.stubGlobal("devicePixelRatio", 1.5);
    p.mag.setupTavrinLogin("signin");
    const style = p.calls("wm.openOAuth2")[0]?.[3] as { landscape: { height: number } };
    // 320 plus the one extra pixel; at other ratios the height stays 320.
    expect(style.landscape.height).toBe(321);
  });

  it("the settings hand Google, Twitter and Facebook to the native sign-ins", () => {
    const p = followPage();
    // Only Twitter's button is put on the page. The relabelling skips a missing element, so Google
    // and Facebook go on without theirs.
    document.body.insertAdjacentHTML("beforeend", '<span id="personalizeWithTwitter">Twitter</span>');
    for (const name of ["tavrin_google_play", "tavrin_twitter_login", "tavrin_facebook_login"])
      p.settings.set(name, "yes");
    p.mag.startSignin("Google");
    p.mag.startSignin("Twitter");
    p.mag.startSignin("Facebook");
    expect(p.calls("wm.openOAuth2")).toEqual([]);
    // The native call receives "limited" as its argument; this is not the variant that forces the
    // web window below.
    expect(p.calls("application.askGoogleLogin")).toEqual([["limited"]]);
    expect(p.calls("application.askTwitterLogin")).toHaveLength(1);
    expect(p.calls("application.askFacebookLogin")).toHaveLength(1);
    expect(document.getElementById("personalizeWithTwitter")?.textContent).toBe("Connecting...");
    // Comparing the complete list in order shows that no web step was tracked beside the native
    // ones.
    expect(vi.mocked(globalThis.TRACK_CONFIG).mock.calls.flat()).toEqual([
      "prompt.google.native",
      "prompt.twitter.native",
      "prompt.facebook.native",
    ]);
    // The limited Google sign-in is always the web one.
    p.mag.setupGoogleLogin();
    // setupGoogleLogin passes the "limited" variant, which outweighs the "yes" still stored in the
    // settings.
    expect(p.calls("wm.openOAuth2").map(([name]) => name)).toEqual(["GooglePlusOAuth"]);
    // No mode was given, so the default "signin" reaches the request.
    expect((p.calls("wm.openOAuth2")[0]?.[2] as OAuth2Request | undefined)?.mode).toBe("signin");
  });
});

describe("signing out", () => {
  it("notifies the reader, ends a Google session, clears it and opens the default section", () => {
    const p = followPage();
    // The session's provider decides whether the native Google logout is asked for.
    p.host.SESSION.mockReturnValue({ provider: "GooglePlus" });
    // The reader fails on purpose: a component that cannot take the notice must not keep the user
    // signed in, so the failure is only logged and the remaining steps still run.
    p.reader.onBeforeUserIdentityChanges.mockImplementation(() => {
      throw new Error("busy");
    });
    const loadDefault = vi.fn();
    // Replaced on the service itself, because logout reaches loadDefault through that object.
    p.mag.loadDefault = loadDefault;
    p.mag.logout();
    expect(
      p.logs().some((l) => l.startsWith("[mag] failed to notify components of identify change:") && l.includes("busy")),
    ).toBe(true);
    expect(p.calls("application.askGoogleLogout")).toHaveLength(1);
    expect(p.host.CLEAR_SESSION).toHaveBeenCalledOnce();
    // false asks for a load that is not fresh, so a signed-out user is not sent back to a section
    // of their own.
    expect(loadDefault).toHaveBeenCalledWith(false);
    expect(p.host.ERROR).not.toHaveBeenCalled();
  });

  it("reports a failure as ERR009", () => {
    const p = followPage();
    // Unlike a failing notification, a session that cannot be cleared counts as a failed logout
    // and goes to ERROR.
    p.host.CLEAR_SESSION.mockImplementation(() => {
      throw new TypeError("gone");
    });
    p.mag.logout();
    // The error's name and message are joined with " -- ", the same form ERR004 uses when load
    // fails.
    expect(p.host.ERROR).toHaveBeenCalledWith("ERR009 - failed to logout TypeError -- gone");
    expect(p.calls("application.askGoogleLogout")).toEqual([]);
  });
});
