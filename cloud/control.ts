// The test control path: faults, token revocation and expiry, and what the stand-in saw. Off unless testing.
import type { Sessions } from "./auth";
import { CONTROL_PATH } from "./config";
import { type Faults, parseFault } from "./faults";
import { fail, requireRecord, requireText } from "./http";
import { type Route, route } from "./router";
import type { Metric } from "./routes/services";
import type { Store } from "./store";

/** Everything a request can reach; the server builds it, and the control routes use it too. */
export interface CloudInternals {
  store: Store;
  sessions: Sessions;
  faults: Faults;
  metrics: Metric[];
  /** Requests seen, for tests: the page size asked for is kept so a test can tell its own page requests from the app's. */
  requests: { method: string; path: string; status: number; count?: string }[];
}

/**
 * The handlers work on the live objects passed in, so a change made here holds for the requests
 * that follow. The final map marks every route with `changes: false`.
 */
export function controlRoutes(cloud: CloudInternals): Route[] {
  // Drops the trailing slash, so "/__control/" becomes "/__control" and the paths below get a
  // single slash.
  const base = CONTROL_PATH.replace(/\/$/, "");
  return [
    route("POST", `${base}/faults`, "none", async (ctx) => {
      const body = await ctx.json();
      // All entries are parsed before the first is added, so one invalid entry answers 400 and
      // queues nothing.
      const faults = Array.isArray(body) ? body.map(parseFault) : [parseFault(body)];
      for (const fault of faults) cloud.faults.add(fault);
      // Counts fault records, not requests: one fault with count 3 gives 1.
      return { json: { queued: faults.length } };
    }),
    route("DELETE", `${base}/faults`, "none", () => {
      // Also cancels the timers of requests that are already hanging.
      cloud.faults.clear();
      return { json: { cleared: true } };
    }),
    route("POST", `${base}/revoke`, "none", async (ctx) => {
      const body = requireRecord(await ctx.json());
      const userId = typeof body.userId === "string" ? body.userId : undefined;
      const refreshToken = typeof body.refreshToken === "string" ? body.refreshToken : undefined;
      // An empty string counts as not given, and fail throws, so revoke runs with at least one
      // criterion.
      if (!userId && !refreshToken) fail(400, "give userId or refreshToken");
      // With both given, the user's tokens and the single token are revoked. The number includes
      // matching tokens that had been revoked before.
      return {
        json: {
          revoked: cloud.sessions.revoke({ ...(userId ? { userId } : {}), ...(refreshToken ? { refreshToken } : {}) }),
        },
      };
    }),
    route("POST", `${base}/expire`, "none", () => {
      // Sets each expiry to the current time, which the check already treats as expired. Refresh
      // tokens are untouched, so clients can renew.
      cloud.sessions.expireAccessTokens();
      return { json: { expired: true } };
    }),
    route("POST", `${base}/session`, "none", async (ctx) => {
      const userId = requireText(requireRecord(await ctx.json()).userId, "userId");
      // Checked here because issueTokens accepts any id without looking it up.
      if (!cloud.store.users.has(userId)) fail(404, "unknown user");
      return { json: cloud.sessions.issueTokens(userId) };
    }),
    route("GET", `${base}/users`, "none", () => ({
      json: [...cloud.store.users.values()].map((user) => {
        const company = cloud.store.companyOf(user.id);
        // Users without a company give undefined here, and the company fields are then left out of
        // the answer.
        const member = company?.members.find((m) => m.userId === user.id);
        return {
          id: user.id,
          fullName: user.fullName,
          email: user.email,
          subscriptions: cloud.store.userState(user.id).subscriptions.length,
          ...(company ? { company: company.id, isAdmin: member?.isAdmin === true } : {}),
        };
      }),
    })),
    route("GET", `${base}/requests`, "none", () => ({ json: cloud.requests })),
    route("GET", `${base}/metrics`, "none", () => ({ json: cloud.metrics })),
  ].map((r) => ({ ...r, changes: false }));
}
