// @vitest-environment jsdom
// Note services and boards: connector windows and their resume, the cached section and notebook
// lists, the picker requests, saves with their decorations and reports, board tagging and untagging.
import { afterEach, describe, expect, it, vi } from "vitest";
import { galleryEntry } from "../../test/opening-env";
import { savingPage } from "../../test/saving-env";
import type { PickerRequest } from "../types/windows";

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Returns the page's own profile object, not a copy, so a test that sets a connected flag on it
 * changes what the page reads on its next save.
 */
const profileOf = (page: ReturnType<typeof savingPage>) =>
  (page.core.state.context as unknown as { reader: { profile: Record<string, unknown> } }).reader.profile;
/**
 * A zero timeout fires after the promise callbacks already queued, so one await settles a chain of
 * resolved mocks. It needs real timers: under fake ones it would never resolve.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Keeps the window name and the request of each `wm.open` call and drops the argument between
 * them. The list grows over the page's life, so index 1 is the second picker opened, not the
 * latest one.
 */
const pickers = (page: ReturnType<typeof savingPage>) =>
  page.calls("wm.open").map(([name, , request]) => [name, request as PickerRequest] as const);

describe("OneNote", () => {
  it("opens the connector window for an unconnected profile and resumes the save on its return", () => {
    const page = savingPage([galleryEntry("e1")], {
      tavrin_web_base: "https://web.example",
      tavrin_connector_base: "https://cloud.example",
    });
    // This flag alone sends the save to the connector window; until the window returns no section
    // list is requested, which the empty `gets` below checks.
    profileOf(page).windowsLiveConnected = false;
    page.mag.askSaveInOneNote("e1");
    const [[name, url, args]] = page.calls("wm.openOAuth2") as [[string, string, Record<string, unknown>]];
    expect([name, url]).toEqual(["OneNoteOAuth", "https://cloud.example/v3/microsoft/liveAuth"]);
    expect(args).toMatchObject({
      provider: "OneNote",
      autoClose: true,
      allowRedirect: true,
      intercept: "redirectUri",
      query: {
        redirectUri: "https://web.example/oneNote.html",
        provider: "OneNote",
        tavrinToken: "tok-secret-1",
        state: "s1",
      },
    });
    expect(page.activities).toEqual(["OneNoteOAuth"]);
    expect(page.gets).toEqual([]);
    // The call takes no entry, so the page must have kept the pending save of "e1" itself; marking
    // the profile as connected then lets that save go on to the section request.
    page.mag.completeOneNoteOAuth();
    expect(page.profileService.markAsConnected).toHaveBeenCalledWith("windowsLive");
    // The digits after `ck=` vary from run to run, hence a pattern. The `!{cloud}` prefix is still
    // unexpanded at this level.
    expect(page.gets[0]?.url).toMatch(/^!\{cloud\}\/v3\/microsoft\/oneNoteSections\?ck=\d+$/);
    // The token is part of the window's query above, so this checks that passing it there leaves
    // no trace in any log line.
    expect(page.logs().join("\n")).not.toContain("tok-secret-1");
  });

  // Only the scheme of the connector base differs from the test before. The query would carry the
  // user's token, so the window must not open at all.
  it("opens no connector window over plain http", () => {
    const page = savingPage([galleryEntry("e1")], {
      tavrin_web_base: "https://web.example",
      tavrin_connector_base: "http://cloud.example",
    });
    profileOf(page).windowsLiveConnected = false;
    page.mag.askSaveInOneNote("e1");
    expect(page.calls("wm.openOAuth2")).toEqual([]);
  });

  it("sorts the sections into the picker, caches them, and asks again after a save into a new section", () => {
    const page = savingPage([galleryEntry("e1")]);
    page.mag.askSaveInOneNote("e1");
    expect(page.signs).toEqual(["Loading notebooks..."]);
    // The reply order tells the sorts apart: by character code "Zeta" (90) comes before "alpha"
    // (97), so both an unsorted list and a case-sensitive sort would fail the check for alpha,
    // Zeta.
    page.gets[0]?.ok([
      { id: "s2", name: "Zeta" },
      { id: "s1", name: "alpha" },
    ] as never);
    const [[picker, request]] = pickers(page);
    expect(picker).toBe("picker");
    expect(request).toMatchObject({
      verb: "Select a section:",
      entity: "section",
      action: "doSaveInOneNote",
      entryId: "e1",
    });
    expect(request.options.map((o) => [o.label, o.guid, o.entryId])).toEqual([
      ["alpha", "s1", "e1"],
      ["Zeta", "s2", "e1"],
    ]);
    // The second ask is served from the cached sections: still one request, but a second picker.
    page.mag.askSaveInOneNote("e1");
    expect(page.gets).toHaveLength(1);
    expect(pickers(page)).toHaveLength(2);
    // The post is never answered here, so the cache must be dropped when the save is sent, not
    // when it succeeds. With no answer the entry has no mark either, and the next ask gets as far
    // as a second request instead of stopping at "Already saved".
    page.mag.doSaveInOneNote("new", { label: "Fresh", entryId: "e1" });
    page.mag.askSaveInOneNote("e1");
    expect(page.gets).toHaveLength(2);
  });

  it("opens the connector on a 403 of the section list, and only shows other failures", () => {
    const page = savingPage([galleryEntry("e1")], { tavrin_web_base: "https://web.example" });
    page.mag.askSaveInOneNote("e1");
    page.gets[0]?.fail(500);
    expect(page.signs).toContain("FAILED TO GET NOTEBOOKS:500");
    // A failed list is not cached, so this ask sends a new request, which the test then fails with
    // 403.
    page.mag.askSaveInOneNote("e1");
    page.gets[1]?.fail(403);
    expect(page.signs).toContain("Re-login please");
  });

  it("decorates the saved entry, reports to an open article view and remembers the tool", () => {
    const page = savingPage([galleryEntry("e1")]);
    page.core.state.currentArticleViewer = "article$center";
    // The article lies under the picker in the activities, which is what routes the reports to its
    // window. The gallery test below keeps the same `currentArticleViewer` but has no "article"
    // here, and gets signs instead.
    page.activities.push("article", "picker");
    page.mag.doSaveInOneNote("existing", {
      label: "Work",
      name: "Work",
      guid: "s1",
      entryId: "e1",
      url: "u",
      title: "t",
    });
    const [request] = page.posts;
    // The comparison is exact: `guid` travels as `sectionId`, `name` as `sectionName`, and the
    // picker's `label` is not sent.
    expect(JSON.parse(request?.body ?? "")).toEqual({
      entryId: "e1",
      url: "u",
      title: "t",
      sectionId: "s1",
      sectionName: "Work",
    });
    request?.ok(JSON.stringify({ pageUrl: "https://onenote.example/p" }) as never);
    expect(page.core.state.galleryEntries[0]?.getDecoration("OneNote")).toBe("https://onenote.example/p");
    // The first message goes out with the request and the second once the answer is in; an article
    // view relies on that order to move from saving to saved.
    expect(page.calls("wm.postMessage").map(([, m]) => m)).toEqual([
      { type: "onenoting", sectionName: "Work" },
      { type: "oneNoted", oneNoteUrl: "https://onenote.example/p", sectionName: "Work" },
    ]);
    expect(page.calls("setUserSetting")).toEqual([["tavrin_favorite_saving_tool", "onenote"]]);
    page.mag.askSaveInOneNote("e1");
    expect(page.signs).toEqual(["Already saved"]);
  });

  it("reports with signs when the save starts from the gallery, with the picker still open", () => {
    const page = savingPage([]);
    page.core.state.currentArticleViewer = "article$center";
    page.activities.push("picker");
    // No gallery entry matches "gone", yet the save must still be posted and reported; a missing
    // entry only means there is nothing to decorate.
    page.mag.doSaveInOneNote("new", { label: "Fresh", entryId: "gone" });
    page.posts[0]?.ok("{}" as never);
    expect(page.calls("wm.postMessage")).toEqual([]);
    expect(page.signs).toEqual(["Saving in OneNote...", "Saved in OneNote"]);
  });

  it.each([
    ["no entry id or url", () => [null, null], "Error: No entry id or URL"],
    ["no profile", () => ["e1"], "Login to tavrin first"],
  ])("stops with %s", (_case, args, text) => {
    const page = savingPage([galleryEntry("e1")]);
    // Both rows run without a profile. The first still reports the missing id or URL, so that
    // check has to come before the login check.
    page.core.state.context = {};
    page.mag.askSaveInOneNote(...(args() as [string]));
    expect(page.signs).toEqual([text]);
    expect(page.gets).toEqual([]);
  });
});

