// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { signedInSession, useBootPage } from "../../test/boot-env";
import { androidPhone, iosPhone, tablet } from "../../test/settings";
import type { BootContainer } from "../types/boot";
import type { Context } from "../types/context";
import "./bridge";
import "./index";
import { onPageLoaded } from "./boot";
import { pageLogger, resetPageLogger } from "./boot.logger";
import { prefetchAddress } from "./boot.prefetch";
import { requestSection } from "./boot.state";
import { MAIN_DEFERRAL_MS } from "./constants";
import { uncaughtErrorLine } from "./errors";

const page = useBootPage();

/** The script the start-up added for the code file, if any. */
const codeScript = () => document.head.querySelector<HTMLScriptElement>("script[src^='app.']");

/** The files the page asked for ahead as scripts. */
const preloads = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>("link[rel='preload'][as='script']")].map((link) =>
    link.getAttribute("href"),
  );

/**
 * The argument lists of the recorded calls, in order: `[]` means that no call was made, while
 * `[[null]]` means one call that passed null.
 */
const calls = (service: string, action: string) => page.shell.callsTo(service, action).map((c) => c.values);

beforeEach(() => {
  // The tests share one document, and `codeScript` returns the first match, so a script left by an
  // earlier test would be taken for the current one.
  for (const script of document.head.querySelectorAll("script, link[rel='preload']")) script.remove();
});

