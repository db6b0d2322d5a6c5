// Profile, preferences, connectors and the daily counter.
import { createHash } from "node:crypto";
import { fail, requireRecord } from "../http";
import { type Route, route } from "../router";
import type { Store } from "../store";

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

const CONNECTORS: Record<string, "pocketConnected" | "evernoteConnected" | "windowsLiveConnected"> = {
  "microsoft/liveAuth": "windowsLiveConnected",
  "pocket/auth": "pocketConnected",
  "evernote/auth": "evernoteConnected",
};

export const DELETE_MARK = "==DELETE==";

export const accountRoutes: Route[] = [
  route("GET", "/v3/profile", "user", (ctx) => ({ json: profileOf(ctx.store, ctx.userId) })),
  route("GET", "/v3/preferences", "user", (ctx) => ({ json: ctx.store.userState(ctx.userId).preferences })),
  route("POST", "/v3/preferences", "user", async (ctx) => {
    const changes = requireRecord(await ctx.json());
    const preferences = ctx.store.userState(ctx.userId).preferences;
    for (const [name, value] of Object.entries(changes)) {
      if (typeof value !== "string" && typeof value !== "number" && typeof value !== "boolean")
        fail(400, `invalid value for ${name}`);
    }
    for (const [name, value] of Object.entries(changes)) {
      if (value === DELETE_MARK) delete preferences[name];
      else preferences[name] = String(value);
    }
    return { json: preferences };
  }),
  ...Object.entries(CONNECTORS).map(([path, flag]) =>
    route("DELETE", `/v3/${path}`, "user", (ctx) => {
      ctx.store.userState(ctx.userId).connectors[flag] = false;
      return { text: "" };
    }),
  ),
  route("POST", "/v3/dailycounter/:name", "user", (ctx) => {
    const counters = ctx.store.userState(ctx.userId).dailyCounters;
    const name = ctx.params.name as string;
    counters[name] = (counters[name] ?? 0) + 1;
    return { text: "" };
  }),
];
