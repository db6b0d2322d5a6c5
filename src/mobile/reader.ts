// The reader service's core: its private state, its wiring, identification with a user, the calls
// queued until then, and the full-load count-down. The operations live in modules of their own
// (stream pages, and later subscriptions, counts and markers, preferences, boards), each a part
// that `addReaderPart` mixes into every reader the factory makes.
import { nameAndMessage } from "../lib/exceptionUtils";
import { addFeature, log, pkg } from "../lib/morva";
import { Observable } from "../lib/observable";
import type { Context, Profile, Tag } from "../types/context";
import type { Net } from "../types/net";
import type {
  Reader,
  ReaderCoreOperations,
  ReaderEnterprise,
  ReaderEnterpriseCollections,
  ReaderEnterpriseTags,
  ReaderEntry,
  ReaderMag,
  ReaderSubscription,
  ReaderSuggesto,
  ReaderUser,
} from "../types/reader";
import { AUTH_MARKER, TAVRIN_AUTH } from "../www/io.constants";

/** Count-down of a full load without and with a company account. */
const FULL_LOAD_STEPS = 3;
const FULL_LOAD_STEPS_COMPANY = 4;

/** The reader's private state, shared by its parts. */
export interface ReaderState {
  /** The signed-in user's id; null when signed out. The user counts as signed in exactly while it is set. */
  userId: string | null;
  profile: Profile | null;
  users: ReaderUser[];
  /** Null until the first identification. */
  subscriptions: ReaderSubscription[] | null;
  /** Feeds of the followed company collections, by feed id. */
  companyFeeds: Record<string, ReaderSubscription>;
  /** Every category seen on a subscription; never emptied. */
  categories: Record<string, { id: string; label?: string }>;
  boards: Tag[] | null;
  preferences: Record<string, string>;
  /** Unread counts by stream id; null while unknown. Filled by the counts part. */
  counts: Record<string, unknown> | null;
  /** Calls made before the first identification, replayed after it. */
  queue: Array<{ method: string; args: unknown[] }>;
  waiting: boolean;
}

/** The services the container injects. */
export interface ReaderServices {
  mag: ReaderMag | null;
  suggesto: ReaderSuggesto | null;
  enterprisetags: ReaderEnterpriseTags | null;
  enterprisecollections: ReaderEnterpriseCollections | null;
  enterprise: ReaderEnterprise | null;
  net: Net | null;
}

/**
 * Inner operations one part offers the others. The core's defaults hold until the part that owns
 * one replaces it.
 */
export interface ReaderHooks {
  /** Sends both marker queues. */
  flushMarkerQueues(): void;
  /** Asks fresh unread counts; `done` runs once, when they were applied or failed. */
  updateUnreadCounts(done: () => void): void;
  /** The followed subscription of a feed id, or null. */
  lookupSubscription(feedId: string | null | undefined): ReaderSubscription | null;
  /** The known unread count of a stream; undefined while unknown. */
  streamUnreadCount(streamId: string): number | undefined;
  /** A preference's value. */
  preference(name: string): string | undefined;
}

/** What a part of the reader is given: the shared state, the services and the core's helpers. */
export interface ReaderCore {
  readonly reader: Reader;
  readonly state: ReaderState;
  readonly services: ReaderServices;
  readonly hooks: ReaderHooks;
  /** Number of the current identification; an answer asked for under an older one must be dropped. */
  generation(): number;
  /**
   * A callback that runs only while the identification it was made under is current, so late
   * answers for an earlier user never reach the new user's model.
   * @example enterprise.askListUsers().then(core.whileCurrent((users) => { state.users = users; }));
   */
  whileCurrent<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void;
  /** While waiting for the first identification, queues the call and gives true. */
  queued(method: string, args: ArrayLike<unknown>): boolean;
  /** Whether the user is signed in. */
  signedIn(): boolean;
  /** The authorization marker when signed in, else no headers. */
  signedInHeaders(): Record<string, string> | undefined;
  /** The cloud's items as entries of this user. */
  entriesOf(items: unknown): ReaderEntry[];
  /** Whether the user belongs to a company account. */
  hasCompany(): boolean;
}

/** A part makes the operations it adds to a reader; a member the reader already has is refused. */
export type ReaderPart = (core: ReaderCore) => object;

const parts: ReaderPart[] = [];

