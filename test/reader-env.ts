// Fakes for the reader's tests: the services the reader is given and contexts of a signed-in user.
// Free of the test runner, so a browser harness can bundle it.
import type { Context, Profile } from "../src/types/context";
import type { CloudItem } from "../src/types/entry";
import type {
  ReaderCollection,
  ReaderEnterprise,
  ReaderEnterpriseCollections,
  ReaderEnterpriseTags,
  ReaderMag,
  ReaderUser,
} from "../src/types/reader";

/** A cloud item as the tests write it. */
export type Item = CloudItem;

/** A promise with its settle functions, to answer in the order a test chooses. */
export function deferred<T = void>() {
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
