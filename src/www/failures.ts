// Failure classes of the main window: a code fault, a failing cloud service, an unusable session,
// an unreachable network, and the withdrawal of the offline banner.
import { textSetting } from "../core/settingText";
import { escapeText } from "../types/html";
import type { FailureMag, FailurePage } from "../types/io";
import {
  BANNER_HIDE_DELAY_MS,
  BANNER_SHOW_DELAY_MS,
  BANNER_SLIDE_MS,
  BANNER_SLIDE_PX,
  EXPIRED_TOAST_SECONDS,
  SUPPORT_EMAIL_SETTING,
} from "./io.constants";
import { failureLine, logFailure, logLine, redact } from "./io.redact";

let page: FailurePage | null = null;
/** True while the error reporter shows a message. */
let errored = false;
/** Pending timers of the last `IGNORE`; a later `DISCONNECTED` cancels them. */
let hideTimers: ReturnType<typeof setTimeout>[] = [];

/** Connects the failure classes to the boot page. */
export function setFailurePage(value: FailurePage | null): void {
  page = value;
}

/** Whether the error reporter shows a message. */
export function isErrored(): boolean {
  return errored;
}

function currentMag(): FailureMag | null {
  return page?.mag() ?? null;
}

function element(id: string): HTMLElement | null {
  return typeof document === "undefined" ? null : document.getElementById(id);
}

/** A fault in the app's own code: logged every time, shown once until `CLEAR`, reload asked on the next return. */
export function ERROR(message: string): void {
  try {
    const text = redact(String(message));
    logLine(`[tavrin][ERROR]${text}`);
    if (errored) return;
    errored = true;
    const holder = element("errorMessage");
    if (holder) holder.textContent = text;
    // The support address is a setting, known only once the shell has sent the settings.
    const support = element("supportAddress");
    if (support) support.textContent = textSetting(SUPPORT_EMAIL_SETTING);
    const reporter = element("reporter");
    if (reporter) reporter.style.display = "block";
    logLine(`[tavrin] asking core to reload on rehydrate because:${errored}`);
    $B.core.application.setReloadOnRehydrate(true);
  } catch (error) {
    logFailure("[tavrin][ERROR]", error);
  }
}

/** Empties and hides the error reporter, so the next `ERROR` shows again. */
export function CLEAR(): void {
  try {
    errored = false;
    const holder = element("errorMessage");
    if (holder) holder.textContent = "";
    const reporter = element("reporter");
    if (reporter) reporter.style.display = "none";
  } catch (error) {
    logFailure("[tavrin][CLEAR_ERROR]", error);
  }
}

/**
 * A mandatory cloud service failed: the failure card at "failed://" + status + " - " + message.
 * @example FAILED("Login failed", -1) // opens "failed://-1 - Login failed"
 */
export function FAILED(message: string, status?: number | string | null): void {
  try {
    const text = status === undefined || status === null ? message : `${status} - ${message}`;
    const mag = currentMag();
    logLine(`[tavrin][FAILED]${text} -- mag ready:= ${mag !== null}`);
    const url = `failed://${text}`;
    if (mag) mag.loadURL(url);
    else page?.openAtStart(url);
  } catch (error) {
    logFailure("[tavrin][FAILED]", error);
  }
}

/** The session can no longer be used: a toast, then sign-out. */
export function EXPIRED(message: string): void {
  try {
    logLine(`[io] session expired because ${message}`);
    SIGN(`Session expired. ${escapeText(message)}`, EXPIRED_TOAST_SECONDS);
    const mag = currentMag();
    if (mag) {
      mag.logout();
      return;
    }
    if (SESSION()?.provider === "GooglePlus") {
      try {
        $B.core.application.askGoogleLogout();
      } catch (error) {
        logLine(`[expiration] failed to askGoogleLogout:${failureLine(error)}`);
      }
    }
    CLEAR_SESSION();
    page?.finishSignedOut();
  } catch (error) {
    try {
      CLEAR_SESSION();
    } catch {
      // The sign-out already failed; the log line below says why.
    }
    logFailure("[tavrin][EXPIRED]", error);
  }
}

/** The network is out of reach: the loading sign tells why and the offline banner slides in. */
export function DISCONNECTED(url: string, message: string): void {
  try {
    const address = redact(String(url));
    const reason = redact(String(message));
    logLine(`[tavrin][disconnected]${address} -- ${reason}`);
    const indicator = element("indicator");
    if (indicator) {
      const face = document.createElement("b");
      face.style.fontSize = "3em";
      face.textContent = ":-(";
      indicator.replaceChildren(
        face,
        document.createElement("br"),
        `${address} not accessible.`,
        document.createElement("br"),
        `Error:${reason}`,
        document.createElement("br"),
        document.createElement("br"),
        "Are you connected to the internet?",
      );
    }
    const banner = element("offline");
    if (!banner) return;
    // A hide still pending from an earlier IGNORE would take the banner away while offline.
    for (const timer of hideTimers) clearTimeout(timer);
    hideTimers = [];
    banner.style.transform = `translate3d(0, ${BANNER_SLIDE_PX}px, 0)`;
    banner.style.display = "block";
    setTimeout(() => {
      banner.style.transform = "translate3d(0, 0, 0)";
    }, BANNER_SHOW_DELAY_MS);
  } catch (error) {
    logFailure("[tavrin][disconnected]", error);
  }
}

/** The network works again: the offline banner slides out. */
export function IGNORE(): void {
  const banner = element("offline");
  if (!banner || banner.style.display === "none" || banner.style.display === "") return;
  const slide = setTimeout(() => {
    banner.style.transform = `translate3d(0, ${BANNER_SLIDE_PX}px, 0)`;
    const hide = setTimeout(() => {
      banner.style.display = "none";
      banner.style.transform = "translate3d(0, 0, 0)";
    }, BANNER_SLIDE_MS);
    hideTimers.push(hide);
  }, BANNER_HIDE_DELAY_MS);
  hideTimers.push(slide);
}

/** A tap on the offline banner reloads: `mag` refreshes, or the context is asked for again. */
export function bindOfflineBanner(doc: Document = document): void {
  doc.getElementById("offline")?.addEventListener("touchend", () => {
    try {
      logLine("[tavrin]offline refresh");
      const mag = currentMag();
      if (mag) mag.refresh();
      else page?.askLoadContext();
    } catch (error) {
      logFailure("[tavrin][offline]", error);
    }
  });
}

globalThis.ERROR = ERROR;
globalThis.CLEAR = CLEAR;
globalThis.FAILED = FAILED;
globalThis.EXPIRED = EXPIRED;
globalThis.DISCONNECTED = DISCONNECTED;
globalThis.IGNORE = IGNORE;
