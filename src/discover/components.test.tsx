// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { flush, mount, unmountAll } from "../../test/preact-dom";
import { topic } from "../../test/store-fixtures";
import type { SearchSettings, SourceSearchResult } from "../types/discover";
import type { EnterpriseTag } from "../types/enterprise";
import type { FeedInfo } from "../types/feed";
import { Autocomplete } from "./Autocomplete";
import { Essentials } from "./Essentials";
import { coverColor, pickHubs } from "./hubs";
import { getTag, SearchContainer } from "./SearchContainer";
import type { SearchService } from "./search.service";
import { SearchOptions } from "./searchOptions";
import { setStoreEnv } from "./store.env";
import { imageServiceBG, metadata, STORAGE_PREFIX_SETTING, subscribers } from "./storeUtils";

/**
 * Throws on a missing element, so a selector that matches nothing fails at the tap rather than in
 * a later expectation.
 */
const tap = (element: Element | null | undefined) => {
  if (!element) throw new Error("nothing to tap");
  flush(() => element.dispatchEvent(new MouseEvent("click", { bubbles: true })));
};
const texts = (root: ParentNode, selector: string) =>
  Array.from(root.querySelectorAll(selector)).map((e) => e.textContent);

let restore: () => void;
/**
 * Read through a closure at each lookup, so a test can add a setting after the environment was
 * installed.
 */
let settings: Record<string, string>;

beforeEach(() => {
  // Must come before anything is mounted, so that the quiet period and the delayed scroll run on
  // the fake clock.
  vi.useFakeTimers();
  settings = { tavrin_images_base: "https://img.example" };
  // The fixed `now` lets the time limits of the article search be compared as exact numbers.
  restore = setStoreEnv({ setting: (name) => settings[name], android: () => false, now: () => 1_000_000_000_000 });
});
afterEach(() => {
  // Views are removed while the test environment and the fake timers are still in place, so their
  // unmount code runs under the same conditions as the test.
  unmountAll();
  restore();
  vi.useRealTimers();
});

/**
 * A full answer with nothing in it; each test names only the parts it is about.
 */
const result = (extra: Partial<SourceSearchResult> = {}): SourceSearchResult => ({
  feeds: [],
  topics: [],
  powerSearch: false,
  mode: "source",
  ...extra,
});
const feeds = (n: number): FeedInfo[] =>
  Array.from({ length: n }, (_, i) => ({ id: `feed/${i}`, title: `Source ${i}`, website: `https://s${i}.example` }));

/** A search service whose answers the test releases one by one. */
function deferredSearch() {
  // Both kinds of search are recorded in one list, in the order they were asked, so `asked[0]` is
  // the oldest and `asked.at(-1)` the latest whatever its kind.
  const asked: { keyword: string; resolve(r: SourceSearchResult): void }[] = [];
  const service: SearchService = {
    askAutoComplete: (keyword) => new Promise((resolve) => asked.push({ keyword, resolve })),
    askExplore: (keyword) => new Promise((resolve) => asked.push({ keyword, resolve })),
  };
  setStoreEnv({ search: service });
  return asked;
}

