// Sign-in completion: the shell's answers to the sign-ins that `mag` started become a cloud session,
// and the section kept for after the sign-in opens; a cancelled or failed sign-in tells the user.

import { secureAddress } from "../core/baseAddress";
import { hasOwn } from "../core/own";
import { textSetting } from "../core/settingText";
import type { AppEvent } from "../types/wire";
import { CANCELLED_WINDOW_SECONDS, PROVIDER_TOKEN_MS } from "./constants";
import { CLIENT_ID, FORM_HEADERS, TOKEN_PATH } from "./io.constants";
import { logLine } from "./io.redact";
import type { SignInEventType } from "./signin.events";
import {
  clearForSignIn,
  dropKept,
  finishSignIn,
  parseTokenAnswer,
  signInFailure,
  signInFailureLine,
} from "./signin.finish";
import { answerOnce, beginFlow, type SignInFlow, takeSignInWindow } from "./signin.flow";
import { doCompleteFacebookLogin, doCompleteGoogleLogin, doCompleteTwitterLogin } from "./signin.native";
import { type CloudTokenAnswer, expiryFrom, lifetimeOf } from "./signin.session";
import { cloudReturnPage, SIGNIN_SETTING } from "./signin.settings";

/** Providers whose OAuth2 windows are the cloud's own sign-in pages. */
export const CLOUD_PROVIDERS: ReadonlySet<string> = new Set([
  "WindowsLive",
  "SAML",
  "TavrinLogin",
  "Evernote",
  "GooglePlus",
  "Twitter",
  "Facebook",
]);

/** Message of a cloud sign-in window after a password reset: no toast. */
const PASSWORD_RESET = "Your password was reset";

type Fields = Record<string, unknown>;

function record(value: unknown): Fields | null {
  return value !== null && typeof value === "object" && !Array.isArray(value) ? (value as Fields) : null;
}

/** Gives a sign-in button back its text. */
function resetButton(id: string, text: string): void {
  const button = typeof document === "undefined" ? null : document.getElementById(id);
  if (button) button.textContent = text;
}

/** Makes Facebook the favourite share tool when the user has none yet. */
function preferFacebookSharing(): void {
  try {
    if (!globalThis.SETTING(SIGNIN_SETTING.favoriteSharingTool)) {
      globalThis.$B.core.application.setUserSetting(SIGNIN_SETTING.favoriteSharingTool, "facebook");
    }
  } catch (error) {
    logLine(`[signin] failed to set the favourite sharing tool because ${signInFailureLine(error)}`);
  }
}

function setUserType(type: string): void {
  try {
    globalThis.tracker?.setCustomVar(4, "userType", type);
  } catch (error) {
    logLine(`[signin] failed to set the user type because ${signInFailureLine(error)}`);
  }
}

/** The cloud's answer to the code exchange as a session: its tokens moved to the session's own fields. */
export function sessionFromCloudAnswer(answer: CloudTokenAnswer, provider: string, now = Date.now()): SessionRecord {
  const session: Fields = { ...answer };
  for (const key of ["id", "access_token", "refresh_token", "expires_in", "id_token", "token_type"])
    delete session[key];
  return {
    ...session,
    tavrinId: answer.id,
    tavrinToken: answer.access_token,
    tavrinRefreshToken: answer.refresh_token,
    tavrinExpiresIn: lifetimeOf(answer.expires_in),
    tavrinExpirationTime: expiryFrom(answer.expires_in, now),
    provider,
  } as SessionRecord;
}

/** Address of the cloud code exchange: the client type and version, then the time as its own key. */
export function codeExchangeAddress(now = Date.now()): string {
  const version = encodeURIComponent(String(globalThis.tavrinApplicationVersion));
  return `!{cloud}${TOKEN_PATH}?ct=tavrin.desktop&cv=${version}&ck=${now}`;
}

