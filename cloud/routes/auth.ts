// Sign-in pages, the token endpoint and the native providers' sign-in.
import { checkSignIn, type SignInRequest, signInPage, signInRedirect } from "../auth";
import { fail, isRecord, requireRecord, requireText } from "../http";
import { type Context, type Route, route } from "../router";

const PROVIDERS = ["GooglePlus", "Twitter", "Facebook"];

function signInRequest(values: URLSearchParams): SignInRequest {
  return {
    clientId: values.get("client_id"),
    redirectUri: values.get("redirect_uri"),
    state: values.get("state"),
    codeChallenge: values.get("code_challenge"),
    codeChallengeMethod: values.get("code_challenge_method"),
  };
}

function pageRoutes(path: string, companyOnly: boolean): Route[] {
  return [
    route("GET", path, "none", (ctx) => {
      const request = signInRequest(ctx.query);
      return checkSignIn(ctx.sessions, request) ?? signInPage(ctx.store, request, path, companyOnly);
    }),
    route("POST", path, "none", async (ctx) => {
      const form = new URLSearchParams(await ctx.text());
      const request = signInRequest(form);
      const refused = checkSignIn(ctx.sessions, request);
      if (refused) return refused;
      const target = request.redirectUri as string;
      if (form.get("cancel")) return signInRedirect(target, { error: "access_denied", state: request.state });
      const userId = form.get("user") ?? "";
      if (!ctx.store.users.has(userId) || (companyOnly && !ctx.store.companyOf(userId))) {
        return signInPage(ctx.store, request, path, companyOnly);
      }
      const code = ctx.sessions.issueCode(userId, target, request.codeChallenge as string);
      return signInRedirect(target, { code, state: request.state });
    }),
  ];
}

/**
 * The native sign-in of the shell stand-in hands over a provider token. The stand-in trusts it and picks the
 * sample user it names ("user:<id>" inside the token, or the `email` field), else the first sample user.
 */
async function fastline(ctx: Context) {
  const body = requireRecord(await ctx.json());
  const provider = requireText(body.provider, "provider");
  if (!PROVIDERS.includes(provider)) fail(400, "unknown provider");
  const token = requireText(body.token, "token");
  if (provider === "Twitter" && (typeof body.secret !== "string" || typeof body.twitterId !== "string"))
    fail(400, "missing secret or twitterId");
  const users = [...ctx.store.users.values()];
  const named = /user:([0-9a-f-]+)/.exec(token)?.[1];
  const email = isRecord(body) && typeof body.email === "string" ? body.email : undefined;
  const user = users.find((u) => u.id === named) ?? users.find((u) => u.email === email) ?? users[0];
  if (!user) return fail(500, "no users");
  return { json: ctx.sessions.issueTokens(user.id) };
}

export const authRoutes: Route[] = [
  ...pageRoutes("/v3/auth/auth", false),
  ...pageRoutes("/v3/auth/enterprise", true),
  // The web host's return pages, so a sign-in or connector window lands on something when the shell does not close it.
  ...["/tavrin.html", "/oneNote.html"].map((path) =>
    route("GET", path, "none", () => ({
      type: "text/html; charset=utf-8",
      text: '<!doctype html><html><head><meta charset="utf-8"><title>Signed in</title></head><body><p>Signed in.</p></body></html>',
    })),
  ),
  route("POST", "/v3/auth/token", "none", async (ctx) => ({
    json: ctx.sessions.exchange(new URLSearchParams(await ctx.text())),
  })),
  route("POST", "/v3/auth/fastline", "none", fastline),
];