describe("Autocomplete", () => {
  const props = { onSearch: vi.fn(), onStorySearch: vi.fn(), onFeedClick: vi.fn() };

  // Both directions of the keyword check in one run: an answer for "tec" fits "tech", but an
  // answer for "tech" does not fit "tec".
  it("applies an answer for a shorter keyword the user extended, and drops one edited away", async () => {
    const asked = deferredSearch();
    const view = mount(<Autocomplete keyword="tec" {...props} />);
    view.rerender(<Autocomplete keyword="tech" {...props} />);
    // Long enough for the quiet period to pass, which releases the second ask.
    vi.advanceTimersByTime(100);
    expect(asked.map((a) => a.keyword)).toEqual(["tec", "tech"]);
    await flush(async () => asked[0]!.resolve(result({ feeds: feeds(1) })));
    expect(texts(view.container, ".autocomplete-title")).toEqual(["Source 0"]);
    // The clock is not moved after this, so no third ask is made and the answer below still
    // belongs to "tech".
    view.rerender(<Autocomplete keyword="tec" {...props} />);
    await flush(async () => asked[1]!.resolve(result({ feeds: feeds(2) })));
    expect(texts(view.container, ".autocomplete-title")).toEqual(["Source 0"]);
  });

  // The keyword "ab" contains "a", so the older answer passes the keyword check; only its lower
  // number keeps it out.
  it("never lets a late answer replace a newer one", async () => {
    const asked = deferredSearch();
    const view = mount(<Autocomplete keyword="a" {...props} />);
    view.rerender(<Autocomplete keyword="ab" {...props} />);
    vi.advanceTimersByTime(100);
    // Answered in reverse order: ask 1 sets the shown number to 1, then ask 0 arrives and is
    // dropped, leaving two rows.
    await flush(async () => asked[1]!.resolve(result({ feeds: feeds(2) })));
    await flush(async () => asked[0]!.resolve(result({ feeds: feeds(1) })));
    expect(view.container.querySelectorAll(".autocomplete-feed")).toHaveLength(2);
  });

  // Four sources give three rows and the "more" row; three sources give the same three rows
  // without it.
  it.each([
    [4, ["Source 0", "Source 1", "Source 2", "src more sources"]],
    [3, ["Source 0", "Source 1", "Source 2"]],
  ])("shows %i sources as rows %j", async (count, rows) => {
    const asked = deferredSearch();
    const view = mount(<Autocomplete keyword="src" {...props} />);
    await flush(async () => asked[0]!.resolve(result({ feeds: feeds(count) })));
    expect(texts(view.container, ".autocomplete-title")).toEqual(rows);
  });

  it("orders the groups by mode and shows at most six chips", async () => {
    const topics = Array.from({ length: 10 }, (_, i) => `t${i}`);
    // Every group must be filled here, or the first and last child would not tell the two orders
    // apart.
    const news = { id: "feed/news", title: "News", suggestUrl: "https://img.example/g.png" };
    // In keyword mode the story row leads and the chips close; in the other mode the same groups
    // stand reversed. The source block has neither class, so it cannot pass for the first or last
    // group.
    for (const [mode, first, last] of [
      ["keyword", "autocomplete-feed", "chip-list"],
      ["topic", "chip-list", "autocomplete-feed"],
    ] as const) {
      const asked = deferredSearch();
      const view = mount(<Autocomplete keyword="t" {...props} />);
      await flush(async () =>
        asked[0]!.resolve(result({ topics, feeds: feeds(1), googleNews: news, powerSearch: true, mode })),
      );
      const groups = Array.from(view.container.querySelector(".autocomplete")!.children);
      expect(groups[0]!.className).toContain(first);
      expect(groups[groups.length - 1]!.className).toContain(last);
      expect(view.container.querySelectorAll(".chip")).toHaveLength(6);
      // Each mode gets a fresh component, so the second pass begins with its own ask and empty
      // state.
      view.unmount();
    }
  });

  // The keyword looks like markup on purpose. It matches the title regardless of case and appears
  // as the text "<B>", while no `b` element may exist.
  it("shows the hints until something comes, and bolds the keyword as text", async () => {
    const asked = deferredSearch();
    const view = mount(<Autocomplete keyword="<b>" {...props} />);
    expect(view.container.querySelector(".hints")?.textContent).toContain("Search sources by title, URL, or #topic:");
    await flush(async () => asked[0]!.resolve(result({ feeds: [{ id: "feed/x", title: "a <B> c" }] })));
    expect(texts(view.container, ".autocomplete-bold")).toEqual(["<B>"]);
    expect(view.container.querySelector("b")).toBeNull();
  });

  it("explains a match found in the site address, but not when the title matches", async () => {
    const asked = deferredSearch();
    const view = mount(<Autocomplete keyword="harbor" {...props} />);
    await flush(async () =>
      asked[0]!.resolve(
        result({
          feeds: [
            { id: "feed/a", title: "Port News", website: "http://www.byteharbor.example" },
            { id: "feed/b", title: "Byte HARBOR", website: "http://harbor.example" },
          ],
        }),
      ),
    );
    expect(texts(view.container, ".autocomplete-url")).toEqual(["byteharbor.example"]);
  });
});

