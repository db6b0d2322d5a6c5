// @vitest-environment jsdom
// Saving for later and passing entries on: the saved board toggle, the favourite tool, the
// read-later services (success shown only on success), the partner quick-add, toolbar actions, mail.
import { afterEach, describe, expect, it, vi } from "vitest";
import { galleryEntry } from "../../test/opening-env";
import { savingPage } from "../../test/saving-env";
import "../templates/templates.mobile.mail";

// Stubbed globals and spies outlive a test unless undone, and would then leak into the next one.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The board's id contains the user's, so this matches a page whose signed-in user is u1.
 */
const SAVED = "user/u1/tag/global.saved";
/**
 * Turns a posted form body into a plain object. A missing body gives an empty object, and a field
 * that was not sent reads as undefined, which some tests below rely on.
 */
const form = (body: string | null | undefined) => Object.fromEntries(new URLSearchParams(body ?? ""));

describe("the saved board", () => {
  // No favourite tool is set, so the save falls through to the saved board and toggles the entry.
  // The same call therefore first tags and then untags.
  it("a long press saves an entry and a second one unsaves it, with their signs", async () => {
    const page = savingPage([galleryEntry("e1")]);
    page.internals.saveWithFavoriteTool("e1", undefined, undefined, undefined, true);
    expect(page.reader.askTagEntry).toHaveBeenCalledWith(page.core.state.galleryEntries[0], { id: SAVED });
    // Lets promise callbacks that are already queued run before the entry's state is read. The
    // second call below takes the untag branch only if the entry counts as saved by then.
    await Promise.resolve();
    expect(page.core.state.galleryEntries[0]?.isQuicklisted()).toBe(true);
    page.internals.saveWithFavoriteTool("e1", undefined, undefined, undefined, true);
    expect(page.reader.askUntagEntry).toHaveBeenCalledWith(page.core.state.galleryEntries[0], { id: SAVED });
    expect(page.signs).toEqual(["Read later", "Unsaved"]);
    expect(page.core.self.trackEvent).toHaveBeenCalledWith("sharing", "save");
  });

  it("asks signed-out users to sign in, and only logs an entry it does not hold", () => {
    const page = savingPage([galleryEntry("e1")]);
    page.mag.toggleQuicklisted("gone", true);
    // The number after "Hint:" is how many entries the gallery holds, here one. The sign-in check
    // comes before the lookup, so this log line needs a signed-in user.
    expect(page.logs()).toContain("toggleQuicklisted silently failed because entry:gone not found. Hint:1");
    expect(page.signs).toEqual([]);
    // Signing out midway shows that the entry is now refused for the sign-in, although the gallery
    // holds it.
    page.signedIn.value = false;
    page.mag.toggleQuicklisted("e1", true);
    expect(page.signs).toEqual(["Login in to save for later"]);
    expect(page.reader.askTagEntry).not.toHaveBeenCalled();
  });

  // The last row sets a quick-add address but uses a key without a partner, so the key alone must
  // be enough to stop the request.
  it.each([
    ["PELTA", "tavrin_partner_quick_add_base", 1],
    ["PELTASTAGE", "tavrin_partner_staging_quick_add_base", 1],
    ["OTHER", "tavrin_partner_quick_add_base", 0],
  ])("customisation key %s sends %s partner quick-adds per change", (key, setting, count) => {
    // The ampersand in the id would split the query if it were not encoded, and the slash at the
    // end of the base checks that the joined address has no double slash.
    const page = savingPage([galleryEntry("e&1")], { [setting]: "https://partner.example/" });
    page.preferences.customizationKey = key;
    page.mag.toggleQuicklisted("e&1");
    page.mag.toggleQuicklisted("e&1");
    // One call saves and the other follows at once. The quick-add goes out on each toggle
    // whichever way it goes, hence two per partner and none for the other key.
    expect(page.posts).toHaveLength(2 * count);
    if (count) {
      expect(page.posts[0]?.url).toBe(
        "https://partner.example/add/tavrin/?id=e%261&url=https%3A%2F%2Fnews.example%2Fe%261&title=Title%20e%261&userId=u1",
      );
      // All the data travels in the query, so the body is expected to be null, not an empty form.
      expect(page.posts[0]?.body).toBeNull();
    }
  });

  // Without an entry id there is nothing to toggle, so the page becomes a note. The sixth argument
  // is the callback that reports a refusal.
  it("saves an outside page as a note on the saved board, and shows a refusal", () => {
    const page = savingPage([]);
    page.mag.saveWithFavoriteTool(null, "https://site.example/a", "A page", "quote", true);
    expect(page.reader.askCreateNote).toHaveBeenCalledWith(
      "https://site.example/a",
      "A page",
      "quote",
      "global.saved",
      undefined,
      expect.any(Function),
    );
    // Calls that callback by hand, as the reader would on a refusal. The mark-up in the error must
    // reach the sign escaped, and the "Read later" sign is already there because it does not wait
    // for the answer.
    page.reader.askCreateNote.mock.calls[0]?.[5]("<b>denied</b>");
    expect(page.signs).toEqual(["Read later", "Save error:&lt;b&gt;denied&lt;/b&gt;"]);
    page.signedIn.value = false;
    page.mag.saveWithFavoriteTool(null, "https://site.example/a", "A page");
    page.mag.saveForLater(null, "https://site.example/a", "A page");
    // The two entry points word their sign-in request differently; the slice skips the two signs
    // from the signed-in part.
    expect(page.signs.slice(2)).toEqual(["Login to save", "Login to save for later"]);
  });

  // With no entry id, a missing address or title cannot be filled in, so the save must stop before
  // the reader is asked.
  it.each([
    ["no title", "https://site.example/a", undefined],
    ["no url", undefined, "A page"],
  ])("refuses a save with %s", (_case, url, title) => {
    const page = savingPage([]);
    page.mag.saveForLater(null, url, title);
    expect(page.signs).toEqual(["Invalid save input"]);
    expect(page.reader.askCreateNote).not.toHaveBeenCalled();
  });
});

