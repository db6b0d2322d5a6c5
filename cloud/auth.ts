// Sign-in of the stand-in: the sign-in pages, codes, access and refresh tokens.
import { createHash, randomBytes } from "node:crypto";
import { CLIENT_ID, CODE_SECONDS } from "./config";
import { escapeHtml, fail, type Reply } from "./http";
import type { Store } from "./store";

const hash = (token: string): string => createHash("sha256").update(token).digest("hex");

/** A proof-key verifier: 43 to 128 unreserved characters. */
const VERIFIER = /^[A-Za-z0-9\-._~]{43,128}$/;
/** An S256 challenge: the base64url SHA-256 of a verifier. */
const CHALLENGE = /^[A-Za-z0-9_-]{43}$/;

/** The S256 challenge of a verifier. */
export const proofKeyChallenge = (verifier: string): string =>
  createHash("sha256").update(verifier, "ascii").digest("base64url");
const token = (prefix: string): string => `${prefix}${randomBytes(24).toString("base64url")}`;

export interface TokenAnswer {
  id: string;
  access_token: string;
  refresh_token?: string;
  expires_in: number;
  token_type: "Bearer";
}

export interface SessionOptions {
  accessTokenSeconds: number;
  clientSecret: string;
  /** Redirect addresses the sign-in pages may send the user back to, besides the stand-in's own origin. */
  redirectUris: string[];
  baseUrl: string;
}

/** Codes and access tokens live in memory; refresh tokens are kept (hashed) in the state. */
export class Sessions {
  private readonly codes = new Map<
    string,
    { userId: string; redirectUri: string; expires: number; codeChallenge: string }
  >();
  private readonly access = new Map<string, { userId: string; expires: number }>();

  constructor(
    private readonly store: Store,
    private readonly options: SessionOptions,
  ) {}

  private now(): number {
    return this.store.clock();
  }

  issueTokens(userId: string, withRefresh = true): TokenAnswer {
    const accessToken = token("at-");
    this.access.set(hash(accessToken), { userId, expires: this.now() + this.options.accessTokenSeconds * 1000 });
    const answer: TokenAnswer = {
      id: userId,
      access_token: accessToken,
      expires_in: this.options.accessTokenSeconds,
      token_type: "Bearer",
    };
    if (withRefresh) {
      const refreshToken = token("rt-");
      this.store.state.refreshTokens[hash(refreshToken)] = { userId, revoked: false, created: this.now() };
      answer.refresh_token = refreshToken;
    }
    return answer;
  }

  /** The user of a bearer token; 401 when it is missing, unknown or expired. */
  userFor(authorization: string | undefined): string {
    const match = /^Bearer (\S+)$/.exec(authorization ?? "");
    if (!match) return fail(401, "authentication required");
    const session = this.access.get(hash(match[1] as string));
    if (!session) return fail(401, "unknown access token");
    if (session.expires <= this.now()) return fail(401, "access token expired");
    return session.userId;
  }

  isAllowedRedirect(uri: string): boolean {
    let url: URL;
    try {
      url = new URL(uri);
    } catch {
      return false;
    }
    if (url.protocol !== "http:" && url.protocol !== "https:" && !this.options.redirectUris.includes(uri)) return false;
    if (url.origin === new URL(this.options.baseUrl).origin) return true;
    return this.options.redirectUris.some(
      (allowed) => uri === allowed || uri.startsWith(allowed.endsWith("/") ? allowed : `${allowed}?`),
    );
  }

  /** A code for the user, bound to the return address and the proof key's challenge of the request. */
  issueCode(userId: string, redirectUri: string, codeChallenge: string): string {
    const code = token("code-");
    this.codes.set(code, { userId, redirectUri, expires: this.now() + CODE_SECONDS * 1000, codeChallenge });
    return code;
  }

  /** The token endpoint: authorization code or refresh token, form-encoded. */
  exchange(form: URLSearchParams): TokenAnswer {
    if (form.get("client_id") !== CLIENT_ID || form.get("client_secret") !== this.options.clientSecret) {
      return fail(403, "invalid client");
    }
    const grant = form.get("grant_type");
    if (grant === "authorization_code") {
      const code = form.get("code") ?? fail(400, "missing code");
      const issued = this.codes.get(code);
      this.codes.delete(code);
      if (!issued || issued.expires <= this.now()) return fail(400, "invalid or expired code");
      const redirectUri = form.get("redirect_uri");
      if (redirectUri !== null && redirectUri !== issued.redirectUri) return fail(400, "redirect_uri does not match");
      // The app's client secret ships with the app; only the verifier shows who asked for the code.
      const verifier = form.get("code_verifier") ?? "";
      if (!VERIFIER.test(verifier) || proofKeyChallenge(verifier) !== issued.codeChallenge) {
        return fail(400, "code_verifier does not match the code_challenge");
      }
      return this.issueTokens(issued.userId);
    }
    if (grant === "refresh_token") {
      const refresh = form.get("refresh_token") ?? fail(400, "missing refresh_token");
      const record = this.store.state.refreshTokens[hash(refresh)];
      if (!record || record.revoked) return fail(401, "refresh token no longer valid");
      return this.issueTokens(record.userId, false);
    }
    return fail(400, "unsupported grant_type");
  }

