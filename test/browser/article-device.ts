// The device page with main started and the article harness in it: what the article windows say to main
// is kept in `viewsSaid` and main handles nothing of it, so a test stands in for main's side.
import type { Frame, Page } from "playwright-core";
import { windowFrame } from "../server";

export type Said = { type: string; __sender?: string; [field: string]: unknown };

/**
 * Opens the device page with the query, waits until main has started its services and the center view
 * takes messages, then adds the harness script to main and records the article windows' messages.
 */
export async function openWithArticleHarness(
  page: Page,
  base: string,
  query: string,
  script: string,
): Promise<{ main: Frame; center: Frame }> {
  await page.goto(`${base}/device/?${query}`);
  const main = await windowFrame(page, "main");
  // Main has started its services (and set its own entry points) before the harness wraps them.
  await main.waitForFunction(
    () => (window as unknown as { streets?: { getState?(): string } }).streets?.getState?.() === "STARTED",
    undefined,
    { timeout: 20000, polling: 100 },
  );
  const center = await windowFrame(page, "article$center");
  await center.waitForFunction(() => typeof (window as { ONEVENT?: unknown }).ONEVENT === "function", undefined, {
    timeout: 10000,
    polling: 100,
  });
  await main.addScriptTag({ content: script });
  await main.evaluate(() => {
    const scope = window as unknown as { viewsSaid: unknown[]; ONEVENT: (m: { __sender?: string }) => void };
    scope.viewsSaid = [];
    const original = scope.ONEVENT;
    scope.ONEVENT = (message) => {
      if (String(message.__sender).startsWith("article$")) scope.viewsSaid.push(message);
      else original(message);
    };
  });
  return { main, center };
}

/** What the article windows have said to main so far. */
export const viewsSaid = (main: Frame) => main.evaluate(() => (window as unknown as { viewsSaid: Said[] }).viewsSaid);