describe("read-later services", () => {
  // Shared settings for a working Instapaper setup. A test that needs a different value spreads
  // them and overrides one.
  const instapaper = {
    tavrin_favorite_saving_tool: "instapaper",
    tavrin_instapaper_base: "https://ip.example",
    tavrin_instapaper_user: "me",
    tavrin_instapaper_password: "pw-secret",
  };

  it("shows Instapaper's success only once the service accepted, then marks the entry", () => {
    const page = savingPage([galleryEntry("e1")], instapaper);
    // The address does not start with "http", so both address and title are taken from the entry,
    // and the given title "x" is dropped as well.
    page.mag.saveWithFavoriteTool("e1", "about:blank", "x", "a quote", true);
    expect(page.signs).toEqual([]);
    const [request] = page.posts;
    // The number after "ck=" is the current time, so the pattern accepts any digits.
    expect(request?.url).toMatch(/^https:\/\/ip\.example\/api\/add\?ck=\d+$/);
    // A page address that is not a web page's is replaced by the entry's link.
    expect(form(request?.body)).toEqual({
      username: "me",
      password: "pw-secret",
      url: "https://news.example/e1",
      title: "Title e1",
      selection: "a quote",
    });
    // Until the service answers, the entry must stay unmarked. The test plays the service itself
    // by calling the stored success or failure callback.
    expect(page.core.state.galleryEntries[0]?.metadata.instapaper).toBeUndefined();
    request?.ok("" as never);
    // The first sign belongs to each accepted save, the second appears because the call asked for
    // signs.
    expect(page.signs).toEqual(["Saved to Instapaper", "Instapapered"]);
    expect(page.core.state.galleryEntries[0]?.metadata.instapaper).toBe(true);
  });

  it("shows a refusal and no success, and never logs the password", () => {
    const page = savingPage([galleryEntry("e1")], instapaper);
    page.mag.saveWithFavoriteTool("e1", undefined, undefined, undefined, true);
    page.posts[0]?.fail(403);
    expect(page.signs).toEqual(["Invalid Instpaper credentials: 403"]);
    expect(page.core.state.galleryEntries[0]?.metadata.instapaper).toBeUndefined();
    // The whole log is searched, so the check covers a line from any step of the save, not just
    // the failure's.
    expect(page.logs().join("\n")).not.toContain("pw-secret");
  });

  // A plain http base must be turned down before a request is built, so no post is recorded at
  // all.
  it("sends read-later passwords only to an https service", () => {
    const page = savingPage([galleryEntry("e1")], { ...instapaper, tavrin_instapaper_base: "http://ip.example" });
    page.mag.saveWithFavoriteTool("e1");
    expect(page.posts).toEqual([]);
    expect(page.signs).toEqual(["Instapaper is not available"]);
  });

  it("marks the entry pocket through the shell's read-later object and remembers the tool", () => {
    const page = savingPage([galleryEntry("e1")], { tavrin_favorite_saving_tool: "pocket" });
    const saveUrlWithTitle = vi.fn();
    // With this object present the save goes through it, so neither a base address nor credentials
    // are set for this test.
    globalThis.$B.core.pocket = { saveUrlWithTitle };
    page.mag.saveWithFavoriteTool("e1");
    expect(saveUrlWithTitle).toHaveBeenCalledWith("https://news.example/e1", "Title e1");
    expect(page.signs).toEqual(["Saved to Pocket"]);
    expect(page.core.state.galleryEntries[0]?.metadata.pocket).toBe(true);
    // The tool was set, so it is not written again.
    expect(page.calls("setUserSetting")).toEqual([]);
  });

  it("posts the Pocket form without the shell's object and marks the entry on success", () => {
    const page = savingPage([galleryEntry("e1")], {
      tavrin_favorite_saving_tool: "pocket",
      tavrin_pocket_base: "https://pocket.example",
      tavrin_pocket_api_key: "k".repeat(32),
      tavrin_pocket_user: "me",
      tavrin_pocket_password: "pw",
    });
    page.mag.saveWithFavoriteTool("e1");
    expect(page.posts[0]?.url).toMatch(/^https:\/\/pocket\.example\/v2\/add\?ck=\d+$/);
    expect(form(page.posts[0]?.body)).toMatchObject({ apikey: "k".repeat(32), username: "me", password: "pw" });
    // The refusal must leave the entry unmarked and must not block another try. The second save is
    // a new request, which is why its answer is given on the second post.
    page.posts[0]?.fail(401);
    expect(page.signs).toEqual(["Invalid Pocket credentials: 401"]);
    expect(page.core.state.galleryEntries[0]?.metadata.pocket).toBeUndefined();
    page.mag.saveWithFavoriteTool("e1");
    page.posts[1]?.ok("" as never);
    expect(page.core.state.galleryEntries[0]?.metadata.pocket).toBe(true);
  });
});

