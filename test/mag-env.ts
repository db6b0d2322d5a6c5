// A main page for tests of the magazine controller: the page's elements, the host-page globals it
// calls as recording fakes, a started container holding the real `mag` beside fake services, and
// fake producers registered by scheme. Use under jsdom; undo with `vi.unstubAllGlobals`.
import { vi } from "vitest";
import { pkg } from "../src/core/morva";
import { create } from "../src/core/streets";
import { PRODUCER_SETTERS } from "../src/grid/edito.standIns";
import "../src/core/observable-classic";
import { createMag } from "../src/mag/mag";
import { articlePages } from "../src/mag/mag.article";
import { articleViewOperations } from "../src/mag/mag.article.views";
import { followOperations } from "../src/mag/mag.follow";
import { noteOperations } from "../src/mag/mag.notes";
import { optionsOperations } from "../src/mag/mag.options";
import { provideParts } from "../src/mag/mag.parts";
import { readingOperations } from "../src/mag/mag.reading";
import { savingOperations } from "../src/mag/mag.saving";
import { sectionOperations } from "../src/mag/mag.sections";
import { signinOperations } from "../src/mag/mag.signin";
import { tooltipOperations } from "../src/mag/mag.tooltip";
import { tavrinMobile } from "../src/streets-mobile";
import type { Context } from "../src/types/context";
import type { MagProducer, MagService } from "../src/types/mag";

// The parts `mag` loads on first use are at hand here, so tests call their operations directly.
await articlePages.load();
// Runs once at import, before a test can call `magPage`. The top-level await above also makes
// importing modules wait until the article pages have loaded.
provideParts({
  "sign-in": signinOperations,
  following: followOperations,
  "stream options": optionsOperations,
  saving: savingOperations,
  "note services": noteOperations,
  tooltip: tooltipOperations,
  sections: sectionOperations,
  reading: readingOperations,
  "article views": articleViewOperations,
});

/** The page elements `mag` keeps, as the app frame and the host page give them. */
const PAGE = `
<div id="offline" style="display:block"></div><div id="popup"></div><div id="explain"></div>
<div id="tooltip"><div id="tooltipArrow"></div><div id="tooltipContent"></div></div>
<div id="footer"><div id="status"></div><div id="add"></div><div id="wrench"></div><div id="markAsRead"></div><div id="refresh"></div></div>
<div id="shelf"><div id="card0" class="card"></div><div id="card1" class="card"></div><div id="card2" class="card"></div></div>
<div id="locator"><div id="cursor"></div></div><div id="where"></div>`;

/** A fake reader: observable, with the answers a test sets. */
export function fakeReader() {
  // Handed out by reference in the result, so a test can look here to see who is registered at
  // that moment.
  const observers: object[] = [];
  /** Entries the reader finds by id. */
  const entries = new Map<string, unknown>();
  // The mocks and both collections are made anew on each call, so recorded calls and entries never
  // carry over from one page to the next.
  return {
    observers,
    entries,
    askEntryById: vi.fn((id: string, ok: (entry: never) => void, err?: (message: string) => void) => {
      // The answer comes synchronously, inside the ask. An id missing from `entries` reports "not
      // found", or passes silently when the caller gave no `err`.
      const entry = entries.get(id);
      if (entry) ok(entry as never);
      else err?.("not found");
    }),
    registerObserver: vi.fn((o: object) => void observers.push(o)),
    unregisterObserver: vi.fn((o: object) => void observers.splice(observers.indexOf(o), 1)),
    pause: vi.fn(),
    askUpdateUnreadCounts: vi.fn((done?: () => void) => done?.()),
    isEmpty: vi.fn(() => false),
    isUnConfigured: vi.fn(() => false),
    suggestNextCategory: vi.fn((_key: string): { label?: string; streamId: string } | null => null),
    suggestPreviousCategory: vi.fn((_key: string): { label?: string; streamId: string } | null => null),
    suggestNextSubscription: vi.fn((_id: string): { id: string; label?: string; title?: string } | null => null),
    suggestPreviousSubscription: vi.fn((_id: string): { id: string; label?: string; title?: string } | null => null),
    onBeforeUserIdentityChanges: vi.fn(),
    onUserIdentified: vi.fn(),
  };
}

