// The main window's boot page for unit tests: a recording shell, fresh page state, a settings map,
// a session when asked for, and a fake `mag` whose operations are own functions that record calls.
// Import it before the boot page's modules: the page reports itself ready as it loads.
import { afterEach, beforeEach, type Mock, vi } from "vitest";
import type { SettingsMap } from "../src/types/host";
import type { Mag, MagOperationName } from "../src/types/mag";
import { MAG_OPERATIONS } from "../src/www/magSurface";
import { installRecordingShell, type RecordingShell } from "./recording-shell";
import { iosPhone } from "./settings";

installRecordingShell();

export type FakeMag = Mag & Record<MagOperationName, Mock>;

/** A `mag` whose every operation is an own mock function. */
function createOwnFakeMag(): FakeMag {
  return Object.fromEntries(MAG_OPERATIONS.map((name) => [name, vi.fn()])) as unknown as FakeMag;
}

export interface BootPage {
  shell: RecordingShell;
  mag: FakeMag;
  /** Lines the page logged so far. */
  logs(): string[];
  /** Stores a session in the settings map, as the shell would have sent it. */
  signIn(session?: SessionRecord): SessionRecord;
  /** Starts the controller: `mag` exists from now on. */
  startMag(): FakeMag;
}

/** A signed-in session of user "u1". */
export function signedInSession(): SessionRecord {
  return {
    tavrinId: "u1",
    tavrinToken: "access-1",
    tavrinRefreshToken: "refresh-1",
    tavrinExpirationTime: Date.now() + 3_600_000,
    provider: "TavrinLogin",
  };
}

/**
 * Per test: fake timers, a recording shell, the page state as at load, a phone's settings map and
 * a new session store; `mag` does not exist until `startMag`.
 */
export function useBootPage(settings: () => SettingsMap = iosPhone): BootPage {
  const page = {} as BootPage;
  let lines: string[] = [];
  beforeEach(async () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2027, 0, 1, 9, 30));
    page.shell = installRecordingShell();
    const { resetBootState } = await import("../src/www/boot.state");
    const { CLEAR } = await import("../src/www/failures");
    const { resetSignInFlows } = await import("../src/www/signin.flow");
    resetBootState();
    resetSignInFlows();
    CLEAR();
    globalThis.SETTINGS = settings();
    // The store keeps the first session it reads; forget the last test's.
    globalThis.morvax.utils.SessionUtils?.clear();
    globalThis.SETTINGS = settings();
    globalThis.tavrinApplicationVersion = "1.0.0";
    lines = [];
    globalThis.$tavrin = (message, prefix) => void lines.push(`${prefix ?? "[tavrin]"}${String(message)}`);
    page.mag = createOwnFakeMag();
    page.shell.clear();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
  page.logs = () => lines;
  page.signIn = (session = signedInSession()) => {
    globalThis.SETTINGS["tavrin_local_session.cloud"] = JSON.stringify(session);
    return session;
  };
  page.startMag = () => {
    globalThis.mag = page.mag;
    return page.mag;
  };
  return page;
}
