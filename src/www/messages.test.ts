// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { useBootPage } from "../../test/boot-env";
import type { EntryEventMessage } from "../types/messages";
import type { WindowMessage } from "../types/wire";
import "./bridge";
import "./index";
import { askWindow } from "./questions";

/**
 * Drives the main window with messages as if other windows had sent them, and reads the outcome
 * from three places: the mocked `mag` operations, the recorded calls to native services, and the
 * log. Most tests start `mag` first, send one or more messages under a sender name, then compare
 * calls and refusal lines. Messages that act for the user also need `askWindow` beforehand,
 * because main accepts them only against an open question. The annotation and search tests replace
 * a global that main calls, and then read what is posted back to the asking window.
 */
const page = useBootPage();
/**
 * The sender travels apart from the message and reaches the handlers as `__sender`, as the tests
 * of messages passed on whole show.
 */
const send = (message: Record<string, unknown>, sender: string) => page.shell.message(message, sender);
/**
 * A recorded call may carry no values; the empty array keeps each row comparable as an argument
 * list.
 */
const calls = (service: string, action: string) => page.shell.callsTo(service, action).map((c) => c.values ?? []);
/**
 * Matches on the fixed start of the log line, so tests can check both how many messages were
 * refused and the exact reason. Changing that prefix in the handler would make each count here
 * read zero.
 */
const refusals = () => page.logs().filter((line) => line.startsWith("[mobile] refused message"));

