// The activity runtime every secondary window loads: builds the facilities and sets them as page globals
// of the same names, for the page's scripts and its templates. Window code imports `runtime` instead.
// The page logger first: it keeps the shell's log function, which the bridge wrappers replace.
import { pageLogger } from "./activity.log";
import "../www/bridge";
import { consoleLogger, extend } from "../core/morva";
import type { SettingsMap } from "../types/host";
import { escapeText } from "../types/html";
import type { ActivityNotices, ActivityRuntime } from "../types/windows";
import type { AppEvent } from "../types/wire";
import { createAssets } from "./activity.assets";
import { createDevice } from "./activity.device";
import { createRequests } from "./activity.io";
import { createPage } from "./activity.page";
import { createSettings } from "./activity.settings";
import { createFastTouch } from "./activity.touch";
import { SIGN_DEFAULT_SECONDS } from "./tuning";

/** Frame interval of the animation-frame fill, for web views without one. */
const FRAME_MS = 1000 / 60;

function createNotices(): ActivityNotices {
  const SIGN: ActivityNotices["SIGN"] = (html, displayDuration) => {
    if (html === null || html === undefined) return;
    globalThis.$B.core.wm.sign(html, displayDuration || SIGN_DEFAULT_SECONDS, {});
  };
  return {
    SIGN,
    // The hint is plain text: escaped before it becomes toast mark-up.
    HINT: (hint) => {
      if (hint !== null && hint !== undefined) SIGN(`[?] ${escapeText(String(hint))}`);
    },
  };
}

function createRuntime(): ActivityRuntime {
  const page = createPage();
  const device = createDevice();
  const notices = createNotices();
  return {
    ...createSettings({ refreshCSS: () => page.refreshCSS() }),
    ...createRequests(),
    ...device,
    ...createAssets(device),
    ...notices,
    ...page,
    ...createFastTouch({ ANDROID: device.ANDROID, HINT: notices.HINT }),
  };
}

/** Page values the runtime sets when it loads, before the shell's first calls. */
function installPageState(): void {
  const scope = globalThis as unknown as Record<string, unknown>;
  if (!scope.SETTINGS || typeof scope.SETTINGS !== "object") scope.SETTINGS = {};
  scope.T = null;
  scope.touchable = null;
  scope.oldBackground = null;
  // The page builder binds no logger; the shell's log is the page's log.
  if (typeof scope.$tavrin !== "function" || scope.$tavrin === consoleLogger) scope.$tavrin = pageLogger;
  const namespace = (scope.morva ?? {}) as Record<string, unknown>;
  namespace.extend = extend;
  namespace.i18n ??= {};
  scope.morva = namespace;
  if (typeof scope.requestAnimationFrame !== "function") {
    scope.requestAnimationFrame = (callback: FrameRequestCallback) =>
      setTimeout(() => callback(Date.now()), FRAME_MS) as unknown as number;
  }
}

/** The runtime of this page, also set as page globals. */
export const runtime: ActivityRuntime = createRuntime();

installPageState();
Object.assign(globalThis, runtime);

/**
 * The "userSettings" app event under the settings update rule: every field of the event but its `type` becomes
 * the page's settings copy.
 * @example applyUserSettingsEvent({ type: "userSettings", tavrin_theme: "black" }) // SETTINGS = { tavrin_theme: "black" }
 */
export function applyUserSettingsEvent(event: AppEvent): void {
  const { type: _type, ...settings } = event;
  runtime.applyUserSettings(settings as SettingsMap);
}
