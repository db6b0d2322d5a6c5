// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { captureLog } from "../../test/log";
import { fakeHost, queryOf } from "../../test/service-host";
import type { Context } from "../types/context";
import type { AnalyticsQueue, TrackedEntry } from "../types/tracker";
import { createTracker, isPropertyId } from "./tracker";

const SCRIPT = "https://vendor.test/pageviews.js";

/**
 * Both are replaced before each test, so requests, settings and log lines do not carry over from
 * one test to the next.
 */
let host: ReturnType<typeof fakeHost>;
let logged: () => string[];

/**
 * Metadata and the publisher record are separate arguments because the tests depend on which of
 * the two a property id stands in. The link has a path and a query so that both can be recognised
 * in a page view.
 */
function entry(
  metadata: TrackedEntry["metadata"] = {},
  quilmark: TrackedEntry["jsonInfo"]["quilmark"] = {},
  link = "https://news.test/2027/01/story.html?ref=rss",
): TrackedEntry {
  return {
    jsonInfo: { quilmark },
    metadata,
    getBestAlternateLink: () => link,
    getCleanTitle: () => "A Story",
  };
}

/**
 * Settings are written to the shared host before the tracker is created and stay there, so a
 * second call in the same test still runs with those of the first. The default of 10 feeds is
 * above the limit under which a user counts as new.
 */
function started(settings: Record<string, string> = {}, followed = 10) {
  Object.assign(host.settings, settings);
  const tracker = createTracker("tracker");
  tracker.setReader({ listSubscriptions: () => Array.from({ length: followed }, (_, i) => ({ id: `feed/${i}` })) });
  tracker.setMag({ getUserId: () => "u1" });
  // Reader and user are set before the start, and `load` comes before `initialize`. Page views are
  // sent only after `initialize`, as a test below checks.
  tracker.load();
  tracker.initialize();
  return tracker;
}

/**
 * Read anew on each call, because the queue is a page global that appears only once the tracker
 * has started with an accepted script address.
 */
const queue = () => (globalThis as unknown as { analytics?: AnalyticsQueue }).analytics;
/**
 * Gives an empty list when there is no queue, so "nothing sent" can be checked the same way
 * whether analytics is on or off.
 */
const commands = () => queue()?.q ?? [];

