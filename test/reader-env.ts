// Fakes for the reader's tests: entries built from cloud items, the services the reader is given,
// and contexts of a signed-in user. Free of the test runner, so a browser harness can bundle it.
import { pkg } from "../src/lib/morva";
import type { Context, Profile } from "../src/types/context";
import type {
  ReaderCollection,
  ReaderEnterprise,
  ReaderEnterpriseCollections,
  ReaderEnterpriseTags,
  ReaderMag,
  ReaderUser,
} from "../src/types/reader";

/** A cloud item as the tests write it. */
export interface Item {
  id: string;
  title?: string;
  origin?: { streamId?: string; title?: string };
  crawled?: number;
  filters?: unknown[];
  unread?: boolean;
  quilmark?: Record<string, unknown>;
  garbage?: boolean;
  defaultNavigation?: string;
}

/** Just enough of an entry for the reader: what it reads and writes of one. */
export class FakeEntry implements PendingJSONEntry {
  id: string;
  feedId: string | null;
  jsonInfo: Record<string, unknown>;
  metadata: Record<string, unknown>;
  quilmark: Record<string, unknown>;
  relatedEntries?: PendingJSONEntry[];
  crawledTime: number;

  constructor(
    public item: Item,
    public userId: string | null,
  ) {
    this.jsonInfo = item as unknown as Record<string, unknown>;
    this.id = item.id;
    this.feedId = item.origin?.streamId ?? null;
    this.quilmark = item.quilmark ?? {};
    this.crawledTime = item.crawled ?? Date.now();
    this.metadata = {
      subscribed: false,
      mustRead: false,
      garbage: item.garbage === true,
      defaultNavigation: item.defaultNavigation ?? null,
    };
  }

  getTitle(): string {
    return this.item.title ?? "";
  }
  getSourceTitle(): string {
    return this.item.origin?.title ?? "";
  }
  getFingerPrint(): string {
    return `${this.getSourceTitle()}/${this.getTitle()}`;
  }
  listFilters(): unknown[] {
    return this.item.filters ?? [];
  }
  setNavigation(value: unknown): void {
    this.metadata.navigation = value;
  }
  undoMarkAsRead(): void {
    this.item.unread = true;
  }
}

/** Installs entry building into the utils package; gives the users each build was handed. */
export function installEntryBuilder(): { users: unknown[][] } {
  const seen = { users: [] as unknown[][] };
  const utils = pkg("utils");
  if (!utils.CloudUtils) utils.CloudUtils = {};
  const cloudUtils = utils.CloudUtils as Record<string, unknown>;
  cloudUtils.processCloudEntries = (items: unknown, userId: string | null, users: readonly unknown[]) => {
    seen.users.push([...users]);
    return ((items as Item[] | null) ?? []).map((item) => new FakeEntry(item, userId));
  };
  return seen;
}

/** A promise with its settle functions, to answer in the order a test chooses. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

type Deferred<T> = ReturnType<typeof deferred<T>>;

/** An ask that waits for the test: every call leaves its promise in `asks`. */
function asking<T>(): { asks: Deferred<T>[]; ask: () => Promise<T> } {
  const asks: Deferred<T>[] = [];
  return {
    asks,
    ask() {
      const pending = deferred<T>();
      asks.push(pending);
      return pending.promise;
    },
  };
}

function observed() {
  const list: unknown[] = [];
  return {
    observers: list,
    registerObserver: (o: unknown) => void list.push(o),
    unregisterObserver: (o: unknown) => void list.splice(list.indexOf(o), 1),
  };
}

export interface CompanyFakes {
  enterprise: ReaderEnterprise & { asks: Deferred<ReaderUser[]>[] };
  collections: ReaderEnterpriseCollections & { asks: Deferred<ReaderCollection[]>[]; observers: unknown[] };
  tags: ReaderEnterpriseTags & { asks: Deferred<unknown[]>[]; observers: unknown[] };
}

/** Company services whose every ask waits for the test to answer it. */
export function companyFakes(): CompanyFakes {
  const users = asking<ReaderUser[]>();
  const collections = asking<ReaderCollection[]>();
  const tags = asking<unknown[]>();
  return {
    enterprise: { asks: users.asks, askListUsers: users.ask },
    collections: { ...observed(), asks: collections.asks, askListSubscribedCollections: collections.ask },
    tags: { ...observed(), asks: tags.asks, askListSubscribedTags: tags.ask },
  };
}

/** A gallery holding the given entry ids. */
export function galleryOf(ids: string[] = []): ReaderMag & { ids: Set<string> } {
  const gallery = { ids: new Set(ids), lookupEntry: (id: string) => (gallery.ids.has(id) ? { id } : undefined) };
  return gallery;
}

/** Makes `streams.getEnterpriseName` give the name (null: no company). */
export function setCompany(name: string | null): void {
  globalThis.streets = {
    service: () => null,
    getUserId: () => null,
    getEnterpriseName: () => name,
    hasEnterpriseAccess: () => !!name,
    isUserAdmin: () => false,
  } as unknown as typeof globalThis.streets;
}

export function profileOf(userId: string): Profile {
  return { id: userId, userId, fullName: `User ${userId}`, name: `User ${userId}` };
}

/** A signed-in user's context. */
export function contextOf(userId: string, reader: Partial<Context["reader"]> = {}): Context {
  return {
    userId,
    tavrinId: userId,
    tavrinToken: "tok",
    reader: { profile: profileOf(userId), subscriptions: [], tags: [], preferences: {}, ...reader },
  };
}

/** The signed-out context. */
export const SIGNED_OUT: Context = { reader: {} };

/** What the cloud stand-in logs for a context load followed by the home digest's first mix page. */
export const CONTEXT_THEN_FIRST_MIX = [
  "POST /v3/auth/token 200",
  "GET /v3/preferences 200",
  "GET /v3/profile 200",
  "GET /v3/subscriptions 200",
  "GET /v3/tags 200",
  "GET /v3/mixes/contents 200",
];

/** The logged requests with the context's four parallel ones (after the renewal) in a fixed order. */
export function parallelSorted(logged: string[]): string[] {
  return [...logged.slice(0, 1), ...logged.slice(1, 5).sort(), ...logged.slice(5)];
}
