// What the user keeps: subscriptions, personal boards, read markers and annotations.
import { fail, isRecord, type Reply, requireList, requireRecord, requireText } from "../http";
import type { Annotation, Subscription, UserState } from "../model";
import { type Route, route, type UserContext } from "../router";
import { labelOf, type Store } from "../store";
import { feedRecord } from "./streams";

/** The board a tag id names for this user: a personal board label, or a company board. */
function boardOf(store: Store, userId: string, tagId: string) {
  // "user/-/tag/Ideas" splits into root "user", owner "-" and kind "tag". The label is taken
  // separately, through labelOf.
  const [root, owner, kind] = tagId.split("/");
  const label = labelOf(tagId);
  if (kind !== "tag" || !label) return fail(400, "not a board id");
  if (root === "user") {
    // "-" stands for the signed-in user, so both it and the user's own id are accepted.
    if (owner !== "-" && owner !== userId) return fail(403, "board of another user");
    // Only the label is returned, without checking that the board exists. Callers decide what a
    // missing one means: tagging creates it, deleting answers 404. The kind field tells them
    // whether they hold a label or a company board.
    return { kind: "personal" as const, label };
  }
  if (root === "enterprise") {
    // The search covers only the boards of this user's own company, so the id of another company's
    // board answers 404.
    const board = store.requireCompany(userId).boards.find((b) => b.id === tagId) ?? fail(404, "unknown board");
    return { kind: "company" as const, board };
  }
  return fail(400, "not a board id");
}

/**
 * Builds the form clients see from the stored subscription and, when the store knows it, the feed.
 */