describe("MAIN", () => {
  // The stream id replaces the section for "my" and "saved", and just when an entry is named too:
  // without `resourceId` the section stays "my", and with "latest" the stream is ignored. Parts of
  // a link are decoded, so `entry%201` becomes "entry 1". An intent's feed wins over the section
  // given beside it.
  it.each([
    ["no record", undefined, null, null],
    ["an empty record", {}, null, null],
    ["an entry link", { location: "tavrin://e/entry%201" }, "entry 1", null],
    ["a feed link", { location: "tavrin://f/feed%2Fhttp%3A%2F%2Fa" }, null, "list://feed/http://a"],
    ["an entry of the home digest", { resourceId: "e1", url: "my", streamId: "feed/http://a" }, "e1", "feed/http://a"],
    ["an entry of the saved board", { resourceId: "e1", url: "saved", streamId: "feed/x" }, "e1", "feed/x"],
    ["an entry of another section", { resourceId: "e1", url: "latest", streamId: "feed/x" }, "e1", "latest"],
    ["a section with a stream but no entry", { url: "my", streamId: "feed/x" }, null, "my"],
    ["a feed of an intent", { intentFeedId: "http://f", url: "my" }, null, "list://feed/http://f"],
  ])("with %s asks for the entry and section it names", (_name, options, entry, url) => {
    // No timer is advanced here, so the entry and the section must be recorded by `MAIN` itself,
    // before its deferred part runs.
    globalThis.MAIN?.(options as Record<string, unknown>);
    expect(globalThis.requestedEntryId).toBe(entry);
    expect(globalThis.requestedURL).toBe(url);
    expect(globalThis.STATE).toBe("RUNNING");
  });

  it("starts up 10 ms later: code file, then the session hand-over", () => {
    globalThis.MAIN?.({});
    // Stops one millisecond short of the deferral, to show that neither the script nor the
    // hand-over comes early; the single millisecond below then brings both.
    vi.advanceTimersByTime(MAIN_DEFERRAL_MS - 1);
    expect(codeScript()).toBeNull();
    expect(calls("Application", "setSession")).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(codeScript()?.getAttribute("src")).toBe("app.1.js");
    // Being signed out is told to the shell by explicit nulls, not by leaving the calls out, so
    // the shell cannot go on holding an earlier token.
    expect(calls("Application", "setContext")).toEqual([["Authorization", null]]);
    expect(calls("Application", "setSession")).toEqual([[null]]);
  });

  it("hands a stored session and its token to the shell", () => {
    const session = page.signIn();
    globalThis.MAIN?.({});
    vi.advanceTimersByTime(MAIN_DEFERRAL_MS);
    expect(calls("Application", "setContext")).toEqual([["Authorization", "access-1"]]);
    expect(calls("Application", "setSession")).toEqual([[session]]);
  });

  // Each row gives the screen, the code file and the application type, whose last digit is the
  // size class. In the last row the display is 710 high and the inset takes 20, which leaves 690:
  // under 700, so a 1024 wide tablet still gets class 2.
  it.each([
    ["an iPhone", iosPhone(), "app.1.js", "tavrin.mobile.ios.1"],
    [
      "an Android phone",
      { ...androidPhone(), display_width: 360, display_height: 756 },
      "app.1.js",
      "tavrin.mobile.android.1",
    ],
    ["a small tablet", { ...iosPhone(), display_width: 600, display_height: 960 }, "app.2.js", "tavrin.mobile.ios.2"],
    ["an iPad", tablet(), "app.4.js", "tavrin.mobile.ios.4"],
    [
      "a landscape tablet whose status bar leaves it under 700 high",
      { ...tablet(), display_width: 1024, display_height: 710, "safe-area-inset-top": 20 },
      "app.2.js",
      "tavrin.mobile.ios.2",
    ],
  ])("on %s loads %s as %s", (_name, settings, file, type) => {
    // Must be set before `MAIN`, because the preload predicts the size class from the settings
    // straight away, ahead of the deferred detection.
    globalThis.SETTINGS = settings;
    globalThis.MAIN?.({});
    // The file is asked for at once, to be at hand when the start-up loads it; it does not run before.
    expect(preloads()).toEqual([file]);
    expect(codeScript()).toBeNull();
    vi.advanceTimersByTime(MAIN_DEFERRAL_MS);
    expect(codeScript()?.getAttribute("src")).toBe(file);
    // The list is unchanged after the deferral: the predicted class was the one chosen, and no
    // second preload was added. Were the two to differ, the preloaded file would be of no use to
    // the script.
    expect(preloads()).toEqual([file]);
    expect(globalThis.tavrinApplicationType).toBe(type);
    // The prefetch takes one grid card and more on a phone, ten entries on the larger classes.
    expect(globalThis.MY_DEPTH).toBe(globalThis.AD === 1 ? 1 + globalThis.DEFAULT_GRID_OCCURENCE : 10);
  });

  it("takes the start setting, else the home digest", () => {
    // With the setting absent the start falls back to "my". The second `MAIN` below shows that the
    // setting is read again at each start, not kept from the first.
    delete globalThis.SETTINGS.tavrin_start;
    globalThis.MAIN?.({});
    vi.advanceTimersByTime(MAIN_DEFERRAL_MS);
    expect(globalThis.startSetting).toBe("my");
    globalThis.SETTINGS.tavrin_start = "latest";
    globalThis.MAIN?.({});
    vi.advanceTimersByTime(MAIN_DEFERRAL_MS);
    expect(globalThis.startSetting).toBe("latest");
  });

  it("a failing step of the start-up is reported and stops the steps after it", () => {
    // The size class is detected in the deferred part, before the code file is chosen. A throw
    // there therefore leaves neither a script nor a session hand-over.
    vi.spyOn(globalThis, "DETECT_AD").mockImplementation(() => {
      throw new RangeError("no display");
    });
    globalThis.MAIN?.({});
    vi.advanceTimersByTime(MAIN_DEFERRAL_MS);
    // `ERR002a` marks a failure in the deferred part; a failure in `MAIN`'s own synchronous part
    // is reported as `ERR002`, as the next test shows.
    expect(page.logs()).toContain("[tavrin][ERROR]ERR002a - failed to load because RangeError -- no display");
    expect(codeScript()).toBeNull();
    expect(calls("Application", "setSession")).toEqual([]);
  });

  it("a failure of MAIN itself is reported as ERR002", () => {
    // The record needs a `location` for this function to be reached. No timer is advanced
    // afterwards, so the report must come from `MAIN` itself.
    vi.spyOn(globalThis, "_processDeepLink").mockImplementation(() => {
      throw new TypeError("bad link");
    });
    globalThis.MAIN?.({ location: "tavrin://e/x" });
    expect(page.logs()).toContain("[tavrin][ERROR]ERR002 - failed to load because TypeError -- bad link");
  });
});

