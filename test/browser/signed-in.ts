// A device page signed in as the first sample user, through the stand-in's native sign-in.
import type { Frame, Page } from "playwright-core";
import { SETTINGS_KEY } from "../../shell/core/constants";
import { sampleSession } from "../cloud-session";
import { type BrowserRig, windowFrame } from "../server";

/**
 * Opens the device page (with the query given) with the session of the first sample user stored,
 * once main knows the user.
 * @example const { page, main } = await signedInDevice(rig, "?device=tablet");
 */
export async function signedInDevice(
  rig: BrowserRig,
  query = "",
  settings: Record<string, unknown> = {},
  options: { hasTouch?: boolean } = {},
): Promise<{ page: Page; main: Frame; userId: string; token: string }> {
  const base = rig.server.url;
  const { userId, session } = await sampleSession(base);
  const context = await rig.browser.newContext({
    viewport: { width: 1200, height: 900 },
    hasTouch: options.hasTouch === true,
  });
  await context.addInitScript(
    ([key, record, extra]) => {
      if (!location.pathname.startsWith("/device")) return;
      const stored = JSON.parse(localStorage.getItem(key) ?? "{}") as Record<string, unknown>;
      if (stored["tavrin_local_session.cloud"]) return;
      Object.assign(stored, extra);
      stored["tavrin_local_session.cloud"] = JSON.stringify(record);
      localStorage.setItem(key, JSON.stringify(stored));
    },
    [SETTINGS_KEY, session, settings] as const,
  );
  const page = await context.newPage();
  await page.goto(`${base}/device/${query}`);
  const main = await windowFrame(page, "main");
  await main.waitForFunction(
    (id) => (globalThis as unknown as { streets?: { getUserId(): string | null } }).streets?.getUserId() === id,
    userId,
    { timeout: 15000 },
  );
  // The token lets a test check the cloud's state as the user.
  return { page, main, userId, token: session.tavrinToken ?? "" };
}
