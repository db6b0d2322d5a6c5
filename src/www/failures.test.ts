// @vitest-environment jsdom
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type HostFixture, installHost, validSession } from "../../test/io-host";
import { bindOfflineBanner, CLEAR, DISCONNECTED, ERROR, EXPIRED, FAILED, IGNORE, isErrored } from "./failures";

/**
 * Checks each failure class through what it leaves behind: page elements, log lines, shell calls,
 * toasts and session state. The setup before each test builds a fresh page body and a new `host`,
 * whose recorded lists the assertions read after the call. Without `host.startMag()` the functions
 * take their start-up path; after it they go through the controller it returns. Banner steps run
 * on fake time, so a test must advance the clock to see them.
 */
let host: HostFixture;

function byId(id: string): HTMLElement {
  const element = document.getElementById(id);
  if (!element) throw new Error(`no #${id}`);
  return element;
}

beforeEach(() => {
  // Fake timers go in before any test calls `DISCONNECTED` or `IGNORE`, whose `setTimeout` calls
  // would otherwise wait in real time.
  vi.useFakeTimers();
  // This small body has no `supportAddress` element, so `ERROR` skips that step here. The inline
  // `display:none` on the banner matters, because `IGNORE` reads that style to decide whether
  // there is anything to hide.
  document.body.innerHTML = `
    <div id="reporter" style="display:none"><span id="errorMessage"></span>Please report this issue.</div>
    <div id="offline" style="display:none">No network. Tap here to reload.</div>
    <div id="app"><div class="slot"><div id="indicator">loading</div></div></div>`;
  host = installHost();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("ERROR and CLEAR", () => {
  it("logs every message, shows only the first until CLEAR, and asks once for a reload", () => {
    ERROR("first");
    ERROR("second");
    // Both messages are logged because `ERROR` writes its line before it looks at the flag that
    // stops the second one from being shown.
    expect(host.logs.filter((l) => l.startsWith("[tavrin][ERROR]"))).toEqual([
      "[tavrin][ERROR]first",
      "[tavrin][ERROR]second",
    ]);
    expect(byId("errorMessage").textContent).toBe("first");
    expect(byId("reporter").style.display).toBe("block");
    // One entry after two calls: the second `ERROR` returns before it reaches the shell.
    expect(host.shell).toEqual(["setReloadOnRehydrate(true)"]);
    expect(host.logs).toContain("[tavrin] asking core to reload on rehydrate because:true");

    CLEAR();
    expect(isErrored()).toBe(false);
    expect(byId("errorMessage").textContent).toBe("");
    expect(byId("reporter").style.display).toBe("none");
    ERROR("third");
    expect(byId("errorMessage").textContent).toBe("third");
  });

  it("shows mark-up in a message as text", () => {
    ERROR("<img src=x onerror=alert(1)>");
    expect(byId("errorMessage").children).toHaveLength(0);
    expect(byId("errorMessage").textContent).toBe("<img src=x onerror=alert(1)>");
  });

  it("never throws when the shell call fails", () => {
    // The shell call comes last in `ERROR`, inside its `try`, so a throw there ends as a log line
    // with the error's name and message.
    globalThis.$B.core.application.setReloadOnRehydrate = () => {
      throw new Error("no shell");
    };
    expect(() => ERROR("x")).not.toThrow();
    expect(host.logs).toContain("[tavrin][ERROR] failed because Error -- no shell");
  });
});

describe("the boot page's reporter and banner", () => {
  // Takes the markup between the body tags of the real boot page, so these tests fail if its ids
  // or wording drift from what `ERROR` fills in.
  const bootBody = () => {
    const html = readFileSync(join(import.meta.dirname, "index.html"), "utf8");
    return html.slice(html.indexOf("<body"), html.indexOf("</body>")).replace(/^<body[^>]*>/, "");
  };

  // An unset address leaves an empty string between two spaces, hence the double space in the last
  // row.
  it.each([
    ["help@example.com", "Please report this issue to help@example.com and restart the application."],
    ["<b>a&b</b>@x", "Please report this issue to <b>a&b</b>@x and restart the application."],
    [undefined, "Please report this issue to  and restart the application."],
  ])("with the support address %s, writes the message and then %s", (address, after) => {
    document.body.innerHTML = bootBody();
    // Must be set before `ERROR`, which reads the address at the moment it shows the message.
    host.settings.tavrin_support_email = address;
    ERROR("boom");
    expect(byId("errorMessage").textContent).toBe("boom");
    expect(byId("reporter").textContent).toBe(`boom${after}`);
    // The address is text, never mark-up.
    expect(byId("reporter").querySelectorAll("b")).toHaveLength(0);
  });

  it("reads the offline banner's text", () => {
    document.body.innerHTML = bootBody();
    expect(byId("offline").textContent).toBe("No network. Tap here to reload.");
  });
});

// Only null or undefined drops the status part, so -1 still appears in the address.
describe("FAILED", () => {
  it.each([
    ["Login failed", -1, "failed://-1 - Login failed"],
    ["v3/profile", 500, "failed://500 - v3/profile"],
    ["Network error", undefined, "failed://Network error"],
  ])("(%s, %s) loads %s", (message, status, url) => {
    const mag = host.startMag();
    FAILED(message, status);
    expect(mag.loaded).toEqual([url]);
    expect(host.shell).toEqual([]);
  });

  it("before the controller exists leaves the address for the start-up", () => {
    FAILED("v3/profile", 401);
    expect(host.startAddresses).toEqual(["failed://401 - v3/profile"]);
    expect(host.logs).toContain("[tavrin][FAILED]401 - v3/profile -- mag ready:= false");
  });
});

describe("EXPIRED", () => {
  it("shows the toast for 10 s and signs out through the controller", () => {
    const mag = host.startMag();
    host.session = validSession();
    EXPIRED("Please re-login");
    expect(host.toasts).toEqual([{ html: "Session expired. Please re-login", seconds: 10 }]);
    expect(host.logs).toContain("[io] session expired because Please re-login");
    // `EXPIRED` returns straight after `mag.logout()`, so here the session is emptied by the
    // fixture's controller and not by `EXPIRED` itself.
    expect(mag.logouts).toBe(1);
    expect(host.session).toBeNull();
  });

  // The provider is read from the session, so the Google sign-out has to come before the session
  // is cleared.
  it("before the controller exists signs out of Google, clears the session and starts signed out", () => {
    host.session = { ...validSession(), provider: "GooglePlus" };
    EXPIRED("Please re-login");
    expect(host.shell).toEqual(["askGoogleLogout()"]);
    expect(host.sessionsCleared).toBe(1);
    expect(host.signedOutStarts).toBe(1);
  });

  it("shows its toast even when the user was already signed out", () => {
    EXPIRED("renew loop:TavrinAuth");
    expect(host.toasts).toEqual([{ html: "Session expired. renew loop:TavrinAuth", seconds: 10 }]);
    expect(host.shell).toEqual([]);
    expect(host.signedOutStarts).toBe(1);
  });

  // The toast is raised before the sign-out, so its failure skips the normal path; the `catch`
  // block then clears the session itself.
  it("still clears the session when the toast fails", () => {
    host.session = validSession();
    globalThis.SIGN = () => {
      throw new Error("no viewer");
    };
    EXPIRED("Please re-login");
    expect(host.session).toBeNull();
    expect(host.logs).toContain("[tavrin][EXPIRED] failed because Error -- no viewer");
  });
});

describe("DISCONNECTED and IGNORE", () => {
  it("tells the reason in the loading sign, as text", () => {
    DISCONNECTED("v3/<b>profile</b>", "GET timed out.");
    const indicator = byId("indicator");
    expect(indicator.querySelector("b")?.textContent).toBe(":-(");
    // The single `b` is the face; the one in the address stays plain text.
    expect(indicator.querySelectorAll("b")).toHaveLength(1);
    // Line breaks add nothing to `textContent`, so the lines run together.
    expect(indicator.textContent).toBe(
      ":-(v3/<b>profile</b> not accessible.Error:GET timed out.Are you connected to the internet?",
    );
    expect(indicator.querySelectorAll("br")).toHaveLength(4);
  });

  it("slides the banner in from 60 px below", () => {
    DISCONNECTED("v3/profile", "GET timed out.");
    const banner = byId("offline");
    expect(banner.style.display).toBe("block");
    expect(banner.style.transform).toBe("translate3d(0, 60px, 0)");
    vi.advanceTimersByTime(20);
    expect(banner.style.transform).toBe("translate3d(0, 0, 0)");
  });

  it("after the first card only the banner changes", () => {
    byId("indicator").remove();
    DISCONNECTED("v3/profile", "GET timed out.");
    expect(byId("offline").style.display).toBe("block");
  });

  // `IGNORE` returns before it sets a timer, so even the transform stays untouched.
  it("IGNORE on a hidden banner changes nothing", () => {
    IGNORE();
    vi.advanceTimersByTime(5000);
    expect(byId("offline").style.display).toBe("none");
    expect(byId("offline").style.transform).toBe("");
  });

  it("IGNORE slides the banner out after 2000 ms and hides it 700 ms later", () => {
    DISCONNECTED("v3/profile", "x");
    vi.advanceTimersByTime(20);
    IGNORE();
    const banner = byId("offline");
    vi.advanceTimersByTime(1999);
    expect(banner.style.transform).toBe("translate3d(0, 0, 0)");
    vi.advanceTimersByTime(1);
    expect(banner.style.transform).toBe("translate3d(0, 60px, 0)");
    // The hide timer starts only when the slide timer fires, so the banner is gone 2000 + 700 =
    // 2700 ms after `IGNORE`.
    vi.advanceTimersByTime(700);
    expect(banner.style.display).toBe("none");
    expect(banner.style.transform).toBe("translate3d(0, 0, 0)");
  });

  // The two gaps hit different pending timers: at 500 ms the slide is still waiting, at 2300 ms it
  // has run and the hide due at 2700 ms is waiting. `DISCONNECTED` must cancel either one.
  it.each([500, 2300])("a DISCONNECTED %i ms after an IGNORE keeps the banner shown", (gap) => {
    DISCONNECTED("v3/profile", "x");
    vi.advanceTimersByTime(20);
    IGNORE();
    vi.advanceTimersByTime(gap);
    DISCONNECTED("v3/profile", "again");
    vi.advanceTimersByTime(5000);
    expect(byId("offline").style.display).toBe("block");
    expect(byId("offline").style.transform).toBe("translate3d(0, 0, 0)");
  });

  // One listener covers both cases because the controller is looked up at each tap, not when the
  // banner is bound.
  it("a tap on the banner refreshes the controller, or asks for the context before it exists", () => {
    bindOfflineBanner(document);
    const banner = byId("offline");
    banner.dispatchEvent(new Event("touchend"));
    expect(host.contextAsks).toBe(1);
    const mag = host.startMag();
    banner.dispatchEvent(new Event("touchend"));
    expect(mag.refreshes).toBe(1);
    expect(host.logs.filter((l) => l === "[tavrin]offline refresh")).toHaveLength(2);
  });
});