describe("what the main window takes from each window", () => {
  // Both mocks push into one array because separate call checks can't show which of two operations
  // ran first.
  it("navigation from the sources panel ends the open windows, then selects the section with its load metadata", () => {
    const mag = page.startMag();
    const order: string[] = [];
    mag.endAllActivities.mockImplementation(() => void order.push("end"));
    mag.selectSection.mockImplementation(() => void order.push("select"));
    send({ type: "navigation", url: "list://user/-/category/Tech", hint: "Tech" }, "selector");
    expect(order).toEqual(["end", "select"]);
    // This comparison ignores keys that are undefined, so the undefined fields match whether main
    // leaves them out or sets them. They still have a use: a real value in one of them would fail
    // the test.
    expect(mag.selectSection).toHaveBeenCalledWith("list://user/-/category/Tech", "Tech", {
      title: "Tech",
      tags: undefined,
      partial: undefined,
      view: undefined,
      promoted: undefined,
      searchSettings: undefined,
    });
  });

  // The message has no `hint`, so the second argument is expected to be null, where the sources
  // panel's message gave "Tech". `objectContaining` leaves the other metadata fields open.
  it("navigation from the store carries its search settings", () => {
    const mag = page.startMag();
    const searchSettings = { fields: "title" };
    send({ type: "navigation", url: "search://mars", searchSettings, tags: "Space", partial: true }, "store");
    expect(mag.selectSection).toHaveBeenCalledWith(
      "search://mars",
      null,
      expect.objectContaining({ searchSettings, tags: "Space", partial: true }),
    );
  });

  // Each row holds a label, the message, its sender and the operation it should reach. The
  // operation has its own column because it can differ from the type: "transition" lands on
  // `askTransition`.
  it.each([
    ["email", { type: "email", entryId: "e1" }, "article$toolbar", "email"],
    ["navigate", { type: "navigate", direction: "up" }, "article", "navigate"],
    [
      "onNewArticleShown",
      { type: "onNewArticleShown", entryId: "e1", offset: 0 },
      "article$center",
      "onNewArticleShown",
    ],
    ["onArticleHidden", { type: "onArticleHidden", entryId: "e1", duration: 12 }, "article$next", "onArticleHidden"],
    ["transition", { type: "transition", url: "list://feed/x" }, "article$prev", "askTransition"],
  ] as const)("%s is passed on whole", (_name, message, sender, operation) => {
    const mag = page.startMag();
    send(message, sender);
    expect(mag[operation]).toHaveBeenCalledWith({ ...message, __sender: sender });
  });

  it("analytics, action, sign-in and sign-up call their operations", () => {
    const mag = page.startMag();
    send({ type: "analytics", category: "c", action: "a", label: "l", value: 3 }, "picker");
    send({ type: "action", action: "tag", resourceId: "e1" }, "article$toolbar");
    // This message has no `type` and is still handled as an action, so naming an `action` alone is
    // enough for the toolbar. It must still be in the toolbar's list of actions, which holds
    // "tavrin.action.keep_unread".
    send({ action: "tavrin.action.keep_unread", resourceId: "e2" }, "article$toolbar");
    // Sign-in and sign-up are listed as answers, so each needs its own open question. The first
    // answer uses up the question, which is why `askWindow` is called again before the sign-up.
    askWindow("explain");
    send({ type: "startSignin", signinType: "Google" }, "explain");
    askWindow("explain");
    send({ type: "startSignup", signupType: "Tavrin" }, "explain");
    expect(mag.trackEvent).toHaveBeenCalledWith("c", "a", "l", 3);
    // Only the first four arguments are compared: action, resource id, address and title. Anything
    // passed after them is left open by this test.
    expect(mag.processAction.mock.calls.map((c) => c.slice(0, 4))).toEqual([
      ["tag", "e1", undefined, undefined],
      ["tavrin.action.keep_unread", "e2", undefined, undefined],
    ]);
    expect(mag.startSignin).toHaveBeenCalledWith("Google");
    expect(mag.startSignup).toHaveBeenCalledWith("Tavrin");
  });

  it("the controller carries the toolbar's save selectors as actions", () => {
    const mag = page.startMag();
    for (const action of ["tavrin.action.save", "tavrin.action.pocket", "tavrin.action.instapaper"])
      send({ type: "action", action, resourceId: "e1" }, "article");
    // An action can name a page instead of an entry. With no `resourceId`, the second argument
    // stays undefined while the address and title fill the third and fourth, as the last expected
    // row shows.
    send({ type: "action", action: "tavrin.action.save", url: "https://a.example/p", title: "P" }, "article");
    expect(mag.processAction.mock.calls.map((c) => c.slice(0, 4))).toEqual([
      ["tavrin.action.save", "e1", undefined, undefined],
      ["tavrin.action.pocket", "e1", undefined, undefined],
      ["tavrin.action.instapaper", "e1", undefined, undefined],
      ["tavrin.action.save", undefined, "https://a.example/p", "P"],
    ]);
  });

  it("setting writes the store language", () => {
    // The write goes to the `Application` service and not through `mag`, so this test does not
    // start `mag`. It passes the policy because this name is in the store's list of settings.
    send({ type: "setting", name: "tavrin_store_language", value: "de" }, "store");
    expect(calls("Application", "setUserSetting")).toEqual([["tavrin_store_language", "de"]]);
  });

  it("trackPromoted records the gallery's entry and logs one that is not there", () => {
    const mag = page.startMag();
    const entry = { id: "e1" };
    // Only "e1" is known to the gallery, so the second message, for "gone", takes the path where
    // the lookup finds nothing.
    mag.lookupEntry.mockImplementation((id: string) => (id === "e1" ? entry : undefined));
    const trackPromoted = vi.fn();
    globalThis.tracker = { trackPromoted } as never;
    send({ type: "trackPromoted", entryId: "e1", eventType: "button", duration: 4 }, "article$center");
    send({ type: "trackPromoted", entryId: "gone", eventType: "link" }, "article$center");
    // One row for two messages: the tracker receives the entry object itself, not its id, and is
    // not called at all for the missing entry.
    expect(trackPromoted.mock.calls).toEqual([[entry, "button", 4]]);
    expect(page.logs()).toContain("[mobile] failed to track promoted. Entry not found:gone");
  });
});

