// What crosses between a web view and the native shell: the message channel and the three entry points.

/** Wire names of the shell's services. */
export type WireService = "Application" | "WM" | "Viewer" | "Services" | "SharedStorage" | "Tracker" | "Audio";

/** The shell's message channel: one call, no result; answers come back as events, messages or callbacks. */
export interface Bridge {
  /** `args` is the JSON text of the operation's arguments in order, an absent one written as null. */
  postMessage(service: string, action: string, args: string): void;
}

/** What the shell passes to `ONAPPEVENT`: a type and the fields of that type. */
export interface AppEvent {
  type: string;
  [field: string]: unknown;
}

/** What one window posts to another; the shell adds `__sender`, the sending window's name. */
export interface WindowMessage {
  type: string;
  __sender?: string;
  [field: string]: unknown;
}

declare global {
  /** Put into every page by the shell before the page's own scripts run. */
  var $bridge: Bridge;
  /** Called by the shell once the page reported ready. */
  var MAIN: ((options: Record<string, unknown>) => void) | undefined;
  /** Called by the shell for each app or system event. */
  var ONAPPEVENT: ((event: AppEvent) => void) | undefined;
  /** Called by the shell for each window message addressed to this window. */
  var ONEVENT: ((message: WindowMessage) => void) | undefined;
}

/** How the shell shows a window: the last argument of WM "open" and the second of "updateStyle". All optional. */
export interface WindowStyle {
  effectName?: "slideright" | "slideleft" | "slideup" | "slider" | "fadein" | string;
  /** Seconds. */
  effectDuration?: number;
  gravity?: string;
  width?: number | string;
  height?: number | string;
  landscape?: { width?: number | string; height?: number | string };
  portrait?: { width?: number | string; height?: number | string };
  focusable?: boolean;
  scrollsToTop?: boolean;
  hideGestureEnabled?: boolean;
  closeGestureEnabled?: boolean;
  longPressDisabled?: boolean;
  directionScrollEnabled?: boolean;
  scrollEnabled?: boolean;
  hardwareAccelerated?: boolean;
  modal?: boolean;
  modalBackgroundColor?: string;
  modalAlpha?: number;
  modalTap?: "hide" | "close" | string;
  bounces?: string;
  topPullEnabled?: boolean;
  topPull?: { type?: string; text?: string; armText?: string; activeText?: string; yOffset?: number };
  clips?: boolean;
  backgroundColor?: string;
  marginRight?: number;
  marginTop?: number;
  [field: string]: unknown;
}

/** A toast, message bar or error bar for the shell's Viewer service. */
export interface SignRequest {
  type?: "sign" | "message" | "error" | string;
  html?: string;
  width?: number | string;
  height?: number | string;
  gravity?: string;
  borderRadius?: number;
  effectName?: string;
  effectDuration?: number;
  /** Seconds. */
  displayDuration?: number;
  clips?: boolean;
  bounces?: string;
  enterArgs?: { alphaEnd?: number };
  exitArgs?: { alphaStart?: number };
  [field: string]: unknown;
}

/** Input of an OAuth2 window ("ctrl://oauth2"). */
export interface OAuth2Input {
  url: string;
  query?: Record<string, string | number | boolean | null | undefined>;
  mode?: string;
  provider?: string;
  autoClose?: boolean;
  allowRedirect?: boolean;
  /** Query key that holds the redirect address; "redirect_uri" when absent. */
  intercept?: string;
  focusable?: boolean;
}

/**
 * Settings in which the shell gives the base addresses of the services (scheme and host, and a path where the
 * service has one); the stand-in shell points them at the server it is served from.
 */
export type ServiceAddressSetting =
  | "tavrin_cloud_base"
  | "tavrin_web_base"
  | "tavrin_images_base"
  | "tavrin_favicon_base"
  | "tavrin_reader_mode_base"
  | "tavrin_url_expansion_base"
  | "tavrin_ads_base"
  | "tavrin_static_base";

/** The navigation modes of the gallery, the values of the setting "tavrin_navigation" the app handles. */
export const NAVIGATION_MODES = ["swipe", "scroll", "stack"] as const;

/**
 * Settings whose values are secrets (the stored session, client secrets, read-later passwords): never
 * logged or shown, and never sent to a secondary window.
 */
export const SECRET_SETTING_NAMES = [
  "tavrin_local_session.cloud",
  "tavrin_local_session",
  "tavrin_cloud_client_secret",
  "tavrin_oauth2_client_secret",
  "tavrin_instapaper_password",
  "tavrin_pocket_password",
] as const;
