// The followed-feed record being edited: categories, the must-read mark and the form sent to the cloud.
// Its category list is the record's own, so edits reach the reader's record at once.

import { nameAndMessage } from "../core/exceptionUtils";
import { log, pkg, s3 } from "../core/morva";
import { settingOr, site } from "../core/siteSettings";
import { MICROBLOG_LOGO } from "../streams/feedLogos";
import { isGoogleAlertFeed } from "../streams/googleAlertUtils";
import { GoogleNewsUtils, PROVIDER_LOGO } from "../streams/googleNewsUtils";
import { extractLabel, formatId } from "../streams/idUtils";
import { getFavIconURL } from "../streams/webUtils";
import type { CategoryRef, FeedCollection, SubscriptionJSON, SubscriptionRecord } from "../types/subscription";
import { CLOUD_BASE_SETTING } from "../www/io.constants";

export const SubscriptionState = {
  ALIVE: "alive",
  DORMANT: "dormant",
  DEAD: "dead",
  DEAD_FLOODED: "dead.flooded",
  DEAD_DROPPED: "dead.dropped",
  DEAD_NOT_ACCESSED: "dead.notaccessed",
  DEAD_STALE: "dead.stale",
} as const;

/** Shipped picture of feeds of the micro-blogging site: the one the feed records use. */
export { MICROBLOG_LOGO };

interface Stateful {
  state?: string;
}

export const isAlive = (record: Stateful): boolean => record.state === SubscriptionState.ALIVE;
export const isDormant = (record: Stateful): boolean => record.state === SubscriptionState.DORMANT;
export const isDead = (record: Stateful): boolean => (record.state ?? "").startsWith("dead");

const STATISTICS = [
  "velocity",
  "numLongReadEntriesPastMonth",
  "numLongReadEntriesPastWeek",
  "numReadEntriesPastMonth",
  "numReadEntriesPastWeek",
  "numTaggedEntriesPastMonth",
  "numTaggedEntriesPastWeek",
  "totalReadingTimePastMonth",
  "totalReadingTimePastWeek",
] as const;

/** A normalised copy of a cloud record: categories, addresses in the reader's naming, state and statistics defaulted. */
export interface NormalizedSubscription extends SubscriptionRecord {
  categories: CategoryRef[];
  uri: string;
  prefContext: string;
  state: string;
}

/**
 * A copy of the record with its defaults; the category list is the record's own.
 * @example normalizeSubscription({ id: "feed/a" }).uri // "subscription/feed%2Fa"
 */
export function normalizeSubscription(record: Partial<SubscriptionRecord>): NormalizedSubscription {
  if (!record?.id) throw new Error("Subscription: id is a required attribute but it was not provided");
  const copy = { ...record } as NormalizedSubscription;
  copy.categories = Array.isArray(record.categories) ? record.categories : [];
  copy.uri = `subscription/${encodeURIComponent(record.id)}`;
  copy.prefContext = `subscription/${record.id}`;
  copy.state = record.state ?? SubscriptionState.ALIVE;
  for (const name of STATISTICS) if (copy[name] === undefined || copy[name] === null) copy[name] = 0;
  return copy;
}

// Removed once each, in this order, from a title made of the feed address.
const TITLE_NOISE = [
  "feed.",
  "/blog",
  "blogs.",
  "www.",
  "blog.",
  ".com",
  "/feed",
  "/atom.xml",
  ".org",
  ".net",
  ".blogspot",
  ".wordpress",
  ".typepad",
  ".posterous",
  ".tumblr",
];

/**
 * A readable title from a feed id: host and first path segment with the usual feed noise removed.
 * @example titleFromId("feed/http://www.name.com/rss") // "name"
 */
export function titleFromId(id: string): string {
  let title = id.split("/").slice(3, 5).join("/");
  title = title.replace(/feeds.*feedburner/i, "").replace(/rss.*/i, "");
  for (const noise of TITLE_NOISE) title = title.replace(noise, "");
  if (title.endsWith("/")) title = title.slice(0, -1);
  if (title.startsWith("/")) title = title.slice(1);
  return title;
}

/** Whether an address points into the cloud's own domain. */
function isCloudPicture(url: unknown): boolean {
  const base = settingOr(CLOUD_BASE_SETTING, "");
  if (typeof url !== "string" || base === "") return false;
  try {
    return url.includes(new URL(base).host);
  } catch {
    return false;
  }
}

/**
 * A subscription being edited. Made from a cloud record (or {id, title}); `userId` is set by its maker
 * and names the favourites category.
 * @example const s = new Subscription(record); s.userId = uid; s.markAsMustRead(); post(s.toJSON());
 */
export class Subscription implements NormalizedSubscription {
  [field: string]: unknown;
  id = "";
  title?: string;
  categories: CategoryRef[] = [];
  uri = "";
  prefContext = "";
  state: string = SubscriptionState.ALIVE;
  partial = false;
  type = "feed";
  URL?: string;
  favicon?: string;
  iconUrl?: string | null;
  visualUrl?: string | null;
  website?: string;
  sortid?: string;
  via?: string;
  viaType?: string;
  viaPage?: string;
  scheme?: string;
  userId: string | null = null;

  constructor(record: Partial<SubscriptionRecord>) {
    this.initialize(record);
  }