describe("mag messages", () => {
  it("call the operation the window names, with its input and option", () => {
    const mag = page.startMag();
    // `input` and `option` become the first and second arguments of the operation, in that order.
    send({ type: "mag", action: "askFollowFeed", input: "feed/x", option: { title: "X" } }, "store");
    expect(mag.askFollowFeed).toHaveBeenCalledWith("feed/x", { title: "X" });
  });

  it.each([
    "askRefreshContext",
    "askCompleteBatchUnfollow",
    "showSelector",
    "showStore",
    "askLogin",
    "logout",
    "resetCategoriesOrdering",
  ] as const)("from the sources panel reach %s, an operation its rows and buttons name", (action) => {
    const mag = page.startMag();
    // `endActivity` is sent along to show that asking to close the window neither blocks the
    // operation nor runs it twice.
    send({ type: "mag", action, endActivity: true }, "selector");
    expect(mag[action]).toHaveBeenCalledTimes(1);
    expect(refusals()).toEqual([]);
  });

  it("end the top window first when asked", () => {
    const mag = page.startMag();
    const order: string[] = [];
    mag.endActivity.mockImplementation(() => void order.push("end"));
    mag.askFollowFeed.mockImplementation(() => void order.push("follow"));
    // The window has to be ended before the operation runs, since an operation may start a window
    // of its own, and ending the top one afterwards would then close the new one.
    send({ type: "mag", action: "askFollowFeed", input: "feed/x", endActivity: true }, "store");
    expect(order).toEqual(["end", "follow"]);
  });

  it("before the container has started are dropped without an error", () => {
    // The store may name `askFollowFeed`, so the policy lets this through and the only thing
    // absent is `mag` itself. The test looks for failure lines in the log, not for refusals.
    send({ type: "mag", action: "askFollowFeed", input: "feed/x" }, "store");
    expect(page.logs().filter((l) => l.includes("failed") || l.includes("ERROR"))).toEqual([]);
  });

  it("a failing operation is logged and swallowed", () => {
    const mag = page.startMag();
    // The thrown error's name and message both appear in the log line, joined by " -- ". The
    // exception must not leave the handler, or one failing operation would break the delivery of
    // the message.
    mag.askRefreshContext.mockImplementation(() => {
      throw new RangeError("offline");
    });
    send({ type: "mag", action: "askRefreshContext" }, "selector");
    expect(page.logs()).toContain("[tavrin] on mag action failed:RangeError -- offline");
  });

  it.each([
    ["an operation of another window", "selector", "askFollowFeed"],
    ["an operation no window names", "store", "logout"],
    ["an inherited member", "store", "constructor"],
    ["a sign-out from an article view", "article$center", "logout"],
  ])("refuse %s", (_name, sender, action) => {
    // Both operations are checked in every row, whichever one the row names, so a message that
    // reached the wrong operation would fail as well. "constructor" exists on any plain object,
    // but the policy looks names up in a list, so inheritance gives it no way in.
    const mag = page.startMag();
    send({ type: "mag", action, input: "x" }, sender);
    expect(mag.askFollowFeed).not.toHaveBeenCalled();
    expect(mag.logout).not.toHaveBeenCalled();
    expect(refusals()).toEqual([
      `[mobile] refused message mag from ${sender}: operation ${action} is not one this window names`,
    ]);
  });

  it("refuse an operation of the table that mag does not own", () => {
    const mag = page.startMag();
    // Removing the mock leaves a name that the policy and the operation table both accept but the
    // service does not carry as its own. That reaches the last check, which has its own refusal
    // text.
    delete (mag as Partial<typeof mag>).doFollow;
    // Without an open question the message would be refused earlier, for that reason, and the
    // check on `mag` would never be reached.
    askWindow("categoryPicker");
    send({ type: "mag", action: "doFollow" }, "categoryPicker");
    expect(refusals()).toEqual(["[mobile] refused message mag from categoryPicker: mag has no operation doFollow"]);
  });
});

