// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type MagPage, magPage, userContext } from "../../test/mag-env";
import { panelSession } from "./mag.models";
import { SIGNED_OUT_MODEL_DELAY_MS, STORE_ESSENTIALS_DELAY_MS, UNREAD_COUNTS_BATCH_MS } from "./mag.tuning";

beforeEach(() => {
  // Timers and Date both run on the fake clock, so delays can be checked to the millisecond and
  // the repeat guard in loadURL, which reads Date.now(), behaves the same on each run.
  vi.useFakeTimers({ now: new Date("2027-01-01T10:00:00Z") });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** A session with every secret the main window holds. */
const SESSION = {
  tavrinToken: "access-1",
  tavrinRefreshToken: "refresh-1",
  auth: "provider-auth",
  secret: "provider-secret",
  provider: "Google",
};

/**
 * Shared by the page's listTopics and the expected essentials, so the two cannot drift apart.
 */
const topics = [{ id: "tech", label: "Tech" }];

/** The reading model's lists as the panels get them. */
function modelReader(page: MagPage) {
  // The numbers differ from each other (12 unread in all, 4 in a stream, 3 subscriptions), so a
  // value in the wrong field of a model shows up. The must-read count is null, to prove that an
  // unknown count is passed on as null and not as 0.
  const lists = {
    buildSelectorModel: vi.fn(() => ({
      categories: [{ label: "Tech", streamId: "user/u1/category/Tech", subscriptions: [] }],
      mustReads: [{ id: "feed/m", title: "M", unreadCount: 1, u: "https://m" }],
      others: [{ id: "feed/o", title: "O", unreadCount: 0, u: "https://o" }],
    })),
    listCategories: vi.fn(() => [{ label: "Tech", streamId: "user/u1/category/Tech" }]),
    listMustReads: vi.fn(() => [{ id: "feed/m" }]),
    listOthers: vi.fn(() => [{ id: "feed/o" }]),
    listSubscriptions: vi.fn(() => [{ id: "feed/m" }, { id: "feed/o" }, { id: "feed/t" }]),
    listTags: vi.fn(() => [
      { id: "user/u1/tag/a", label: "a" },
      { id: "user/u1/tag/b", label: "b" },
    ]),
    countSubscriptions: vi.fn(() => 3),
    getGlobalAllUnreadCount: vi.fn(() => 12),
    getMustReadUnreadCount: vi.fn((): number | null => null),
    getStreamUnreadCount: vi.fn(() => 4),
    resetCategoriesOrdering: vi.fn(),
    askRefreshUsers: vi.fn(),
  };
  // The mocks are written onto the page's existing reader, so code that already holds this object
  // sees them too.
  Object.assign(page.reader, lists);
  return lists;
}

/** Company lists that answer, or fail when given an error. */
function companyLists(page: MagPage, failTags?: Error) {
  // The error affects just the two board lists. The collection lists below resolve in either case,
  // which lets a test show that one failed request does not take the other's result with it.
  const answer = <T>(value: T) => vi.fn(() => (failTags ? Promise.reject(failTags) : Promise.resolve(value)));
  Object.assign(page.teamServices.enterprisetags, {
    askListSubscribedTags: answer([{ id: "enterprise/acme/tag/Design", label: "Design" }]),
    askListTags: answer([{ id: "enterprise/acme/tag/Design", label: "Design" }]),
  });
  Object.assign(page.teamServices.enterprisecollections, {
    askListSubscribedCollections: vi.fn(() => Promise.resolve([{ id: "enterprise/acme/category/News" }])),
    askListCollections: vi.fn(() => Promise.resolve([{ id: "enterprise/acme/category/News" }])),
  });
}

/**
 * The page starts signed out, although SESSION() already answers with full secrets; a test that
 * needs a user calls signIn next.
 */
function panelPage(): MagPage {
  const page = magPage({ suggesto: { listTopics: () => topics, getLocale: () => "fr" } });
  page.produce("my", "list", "welcome", "explore");
  page.host.SESSION?.mockReturnValue(SESSION);
  modelReader(page);
  return page;
}

/** Signs in as u1 (a company account when named) and lets the first messages go out. */
async function signIn(page: MagPage, enterprise?: string): Promise<void> {
  // The context travels in the load options, so contextStep applies it directly and fetches
  // nothing. "explore" is an open address, so startLoad does not redirect it.
  page.mag.loadURL("explore", false, null, { context: { ...userContext("u1", enterprise), userEmail: "u1@x.org" } });
  await vi.advanceTimersByTimeAsync(2000);
}

/**
 * An entry of page.shell is a call name with its arguments: for wm.postMessage the first argument
 * is the target window and the second the message. Order of sending is kept.
 */
const posts = (page: MagPage, window: string) =>
  page.shell
    .filter(([name, args]) => name === "wm.postMessage" && args[0] === window)
    .map(([, args]) => args[1] as Record<string, unknown>);

describe("the sources panel's model", () => {
  it("signed in: posted at once with the signed-in fields and only the session's provider", async () => {
    const page = panelPage();
    await signIn(page);
    // Empties the record in place, so the first message found below answers this request and not
    // the sign-in.
    page.shell.length = 0;
    page.mag.askUpdateSelector();
    const [model] = posts(page, "selector");
    expect(model).toMatchObject({
      type: "model",
      logged: true,
      unconfigured: false,
      userEmail: "u1@x.org",
      userId: "u1",
      globalAllStreamId: "user/u1/category/global.all",
      globalAllUnreadCount: 12,
      globalMustStreamId: "user/u1/category/global.must",
      globalMustUnreadCount: null,
      subscriptionCount: 3,
      session: { provider: "Google" },
      enterpriseName: undefined,
    });
    expect(model?.tags).toHaveLength(2);
    expect(model?.categories).toHaveLength(1);
    expect(model?.mustReads).toEqual([{ id: "feed/m", title: "M", unreadCount: 1, u: "https://m" }]);
    // Without a company the field is left out altogether, rather than sent as an empty list.
    expect(model).not.toHaveProperty("etags");
  });

  it("signed out: {model, logged false} 2000 ms after the request", () => {
    const page = panelPage();
    page.mag.askUpdateSelector();
    // One millisecond short of the delay nothing may be out, and the next millisecond must bring
    // the message: together the two steps fix the exact moment.
    vi.advanceTimersByTime(SIGNED_OUT_MODEL_DELAY_MS - 1);
    expect(posts(page, "selector")).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(posts(page, "selector")).toEqual([{ type: "model", logged: false }]);
  });

  it("a delayed signed-out model is dropped when a user signed in meanwhile", async () => {
    const page = panelPage();
    page.mag.askUpdateSelector();
    // signIn moves the clock by 2000 ms, so the signed-out model asked for above comes due during
    // the sign-in. A single model with logged true shows that it was dropped.
    await signIn(page);
    page.mag.askUpdateSelector();
    await vi.advanceTimersByTimeAsync(SIGNED_OUT_MODEL_DELAY_MS);
    const models = posts(page, "selector").filter((m) => m.type === "model");
    expect(models.map((m) => m.logged)).toEqual([true]);
  });

  it("a company user gets the followed team boards and collections, with the team boards' stream", async () => {
    const page = panelPage();
    companyLists(page);
    await signIn(page, "Acme");
    page.shell.length = 0;
    page.mag.askUpdateSelector();
    // The company lists answer asynchronously; the model waits for both.
    expect(posts(page, "selector")).toEqual([]);
    // Advancing by 0 ms lets settled promises run their callbacks without moving the clock, so the
    // model depends on the lists' answers and not on a timer.
    await vi.advanceTimersByTimeAsync(0);
    const [model] = posts(page, "selector");
    expect(model?.etags).toEqual([{ id: "enterprise/acme/tag/Design", label: "Design" }]);
    expect(model?.ecollections).toEqual([{ id: "enterprise/acme/category/News" }]);
    expect(model?.globalTeamTagsId).toBe("user/u1/tag/global.enterprise");
    // The 4 comes from the reader's getStreamUnreadCount mock.
    expect(model?.globalTeamTagsCount).toBe(4);
    expect(model?.enterpriseName).toBe("Acme");
  });

  it("a failed followed-boards request leaves out etags and the team boards' stream", async () => {
    const page = panelPage();
    companyLists(page, new Error("503"));
    await signIn(page, "Acme");
    page.shell.length = 0;
    page.mag.askUpdateSelector();
    await vi.advanceTimersByTimeAsync(0);
    const [model] = posts(page, "selector");
    expect(model).toBeDefined();
    // Absent, not empty: the panel can tell a failed request from a user who follows no boards.
    expect(model).not.toHaveProperty("etags");
    expect(model).not.toHaveProperty("globalTeamTagsId");
    expect(model?.ecollections).toHaveLength(1);
    expect(page.logs()).toContain("[mag] failed to get subscribed enterprise tags:Error -- 503");
  });

  it("a failure while completing the model is a toast, and nothing is posted", async () => {
    const page = panelPage();
    await signIn(page);
    page.shell.length = 0;
    // The reader breaks after the sign-in has finished, so the exception can come just from
    // building the model. It is thrown and handled within the call, which is why no time has to
    // pass before the checks.
    page.reader.isUnConfigured.mockImplementation(() => {
      throw new Error("broken");
    });
    page.mag.askUpdateSelector();
    expect(posts(page, "selector")).toEqual([]);
    expect(page.host.SIGN).toHaveBeenCalledWith("ERR016 - Could not update selector", 5);
    expect(page.logs()).toContain("[mag] could not update selector:Error -- broken");
  });

  it("re-ordering alphabetically drops the stored order, then sends a new model", async () => {
    const page = panelPage();
    await signIn(page);
    page.shell.length = 0;
    page.mag.resetCategoriesOrdering();
    // The page's reader type does not know the mocks that modelReader added, hence the cast
    // through unknown.
    const reader = page.reader as unknown as ReturnType<typeof modelReader>;
    expect(reader.resetCategoriesOrdering).toHaveBeenCalledOnce();
    expect(posts(page, "selector").map((m) => m.type)).toEqual(["model"]);
  });
});

describe("models of a user who has gone", () => {
  it("a model waiting for slow company lists is dropped when the user signed out meanwhile", async () => {
    const page = panelPage();
    companyLists(page);
    await signIn(page, "Acme");
    // The promise's executor runs at once, so release is set before it is used. Calling it later
    // decides the moment at which the company lists answer.
    let release: (() => void) | undefined;
    const slow = new Promise<unknown[]>((resolve) => {
      release = () => resolve([{ id: "enterprise/acme/tag/Design", label: "Design" }]);
    });
    Object.assign(page.teamServices.enterprisetags, { askListSubscribedTags: () => slow, askListTags: () => slow });
    page.mag.askUpdateSelector();
    page.mag.askUpdateStore();
    // Cleared after both requests, so that whatever is recorded from here on was sent during or
    // after the sign-out.
    page.shell.length = 0;
    // Prepares the answer to the context request that follows the sign-out: no user found. It has
    // to be queued before logout() is called.
    page.contextAnswers.push((_found, none) => none());
    page.mag.logout();
    // The lists answer after the user has gone, which is the case under test: their models would
    // still describe u1.
    release?.();
    // The signed-out model's 2000 ms also covers the 1000 ms of the store's essentials, so one
    // step brings out both messages.
    await vi.advanceTimersByTimeAsync(SIGNED_OUT_MODEL_DELAY_MS);
    const sent = [...posts(page, "selector"), ...posts(page, "store")];
    // Sorted by window, not by time of sending. One message per window, both with logged false,
    // means that neither of the two waiting models got through.
    expect(sent.map((m) => [m.type, m.logged])).toEqual([
      ["model", false],
      ["essentials", false],
    ]);
    expect(JSON.stringify(sent)).not.toContain("access-1");
  });
});

describe("unread counts", () => {
  it("a burst goes out as one message with the last count per stream; later changes as another", () => {
    const page = panelPage();
    // The five counts arrive at 0, 10, 20, 30 and 40 ms, and the clock stands at 50 ms after the
    // loop, still inside the batch. For "feed/a" just the last one, 7, may survive.
    for (const [i, count] of [3, 4, 5, 6, 7].entries()) {
      page.mag.onStreamUnreadCountChanged("feed/a", count);
      // A negative count enters in the middle of the burst and has to come out as 0.
      if (i === 2) page.mag.onStreamUnreadCountChanged("feed/b", -2);
      vi.advanceTimersByTime(10);
    }
    expect(posts(page, "selector")).toEqual([]);
    vi.advanceTimersByTime(UNREAD_COUNTS_BATCH_MS);
    expect(posts(page, "selector")).toEqual([{ type: "unreadcounts", counts: { "feed/a": 7, "feed/b": 0 } }]);
    page.mag.onStreamUnreadCountChanged("feed/a", 1);
    // A pause of 150 ms is long enough for the batch to go out, so the counts 1 and 2 travel in
    // separate messages instead of being merged into one.
    vi.advanceTimersByTime(150);
    page.mag.onStreamUnreadCountChanged("feed/a", 2);
    vi.advanceTimersByTime(150);
    expect(posts(page, "selector").slice(1)).toEqual([
      { type: "unreadcounts", counts: { "feed/a": 1 } },
      { type: "unreadcounts", counts: { "feed/a": 2 } },
    ]);
  });

  it("pending counts do not survive a sign-out", async () => {
    const page = panelPage();
    await signIn(page);
    page.shell.length = 0;
    // The count is still waiting for its batch when logout() follows, with no time passing in
    // between.
    page.mag.onStreamUnreadCountChanged("feed/a", 9);
    page.contextAnswers.push((_found, none) => none());
    page.mag.logout();
    await vi.advanceTimersByTimeAsync(SIGNED_OUT_MODEL_DELAY_MS);
    expect(posts(page, "selector").filter((m) => m.type === "unreadcounts")).toEqual([]);
  });
});

describe("the end of a batch unfollow", () => {
  it("after the counts refresh, posts every field of the model with the reader's lists, then refreshes", async () => {
    const page = panelPage();
    await signIn(page);
    page.shell.length = 0;
    let answer: (() => void) | undefined;
    // Keeps the callback instead of calling it, so the test can look at the moment between the
    // request for new counts and its answer: nothing may be posted until then.
    page.reader.askUpdateUnreadCounts.mockImplementation((done) => {
      answer = done;
    });
    const refresh = vi.spyOn(page.mag, "refresh");
    page.mag.askCompleteBatchUnfollow();
    expect(posts(page, "selector")).toEqual([]);
    answer?.();
    const [end] = posts(page, "selector");
    expect(end).toMatchObject({
      type: "batch-complete",
      logged: true,
      cats: [{ label: "Tech", streamId: "user/u1/category/Tech" }],
      categories: [{ label: "Tech" }],
      profile: { id: "u1" },
      session: { provider: "Google" },
      userEmail: "u1@x.org",
      unconfigured: false,
      globalMustUnreadCount: null,
      subscriptionCount: 3,
    });
    // The panel draws it as a model: the compact sources with their site addresses.
    expect(end?.others).toEqual([{ id: "feed/o", title: "O", unreadCount: 0, u: "https://o" }]);
    expect(refresh).toHaveBeenCalledOnce();
  });
});

describe("the store's essentials", () => {
  it("go out 1000 ms after the company lists, with the team boards labelled and no token", async () => {
    const page = panelPage();
    companyLists(page);
    await signIn(page, "Acme");
    page.shell.length = 0;
    page.mag.askUpdateStore();
    // Lets the company lists answer without moving the clock. The message must still be missing,
    // because its delay has not run yet.
    await vi.advanceTimersByTimeAsync(0);
    expect(posts(page, "store")).toEqual([]);
    await vi.advanceTimersByTimeAsync(STORE_ESSENTIALS_DELAY_MS);
    const [essentials] = posts(page, "store");
    expect(essentials).toMatchObject({
      type: "essentials",
      logged: true,
      topics,
      locale: "fr",
      userId: "u1",
      provider: "Google",
      session: { provider: "Google" },
      enterpriseName: "Acme",
      metags: [{ id: "user/u1/tag/a" }, { id: "user/u1/tag/b" }],
      ecollections: [{ id: "enterprise/acme/category/News" }],
    });
    expect(essentials).not.toHaveProperty("token");
    // The user's own boards come first, then the followed team boards with " - Team" added to the
    // label. The metags field above holds just the two own boards.
    expect(essentials?.tags).toEqual([
      { id: "user/u1/tag/a", label: "a" },
      { id: "user/u1/tag/b", label: "b" },
      { label: "Design - Team", id: "enterprise/acme/tag/Design" },
    ]);
  });

  it("signed out: topics, locale and an empty board list, still after 1000 ms", () => {
    const page = panelPage();
    page.mag.askUpdateStore();
    // No company lists are waited for here, so the delay counts from the request itself.
    vi.advanceTimersByTime(STORE_ESSENTIALS_DELAY_MS - 1);
    expect(posts(page, "store")).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(posts(page, "store")).toEqual([{ type: "essentials", logged: false, topics, locale: "fr", tags: [] }]);
  });
});

describe("resuming the panels", () => {
  it("right after start-up posts no reset, and asks for the essentials not yet sent", () => {
    const page = panelPage();
    // The spy is set before rehydrate, and the request is checked by the call itself, since the
    // essentials would not be posted until their delay had passed.
    const askUpdateStore = vi.spyOn(page.mag, "askUpdateStore");
    page.mag.rehydrate(false, null, null);
    expect(posts(page, "selector")).toEqual([]);
    expect(askUpdateStore).toHaveBeenCalledOnce();
  });
});

describe("what the panels are sent", () => {
  it("no message to a secondary window carries a token or a provider's secret", async () => {
    const page = panelPage();
    companyLists(page);
    await signIn(page, "Acme");
    page.mag.askUpdateSelector();
    page.mag.askCompleteBatchUnfollow();
    page.mag.askUpdateStore();
    page.mag.rehydrate(true, null, null);
    // Long enough for the 2000 ms and 1000 ms delays and for the company lists. The record is not
    // cleared after signIn, so the messages of the sign-in are examined as well.
    await vi.advanceTimersByTimeAsync(5000);
    const sent = page.shell.filter(([name]) => name === "wm.postMessage").map(([, args]) => JSON.stringify(args));
    // Without this lower bound the loop below would also pass if nothing had been sent.
    expect(sent.length).toBeGreaterThan(3);
    // The store's full search runs in main, so not even the access token goes out.
    for (const text of sent) expect(text).not.toMatch(/access-1|refresh-1|provider-auth|provider-secret/);
  });

  it.each([
    [SESSION, { provider: "Google" }],
    [{ tavrinToken: "t" }, {}],
    [null, {}],
  ])("the session copy of %j is %j", (session, copy) => {
    // Just the provider is copied, and the key is left out when the session has none; a null
    // session gives an empty object, so callers need no check. The cast is there because the rows
    // are partial sessions.
    expect(panelSession(session as SessionRecord | null)).toEqual(copy);
  });
});
