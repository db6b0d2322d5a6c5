// The stand-in's data: the catalogue from the seed, the changing state, and what is derived from both.
import { existsSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { UNREAD_WINDOW_MS } from "./config";
import { fail, isRecord } from "./http";
import type { Company, Entry, Feed, Library, State, Subscription, Tagging, User, UserState } from "./model";

/**
 * The store reads time only through this function, so whoever creates the store decides what "now"
 * is for the unread window and for new ids.
 */
export type Clock = () => number;

/** An entry of a stream with the time it is ordered by (crawl time, or when it was put on a board). */
export interface StreamItem {
  entry: Entry;
  /**
   * Every producer of items sets this, but none of them sorts by it. Feed and topic streams use
   * the crawl time, boards the tagging's actionTimestamp, and the read stream the time kept with
   * the read marker.
   */
  key: number;
}

/**
 * Joins everything after the third slash again, so a label may itself hold slashes:
 * "user/u1/category/a/b" gives "a/b". An id with fewer than four parts gives an empty string.
 */
export const labelOf = (id: string): string => id.split("/").slice(3).join("/");

export class Store {
  readonly users = new Map<string, User>();
  readonly feeds = new Map<string, Feed>();
  /**
   * Two indexes over the same entry objects, by id and by origin stream. Both are filled by
   * addEntry alone, so they stay in step only when entries come in through it.
   */
  private readonly entries = new Map<string, Entry>();
  private readonly byFeed = new Map<string, Entry[]>();

  constructor(
    readonly library: Library,
    readonly state: State,
    readonly clock: Clock,
    private readonly dataFile?: string,
  ) {
    for (const user of library.users) this.users.set(user.id, user);
    for (const feed of library.feeds) this.feeds.set(feed.id, feed);
    for (const entry of library.entries) this.addEntry(entry);
    // Users' notes live in the state, not in the library, so they have to be indexed again at each
    // start to be found by id or by stream.
    for (const user of Object.values(state.users)) for (const note of user.notes) this.addEntry(note);
  }

  /** Starts from the data file when it exists, else from the library's own state. */
  static open(library: Library, clock: Clock, dataFile?: string): Store {
    // A deep copy, so that changes made while running do not reach the library's initial state.
    let state = structuredClone(library.initialState);
    if (dataFile && existsSync(dataFile)) {
      const saved: unknown = JSON.parse(readFileSync(dataFile, "utf8"));
      // Valid JSON of another shape stops the start here, before any save could replace that file.
      if (!isRecord(saved) || !isRecord(saved.users) || !isRecord(saved.companies)) {
        throw new Error(`${dataFile} does not hold the stand-in's state`);
      }
      state = saved as unknown as State;
    }
    const store = new Store(library, state, clock, dataFile);
    // Writing the first state at once makes a data file that cannot be written fail the start, not a request.
    if (dataFile && !existsSync(dataFile)) store.save();
    return store;
  }

  /**
   * Does nothing without a data file, so the state then lives in memory only. Methods here that
   * change the state, such as nextId, do not save it themselves; the caller does that afterwards.
   */
  save(): void {
    if (!this.dataFile) return;
    // The state is written beside the data file and then renamed over it, so a write that breaks
    // off halfway leaves the previous data file whole.
    const temp = `${this.dataFile}.tmp`;
    writeFileSync(temp, JSON.stringify(this.state));
    renameSync(temp, this.dataFile);
  }

  nextId(prefix: string): string {
    // The counter is part of the state, so numbering goes on after a restart from saved data. Both
    // numbers are written in base 36: with prefix "note", a counter going from 35 to 36 and a
    // clock at 1000, the id is "note-10-rs".
    this.state.counter += 1;
    return `${prefix}-${this.state.counter.toString(36)}-${this.clock().toString(36)}`;
  }

  /**
   * A repeated id replaces the entry in the id index but is appended once more to its feed's list,
   * so an entry should be added once.
   */
  addEntry(entry: Entry): void {
    this.entries.set(entry.id, entry);
    const list = this.byFeed.get(entry.origin.streamId) ?? [];
    list.push(entry);
    this.byFeed.set(entry.origin.streamId, list);
  }

  entry(id: string): Entry | undefined {
    return this.entries.get(id);
  }

  /**
   * For a known feed this is the index's own array, not a copy, so callers must not sort or change
   * it in place.
   */
  entriesOfFeed(feedId: string): Entry[] {
    return this.byFeed.get(feedId) ?? [];
  }

  /**
   * Holds the library's entries only: addEntry does not extend this list, so users' notes do not
   * show up in it.
   */
  allEntries(): Entry[] {
    return this.library.entries;
  }

  userState(userId: string): UserState {
    const state = this.state.users[userId];
    return state ?? fail(404, "unknown user");
  }

  /** The company account the user is a member of. */
  companyOf(userId: string): Company | undefined {
    // The first company with a matching member wins; a user is treated as belonging to one company
    // at most.
    return Object.values(this.state.companies).find((company) => company.members.some((m) => m.userId === userId));
  }

  requireCompany(userId: string): Company {
    return this.companyOf(userId) ?? fail(403, "not a member of a company account");
  }

  /**
   * Membership is checked first, so an outsider and a member without the role both get 403, but
   * with different messages.
   */
  requireAdmin(userId: string): Company {
    const company = this.requireCompany(userId);
    return company.members.some((m) => m.userId === userId && m.isAdmin)
      ? company
      : fail(403, "administrator role required");
  }

  /** Entries past the unread window count as read, whatever their marker says. */
  isUnread(userId: string | null, entry: Entry): boolean {
    // An entry crawled exactly at the window's edge can still be unread; one millisecond older
    // cannot.
    if (entry.crawled < this.clock() - UNREAD_WINDOW_MS) return false;
    // The presence of the key decides, not the time stored under it. With no user, or one without
    // state, an entry inside the window is unread.
    return !userId || !(entry.id in (this.state.users[userId]?.read ?? {}));
  }

  /** Subscription categories as the cloud writes them. */
  categoryId(userId: string, label: string): string {
    return `user/${userId}/category/${label}`;
  }

  tagId(userId: string, label: string): string {
    return `user/${userId}/tag/${label}`;
  }

  /** The entry record with what this user has done to it: read state, boards, categories and annotations. */
  entryFor(entry: Entry, userId: string | null): Record<string, unknown> {
    // A shallow copy: the fields set below stay off the shared entry, but nested objects are still
    // the entry's own and must not be changed through the result.
    const out: Record<string, unknown> = { ...entry };
    const annotations = this.state.annotations[entry.id];
    // Each annotation leaves out its entryId, which the surrounding record already tells, and is
    // cloned so that the result shares nothing with the state.
    if (annotations?.length) out.annotations = structuredClone(annotations.map(({ entryId: _e, ...rest }) => rest));
    // Without a user there are no markers, boards or categories to add, so the record ends here,
    // unread whatever its age.
    if (!userId) {
      out.unread = true;
      return out;
    }
    const user = this.userState(userId);
    out.unread = this.isUnread(userId, entry);
    if (user.keptUnread[entry.id]) out.keptUnread = true;
    const decorations = user.decorations?.[entry.id];
    if (decorations) out.decorations = { ...decorations };
    const categories: { id: string; label?: string }[] = [];
    const subscription = user.subscriptions.find((s) => s.id === entry.origin.streamId);
    for (const label of subscription?.categories ?? []) {
      const id = this.categoryId(userId, label);
      // Labels starting with "global." are built in and go out with their id alone; the user's own
      // labels are sent along as text.
      categories.push(label.startsWith("global.") ? { id } : { id, label });
    }
    const tags: Record<string, unknown>[] = [];
    for (const [label, taggings] of Object.entries(user.boards)) {
      const tagging = taggings[entry.id];
      if (tagging) {
        const id = this.tagId(userId, label);
        tags.push(label.startsWith("global.") ? { id, ...tagging } : { id, label, ...tagging });
      }
    }
    const company = this.companyOf(userId);
    for (const collection of company?.collections ?? []) {
      if (!collection.archived && collection.feeds.some((f) => f.id === entry.origin.streamId)) {
        categories.push({ id: collection.id, label: collection.label });
      }
    }
    for (const board of company?.boards ?? []) {
      const tagging = board.entries[entry.id];
      if (tagging) tags.push({ id: board.id, label: board.label, ...tagging });
    }
    out.categories = categories;
    // Unlike categories, tags are left out when there are none. The guard also keeps Math.max from
    // running on an empty list, which would give -Infinity. Tagged at 100 on one board and 250 on
    // another, the entry gets actionTimestamp 250.
    if (tags.length) {
      out.tags = tags;
      out.actionTimestamp = Math.max(...tags.map((t) => t.actionTimestamp as number));
    }
    return out;
  }

  private feedItems(feedIds: Iterable<string>): StreamItem[] {
    const items: StreamItem[] = [];
    // The set drops repeated feed ids, so a feed that sits in two collections gives its entries
    // once.
    for (const id of new Set(feedIds))
      for (const entry of this.entriesOfFeed(id)) items.push({ entry, key: entry.crawled });
    return items;
  }

  /**
   * Merges several boards into one item per entry, keyed by the latest tagging: 100 on one board
   * and 250 on another give one item with key 250. Ids with no entry in the index are skipped.
   */
  private taggedItems(taggings: Iterable<Record<string, Tagging>>): StreamItem[] {
    const best = new Map<string, StreamItem>();
    for (const map of taggings) {
      for (const [id, tagging] of Object.entries(map)) {
        const entry = this.entry(id);
        const known = best.get(id);
        if (entry && (!known || known.key < tagging.actionTimestamp))
          best.set(id, { entry, key: tagging.actionTimestamp });
      }
    }
    return [...best.values()];
  }

  subscriptionsIn(user: UserState, label: string): Subscription[] {
    if (label === "global.all") return user.subscriptions;
    // A subscription with no categories passes too, since every() is true for an empty list; one
    // that has only "global." categories counts as uncategorized as well.
    if (label === "global.uncategorized")
      return user.subscriptions.filter((s) => s.categories.every((c) => c.startsWith("global.")));
    return user.subscriptions.filter((s) => s.categories.includes(label));
  }

  /**
   * The entries of a stream, unordered, for the signed-in user or nobody.
   * User streams need a user; unknown feeds and company streams give 404.
   */
  streamItems(streamId: string, userId: string | null): StreamItem[] {
    const parts = streamId.split("/");
    const [root, owner, kind] = parts;
    const label = parts.slice(3).join("/");
    if (root === "feed") {
      // A stream missing from the catalogue is still accepted once entries have been indexed under
      // it, as can happen with notes.
      if (!this.feeds.has(streamId) && !this.byFeed.has(streamId)) fail(404, "unknown feed");
      return this.feedItems([streamId]);
    }
    if (root === "topic") {
      // The curated topics name themselves by keyword ("#tech"), which the cloud reads as the topic.
      const topic = parts.slice(1).join("/").replace(/^#/, "");
      if (topic === "global.popular") return this.allEntries().map((entry) => ({ entry, key: entry.crawled }));
      const feeds = [...this.feeds.values()].filter(
        (f) => f.topics.includes(topic) || f.group.toLowerCase() === topic.toLowerCase(),
      );
      return this.feedItems(feeds.map((f) => f.id));
    }
    if (root === "user") {
      if (!userId) return fail(401, "authentication required");
      // "-" as the owner stands for the signed-in user; any other id must be the user's own.
      if (owner !== "-" && owner !== userId) return fail(403, "stream of another user");
      const user = this.userState(userId);
      const company = this.companyOf(userId);
      if (kind === "category") {
        if (label === "global.enterprise") {
          // The user's view of the company takes only collections the user follows, while the
          // company's own "global.all" below takes every collection that is not archived.
          const followed = (company?.collections ?? []).filter((c) => !c.archived && c.followers.includes(userId));
          return this.feedItems(followed.flatMap((c) => c.feeds.map((f) => f.id)));
        }
        return this.feedItems(this.subscriptionsIn(user, label).map((s) => s.id));
      }
      if (kind === "tag") {
        if (label === "global.all") return this.taggedItems(Object.values(user.boards));
        if (label === "global.read") {
          return Object.entries(user.read).flatMap(([id, time]) => {
            const entry = this.entry(id);
            return entry ? [{ entry, key: time }] : [];
          });
        }
        if (label === "global.enterprise") {
          return this.taggedItems(
            (company?.boards ?? []).filter((b) => !b.archived && b.followers.includes(userId)).map((b) => b.entries),
          );
        }
        // An unknown board label gives an empty stream rather than a 404.
        return this.taggedItems([user.boards[label] ?? {}]);
      }
      if (kind === "important") {
        return this.feedItems(user.subscriptions.map((s) => s.id)).filter((item) => item.entry.important?.length);
      }
      return fail(404, "unknown stream");
    }
    if (root === "enterprise") {
      if (!userId) return fail(401, "authentication required");
      const company = this.requireCompany(userId);
      if (owner !== company.id) return fail(403, "stream of another company account");
      if (kind === "category") {
        if (label === "global.all")
          return this.feedItems(
            company.collections.filter((c) => !c.archived).flatMap((c) => c.feeds.map((f) => f.id)),
          );
        // Collections and boards are looked up by the whole stream id, not by label, and archived
        // ones can still be opened this way.
        const collection = company.collections.find((c) => c.id === streamId) ?? fail(404, "unknown collection");
        return this.feedItems(collection.feeds.map((f) => f.id));
      }
      if (kind === "tag") {
        if (label === "global.all")
          return this.taggedItems(company.boards.filter((b) => !b.archived).map((b) => b.entries));
        const board = company.boards.find((b) => b.id === streamId) ?? fail(404, "unknown board");
        return this.taggedItems([board.entries]);
      }
      if (kind === "important") {
        return this.feedItems(company.collections.flatMap((c) => c.feeds.map((f) => f.id))).filter(
          (item) => item.entry.important?.length,
        );
      }
    }
    // Reached by an unknown root and by an enterprise stream of an unknown kind.
    return fail(404, "unknown stream");
  }

  /** Unread entries among the items, within the window that unread counts look at. */
  private countUnread(userId: string, items: StreamItem[]): { count: number; updated?: number } {
    let count = 0;
    let updated: number | undefined;
    const seen = new Set<string>();
    for (const { entry } of items) {
      // Some streams may list an entry more than once; it counts once.
      if (seen.has(entry.id)) continue;
      seen.add(entry.id);
      // Read entries move this time too, so it tells the newest crawl in the stream, not the
      // newest unread one. An empty stream has no such time, and the field is left out.
      updated = Math.max(updated ?? 0, entry.crawled);
      if (this.isUnread(userId, entry)) count++;
    }
    return updated === undefined ? { count } : { count, updated };
  }

  /** Unread counts of every stream the user can open. */
  unreadCounts(userId: string): { id: string; count: number; updated?: number }[] {
    const user = this.userState(userId);
    const out: { id: string; count: number; updated?: number }[] = [];
    const add = (id: string, items: StreamItem[]) => out.push({ id, ...this.countUnread(userId, items) });
    // A set, so a feed that is both subscribed to and in a followed collection gets one count.
    const feedIds = new Set(user.subscriptions.map((s) => s.id));
    const company = this.companyOf(userId);
    const collections = (company?.collections ?? []).filter((c) => !c.archived && c.followers.includes(userId));
    for (const collection of collections) for (const feed of collection.feeds) feedIds.add(feed.id);
    for (const id of feedIds) add(id, this.feedItems([id]));
    const labels = new Set(user.subscriptions.flatMap((s) => s.categories));
    // These two are reported even when no subscription carries them, with a count of 0 if nothing
    // matches.
    labels.add("global.all");
    labels.add("global.must");
    for (const label of labels)
      add(this.categoryId(userId, label), this.streamItems(this.categoryId(userId, label), userId));
    for (const label of Object.keys(user.boards))
      add(this.tagId(userId, label), this.streamItems(this.tagId(userId, label), userId));
    if (company) {
      for (const collection of collections) add(collection.id, this.feedItems(collection.feeds.map((f) => f.id)));
      const boards = company.boards.filter((b) => !b.archived && b.followers.includes(userId));
      for (const board of boards) add(board.id, this.taggedItems([board.entries]));
      // The boards are merged before counting, so an entry on two of them counts once here though
      // it counts on each board above.
      add(this.tagId(userId, "global.enterprise"), this.taggedItems(boards.map((b) => b.entries)));
      add(
        this.categoryId(userId, "global.enterprise"),
        this.feedItems(collections.flatMap((c) => c.feeds.map((f) => f.id))),
      );
    }
    return out;
  }
}