describe("Essentials", () => {
  // One topic is included because `Essentials` draws nothing at all without topics, which would
  // empty the board and feed tests.
  const base = {
    doSearch: vi.fn(),
    ecollections: [],
    topics: [topic("tech")],
    locale: "en-US",
    onChangeLanguage: vi.fn(),
    navigateTo: vi.fn(),
  };

  it("shows eight team boards by score, the rest by label behind a button, without reordering the model", () => {
    // Scores rise from 0 to 9 while labels fall from "Board j" to "Board a", so the order by score
    // and the order by label can be told from the order of the model.
    const etags: EnterpriseTag[] = Array.from({ length: 10 }, (_, i) => ({
      id: `enterprise/b/tag/${i}`,
      label: `Board ${String.fromCharCode(106 - i)}`,
      score: i,
    }));
    // Taken before mounting, to compare with the list after the component has sorted its copy.
    const before = etags.map((t) => t.id);
    const view = mount(<Essentials {...base} etags={etags} />);
    const lists = view.container.querySelectorAll(".list-card");
    // Dropping the scores 0 and 1 and reversing the others gives 9 down to 2, the expected eight.
    expect(texts(lists[0]!, ".item-header")).toEqual(
      etags
        .slice(2)
        .reverse()
        .map((t) => t.label),
    );
    // The second list begins with a limit of 0, so only its button is there until it is tapped.
    expect(texts(lists[1]!, ".item-header")).toEqual([]);
    expect(etags.map((t) => t.id)).toEqual(before);
    tap(lists[1]!.querySelector("button.secondary"));
    expect(texts(lists[1]!, ".item-header")).toEqual(["Board i", "Board j"]);
    // The first card is the board with the highest score, 9, so its id must appear in the address.
    tap(view.container.querySelector(".card-enterprise"));
    expect(base.navigateTo).toHaveBeenCalledWith({ url: "list://enterprise/b/tag/9" });
  });

  // With 12 feeds the list stops at 8 and offers the button; one tap sets the count to the full
  // length and shows all 12.
  it("shows eight of twelve team feeds and a More feeds button", () => {
    const ecollections = Array.from({ length: 12 }, (_, i) => ({ id: `c${i}`, label: `Feed ${i}` }));
    const view = mount(<Essentials {...base} etags={[]} ecollections={ecollections} />);
    expect(view.container.querySelectorAll(".card-enterprise")).toHaveLength(8);
    const more = view.container.querySelector("button.secondary");
    expect(more?.textContent).toBe("More feeds");
    tap(more);
    expect(view.container.querySelectorAll(".card-enterprise")).toHaveLength(12);
  });

  it("marks the store language and changes it from the language row", () => {
    const view = mount(<Essentials {...base} etags={[]} locale="fr" />);
    // The row shows the first two letters of each code, so "en-US" reads "en".
    expect(texts(view.container, ".language")).toEqual(["en", "de", "fr", "it", "es"]);
    expect(texts(view.container, ".language.selected")).toEqual(["fr"]);
    tap(view.container.querySelectorAll(".language")[0]);
    // The tap must report the full code "en-US", not the two letters on screen.
    expect(base.onChangeLanguage).toHaveBeenCalledWith("en-US");
  });

  // A board is supplied to show that the missing topics hide it as well.
  it("shows nothing without topics", () => {
    const view = mount(<Essentials {...base} etags={[{ id: "t", label: "T" }]} topics={[]} />);
    expect(view.container.innerHTML).toBe("");
  });

  // The ranks 1, 2 and 3 sit on t9, t5 and t20, the last written as a string, so they must be
  // ordered by value and not by place.
  it("picks the ranked large topics first, then others up to 24", () => {
    const topics = Array.from({ length: 30 }, (_, i) =>
      topic(
        `t${i}`,
        i === 5 ? { importance: 2 } : i === 9 ? { importance: 1 } : i === 20 ? { importance: "3" as never } : {},
      ),
    );
    topics.push(topic("small", { unit: 1 }));
    const hubs = pickHubs(topics).map((t) => t.label);
    // Three ranked topics lead, and 21 of the others fill the list up to 24.
    expect(hubs.slice(0, 3)).toEqual(["t9", "t5", "t20"]);
    expect(hubs).toHaveLength(24);
    // A set of the same size shows that no ranked topic is taken again among the others.
    expect(new Set(hubs).size).toBe(24);
    expect(hubs).not.toContain("small");
    const ranked = Array.from({ length: 30 }, (_, i) => topic(`r${i}`, { importance: i + 1 }));
    // The limit of 24 applies to the filling only: thirty ranked topics are all kept.
    expect(pickHubs(ranked)).toHaveLength(30);
  });

  // A colour is taken only when the name ends in hex digits, three or six in these rows. Other
  // text in that place gives undefined, so it does not reach the style.
  it.each([
    ["//p.example/explore/topics-tech-ffcc00.jpeg", "#ffcc00"],
    ["//p.example/explore/topics-tech-abc.jpeg", "#abc"],
    ["//p.example/explore/topics-tech-red;x:url(y).jpeg", undefined],
    ["//p.example/explore/topics-tech.jpg", undefined],
  ])("takes the hub colour of %s as %s", (cover, color) => {
    expect(coverColor(cover)).toBe(color);
  });
});