beforeEach(() => {
  // The page begins with exactly one script. A count of 1 later therefore means none was added,
  // and a loaded script has an element to be placed before.
  document.head.innerHTML = '<script src="app.js"></script>';
  // The queue outlives a tracker and is reused by the next one, so commands from an earlier test
  // would otherwise show up here.
  delete (globalThis as Record<string, unknown>).analytics;
  host = fakeHost({ tavrin_ads_base: "https://ads.test", tavrin_web_base: "https://www.maker.test/" });
  logged = captureLog();
});
afterEach(() => {
  // Undoes the stubbed `oauthTrigger` and `KINDLE`, which would otherwise change how later tests
  // identify a user or a device.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("promoted-story metrics", () => {
  it("an opening without type and target posts story.open.reader and sends no campaign page view", () => {
    const tracker = started({ analytics_script: SCRIPT });
    tracker.trackPromoted(
      entry({ promotedCampaignId: "cmp 1", promotedCustomerId: "c&1" }, { promotedAnalyticsId: "UA-1234-9" }),
      "open",
    );
    const request = host.requests[0]!;
    expect(request).toMatchObject({ fn: "TPOST", body: "" });
    expect(request.headers).toBeUndefined();
    // The "&" and the space must arrive encoded, as "c%261" and "cmp%201"; a bare "&" would end
    // the customer value and start another parameter.
    expect(
      request.url.startsWith("https://ads.test/promoted?customer=c%261&campaign=cmp%201&type=story.open.reader&"),
    ).toBe(true);
    // Compares the keys as a list, so their order counts too. There is no duration, because an
    // opening carries no value.
    expect(queryOf(request.url).map(([key]) => key)).toEqual([
      "customer",
      "campaign",
      "type",
      "ck",
      "width",
      "height",
      "userId",
      "locale",
      "ad",
      "ct",
      "cv",
    ]);
    // The property id is present, so it is the absent target that keeps the campaign page view
    // from being sent.
    expect(commands()).toEqual([]);
  });

  it.each([
    ["impression", undefined, "story.impression", undefined],
    ["button", 3, "story.action.button", "3"],
    ["link", 4, "story.action.link", "4"],
    ["readtime", 2000, "story.readtime", "2000"],
  ])("%s posts %s", (event, value, type, duration) => {
    // The entry has no type of its own, which is why each expected type begins with "story".
    started().trackPromoted(entry({ promotedCampaignId: "c" }), event, value);
    const query = Object.fromEntries(queryOf(host.requests[0]!.url));
    expect(query.type).toBe(type);
    // The value is sent as text under "duration" for buttons and links as well as for read times;
    // an impression has none.
    expect(query.duration).toBe(duration);
  });

  it("uses the entry's own type and target", () => {
    started().trackPromoted(entry({ promotedType: "video", promotedTarget: "web" }), "open");
    expect(Object.fromEntries(queryOf(host.requests[0]!.url)).type).toBe("video.open.web");
  });

  it("logs an unknown event and posts nothing", () => {
    started().trackPromoted(entry(), "hover");
    expect(host.requests).toEqual([]);
    expect(logged()).toContain("[promoted] unknow event type:hover");
  });

  it("logs the answer of the ads server", () => {
    // Two trackers share one host: the first metric is answered and the second fails with status
    // 500, so the log must hold one line of each kind.
    started().trackPromoted(entry(), "impression");
    host.answer("");
    started().trackPromoted(entry(), "impression");
    host.fail(500);
    expect(logged()).toEqual(
      expect.arrayContaining([
        "[tracker.promoted] metric story.impression recorded.",
        "[tracker.promoted] failed to recored metric story.impression:500",
      ]),
    );
  });

  it("posts nothing without an ads server", () => {
    started({ tavrin_ads_base: "" }).trackPromoted(entry(), "impression");
    expect(host.requests).toEqual([]);
  });
});

