// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { magPage, userContext } from "../../test/mag-env";

afterEach(() => {
  vi.unstubAllGlobals();
});

/** Applies a context through a load that brings it, as the host page's first load does. */
function apply(page: ReturnType<typeof magPage>, context: object) {
  page.mag.loadURL("failed://x", false, null, { context: context as never });
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("applying a user context", () => {
  it("an empty context: guest for the shell, empty chat lists, signed-out panels, no saved action, wave guest", () => {
    const page = magPage();
    const askUpdateSelector = vi.fn();
    const askUpdateStore = vi.fn();
    Object.assign(page.mag, { askUpdateSelector, askUpdateStore });
    page.host.LOGGED_ACTION.mockReturnValue({ action: "askFollowFeed", input: "feed/x" });
    apply(page, {});
    expect(page.mag.isUserLoggedIn()).toBe(false);
    expect(page.mag.getUserId()).toBeNull();
    expect(page.shell).toContainEqual(["application.onUserIdentified", ["guest"]]);
    expect(page.reader.onUserIdentified).toHaveBeenCalledWith({});
    expect(askUpdateSelector).toHaveBeenCalledOnce();
    expect(askUpdateStore).toHaveBeenCalledOnce();
    expect(page.host.LOGGED_ACTION).not.toHaveBeenCalled();
    expect(page.tracker.setCustomVar).toHaveBeenCalledWith(5, "wave", "guest");
    // Without a company account the chat lists are known to be empty.
    expect(page.enterprise.askListSlackUsers).not.toHaveBeenCalled();
  });

  it("refreshes the company caches before the services hear of the new user, on every change", () => {
    const page = magPage();
    const order: string[] = [];
    page.enterprise.askClearSlackCache.mockImplementation(() => void order.push("clear"));
    page.enterprise.askRefresh.mockImplementation(() => {
      order.push("enterprise");
      return Promise.resolve();
    });
    page.teamServices.enterprisecollections.askRefresh = () => order.push("collections");
    page.teamServices.enterprisetags.askRefresh = () => order.push("tags");
    page.reader.onUserIdentified.mockImplementation(() => void order.push("reader"));
    apply(page, userContext("u1"));
    expect(order.slice(0, 5)).toEqual(["clear", "enterprise", "collections", "tags", "reader"]);
    apply(page, {});
    expect(page.enterprise.askRefresh).toHaveBeenCalledTimes(2);
  });

  it("a signed-in context runs the saved action once, through the operation table", () => {
    const page = magPage();
    const askFollowFeed = vi.fn();
    Object.assign(page.mag, { askFollowFeed });
    page.profile.getWave.mockReturnValue("2026.1");
    page.host.LOGGED_ACTION.mockReturnValueOnce({ action: "askFollowFeed", input: "feed/x", option: { title: "X" } });
    apply(page, userContext("u1"));
    expect(page.shell).toContainEqual(["application.onUserIdentified", ["u1"]]);
    expect(askFollowFeed).toHaveBeenCalledWith("feed/x", { title: "X" });
    expect(page.tracker.setCustomVar).toHaveBeenCalledWith(5, "wave", "2026.1");
    apply(page, userContext("u1"));
    expect(askFollowFeed).toHaveBeenCalledOnce();
  });

  it.each([["noSuchOperation"], ["logout"], ["unbindAll"], ["fire"], ["constructor"], ["__proto__"]])(
    "a saved action named %s is refused: logged, a warning toast, and no wave",
    (action) => {
      const page = magPage();
      const unbindAll = vi.spyOn(page.mag as unknown as { unbindAll(): void }, "unbindAll");
      const logout = vi.spyOn(page.mag, "logout");
      page.host.LOGGED_ACTION.mockReturnValueOnce({ action });
      apply(page, userContext("u1"));
      expect(unbindAll).not.toHaveBeenCalled();
      expect(logout).not.toHaveBeenCalled();
      expect(page.logs().some((line) => line.startsWith("[mag] failed to update the selector:TypeError -- "))).toBe(
        true,
      );
      expect(page.host.SIGN).toHaveBeenCalledWith(expect.stringMatching(/^profile update warning:TypeError -- /));
      expect(page.tracker.setCustomVar).not.toHaveBeenCalled();
    },
  );
});

describe("the company's chat lists", () => {
  it("are asked for a company account, and not again by a load while they are valid", async () => {
    const page = magPage();
    page.enterprise.askListSlackUsers.mockResolvedValueOnce(["ann"]);
    page.enterprise.askListSlackChannels.mockResolvedValueOnce(["#news"]);
    apply(page, userContext("u1", "Acme"));
    await settle();
    expect(page.enterprise.askListSlackUsers).toHaveBeenCalledOnce();
    const askedBefore = page.enterprise.askListSlackUsers.mock.calls.length;
    // The cache is valid: a load does not ask again.
    page.produce("list");
    page.mag.loadURL("failed://y");
    expect(page.enterprise.askListSlackUsers.mock.calls.length).toBe(askedBefore);
  });

  it("a failing list keeps what it had, and the next load asks again", async () => {
    const page = magPage();
    page.produce("failed");
    apply(page, userContext("u1", "Acme"));
    await settle();
    page.enterprise.askListSlackUsers.mockRejectedValueOnce(new Error("down"));
    page.mag.askRefreshSlackCache();
    await settle();
    const asked = page.enterprise.askListSlackUsers.mock.calls.length;
    page.mag.loadURL("failed://z");
    expect(page.enterprise.askListSlackUsers.mock.calls.length).toBe(asked + 1);
  });
});

describe("refreshing", () => {
  it("the counts only with a signed-in user; signed out the callback is not called", () => {
    const page = magPage();
    const done = vi.fn();
    apply(page, {});
    page.mag.askRefreshCounts(done);
    expect(page.reader.askUpdateUnreadCounts).not.toHaveBeenCalled();
    expect(done).not.toHaveBeenCalled();
    apply(page, userContext("u1"));
    page.mag.askRefreshCounts(done);
    expect(done).toHaveBeenCalledOnce();
  });

  it("the counts' failure is a toast", () => {
    const page = magPage();
    apply(page, userContext("u1"));
    page.reader.askUpdateUnreadCounts.mockImplementation(() => {
      throw new RangeError("x");
    });
    page.mag.askRefreshCounts();
    expect(page.host.SIGN).toHaveBeenCalledWith("Refresh error:RangeError");
  });

  it("the context: applied, or empty without a session, or the failure card", () => {
    const page = magPage();
    page.contextAnswers.push((found) => found(userContext("u9")));
    page.mag.askRefreshContext();
    expect(page.mag.getUserId()).toBe("u9");
    page.contextAnswers.push((_f, none) => none());
    page.mag.askRefreshContext();
    expect(page.mag.isUserLoggedIn()).toBe(false);
    page.contextAnswers.push((_f, _n, fail) => fail(500, "Server error"));
    page.mag.askRefreshContext();
    expect(page.host.FAILED).toHaveBeenLastCalledWith("Server error", 500);
    page.contextAnswers.push((_f, _n, fail) => fail("Network error"));
    page.mag.askRefreshContext();
    expect(page.host.FAILED).toHaveBeenLastCalledWith("Network error", null);
    expect(page.mag.isLoading()).toBe(false);
  });
});

describe("debug commands", () => {
  it("testFailed asks for the failure card with 5xx and Unit test", () => {
    const page = magPage();
    page.mag.testFailed();
    expect(page.host.FAILED).toHaveBeenCalledWith("Unit test", "5xx");
  });

  it("testExpireOAuthToken spoils and expires a copy of the session, then tells the shell", () => {
    vi.useFakeTimers({ now: 1_000_000_000 });
    const page = magPage();
    page.mag.testExpireOAuthToken();
    const saved = page.host.save.mock.calls[0]?.[0] as SessionRecord;
    expect(saved.tavrinToken).not.toBe("good");
    expect(saved.tavrinToken).toMatch(/^[a-z]+ [a-z]+$/);
    expect(saved.expirationTime).toBe(1_000_000_000 - 600000);
    expect(saved.provider).toBe("TavrinLogin");
    expect(page.shell).toContainEqual(["application._dc", []]);
    expect(page.host.SIGN).toHaveBeenCalledWith("OAuth Token Expired");
    vi.useRealTimers();
  });

  it("testExpireOAuthToken without a session throws to the dispatcher and saves nothing", () => {
    const page = magPage();
    page.host.SESSION.mockReturnValue(null);
    expect(() => page.mag.testExpireOAuthToken()).toThrow(TypeError);
    expect(page.host.save).not.toHaveBeenCalled();
  });

  it("mailDebugInfo posts the shell's selector to the main window", () => {
    const page = magPage();
    page.mag.mailDebugInfo();
    expect(page.shell).toContainEqual(["wm.postMessage", ["main", { type: "sel", sel: "actionTavrinMailDebugInfo:" }]]);
  });

  it("testTooltip shows the add-source tooltip under the toolbar", () => {
    const page = magPage();
    page.mag.testTooltip();
    const tooltip = document.getElementById("tooltip") as HTMLElement;
    expect(document.getElementById("tooltipContent")?.textContent).toBe(
      "Found a site you like? Add it to your tavrin to receive updates.",
    );
    expect([tooltip.style.display, tooltip.style.top, tooltip.style.right, tooltip.style.width]).toEqual([
      "block",
      "65px",
      "44px",
      "200px",
    ]);
  });
});
