// The reader service's core: its private state, its wiring, identification with a user, the calls
// queued until then, and the full-load count-down. The operations live in modules of their own
// (stream pages, single entries, and later subscriptions, counts and markers, preferences, boards),
// each a part that `addReaderPart` mixes into every reader the factory makes.

import { nameAndMessage } from "../core/exceptionUtils";
import { addFeature, log, pkg } from "../core/morva";
import { Observable } from "../core/observable";
import { processCloudEntries } from "../entry/cloud-mobile";
import type { Context } from "../types/context";
import type { CloudItem } from "../types/entry";
import type { Reader, ReaderCoreOperations, ReaderEnterprise, ReaderSubscription } from "../types/reader";
import type { ReaderCore, ReaderHooks, ReaderPart, ReaderServices, ReaderState } from "../types/reader-core";
import { AUTHORIZED } from "../www/io.constants";

/** Count-down of a full load without and with a company account. */
const FULL_LOAD_STEPS = 3;
/**
 * The three common steps are collections, tags and unread counts; a company adds its members.
 * These numbers must match the answers `identifySignedIn` waits for: too high and the full load
 * never fires, too low and it fires early.
 */
const FULL_LOAD_STEPS_COMPANY = 4;

const parts: ReaderPart[] = [];

/** Adds a part to every reader made from now on. */
export function addReaderPart(part: ReaderPart): void {
  parts.push(part);
}

/**
 * Null in `subscriptions`, `boards` and `counts` stands for not known yet, while an empty value
 * means known to be none. A new object per call keeps two readers from sharing state.
 */
function initialState(): ReaderState {
  return {
    userId: null,
    profile: null,
    users: [],
    subscriptions: null,
    companyFeeds: {},
    categories: {},
    boards: null,
    preferences: {},
    counts: null,
    queue: [],
    waiting: true,
  };
}

/**
 * Makes the reader service.
 * @example const reader = createReader("reader"); reader.onUserIdentified(context);
 */
