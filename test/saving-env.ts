// The saving and note-service modules of `mag` on a small fake core: a gallery of entries, a fake
// reader with boards, the shell's window and application calls recorded, the request functions
// answered by the test. Use under jsdom; undo with `vi.unstubAllGlobals`.
import { vi } from "vitest";
import type { JSONEntry } from "../src/entry/atom";
import type { MagInternals } from "../src/mag/mag.internals";
import { noteOperations } from "../src/mag/mag.notes";
import { savingOperations } from "../src/mag/mag.saving";
import { createState, type MagCore } from "../src/mag/mag.state";
import type { MagService } from "../src/types/mag";
import { captureLog } from "./log";

/** One request made through a request function, with its callbacks for the test to answer. */
export interface SentRequest {
  url: string;
  body?: string | null;
  /**
   * The `never` parameter lets a callback with any answer type be stored here; a test has to cast
   * the answer it passes.
   */
  ok: (answer: never) => void;
  fail: (status: number, text?: string) => void;
  headers?: Record<string, unknown>;
}

/**
 * Stubs the globals first, then builds the two modules over one shared `self` and hands back the
 * live lists and switches. `settings` is kept by reference and read at each `SETTING` call, so a
 * test may change it midway.
 */
export function savingPage(entries: JSONEntry[], settings: Record<string, unknown> = {}) {
  const logs = captureLog();
  const calls: [string, ...unknown[]][] = [];
  const signs: string[] = [];
  const posts: SentRequest[] = [];
  const gets: SentRequest[] = [];
  const activities: string[] = [];
  const cancels: (() => void)[] = [];
  // Boxed in an object so a test can flip `value` after setup; `getUserId` and `isUserLoggedIn`
  // read it at each call.
  const signedIn = { value: true };
  const preferences: Record<string, unknown> = {};
  const boards = [
    { id: "user/u1/tag/ideas", label: "Ideas" },
    { id: "user/u1/tag/apps", label: "Apps" },
  ];
  const tagOf = (entry: JSONEntry) => entry as unknown as { jsonInfo: { tags?: { id: string }[] } };
  const reader = {
    askTagEntry: vi.fn(async (entry: JSONEntry, tag: { id?: string; label?: string }) => {
      const info = tagOf(entry).jsonInfo;
      // A tag without an id gets one from its label: `{ label: "Ideas" }` becomes
      // "user/u1/tag/Ideas". Nothing checks for duplicates, so tagging twice lists the id twice.
      info.tags = [...(info.tags ?? []), { id: tag.id ?? `user/u1/tag/${tag.label}` }];
      return entry;
    }),
    askUntagEntry: vi.fn(async (entry: JSONEntry, tag: { id: string }) => {
      const info = tagOf(entry).jsonInfo;
      // Drops every tag with that id, duplicates included; an entry without tags ends up with an
      // empty list.
      info.tags = (info.tags ?? []).filter((one) => one.id !== tag.id);
      return entry;
    }),
    askCreateNote: vi.fn(),
    listTags: () => boards,
    getPreference: (name: string) => preferences[name],
  };
  const teamBoards = {
    askListSubscribedTags: vi.fn(async () => [{ id: "enterprise/t/tag/a", label: "Alpha" }]),
    askListNonSubscribedTags: vi.fn(async () => [{ id: "enterprise/t/tag/b", label: "Beta" }]),
  };
  const profileService = { markAsConnected: vi.fn() };
  // Recorders return undefined, and all of them append to the one `calls` list, so the order
  // between different shell calls is kept.
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push([name, ...args]);
  vi.stubGlobal("$B", {
    core: {
      wm: {
        postMessage: record("wm.postMessage"),
        open: record("wm.open"),
        openOAuth2: record("wm.openOAuth2"),
        show: record("wm.show"),
        close: record("wm.close"),
      },
      application: { composeMail: record("composeMail"), setUserSetting: record("setUserSetting") },
    },
  });
  vi.stubGlobal("SETTING", (name: string) => settings[name]);
  vi.stubGlobal("SESSION", () => ({ tavrinToken: "tok-secret-1" }));
  // Continues at once, in the same call, and sets `state` to "s1" last, so it replaces a `state`
  // already in the query.
  vi.stubGlobal(
    "signInQuery",
    (_provider: string, query: Record<string, unknown>, open: (query: Record<string, unknown>) => void) =>
      open({ ...query, state: "s1" }),
  );
  vi.stubGlobal("SIGN", (text: string) => void signs.push(text));
  vi.stubGlobal("ASK_WINDOW", vi.fn());
  vi.stubGlobal("ERROR", vi.fn());
  vi.stubGlobal("ANDROID", () => false);
  vi.stubGlobal("DURATION_SAVE_SIGN", 1.5);
  vi.stubGlobal("PANEL_W", 320);
  vi.stubGlobal("DIMENSIONS", { landscape: { width: 640, height: 360 }, portrait: { width: 360, height: 640 } });
  // A display without side insets: its whole width is the stored one.
  vi.stubGlobal("DISPLAY_W", (orientation: "portrait" | "landscape") => globalThis.DIMENSIONS[orientation].width);
  vi.stubGlobal("MODAL_ALPHA", 0.5);
  vi.stubGlobal("svg", (id: string) => `images/${id}.svg`);
  vi.stubGlobal("themable", (id: string) => `${id}-white`);
  vi.stubGlobal("templates", { mobile: { activity: (name: string) => `<page ${name}>` } });
  const sent =
    (list: SentRequest[], withBody: boolean) =>
    (url: string, ...rest: unknown[]) => {
      // `TPOST` takes a body before its callbacks and `TJGET` does not. For `TJGET(url, ok, fail)`
      // the rest `[ok, fail]` becomes `[undefined, ok, fail]`, so both fill the same fields.
      // Nothing is answered until the test calls `ok` or `fail`.
      const [body, ok, fail, headers] = withBody ? rest : [undefined, ...rest];
      list.push({ url, body: body as string, ok: ok as never, fail: fail as never, headers: headers as never });
    };
  vi.stubGlobal("TPOST", sent(posts, true));
  vi.stubGlobal("TJGET", sent(gets, false));

  const byId = new Map(entries.map((entry) => [entry.getId(), entry]));
  const state = createState();
  state.galleryEntries = entries;
  state.galleryEntriesById = byId;
  // The profile id stays "u1" even when `signedIn.value` is false; only the `self` methods follow
  // that switch.
  state.context = { reader: { profile: { id: "u1" } } } as never;
  const enterprise = { name: null as string | null };
  const self: Record<string, unknown> = {
    home: { getEnterpriseName: () => enterprise.name },
    lookupEntry: (id: string) => byId.get(id),
    getUserId: () => (signedIn.value ? "u1" : null),
    isUserLoggedIn: () => signedIn.value,
    // Each start adds one name and one cancel callback, so `activities[i]` and `cancels[i]` belong
    // together. The callback runs only when the test calls it.
    startActivity: (name: string, _label: string, onCancel: () => void) => {
      activities.push(name);
      cancels.push(onCancel);
    },
    trackEvent: vi.fn(),
  };
  const core = {
    state,
    services: { reader, profile: profileService, enterprisetags: teamBoards },
    self,
  } as unknown as MagCore;
  const internals = {
    surfaceHandlers: {},
    // True once an activity of that name has started; running its cancel callback does not remove
    // the name from the list.
    hasActivity: (name: string) => activities.includes(name),
  } as unknown as MagInternals;
  // Must come after `core` and `internals` exist. The operations land on the same object as
  // `core.self`, replacing stubs of the same name, and the note operations win over the saving
  // ones.
  Object.assign(self, savingOperations(core, internals), noteOperations(core, internals));
  return {
    mag: self as unknown as MagService,
    core,
    internals,
    reader,
    teamBoards,
    profileService,
    preferences,
    settings,
    enterprise,
    signedIn,
    activities,
    cancels,
    // Gives one argument list per call, without the name: a recorded `["wm.close", "x"]` comes
    // back as `["x"]`.
    calls: (name: string) => calls.filter(([call]) => call === name).map(([, ...args]) => args),
    allCalls: calls,
    signs,
    posts,
    gets,
    logs,
  };
}