  /** Revokes the refresh tokens of a user, or one refresh token. */
  revoke(which: { userId?: string; refreshToken?: string }): number {
    let count = 0;
    for (const [key, record] of Object.entries(this.store.state.refreshTokens)) {
      if (
        (which.userId && record.userId === which.userId) ||
        (which.refreshToken && key === hash(which.refreshToken))
      ) {
        record.revoked = true;
        count++;
      }
    }
    return count;
  }

  /** Makes every access token expire now (tests). */
  expireAccessTokens(): void {
    for (const session of this.access.values()) session.expires = this.now();
  }
}

const PAGE_STYLE =
  "body{font:16px system-ui,sans-serif;margin:0;padding:24px;background:#f4f4f1;color:#222}" +
  "form{max-width:360px;margin:0 auto}h1{font-size:20px}button{display:block;width:100%;margin:8px 0;padding:12px;" +
  "font-size:16px;border:1px solid #bbb;border-radius:6px;background:#fff;text-align:left}" +
  "button.cancel{text-align:center;background:none;border:none;color:#666}small{color:#666}";

function page(title: string, body: string, status = 200): Reply {
  return {
    status,
    type: "text/html; charset=utf-8",
    text: `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title><style>${PAGE_STYLE}</style></head><body>${body}</body></html>`,
    headers: {
      "content-security-policy": "default-src 'none'; style-src 'unsafe-inline'",
      "x-frame-options": "SAMEORIGIN",
    },
  };
}

export interface SignInRequest {
  clientId: string | null;
  redirectUri: string | null;
  state: string | null;
  codeChallenge: string | null;
  codeChallengeMethod: string | null;
}

/**
 * Checks a sign-in request; an error page when the client or the redirect address is not allowed, or
 * when the request carries no S256 proof-key challenge (the app is a public client).
 */
export function checkSignIn(sessions: Sessions, request: SignInRequest): Reply | null {
  if (request.clientId !== CLIENT_ID) return page("Sign in", "<h1>Unknown application</h1>", 400);
  if (!request.redirectUri || !sessions.isAllowedRedirect(request.redirectUri)) {
    return page("Sign in", "<h1>This return address is not allowed</h1>", 400);
  }
  if (request.codeChallengeMethod !== "S256" || !CHALLENGE.test(request.codeChallenge ?? "")) {
    return page("Sign in", "<h1>This sign-in request has no S256 code challenge</h1>", 400);
  }
  return null;
}

/** The sign-in page: pick a sample user. */
export function signInPage(store: Store, request: SignInRequest, action: string, companyOnly: boolean): Reply {
  const users = [...store.users.values()].filter((user) => !companyOnly || store.companyOf(user.id));
  const hidden = (name: string, value: string | null) =>
    value === null ? "" : `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`;
  const buttons = users
    .map((user) => {
      const company = store.companyOf(user.id);
      const note = company ? ` <small>${escapeHtml(company.description)}</small>` : "";
      return `<button type="submit" name="user" value="${escapeHtml(user.id)}">${escapeHtml(user.fullName)}${note}<br><small>${escapeHtml(user.email)}</small></button>`;
    })
    .join("");
  return page(
    "Sign in",
    `<form method="post" action="${escapeHtml(action)}"><h1>${companyOnly ? "Sign in with your company" : "Sign in"}</h1>` +
      hidden("client_id", request.clientId) +
      hidden("redirect_uri", request.redirectUri) +
      hidden("state", request.state) +
      hidden("code_challenge", request.codeChallenge) +
      hidden("code_challenge_method", request.codeChallengeMethod) +
      buttons +
      `<button class="cancel" type="submit" name="cancel" value="1">Cancel</button></form>`,
  );
}

/** Where the browser goes after the form: back to the client with a code (or an error) and the state. */
export function signInRedirect(target: string, params: Record<string, string | null>): Reply {
  const url = new URL(target);
  for (const [key, value] of Object.entries(params)) if (value !== null) url.searchParams.set(key, value);
  return { status: 302, headers: { location: url.toString() }, text: "" };
}
