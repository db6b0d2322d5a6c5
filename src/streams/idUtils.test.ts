/*
 * Fixes the form of stream ids: how kind, label and user id are joined, how an id is read back
 * into flags, label and user id, and which well-known ids belong to the signed-in user. The
 * building and reading cases need only their arguments. The getters depend on the container in
 * `globalThis.streets`, which `signIn` installs and `afterEach` takes away, so each getter case
 * starts signed out.
 */
import { afterEach, describe, expect, it } from "vitest";
import morva from "../core/morva";
import { create } from "../core/streets";
import type { Context, Profile } from "../types/context";
import {
  extractLabel,
  extractType,
  formatId,
  getCategoryAllId,
  getCategoryFavoritesId,
  getEnterpriseCategoriesSubscribedId,
  getEnterpriseCategoryAllId,
  getEnterpriseImportantAllId,
  getEnterpriseTagsSubscribedId,
  getGlobalCategoryAllId,
  getImportantAllId,
  IdUtils,
  type StreamIdFlags,
} from "./idUtils";

describe("formatId", () => {
  // A missing or empty user id becomes "-". Some labels override the requested kind: "starred" and
  // "tavrin.saved" both end as the tag "global.saved", and "global.all" goes under category even
  // when asked for as "important". Slashes in a label are kept as they are.
  it.each([
    ["tag", "tech", undefined, "user/-/tag/tech"],
    ["category", "tech", "42", "user/42/category/tech"],
    ["tag", "tech", null, "user/-/tag/tech"],
    ["tag", "tech", "", "user/-/tag/tech"],
    ["category", "starred", "42", "user/42/tag/global.saved"],
    ["category", "tavrin.saved", undefined, "user/-/tag/global.saved"],
    ["tag", "global.all", "-", "user/-/category/global.all"],
    ["important", "global.all", "7", "user/7/category/global.all"],
    ["tag", "global.saved", undefined, "user/-/tag/global.saved"],
    ["tag", "a/b", undefined, "user/-/tag/a/b"],
  ])("(%s, %s, %s) gives %s", (kind, label, userId, id) => {
    expect(formatId(kind, label, userId)).toBe(id);
  });

  it.each([null, undefined, ""])("gives null for the label %j", (label) => {
    expect(formatId("tag", label)).toBeNull();
  });
});

describe("extractType", () => {
  // Every flag is spelled out as false so that a row below lists only those it expects to be true.
  const none: StreamIdFlags = {
    isFeed: false,
    isUser: false,
    isEnterprise: false,
    isCategory: false,
    isTag: false,
    isFilter: false,
    isImportant: false,
    isAll: false,
    isFavorites: false,
    isReadLater: false,
    isRecentlyRead: false,
    isGlobal: false,
    isGlobalEnterprise: false,
  };

  // The position and the kind both matter. "global.all" sets `isAll` under category but not under
  // tag, and `isImportant` needs "global.all" behind it. A further segment such as "/sub" does not
  // undo `isAll`, whereas "global.saved" behind another segment is not read later. Old names are
  // not translated here, unlike in `formatId`.
  it.each<[string | null | undefined, Partial<StreamIdFlags>]>([
    [null, {}],
    [undefined, {}],
    ["", {}],
    ["feed/http://a.b/rss", { isFeed: true }],
    ["feedly/x/category/global.all", { isFeed: true }],
    ["topic/tech", {}],
    ["topic/global.popular", {}],
    ["user/-/category/tech", { isUser: true, isCategory: true }],
    ["user/-/category/global.all", { isUser: true, isCategory: true, isAll: true, isGlobal: true }],
    ["user/-/category/global.must", { isUser: true, isCategory: true, isFavorites: true, isGlobal: true }],
    ["user/-/category/global.uncategorized", { isUser: true, isCategory: true, isGlobal: true }],
    ["user/-/tag/global.saved", { isUser: true, isTag: true, isReadLater: true, isGlobal: true }],
    ["user/-/tag/global.read", { isUser: true, isTag: true, isRecentlyRead: true, isGlobal: true }],
    ["user/-/tag/global.all", { isUser: true, isTag: true, isGlobal: true }],
    ["user/-/tag/global.enterprise", { isUser: true, isTag: true, isGlobal: true, isGlobalEnterprise: true }],
    ["user/-/filter/x", { isUser: true, isFilter: true }],
    ["user/-/important/global.all", { isUser: true, isImportant: true, isGlobal: true }],
    ["user/-/important/other", { isUser: true }],
    ["user/-/category/global.all/sub", { isUser: true, isCategory: true, isAll: true, isGlobal: true }],
    ["user/-/tag/a/global.saved", { isUser: true, isTag: true }],
    ["enterprise/acme/category/global.all", { isEnterprise: true, isCategory: true, isAll: true, isGlobal: true }],
    ["enterprise/acme/tag/design", { isEnterprise: true, isTag: true }],
    ["enterprise/acme/important/global.all", { isEnterprise: true, isImportant: true, isGlobal: true }],
    ["user/-/tag/myglobalnews", { isUser: true, isTag: true, isGlobal: true }],
    ["user/-/tag/tavrin.saved", { isUser: true, isTag: true }],
  ])("%j", (id, set) => {
    // Compares the complete set, so a flag that is true without being listed fails the row too.
    expect(extractType(id)).toEqual({ ...none, ...set });
  });
});

