// Host-page state the request engine reads, faked for tests (unit tests and the browser harness): settings, session store, toasts,
// shell calls, log lines, and a recording magazine controller behind the failure classes' page.
import type { ApplicationWrapper, BridgeNamespace } from "../src/types/bridge";
import type { ConfigTable, SettingValue } from "../src/types/host";
import type { FailureMag, FailurePage } from "../src/types/io";
import { askContextQuestion } from "../src/www/boot.ahead";
import { CLEAR, setFailurePage } from "../src/www/failures";
import { CLIENT_SECRET_SETTING, CLOUD_BASE_SETTING } from "../src/www/io.constants";
import { resetLines } from "../src/www/renewal";

export const CLOUD = "https://c.example";
export const APP_TYPE = "tavrin.mobile.ios.1";
export const APP_VERSION = "1.0.0";
export const CLIENT_SECRET = "S3CRETS3CRETS3CRETS3CRET";

export interface RecordingMag extends FailureMag {
  loaded: string[];
  logouts: number;
  refreshes: number;
}

export interface HostFixture {
  settings: Record<string, unknown>;
  esb: Record<string, unknown>;
  /** The stored session; `SESSION` hands out copies, `save` replaces it. */
  session: SessionRecord | null;
  saved: Array<SessionRecord | null>;
  toasts: Array<{ html: string; seconds: number | undefined }>;
  /** Shell calls made by the failure classes, as "name(args)". */
  shell: string[];
  logs: string[];
  sessionsCleared: number;
  /** The controller, once "started"; null before. */
  mag: RecordingMag | null;
  startAddresses: string[];
  signedOutStarts: number;
  contextAsks: number;
  /** Makes the controller exist. */
  startMag(): RecordingMag;
}

/** A signed-in session whose token is valid for an hour. */
export function validSession(token = "tok", refresh = "refresh-1"): SessionRecord {
  return {
    tavrinId: "user-1",
    tavrinToken: token,
    tavrinRefreshToken: refresh,
    tavrinExpirationTime: Date.now() + 3600000,
    provider: "TavrinLogin",
  };
}

/** Installs fresh host globals and empties the engine's lines and the reporter. */
export function installHost(): HostFixture {
  const host: HostFixture = {
    settings: { [CLOUD_BASE_SETTING]: CLOUD, [CLIENT_SECRET_SETTING]: CLIENT_SECRET, device_os: "ios" },
    esb: { "io.debug": false },
    session: null,
    saved: [],
    toasts: [],
    shell: [],
    logs: [],
    sessionsCleared: 0,
    mag: null,
    startAddresses: [],
    signedOutStarts: 0,
    contextAsks: 0,
    startMag() {
      const mag: RecordingMag = {
        loaded: [],
        logouts: 0,
        refreshes: 0,
        loadURL(url) {
          mag.loaded.push(url);
        },
        logout() {
          mag.logouts += 1;
          globalThis.CLEAR_SESSION();
        },
        refresh() {
          mag.refreshes += 1;
        },
      };
      host.mag = mag;
      return mag;
    },
  };
  globalThis.$tavrin = (message, prefix) => {
    host.logs.push(`${prefix ?? "[tavrin]"}${String(message)}`);
  };
  globalThis.SETTING = (name) => host.settings[name] as SettingValue | undefined;
  globalThis.ESB = host.esb as ConfigTable;
  globalThis.SESSION = () => (host.session ? { ...host.session } : null);
  globalThis.askContextQuestion = askContextQuestion;
  globalThis.morvax = {
    utils: {
      SessionUtils: {
        load: () => host.session,
        peek: () => host.session,
        clear() {
          host.session = null;
        },
        save(record) {
          host.saved.push(record ? { ...record } : null);
          host.session = record ? { ...record } : null;
        },
      },
    },
  };
  globalThis.CLEAR_SESSION = () => {
    host.sessionsCleared += 1;
    host.session = null;
    resetLines();
  };
  globalThis.SIGN = (html, seconds) => {
    host.toasts.push({ html: html as string, seconds });
  };
  // Only the shell calls the failure classes make.
  const application: Pick<ApplicationWrapper, "setReloadOnRehydrate" | "askGoogleLogout"> = {
    setReloadOnRehydrate(flag) {
      host.shell.push(`setReloadOnRehydrate(${flag})`);
    },
    askGoogleLogout() {
      host.shell.push("askGoogleLogout()");
    },
  };
  globalThis.$B = { core: { application } } as unknown as BridgeNamespace;
  globalThis.tavrinApplicationType = APP_TYPE;
  globalThis.tavrinApplicationVersion = APP_VERSION;
  globalThis.IO_STATS = {};
  const page: FailurePage = {
    mag: () => host.mag,
    openAtStart(url) {
      host.startAddresses.push(url);
    },
    finishSignedOut() {
      host.signedOutStarts += 1;
    },
    askLoadContext() {
      host.contextAsks += 1;
    },
  };
  setFailurePage(page);
  resetLines();
  CLEAR();
  host.logs.length = 0;
  return host;
}
