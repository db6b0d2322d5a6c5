// The company account: team record, members, invitations, collections and boards with their followers.
import { fail, isRecord, type Reply, requireList, requireRecord, requireText } from "../http";
import type { Collection, Company, CompanyBoard } from "../model";
import { type Route, route, type UserContext } from "../router";
import type { Store } from "../store";
import { feedRecord } from "./streams";

/** The fields of the record that are set, for optional parts of an answer. */
function present<T extends object>(record: T, keys: (keyof T)[]): Partial<T> {
  const out: Partial<T> = {};
  // The test is for a truthy value, so an empty description is left out of the answer just like a
  // missing one.
  for (const key of keys) if (record[key]) out[key] = record[key];
  return out;
}

/**
 * Compares only the start of the header, because a multipart type is followed by its boundary. A
 * request without the header counts as not multipart.
 */
const isMultipart = (ctx: UserContext): boolean =>
  (ctx.req.headers["content-type"] ?? "").startsWith("multipart/form-data");

function teamInfo(company: Company): Record<string, unknown> {
  // The extra fields are spread first so that the fields below win over any of the same name. A
  // numberOfUsers stored among them, for example, cannot replace the real count.
  return {
    ...company.extra,
    id: company.id,
    name: company.name,
    description: company.description,
    isSlackConnected: company.isSlackConnected,
    isBufferConnected: company.isBufferConnected,
    isTwitterConnected: company.isTwitterConnected,
    orbBeta: company.orbBeta,
    preferences: company.preferences,
    ...(company.logo ? { logo: company.logo } : {}),
    numberOfUsers: company.members.length,
  };
}

function memberRecords(store: Store, company: Company): Record<string, unknown>[] {
  // Members without a user record are dropped, so this list can be shorter than the numberOfUsers
  // of the team, which counts the members themselves.
  return company.members.flatMap((member) => {
    const user = store.users.get(member.userId);
    return user
      ? [
          {
            userId: user.id,
            name: user.fullName,
            email: user.email,
            picture: user.picture,
            isAdmin: member.isAdmin,
            joined: member.joined,
          },
        ]
      : [];
  });
}

function collectionRecord(store: Store, collection: Collection): Record<string, unknown> {
  return {
    id: collection.id,
    label: collection.label,
    created: collection.created,
    feeds: collection.feeds.map((f) => {
      // A feed the store knows is shown with its full record; any other falls back to the id and
      // title kept in the collection, so it is still listed.
      const feed = store.feeds.get(f.id);
      return feed ? feedRecord(feed) : { id: f.id, title: f.title };
    }),
    numFeeds: collection.feeds.length,
    numFollowers: collection.followers.length,
    ...present(collection, ["description", "emailSettings", "cover"]),
    ...(collection.archived ? { collectionArchived: true } : {}),
  };
}

function boardRecord(store: Store, board: CompanyBoard): Record<string, unknown> {
  return {
    id: board.id,
    label: board.label,
    created: board.created,
    users: board.followers.flatMap((id) => {
      // Followers whose user record is gone are skipped here but stay in the board's own list.
      const user = store.users.get(id);
      return user ? [{ userId: id, name: user.fullName }] : [];
    }),
    numEntries: Object.keys(board.entries).length,
    ...present(board, [
      "description",
      "lastEntryAdded",
      "emailSettings",
      "bufferSettings",
      "microsoftTeamsSettings",
      "cover",
    ]),
    ...(board.archived ? { tagArchived: true } : {}),
  };
}

function followersRecord(store: Store, id: string, followers: string[]): Record<string, unknown> {
  const users = followers.flatMap((userId) => {
    const user = store.users.get(userId);
    return user ? [{ userId, name: user.fullName, email: user.email, picture: user.picture }] : [];
  });
  // The count is that of the users found, not of the ids passed in: three followers with one
  // missing from the store give 2.
  return { id, users, count: users.length };
}

