// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { magPage, userContext } from "../../test/mag-env";

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("action: addresses", () => {
  it("run an operation of the table, and refuse any other member with a toast", () => {
    const page = magPage();
    const clearCaches = vi.spyOn(page.mag, "clearCaches");
    page.mag.selectSection("action:clearCaches", null);
    expect(clearCaches).toHaveBeenCalledOnce();
    for (const name of ["unbindAll", "fire", "constructor", "toggleTheme"]) {
      page.mag.selectSection(`action:${name}`, null);
      expect(page.host.SIGN).toHaveBeenLastCalledWith(`unknown action:${name}`);
    }
  });
});

describe("signing out", () => {
  it("tells the shell guest and loads the start section at once, even during a load", () => {
    vi.useFakeTimers({ now: 5_000_000 });
    const page = magPage();
    page.produce("my", "welcome");
    page.mag.loadURL("my", false, null, { context: userContext("u1") });
    expect(page.mag.isLoading()).toBe(true);
    const made = page.producers.length;
    page.contextAnswers.push((_found, none) => none());
    page.mag.logout();
    expect(page.reader.onBeforeUserIdentityChanges).toHaveBeenCalledOnce();
    expect(page.host.CLEAR_SESSION).toHaveBeenCalledOnce();
    expect(page.shell.at(-1)).toEqual(["application.onUserIdentified", ["guest"]]);
    expect(page.mag.isUserLoggedIn()).toBe(false);
    // The start section is "my", which sends a signed-out user on to "welcome" with a fresh context.
    expect(page.producers.slice(made).map((p) => p.scheme)).toEqual(["welcome"]);
  });
});
