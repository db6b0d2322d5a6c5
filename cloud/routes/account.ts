// Profile, preferences, connectors and the daily counter.
import { createHash } from "node:crypto";
import { signInRedirect } from "../auth";
import { escapeHtml, fail, isRecord, type Reply, requireRecord, requireText } from "../http";
import { type Route, route, type UserContext } from "../router";
import type { Store } from "../store";

/**
 * Builds the profile from the user record, the per-user state and the company, if there is one.
 * Without a company the enterprise name and description keys are absent rather than null, and the
 * roles are an empty list. A member holds exactly one role, "admin" or "member". The connector
 * flags are spread in last, under the names they have in the state.
 */
export function profileOf(store: Store, userId: string): Record<string, unknown> {
  const user = store.users.get(userId) ?? fail(404, "unknown user");
  const state = store.userState(userId);
  const company = store.companyOf(userId);
  const member = company?.members.find((m) => m.userId === userId);
  return {
    id: user.id,
    email: user.email,
    fullName: user.fullName,
    givenName: user.givenName,
    familyName: user.familyName,
    picture: user.picture,
    wave: user.wave,
    locale: "en",
    client: "tavrin",
    anonymizedHash: createHash("sha256").update(user.id).digest("hex").slice(0, 16),
    ...(company
      ? {
          enterpriseName: company.id,
          enterpriseDescription: company.description,
          enterpriseRoles: member?.isAdmin ? ["admin"] : ["member"],
        }
      : { enterpriseRoles: [] }),
    ...state.connectors,
  };
}

/**
 * Maps the path after /v3/ to the flag it controls in the user's connectors. The disconnect routes
 * are generated from this table, so a new entry here also adds a DELETE route.
 */
const CONNECTORS: Record<string, "pocketConnected" | "evernoteConnected" | "windowsLiveConnected"> = {
  "microsoft/liveAuth": "windowsLiveConnected",
  "pocket/auth": "pocketConnected",
  "evernote/auth": "evernoteConnected",
};

/**
 * A preference sent with this value is removed instead of stored, so the text itself can never be
 * saved as a preference.
 */
export const DELETE_MARK = "==DELETE==";

type Flag = (typeof CONNECTORS)[string];

/**
 * Stops the request with 403 unless the flag is set. Handlers call it first, so an unconnected
 * user gets this answer before any complaint about the body.
 */
function requireConnected(ctx: UserContext, flag: Flag): void {
  if (!ctx.store.userState(ctx.userId).connectors[flag]) fail(403, "this service is not connected");
}

/**
 * The connector window: the access token comes in the query, as the window cannot send headers. The stand-in
 * connects at once and sends the window back to the redirect address, which must be one the sign-in accepts.
 */
function connectWindow(flag: Flag) {
  // Its routes are registered with "none" for the user, so this handler has to find the user
  // itself from the token in the query.
  return (ctx: Parameters<Route["handle"]>[0]): Reply => {
    const page = (text: string, status: number): Reply => ({
      status,
      type: "text/html; charset=utf-8",
      text: `<!doctype html><html><head><meta charset="utf-8"><title>Connect</title></head><body><p>${escapeHtml(text)}</p></body></html>`,
    });
    const redirect = ctx.query.get("redirectUri") ?? "";
    // This check comes before the token is read and before anything is changed. A refused address
    // gets a plain page with status 400, never a redirect to it.
    if (!ctx.sessions.isAllowedRedirect(redirect)) return page("This return address is not allowed.", 400);
    // The session lookup takes the form of an authorization header, hence the added prefix. A
    // made-up token ends the request with 401 here, before the flag is set.
    const userId = ctx.sessions.userFor(`Bearer ${ctx.query.get("tavrinToken") ?? ""}`);
    ctx.store.userState(userId).connectors[flag] = true;
    return signInRedirect(redirect, { code: "connected", state: ctx.query.get("state") });
  };
}