/**
 * Returns the ids only if each is a member of this company and has a user record. One wrong id
 * fails the whole request, so callers can change the followers afterwards without checking again.
 */
function userIds(store: Store, company: Company, body: unknown): string[] {
  const ids = requireList(body);
  for (const id of ids) {
    if (typeof id !== "string" || !company.members.some((m) => m.userId === id) || !store.users.has(id))
      fail(404, "unknown member");
  }
  // The cast holds because the loop has already refused anything that is not a string.
  return ids as string[];
}

/**
 * Undefined means the field was not sent and passes through, so callers leave the old settings
 * alone. A value that is present but no record is a 400 naming the field.
 */
const settings = (value: unknown, name: string): Record<string, unknown> | undefined =>
  value === undefined ? undefined : isRecord(value) ? value : fail(400, `invalid ${name}`);

type Shared = Collection | CompanyBoard;

/** Collections and boards differ in their path, their followers' list key and their record. */
const KINDS = {
  collections: { path: "collections", key: "collectionSubscriptions" },
  boards: { path: "tags", key: "tagSubscriptions" },
} as const;

function sharedRecord(store: Store, item: Shared): Record<string, unknown> {
  // The feeds field is what tells the two types apart, so a board must never be given a field of
  // that name.
  return "feeds" in item ? collectionRecord(store, item) : boardRecord(store, item);
}

/** Routes shared by collections and boards: listing, followers, cover, newsletter, archive, delete and following. */
function sharedRoutes(kind: keyof typeof KINDS): Route[] {
  const { path, key } = KINDS[kind];
  // Reads the list from the company at each call, since removing an item replaces the array and a
  // kept reference would go stale.
  const list = (company: Company): Shared[] => company[kind];
  const remove = (company: Company, item: Shared) => {
    // Compares by identity, so the item must be the very object found in the list, not a copy.
    if (kind === "collections") company.collections = company.collections.filter((x) => x !== item);
    else company.boards = company.boards.filter((x) => x !== item);
  };
  // Searches only the caller's own company, so an id of another company answers 404 like an
  // unknown one. Archived items are found too, which lets them still be read, changed or deleted.
  const find = (ctx: UserContext): { company: Company; item: Shared } => {
    const company = ctx.store.requireCompany(ctx.userId);
    const item = list(company).find((i) => i.id === ctx.params.id) ?? fail(404, "unknown id");
    return { company, item };
  };
  return [
    route("GET", `/v3/enterprise/${path}`, "user", (ctx) => {
      const archived = ctx.query.get("includeArchived") === "true";
      const items = list(ctx.store.requireCompany(ctx.userId)).filter((i) => archived || !i.archived);
      return { json: items.map((i) => sharedRecord(ctx.store, i)) };
    }),
    route("GET", `/v3/enterprise/${path}/:id/users`, "user", (ctx) => {
      const { item } = find(ctx);
      return { json: followersRecord(ctx.store, item.id, item.followers) };
    }),
    route("PUT", `/v3/enterprise/${path}/:id/users/.mput`, "user", async (ctx) => {
      const { company, item } = find(ctx);
      // All ids are checked before the loop adds the first one, and those already following are
      // skipped, so repeating the request changes nothing.
      for (const id of userIds(ctx.store, company, await ctx.json()))
        if (!item.followers.includes(id)) item.followers.push(id);
      return { json: followersRecord(ctx.store, item.id, item.followers) };
    }),
    route("DELETE", `/v3/enterprise/${path}/:id/users/:userId`, "user", (ctx) => {
      const { item } = find(ctx);
      // An id that does not follow the item leaves the list as it was, and the answer is the same.
      item.followers = item.followers.filter((id) => id !== ctx.params.userId);
      return { text: "" };
    }),
    route("POST", `/v3/enterprise/${path}/:id/newsletter`, "user", (ctx) => {
      const { item } = find(ctx);
      return { json: { id: item.id, sent: ctx.store.clock(), recipients: item.followers.length } };
    }),
    route("POST", `/v3/enterprise/${path}/:id`, "user", (ctx) => {
      const { item } = find(ctx);
      if (!isMultipart(ctx)) fail(400, "expected a multipart form with a cover picture");
      // The item's id has slashes, which are encoded so that the picture name stays one path
      // segment: enterprise/acme/tag/b1 gives cover-enterprise%2Facme%2Ftag%2Fb1-1200x400.png.
      item.cover = `${ctx.baseUrl}/pictures/${encodeURIComponent(`cover-${item.id}`)}-1200x400.png`;
      return { json: sharedRecord(ctx.store, item) };
    }),
    route("DELETE", `/v3/enterprise/${path}/:id`, "user", (ctx) => {
      const { company, item } = find(ctx);
      // Any member may archive, which keeps the item and its followers. Deleting for good takes
      // deleteContent=true and the administrator role, checked before the item is removed.
      if (ctx.query.get("deleteContent") === "true") {
        ctx.store.requireAdmin(ctx.userId);
        remove(company, item);
      } else item.archived = true;
      return { text: "" };
    }),
    route("GET", `/v3/subscriptions/${path}`, "user", (ctx) => {
      const company = ctx.store.requireCompany(ctx.userId);
      // Archived items are hidden from the caller's subscriptions, but their followers are kept,
      // so an item that is saved again reappears for them.
      const items = list(company).filter((i) => !i.archived && i.followers.includes(ctx.userId));
      // The key depends on the kind: collectionSubscriptions or tagSubscriptions, inside a list of
      // one record.
      return { json: [{ [key]: items.map((i) => sharedRecord(ctx.store, i)) }] };
    }),
    route("POST", `/v3/subscriptions/${path}`, "user", async (ctx) => {
      const id = requireText(requireRecord(await ctx.json()).id, "id");
      const item = list(ctx.store.requireCompany(ctx.userId)).find((i) => i.id === id) ?? fail(404, "unknown id");
      if (!item.followers.includes(ctx.userId)) item.followers.push(ctx.userId);
      return { text: "" };
    }),
    route("DELETE", `/v3/subscriptions/${path}/:id`, "user", (ctx) => {
      const item =
        list(ctx.store.requireCompany(ctx.userId)).find((i) => i.id === ctx.params.id) ?? fail(404, "unknown id");
      item.followers = item.followers.filter((id) => id !== ctx.userId);
      return { text: "" };
    }),
  ];
}