describe("loading the analytics script", () => {
  it("stays off in the default configuration: no queue, no script, no page views", () => {
    const tracker = started();
    // The property id is a valid one, so only the absent script address can be what keeps the
    // queue from being created.
    tracker.trackEntryPageView(entry({}, { analyticsId: "UA-1234-1" }));
    expect(queue()).toBeUndefined();
    expect(document.querySelectorAll("script")).toHaveLength(1);
  });

  it("loads the stand-in's script from the machine itself over http", () => {
    started({ analytics_script: "http://127.0.0.1:8080/pageviews.js" });
    expect(queue()).toBeTypeOf("function");
    // The first script of the page is the new one, since it goes in before "app.js". Plain http is
    // accepted for this address, while the next test expects it to be refused for another host.
    expect(document.querySelector("script")?.getAttribute("src")).toBe("http://127.0.0.1:8080/pageviews.js");
  });

  it.each(["http://vendor.test/pageviews.js", "//vendor.test/pageviews.js", "javascript:alert(1)"])(
    "refuses the address %s",
    (address) => {
      started({ analytics_script: address });
      // A refused address must leave no queue behind either, or commands would pile up in it with
      // no script to take them.
      expect(queue()).toBeUndefined();
      expect(document.querySelectorAll("script")).toHaveLength(1);
    },
  );

  it("installs the command queue at once and the script before the page's first script", () => {
    // The clock is fixed so that the start time stored on the queue as `l` can be compared
    // exactly.
    vi.spyOn(Date, "now").mockReturnValue(1234);
    started({ analytics_script: SCRIPT, analytics_script_integrity: "sha384-abc" });
    expect(queue()?.l).toBe(1234);
    const scripts = document.querySelectorAll("script");
    expect(scripts[0]!.src).toBe(SCRIPT);
    expect(scripts[0]!.async).toBe(true);
    expect(scripts[0]!.integrity).toBe("sha384-abc");
    // Browsers check the integrity of a script from another origin only when it is requested with
    // CORS, so the two attributes belong together.
    expect(scripts[0]!.crossOrigin).toBe("anonymous");
    expect(scripts[1]!.getAttribute("src")).toBe("app.js");
  });

  it("a restarted container reuses the page's queue and loads the script once", () => {
    started({ analytics_script: SCRIPT });
    const first = queue();
    // Called without settings, but the script address from the first start is still on the host,
    // so this start has analytics on too.
    const tracker = started();
    expect(queue()).toBe(first);
    expect(document.querySelectorAll(`script[src="${SCRIPT}"]`)).toHaveLength(1);
    started().trackEntryPageView(entry({}, { analyticsId: "UA-1234-1" }));
    tracker.trackEntryPageView(entry({}, { analyticsId: "UA-1234-1" }));
    tracker.trackEntryPageView(entry({}, { analyticsId: "UA-5678-1" }));
    // Three trackers ran on one page, yet each property is created once. The names go on counting
    // across them as well: "UA-5678-1" gets "t1", not a second "t0".
    expect(
      commands()
        .filter((command) => command[0] === "create")
        .map((command) => command[1]),
    ).toEqual(["UA-1234-1", "UA-5678-1"]);
    expect(commands().filter((command) => command[0] === "t1.send")).toHaveLength(1);
  });

  it("uses the configured queue name", () => {
    started({ analytics_script: SCRIPT, analytics_queue: "metricsQueue" });
    expect((globalThis as Record<string, unknown>).metricsQueue).toBeTypeOf("function");
    // The setup before each test removes only the default queue name, so this one has to be
    // cleaned up here.
    delete (globalThis as Record<string, unknown>).metricsQueue;
  });

  it.each([
    ["not a script name", "a.b"],
    ["the name of one of the page's globals", "SETTING"],
  ])("stays off with a queue name that is %s", (_case, name) => {
    const setting = globalThis.SETTING;
    started({ analytics_script: SCRIPT, analytics_queue: name });
    // The page's own global must still be the same value, not replaced by a queue function.
    expect(globalThis.SETTING).toBe(setting);
    expect(document.querySelectorAll("script")).toHaveLength(1);
  });
});