/** A note of the entry saved to a connected note service. */
async function saveNote(
  ctx: UserContext,
  flag: Flag,
  place: "sectionId" | "notebookGuid",
  mark: "OneNote" | "Evernote",
): Promise<Reply> {
  requireConnected(ctx, flag);
  const body = requireRecord(await ctx.json());
  const entryId = requireText(body.entryId, "entryId");
  if (!ctx.store.entry(entryId)) fail(404, "unknown entry");
  // The id field named by the place argument wins when it is a string, even an empty one.
  // Otherwise a section name is used, then a notebook name, and with none of them the request
  // fails.
  const where =
    typeof body[place] === "string"
      ? body[place]
      : requireText(body.sectionName ?? body.notebookName, "a section or notebook");
  // Both values are encoded so that their own "?" and "&" stay inside one parameter: a section
  // called "R&D" becomes in=R%26D.
  const pageUrl = `${ctx.baseUrl}/reader/html?url=${encodeURIComponent(String(body.url ?? ""))}&in=${encodeURIComponent(String(where))}`;
  const user = ctx.store.userState(ctx.userId);
  user.decorations ??= {};
  // Earlier marks are copied first, so an entry saved to OneNote and then to Evernote carries
  // both. Saving to the same service again replaces that service's address and time.
  user.decorations[entryId] = { ...user.decorations[entryId], [mark]: { pageUrl, saved: ctx.store.clock() } };
  return { json: { pageUrl } };
}

export const accountRoutes: Route[] = [
  route("GET", "/v3/profile", "user", (ctx) => ({ json: profileOf(ctx.store, ctx.userId) })),
  route("GET", "/v3/preferences", "user", (ctx) => ({ json: ctx.store.userState(ctx.userId).preferences })),
  route("POST", "/v3/preferences", "user", async (ctx) => {
    const changes = requireRecord(await ctx.json());
    const preferences = ctx.store.userState(ctx.userId).preferences;
    // The whole body is checked before the second loop changes anything, so one invalid value
    // leaves all preferences as they were.
    for (const [name, value] of Object.entries(changes)) {
      if (typeof value !== "string" && typeof value !== "number" && typeof value !== "boolean")
        fail(400, `invalid value for ${name}`);
    }
    for (const [name, value] of Object.entries(changes)) {
      // Values are kept as text: true is stored as "true" and 5 as "5". Names missing from the
      // body keep their value.
      if (value === DELETE_MARK) delete preferences[name];
      else preferences[name] = String(value);
    }
    return { json: preferences };
  }),
  ...Object.entries(CONNECTORS).map(([path, flag]) =>
    route("DELETE", `/v3/${path}`, "user", (ctx) => {
      // The flag is set to false rather than deleted, so the profile goes on reporting it.
      ctx.store.userState(ctx.userId).connectors[flag] = false;
      return { text: "" };
    }),
  ),
  route("GET", "/v3/microsoft/liveAuth", "none", connectWindow("windowsLiveConnected")),
  route("GET", "/v3/evernote/auth", "none", connectWindow("evernoteConnected")),
  route("GET", "/v3/microsoft/oneNoteSections", "user", (ctx) => {
    requireConnected(ctx, "windowsLiveConnected");
    return {
      json: [
        { id: "section-reading", name: "Reading" },
        { id: "section-work", name: "Work notes" },
      ],
    };
  }),
  route("POST", "/v3/microsoft/oneNoteAdd", "user", (ctx) =>
    saveNote(ctx, "windowsLiveConnected", "sectionId", "OneNote"),
  ),
  route("GET", "/v3/evernote/notebooks", "user", (ctx) => {
    requireConnected(ctx, "evernoteConnected");
    return {
      json: {
        notebooks: [
          { name: "Clippings", guid: "nb-clippings", type: "personal" },
          { name: "Team research", guid: "nb-team", type: "business" },
        ],
      },
    };
  }),
  route("POST", "/v3/evernote/note", "user", (ctx) => saveNote(ctx, "evernoteConnected", "notebookGuid", "Evernote")),
  route("POST", "/v3/marketo/leads", "user", async (ctx) => {
    requireText(ctx.query.get("offerType"), "offerType");
    if (!isRecord(await ctx.json())) fail(400, "expected a lead record");
    return { json: {} };
  }),
  route("POST", "/v3/dailycounter/:name", "user", (ctx) => {
    const counters = ctx.store.userState(ctx.userId).dailyCounters;
    const name = ctx.params.name as string;
    // A name not seen before counts from zero, so the first call stores 1.
    counters[name] = (counters[name] ?? 0) + 1;
    return { text: "" };
  }),
];
