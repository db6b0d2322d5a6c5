// Completion of the native sign-ins (Google, Twitter, Facebook): the provider token is saved as a
// partial session, then exchanged for the cloud's tokens through fastline.
import { secureAddress } from "../core/baseAddress";
import { textSetting } from "../core/settingText";
import { CANCELLED_NATIVE_SECONDS, PROVIDER_TOKEN_MS } from "./constants";
import { logLine } from "./io.redact";
import {
  describeSession,
  finishSignIn,
  parseTokenAnswer,
  saveSession,
  signInFailure,
  signInFailureLine,
  signOut,
} from "./signin.finish";
import { answerOnce, type SignInFlow } from "./signin.flow";
import { addCloudFields, expiryFrom, lifetimeOf } from "./signin.session";
import { SIGNIN_SETTING } from "./signin.settings";

const FASTLINE = "!{clouds}/v3/auth/fastline";
const JSON_HEADERS = { "Content-Type": "application/json" };

export type NativeProvider = "Facebook" | "Twitter" | "GooglePlus";

/** Ends a flow that could not complete: a toast, then the sign-out. */
function failed(toast: string, seconds?: number): void {
  globalThis.SIGN(toast, seconds);
  signOut();
}

/** The fastline body for the provider: the provider token and what the cloud needs beside it. */
export function fastlineBody(provider: NativeProvider, session: SessionRecord): Record<string, unknown> {
  const body: Record<string, unknown> = { provider, token: session.auth, applicationName: "Tavrin" };
  if (provider === "Twitter") {
    body.secret = session.secret;
    body.twitterId = session.twitterId;
    body.screenName = session.screenName;
  }
  if (provider === "GooglePlus") {
    body.googleId = session.googleId;
    if (session.tokenType) body.tokenType = session.tokenType;
  }
  return body;
}

/** Checks the partial session and saves it; false (after telling the user) when it holds no provider token. */
function savePartial(partial: SessionRecord | null | undefined): partial is SessionRecord {
  if (!partial?.auth) {
    logLine(`[signin] invalid session ${describeSession(partial)}`);
    failed("Cancelled", CANCELLED_NATIVE_SECONDS);
    return false;
  }
  partial.expirationTime ??= Date.now() + PROVIDER_TOKEN_MS;
  saveSession(partial);
  return true;
}

/** Fastline, then the end of sign-in; every failure signs out. Shared by Facebook and Twitter. */
function completeWithFastline(flow: SignInFlow, provider: "Facebook" | "Twitter", partial: SessionRecord | null): void {
  const what = provider === "Facebook" ? "facebook" : "twitter";
  const answer = answerOnce(flow, "fastline");
  try {
    if (!savePartial(partial)) return;
    globalThis.POST(
      FASTLINE,
      JSON.stringify(fastlineBody(provider, partial)),
      (text) =>
        answer(() => {
          try {
            const session = addCloudFields(globalThis.SESSION() ?? partial, parseTokenAnswer(text));
            finishSignIn(session, true);
          } catch (error) {
            const failure = signInFailure(error);
            logLine(`[fastline] failed to complete ${what} login because ${failure.name} -- ${failure.message}`);
            if (provider === "Twitter") globalThis.SIGN(`Login failed:${failure.name}`);
            signOut();
          }
        }),
      (status) =>
        answer(() => {
          logLine(`[fastline] ${what} login refused with ${status}`);
          failed(`Login failed:${status}`);
        }),
      { ...JSON_HEADERS },
    );
  } catch (error) {
    signOut();
    globalThis.ERROR(`ERR009 - failed to complete ${what} login because ${signInFailureLine(error)}`);
  }
}

export function doCompleteFacebookLogin(flow: SignInFlow, partial: SessionRecord | null): void {
  completeWithFastline(flow, "Facebook", partial);
}

export function doCompleteTwitterLogin(flow: SignInFlow, partial: SessionRecord | null): void {
  completeWithFastline(flow, "Twitter", partial);
}