describe("analytics page views", () => {
  it("sends an entry's page view on its publisher's property with path, title and campaign", () => {
    const tracker = started({ analytics_script: SCRIPT });
    tracker.trackEntryPageView(entry({}, { analyticsId: "UA-1234-1" }));
    // The whole list is compared, so the order is part of the check: the tracker is created, its
    // referrer and tasks are set, and only then is the view sent. The page is the link without
    // scheme and host, and the cookie domain is the host of the web base address.
    expect(commands()).toEqual([
      [
        "create",
        "UA-1234-1",
        { name: "t0", alwaysSendReferrer: true, cookieDomain: "www.maker.test", cookieName: "quilmark" },
      ],
      ["t0.set", "referrer", "https://www.maker.test/"],
      ["t0.set", "checkProtocolTask", expect.any(Function)],
      ["t0.set", "checkStorageTask", expect.any(Function)],
      [
        "t0.send",
        "pageview",
        {
          page: "/2027/01/story.html?ref=rss",
          title: "A Story [tavrin]",
          campaignSource: "tavrin",
          campaignMedium: "reader",
          campaignContent: "quilmark",
        },
      ],
    ]);
  });

  it("does nothing before initialize", () => {
    // The script address is set, so the missing start is the only reason for nothing to happen.
    Object.assign(host.settings, { analytics_script: SCRIPT });
    const tracker = createTracker("tracker");
    tracker.trackEntryPageView(entry({}, { analyticsId: "UA-1234-1" }));
    expect(queue()).toBeUndefined();
  });

  it("two entries of one property share a tracker; a second property gets the next name", () => {
    const tracker = started({ analytics_script: SCRIPT });
    tracker.trackEntryPageView(entry({}, { analyticsId: "UA-1234-1" }));
    tracker.trackEntryPageView(entry({}, { analyticsId: "UA-1234-1" }));
    tracker.trackEntryPageView(entry({}, { analyticsId: "UA-5678-2" }));
    const created = commands().filter((command) => command[0] === "create");
    // Three views but two properties: the second view finds "t0" and creates nothing, and the new
    // property takes the next number.
    expect(created.map((command) => [command[1], (command[2] as { name: string }).name])).toEqual([
      ["UA-1234-1", "t0"],
      ["UA-5678-2", "t1"],
    ]);
  });

  it.each([
    ["a malformed id", "UA-1234-1'); steal('"],
    ["a lower-case id", "ua-1234-1"],
    ["a non-text id", 42],
  ])("refuses %s", (_case, analyticsId) => {
    const tracker = started({ analytics_script: SCRIPT });
    tracker.trackEntryPageView(entry({}, { analyticsId }));
    // Not even a create command may be queued, so the id has to be checked before a tracker is
    // made for it.
    expect(commands()).toEqual([]);
  });

  it("caps the number of trackers", () => {
    const tracker = started({ analytics_script: SCRIPT });
    // Ten different properties, "UA-1000-1" to "UA-1009-1". The first eight get a tracker, and the
    // views of the last two are dropped without an error.
    for (let i = 0; i < 10; i++) tracker.trackEntryPageView(entry({}, { analyticsId: `UA-100${i}-1` }));
    expect(commands().filter((command) => command[0] === "create")).toHaveLength(8);
    expect(commands().filter((command) => command[1] === "pageview")).toHaveLength(8);
    // A property that has its tracker keeps reporting.
    tracker.trackEntryPageView(entry({}, { analyticsId: "UA-1000-1" }));
    // The limit applies to new trackers, not to views: the first property already has one, so its
    // second view is the ninth sent.
    expect(commands().filter((command) => command[1] === "pageview")).toHaveLength(9);
  });

  it("takes the property only from the cloud's publisher record, not from the content block's keys", () => {
    const tracker = started({ analytics_script: SCRIPT });
    // Keys a feed's content block put on the entry's metadata and on its own copy of the record.
    const fromContent = entry({ promotedAnalyticsId: "UA-6666-6", promotedTarget: "reader" }, {});
    tracker.trackEntryPageView(fromContent);
    // The target "reader" would allow a campaign page view, so the empty list shows that the id in
    // the metadata was not used for it.
    tracker.trackPromoted(fromContent, "open");
    expect(commands()).toEqual([]);
  });

  it("an opening with the target reader sends the campaign page view", () => {
    const tracker = started({ analytics_script: SCRIPT });
    tracker.trackPromoted(
      entry({ promotedCampaignId: "cmp-1", promotedTarget: "reader" }, { promotedAnalyticsId: "UA-2222-3" }),
      "open",
    );
    // Only the last command is compared, because creating and setting up the tracker come before
    // it. The page is made from the campaign id, not from the entry's link.
    expect(commands().at(-1)).toEqual([
      "t0.send",
      "pageview",
      { page: "/tavrin/cmp-1", campaignSource: "tavrin", campaignMedium: "promoted" },
    ]);
    expect(logged()).toContain("[tracker][promoted] custom page:/tavrin/cmp-1 --> UA-2222-3");
  });

  it.each([
    [2000, 90],
    [1800, 1800],
    [12, 12],
  ])("a read time of %i s is posted whole and sent to analytics as %i", (seconds, reported) => {
    const tracker = started({ analytics_script: SCRIPT });
    tracker.trackPromoted(
      entry({ promotedCampaignId: "cmp-1" }, { promotedAnalyticsId: "UA-2222-3" }),
      "readtime",
      seconds,
    );
    // The ads server gets the seconds unchanged, 2000 included. Only the analytics event differs:
    // 1800 still passes as it is, while 2000 is reported as 90.
    expect(Object.fromEntries(queryOf(host.requests[0]!.url)).duration).toBe(String(seconds));
    // The entry names no target, so unlike the campaign page view of an opening, a read time is
    // reported without one.
    expect(commands().at(-1)).toEqual(["t0.send", "event", "tavrin.promoted", "readtime", "cmp-1", reported]);
  });

  it("logs a failure of a page view and tells the caller nothing", () => {
    const tracker = started({ analytics_script: SCRIPT });
    const broken = entry({}, { analyticsId: "UA-1234-1" });
    // The link is read while the page view is being put together, so this makes the call fail
    // midway, after the property id was accepted.
    broken.getBestAlternateLink = () => {
      throw new TypeError("no link");
    };
    expect(() => tracker.trackEntryPageView(broken)).not.toThrow();
    expect(logged()).toContain("[tracker][quilmark] custom page failed:TypeError -- no link");
  });
});