describe("article search form", () => {
  const props = {
    categories: [{ streamId: "user/u1/category/Tech", label: "Tech" }],
    ecollections: [],
    tags: [{ id: "user/u1/tag/Design", label: "Design" }],
    userId: "u1",
  };
  // Mounts the form and returns small helpers that act on it as a user would; `go` starts the
  // search and gives back the settings that were sent.
  const search = () => {
    const onSearch = vi.fn<(s: SearchSettings) => void>();
    const view = mount(<SearchOptions {...props} onSearch={onSearch} />);
    const choice = (label: string) =>
      Array.from(view.container.querySelectorAll(".radio-item")).find((e) => e.textContent === label);
    const go = () => {
      tap(view.container.querySelector(".btn-block"));
      // Takes the latest call, so one form can be sent several times within a test.
      return onSearch.mock.calls.at(-1)![0];
    };
    // A function rather than a stored list, so that each use looks at the elements as they are
    // after the last render.
    const holders = () => view.container.querySelectorAll(".radio-item-holder");
    const pick = (index: number, value: string) => {
      const select = holders()[index]!.querySelector("select")!;
      select.value = value;
      // Setting `value` from code fires no event, so the change has to be dispatched by hand.
      flush(() => select.dispatchEvent(new Event("change", { bubbles: true })));
    };
    return { view, choice, go, holders, pick };
  };

  // The default limit is 604,800,000 ms, seven days, before the fixed clock: 1,000,000,000,000
  // becomes 999,395,200,000.
  it("sends the defaults", () => {
    expect(search().go()).toEqual({
      streamId: "user/u1/category/global.all",
      embedded: null,
      locale: "detect",
      fields: "title",
      newerThan: 1_000_000_000_000 - 604_800_000,
      ranked: "engagement",
      selectCategory: "user/u1/category/global.all",
      selectTag: null,
      selectValue: null,
    });
  });

  // "Today" is chosen under the first clock, and the clock moves before the search is sent. The
  // result must be 24 hours before the second time, 1,999,913,600,000, so the choice cannot have
  // stored a finished timestamp.
  it("takes the time limit when the search starts", () => {
    const form = search();
    tap(form.choice("Today"));
    restore = setStoreEnv({ now: () => 2_000_000_000_000 });
    expect(form.go().newerThan).toBe(2_000_000_000_000 - 86_400_000);
    // "Forever" and "Any" must come out as null, which also shows that the earlier "Today" and
    // "Video" leave nothing behind.
    tap(form.choice("Forever"));
    tap(form.choice("Video"));
    tap(form.choice("Any"));
    expect(form.go()).toMatchObject({ newerThan: null, embedded: null });
  });

  // Tapping the board holder with no board picked changes nothing. After a category is picked,
  // leaving it for the popular stream and tapping its holder again restores that category.
  it("keeps the stream on a board tap before a board was picked, and returns to the picked category", () => {
    const form = search();
    tap(form.holders()[1]);
    expect(form.go().streamId).toBe("user/u1/category/global.all");
    form.pick(0, "user/u1/category/Tech");
    tap(form.choice("Beyond my tavrin"));
    expect(form.go().streamId).toBe("topic/global.popular");
    tap(form.holders()[0]);
    expect(form.go()).toMatchObject({ streamId: "user/u1/category/Tech", selectCategory: "user/u1/category/Tech" });
    // Picking a board moves the stream to it and records it under `selectTag`.
    form.pick(1, "user/u1/tag/Design");
    expect(form.go()).toMatchObject({ streamId: "user/u1/tag/Design", selectTag: "user/u1/tag/Design" });
  });
});