  initialize(record: Partial<SubscriptionRecord>): void {
    Object.assign(this, normalizeSubscription(record));
    this.partial = record.partial === true;
    try {
      this.type = "feed";
      if (!this.URL) this.URL = this.id.replace(/^feed\//, "");
      if (!this.title) this.title = titleFromId(this.id);
      for (const category of this.categories) {
        if (!category.label) category.label = extractLabel(category.id) ?? undefined;
      }
      this.favicon = this.iconUrl ?? undefined;
      const site = this.website ?? this.URL;
      if (!this.favicon && site) this.favicon = getFavIconURL(site);
      this.brand();
    } catch (failure) {
      log(`[subscription] failed to initialize:${JSON.stringify(record)} -- ${nameAndMessage(failure)}`);
    }
  }

  /** Packaged pictures of news-search, alert and micro-blogging feeds. */
  private brand(): void {
    if (GoogleNewsUtils.isGoogleNewsFeed(this.id) || isGoogleAlertFeed(this.id)) {
      this.iconUrl = s3(PROVIDER_LOGO);
      this.visualUrl = s3(PROVIDER_LOGO);
      return;
    }
    const microblog = site("microblogDomain");
    if (!microblog || !this.id.includes(`feed/https://${microblog}/`)) return;
    if (!this.iconUrl || isCloudPicture(this.iconUrl)) this.iconUrl = s3(MICROBLOG_LOGO);
    if (!this.visualUrl || isCloudPicture(this.visualUrl)) this.visualUrl = s3(MICROBLOG_LOGO);
  }

  belongsToCategory(label: string): boolean {
    return this.categories.some((category) => extractLabel(category.id) === label);
  }

  belongsToCategoryId(id: string): boolean {
    return this.categories.some((category) => category.id === id);
  }

  /** Labels of the user categories (global ones left out). */
  listCategoryLabels(): string[] {
    return this.categories
      .filter((category) => !category.id.includes("global"))
      .map((category) => category.label ?? extractLabel(category.id) ?? "");
  }

  listCategories(): CategoryRef[] {
    return [...this.categories];
  }

  getDefaultCategoryLabel(): string | null {
    return this.listCategoryLabels()[0] ?? null;
  }

  /** Appends the category; null when it is missing or already there. */
  addCategoryObject(category: CategoryRef | null | undefined): CategoryRef | null {
    if (!category || this.belongsToCategoryId(category.id)) return null;
    this.categories.push(category);
    return category;
  }

  updateCategoryLabel(id: string, label: string): void {
    const category = this.categories.find((c) => c.id === id);
    if (category) category.label = label;
  }

  addCategory(label: string | null | undefined): CategoryRef | null {
    if (!label) return null;
    const id = formatId("category", label, this.userId);
    return id === null ? null : this.addCategoryObject({ id, label });
  }

  addCategoryId(id: string): CategoryRef | null {
    return this.addCategoryObject({ id, label: extractLabel(id) ?? undefined });
  }

  removeCategory(label: string): void {
    this.removeWhere((category) => category.label === label);
  }

  removeCategoryId(id: string): void {
    this.removeWhere((category) => category.id === id);
  }

  private removeWhere(test: (category: CategoryRef) => boolean): boolean {
    const index = this.categories.findIndex(test);
    if (index < 0) return false;
    this.categories.splice(index, 1);
    return true;
  }

  getFeedInfo(): this {
    return this;
  }

  /** The favourites category of `userId`. */
  private mustReadId(): string {
    return formatId("category", "global.must", this.userId) as string;
  }

  /** True when it already was must-read; else puts it into the favourites category (an id, no label). */
  markAsMustRead(): boolean {
    if (this.isMustRead()) return true;
    this.categories.push({ id: this.mustReadId() });
    return false;
  }

  /** False when it was not must-read; else takes it out of the favourites category. */
  undoMarkAsMustRead(): boolean {
    if (!this.isMustRead()) return false;
    return this.removeWhere((category) => category.id === this.mustReadId());
  }

  isMustRead(): boolean {
    return this.belongsToCategoryId(this.mustReadId());
  }

  toJSON(): SubscriptionJSON {
    return {
      id: this.id,
      title: this.title,
      categories: this.categories,
      sortid: this.sortid,
      via: this.via,
      viaType: this.viaType,
      viaPage: this.viaPage,
      scheme: this.scheme,
    };
  }
}

/**
 * The feeds of company collections, each once, with the collections it is in as its categories.
 * @example extractSubscriptionsFromCollections([{ id: "c1", label: "Tech", feeds: [{ id: "feed/a" }] }])
 */
export function extractSubscriptionsFromCollections(collections: readonly FeedCollection[]): NormalizedSubscription[] {
  const found = new Map<string, SubscriptionRecord>();
  for (const collection of collections) {
    for (const feed of collection.feeds ?? []) {
      const category = { id: collection.id, label: collection.label };
      const known = found.get(feed.id);
      if (known) known.categories?.push(category);
      else found.set(feed.id, { ...feed, categories: [category] });
    }
  }
  return [...found.values()].map(normalizeSubscription);
}

/** A copy of the record with the engagement figures that rank sources. */
export function enrichSortStatistics(record: SubscriptionRecord): SubscriptionRecord {
  const velocity = Number(record.velocity ?? 0);
  let readEngagement = Number(record.numReadEntriesPastMonth ?? 0);
  if (readEngagement === 0) {
    if (isDead(record)) readEngagement = Number.NEGATIVE_INFINITY;
    else if (isDormant(record)) readEngagement = -1;
  }
  const velocityEngagement = isDead(record)
    ? Number.NEGATIVE_INFINITY
    : velocity * 10 ** 12 + Number(record.updated ?? 0);
  return { ...record, readEngagement, velocityEngagement };
}

Object.assign(pkg("cloud"), {
  Subscription,
  SubscriptionState,
  normalizeSubscription,
  extractSubscriptionsFromCollections,
  enrichSortStatistics,
  isAlive,
  isDormant,
  isDead,
});