describe("answers that act for the user", () => {
  // Answers shared by the tests below. The first two are "mag" messages, looked up in the answers
  // table as "mag.doFollow" and "mag.doTagInTavrin"; the sign-in is looked up by its bare type.
  const follow = { type: "mag", action: "doFollow", option: { feedId: "feed/x", tag: "user/u1/category/A" } };
  const board = { type: "mag", action: "doTagInTavrin", input: "existing", option: { id: "user/u1/tag/B" } };
  const signIn = { type: "startSignin", signinType: "Tavrin" };

  // In each row the sender is allowed both the message type and the operation, so the missing
  // question is the only ground for refusal.
  it.each([
    ["a follow from a category picker main never asked", "categoryPicker", follow, "doFollow"],
    ["a board from a picker main never asked", "picker", board, "doTagInTavrin"],
    ["a sign-in from a chooser main never opened", "explain", signIn, "startSignin"],
  ] as const)("refuse %s", (_name, sender, message, operation) => {
    const mag = page.startMag();
    send(message, sender);
    expect(mag[operation]).not.toHaveBeenCalled();
    expect(refusals()).toEqual([
      `[mobile] refused message ${message.type} from ${sender}: main has no question open with that window`,
    ]);
  });

  it("take one answer per question, from the window asked, and none after a cancel", () => {
    const mag = page.startMag();
    askWindow("categoryPicker");
    // The picker may not name `doFollow`, so this is refused and leaves the category picker's
    // question open. The next line then succeeds, and the repeat after it fails because the
    // question is used up.
    send(follow, "picker");
    send(follow, "categoryPicker");
    send(follow, "categoryPicker");
    expect(mag.doFollow).toHaveBeenCalledOnce();
    askWindow("picker");
    // A cancel is not an answer that acts for the user, yet it closes the question, so the board
    // sent next comes too late.
    send({ type: "mag", action: "cancelActivity" }, "picker");
    send(board, "picker");
    expect(mag.cancelActivity).toHaveBeenCalledOnce();
    expect(mag.doTagInTavrin).not.toHaveBeenCalled();
    // The three are the follow from the wrong window, the second follow from the right one, and
    // the board after the cancel.
    expect(refusals()).toHaveLength(3);
    // Answers that act for nobody need no question.
    send({ type: "mag", action: "endActivity" }, "picker");
    expect(mag.endActivity).toHaveBeenCalledOnce();
  });
});

describe("the toolbar's share panel on the stack", () => {
  // A start needs the toolbar as sender, the name "more", and a different activity on top; an end
  // needs "more" to be on top already. For example, "more" over "article" starts, while "more"
  // over "more" does nothing, so a repeated message can't stack the panel twice.
  it.each([
    // [message, sender, top activity, started, ended]
    [{ type: "activity", activity: "more", activityLabel: "More" }, "article$toolbar", "article", true, false],
    [{ type: "activity", activity: "more", activityLabel: "More" }, "article$toolbar", "more", false, false],
    [{ type: "activity", activity: "article", activityLabel: "x" }, "article$toolbar", "article", false, false],
    [{ type: "activity", activity: "more", activityLabel: "More" }, "article$center", "article", false, false],
    [{ type: "endActivity", activity: "more" }, "article$toolbar", "more", false, true],
    [{ type: "endActivity", activity: "more" }, "article$toolbar", "article", false, false],
    [{ type: "endActivity", activity: "article" }, "article$toolbar", "article", false, false],
    [{ type: "endActivity", activity: "more" }, "store", "more", false, false],
  ] as const)("%o from %s over %s starts: %s, ends: %s", (message, sender, top, started, ended) => {
    const mag = page.startMag();
    // The handler learns what is on top from this call, so the mocked value stands for the whole
    // stack.
    mag.getCurrentActivity.mockReturnValue(top);
    send({ ...message }, sender);
    // Comparing the full call list checks the arguments and also that nothing extra was started; a
    // row that should not start expects an empty list.
    expect(mag.startActivity.mock.calls).toEqual(started ? [["more", "More"]] : []);
    // The panel hid itself before the toolbar took its tap.
    expect(mag.endActivity.mock.calls).toEqual(ended ? [[false, true]] : []);
  });
});