/**
 * Turns the feed records of a body into the id and title that a collection stores. The first bad
 * record fails the request before the caller has changed anything.
 */
function feedsOf(ctx: UserContext, body: unknown): { id: string; title: string }[] {
  return requireList(body).map((feed) => {
    const id = isRecord(feed) ? requireText(feed.id, "feed id") : fail(400, "expected feed records");
    if (!id.startsWith("feed/")) fail(400, "not a feed id");
    // The title sent by the client wins, then that of a feed the store knows, and last the id
    // itself, so a title is always there.
    const title =
      isRecord(feed) && typeof feed.title === "string" ? feed.title : (ctx.store.feeds.get(id)?.title ?? id);
    return { id, title };
  });
}

function saveCollection(ctx: UserContext, company: Company, body: Record<string, unknown>): Collection {
  // Checked before either branch, so invalid settings fail before an existing collection is
  // touched.
  const emailSettings = settings(body.emailSettings, "emailSettings");
  // A text id means an update, anything else a new collection. An update changes only the fields
  // that were sent and does not look at feeds, which have routes of their own.
  if (typeof body.id === "string") {
    const known = company.collections.find((c) => c.id === body.id) ?? fail(404, "unknown collection");
    if (body.label !== undefined) known.label = requireText(body.label, "label");
    if (typeof body.description === "string") known.description = body.description;
    if (emailSettings) known.emailSettings = emailSettings;
    // Saving an archived collection brings it back; this is how archiving is undone.
    known.archived = false;
    return known;
  }
  // The person who creates a collection is its first follower, so it shows up in their
  // subscriptions at once.
  const collection: Collection = {
    id: `enterprise/${company.id}/category/${ctx.store.nextId("collection")}`,
    label: requireText(body.label, "label"),
    feeds: Array.isArray(body.feeds) ? feedsOf(ctx, body.feeds) : [],
    followers: [ctx.userId],
    archived: false,
    created: ctx.store.clock(),
  };
  if (typeof body.description === "string") collection.description = body.description;
  if (emailSettings) collection.emailSettings = emailSettings;
  // Added only after the label, feeds and settings have passed, so a refused request leaves no
  // half-made collection behind.
  company.collections.push(collection);
  return collection;
}