describe("SearchContainer", () => {
  const library = {
    isSubscribed: () => false,
    onAddFeed: vi.fn(),
    onClickFeed: vi.fn(),
    onAddAll: vi.fn(),
    onSubscribe: vi.fn(),
    onSubscriptionAdded: vi.fn(),
  };

  // Mounts the whole panel; `logged` is the only part of the model that differs between the tests.
  function panel(logged: boolean) {
    const navigateTo = vi.fn();
    const model = {
      logged,
      userId: "u1",
      locale: "en-US",
      topics: [topic("tech")],
    };
    const view = mount(
      <SearchContainer model={model} libraryStore={library} navigateTo={navigateTo} onChangeLanguage={vi.fn()} />,
    );
    const input = view.container.querySelector<HTMLInputElement>("#input")!;
    const type = (text: string) =>
      flush(() => {
        // Focus comes first, as with a real user: it leaves the curated view, and the input event
        // then brings the text.
        input.dispatchEvent(new FocusEvent("focus"));
        input.value = text;
        input.dispatchEvent(new Event("input", { bubbles: true }));
      });
    // Cancelable, so that `preventDefault` in the submit handler takes effect.
    const submit = () => flush(() => input.form!.dispatchEvent(new Event("submit", { cancelable: true })));
    return { view, input, type, submit, navigateTo };
  }

  // A clear may come after the scroll to the top that follows a topic search, or before it.
  it.each([
    ["after", 100],
    ["before", 50],
  ])(
    "brings the curated content back to where the topic search left it, cleared %s the scroll to the top",
    async (_when, wait) => {
      deferredSearch();
      const { view } = panel(true);
      const curated = view.container.querySelector<HTMLElement>(".curated")!;
      // Set before the tap, because the search saves the position at the moment it starts.
      curated.scrollTop = 420;
      tap(view.container.querySelector(".hub"));
      vi.advanceTimersByTime(wait);
      if (wait >= 100) expect(curated.scrollTop).toBe(0);
      expect(view.container.querySelector(".suggestion-empty")?.textContent).toBe("Loading...");
      tap(view.container.querySelector("#clear"));
      // Moves past the moment when a scroll still pending would fire; after a wait of 50 ms this
      // is what proves that the clear cancelled it.
      vi.advanceTimersByTime(100);
      expect(curated.scrollTop).toBe(420);
      expect(curated.style.display).toBe("");
    },
  );

  // The submit must not open the full results. The service gives no answer, so the suggestions
  // stay at their hints.
  it("keeps a keyword beginning with @ in the suggestions", async () => {
    deferredSearch();
    const { view, type, submit } = panel(true);
    type("@someone");
    submit();
    expect(view.container.querySelector(".explore-results, .suggestion-empty")).toBeNull();
    expect(view.container.querySelector(".hints")).not.toBeNull();
  });

  it("posts the results address with the search settings from the Articles tab", async () => {
    const asked = deferredSearch();
    const { view, type, submit, navigateTo } = panel(true);
    type("solar");
    submit();
    // Typing has already mounted the suggestions and made an ask of its own, so the answer of the
    // full search is the last entry.
    await flush(async () => asked.at(-1)!.resolve(result({ feeds: [] })));
    expect(view.container.querySelector(".suggestion-empty")?.textContent).toContain("No sources found.");
    // The tabs are present because the submit opened the full results; during plain suggestions
    // they are hidden.
    tap(Array.from(view.container.querySelectorAll(".btn-toggle")).find((e) => e.textContent === "Articles"));
    tap(view.container.querySelector(".btn-block"));
    expect(navigateTo).toHaveBeenCalledWith({
      url: "search://solar",
      searchSettings: expect.objectContaining({ streamId: "user/u1/category/global.all" }),
    });
  });

  // Both kinds of search are rejected, since typing asks for suggestions before the submit asks
  // for the full results.
  it("ends the loading sign when the full search fails", async () => {
    const rejecting: SearchService = {
      askAutoComplete: () => Promise.reject(0),
      askExplore: () => Promise.reject("Failed to connect to the network"),
    };
    setStoreEnv({ search: rejecting });
    const { view, type, submit } = panel(false);
    type("solar");
    submit();
    // Does nothing itself, but gives the rejected promises time to reach their handlers and the
    // view time to update.
    await flush(async () => {});
    expect(view.container.querySelector(".suggestion-empty")?.textContent).toContain("No sources found.");
    expect(view.container.querySelector(".searchTabs")).toBeNull();
  });
});

