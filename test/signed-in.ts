// A device page signed in as the first sample user of the cloud stand-in, through its native
// sign-in, for browser tests that need the user's library.
import type { Frame, Page } from "playwright-core";
import { SETTINGS_KEY } from "../shell/core/constants";
import { type BrowserRig, windowFrame } from "./server";

export interface SignedInDevice {
  page: Page;
  main: Frame;
  userId: string;
  /** The session's access token, for checking the cloud's state from the test. */
  token: string;
}

/**
 * Opens the device page with a stored session of the first sample user (and any further settings)
 * and waits until the main window knows the user.
 * @example const { main } = await signedInDevice(rig, { settings: { tavrin_navigation: "swipe" } });
 */
export async function signedInDevice(
  rig: BrowserRig,
  options: { settings?: Record<string, string>; query?: string; hasTouch?: boolean } = {},
): Promise<SignedInDevice> {
  const base = rig.server.url;
  const users = (await (await fetch(`${base}/__control/users`)).json()) as { id: string }[];
  const userId = users[0]?.id as string;
  const answer = await fetch(`${base}/v3/auth/fastline`, {
    method: "POST",
    body: JSON.stringify({ provider: "GooglePlus", token: `google-user:${userId}`, googleId: "g1" }),
  });
  const tokens = (await answer.json()) as { access_token: string; refresh_token: string; expires_in: number };
  const session = {
    tavrinId: userId,
    tavrinToken: tokens.access_token,
    tavrinRefreshToken: tokens.refresh_token,
    tavrinExpirationTime: Date.now() + tokens.expires_in * 1000 - 10_000,
    tavrinExpiresIn: tokens.expires_in,
    provider: "TavrinLogin",
  };
  const context = await rig.browser.newContext({
    viewport: { width: 1200, height: 900 },
    hasTouch: options.hasTouch === true,
  });
  await context.addInitScript(
    ([key, record, extra]) => {
      if (!location.pathname.startsWith("/device")) return;
      const stored = JSON.parse(localStorage.getItem(key) ?? "{}") as Record<string, unknown>;
      stored["tavrin_local_session.cloud"] = JSON.stringify(record);
      Object.assign(stored, extra);
      localStorage.setItem(key, JSON.stringify(stored));
    },
    [SETTINGS_KEY, session, options.settings ?? {}] as const,
  );
  const page = await context.newPage();
  await page.goto(`${base}/device/${options.query ?? ""}`);
  const main = await windowFrame(page, "main");
  await main.waitForFunction(
    (id) => (globalThis as unknown as { streets?: { getUserId(): string | null } }).streets?.getUserId() === id,
    userId,
    { timeout: 15000 },
  );
  return { page, main, userId, token: tokens.access_token };
}
