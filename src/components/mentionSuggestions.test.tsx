// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { installPanelServices } from "../../test/fake-panel-services";
import { flush, mount, unmountAll } from "../../test/preact-dom";
import type { ChatUser } from "../types/components";
import type { User } from "../types/enterprise";
import { CommentEditorSuggestionsList } from "./CommentEditorSuggestionsList";
import {
  type MentionSources,
  parseIntoSuggestion,
  sortChannels,
  sortChatUsers,
  sortMembers,
  suggestionsFor,
} from "./mentionSuggestions";

/**
 * The records keep the order given, so a test can pass them through sortChatUsers or hand over a
 * deliberately unsorted source.
 */
const chat = (...names: string[]): ChatUser[] => names.map((name) => ({ name }));
/**
 * Reads the field of "@" records only. A missing result becomes null, which keeps "nothing
 * offered" distinct from an empty list.
 */
const names = (found: ReturnType<typeof suggestionsFor>) =>
  found?.records.map((record) => (record as ChatUser).name) ?? null;

/**
 * There is no slackChannels here, so "#" texts meet an absent source. The member without an email
 * is already dropped by sortMembers at this point.
 */
const sources: MentionSources = {
  emails: sortMembers([
    { userId: "3", email: "zoe@acme.io" },
    { userId: "1", email: "ann@acme.io" },
    { userId: "2", name: "No Mail" },
  ] as User[]),
  slackUsers: sortChatUsers(chat("jo", "Jane", "Jack", "bob", "Jill", "Jim", "John", "Joy", "amy")),
};

describe("suggestionsFor", () => {
  it("offers the first five of the source, sorted, for the prefix alone", () => {
    // localeCompare puts "amy" and "bob" ahead of "Jack"; a plain code unit sort would put the
    // capitals first.
    expect(names(suggestionsFor("@", sources))).toEqual(["amy", "bob", "Jack", "Jane", "Jill"]);
  });

  it("offers five of seven that begin with the typed text, in order", () => {
    // The first match is Jack at index 2, so the window covers indexes 2 to 6 and ends at "jo";
    // John and Joy match too but fall outside it.
    expect(names(suggestionsFor("@J", sources))).toEqual(["Jack", "Jane", "Jill", "Jim", "jo"]);
  });

  it("ends the window at its last match, offering an entry between two matches", () => {
    // Sources stand in the locale's collation, which need not agree with the lower-case test.
    const between = { slackUsers: [{ name: "ab1" }, { name: "ax" }, { name: "ab2" }, { name: "ay" }] };
    // Matches stand at 0 and 2, so the slice runs to index 2: "ax" is carried along and "ay" is
    // cut.
    expect(names(suggestionsFor("@ab", between))).toEqual(["ab1", "ax", "ab2"]);
    // A match beyond the window of five is not reached.
    const far = { slackUsers: chat("ab1", "x1", "x2", "x3", "x4", "ab2") };
    // "ab2" is at index 5, one past the window that starts at 0.
    expect(names(suggestionsFor("@ab", far))).toEqual(["ab1"]);
  });

  // Each row stops at a different step: no name begins with "ane", the channel list is absent, "j"
  // has no source, and empty text returns before a prefix is read.
  it.each([
    ["a rest that matches only the middle of a name", "@ane"],
    ["a source that never arrived", "#general"],
    ["another first character", "jane"],
    ["no text", ""],
  ])("offers nothing for %s", (_, text) => {
    expect(suggestionsFor(text, sources)).toBeNull();
  });

  it("never offers a team member without an address", () => {
    expect(suggestionsFor("+", sources)!.records.map((user) => (user as User).email)).toEqual([
      "ann@acme.io",
      "zoe@acme.io",
    ]);
  });

  it("keeps empty lists as no source", () => {
    // With an empty array instead of undefined, a lone prefix would yield a result with no records
    // rather than null.
    expect(sortChannels([])).toBeUndefined();
    // The length is checked after filtering, so a list whose members all lack an email counts as
    // empty.
    expect(sortMembers([{ userId: "1" }])).toBeUndefined();
  });
});