function saveBoard(ctx: UserContext, company: Company, body: unknown): CompanyBoard {
  const record = requireRecord(body);
  // Used by both branches below. Fields that were not sent are left alone, so an update keeps the
  // old description and settings.
  const fields = (board: CompanyBoard) => {
    if (typeof record.description === "string") board.description = record.description;
    for (const name of ["emailSettings", "bufferSettings", "microsoftTeamsSettings"] as const) {
      const value = settings(record[name], name);
      if (value) board[name] = value;
    }
  };
  if (typeof record.id === "string") {
    const known = company.boards.find((b) => b.id === record.id) ?? fail(404, "unknown board");
    if (record.label !== undefined) known.label = requireText(record.label, "label");
    fields(known);
    // As with collections, saving an archived board makes it active again.
    known.archived = false;
    return known;
  }
  // Unlike a new collection, a new board starts without followers; its creator has to follow it to
  // see it among the subscriptions.
  const board: CompanyBoard = {
    id: `enterprise/${company.id}/tag/${ctx.store.nextId("board")}`,
    label: requireText(record.label, "label"),
    entries: {},
    followers: [],
    archived: false,
    created: ctx.store.clock(),
  };
  // Runs before the board joins the company's list, so invalid settings stop the request with
  // nothing stored.
  fields(board);
  company.boards.push(board);
  return board;
}

/**
 * Makes the company id from a name: "Acme & Sons Ltd." becomes "acmesonsltd". Everything outside
 * a-z and 0-9 is dropped after lowercasing, accented letters included, and the result is cut to 30
 * characters.
 */
const slug = (text: string): string =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "")
    .slice(0, 30);

/**
 * One route serves three cases: a multipart request sets the logo, a user without a company founds
 * one, and anyone else updates the team. The first and last need the administrator role; founding
 * cannot, as there is no company yet to hold a role in.
 */
function updateTeam(ctx: UserContext, body: unknown): Reply {
  const { store, userId } = ctx;
  if (isMultipart(ctx)) {
    const company = store.requireAdmin(userId);
    // The clock is part of the picture's name, so a logo set later gets an address of its own.
    company.logo = `${ctx.baseUrl}/pictures/${encodeURIComponent(`logo-${company.id}-${store.clock()}`)}-256x256.png`;
    return { json: teamInfo(company) };
  }
  const record = requireRecord(body);
  if (!store.companyOf(userId)) {
    // A user without a company account creates one and becomes its administrator.
    const name = slug(requireText(record.name, "name"));
    // A name without a single Latin letter or digit passes the text check but shrinks to nothing,
    // and an empty string cannot serve as the company's key.
    if (!name) fail(400, "invalid name");
    // Companies are stored under the shortened name, so "Acme Ltd" and "acme-ltd" both lead to
    // acmeltd and the second is refused with 409 instead of overwriting the first.
    if (store.state.companies[name]) fail(409, "this company name is taken");
    const company: Company = {
      id: name,
      name,
      description: typeof record.description === "string" ? record.description : name,
      isSlackConnected: false,
      isBufferConnected: false,
      isTwitterConnected: false,
      orbBeta: false,
      preferences: {},
      extra: {},
      members: [{ userId, isAdmin: true, joined: store.clock() }],
      invites: [],
      collections: [],
      boards: [],
    };
    store.state.companies[name] = company;
    return { json: teamInfo(company) };
  }
  const company = store.requireAdmin(userId);
  // Preferences are replaced as a whole, not merged, and orbBeta is on only for exactly true. The
  // name, the connection flags and the logo are silently ignored, so a client may send back the
  // record it received. Unknown keys are kept among the extra fields and come back through
  // teamInfo.
  for (const [key, value] of Object.entries(record)) {
    if (key === "preferences") company.preferences = requireRecord(value);
    else if (key === "description") company.description = requireText(value, "description");
    else if (key === "orbBeta") company.orbBeta = value === true;
    else if (!["id", "name", "isSlackConnected", "isBufferConnected", "isTwitterConnected", "logo"].includes(key))
      company.extra[key] = value;
  }
  return { json: teamInfo(company) };
}

