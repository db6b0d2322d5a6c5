// The sign-in chooser, the providers' sign-in windows and the native sign-ins the settings ask for
// (signing out is the user context's). Completing a sign-in is the host page's: it takes the window's answer.
import { log } from "../core/morva";
import { hasOwn } from "../core/own";
import { activity } from "../templates/templates.mobile";
import type { OAuth2Request } from "../types/bridge";
import type { MagService } from "../types/mag";
import type { WindowStyle } from "../types/wire";
import { cloudBase } from "../www/cloudAddress";
import { CLIENT_ID } from "../www/io.constants";
import { cloudReturnPage } from "../www/signin.settings";
import type { MagCore } from "./mag.state";

export type SigninMode = "signin" | "signup";

/** A provider's web sign-in window: its name, path, provider name and extra query keys. */
interface ProviderWindow {
  window: string;
  path: string;
  provider: string;
  step: string;
  extra?: (mode: string | undefined) => Record<string, string | undefined>;
}

const AUTH = "/v3/auth/auth";

const WINDOWS = {
  google: { window: "GooglePlusOAuth", path: AUTH, provider: "GooglePlus", step: "prompt.google.web" },
  evernote: {
    window: "EvernoteOAuth",
    path: AUTH,
    provider: "Evernote",
    step: "prompt.evernote",
    extra: () => ({ evernoteOAuthActive: "true" }),
  },
  windowsLive: {
    window: "WindowsLiveOAuth",
    path: AUTH,
    provider: "WindowsLive",
    step: "prompt.microsoft",
    extra: () => ({ windowsLiveOAuthActive: "true" }),
  },
  tavrin: {
    window: "TavrinOAuth",
    path: AUTH,
    provider: "TavrinLogin",
    step: "prompt.tavrin",
    extra: (mode) => ({ mode }),
  },
  saml: {
    window: "SAMLOAuth",
    path: "/v3/auth/enterprise",
    provider: "SAML",
    step: "prompt.SAML",
    extra: () => ({ windowsLiveOAuthActive: "true" }),
  },
  twitter: {
    window: "TwitterOAuth",
    path: AUTH,
    provider: "Twitter",
    step: "prompt.twitter.web",
    extra: () => ({ twitterOAuthActive: "true" }),
  },
  facebook: {
    window: "FacebookOAuth",
    path: AUTH,
    provider: "Facebook",
    step: "prompt.facebook.web",
    extra: () => ({ facebookOAuthActive: "true" }),
  },
} satisfies Record<string, ProviderWindow>;

/** The chooser's provider types and the operation each starts. */
const PROVIDER_OPERATIONS: Record<string, keyof MagService> = {
  Google: "setupGooglePlusLogin",
  Twitter: "setupTwitterLogin",
  WindowsLive: "setupWindowsLiveLogin",
  Tavrin: "setupTavrinLogin",
  Facebook: "setupFacebookLogin",
  SAML: "setupSAMLLogin",
  Evernote: "setupEvernoteLogin",
};

/** Heights get one more pixel on 1.5 ratio screens, where they would round a line short. */
export function windowHeight(value: number): number {
  return globalThis.devicePixelRatio === 1.5 ? value + 1 : value;
}

/** The modal slide-in style of the sign-in windows, at a width per orientation. */
export function modalStyle(landscapeWidth: number, portraitWidth: number, focusable: boolean): WindowStyle {
  return {
    effectName: "slideright",
    effectDuration: 0.28,
    gravity: "bottom|left",
    landscape: { width: landscapeWidth, height: windowHeight(DIMENSIONS.landscape.height) },
    portrait: { width: portraitWidth, height: windowHeight(DIMENSIONS.portrait.height) },
    focusable,
    closeGestureEnabled: true,
    modal: true,
    modalBackgroundColor: "#000000",
    modalAlpha: MODAL_ALPHA,
    modalTap: "close",
  } as WindowStyle;
}

/** The modal style of a sign-in window that covers the whole display in either orientation. */
export function screenModalStyle(): WindowStyle {
  return modalStyle(DISPLAY_W("landscape"), DISPLAY_W("portrait"), true);
}

/** The query of a provider's window, to which `signInQuery` adds a fresh `state` and the proof key. */
function providerQuery(spec: ProviderWindow, mode: string | undefined): Record<string, unknown> {
  const query: Record<string, unknown> = {
    client_id: CLIENT_ID,
    redirect_uri: cloudReturnPage(),
    provider: spec.provider,
    response_type: "code",
    scope: `${cloudBase()}/subscriptions`,
    cv: globalThis.tavrinApplicationVersion,
    ct: globalThis.tavrinApplicationType,
  };
  for (const [key, value] of Object.entries(spec.extra?.(mode) ?? {})) if (value !== undefined) query[key] = value;
  return query;
}