describe("the saved mark of a note-service save", () => {
  type Page = ReturnType<typeof savingPage>;
  // The keys double as the decoration names read back with `getDecoration`, so they must match the
  // names the saves write.
  const services = {
    OneNote: {
      save: (page: Page) => page.mag.doSaveInOneNote("new", { label: "Fresh", entryId: "e1" }),
      ask: (page: Page) => page.mag.askSaveInOneNote("e1"),
    },
    Evernote: {
      save: (page: Page) => page.mag.doSaveInEvernote("new", { label: "Fresh", entryId: "e1" }),
      ask: (page: Page) => page.mag.askSaveInEvernote("e1"),
    },
  };

  // The mark is the answer's `pageUrl` if it is a usable string, then the home setting, then the
  // service's own site. A `pageUrl` of 42 is passed over, and so is a setting of two spaces. Some
  // mark is kept in every case, since a later ask stops on it.
  it.each([
    ["OneNote", '{"pageUrl":"https://onenote.example/p"}', {}, "https://onenote.example/p"],
    ["OneNote", "{}", { tavrin_onenote_home: "https://home.example/notes" }, "https://home.example/notes"],
    ["OneNote", '{"pageUrl":""}', {}, "https://www.onenote.com/notebooks"],
    ["OneNote", "{}", { tavrin_onenote_home: "  " }, "https://www.onenote.com/notebooks"],
    ["Evernote", '{"pageUrl":"https://evernote.example/n"}', {}, "https://evernote.example/n"],
    ["Evernote", "", { tavrin_evernote_home: "https://home.example/en" }, "https://home.example/en"],
    ["Evernote", "", {}, "https://www.evernote.com/"],
    ["Evernote", '{"pageUrl":42}', {}, "https://www.evernote.com/"],
  ] as const)(
    "%s answered '%s' with the settings %o marks the entry %s, and a second save stops",
    (name, answer, settings, mark) => {
      const page = savingPage([galleryEntry("e1")], settings);
      services[name].save(page);
      page.posts[0]?.ok(answer as never);
      expect(page.core.state.galleryEntries[0]?.getDecoration(name)).toBe(mark);
      // Counted before the second ask, so the check is that the ask adds no request, whatever the
      // save itself sent.
      const asked = page.gets.length;
      services[name].ask(page);
      expect(page.signs.at(-1)).toBe("Already saved");
      expect(page.gets).toHaveLength(asked);
    },
  );
});

