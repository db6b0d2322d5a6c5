// A device page signed in as the first sample user, through the stand-in's native sign-in, and what the
// article tests do with it: open an entry in the centre view, read the entry back from the cloud.
import type { BrowserContext, Frame, Page } from "playwright-core";
import { SETTINGS_KEY } from "../../shell/core/constants";
import { cloudAs, type SampleUser, sampleSession } from "../cloud-session";
import { type BrowserRig, settled, windowFrame } from "../server";

/**
 * Opens the device page (with the query given) with the session of the first sample user (or the one
 * `options.user` picks) stored, once main knows the user.
 * @example const { page, main } = await signedInDevice(rig, "?device=tablet");
 */
export async function signedInDevice(
  rig: BrowserRig,
  query = "",
  settings: Record<string, unknown> = {},
  options: {
    hasTouch?: boolean;
    viewport?: { width: number; height: number };
    user?: (users: SampleUser[]) => SampleUser | undefined;
    /** Runs on the new browser context before the device page loads (init scripts of a test). */
    prepare?: (context: BrowserContext) => Promise<void>;
  } = {},
): Promise<{ page: Page; main: Frame; userId: string; token: string }> {
  const base = rig.server.url;
  const { userId, session } = await sampleSession(base, options.user);
  const context = await rig.browser.newContext({
    viewport: options.viewport ?? { width: 1200, height: 900 },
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
  await options.prepare?.(context);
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

type MagPage = { mag: { listEntries(): { id: string }[]; loadEntry(entryId: string, url: string): void } };

/**
 * Opens the gallery's first entry with main's own article opening, and returns once the centre view shows
 * it and its frame stands still.
 * @example const { id, center } = await openFirstEntry(page, main);
 */
export async function openFirstEntry(page: Page, main: Frame): Promise<{ id: string; center: Frame }> {
  // The id is read in the same look as the list: a load that replaces the gallery meanwhile empties it.
  const found = await main.waitForFunction(
    () => (globalThis as unknown as MagPage).mag.listEntries()[0]?.id ?? null,
    undefined,
    { timeout: 15000, polling: 100 },
  );
  const id = (await found.jsonValue()) as string;
  const center = await windowFrame(page, "article$center");
  await main.evaluate((entryId) => (globalThis as unknown as MagPage).mag.loadEntry(entryId, ""), id);
  await center.waitForFunction(
    () => {
      const content = document.getElementById("content");
      return content !== null && getComputedStyle(content).display !== "none";
    },
    undefined,
    { timeout: 10000, polling: 100 },
  );
  await settled(page, "article$center");
  return { id, center };
}

/** What the cloud keeps of an entry for the user: its boards and annotations. */
export interface CloudEntry {
  id: string;
  tags?: { id: string; label?: string }[];
  annotations?: { id: string; comment?: string; emailMentions?: string[]; slackMentions?: string[] }[];
}

/**
 * The entry as the cloud stand-in gives it to the user of the token.
 * @example const notes = (await cloudEntry(rig, token, id))?.annotations ?? [];
 */
export async function cloudEntry(rig: BrowserRig, token: string, entryId: string): Promise<CloudEntry | undefined> {
  const entries = await cloudAs<CloudEntry[]>(rig.server.url, token, "/v3/entries/.mget", {
    method: "POST",
    body: JSON.stringify([entryId]),
  });
  return entries[0];
}