describe("extractLabel", () => {
  it.each([
    ["user/-/tag/a/b", "a/b"],
    ["user/-/category/tech", "tech"],
    ["feed/http://a.b/rss", "a.b/rss"],
    ["feed/https://a.b", "a.b"],
    ["topic/tech", ""],
    ["user/-/tag", ""],
    ["user/-/tag/", ""],
    ["abc", "abc"],
    ["", ""],
  ])("%j gives %j", (id, label) => {
    expect(extractLabel(id)).toBe(label);
  });

  it("gives null for null", () => {
    expect(extractLabel(null)).toBeNull();
  });
});

describe("IdUtils", () => {
  // Only the labels with a display name change; others pass through, "global.read" among them.
  // "constructor" guards against finding a property that objects inherit.
  it.each([
    ["global.saved", "Read later"],
    ["global.all", "All"],
    ["global.must", "Favorites"],
    ["global.read", "global.read"],
    ["tavrin.saved", "tavrin.saved"],
    ["Tech", "Tech"],
    ["", ""],
    ["constructor", "constructor"],
    [null, null],
  ])("formatTitle(%j) gives %j", (label, title) => {
    expect(IdUtils.formatTitle(label)).toBe(title);
  });

  // The id must begin with "user/" including the slash, so "users/1" and a later "/user/1" give
  // null. "user/" alone gives an empty user id, which is different from null.
  it.each([
    ["user/42/tag/x", "42"],
    ["user/-/category/global.all", "-"],
    ["user/", ""],
    ["enterprise/acme/tag/x", null],
    ["feed/http://a.b/user/1", null],
    ["users/1/tag/x", null],
  ])("extractUserId(%j) gives %j", (id, userId) => {
    expect(IdUtils.extractUserId(id)).toBe(userId);
  });

  // Importing the module is enough to publish it, and the package holds the very same object, not
  // a copy.
  it("is published in the utils package", () => {
    expect((morva.utils as Record<string, unknown>).IdUtils).toBe(IdUtils);
  });
});

describe("getters of well-known identifiers", () => {
  /** The page's container with a signed-in user; `sharesContext` adds the context hand-out. */
  function signIn(userId: string | null, profile: Profile | null = null, sharesContext = true): void {
    // A new container for each call, so no earlier user or profile carries over.
    const container = create();
    const context: Context = { reader: { profile } };
    // Before sign-in the key is absent instead of holding null.
    if (userId !== null) context.userId = userId;
    container.attachContext(context);
    // `Object.assign` adds `getContext` to the container and returns that same container, so the
    // two variants differ only in whether the context can be asked for.
    globalThis.streets = sharesContext ? Object.assign(container, { getContext: () => context }) : container;
  }
  // The order matters: the expected list of the signed-in case below is matched to it by position.
  const getters = [
    getCategoryAllId,
    getCategoryFavoritesId,
    getImportantAllId,
    getEnterpriseTagsSubscribedId,
    getEnterpriseCategoriesSubscribedId,
    getEnterpriseCategoryAllId,
    getEnterpriseImportantAllId,
    getGlobalCategoryAllId,
  ];
  const allNull = getters.map(() => null);

  // The case without a container relies on this, as do cases added later in any order.
  afterEach(() => {
    globalThis.streets = undefined;
  });

  it("all give null without a container and before sign-in", () => {
    expect(getters.map((get) => get())).toEqual(allNull);
    // The profile names a company but there is no user id, and even the company getters must stay
    // null.
    signIn(null, { id: "u1", enterpriseName: "acme" });
    expect(getters.map((get) => get())).toEqual(allNull);
  });

  it("build with the real user id and the company account's name", () => {
    signIn("u1", { id: "u1", enterpriseName: "acme", enterpriseDescription: "Acme Inc", adHocEnterpriseName: "adhoc" });
    // The real user id appears in place of "-". The company name wins over both its description
    // and the ad-hoc name, and the last getter joins the personal and the company id with a comma.
    expect(getters.map((get) => get())).toEqual([
      "user/u1/category/global.all",
      "user/u1/category/global.must",
      "user/u1/important/global.all",
      "user/u1/tag/global.enterprise",
      "user/u1/category/global.enterprise",
      "enterprise/acme/category/global.all",
      "enterprise/acme/important/global.all",
      "user/u1/category/global.all,enterprise/acme/category/global.all",
    ]);
  });

  it("take the ad-hoc company name when the profile has no company name", () => {
    signIn("u1", { id: "u1", adHocEnterpriseName: "adhoc" });
    expect(getEnterpriseImportantAllId()).toBe("enterprise/adhoc/important/global.all");
  });

  // The combined id is null as a whole when its company half is missing; it does not shrink to the
  // personal id.
  it("give no company identifiers without a company account", () => {
    signIn("u1", { id: "u1" });
    expect(getEnterpriseCategoryAllId()).toBeNull();
    expect(getGlobalCategoryAllId()).toBeNull();
    expect(getCategoryAllId()).toBe("user/u1/category/global.all");
  });

  // The user id is still reachable through the attached context, but the company name needs
  // `getContext`, so only the personal id can be built.
  it("give no company identifiers from a container that keeps its context to itself", () => {
    signIn("u1", { id: "u1", enterpriseName: "acme" }, false);
    expect(getCategoryAllId()).toBe("user/u1/category/global.all");
    expect(getEnterpriseCategoryAllId()).toBeNull();
    expect(getGlobalCategoryAllId()).toBeNull();
  });
});