/** Exchanges the code of a cloud sign-in window for the cloud's tokens. */
function cloudCodeExchange(flow: SignInFlow, provider: string, code: string, verifier: string): void {
  const body = globalThis.WEBFORM({
    code,
    client_id: CLIENT_ID,
    client_secret: textSetting(SIGNIN_SETTING.cloudSecret),
    redirect_uri: cloudReturnPage(),
    grant_type: "authorization_code",
    // The client secret of an app is no secret; the verifier proves that main opened the window.
    code_verifier: verifier,
  });
  const answer = answerOnce(flow, "code exchange");
  try {
    globalThis.POST(
      codeExchangeAddress(),
      body,
      (text) =>
        answer(() => {
          try {
            finishSignIn(sessionFromCloudAnswer(parseTokenAnswer(text), provider), false);
          } catch (error) {
            dropKept();
            globalThis.ERROR(`ERR009 - failed to login because ${signInFailureLine(error)}`);
          }
        }),
      (status) =>
        answer(() => {
          dropKept();
          globalThis.SIGN(`ERROR:${status}`);
          leaveClearedGallery();
        }),
      FORM_HEADERS,
    );
  } catch (error) {
    dropKept();
    globalThis.SIGN(`ERROR:${signInFailure(error).name}`);
    leaveClearedGallery();
  }
}

/**
 * The gallery was cleared for the sign-in; after a failed exchange the start section (the welcome
 * page for nobody signed in) takes its place, so the user is not left on the loading sign.
 */
function leaveClearedGallery(): void {
  globalThis.mag?.loadDefault(false);
}

/** Exchanges the code of an outside provider's window for its token, then completes as Google. */
function providerCodeExchange(flow: SignInFlow, code: string, verifier: string): void {
  const answer = answerOnce(flow, "provider code exchange");
  try {
    // The code and the provider's client secret go to this address alone, and only over https.
    const endpoint = secureAddress(textSetting(SIGNIN_SETTING.providerToken));
    if (!endpoint) throw new Error("no https token address of the provider is set");
    const body = globalThis.WEBFORM({
      code,
      client_id: textSetting(SIGNIN_SETTING.providerClientId),
      client_secret: textSetting(SIGNIN_SETTING.providerSecret),
      redirect_uri: textSetting(SIGNIN_SETTING.providerReturn),
      grant_type: "authorization_code",
      code_verifier: verifier,
    });
    globalThis.TPOST(
      `${endpoint}${endpoint.includes("?") ? "&" : "?"}ck=${Date.now()}`,
      body,
      (text) =>
        answer(() => {
          try {
            const answer = record(JSON.parse(text));
            if (!answer) throw new TypeError("not a token record");
            const now = Date.now();
            const partial: Fields = { ...answer, auth: answer.access_token, created: now, updated: now };
            if (answer.expires_in !== undefined) partial.expirationTime = expiryFrom(answer.expires_in, now);
            delete partial.access_token;
            delete partial.expires_in;
            partial.provider = "oauth2";
            doCompleteGoogleLogin(flow, partial as SessionRecord);
          } catch (error) {
            dropKept();
            globalThis.ERROR(`ERR009 - failed to login because ${signInFailureLine(error)}`);
          }
        }),
      () => answer(() => doCompleteGoogleLogin(flow, {} as SessionRecord)),
      FORM_HEADERS,
    );
  } catch (error) {
    dropKept();
    globalThis.ERROR(`ERR009 - failed to authenticate because ${signInFailureLine(error)}`);
  }
}