describe("toolbar actions", () => {
  it("saves without a sign and sends the message's text selection, not the message", () => {
    const page = savingPage([], { tavrin_instapaper_base: "https://ip.example" });
    // A toolbar save passes no wish for a sign, so even the successful ones in this test leave the
    // list of signs empty.
    page.mag.processAction("tavrin.action.save", "", "https://site.example/a", "A", { type: "action", selection: "q" });
    expect(page.reader.askCreateNote.mock.calls[0]?.[2]).toBe("q");
    page.mag.processAction("tavrin.action.instapaper", "", "https://site.example/a", "A", { type: "action" });
    // The message carries no selection, so the field must be missing from the form, not sent as an
    // empty or "undefined" text.
    expect(form(page.posts[0]?.body).selection).toBeUndefined();
    expect(page.signs).toEqual([]);
  });

  // The entry is still unread, so keeping it takes just the flag and the sign; the gallery's own
  // function is not needed.
  it("keeps an unread entry unread, and reports an entry it lacks", () => {
    const page = savingPage([galleryEntry("e1")]);
    page.mag.processAction("tavrin.action.keep_unread", "e1", "", "", { type: "action" });
    page.mag.processAction("tavrin.action.keep_unread", "gone", "", "", { type: "action" });
    expect(page.core.state.galleryEntries[0]?.metadata.keepUnread).toBe(true);
    expect(page.signs).toEqual(["Kept unread", "Entry not found"]);
  });

  it("marks a read entry unread again through the gallery before keeping it", () => {
    const page = savingPage([galleryEntry("e1")]);
    page.core.state.galleryEntries[0]?.markAsRead();
    const keep = vi.fn();
    // The function is added after the page is built, which works because it is looked up on the
    // internals at the moment of the action.
    Object.assign(page.internals, { keepGalleryEntryUnread: keep });
    page.mag.processAction("tavrin.action.keep_unread", "e1", "", "", { type: "action" });
    expect(keep).toHaveBeenCalledWith("e1");
  });

  it("logs an unknown action and reports a failing one", () => {
    const page = savingPage([]);
    page.mag.processAction("tavrin.action.prev", "e9", "", "", { type: "action" });
    expect(page.logs()).toContain("[mag] failed to process action:tavrin.action.prev on entry:e9");
    // The error is thrown deep inside the save and has to travel up to the catch around the action
    // switch, which reports its name and message.
    page.reader.askCreateNote.mockImplementation(() => {
      throw new TypeError("boom");
    });
    page.mag.processAction("tavrin.action.save", "", "https://a.example", "A", { type: "action" });
    expect(globalThis.ERROR).toHaveBeenCalledWith(
      "ERR021 - failed to process action tavrin.action.save because TypeError -- boom",
    );
  });
});