describe("first-card prefetch", () => {
  let tjget: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    // The mock never answers by itself. A test that needs an answer takes the callback from the
    // recorded call and runs it.
    tjget = vi.fn();
    vi.spyOn(globalThis, "TJGET").mockImplementation(tjget as never);
  });

  const start = () => {
    globalThis.MAIN?.({});
    vi.advanceTimersByTime(MAIN_DEFERRAL_MS);
  };

  it("asks for the home stream's first card with the access token and keeps the answer", () => {
    page.signIn();
    // `LREAD("firstStreamId")` finds its value under this settings key, so setting it here is the
    // same as a stream id stored by an earlier run.
    globalThis.SETTINGS.tavrin_local_firstStreamId = "user/u1/category/global.all";
    start();
    expect(tjget).toHaveBeenCalledTimes(1);
    // The arguments in `TJGET`'s order; the skipped third one is the failure callback.
    const [url, done, , headers] = tjget.mock.calls[0] as [string, (json: unknown) => void, unknown, object];
    // The stream id is encoded, so its slashes become `%2F` within the query. Comparing `ck` with
    // `Date.now()` works because the fake clock stands still between the request and this check.
    expect(url).toBe(
      `!{cloud}/v3/mixes/contents?streamId=user%2Fu1%2Fcategory%2Fglobal.all&count=${globalThis.MY_DEPTH}&unreadOnly=true` +
        `&ck=${Date.now()}&backfill=true&boostMustRead=true&hours=9`,
    );
    // The header still holds its placeholder at this point, not the token "access-1"; filling it
    // in is left to the request layer.
    expect(headers).toEqual({ "$Authorization.tavrin": "$TavrinAuth" });
    done({ items: [] });
    // The answer is kept under the plain stream id, not the encoded form used in the address, so a
    // lookup must use the plain id as well.
    expect(globalThis.ACCELERATOR).toEqual({ "user/u1/category/global.all": { items: [] } });
  });

  // Each row breaks one of the prefetch's three conditions and meets the other two, so a request
  // in any row points to the check that failed.
  it.each([
    ["no session", () => {}, "feed/x", "my"],
    ["no first stream", () => page.signIn(), undefined, "my"],
    ["another start section", () => page.signIn(), "feed/x", "latest"],
  ])("does nothing with %s", (_name, setup, stream, startName) => {
    setup();
    if (stream) globalThis.SETTINGS.tavrin_local_firstStreamId = stream;
    globalThis.SETTINGS.tavrin_start = startName;
    start();
    expect(tjget).not.toHaveBeenCalled();
  });

  it("writes the hour of the local day", () => {
    // Built from date parts, the time is local, and so the expected 23 holds in whatever time zone
    // the test runs.
    expect(prefetchAddress("s", 10, new Date(2027, 0, 1, 23, 5))).toMatch(/&count=10&.*&hours=23$/);
  });
});

