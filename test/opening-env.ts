// The opening and read-tracking modules of `mag` on a small fake core: a gallery of entries, a fake
// reader, tracker and shell, and the host globals they read. Use under jsdom; undo with
// `vi.unstubAllGlobals`.
import { vi } from "vitest";
import { JSONEntry } from "../src/entry/atom";
import { articleOperations, articlePages } from "../src/mag/mag.article";
import { articleViewOperations } from "../src/mag/mag.article.views";
import type { MagInternals, OpeningInternals } from "../src/mag/mag.internals";
import { readingOperations } from "../src/mag/mag.reading";
import { createState, type MagCore } from "../src/mag/mag.state";
import type { CloudItem } from "../src/types/entry";
import { captureLog } from "./log";

// The article page templates are a part loaded on first use: at hand here, opens post their page at once.
await articlePages.load();

/** A gallery entry of a followed feed with a web link. */
export function galleryEntry(id: string, fields: Partial<CloudItem> = {}, metadata: Record<string, unknown> = {}) {
  // `fields` is spread last and replaces whole top-level values: passing `origin` with only a
  // `streamId` drops the default title. By default the entry was crawled one minute (60000 ms)
  // before the call.
  const entry = new JSONEntry(
    {
      id,
      title: `Title ${id}`,
      alternate: [{ href: `https://news.example/${id}`, type: "text/html" }],
      origin: { streamId: "feed/https://news.example/rss", title: "News Example" },
      content: { content: `<p>Body of ${id}</p>` },
      crawled: Date.now() - 60000,
      ...fields,
    } as CloudItem,
    "u1",
  );
  // Merged after construction, so these values win over whatever the constructor put into the
  // entry's metadata.
  Object.assign(entry.metadata, metadata);
  return entry;
}

export interface OpeningPage {
  mag: Record<string, (...args: never[]) => unknown> & Record<string, unknown>;
  core: MagCore;
  internals: MagInternals & OpeningInternals;
  entries: JSONEntry[];
  reader: {
    preferences: Record<string, unknown>;
    markEntryAsRead: ReturnType<typeof vi.fn>;
    askRelatedEntries: ReturnType<typeof vi.fn>;
    getStreamPreference: ReturnType<typeof vi.fn>;
    getFeedPreference: ReturnType<typeof vi.fn>;
  };
  tracker: {
    trackEvent: ReturnType<typeof vi.fn>;
    trackPromoted: ReturnType<typeof vi.fn>;
    trackEntryPageView: ReturnType<typeof vi.fn>;
  };
  /** Window messages posted, as [window, message]. */
  posts: [string, Record<string, unknown>][];
  /** Messages posted to "article". */
  articles(): Record<string, unknown>[];
  settings: Record<string, unknown>;
  activities: string[];
  /**
   * An object rather than a bare boolean, so that a test setting `value` to false signs the user
   * out for the modules already built.
   */
  signedIn: { value: boolean };
  logs(): string[];
}

/** Builds the modules over a gallery of the given entries. */
export function openingPage(entries: JSONEntry[]): OpeningPage {
  // Spying needs `$tavrin` to exist as a function already, so the test setup must define it before
  // calling `openingPage`.
  const logs = captureLog();
  const posts: OpeningPage["posts"] = [];
  const settings: Record<string, unknown> = {};
  const activities: string[] = [];
  const signedIn = { value: true };
  // One flat object serves both stream and feed preferences, keyed by id, a slash and the name:
  // key "view" of "feed/x" is read from "feed/x/view". A missing one reads as null.
  const preferences: Record<string, unknown> = {};
  const reader = {
    preferences,
    markEntryAsRead: vi.fn((entry: JSONEntry, _time: number, ok?: () => void) => {
      // Really marks the entry before reporting success, both synchronously, so a test sees the
      // read state and the callback's effects as soon as the call returns.
      entry.markAsRead();
      ok?.();
    }),
    askRelatedEntries: vi.fn(),
    getStreamPreference: vi.fn((streamId: string, key: string) => preferences[`${streamId}/${key}`] ?? null),
    getFeedPreference: vi.fn((feedId: string, key: string) => preferences[`${feedId}/${key}`] ?? null),
    listUsers: () => [{ userId: "m1" }],
    getPreference: () => null,
    getUserId: () => "u1",
  };
  const tracker = { trackEvent: vi.fn(), trackPromoted: vi.fn(), trackEntryPageView: vi.fn() };
  vi.stubGlobal("$B", {
    core: { wm: { postMessage: (to: string, message: Record<string, unknown>) => void posts.push([to, message]) } },
  });
  vi.stubGlobal("SETTING", (name: string) => settings[name]);
  vi.stubGlobal("OPEN", vi.fn());
  vi.stubGlobal("ERROR", vi.fn());
  vi.stubGlobal("SIGN", vi.fn());
  vi.stubGlobal("TPOST", vi.fn());
  vi.stubGlobal("THEME", () => "white");
  vi.stubGlobal("AD", 1);
  vi.stubGlobal("W", 360);
  vi.stubGlobal("OUTER", 12);
  vi.stubGlobal("ESB", {});
  vi.stubGlobal("DPR", 1);
  vi.stubGlobal("ORIENTATION", () => "portrait");
  // Answers with the reader whatever service name is asked for.
  vi.stubGlobal("streets", { service: () => reader });

  // Built once from the given entries: with duplicate ids the last one is found. An entry pushed
  // to the array later appears in `listEntries` but not in `lookupEntry`.
  const byId = new Map(entries.map((entry) => [entry.getId(), entry]));
  const state = createState();
  // Starts with only the fakes; the real operations are copied onto this same object further down
  // and replace a fake of the same name.
  const self: Record<string, unknown> = {
    home: { getEnterpriseName: () => "Team" },
    listEntries: () => entries,
    lookupEntry: (id: string) => byId.get(id),
    getUserId: () => (signedIn.value ? "u1" : null),
    isUserLoggedIn: () => signedIn.value,
    startActivity: vi.fn((name: string) => void activities.push(name)),
    // The most recently started activity is the current one, and null stands for none started yet.
    getCurrentActivity: () => activities[activities.length - 1] ?? null,
    shortcut: (direction: string) =>
      direction === "next"
        ? { url: "list://next", label: "Next source" }
        : { url: "list://prev", label: "Previous source" },
    trackEvent: tracker.trackEvent,
    askFeatureVisual: vi.fn(),
    slideToNextCard: vi.fn(),
    slideToPreviousCard: vi.fn(),
  };
  // `core.self` is the object the tests get as `mag`, so a mock a test puts on `mag` is also what
  // the modules find through `core.self`.
  const core = {
    state,
    services: { reader, tracker, profile: { getUserInfo: () => ({ fullName: "Me" }) } },
    self,
  } as unknown as MagCore;
  // One object passed to all three modules, so what one sets on it the others can see.
  const internals = { surfaceHandlers: {} } as unknown as MagInternals & OpeningInternals;
  // The three factories run before anything is copied, so while they run `self` holds only the
  // fakes. Operations may reach each other through `self` only when called later. If two modules
  // share a name, the later argument wins.
  Object.assign(
    self,
    articleOperations(core, internals),
    articleViewOperations(core, internals),
    readingOperations(core, internals),
  );
  return {
    mag: self as OpeningPage["mag"],
    core,
    internals,
    entries,
    reader,
    tracker,
    posts,
    articles: () => posts.filter(([to]) => to === "article").map(([, message]) => message),
    settings,
    activities,
    signedIn,
    logs,
  };
}