describe("failures stay inside the service", () => {
  it.each([
    [
      "trackPromoted without an entry",
      (t: ReturnType<typeof createTracker>) => t.trackPromoted(undefined as never, "open"),
    ],
    [
      "trackPromoted with an entry without metadata",
      (t: ReturnType<typeof createTracker>) => t.trackPromoted({} as never, "impression"),
    ],
    [
      "onUserIdentified with a reader that throws",
      (t: ReturnType<typeof createTracker>) => {
        t.setReader({
          listSubscriptions: () => {
            throw new Error("gone");
          },
        });
        // The context has a user id, so the number of feeds decides what happens next and the
        // failing list is really asked for.
        t.onUserIdentified({ userId: "u1", reader: {} });
      },
    ],
  ])("%s logs the failure and returns", (_case, call) => {
    const tracker = started({ analytics_script: SCRIPT });
    expect(() => call(tracker)).not.toThrow();
    // The first pattern fits the two calls with a broken entry, which fail with a TypeError inside
    // a named method. The reader's own error is recognised by its message, "gone".
    expect(logged().some((line) => /^\[tracker\] \w+ failed:TypeError -- /.test(line) || line.includes("gone"))).toBe(
      true,
    );
  });
});

describe("identification", () => {
  function spied(followed: number) {
    const tracker = started({}, followed);
    // The spies are attached after the start, so the two custom variables set at load are not
    // among the recorded calls. They still run the real methods, so requests are made as usual.
    return {
      tracker,
      customVar: vi.spyOn(tracker, "setCustomVar"),
      once: vi.spyOn(tracker, "trackEventOnce"),
      page: vi.spyOn(tracker, "trackPageView"),
    };
  }
  // Leaves the provider key out altogether when none is given, instead of setting it to undefined.
  const context = (provider?: string): Context => ({ userId: "u1", reader: {}, ...(provider ? { provider } : {}) });

  it.each([
    ["no context", null, 10],
    ["a context without user id", { reader: {} } as Context, 10],
    ["a user with 3 feeds", context(), 3],
  ])("marks a first use for %s", (_case, ctx, followed) => {
    const { tracker, customVar, once } = spied(followed);
    tracker.onUserIdentified(ctx);
    // Three feeds still count as a first use, while the next test shows that four do not. The
    // calls are compared as a list, so their order matters.
    expect(customVar.mock.calls).toEqual([
      [3, "flowVersion", "v21"],
      [4, "userType", "zombie"],
    ]);
    expect(once).toHaveBeenCalledWith("c.v20", "install");
  });

  it("marks nothing for a user with more feeds and no sign-in under way", () => {
    const { tracker, customVar, page } = spied(4);
    tracker.onUserIdentified(context("Google"));
    expect(customVar).not.toHaveBeenCalled();
    expect(page).not.toHaveBeenCalled();
  });

  it.each([
    [0, "Google", "signup.google"],
    [5, "Twitter", "login.twitter"],
    [5, undefined, "login.oops"],
  ])("after a sign-in with %i feeds reports %s as %s and clears the mark", (followed, provider, view) => {
    // Marks a sign-in as under way. Without the mark the same user with five feeds would be
    // reported as nothing at all.
    vi.stubGlobal("oauthTrigger", true);
    const { tracker, page } = spied(followed);
    tracker.onUserIdentified(context(provider));
    // No feeds means a sign-up and five mean a login. The provider is lower-cased, and a missing
    // one becomes "oops".
    expect(page).toHaveBeenCalledExactlyOnceWith(view);
    expect(globalThis.oauthTrigger).toBe(false);
  });

  it("counts a login to an existing account after signed-out use once", () => {
    const { tracker } = spied(5);
    // Identifying without a context stands for signed-out use, which has to come first for the
    // later login to be counted.
    tracker.onUserIdentified(null);
    vi.stubGlobal("oauthTrigger", true);
    tracker.onUserIdentified(context("Google"));
    // The first identification cleared the mark, so it is set again. Otherwise the second call
    // would post nothing simply because no sign-in was under way.
    vi.stubGlobal("oauthTrigger", true);
    tracker.onUserIdentified(context("Google"));
    const counters = host.requests.filter((request) => request.url.includes("dailycounter"));
    expect(counters).toHaveLength(1);
    // The colon in the counter's name is encoded as "%3A". The value of "ck" is matched only as
    // digits because it changes from run to run.
    expect(counters[0]!.url).toMatch(
      /^!\{cloud\}\/v3\/dailycounter\/AWARENESS%3AiOS\.phone\.notnew\?ck=\d+&ct=tavrin\.mobile\.ios\.1&cv=30\.1$/,
    );
    expect(counters[0]!.headers).toMatchObject({ "Content-Type": "application/json" });
  });

  it("posts no counter for a sign-up", () => {
    const { tracker } = spied(0);
    tracker.onUserIdentified(null);
    vi.stubGlobal("oauthTrigger", true);
    tracker.onUserIdentified(context("Google"));
    // The steps are those of the login test except for the feeds: with none followed the account
    // is new, so no counter may be posted.
    expect(host.requests).toEqual([]);
  });
});