describe("refused messages", () => {
  // The rows mix two kinds of refusal: a type the sender may not post at all, such as navigation
  // from an article view, and an allowed type with a name outside the sender's list, such as the
  // save action from the toolbar.
  it.each([
    ["navigation from an article view", { type: "navigation", url: "my" }, "article$center"],
    ["a setting from the sources panel", { type: "setting", name: "tavrin_store_language", value: "x" }, "selector"],
    ["sign-in from the store", { type: "startSignin", signinType: "Google" }, "store"],
    ["mail from the share panel, which hands its taps to the toolbar", { type: "email", url: "https://a" }, "more"],
    ["an action from the share panel", { type: "action", action: "tag", resourceId: "e1" }, "more"],
    [
      "the save selector's action from the toolbar",
      { type: "action", action: "tavrin.action.save" },
      "article$toolbar",
    ],
    ["a read-later action from a view", { type: "action", action: "tavrin.action.pocket" }, "article$center"],
    ["a toolbar action from the controller", { type: "action", action: "tag", resourceId: "e1" }, "article"],
    ["an action from an unknown window", { type: "action", action: "tag" }, "evil"],
    ["a message without a sender", { type: "analytics", category: "c" }, undefined],
    ["callback, which no window sends", { type: "callback", operation: "logout" }, "selector"],
    ["endActivity, which no window sends", { type: "endActivity" }, "picker"],
    ["activity, which no window sends", { type: "activity", activity: "x" }, "selector"],
  ])("%s", (_name, message, sender) => {
    const mag = page.startMag();
    // Calls the page's entry point directly because `send` requires a sender, and one row has
    // none. If the entry point were not installed, the optional call would do nothing and the
    // refusal count below would fail.
    globalThis.ONEVENT?.({ ...message, __sender: sender } as WindowMessage);
    // Goes through every mock on `mag`, so a message that reached an unexpected operation fails
    // too. Together with the count of one refusal, this means a message must be turned away with a
    // log line and not dropped silently.
    for (const fn of Object.values(mag)) expect(fn).not.toHaveBeenCalled();
    expect(calls("Application", "setUserSetting")).toEqual([]);
    expect(refusals()).toHaveLength(1);
  });

  it.each([
    ["the stored session", "tavrin_local_session.cloud"],
    ["the theme", "tavrin_theme"],
  ])("a setting of %s even from the store", (_name, name) => {
    // The store may send "setting" messages, so the refusal comes from the list of setting names.
    // The log line gives the name but not the value.
    send({ type: "setting", name, value: "x" }, "store");
    expect(calls("Application", "setUserSetting")).toEqual([]);
    expect(refusals()).toEqual([
      `[mobile] refused message setting from store: setting ${name} is not one this window writes`,
    ]);
  });

  it("navigation of the sources panel runs only the actions its rows open", () => {
    const mag = page.startMag();
    // The policy lists names without the "action:" prefix, while `selectSection` still gets the
    // whole address. "inviteFriends" is not in the panel's list, and the store has no list of
    // actions at all, so "logout" fails there although the panel may open it.
    send({ type: "navigation", url: "action:toggleTheme" }, "selector");
    send({ type: "navigation", url: "action:inviteFriends" }, "selector");
    send({ type: "navigation", url: "action:logout" }, "store");
    expect(mag.selectSection.mock.calls.map((c) => c[0])).toEqual(["action:toggleTheme"]);
    expect(refusals()).toHaveLength(2);
  });

  it("a message the main window does not take, such as mag's own debug mail, is ignored", () => {
    const mag = page.startMag();
    send({ type: "sel", text: "x" }, "main");
    // Only the absence of operation calls is asserted; whether the message leaves a log line is
    // left open.
    for (const fn of Object.values(mag)) expect(fn).not.toHaveBeenCalled();
  });
});