describe("source pictures and counts", () => {
  // Up to 1000 the count stays a number. Above that it is cut, not rounded: 1,500,000 reads "1M".
  // Digits in a string are treated as a number, and other text passes through unchanged.
  it.each([
    [999, 999],
    [1000, 1000],
    [1001, "1K"],
    [1_500_000, "1M"],
    ["2500", "2K"],
    ["many", "many"],
  ])("shows %j readers as %j", (count, shown) => {
    expect(subscribers({ subscribers: count as number })).toBe(shown);
  });

  // The prefix must stand at the start of the address. The second picture only carries it inside
  // its query, so it goes through the resizing address like any outside picture.
  it("uses storage pictures only under the configured prefix", () => {
    // Added after the setup, which works because the environment looks settings up in this object
    // on each call.
    settings[STORAGE_PREFIX_SETTING] = "http://storage.example/";
    const direct = imageServiceBG("http://storage.example/a.png", "k", 80, 80);
    const embedded = imageServiceBG("https://evil.example/?u=http://storage.example/a.png", "k", 80, 80);
    expect(direct?.backgroundImage).toBe('url("http://storage.example/a.png")');
    // Characters that mean something to CSS are written escaped ("&" as "\26 ").
    expect(embedded?.backgroundImage).toMatch(
      /^url\("https:\/\/img\.example\/v1\/resize\?\\26 key=k\\26 sizes=80x80!0\.5\\26 url=https%3A/,
    );
  });

  // A personal reason replaces the reader count, a private source is marked after the count, and
  // zero readers leave the line empty.
  it("says why a source is listed", () => {
    const line = (feed: FeedInfo) => {
      const view = mount(<div>{metadata(feed)}</div>);
      const text = view.container.textContent;
      // Removes the view before the next call, so each feed is read from a container of its own.
      view.unmount();
      return text;
    };
    expect(line({ subscribers: 1200, personalized: "your team" })).toBe("via your team");
    expect(line({ subscribers: 1200, enterpriseName: "b" })).toBe("1K readers \u00a0private\u00a0");
    expect(line({ subscribers: 0 })).toBe("");
  });
});

// The rows follow the order of the cases in `getTag`: "#Design" wins over the tag "art", then a
// matching tag, then the first tag. A missing and an empty tag list both give an empty label.
describe("board label of a found feed", () => {
  it.each([
    ["#Design", { tags: ["art"] }, "design"],
    ["Tech", { tags: ["news", "tech"] }, "tech"],
    ["Tech", { tags: ["news", "science"] }, "news"],
    ["Tech", {}, ""],
    ["Tech", { tags: [] }, ""],
  ])("keyword %j with %j suggests %j", (keyword, feed, label) => {
    expect(getTag(keyword, feed as FeedInfo)).toBe(label);
  });
});