describe("parseIntoSuggestion", () => {
  it.each([
    ["a chat user in another case, spelt as the source spells it", "@JANE", { prefix: "@", name: "Jane" }],
    ["a known address", "+ANN@acme.io", { prefix: "+", name: "ann@acme.io" }],
    ["an unknown text shaped like an address", "+pat@example.org", { prefix: "+", name: "pat@example.org" }],
    ["an address with no team members known", "+a@b.co", { prefix: "+", name: "a@b.co" }],
  ])("parses %s", (_, text, expected) => {
    // Without emails, "+" falls back to an empty list and still reaches the address pattern; "@"
    // and "#" would give null.
    const known = text === "+a@b.co" ? {} : sources;
    expect(parseIntoSuggestion(text, known)).toEqual(expected);
  });

  // Parsing needs the whole name, unlike suggestionsFor. Closing brackets must be cut off
  // beforehand, as $mentionNamedRuns does with splitTarget.
  it.each([
    ["the prefix alone", "@"],
    ["a name that only begins a user's", "@jan"],
    ["a channel run without channels", "#general"],
    ["a word without @ and point", "+someone"],
    ["an address with a comma in it", "+x,y@z.co"],
    ["an address followed by a bracket", "+a@b.co)"],
    ["no prefix", "jane"],
  ])("gives none for %s", (_, text) => {
    expect(parseIntoSuggestion(text, sources)).toBeNull();
  });
});

describe("CommentEditorSuggestionsList", () => {
  afterEach(() => {
    unmountAll();
    // The form and target are appended straight to the body by listWith, so they are removed here.
    document.body.innerHTML = "";
  });

  // Resolves once a row is drawn, so users must not be empty or the wait times out.
  async function listWith(users: ChatUser[]) {
    installPanelServices({
      enterprise: {
        askListUsers: async () => [],
        askListSlackUsers: async () => users,
        askListSlackChannels: async () => [],
      },
    });
    const form = document.createElement("div");
    const target = document.createElement("span");
    document.body.append(form, target);
    const onSelect = vi.fn();
    const onIsEmpty = vi.fn();
    // Rerendering through this changes only the search text; the elements and spies stay the same.
    const draw = (searchText: string | null) => (
      <CommentEditorSuggestionsList
        offsetParent={form}
        target={target}
        searchText={searchText}
        onSelect={onSelect}
        onIsEmpty={onIsEmpty}
      />
    );
    const mounted = mount(draw("@"));
    // The sources arrive on promises.
    await vi.waitFor(() => expect(document.querySelectorAll(".menu .item").length).toBeGreaterThan(0));
    return {
      ...mounted,
      draw,
      onSelect,
      onIsEmpty,
      // Queries the document on every call, so it reflects the latest rerender.
      rows: () => Array.from(document.querySelectorAll(".menu .item"), (row) => row.textContent),
    };
  }

  it("shows five sorted users for '@', tells the editor it is not empty, and follows the typed text", async () => {
    const list = await listWith(chat("jo", "Jane", "Jack", "bob", "Jill", "Jim"));
    expect(list.rows()).toEqual(["@bob", "@Jack", "@Jane", "@Jill", "@Jim"]);
    expect(list.onIsEmpty).toHaveBeenLastCalledWith(false);
    list.rerender(list.draw("@ja"));
    expect(list.rows()).toEqual(["@Jack", "@Jane"]);
    list.rerender(list.draw("@jaz"));
    expect(list.rows()).toEqual([]);
    expect(list.onIsEmpty).toHaveBeenLastCalledWith(true);
    list.rerender(list.draw(null));
    expect(document.querySelector(".popover")).toBeNull();
  });

  it("chooses with the arrow keys and Enter, or with a press", async () => {
    const list = await listWith(chat("Jack", "Jane"));
    // Key code 40 is Arrow Down; one press moves from Jack to Jane.
    flush(() => document.dispatchEvent(new KeyboardEvent("keydown", { keyCode: 40, bubbles: true })));
    expect(document.querySelector(".menu .item.active")!.textContent).toBe("@Jane");
    flush(() => document.dispatchEvent(new KeyboardEvent("keydown", { keyCode: 13, bubbles: true })));
    expect(list.onSelect).toHaveBeenLastCalledWith("@", "Jane");
    // It must be cancelable, or preventDefault would leave defaultPrevented false.
    const press = new MouseEvent("mousedown", { bubbles: true, cancelable: true });
    flush(() => document.querySelector(".menu .item")!.dispatchEvent(press));
    expect(list.onSelect).toHaveBeenLastCalledWith("@", "Jack");
    // Preventing the default of mousedown keeps the browser from moving focus to the pressed row.
    expect(press.defaultPrevented).toBe(true);
  });
});