/** A fake company team service whose Slack lists a test resolves or rejects. */
export function fakeEnterprise() {
  // By default the Slack lists resolve to one user, "u", and one channel, "c". A test that needs a
  // failure overrides the mock before the ask is made.
  return {
    askClearSlackCache: vi.fn(),
    askRefresh: vi.fn(() => Promise.resolve()),
    askListSlackUsers: vi.fn(() => Promise.resolve<unknown[]>(["u"])),
    askListSlackChannels: vi.fn(() => Promise.resolve<unknown[]>(["c"])),
  };
}

/** A producer that records what it is given and when its cards are asked for. */
export interface FakeProducer extends Required<Pick<MagProducer, "load" | "unload">> {
  scheme: string;
  metadata: unknown;
  /**
   * Values received through the setters, keyed by the setter's name without its first three
   * letters: what `setMag` receives is found under `Mag`.
   */
  given: Record<string, unknown>;
  /** Completes the first `askCards`. */
  answer(): void;
  askCards: (done: () => void) => void;
}

export interface MagPage {
  mag: MagService & Record<string, unknown>;
  reader: ReturnType<typeof fakeReader>;
  enterprise: ReturnType<typeof fakeEnterprise>;
  teamServices: { enterprisetags: { askRefresh: () => unknown }; enterprisecollections: { askRefresh: () => unknown } };
  tracker: {
    trackEvent: ReturnType<typeof vi.fn>;
    trackContentPageView: ReturnType<typeof vi.fn>;
    setCustomVar: ReturnType<typeof vi.fn>;
  };
  profile: { getWave: ReturnType<typeof vi.fn> };
  grid: { clearBuffer: ReturnType<typeof vi.fn> };
  container: ReturnType<typeof create>;
  /** Producers made so far, in order. */
  producers: FakeProducer[];
  /** Registers fake producers for these schemes (and the generic one). */
  produce(...schemes: string[]): void;
  /** Host-page calls, by global name. */
  host: Record<string, ReturnType<typeof vi.fn>>;
  /** Shell calls of the bridge wrappers, as [service.action, args]. */
  shell: [string, unknown[]][];
  /**
   * The store behind `LREAD` and `LWRITE`. A test can put a value here for the code to read, or
   * look here for what the code wrote.
   */
  settings: Map<string, string>;
  /** Gives `askContext` of the next context fetch its answer. */
  contextAnswers: ((
    onContext: (c: Context) => void,
    onNone: () => void,
    onError: (a: unknown, b?: unknown) => void,
  ) => void)[];
  logs(): string[];
}

/** A signed-in user's context; a company account when a company name is given. */
export function userContext(
  userId: string,
  enterprise?: string,
  subscriptions: unknown[] = [{ id: "feed/x" }],
): Context {
  // Without a company name `enterpriseName` is present but undefined. The default single
  // subscription makes the user one who follows something; pass an empty list for a user with
  // none.
  return { userId, reader: { profile: { id: userId, wave: "2026.1", enterpriseName: enterprise }, subscriptions } };
}

