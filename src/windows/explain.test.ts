// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import { postedTo } from "../../test/picker-page";
import { installRecordingShell } from "../../test/recording-shell";
import { pageGlobals } from "../../test/selector-page";
import { mayPost } from "../www/messages.policy";

/**
 * Shell and page globals come before the dynamic import, because the page module must find them
 * when it loads.
 */
const shell = installRecordingShell({ name: "explain" });
Object.assign(globalThis, pageGlobals("explain"));
const { main } = await import("./explain");

const toMain = () => postedTo(shell, "parent");
const closes = () => shell.callsTo("WM", "close").map((c) => c.values?.[0]);
const button = (type: string) => document.querySelector<HTMLElement>(`[data-type="${type}"]`);
/**
 * textContent drops the <br> elements, which is why the expected banners below run two words
 * together, as in "back.Login".
 */
const texts = () => Array.from(document.querySelectorAll(".provider.wide")).map((e) => e.textContent);

/**
 * Empties the body first, so that the lookups find only the buttons drawn for this input.
 */
function start(input: unknown): void {
  document.body.innerHTML = "";
  main(input);
}

beforeEach(() => shell.clear());

describe("sign-in chooser", () => {
  // Only the exact value "signin" selects the sign-in texts and message; a missing or unknown mode
  // behaves as "signup".
  it.each([
    ["signin", "Welcome back.Login to access your tavrin.", "Login", "startSignin", "signinType"],
    ["signup", "Create a new homefor your favorite content", "Continue", "startSignup", "signupType"],
    [undefined, "Create a new homefor your favorite content", "Continue", "startSignup", "signupType"],
    ["other", "Create a new homefor your favorite content", "Continue", "startSignup", "signupType"],
  ])("mode %s: its texts, and a provider posts exactly one answer and closes", (mode, banner, verb, type, field) => {
    start(mode === undefined ? {} : { mode });
    expect(document.getElementById("banner")?.textContent).toBe(banner);
    expect(texts()).toEqual([`${verb} with Google`, `${verb} with Tavrin`, `${verb} with Facebook`]);
    expect(shell.callsTo("WM", "show").map((c) => c.values?.[0])).toEqual(["self"]);
    button("WindowsLive")!.click();
    // The second click must add nothing: the first has already posted the answer and closed the
    // window.
    button("Google")!.click();
    // The field name depends on the mode too: "signin" gives { type: "startSignin", signinType:
    // "WindowsLive" }.
    expect(toMain()).toEqual([{ type, [field]: "WindowsLive" }]);
    expect(closes()).toEqual(["self"]);
    expect(mayPost("explain", type)).toBe(true);
  });

  it("offers the seven providers in order", () => {
    start({ mode: "signin" });
    // Document order puts the three wide buttons before the four small ones.
    const types = Array.from(document.querySelectorAll("[data-type]")).map((e) => e.getAttribute("data-type"));
    expect(types).toEqual(["Google", "Tavrin", "Facebook", "Twitter", "WindowsLive", "Evernote", "SAML"]);
  });

  it("closes without posting when hidden, and takes new settings, restyling for new insets only", () => {
    start({ mode: "signin" });
    // Baseline count: a theme change must update SETTINGS without adding a style element.
    const styles = document.querySelectorAll("style").length;
    shell.appEvent({ type: "userSettings", tavrin_theme: "black" });
    expect(globalThis.SETTINGS?.tavrin_theme).toBe("black");
    expect(document.querySelectorAll("style").length).toBe(styles);
    // Zero is a real inset and must reach the style sheet as 0px, not be taken for a missing
    // value.
    shell.appEvent({ type: "userSettings", "safe-area-inset-top": 0, "safe-area-inset-left": 47 });
    expect(document.head.textContent).toContain("padding-top:0px");
    shell.appEvent({ type: "visibility", visible: "visible" });
    expect(closes()).toEqual([]);
    // Only the change to hidden closes the window, and it does so without an answer to the main
    // window.
    shell.appEvent({ type: "visibility", visible: "hidden" });
    expect(toMain()).toEqual([]);
    expect(closes()).toEqual(["self"]);
  });
});