describe("annotation requests", () => {
  const entry = { id: "e1", jsonInfo: { id: "e1", title: "T" }, metadata: { seen: true } };
  let reader: Record<string, ReturnType<typeof vi.fn>>;

  // The reader is built anew for each test, so a rejection set up in one does not carry over to
  // the next. `lookupEntry` knows only "e1", which lets a test use another id for an entry that is
  // gone.
  beforeEach(() => {
    const mag = page.startMag();
    mag.lookupEntry.mockImplementation((id: string) => (id === "e1" ? entry : undefined));
    reader = {
      askAddAnnotation: vi.fn(async () => ({ id: "n1", comment: "hi" })),
      askUpdateAnnotation: vi.fn(async () => ({ id: "n1", comment: "edited" })),
      askDeleteAnnotation: vi.fn(async () => undefined),
    };
    globalThis.streets = {
      service: (name: string) => (name === "reader" ? reader : null),
      getUserId: () => "u1",
    } as never;
  });

  // A recorded post holds the window name first and the message second, so this keeps the posts to
  // one window and returns their messages in the order sent.
  const answers = (to: string) =>
    calls("WM", "postMessage")
      .filter(([name]) => name === to)
      .map(([, message]) => message);

  // Each row gives a label, the message, the reader method, the arguments expected and the value
  // the method resolves to. The annotation id sits between entry id and data for a change, and is
  // last for a deletion.
  it.each([
    [
      "adding",
      { type: "reader.askAddAnnotation", entryId: "e1", data: { comment: "hi" } },
      "askAddAnnotation",
      ["e1", { comment: "hi" }],
      { id: "n1", comment: "hi" },
    ],
    [
      "changing",
      { type: "reader.askUpdateAnnotation", entryId: "e1", annotationId: "n1", data: { comment: "edited" } },
      "askUpdateAnnotation",
      ["e1", "n1", { comment: "edited" }],
      { id: "n1", comment: "edited" },
    ],
    [
      "deleting",
      { type: "reader.askDeleteAnnotation", entryId: "e1", annotationId: "n1" },
      "askDeleteAnnotation",
      ["e1", "n1"],
      undefined,
    ],
  ])("%s asks the reader and answers the view that asked", async (_name, message, operation, args, result) => {
    send(message, "article$next");
    // The reader answers through a promise, so the post comes after `send` has returned and has to
    // be waited for.
    await vi.waitFor(() => expect(answers("article$next")).toHaveLength(1));
    expect(reader[operation]).toHaveBeenCalledWith(...args);
    // `toEqual` treats an undefined `promiseReturn` like a missing one, so the deletion row passes
    // either way. The records and the user id come from the gallery and `streets`, not from the
    // message.
    expect(answers("article$next")[0]).toEqual({
      type: "onEntryEvent",
      eventName: "onEntryAnnotationsChanged",
      entryId: "e1",
      jsonInfo: entry.jsonInfo,
      metadata: entry.metadata,
      userId: "u1",
      promiseReturn: result,
    });
  });

  it("a failed request is answered with an error, so the view's request settles", async () => {
    reader.askAddAnnotation?.mockRejectedValue(new Error("403 not allowed"));
    send({ type: "reader.askAddAnnotation", entryId: "e1", data: {} }, "article$center");
    await vi.waitFor(() => expect(answers("article$center")).toHaveLength(1));
    expect(answers("article$center")[0]).toMatchObject({
      type: "onEntryEvent",
      entryId: "e1",
      error: "403 not allowed",
    });
    // A failure carries `error` and leaves out `promiseReturn` altogether, so the view can tell it
    // from a deletion, which succeeds with no value.
    expect(answers("article$center")[0]).not.toHaveProperty("promiseReturn");
  });

  it("echoes the view's request id on the answer and on a failure", async () => {
    send({ type: "reader.askAddAnnotation", entryId: "e1", data: {}, requestId: "ann7" }, "article$center");
    // The first answer is awaited before the mock is changed, so the rejection can only hit the
    // second request and the order of the two answers is fixed.
    await vi.waitFor(() => expect(answers("article$center")).toHaveLength(1));
    reader.askAddAnnotation?.mockRejectedValue(new Error("403 not allowed"));
    send({ type: "reader.askAddAnnotation", entryId: "e1", data: {}, requestId: "ann8" }, "article$center");
    await vi.waitFor(() => expect(answers("article$center")).toHaveLength(2));
    expect(
      answers("article$center").map((a) => [(a as EntryEventMessage).requestId, (a as EntryEventMessage).error]),
    ).toEqual([
      ["ann7", undefined],
      ["ann8", "403 not allowed"],
    ]);
  });

  it("an entry that left the gallery is still answered, without its records", async () => {
    // "e9" is unknown to `lookupEntry`. The view is waiting for an answer, so one is posted even
    // though there is no entry to take the records from.
    send({ type: "reader.askDeleteAnnotation", entryId: "e9", annotationId: "n1" }, "article$prev");
    await vi.waitFor(() => expect(answers("article$prev")).toHaveLength(1));
    expect(answers("article$prev")[0]).not.toHaveProperty("jsonInfo");
  });

  it("without a reader the view gets an error at once", () => {
    globalThis.streets = undefined;
    send({ type: "reader.askAddAnnotation", entryId: "e1", data: {} }, "article$center");
    // Read without waiting: with no reader there is no promise to wait for, and the error must be
    // posted before `send` returns.
    expect(answers("article$center")[0]).toMatchObject({ error: "the reader is not started" });
  });

  // None of these windows has a reader request among its message types, so the message is stopped
  // before the reader is looked up.
  it.each(["selector", "article$toolbar", "store"])("from %s is refused", (sender) => {
    send({ type: "reader.askAddAnnotation", entryId: "e1", data: {} }, sender);
    expect(reader.askAddAnnotation).not.toHaveBeenCalled();
    expect(refusals()).toHaveLength(1);
  });
});