/** Builds the page and starts a container with the real `mag`; `load` has run. */
export function magPage(
  options: {
    /**
     * Read on each `NAVIGATION()` call rather than once, with "stack" as the answer when it is
     * left out.
     */
    navigation?: string;
    /**
     * Only an explicit false takes the reader away; leaving it out keeps the fake reader.
     */
    withReader?: boolean;
    grid?: object;
    suggesto?: object;
    cards?: Record<string, unknown>;
  } = {},
): MagPage {
  // Replaces the whole body, so element references taken from an earlier page are detached and
  // must be looked up again.
  document.body.innerHTML = PAGE;
  const settings = new Map<string, string>();
  const shell: [string, unknown[]][] = [];
  const lines: string[] = [];
  // Fixes the name first and records at call time: `$B.core.wm.show("a", 1)` adds `["wm.show",
  // ["a", 1]]`. All wrappers share one list, so the order of calls across services is kept.
  const recorder =
    (name: string) =>
    (...args: unknown[]) =>
      void shell.push([name, args]);
  // `LREAD` and `LWRITE` work on the same map, so a value written is read back later. A key never
  // written reads as null, while a stored empty string is returned as it is.
  const host: Record<string, ReturnType<typeof vi.fn>> = {
    ERROR: vi.fn(),
    CLEAR: vi.fn(),
    FAILED: vi.fn(),
    SIGN: vi.fn(),
    LREAD: vi.fn((key: string) => settings.get(key) ?? null),
    LWRITE: vi.fn((key: string, value: string) => void settings.set(key, value)),
    SESSION: vi.fn(() => ({ tavrinToken: "good", provider: "TavrinLogin" })),
    CLEAR_SESSION: vi.fn(),
    LOGGED_ACTION: vi.fn(() => null),
    START_INFO: vi.fn(() => ({ url: "my", label: "Today" })),
    NAVIGATION: vi.fn(() => options.navigation ?? "stack"),
    ANDROID_LOW: vi.fn(() => false),
    save: vi.fn(),
  };
  // `save` is left out because the code reaches it through `morvax.utils.SessionUtils`, stubbed
  // below, and not as a bare global. It stays in `host` so tests can check it like the others.
  for (const [name, fn] of Object.entries(host)) if (name !== "save") vi.stubGlobal(name, fn);
  vi.stubGlobal("$tavrin", (line: unknown) => void lines.push(String(line)));
  vi.stubGlobal("ESB", { "rating.version": 14 });
  vi.stubGlobal("ACCELERATOR", { "feed/x": {} });
  vi.stubGlobal("tavrinTerms", { my: "Today" });
  // Agrees with the card height below: 568 - 44 = 524. Change `NAVIGATION_BAR`, `H` and `CARD_H`
  // together.
  vi.stubGlobal("NAVIGATION_BAR", 44);
  vi.stubGlobal("OUTER", 10);
  vi.stubGlobal("SH", () => 600);
  vi.stubGlobal("THEME", () => "white");
  vi.stubGlobal("SAFE_AREA_INSET_TOP", 20);
  // Layout of a 320 x 568 phone with a 44 px toolbar.
  for (const [name, value] of Object.entries({
    W: 320,
    H: 568,
    CARD_W: 320,
    CARD_H: 524,
    OFFSET_W: 0,
    OFFSET_H: 0,
    AD: 1,
  }))
    vi.stubGlobal(name, value);
  // Looks the card up at call time and gives undefined for a name the test did not supply, or for
  // every name when `cards` is left out.
  vi.stubGlobal("CARD", (name: string) => options.cards?.[name]);
  vi.stubGlobal("morvax", { utils: { SessionUtils: { save: host.save } } });
  vi.stubGlobal("$B", {
    core: {
      wm: {
        captureHardwareEvent: recorder("wm.captureHardwareEvent"),
        postMessage: recorder("wm.postMessage"),
        show: recorder("wm.show"),
        hide: recorder("wm.hide"),
        openOAuth2: recorder("wm.openOAuth2"),
      },
      application: {
        onUserIdentified: recorder("application.onUserIdentified"),
        _dc: recorder("application._dc"),
        clearCaches: recorder("application.clearCaches"),
        setUserSetting: recorder("application.setUserSetting"),
        composeMail: recorder("application.composeMail"),
        openAppStore: recorder("application.openAppStore"),
      },
      viewer: { showPreferences: recorder("viewer.showPreferences") },
    },
  });

  // A first-in, first-out queue: each context fetch takes one answer. The test receives it only
  // when `magPage` returns, so a fetch made during the start finds it empty.
  const contextAnswers: MagPage["contextAnswers"] = [];
  const utils = pkg("utils") as Record<string, unknown>;
  // A plain assignment on the package object, which `vi.unstubAllGlobals` does not undo. Each
  // `magPage` call replaces it with a fake tied to its own queue.
  utils.CloudUtils = {
    askContext: (_o: unknown, onContext: (c: Context) => void, onNone: () => void, onError: () => void) => {
      // With no answer queued, none of the callbacks runs and the fetch simply stays pending. This
      // lets a test look at the state while a context is awaited.
      const next = contextAnswers.shift();
      if (next) next(onContext, onNone, onError);
    },
  };

  const reader = fakeReader();
  const enterprise = fakeEnterprise();
  const teamServices = {
    enterprisetags: { askRefresh: vi.fn(() => Promise.resolve()) },
    enterprisecollections: { askRefresh: vi.fn(() => Promise.resolve()) },
  };
  const tracker = { trackEvent: vi.fn(), trackContentPageView: vi.fn(), setCustomVar: vi.fn() };
  const profile = { getWave: vi.fn((): string | null => null) };
  const grid = (options.grid ?? { clearBuffer: vi.fn() }) as MagPage["grid"];
  const producers: FakeProducer[] = [];

  const mobile = pkg("mobile") as Record<string, unknown>;
  // Removes the real producer factories and those an earlier page registered, such as
  // `createTopicEdito`. After this a scheme has a factory only once `produce` has named it.
  for (const key of Object.keys(mobile)) if (/^create\w*Edito$/.test(key)) delete mobile[key];
  // "generic" is registered on every call, even one without arguments. Naming a scheme again
  // replaces its factory but leaves producers already made in the list.
  function produce(...schemes: string[]): void {
    for (const scheme of [...schemes, "generic"]) {
      // Only the first letter is raised: "topic" becomes `createTopicEdito` and "generic" becomes
      // `createGenericEdito`. The rest of the scheme keeps its case, so it must be spelled as the
      // lookup expects.
      const name = `create${scheme.charAt(0).toUpperCase()}${scheme.slice(1)}Edito`;
      mobile[name] = (metadata: unknown) => {
        const given: Record<string, unknown> = {};
        // Belongs to one producer, so answering one leaves the others waiting. Until `askCards` is
        // called it is undefined and `answer` does nothing.
        let done: (() => void) | undefined;
        const producer: FakeProducer & Record<string, unknown> = {
          scheme,
          metadata,
          given,
          load: vi.fn(),
          unload: vi.fn(),
          // Holds the callback instead of calling it, so the test decides when the cards arrive. A
          // further ask replaces the held callback, and `answer` runs the one held at that time.
          askCards: (callback) => {
            done = callback;
          },
          answer: () => done?.(),
        };
        // Builds the setters from the shared `PRODUCER_SETTERS` list, so the fake accepts what
        // that list names without repeating it here.
        for (const setter of PRODUCER_SETTERS) {
          producer[setter] = (value: unknown) => {
            given[setter.slice(3)] = value;
          };
        }
        // Added when the factory is called, not when the scheme is registered, so `producers[0]`
        // is the first producer actually created.
        producers.push(producer);
        return producer;
      };
    }
  }

  // Wraps a ready object as a factory: the container gets the very object the test holds, so calls
  // made by `mag` show up on the test's mocks.
  const fixed = (service: object) => () => service;
  const container = create();
  container.attachDocument(document);
  // `withReader: false` works in two places that must agree: the reader service becomes an empty
  // object, and "reader" is filtered out of the dependencies of `mag`. The other dependencies stay
  // as `tavrinMobile` declares them.
  container.load({
    reader: { factory: fixed(options.withReader === false ? {} : reader) },
    mag: {
      factory: createMag,
      dependencies: tavrinMobile.mag.dependencies.filter((name) => name !== "reader" || options.withReader !== false),
    },
    nikon: { factory: fixed({}) },
    suggesto: { factory: fixed(options.suggesto ?? {}) },
    tracker: { factory: fixed(tracker) },
    grid: { factory: fixed(grid) },
    profile: { factory: fixed(profile) },
    enterprisetags: { factory: fixed(teamServices.enterprisetags) },
    enterprisecollections: { factory: fixed(teamServices.enterprisecollections) },
    enterprise: { factory: fixed(enterprise) },
  });
  container.start();
  // Taken after the start, so the test receives `mag` with its start-up already done.
  const mag = container.service("mag") as MagPage["mag"];
  return {
    mag,
    reader,
    enterprise,
    teamServices,
    tracker,
    profile,
    grid,
    container,
    producers,
    produce,
    host,
    shell,
    settings,
    contextAnswers,
    // Gives the live array, not a copy: a result kept by the test grows as more lines are logged.
    logs: () => lines,
  };
}