/** Adds a part to every reader made from now on. */
export function addReaderPart(part: ReaderPart): void {
  parts.push(part);
}

/** The authorization marker of a request that carries the cloud access token. */
export const AUTHORIZED: Readonly<Record<string, string>> = { [AUTH_MARKER]: `$${TAVRIN_AUTH}` };
/** The marker and the JSON type. */
export const AUTHORIZED_JSON: Readonly<Record<string, string>> = {
  ...AUTHORIZED,
  "Content-Type": "application/json",
};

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

/** `CloudUtils` of the utils package, looked up at call time since it is filled by its own modules. */
function cloudUtils(): PendingCloudUtils {
  return pkg("utils").CloudUtils as PendingCloudUtils;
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
  let generation = 0;
  const observable = new Observable(name);
  const reader = observable as unknown as Reader;

  const hooks: ReaderHooks = {
    flushMarkerQueues() {},
    updateUnreadCounts(done) {
      done();
    },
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
      const made = generation;
      return (...args) => {
        if (made !== generation) {
          log("[reader] dropping an answer of an earlier identification");
          return;
        }
        fn(...args);
      };
    },
    queued(method, args) {
      if (!state.waiting) return false;
      state.queue.push({ method, args: Array.prototype.slice.call(args) });
      return true;
    },
    signedIn: () => state.userId !== null,
    signedInHeaders: () => (state.userId !== null ? { ...AUTHORIZED } : undefined),
    entriesOf: (items) => cloudUtils().processCloudEntries(items ?? [], state.userId, state.users),
    hasCompany: () => services.enterprise !== null && !!globalThis.streets?.getEnterpriseName(),
  };

  /** The full-load count-down of one identification; every answer counts, a failed one too. */
  function countDown(steps: number): () => void {
    let left = steps;
    return core.whileCurrent(() => {
      left -= 1;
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
    if (!run) {
      count();
      return;
    }
    const current = core.whileCurrent((value: T) => take(value));
    try {
      run().then(
        (value) => {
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
      if (!Array.isArray(parsed)) throw new TypeError("categoriesOrdering is not a list");
    } catch (error) {
      ERROR(`ERR058 - invalid categories ordering because:${nameAndMessage(error)}`);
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
    const answered = countDown(company ? FULL_LOAD_STEPS_COMPANY : FULL_LOAD_STEPS);
    state.companyFeeds = {};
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
    } else {
      state.users = state.profile ? [state.profile] : [];
    }
    const collections = services.enterprisecollections;
    ask(
      "list subscribed collections",
      collections ? () => collections.askListSubscribedCollections() : null,
      (list) => {
        for (const collection of list ?? []) {
          for (const feed of collection?.feeds ?? []) state.companyFeeds[feed.id] = { ...feed, categories: [] };
        }
      },
      answered,
    );
    const tags = services.enterprisetags;
    ask("list subscribed tags", tags ? () => tags.askListSubscribedTags() : null, () => {}, answered);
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
    state.queue = [];
    for (const call of calls) {
      try {
        const method = (reader as unknown as Record<string, unknown>)[call.method];
        (method as (...args: unknown[]) => unknown).apply(reader, call.args);
      } catch (error) {
        log(`[error] failed to call waiter because:${nameAndMessage(error)}`);
        return;
      }
    }
  }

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
      services.enterprisetags?.registerObserver(reader);
      services.enterprisecollections?.registerObserver(reader);
    },

    unload() {
      flush();
      services.enterprisetags?.unregisterObserver(reader);
      services.enterprisecollections?.unregisterObserver(reader);
      state.users = [];
      state.profile = null;
      for (const key of Object.keys(services) as Array<keyof ReaderServices>) services[key] = null;
    },

    onUserIdentified(context) {
      try {
        state.waiting = false;
        if (context?.userId) {
          if (!context.reader) {
            ERROR("ERR053 - session does not include reader metadata");
            return;
          }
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
      (reader as Partial<{ askUpdateUnreadCounts(): void }>).askUpdateUnreadCounts?.();
    },
    onSubscribedCollectionsChanged() {
      (reader as Partial<{ askUpdateUnreadCounts(): void }>).askUpdateUnreadCounts?.();
    },

    getUserId: () => state.userId,
    listUsers: () => state.users,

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
  for (const part of parts) addFeature(observable, part(core));
  return reader;
}

pkg("cloud").createReader = createReader;