describe("the code file", () => {
  // Runs the start-up as far as the added script and returns it. The tests then dispatch its
  // `load` or `error` event themselves, which decides when the code file counts as run.
  const start = () => {
    globalThis.MAIN?.({});
    vi.advanceTimersByTime(MAIN_DEFERRAL_MS);
    return codeScript() as HTMLScriptElement;
  };

  it("that cannot be loaded is reported as failing to load the app", () => {
    // The `error` event takes the path where `onLoaded` is never called: the address is logged and
    // the user is shown the failure.
    start().dispatchEvent(new Event("error"));
    expect(page.logs()).toContain("[tavrin] failed to load:app.1.js");
    expect(page.logs()).toContain("[tavrin][ERROR]Failed to load app");
  });

  it("once run, builds the app frame, applies an early rotation once, then asks for the context", () => {
    const order: string[] = [];
    vi.spyOn(globalThis, "SETUP_UI").mockImplementation(() => void order.push("frame"));
    const rotate = vi.spyOn(globalThis, "rotateLayout").mockImplementation(() => void order.push("rotate"));
    const askContext = vi.fn(() => void order.push("context"));
    // The context loader looks up `askContext` in this namespace, so replacing it here catches the
    // question at the end of `onCodeLoaded`.
    globalThis.morva = { utils: { CloudUtils: { askContext } } } as never;
    const script = start();
    // Set after the start-up and before the `load` event, like a rotation that arrives while the
    // code file is still loading. The frame must exist before it is applied, hence the order
    // checked below.
    globalThis.futureRotation = { newOrientation: "landscape", width: 844, height: 390 };
    script.dispatchEvent(new Event("load"));
    expect(order).toEqual(["frame", "rotate", "context"]);
    expect(rotate).toHaveBeenCalledWith("landscape", 844, 390);
    // The kept rotation is cleared before it is applied, so it cannot be applied a second time.
    expect(globalThis.futureRotation).toBeNull();
  });

  it.each([
    [
      "with a stored session, renews the token after the session hand-over, while the code file loads",
      true,
      ["hand-over", "renewal", "code run", "frame", "context"],
    ],
    [
      "without a session, asks the token endpoint nothing before the frame",
      false,
      ["hand-over", "code run", "frame", "context"],
    ],
  ])("%s", (_name, signedIn, steps) => {
    // The stored session brings the refresh token that `askContextAhead` needs. Without one it
    // returns before the renewal, which is why the second row has no such step.
    if (signedIn) page.signIn();
    const order: string[] = [];
    // The spy still calls the real function, so the shell gets the session as usual and just the
    // order is recorded in addition.
    const handOver = globalThis.$B.core.application.setSession;
    vi.spyOn(globalThis.$B.core.application, "setSession").mockImplementation((session) => {
      order.push("hand-over");
      handOver(session);
    });
    // This renewal never ends, so none of the context's requests follow it and the recorded order
    // holds the renewal alone.
    vi.spyOn(globalThis, "askRenewTavrinAuth").mockImplementation(() => void order.push("renewal"));
    vi.spyOn(globalThis, "SETUP_UI").mockImplementation(() => void order.push("frame"));
    const askContext = vi.fn(() => void order.push("context"));
    globalThis.morva = { utils: { CloudUtils: { askContext } } } as never;
    const script = start();
    // Recorded by the test between adding the script and its `load` event. A "renewal" before this
    // mark therefore left while the file was still loading.
    order.push("code run");
    script.dispatchEvent(new Event("load"));
    expect(order).toEqual(steps);
  });

  it("a failing app frame is logged and the context is not asked for", () => {
    vi.spyOn(globalThis, "SETUP_UI").mockImplementation(() => {
      throw new Error("no templates");
    });
    const askContext = vi.fn();
    globalThis.morva = { utils: { CloudUtils: { askContext } } } as never;
    start().dispatchEvent(new Event("load"));
    expect(page.logs()).toContain("[tavrin] failed to process onCodeLoaded because:Error -- no templates");
    // The question comes after the frame in the same `try`, so a throw from the frame skips it.
    // What was asked ahead is still dropped, in the `finally`.
    expect(askContext).not.toHaveBeenCalled();
  });
});

/** A container that records what the boot page did with it. */
function fakeContainer(services: Record<string, object | null>, reason = ""): BootContainer & { steps: string[] } {
  const steps: string[] = [];
  return {
    steps,
    // `void` discards the new length that `push` returns, so each method returns undefined. The
    // steps go into one list, which lets a test check their order across methods.
    setEnvironment: (e) => void steps.push(`environment ${e}`),
    attachDocument: (d) => void steps.push(`document ${d === document}`),
    load: () => void steps.push("load"),
    setMode: (m) => void steps.push(`mode ${m}`),
    start: () => void steps.push("start"),
    stop: () => void steps.push("stop"),
    // A given reason makes the container count as offline; with the default empty reason it counts
    // as started.
    getState: () => (reason ? "OFFLINE" : "STARTED"),
    getOfflineReason: () => reason,
    // A service that was not handed in comes back as null, which is how a container that failed to
    // create `mag` is played.
    service: (name) => services[name] ?? null,
    getUserId: () => null,
    getEnterpriseName: () => null,
    hasEnterpriseAccess: () => false,
    isUserAdmin: () => false,
    attachContext: () => {},
  };
}