export function createReader(name: string): Reader {
  const state = initialState();
  const services: ReaderServices = {
    mag: null,
    suggesto: null,
    enterprisetags: null,
    enterprisecollections: null,
    enterprise: null,
    net: null,
  };
  // Number of the current identification. It rises for a sign-in or a sign-out, which makes
  // answers wrapped under a lower number stale.
  let generation = 0;
  const observable = new Observable(name);
  const reader = observable as unknown as Reader;

  // Defaults that parts may overwrite on this same object. Callers read `hooks.x` at the moment of
  // the call, so a replacement takes effect at once, and without a counts part the default still
  // answers and lets the full load come.
  const hooks: ReaderHooks = {
    flushMarkerQueues(done) {
      done?.();
    },
    updateUnreadCounts(done) {
      done();
    },
    // Gives null for an empty id and while the subscriptions are unknown. Company feeds are not
    // searched.
    lookupSubscription(feedId) {
      if (!feedId || !state.subscriptions) return null;
      return state.subscriptions.find((subscription) => subscription.id === feedId) ?? null;
    },
    streamUnreadCount() {
      return undefined;
    },
    preference(key) {
      return state.preferences[key];
    },
  };

  const core: ReaderCore = {
    reader,
    state,
    services,
    hooks,
    generation: () => generation,
    whileCurrent(fn) {
      // Captured when the wrapper is made, not when it runs. A wrapper made at generation 1 and
      // called after the next identification finds 2, logs and drops the answer.
      const made = generation;
      return (...args) => {
        if (made !== generation) {
          log("[reader] dropping an answer of an earlier identification");
          return;
        }
        fn(...args);
      };
    },
    // A true result tells the caller to return without doing its work. `method` must be the name
    // under which the operation sits on the reader, since `replay` looks it up there.
    queued(method, args) {
      if (!state.waiting) return false;
      state.queue.push({ method, args: Array.prototype.slice.call(args) });
      return true;
    },
    signedIn: () => state.userId !== null,
    // Spread into a new object, so a caller that adds headers does not change the shared constant.
    signedInHeaders: () => (state.userId !== null ? { ...AUTHORIZED } : undefined),
    entriesOf: (items) => processCloudEntries(items as CloudItem[] | null | undefined, state.userId, state.users),
    hasCompany: () => services.enterprise !== null && !!globalThis.streets?.getEnterpriseName(),
  };

  /** The full-load count-down of one identification; every answer counts, a failed one too. */
  function countDown(steps: number): () => void {
    let left = steps;
    return core.whileCurrent(() => {
      left -= 1;
      // Tested for exactly zero, so a surplus call takes the count below zero without firing a
      // second time.
      if (left === 0) reader.fire("onReaderFullyLoaded");
    });
  }

  /** Runs an ask of a company service; its answer or failure lowers the count-down once. */
  function ask<T>(what: string, run: (() => Promise<T>) | null, take: (value: T) => void, answered: () => void): void {
    let counted = false;
    const count = (): void => {
      if (counted) return;
      counted = true;
      answered();
    };
    // A service that is not wired counts as answered straight away; otherwise a reader without it
    // would never finish loading.
    if (!run) {
      count();
      return;
    }
    const current = core.whileCurrent((value: T) => take(value));
    // The outer `try` covers a `run` that throws before it returns a promise; rejections go to the
    // second callback of `then`.
    try {
      run().then(
        (value) => {
          // Caught here so that an answer that cannot be taken still reaches `count()` below.
          try {
            current(value);
          } catch (error) {
            log(`[reader] failed to take ${what} because ${nameAndMessage(error)}`);
          }
          count();
        },
        (reason) => {
          log(
            `[reader] failed to ${what} because ${reason instanceof Error ? nameAndMessage(reason) : String(reason)}`,
          );
          count();
        },
      );
    } catch (error) {
      log(`[reader] failed to ${what} because ${nameAndMessage(error)}`);
      count();
    }
  }

  function keepCategories(subscriptions: ReaderSubscription[]): void {
    for (const subscription of subscriptions) {
      for (const category of subscription.categories ?? []) {
        // The first label seen for an id stays. With "tech" on one feed and "renamed" on a later
        // one under the same id, "tech" is kept.
        if (category && category.id !== undefined && !state.categories[category.id]) {
          state.categories[category.id] = { id: category.id, label: category.label };
        }
      }
    }
  }

  /** A `categoriesOrdering` that is not a JSON list is reported and dropped, so the default order applies. */
  function checkCategoriesOrdering(): void {
    const ordering = state.preferences.categoriesOrdering;
    if (ordering === undefined || ordering === null) return;
    try {
      const parsed: unknown = JSON.parse(ordering);
      // Thrown so that valid JSON of another shape, such as `{"a":1}`, ends in the same `catch` as
      // unreadable text.
      if (!Array.isArray(parsed)) throw new TypeError("categoriesOrdering is not a list");
    } catch (error) {
      ERROR(`ERR058 - invalid categories ordering because:${nameAndMessage(error)}`);
      // Copied before the delete, because `state.preferences` is the very object that came with
      // the context and the caller's data should stay as it was.
      const preferences = { ...state.preferences };
      delete preferences.categoriesOrdering;
      state.preferences = preferences;
    }
  }

  function identifySignedIn(context: Context): void {
    const part = context.reader;
    state.userId = context.tavrinId ?? null;
    state.profile = part.profile ?? null;
    state.subscriptions = (part.subscriptions as ReaderSubscription[] | undefined) ?? [];
    keepCategories(state.subscriptions);
    state.boards = part.tags ?? [];
    state.preferences = part.preferences ?? {};
    // The previous user's counts must not show for this one; the counts part fills them again.
    state.counts = null;
    checkCategoriesOrdering();

    const company = core.hasCompany();
    // Has to follow the rise of `generation`, or its own answers would count as stale, and has to
    // precede the asks, since a missing service answers synchronously.
    const answered = countDown(company ? FULL_LOAD_STEPS_COMPANY : FULL_LOAD_STEPS);
    state.companyFeeds = {};
    // The previous user's colleagues never name this user's authors, not even while the members are under way.
    state.users = company ? [] : state.profile ? [state.profile] : [];
    if (company) {
      const enterprise = services.enterprise as ReaderEnterprise;
      ask(
        "list users",
        () => enterprise.askListUsers(),
        (users) => {
          state.users = users;
        },
        answered,
      );
    }
    const collections = services.enterprisecollections;
    ask(
      "list subscribed collections",
      collections ? () => collections.askListSubscribedCollections() : null,
      (list) => {
        for (const collection of list ?? []) {
          // Keyed by feed id, so a feed found in two collections is stored once, from the later
          // one. The copy gets an empty category list and leaves the collection's own feed
          // untouched.
          for (const feed of collection?.feeds ?? []) state.companyFeeds[feed.id] = { ...feed, categories: [] };
        }
      },
      answered,
    );
    const tags = services.enterprisetags;
    // The tags themselves are not kept here; the answer just counts towards the full load.
    ask("list subscribed tags", tags ? () => tags.askListSubscribedTags() : null, () => {}, answered);
    // A hook could call back and then throw, which would reach `countsIn` twice; the flag makes
    // that one step.
    let counted = false;
    const countsIn = (): void => {
      if (counted) return;
      counted = true;
      answered();
    };
    try {
      hooks.updateUnreadCounts(countsIn);
    } catch (error) {
      log(`[reader] failed to ask unread counts because ${nameAndMessage(error)}`);
      countsIn();
    }
  }

  // Asks nothing, so the full load fires immediately. Answers still pending for the previous user
  // are dropped, because the generation has already risen.
  function identifySignedOut(): void {
    state.userId = null;
    state.subscriptions = [];
    state.counts = {};
    state.preferences = {};
    state.boards = [];
    state.users = [];
    state.profile = null;
    state.companyFeeds = {};
    reader.fire("onReaderFullyLoaded");
  }

  function replay(): void {
    const calls = state.queue;
    // Emptied before the first call runs, so calls left over after a failure are not replayed at
    // the next identification.
    state.queue = [];
    for (const call of calls) {
      try {
        // Looked up at replay time and applied to the reader, so operations added by parts are
        // found as well. An unknown name throws here and ends the replay like a failing call.
        const method = (reader as unknown as Record<string, unknown>)[call.method];
        (method as (...args: unknown[]) => unknown).apply(reader, call.args);
      } catch (error) {
        log(`[error] failed to call waiter because:${nameAndMessage(error)}`);
        return;
      }
    }
  }

  // Errors stop here, so a failed send cannot keep `unload` from unregistering and clearing.
  function flush(): void {
    try {
      hooks.flushMarkerQueues();
    } catch (error) {
      log(`[reader] failed to send the marker queues because ${nameAndMessage(error)}`);
    }
  }

  const operations: ReaderCoreOperations = {
    setMag(mag) {
      services.mag = mag;
    },
    setSuggesto(suggesto) {
      services.suggesto = suggesto;
    },
    setEnterprisetags(service) {
      services.enterprisetags = service;
    },
    setEnterprisecollections(service) {
      services.enterprisecollections = service;
    },
    setEnterprise(service) {
      services.enterprise = service;
    },
    setNet(net) {
      services.net = net;
    },

    load() {
      // Observes the services set by now; one set after `load` is not registered.
      services.enterprisetags?.registerObserver(reader);
      services.enterprisecollections?.registerObserver(reader);
    },

    unload() {
      // The markers go first, while the services are still in place. Clearing the services comes
      // last, because unregistering needs them.
      flush();
      services.enterprisetags?.unregisterObserver(reader);
      services.enterprisecollections?.unregisterObserver(reader);
      state.users = [];
      state.profile = null;
      for (const key of Object.keys(services) as Array<keyof ReaderServices>) services[key] = null;
    },

    onUserIdentified(context) {
      try {
        // Must be false before `replay`, whose methods ask `queued()` again and would otherwise
        // put themselves back in the queue.
        state.waiting = false;
        if (context?.userId) {
          if (!context.reader) {
            ERROR("ERR053 - session does not include reader metadata");
            // Leaves before `generation` rises, so the previous identification stays in force and
            // its pending answers are still taken.
            return;
          }
          // Raised before the state is assigned, so wrappers made during identification belong to
          // the new user.
          generation += 1;
          identifySignedIn(context);
        } else {
          generation += 1;
          identifySignedOut();
        }
        replay();
      } catch (error) {
        ERROR(`ERR030 - failed to assign session to reader because ${nameAndMessage(error)}`);
      }
    },

    pause: flush,
    resume: flush,
    onBeforeUserIdentityChanges: flush,

    onSubscribedTagsChanged() {
      // This operation is not among the core's own; a part may bring it, hence the cast and the
      // optional call.
      (reader as Partial<{ askUpdateUnreadCounts(): void }>).askUpdateUnreadCounts?.();
    },
    onSubscribedCollectionsChanged() {
      (reader as Partial<{ askUpdateUnreadCounts(): void }>).askUpdateUnreadCounts?.();
    },

    getUserId: () => state.userId,
    // Hands out the state's own array, not a copy.
    listUsers: () => state.users,

    // Takes no part in the full-load count-down. A failure is logged and the present list stays.
    askRefreshUsers() {
      try {
        if (!core.hasCompany()) return;
        const enterprise = services.enterprise as ReaderEnterprise;
        enterprise.askListUsers().then(
          core.whileCurrent((users) => {
            state.users = users;
          }),
          (reason: unknown) => log(`[reader] failed to refresh users because ${String(reason)}`),
        );
      } catch (error) {
        log(`[reader] failed to refresh users because ${nameAndMessage(error)}`);
      }
    },
  };

  addFeature(observable, operations);
  // Parts run after the core operations are mixed in and all receive the same `core`, through
  // which they share state and may replace hooks.
  for (const part of parts) addFeature(observable, part(core));
  return reader;
}

// The container finds the factory under the path "morva.cloud.createReader".
pkg("cloud").createReader = createReader;
