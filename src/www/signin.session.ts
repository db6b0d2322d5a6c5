// The cloud's token answers turned into session fields: what the sign-ins and the token renewal share.
import { TOKEN_EXPIRY_MARGIN_MS } from "./io.constants";

/** The cloud's answer to the code exchange and to fastline. */
export interface CloudTokenAnswer {
  id?: string;
  access_token?: string;
  refresh_token?: string;
  expires_in?: number;
  [field: string]: unknown;
}

/**
 * A token lifetime in seconds as an answer gives it: a number or a numeric text; anything else
 * (absent, null, "", a record) is no lifetime at all.
 * @example lifetimeOf("3600") // 3600; lifetimeOf(null) // undefined
 */
export function lifetimeOf(expiresIn: unknown): number | undefined {
  if (typeof expiresIn === "number") return Number.isFinite(expiresIn) ? expiresIn : undefined;
  if (typeof expiresIn !== "string" || expiresIn.trim() === "") return undefined;
  const seconds = Number(expiresIn);
  return Number.isFinite(seconds) ? seconds : undefined;
}

/**
 * End of a token as the session stores it, from its lifetime in seconds. Without a readable
 * lifetime the token counts as expiring at once, so the next request that needs it renews it.
 */
export function expiryFrom(expiresIn: unknown, now = Date.now()): number {
  return now + (lifetimeOf(expiresIn) ?? 0) * 1000 - TOKEN_EXPIRY_MARGIN_MS;
}

/** Copies the cloud's tokens into the session's own fields. */
export function addCloudFields(session: SessionRecord, answer: CloudTokenAnswer, now = Date.now()): SessionRecord {
  session.tavrinId = answer.id;
  session.tavrinToken = answer.access_token;
  session.tavrinRefreshToken = answer.refresh_token;
  session.tavrinExpirationTime = expiryFrom(answer.expires_in, now);
  return session;
}