describe("Evernote", () => {
  it("offers only the create line for an empty notebook list, and asks again the next time", () => {
    const page = savingPage([]);
    page.mag.askSaveInEvernote(null, "https://site.example/a", "A");
    page.gets[0]?.ok({ notebooks: [] } as never);
    expect(pickers(page)[0]?.[1].options).toEqual([]);
    // An empty list is not kept as cached, so a notebook created in the meantime shows up on the
    // next ask.
    page.mag.askSaveInEvernote(null, "https://site.example/a", "A");
    expect(page.gets).toHaveLength(2);
    page.gets[1]?.ok({ notebooks: [{ name: "Biz", guid: "g1", type: "business" }] } as never);
    expect(pickers(page)[1]?.[1].options[0]).toMatchObject({
      label: "Biz",
      icon: "images/mobile-icon-evernote-business.svg",
      url: "https://site.example/a",
    });
  });

  it("sends an entry's failure to the article view", () => {
    const page = savingPage([galleryEntry("e1")]);
    page.core.state.currentArticleViewer = "article$center";
    page.mag.doSaveInEvernote("existing", { label: "N", name: "N", guid: "g", type: "personal", entryId: "e1" });
    expect(JSON.parse(page.posts[0]?.body ?? "")).toMatchObject({
      notebookGuid: "g",
      notebookName: "N",
      notebookType: "personal",
    });
    page.posts[0]?.fail(500, "oops");
    // The list is exact: with no "article" among the activities no progress message is posted, yet
    // the failure still reaches the article view. It carries the status only, not the "oops" body.
    expect(page.calls("wm.postMessage").map(([, m]) => m)).toEqual([{ type: "evernote.error", status: 500 }]);
    // A failed save must leave no mark, or a retry would be stopped as already saved.
    expect(page.core.state.galleryEntries[0]?.getDecoration("Evernote")).toBeFalsy();
  });

  it("resumes after its connector window with the pending save", () => {
    const page = savingPage([galleryEntry("e1")], { tavrin_web_base: "https://web.example" });
    // No connector base is set in this test; the page's address is an https one instead.
    vi.stubGlobal("location", new URL("https://cloud.example/"));
    profileOf(page).evernoteConnected = false;
    page.mag.askSaveInEvernote("e1");
    page.mag.completeEvernoteSaveOAuth();
    expect(page.profileService.markAsConnected).toHaveBeenCalledWith("evernote");
    expect(page.gets.map((g) => g.url)).toEqual(["!{cloud}/v3/evernote/notebooks?includeBusiness=true"]);
  });
});