describe("the store's full search, run in main", () => {
  // Sends one search and returns the requests it caused, without answering them. The caller
  // settles each through `done` or `fail`, so no network is used. `fields` is spread last and can
  // override the defaults, and an empty array means main sent nothing.
  function search(sender: string, fields: Record<string, unknown> = {}) {
    const asked: { url: string; headers: unknown; done(answer: unknown): void; fail(status: number): void }[] = [];
    vi.spyOn(globalThis, "TJGET").mockImplementation(((url: string, onComplete, onError, headers) => {
      asked.push({
        url,
        headers,
        done: (answer) => onComplete?.(answer as never),
        fail: (status) => onError?.(status, ""),
      });
    }) as typeof globalThis.TJGET);
    send({ type: "sourceSearch", requestId: "search-7", keyword: "tech & co", locale: "fr-CA", ...fields }, sender);
    return asked;
  }
  // Filters by message type and keeps the window name in each row, so an answer posted to the
  // wrong window would show.
  const answers = () =>
    calls("WM", "postMessage").filter(([, m]) => (m as WindowMessage).type === "sourceSearchAnswer");

  it("builds the cloud's address itself, adds the token in main and answers the store under its question", () => {
    page.signIn();
    const [asked] = search("store");
    // The address holds a placeholder for the cloud's host, which has to be replaced before `URL`
    // can parse it.
    const url = new URL(asked!.url.replace("!{cloud}", "https://cloud.example"));
    expect(url.pathname).toBe("/v3/search/feeds");
    // The parsed parameters prove the encoding: had the keyword gone in raw, "tech & co" would
    // have been split at the ampersand and `q` would hold only its first part. `ck`, `ct` and `cv`
    // are left out of the comparison.
    expect([...url.searchParams].filter(([key]) => key !== "ck" && key !== "ct" && key !== "cv")).toEqual([
      ["locale", "fr-CA"],
      ["q", "tech & co"],
      ["n", "20"],
      ["fullTerm", "true"],
      ["organic", "true"],
    ]);
    expect(asked!.headers).toEqual(expect.objectContaining({ "Content-Type": "application/json" }));
    // Checks the key through `Object.keys` because it contains a dot, which `toHaveProperty` would
    // read as a path into a nested object.
    expect(Object.keys(asked!.headers as object)).toContain("$Authorization.tavrin");
    asked!.done({ results: [{ id: "feed/1" }] });
    // Settling the same request both ways covers both answer shapes in one test: the first carries
    // `answer`, the second `failure` with the status, and both repeat the request id.
    asked!.fail(503);
    expect(answers()).toEqual([
      ["store", { type: "sourceSearchAnswer", requestId: "search-7", answer: { results: [{ id: "feed/1" }] } }],
      ["store", { type: "sourceSearchAnswer", requestId: "search-7", failure: 503 }],
    ]);
    // The token itself is never in what goes back.
    expect(JSON.stringify(answers())).not.toContain("access-1");
  });

  // The last column is the number of requests expected. Nobody signs in for these rows, so those
  // that do search go out without headers.
  it.each([
    ["signed out: no authorization", "store", {}, 1],
    ["a locale that is no locale searches in the default one", "store", { locale: "en&q=x" }, 1],
    ["no question id", "store", { requestId: "" }, 0],
    ["another window", "selector", {}, 0],
  ] as const)("%s", (name, sender, fields, sentCount) => {
    const asked = search(sender, fields);
    expect(asked).toHaveLength(sentCount);
    // When nothing is sent, there must be one refusal line.
    if (sentCount === 0) expect(refusals()).toHaveLength(1);
    else {
      expect(asked[0]!.headers).toBeUndefined();
      // The check is tied to the row by the start of its label, so rewording that label would skip
      // it. "en&q=x" must be replaced as a whole by "en-US"; kept as it is, it would add a second
      // `q` to the address.
      if (name.startsWith("a locale")) expect(asked[0]!.url).toContain("locale=en-US&");
    }
  });
});