describe("mail", () => {
  it("shares an entry with its clean title and the entry body, bcc split at commas", () => {
    const page = savingPage([galleryEntry("e1")], { tavrin_mail_bcc: "a@x.example,b@x.example" });
    page.mag.email({ entryId: "e1" });
    // Takes the first argument of the first recorded call.
    const [[mail]] = page.calls("composeMail") as [[{ subject: string; body: string; ishtml: boolean; bcc: string[] }]];
    expect(mail.subject).toBe("Title e1");
    expect(mail.ishtml).toBe(true);
    expect(mail.bcc).toEqual(["a@x.example", "b@x.example"]);
    expect(mail.body).toContain('<a href="https://news.example/e1">Title e1</a>');
  });

  // The last row splits into four parts, of which one is a lone blank and one is empty, leaving
  // two trimmed addresses. The rows before it cover an unset, an empty and a commas-only setting.
  it.each([
    [{}, []],
    [{ tavrin_mail_bcc: "" }, []],
    [{ tavrin_mail_bcc: ",," }, []],
    [{ tavrin_mail_bcc: " a@x.example , ,b@x.example," }, ["a@x.example", "b@x.example"]],
  ])("shares a page without title with an empty subject; blind copies of %o: %o", (settings, bcc) => {
    const page = savingPage([], settings);
    page.mag.email({ url: "https://site.example/a" });
    expect(page.calls("composeMail")[0]?.[0]).toMatchObject({ subject: "", bcc });
  });

  // An address is enough to share the page in place of the missing entry. With the id alone
  // nothing is composed, so the count stays at one.
  it("shares an entry the gallery lacks as its page, or reports it", () => {
    const page = savingPage([]);
    page.mag.email({ entryId: "gone", url: "https://site.example/a", title: "A" });
    expect(page.calls("composeMail")[0]?.[0]).toMatchObject({ subject: "A" });
    page.mag.email({ entryId: "gone" });
    expect(page.signs).toEqual(["Entry not found"]);
    expect(page.calls("composeMail")).toHaveLength(1);
  });
});