describe("boards", () => {
  it("lists personal boards only for a user without a company account", () => {
    const page = savingPage([galleryEntry("e1")]);
    page.mag.askTagInTavrin("e1");
    // Read without a flush: with no team lists to wait for, the picker opens within the call
    // itself.
    const request = pickers(page)[0]?.[1] as PickerRequest;
    expect(request).toMatchObject({
      verb: "Save Story to Board",
      entity: "Board",
      action: "doTagInTavrin",
      secondary: [],
      tertiary: [],
    });
    expect(request.options.map((o) => [o.label, o.separator, o.icon])).toEqual([
      ["Ideas", "Personal boards", "images/mobile-selector-tag-white.svg"],
      ["Apps", "Personal boards", "images/mobile-selector-tag-white.svg"],
    ]);
  });

  it("adds the team boards for a company account, and says so when they cannot be read", async () => {
    const page = savingPage([galleryEntry("e1")]);
    page.enterprise.name = "Team";
    page.mag.askTagInTavrin("e1");
    await flush();
    const request = pickers(page)[0]?.[1] as PickerRequest;
    // Followed team boards go in `secondary`, the others in `tertiary`; each option repeats its
    // group's heading as `separator`.
    expect(request.secondary?.map((o) => [o.label, o.separator])).toEqual([["Alpha", "Team boards"]]);
    expect(request.tertiary?.map((o) => [o.label, o.separator])).toEqual([["Beta", "Team boards you do not follow"]]);
    // Only one of the team lists fails, and only once. That is enough to open no picker: the count
    // stays at the one from the first ask.
    page.teamBoards.askListNonSubscribedTags.mockRejectedValueOnce(new Error("503"));
    page.mag.askTagInTavrin("e1");
    await flush();
    expect(pickers(page)).toHaveLength(1);
    expect(page.signs).toEqual(["Failed to load the team boards"]);
  });

  it("tags an entry with the chosen or a new board and tells the article view", async () => {
    const page = savingPage([galleryEntry("e1")]);
    page.core.state.currentArticleViewer = "article$center";
    page.activities.push("article");
    page.mag.doTagInTavrin("new", { label: "Later", entryId: "e1" });
    // The reader gets the gallery entry itself, not its id, and a new board is given by label
    // alone because it has no id yet.
    expect(page.reader.askTagEntry).toHaveBeenCalledWith(page.core.state.galleryEntries[0], { label: "Later" });
    await flush();
    const messages = page.calls("wm.postMessage").map(([, m]) => m as Record<string, unknown>);
    expect(messages.map((m) => m.type)).toEqual(["tagging", "onEntryEvent"]);
    expect(messages[1]).toMatchObject({ eventName: "onEntryTagsChanged", userId: "u1" });
    // The rejection is a bare string rather than an Error, and it must reach the article view
    // unchanged as the `status`.
    page.reader.askUntagEntry.mockRejectedValueOnce("refused");
    page.mag.askUntagEntry("e1", "user/u1/tag/Later");
    await flush();
    expect(page.calls("wm.postMessage").at(-1)?.[1]).toEqual({ type: "tag.error", status: "refused" });
  });

  it("makes a note of a web page on the board and shows Tagged", () => {
    const page = savingPage([]);
    page.mag.doTagInTavrin("existing", {
      id: "user/u1/tag/ideas",
      label: "Ideas",
      url: "https://site.example/a",
      title: "A",
    });
    // With a URL and no entry id there is nothing to tag, so a note is created instead, on the
    // board named by its label rather than its id.
    expect(page.reader.askCreateNote).toHaveBeenCalledWith(
      "https://site.example/a",
      "A",
      "",
      "Ideas",
      expect.any(Function),
      expect.any(Function),
    );
    // The mock never answers by itself, so the test calls the fifth argument, the success
    // callback; "Tagged" appears only then.
    page.reader.askCreateNote.mock.calls[0]?.[4]();
    expect(page.signs).toEqual(["Saving...", "Tagged"]);
  });
});
