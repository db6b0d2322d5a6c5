// The configuration overlay of the product's web site, and the older command channel to the shell.
// Neither has a caller; both stay for the shell versions that use them.

import { below } from "../core/baseAddress";
import { hasOwn } from "../core/own";
import { failureLine, logLine as log } from "./io.redact";

/** Path of the overlay file on the product's web site. */
const OVERLAY_PATH = "/config-overlay.v5.json";

/** The overlay's address: the web site's base address over https, or null. */
export function overlayAddress(now = Date.now()): string | null {
  const base = globalThis.SETTING("tavrin_web_base");
  if (typeof base !== "string" || !/^https:\/\//i.test(base)) return null;
  return `${below(base, OVERLAY_PATH)}?ck=${now}`;
}

/**
 * Lays a downloaded overlay over the configuration table: only keys the table already has, and
 * only values of the type the table holds there.
 */
export function overlay(answer: unknown): void {
  if (answer === null || typeof answer !== "object" || Array.isArray(answer)) return;
  for (const [key, value] of Object.entries(answer as Record<string, unknown>)) {
    const current = hasOwn(globalThis.ESB, key) ? globalThis.ESB[key] : undefined;
    if (current === undefined || current === null || typeof value !== typeof current) {
      log(`[esb] ignored overlay key ${key}`);
      continue;
    }
    log(`[esb] overlaying ${key}:=${String(value)}`);
    globalThis.ESB[key] = value as string | number | boolean;
  }
}

/** Fetches the overlay file of the product's web site and lays it over the configuration table. */
export function overlayServices(): void {
  try {
    const address = overlayAddress();
    if (!address) {
      log("[esb] no https address of the web site for the overlay");
      return;
    }
    globalThis.TJGET(address, overlay, () => log("[esb] failed to find overlay information"));
  } catch (error) {
    log(`[warning] failed to overlay service information because ${failureLine(error)}`);
  }
}

/**
 * The address of a command to the shell by page navigation.
 * @example commandAddress("share", { text: "1 2" }) // "tavrin://share/?text=1%202"
 */
export function commandAddress(command: string, map: Record<string, unknown> = {}): string {
  const pairs = Object.entries(map).map(
    ([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`,
  );
  return `tavrin://${command}/${pairs.length > 0 ? `?${pairs.join("&")}` : ""}`;
}

/** Sends a command to the shell by navigating the page to its address. */
export function $command(command: string, map?: Record<string, unknown>): void {
  globalThis.location.href = commandAddress(command, map);
}

Object.assign(globalThis, { overlayServices, $command });