function inviteRecord(company: Company, invite: Company["invites"][number]): Record<string, unknown> {
  return { ...invite, enterpriseName: company.id, enterpriseDescription: company.description };
}

const EMAIL = /^[^\s@<>"]+@[^\s@<>"]+\.[^\s@<>"]+$/;

export const companyRoutes: Route[] = [
  route("GET", "/v3/enterprise", "user", (ctx) => ({ json: teamInfo(ctx.store.requireCompany(ctx.userId)) })),
  route("POST", "/v3/enterprise", "user", async (ctx) =>
    updateTeam(ctx, isMultipart(ctx) ? undefined : await ctx.json()),
  ),
  route("GET", "/v3/enterprise/users", "user", (ctx) => ({
    json: memberRecords(ctx.store, ctx.store.requireCompany(ctx.userId)),
  })),
  route("POST", "/v3/enterprise/user/:userId", "user", async (ctx) => {
    const company = ctx.store.requireAdmin(ctx.userId);
    const body = requireRecord(await ctx.json());
    // Only a real boolean is accepted, so a text such as "false" cannot end up granting the role.
    if (typeof body.isAdmin !== "boolean") fail(400, "isAdmin must be true or false");
    const member = company.members.find((m) => m.userId === ctx.params.userId) ?? fail(404, "unknown member");
    member.isAdmin = body.isAdmin as boolean;
    return { text: "ok" };
  }),
  route("DELETE", "/v3/enterprise/user/:userId", "user", (ctx) => {
    const company = ctx.store.requireAdmin(ctx.userId);
    if (!company.members.some((m) => m.userId === ctx.params.userId)) fail(404, "unknown member");
    company.members = company.members.filter((m) => m.userId !== ctx.params.userId);
    // Followers are kept on each item, not on the member, so they have to be cleared here as well.
    // Otherwise the removed person would still count among the followers and newsletter
    // recipients.
    for (const item of [...company.collections, ...company.boards])
      item.followers = item.followers.filter((id) => id !== ctx.params.userId);
    return { text: "ok" };
  }),
  route("GET", "/v3/enterprise/invites", "user", (ctx) => {
    const company = ctx.store.requireCompany(ctx.userId);
    // Accepted invitations stay in the list along with the pending ones. Cancelled ones are only
    // hidden, so looking one up by its id still reports its status.
    return { json: company.invites.filter((i) => i.status !== "cancelled").map((i) => inviteRecord(company, i)) };
  }),
  route("POST", "/v3/enterprise/invites/.mput", "user", async (ctx) => {
    const company = ctx.store.requireAdmin(ctx.userId);
    const note = ctx.query.get("note") ?? undefined;
    // Every address is checked before the first invitation is created. With one bad address among
    // ten, none of the ten is stored.
    const emails = requireList(await ctx.json()).map((record) => {
      const email = isRecord(record)
        ? requireText(record.email, "email").trim()
        : fail(400, "expected invitation records");
      return EMAIL.test(email) ? email : fail(400, `invalid e-mail address ${email}`);
    });
    const created = emails.map((email) => {
      const invite = {
        id: ctx.store.nextId("invite"),
        email,
        status: "pending" as const,
        created: ctx.store.clock(),
        invitedBy: ctx.userId,
        ...(note ? { note } : {}),
      };
      company.invites.push(invite);
      return inviteRecord(company, invite);
    });
    return { json: created };
  }),
  route("POST", "/v3/enterprise/invites", "user", async (ctx) => {
    const company = ctx.store.requireAdmin(ctx.userId);
    const email = requireText(requireRecord(await ctx.json()).email, "email");
    const invite =
      company.invites.find((i) => i.email === email && i.status === "pending") ??
      fail(404, "no pending invitation for this address");
    // Only the date is renewed. The id stays the same, so an invitation already handed out keeps
    // working.
    invite.created = ctx.store.clock();
    return { text: "ok" };
  }),
  route("DELETE", "/v3/enterprise/invites/:id", "user", (ctx) => {
    const company = ctx.store.requireAdmin(ctx.userId);
    // Only a pending invitation can be cancelled; one already accepted or cancelled answers 404.
    const invite =
      company.invites.find((i) => i.id === ctx.params.id && i.status === "pending") ?? fail(404, "unknown invitation");
    invite.status = "cancelled";
    return { text: "ok" };
  }),
  route("GET", "/v3/enterprise/invite/:id", "none", (ctx) => {
    // The caller has no token and so no company to start from, which is why all companies are
    // searched. The answer is limited to the status and the company, without the invited address,
    // the note or who sent it.
    for (const company of Object.values(ctx.store.state.companies)) {
      const invite = company.invites.find((i) => i.id === ctx.params.id);
      if (invite)
        return {
          json: {
            id: invite.id,
            status: invite.status,
            enterpriseName: company.id,
            enterpriseDescription: company.description,
          },
        };
    }
    return fail(404, "unknown invitation");
  }),
  route("POST", "/v3/enterprise/join/:id", "user", (ctx) => {
    const { store, userId } = ctx;
    const company =
      Object.values(store.state.companies).find((c) => c.invites.some((i) => i.id === ctx.params.id)) ??
      fail(404, "unknown invitation");
    const invite = company.invites.find((i) => i.id === ctx.params.id) ?? fail(404, "unknown invitation");
    // A used or cancelled invitation is refused before anything is said about the caller's own
    // membership.
    if (invite.status !== "pending") fail(409, "this invitation is no longer valid");
    const current = store.companyOf(userId);
    // A user belongs to one company at most. Someone already in this company passes, keeps their
    // role and gets no second member entry, but still uses up the invitation.
    if (current && current !== company) fail(409, "already a member of another company account");
    if (!current) company.members.push({ userId, isAdmin: false, joined: store.clock() });
    invite.status = "accepted";
    // Joining answers with new tokens for the same user, which the client can go on with.
    return { json: ctx.sessions.issueTokens(userId) };
  }),
  route("GET", "/v3/slack/channels", "user", (ctx) => {
    const company = ctx.store.requireCompany(ctx.userId);
    const names = ["general", "research", "design-crit", "random"];
    // Ids are built from the position and the start of the company id: the first channel of
    // brightlane is C00BRIG, the second C01BRIG. Without a Slack connection the list is empty, not
    // an error.
    return {
      json: company.isSlackConnected
        ? names.map((name, i) => ({ id: `C0${i}${company.id.toUpperCase().slice(0, 4)}`, channelName: name }))
        : [],
    };
  }),
  route("GET", "/v3/slack/users", "user", (ctx) => {
    const company = ctx.store.requireCompany(ctx.userId);
    // Derived from the company's members: the id is U and the first six characters of the user id,
    // and the name is the first word in lower case, so "Jane Doe" becomes "jane".
    return {
      json: company.isSlackConnected
        ? memberRecords(ctx.store, company).map((m) => ({
            id: `U${String(m.userId).slice(0, 6)}`,
            name: String(m.name).split(" ")[0]?.toLowerCase(),
            realName: m.name,
          }))
        : [],
    };
  }),
  route("GET", "/v3/buffer/profiles", "user", (ctx) => {
    const company = ctx.store.requireCompany(ctx.userId);
    return {
      json: company.isBufferConnected ? [{ id: "buffer-1", service: "twitter", serviceUsername: company.id }] : [],
    };
  }),
  ...(["slack", "twitter", "buffer"] as const).map((service) =>
    route("DELETE", `/v3/${service}/auth`, "user", (ctx) => {
      const company = ctx.store.requireAdmin(ctx.userId);
      if (service === "slack") company.isSlackConnected = false;
      else if (service === "twitter") company.isTwitterConnected = false;
      else company.isBufferConnected = false;
      return { text: "" };
    }),
  ),

  route("POST", "/v3/enterprise/collections", "user", async (ctx) => {
    const company = ctx.store.requireCompany(ctx.userId);
    // A single saved collection is still answered as a list of one, and clients unpack it that
    // way.
    return { json: [collectionRecord(ctx.store, saveCollection(ctx, company, requireRecord(await ctx.json())))] };
  }),
  ...(["feeds", "feeds/.mput"] as const).map((path) =>
    route("POST", `/v3/enterprise/collections/:id/${path}`, "user", async (ctx) => {
      const company = ctx.store.requireCompany(ctx.userId);
      const collection = company.collections.find((c) => c.id === ctx.params.id) ?? fail(404, "unknown collection");
      const body = await ctx.json();
      // The plain path takes one feed record and .mput takes a list. Wrapping the single record
      // lets both go through the same checks.
      for (const feed of feedsOf(ctx, path === "feeds" ? [requireRecord(body)] : body)) {
        // Feeds already in the collection are skipped, as is a feed named twice in one request,
        // since each one is added before the next is compared.
        if (!collection.feeds.some((f) => f.id === feed.id)) collection.feeds.push(feed);
      }
      return { text: "" };
    }),
  ),
  ...(["POST", "DELETE"] as const).map((method) =>
    // Deleting several feeds carries their list as the body; some clients send that with POST.
    route(method, "/v3/enterprise/collections/:id/feeds/.mdelete", "user", async (ctx) => {
      const company = ctx.store.requireCompany(ctx.userId);
      const collection = company.collections.find((c) => c.id === ctx.params.id) ?? fail(404, "unknown collection");
      const ids = new Set(
        requireList(await ctx.json()).map((r) =>
          isRecord(r) ? requireText(r.id, "id") : fail(400, "expected {id} records"),
        ),
      );
      // Ids that are not in the collection are ignored here, whereas removing a single feed by its
      // path answers 404 for them.
      collection.feeds = collection.feeds.filter((f) => !ids.has(f.id));
      return { text: "" };
    }),
  ),
  route("DELETE", "/v3/enterprise/collections/:id/feeds/:feedId", "user", (ctx) => {
    const company = ctx.store.requireCompany(ctx.userId);
    const collection = company.collections.find((c) => c.id === ctx.params.id) ?? fail(404, "unknown collection");
    if (!collection.feeds.some((f) => f.id === ctx.params.feedId)) fail(404, "feed not in this collection");
    collection.feeds = collection.feeds.filter((f) => f.id !== ctx.params.feedId);
    return { text: "" };
  }),

  route("POST", "/v3/enterprise/tags", "user", async (ctx) => {
    const company = ctx.store.requireCompany(ctx.userId);
    return { json: [boardRecord(ctx.store, saveBoard(ctx, company, await ctx.json()))] };
  }),
  route("POST", "/v3/enterprise/tags/.mput", "user", async (ctx) => {
    const company = ctx.store.requireCompany(ctx.userId);
    const records = requireList(await ctx.json());
    // Each record follows the same rules as a single save, so one request may mix new boards and
    // updates. The answer keeps the order of the request.
    return { json: records.map((record) => boardRecord(ctx.store, saveBoard(ctx, company, record))) };
  }),
  ...sharedRoutes("collections"),
  ...sharedRoutes("boards"),
];