function subscriptionRecord(store: Store, userId: string, subscription: Subscription): Record<string, unknown> {
  const feed = store.feeds.get(subscription.id);
  const website = feed?.website ?? subscription.id.replace(/^feed\//, "");
  // The order matters: the feed's own fields are spread first, so the id and title of the
  // subscription win over them. Categories whose name starts with "global." go out with an id but
  // no label.
  return {
    ...(feed ? feedRecord(feed) : { id: subscription.id, state: "alive" }),
    id: subscription.id,
    title: subscription.title,
    website,
    htmlUrl: website,
    categories: subscription.categories.map((label) =>
      label.startsWith("global.")
        ? { id: store.categoryId(userId, label) }
        : { id: store.categoryId(userId, label), label },
    ),
    added: subscription.added,
    ...(subscription.sortid ? { sortid: subscription.sortid } : {}),
  };
}

/** Checks one subscription record from the client; 400 when it is not one. */
function parseSubscription(record: unknown): { id: string; title?: string; labels: string[]; sortid?: string } {
  if (!isRecord(record)) return fail(400, "expected a subscription record");
  const id = requireText(record.id, "id");
  if (!id.startsWith("feed/")) fail(400, "not a feed id");
  // A missing list counts as no categories, so posting such a record for a followed feed takes it
  // out of the ones it was in.
  const categories = Array.isArray(record.categories) ? record.categories : [];
  const labels = categories.map((category) => {
    const categoryId =
      isRecord(category) && typeof category.id === "string" ? category.id : fail(400, "invalid category");
    // The label inside the id takes precedence; the one sent beside it is used only when the id
    // yields none.
    const label = labelOf(categoryId);
    return (
      label ||
      (isRecord(category) && typeof category.label === "string" ? category.label : fail(400, "invalid category"))
    );
  });
  // The Set drops repeated labels, so Sport sent twice is kept once. An empty title is left out,
  // which lets the upsert choose a fallback.
  return {
    id,
    labels: [...new Set(labels)],
    ...(typeof record.title === "string" && record.title ? { title: record.title } : {}),
    ...(typeof record.sortid === "string" ? { sortid: record.sortid } : {}),
  };
}

/** Keeps the subscription records, replacing what was there; nothing changes when one of them is malformed. */
function upsertSubscriptions(store: Store, userId: string, records: unknown[]): void {
  // Every record is parsed before the user's state is touched; parsing inside the loop would keep
  // the records ahead of a malformed one.
  const parsed = records.map(parseSubscription);
  const user = store.userState(userId);
  for (const { id, title, labels, sortid } of parsed) {
    // Looked up anew on each turn, so an id that appears twice in one request replaces its own
    // first record instead of being added twice.
    const known = user.subscriptions.find((s) => s.id === id);
    // The title is the first of these that exists: the one sent, the feed's own, the one kept
    // before, the id. The added time survives a replacement, while a sortid that is not sent again
    // is dropped.
    const next: Subscription = {
      id,
      title: title ?? store.feeds.get(id)?.title ?? known?.title ?? id,
      categories: labels,
      added: known?.added ?? store.clock(),
      ...(sortid ? { sortid } : {}),
    };
    // A replaced subscription keeps its place in the list; a new one goes to the end.
    user.subscriptions = known
      ? user.subscriptions.map((s) => (s === known ? next : s))
      : [...user.subscriptions, next];
  }
}

/**
 * Keeps an entry from being both read and kept unread: reading it clears the keptUnread flag.
 */
function markRead(user: UserState, ids: Iterable<string>, time: number): void {
  for (const id of ids) {
    user.read[id] = time;
    delete user.keptUnread[id];
  }
}

function markers(ctx: UserContext, body: Record<string, unknown>): Reply {
  const { store, userId } = ctx;
  const user = store.userState(userId);
  const action = body.action;
  const type = body.type;
  const now = store.clock();
  // Limits only the markers on feeds, categories and tags; markers on single entries do not use
  // it. Without a numeric asOf the limit is the present.
  const asOf = typeof body.asOf === "number" ? body.asOf : now;
  // An absent list, or one holding anything but strings, is refused with 400. An empty list passes
  // and marks nothing.
  const list = (name: string): string[] => {
    const value = body[name];
    if (!Array.isArray(value) || value.some((v) => typeof v !== "string")) return fail(400, `missing ${name}`);
    return value as string[];
  };
  if (action !== "markAsRead" && action !== "keepUnread" && action !== "markAsUnread")
    return fail(400, "unknown action");
  if (type === "entries") {
    const ids = list("entryIds");
    // All ids are checked before the first change, so one unknown id leaves the read state as it
    // was.
    for (const id of ids) if (!store.entry(id)) fail(404, `unknown entry ${id}`);
    if (action === "markAsRead") markRead(user, ids, now);
    else
      for (const id of ids) {
        // Both unread actions remove the read mark, but only keepUnread also sets the flag;
        // markAsUnread leaves the flag as it finds it.
        delete user.read[id];
        if (action === "keepUnread") user.keptUnread[id] = true;
      }
    return { text: "" };
  }
  if (action !== "markAsRead") return fail(400, `${action} applies to entries only`);
  const streams =
    type === "feeds"
      ? list("feedIds")
      : type === "categories"
        ? list("categoryIds")
        : type === "tags"
          ? list("tagIds")
          : fail(400, "unknown type");
  for (const streamId of streams) {
    // An entry crawled exactly at asOf is included: with entries at 100, 200 and 300 and asOf 200,
    // the first two are marked. Entries already read are skipped so that they keep their earlier
    // read time, also when an entry sits in two of the streams.
    const items = store.streamItems(streamId, userId);
    markRead(
      user,
      items.filter((item) => item.entry.crawled <= asOf && !(item.entry.id in user.read)).map((item) => item.entry.id),
      now,
    );
  }
  return { text: "" };
}

/**
 * Annotations are stored in lists by entry id, but requests give only the annotation's id, so the
 * lists are searched one by one. The stored object itself is returned, and callers change it in
 * place.
 */
function findAnnotation(store: Store, id: string): Annotation {
  for (const list of Object.values(store.state.annotations)) {
    const found = list.find((a) => a.id === id);
    if (found) return found;
  }
  return fail(404, "unknown annotation");
}

/**
 * Serves both creation and change: a field that is not sent leaves the target's value alone.
 */
function annotationFields(target: Annotation, body: Record<string, unknown>): void {
  if (body.comment !== undefined)
    target.comment = typeof body.comment === "string" ? body.comment : fail(400, "invalid comment");
  // A null highlight is treated like one not sent, so the earlier highlight stays.
  if (body.highlight !== undefined && body.highlight !== null) {
    target.highlight = isRecord(body.highlight)
      ? (body.highlight as unknown as Annotation["highlight"])
      : fail(400, "invalid highlight");
  }
  const mentions = (value: unknown): string[] =>
    Array.isArray(value) && value.every((v) => typeof v === "string")
      ? (value as string[])
      : fail(400, "invalid mentions");
  if (body.emailMentions !== undefined) target.emailMentions = mentions(body.emailMentions);
  if (body.slackMentions !== undefined) target.slackMentions = mentions(body.slackMentions);
}

/**
 * Makes a copy without entryId. The stored annotation keeps that field, because deleting needs it
 * to find the right list.
 */
const publicAnnotation = ({ entryId: _e, ...rest }: Annotation) => rest;

/**
 * An unknown id answers 404 before authorship is looked at. The reply routes use findAnnotation
 * directly, since users may reply to notes of others.
 */
function ownAnnotation(ctx: UserContext): Annotation {
  const annotation = findAnnotation(ctx.store, ctx.params.id as string);
  return annotation.author === ctx.userId ? annotation : fail(403, "only the author may change an annotation");
}

/**
 * Handlers that change state check their input first and answer with empty text when there is
 * nothing to show. The .mput address also fits the pattern with :feedId, so keep it listed ahead
 * of that one.
 */
export const libraryRoutes: Route[] = [
  route("GET", "/v3/tags", "user", (ctx) => {
    const labels = Object.keys(ctx.store.userState(ctx.userId).boards);
    const saved = ctx.store.tagId(ctx.userId, "global.saved");
    // Labels starting with "global." are held back; global.saved is added by hand, first in the
    // list and without a label, even when nothing is stored under it.
    const boards = labels
      .filter((label) => !label.startsWith("global."))
      .map((label) => ({ id: ctx.store.tagId(ctx.userId, label), label }));
    return { json: [{ id: saved }, ...boards] };
  }),
  route("PUT", "/v3/tags/:tagId", "user", async (ctx) => {
    const body = requireRecord(await ctx.json());
    // Accepts a list in entryIds or a single entryId; the list wins when both are sent.
    const ids = Array.isArray(body.entryIds) ? body.entryIds : [requireText(body.entryId, "entryId")];
    const board = boardOf(ctx.store, ctx.userId, ctx.params.tagId as string);
    const tagging = { actionTimestamp: ctx.store.clock(), addedBy: ctx.userId };
    // A separate pass before any write, so an unknown id cannot leave the board half filled.
    for (const id of ids) if (typeof id !== "string" || !ctx.store.entry(id)) fail(404, "unknown entry");
    for (const id of ids) {
      if (board.kind === "personal") {
        const user = ctx.store.userState(ctx.userId);
        // The first entry creates the board. An entry already on it gets the new time and user. An
        // empty id list never reaches this line and so creates nothing.
        user.boards[board.label] = { ...(user.boards[board.label] ?? {}), [id as string]: tagging };
      } else {
        board.board.entries[id as string] = tagging;
        board.board.lastEntryAdded = tagging.actionTimestamp;
      }
    }
    return { text: "" };
  }),
  route("DELETE", "/v3/tags/:tagId/:entryIds", "user", (ctx) => {
    const board = boardOf(ctx.store, ctx.userId, ctx.params.tagId as string);
    const entries =
      board.kind === "personal"
        ? (ctx.store.userState(ctx.userId).boards[board.label] ?? fail(404, "unknown board"))
        : board.board.entries;
    // Several ids may come in one address, as in "e1,e2". Deleting an id that is not on the board
    // does nothing and still succeeds.
    for (const id of (ctx.params.entryIds as string).split(",")) delete entries[id];
    return { text: "" };
  }),
  route("POST", "/v3/tags/:tagId", "user", async (ctx) => {
    const body = requireRecord(await ctx.json());
    const label = requireText(body.label, "label").trim();
    // Labels become part of ids that are split at slashes, so a slash would break them apart. A
    // label starting with "global." would vanish from the tag list.
    if (!label || label.includes("/") || label.startsWith("global.")) fail(400, "invalid label");
    const board = boardOf(ctx.store, ctx.userId, ctx.params.tagId as string);
    if (board.kind !== "personal") return fail(400, "company boards are changed through the company account");
    const boards = ctx.store.userState(ctx.userId).boards;
    // Giving a board the label it already has is allowed; only a clash with a different board
    // answers 409.
    if (board.label !== label && boards[label]) fail(409, "a board with this label exists");
    // The entries are held before the old key is deleted. When old and new label are the same, the
    // delete would otherwise lose them.
    const entries = boards[board.label] ?? {};
    delete boards[board.label];
    boards[label] = entries;
    return { text: "" };
  }),
  route("DELETE", "/v3/tags/:tagId", "user", (ctx) => {
    const board = boardOf(ctx.store, ctx.userId, ctx.params.tagId as string);
    if (board.kind !== "personal") return fail(400, "company boards are changed through the company account");
    const boards = ctx.store.userState(ctx.userId).boards;
    if (!boards[board.label]) fail(404, "unknown board");
    delete boards[board.label];
    return { text: "" };
  }),

  route("GET", "/v3/subscriptions", "user", (ctx) => ({
    json: ctx.store.userState(ctx.userId).subscriptions.map((s) => subscriptionRecord(ctx.store, ctx.userId, s)),
  })),
  route("POST", "/v3/subscriptions/.mput", "user", async (ctx) => {
    const records = requireList(await ctx.json());
    upsertSubscriptions(ctx.store, ctx.userId, records);
    return { text: "" };
  }),
  route("POST", "/v3/subscriptions", "user", async (ctx) => {
    upsertSubscriptions(ctx.store, ctx.userId, [requireRecord(await ctx.json())]);
    return { text: "" };
  }),
  route("POST", "/v3/subscriptions/:feedId", "user", async (ctx) => {
    const record = requireRecord(await ctx.json());
    // The body may leave out the id, but one that contradicts the address is refused. The id from
    // the address is then written into the record, because parsing requires one.
    if (record.id !== undefined && record.id !== ctx.params.feedId)
      fail(400, "the record's id does not match the address");
    upsertSubscriptions(ctx.store, ctx.userId, [{ ...record, id: ctx.params.feedId }]);
    return { text: "" };
  }),
  route("DELETE", "/v3/subscriptions/:feedId", "user", (ctx) => {
    const user = ctx.store.userState(ctx.userId);
    const before = user.subscriptions.length;
    user.subscriptions = user.subscriptions.filter((s) => s.id !== ctx.params.feedId);
    // An unchanged length means the filter found nothing to remove.
    if (user.subscriptions.length === before) fail(404, "not following this feed");
    return { text: "" };
  }),

  route("GET", "/v3/markers/counts", "user", (ctx) => ({ json: { unreadcounts: ctx.store.unreadCounts(ctx.userId) } })),
  route("POST", "/v3/markers", "user", async (ctx) => markers(ctx, requireRecord(await ctx.json()))),

  route("POST", "/v3/annotations", "user", async (ctx) => {
    const body = requireRecord(await ctx.json());
    const entryId = requireText(body.entryId, "entryId");
    if (!ctx.store.entry(entryId)) fail(404, "unknown entry");
    const annotation: Annotation = {
      id: ctx.store.nextId("annotation"),
      entryId,
      author: ctx.userId,
      created: ctx.store.clock(),
      comment: "",
      emailMentions: [],
      slackMentions: [],
      replies: [],
    };
    // Fills the defaults above from the body before the annotation joins the list, so a refused
    // body stores nothing.
    annotationFields(annotation, body);
    const list = ctx.store.state.annotations[entryId] ?? [];
    list.push(annotation);
    ctx.store.state.annotations[entryId] = list;
    return { json: publicAnnotation(annotation) };
  }),
  route("PUT", "/v3/annotations/:id", "user", async (ctx) => {
    const body = requireRecord(await ctx.json());
    const annotation = ownAnnotation(ctx);
    annotationFields(annotation, body);
    return { json: publicAnnotation(annotation) };
  }),
  route("DELETE", "/v3/annotations/:id", "user", (ctx) => {
    const annotation = ownAnnotation(ctx);
    const list = ctx.store.state.annotations[annotation.entryId] ?? [];
    // Compares by identity, which works because ownAnnotation returns the very object held in the
    // list. Other notes on the entry stay.
    ctx.store.state.annotations[annotation.entryId] = list.filter((a) => a !== annotation);
    return { text: "" };
  }),
  route("PUT", "/v3/annotations/:id/replies", "user", async (ctx) => {
    const body = requireRecord(await ctx.json());
    const annotation = findAnnotation(ctx.store, ctx.params.id as string);
    // The comment is checked while the reply is being built, so an invalid one stops the request
    // before anything is added.
    const reply = {
      id: ctx.store.nextId("reply"),
      author: ctx.userId,
      created: ctx.store.clock(),
      comment: requireText(body.comment, "comment"),
      ...(typeof body.inReplyTo === "string" ? { inReplyTo: body.inReplyTo } : {}),
    };
    annotation.replies.push(reply);
    return { json: reply };
  }),
  route("PUT", "/v3/annotations/:id/replies/:replyId", "user", async (ctx) => {
    const body = requireRecord(await ctx.json());
    const annotation = findAnnotation(ctx.store, ctx.params.id as string);
    const reply = annotation.replies.find((r) => r.id === ctx.params.replyId) ?? fail(404, "unknown reply");
    // What counts is who wrote the reply: the author of the annotation cannot change another
    // user's reply to it.
    if (reply.author !== ctx.userId) fail(403, "only the author may change a reply");
    reply.comment = requireText(body.comment, "comment");
    return { json: reply };
  }),
  route("DELETE", "/v3/annotations/:id/replies/:replyId", "user", (ctx) => {
    const annotation = findAnnotation(ctx.store, ctx.params.id as string);
    // The search stays within the annotation named in the address, so a reply id belonging to
    // another annotation answers 404.
    const reply = annotation.replies.find((r) => r.id === ctx.params.replyId) ?? fail(404, "unknown reply");
    if (reply.author !== ctx.userId) fail(403, "only the author may delete a reply");
    annotation.replies = annotation.replies.filter((r) => r !== reply);
    return { text: "" };
  }),
];