/** Fills `googleId` from the provider's token information when it is missing; `done` runs in every case. */
export function askResolveGoogleId(flow: SignInFlow, done: () => void): void {
  const answer = answerOnce(flow, "token information");
  try {
    const session = globalThis.SESSION();
    // The provider's token goes to this address alone, and only over https.
    const endpoint = secureAddress(textSetting(SIGNIN_SETTING.providerTokenInfo));
    if (!session?.auth || session.googleId || !endpoint) {
      if (session?.auth && !session.googleId && !endpoint)
        logLine("[signin] no https token-information address is set");
      done();
      return;
    }
    const separator = endpoint.includes("?") ? "&" : "?";
    globalThis.TGET(
      `${endpoint}${separator}access_token=${encodeURIComponent(session.auth)}`,
      (text) =>
        answer(() => {
          try {
            const info = JSON.parse(text) as { user_id?: unknown; expires_in?: unknown };
            const stored = globalThis.SESSION() ?? session;
            stored.googleId = typeof info.user_id === "string" ? info.user_id : undefined;
            stored.expiresIn = lifetimeOf(info.expires_in);
            stored.expirationTime = expiryFrom(info.expires_in);
            logLine(`[signin] google id resolved: ${stored.googleId}`);
            saveSession(stored);
          } catch (error) {
            logLine(`[signin] failed to read the token information because ${signInFailure(error).name}`);
          }
          done();
        }),
      (status) =>
        answer(() => {
          logLine(`[signin] token information failed with ${status}`);
          done();
        }),
      { ...JSON_HEADERS },
    );
  } catch (error) {
    logLine(`[signin] failed to ask the token information because ${signInFailure(error).name}`);
    done();
  }
}

/**
 * Fastline for Google unless the session already has cloud tokens; `done` runs in every case, with
 * the reason when the session still has no cloud token afterwards.
 */
export function askFastline(flow: SignInFlow, done: (failure?: string) => void): void {
  const answer = answerOnce(flow, "fastline");
  try {
    const session = globalThis.SESSION();
    if (session?.tavrinRefreshToken) {
      done();
      return;
    }
    if (!session?.googleId || !session.auth) {
      logLine("[mobile] warning invalid session for fastline");
      done("invalid session");
      return;
    }
    globalThis.POST(
      FASTLINE,
      JSON.stringify(fastlineBody("GooglePlus", session)),
      (text) =>
        answer(() => {
          let failure: string | undefined;
          try {
            saveSession(addCloudFields(globalThis.SESSION() ?? session, parseTokenAnswer(text)));
          } catch (error) {
            failure = signInFailure(error).name;
            logLine(`[fastline] failed to read the answer because ${failure}`);
          }
          done(failure);
        }),
      (status, statusText) =>
        answer(() => {
          logLine(`[fastline] failed with ${status} ${statusText ?? ""}`);
          done(String(status));
        }),
      { ...JSON_HEADERS },
    );
  } catch (error) {
    logLine(`[fastline] failed to send because ${signInFailure(error).name}`);
    done(signInFailure(error).name);
  }
}

function completeLoginFailed(error: unknown): void {
  globalThis.ERROR(`ERR009 - failed to complete login because ${signInFailureLine(error)}`);
}

/** Google: token information, then fastline, then the end of sign-in; a missing cloud token is a failed sign-in. */
export function doCompleteGoogleLogin(flow: SignInFlow, partial: SessionRecord | null): void {
  try {
    if (!savePartial(partial)) return;
    // Runs later, in the token information's callback: it reports its own failures.
    askResolveGoogleId(flow, () => {
      try {
        afterGoogleId(flow);
      } catch (error) {
        completeLoginFailed(error);
      }
    });
  } catch (error) {
    completeLoginFailed(error);
  }
}

/** After the token information: fastline unless the provider refused the token, then the end of sign-in. */
function afterGoogleId(flow: SignInFlow): void {
  const resolved = globalThis.SESSION();
  if (resolved?.auth && !resolved.googleId) {
    failed("Google Access Revoked", CANCELLED_NATIVE_SECONDS);
    return;
  }
  askFastline(flow, (failure) => {
    try {
      const session = globalThis.SESSION();
      if (failure !== undefined || !session?.tavrinToken) {
        failed(`Login failed:${failure ?? "no cloud token"}`);
        return;
      }
      saveSession(session);
      finishSignIn(session, true);
    } catch (error) {
      globalThis.ERROR(`ERR009 - enrich session failed because ${signInFailureLine(error)}`);
    }
  });
}