describe("custom variables at load", () => {
  it.each([
    [{ device_os: "Android" }, false, "android.1"],
    [{}, false, "ios.1"],
    [{ device_os: "Android" }, true, "kindle.1"],
  ])("with %j (Kindle %s) the client type is %s", (settings, kindle, expected) => {
    vi.stubGlobal("KINDLE", () => kindle);
    Object.assign(host.settings, settings);
    const tracker = createTracker("tracker");
    // Attached before `load`, unlike in the identification tests, because the calls to be recorded
    // happen during it.
    const customVar = vi.spyOn(tracker, "setCustomVar");
    tracker.load();
    // The Kindle check goes before the device setting, since "Android" on a Kindle gives
    // "kindle.1". Without a device setting the client type is "ios.1".
    expect(customVar.mock.calls).toEqual([
      [1, "clientType", expected],
      [2, "tavrinVersion", "30.1"],
    ]);
  });
});

describe("property ids", () => {
  it.each([
    ["UA-0000-1", true],
    ["G-AB12CD34", true],
    ["UA-1", false],
    ["", false],
    [null, false],
  ])("%j is a property id: %s", (value, expected) => {
    // "UA-1" fails because the second number is missing. Null must give false rather than throw,
    // as the id comes from a record that may hold something other than text.
    expect(isPropertyId(value)).toBe(expected);
  });
});