function onOAuth2(event: AppEvent): void {
  const provider = String(event.provider ?? "");
  const data = record(event.data);
  const code = typeof data?.code === "string" && data.code !== "" ? data.code : null;
  const verifier = takeSignInWindow(provider, data?.state, code !== null);
  if (verifier === null) return;
  const flow = beginFlow();
  const mag = globalThis.mag;
  // The window's activity ends without its cancel callback.
  mag?.endActivity(false, false);
  if (provider === "OneNote") {
    mag?.completeOneNoteOAuth();
    return;
  }
  if (provider === "EvernoteSave") {
    mag?.completeEvernoteSaveOAuth();
    return;
  }
  if (CLOUD_PROVIDERS.has(provider)) {
    if (!code) {
      // A cancelled cloud window keeps what was kept for after the sign-in.
      globalThis.TRACK_CONFIG("prompt.cancelled");
      if (data?.error !== PASSWORD_RESET) globalThis.SIGN("Cancelled", CANCELLED_WINDOW_SECONDS);
      return;
    }
    if (provider === "Facebook") preferFacebookSharing();
    clearForSignIn(false);
    cloudCodeExchange(flow, provider, code, verifier);
    return;
  }
  if (!code) {
    globalThis.TRACK_CONFIG("prompt.failed");
    dropKept();
    return;
  }
  clearForSignIn(false);
  providerCodeExchange(flow, code, verifier);
}

/** The native event itself becomes the partial session, with the provider and the times added. */
function nativeSession(event: AppEvent, provider: string): SessionRecord {
  const now = Date.now();
  const { type: _type, ...fields } = event;
  return { ...fields, provider, created: now, updated: now, expirationTime: now + PROVIDER_TOKEN_MS } as SessionRecord;
}

function onGoogle(event: AppEvent): void {
  if (!event.auth) {
    dropKept();
    if (event.message === "Not logged in.") return;
    if (event.message) {
      globalThis.TRACK_CONFIG("prompt.failed");
      globalThis.mag?.logout();
      globalThis.FAILED(String(event.message), event.code as number | string | undefined);
      return;
    }
  }
  const flow = beginFlow();
  globalThis.mag?.clearGallery("home", globalThis.tavrinTerms?.my ?? null);
  setUserType("google");
  doCompleteGoogleLogin(flow, nativeSession(event, "GooglePlus"));
}

/** What differs between the native Twitter and Facebook sign-ins. */
const SOCIAL = {
  twitter: { provider: "Twitter", button: "personalizeWithTwitter", text: "Personalize with Twitter" },
  facebook: { provider: "Facebook", button: "personalizeWithFacebook", text: "Personalize with Facebook" },
} as const;

function onSocial(event: AppEvent, kind: keyof typeof SOCIAL): void {
  const social = SOCIAL[kind];
  if (!event.auth) {
    globalThis.TRACK_CONFIG("prompt.cancelled");
    dropKept();
    resetButton(social.button, social.text);
    globalThis.SIGN("Ooops: No access token");
    return;
  }
  const flow = beginFlow();
  globalThis.mag?.clearGallery("home", globalThis.tavrinTerms?.my ?? null);
  setUserType(kind);
  const partial = nativeSession(event, social.provider);
  if (kind === "facebook") {
    preferFacebookSharing();
    doCompleteFacebookLogin(flow, partial);
  } else {
    doCompleteTwitterLogin(flow, partial);
  }
}

function onNativeError(event: AppEvent, provider: "facebook" | "twitter"): void {
  globalThis.TRACK_CONFIG(`prompt.error.${provider}.${String(event.code)}`);
  logLine(`[signin] ${provider} sign-in failed with ${String(event.code)}`);
  dropKept();
  if (provider === "facebook") resetButton(SOCIAL.facebook.button, SOCIAL.facebook.text);
}

const HANDLERS: Readonly<Record<SignInEventType, (event: AppEvent) => void>> = {
  oauth2: onOAuth2,
  "google.login.full": onGoogle,
  "google.login.limited": onGoogle,
  "twitter.login.full": (event) => onSocial(event, "twitter"),
  "facebook.login.full": (event) => onSocial(event, "facebook"),
  "twitter.login.error": (event) => onNativeError(event, "twitter"),
  "facebook.login.error": (event) => onNativeError(event, "facebook"),
};

/** Handles one of the sign-in events; false for any other type. */
export function handleSignInEvent(event: AppEvent): boolean {
  if (!hasOwn(HANDLERS, event.type)) return false;
  HANDLERS[event.type as SignInEventType](event);
  return true;
}