/** Whether a shell setting is "yes". */
function settingIsYes(name: string): boolean {
  return globalThis.SETTING(name) === "yes";
}

/** While a native sign-in runs, the button that started it says so. */
function relabel(id: string): void {
  const element = document.getElementById(id);
  if (element) element.textContent = "Connecting...";
}

export function signinOperations({ self }: MagCore): Partial<MagService> {
  const wm = () => globalThis.$B.core.wm;
  const application = () => globalThis.$B.core.application;

  /** Opens a provider's sign-in window under an activity whose cancel closes it. */
  function openWindow(spec: ProviderWindow, mode: string | undefined): void {
    globalThis.signInQuery(spec.provider, providerQuery(spec, mode), (query) => {
      const request: OAuth2Request = {
        query,
        mode,
        provider: spec.provider,
        autoClose: true,
        allowRedirect: spec.provider !== "GooglePlus",
      } as OAuth2Request;
      wm().openOAuth2(spec.window, `${cloudBase()}${spec.path}`, request, screenModalStyle());
      self.startActivity(spec.window, spec.window, () => wm().close(spec.window));
      wm().show(spec.window, {});
    });
  }

  function webSignin(spec: ProviderWindow, mode: string | undefined): void {
    globalThis.oauthTrigger = true;
    globalThis.TRACK_CONFIG(spec.step);
    openWindow(spec, mode);
  }

  /** The chooser window, opened anew each time. */
  function openChooser(step: string, mode: SigninMode): void {
    globalThis.TRACK_CONFIG(step);
    globalThis.oauthTrigger = true;
    // The new chooser replaces one still open: one window, one activity, so one dismissal ends it.
    if (self.getCurrentActivity() !== "explain") self.startActivity("explain", "explain");
    const page = String(activity("explain", OPANEL_W));
    globalThis.ASK_WINDOW("explain");
    wm().open("explain", page, { mode }, modalStyle(OPANEL_W, OPANEL_W, false));
  }

  /** The chooser closes itself when it answers: its activity leaves the stack without hiding anything. */
  function chooserAnswered(): void {
    if (self.getCurrentActivity() === "explain") self.endActivity(false, true);
  }

  function startProvider(type: unknown, mode: SigninMode): void {
    chooserAnswered();
    const operation =
      typeof type === "string" && hasOwn(PROVIDER_OPERATIONS, type) ? PROVIDER_OPERATIONS[type] : undefined;
    if (!operation) {
      log(`[mag] unknown sign-in provider: ${String(type)}`);
      return;
    }
    (self[operation] as (mode: SigninMode) => void)(mode);
  }

  function nativeOr(
    setting: string,
    step: string,
    element: string,
    call: () => void,
    spec: ProviderWindow,
    mode: string | undefined,
  ): void {
    globalThis.oauthTrigger = true;
    if (settingIsYes(setting)) {
      globalThis.TRACK_CONFIG(step);
      relabel(element);
      call();
      return;
    }
    globalThis.TRACK_CONFIG(spec.step);
    openWindow(spec, mode);
  }

  return {
    askLogin() {
      openChooser("login", "signin");
    },
    askSignup() {
      openChooser("explain", "signup");
    },
    startSignin(type) {
      startProvider(type, "signin");
    },
    startSignup(type) {
      startProvider(type, "signup");
    },
    setupGooglePlusLogin(mode = "signin", variant?: string) {
      globalThis.oauthTrigger = true;
      if (!settingIsYes("tavrin_google_play") || variant === "limited") {
        webSignin(WINDOWS.google, mode);
        return;
      }
      globalThis.TRACK_CONFIG("prompt.google.native");
      relabel("personalizeWithGoogle");
      application().askGoogleLogin("limited");
    },
    setupGoogleLogin(mode = "signin") {
      self.setupGooglePlusLogin(mode, "limited");
    },
    setupTwitterLogin(mode = "signin") {
      nativeOr(
        "tavrin_twitter_login",
        "prompt.twitter.native",
        "personalizeWithTwitter",
        () => application().askTwitterLogin(),
        WINDOWS.twitter,
        mode,
      );
    },
    setupFacebookLogin(mode = "signin") {
      nativeOr(
        "tavrin_facebook_login",
        "prompt.facebook.native",
        "personalizeWithFacebook",
        () => application().askFacebookLogin(),
        WINDOWS.facebook,
        mode,
      );
    },
    setupEvernoteLogin: (mode) => webSignin(WINDOWS.evernote, mode),
    setupWindowsLiveLogin: (mode) => webSignin(WINDOWS.windowsLive, mode),
    setupTavrinLogin: (mode) => webSignin(WINDOWS.tavrin, mode),
    setupSAMLLogin: (mode) => webSignin(WINDOWS.saml, mode),
  };
}