describe("context and container", () => {
  const context: Context = { userId: "u1", tavrinToken: "access-1", reader: {} };
  let containers: ReturnType<typeof fakeContainer>[];
  // The three callbacks in the order in which `askLoadContext` passes them: a context, no context,
  // a failure with one or two values.
  let answer: (ok: (c: Context) => void, none: () => void, failed: (a: unknown, b?: unknown) => void) => void;
  const tracker = { id: "tracker" };
  const setLocale = vi.fn();

  beforeEach(() => {
    containers = [];
    // The default answer is "no context". The namespace below reads `answer` when the question is
    // asked, so a test can replace it after this setup has run.
    answer = (_ok, none) => none();
    globalThis.tavrinMobile = {};
    globalThis.morva = {
      streets: {
        // Makes a new container on each call and keeps it, so a rebuild can be told from the
        // container it replaced by its place in `containers`.
        create: () => {
          const made = fakeContainer({ mag: page.mag, tracker });
          containers.push(made);
          return made;
        },
      },
      utils: {
        CloudUtils: { askContext: (_o: unknown, ok: never, none: never, failed: never) => answer(ok, none, failed) },
      },
      i18n: { setLocale },
    } as never;
  });

  it("with a context builds the container for the size class and opens the start section with it", () => {
    answer = (ok) => ok(context);
    globalThis.askLoadContext();
    // The whole list is compared, so the order counts: environment, document, configuration and
    // mode must all be in place before `start`.
    expect(containers[0]?.steps).toEqual(["environment AD1", "document true", "load", "mode cloud", "start"]);
    expect(globalThis.mag).toBe(page.mag);
    expect(globalThis.tracker).toBe(tracker);
    // The locale is the `device_locale` setting, passed on unchanged.
    expect(setLocale).toHaveBeenCalledWith("en_US");
    expect(page.mag.loadDefault).toHaveBeenCalledWith(false, { skipFeature: true, context });
    expect(page.logs()).toEqual(
      expect.arrayContaining(["[tavrin] start to ask context", "[tavrin] context available"]),
    );
  });

  it("without a context opens the start section with an empty one", () => {
    globalThis.askLoadContext();
    // "No context" settles as an empty record, not null: null means that the question is still
    // open, and `checkEverythingReady` would then not finish the start.
    expect(globalThis.availableContext).toEqual({});
    expect(page.mag.loadDefault).toHaveBeenCalledWith(false, { skipFeature: true, context: {} });
  });

  it.each([
    ["a failed renewal", ["Network error"], "failed://Network error"],
    ["a failed load", [901, "/v3/subscriptions. Maintenance."], "failed://901 - /v3/subscriptions. Maintenance."],
  ])("after %s opens the failure card unchanged", (_name, values, url) => {
    answer = (_ok, _none, failed) => failed(...(values as [unknown, unknown?]));
    globalThis.askLoadContext();
    // The question is settled as empty before `FAILED` runs, so the start can finish although no
    // context came. The address skips the section mapping because `askLoadRequested` reads the
    // failure mark before it clears the request.
    expect(page.mag.loadURL).toHaveBeenCalledWith(url, false, null, { skipFeature: true, context: {} });
    expect(globalThis.requestedURL).toBeNull();
  });

  it("passes a failure address from outside through the start sections", () => {
    // `requestSection` leaves the failure mark unset, so the same scheme coming from outside does
    // not open the failure card. The mapping treats the whole text as a category name instead.
    requestSection("failed://<b>x</b>", null);
    globalThis.askLoadContext();
    expect(page.mag.loadURL).toHaveBeenCalledWith("list://user/-/category/failed://<b>x</b>", false, null, {
      skipFeature: true,
      context: {},
    });
  });

  it("opens a requested entry in front of the start section, and a requested section by its address", () => {
    requestSection(null, "e1");
    globalThis.askLoadContext();
    // An entry wins over a section. No section was requested, so the mapping turns the null
    // address into "my", the stream the entry is opened in front of.
    expect(page.mag.loadEntry).toHaveBeenCalledWith("e1", "my", { skipFeature: true, context: {} });
    // The first opening cleared its request, so "e1" does not come back here and `loadURL` is
    // reached instead of `loadEntry`.
    requestSection("latest", null);
    globalThis.askLoadContext();
    expect(page.mag.loadURL).toHaveBeenCalledWith("list://user/-/category/global.all", false, null, {
      skipFeature: true,
      context: {},
    });
    expect(globalThis.requestedURL).toBeNull();
    expect(globalThis.requestedEntryId).toBeNull();
  });

  it("stops the container it replaces", () => {
    globalThis.askLoadContext();
    globalThis.askLoadContext();
    // The first question finds no running container to stop. The second stops the first container
    // before it creates its own, which is left running.
    expect(containers.map((c) => c.steps.includes("stop"))).toEqual([true, false]);
  });

  it("reports a container that never created mag instead of leaving the page blank", () => {
    globalThis.morva.streets = {
      // Nothing throws in this case: `create` succeeds but the container has no `mag`. The reason
      // shown comes from `getOfflineReason`, not from a caught error.
      create: () => fakeContainer({}, "[creation] [streets] failed to start streets because boom -- creation -- mag"),
    } as never;
    globalThis.askLoadContext();
    expect(page.logs()).toContain(
      "[tavrin][ERROR]ERR003 - failed to load because [creation] [streets] failed to start streets because boom -- creation -- mag",
    );
  });

  it("reports a container that cannot be built", () => {
    globalThis.morva.streets = {
      create: () => {
        // Thrown while the container is being built, so the `catch` of `onContextResolved` reports
        // it under the same `ERR003`, here with the error's name and message.
        throw new TypeError("no registry");
      },
    } as never;
    globalThis.askLoadContext();
    expect(page.logs()).toContain("[tavrin][ERROR]ERR003 - failed to load because TypeError -- no registry");
  });

  it("a session that expires before mag exists finishes the start signed out", () => {
    page.signIn(signedInSession());
    // None of the question's three callbacks is called. The expiry itself has to settle the empty
    // context and open the start section, or the page would wait for ever.
    answer = () => globalThis.EXPIRED("renewal refused");
    globalThis.askLoadContext();
    expect(page.mag.loadDefault).toHaveBeenCalledWith(false, { skipFeature: true, context: {} });
    // The stored session is gone as well, so a later start will not try to renew it.
    expect(globalThis.SESSION()).toBeNull();
  });
});

describe("page load, loggers and restart", () => {
  it("the loaded page reports itself ready and subscribes to the gestures", () => {
    onPageLoaded();
    // The whole list is compared, so the page must report itself ready before it subscribes, and
    // must make no other shell call on load.
    expect(page.shell.calls.map((c) => [c.service, c.action, c.values])).toEqual([
      ["WM", "markAsReady", []],
      ["WM", "registerTopics", [["%gestures"]]],
    ]);
  });

  // The second row shows that a missing column or error leaves out its label too, so no
  // "undefined" or "null" gets into the line.
  it.each([
    [
      "with every part",
      ["boom", 3, 7, "Error: boom"],
      "[tavrin][main][JSBug] boom. line: 3 column: 7 error: Error: boom",
    ],
    ["without column and error", ["boom", 3, undefined, null], "[tavrin][main][JSBug] boom. line: 3"],
  ])("an uncaught error is logged %s", (_name, [message, line, column, error], text) => {
    expect(uncaughtErrorLine(message, line, column, error)).toBe(text);
  });

  it("the first logger picks the page's writer once and writes the prefix before the message", () => {
    // The writer is kept at module level and may already have been chosen by an earlier log line,
    // so it is forgotten first.
    resetPageLogger();
    const first = vi.fn();
    globalThis.nslog = first;
    pageLogger("started");
    // Replaced after the first message: the second one still goes to `first`, because the choice
    // is made once and not looked up again.
    globalThis.nslog = vi.fn();
    pageLogger("[x] again", "[main]");
    // A given prefix takes the place of "[tavrin]" and is not added to it. No space is put between
    // prefix and message.
    expect(first.mock.calls).toEqual([["[tavrin]started"], ["[main][x] again"]]);
  });

  it("restart replaces the container without opening a section", () => {
    const stop = vi.fn();
    // `stop` alone is enough here, because it is the one method that the boot page calls on a
    // container it replaces.
    globalThis.streets = { stop } as never;
    const made = fakeContainer({ mag: page.mag });
    globalThis.tavrinMobile = {};
    globalThis.morva = { streets: { create: () => made } } as never;
    globalThis.restart();
    expect(stop).toHaveBeenCalledTimes(1);
    expect(made.steps).toContain("start");
    expect(globalThis.mag).toBe(page.mag);
    // `restart` builds the container without going through `onContextResolved`, where the
    // requested or start section would be opened.
    expect(page.mag.loadDefault).not.toHaveBeenCalled();
  });
});
