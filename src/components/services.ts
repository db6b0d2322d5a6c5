// The kit finds its services in the window's container, the page global `streets`, read at call time
// so that a container made after the kit loaded (or a test's fake) is the one used.
import type { PanelServiceMap, PanelStreets } from "../types/components";

/**
 * The named service of the window's container, or nothing when there is no container or no such service.
 * @example const reader = panelService("reader"); reader?.registerObserver(this);
 */
export function panelService<K extends keyof PanelServiceMap>(name: K): PanelServiceMap[K] | null | undefined {
  const streets = (globalThis as { streets?: PanelStreets | null }).streets;
  return streets ? streets.service(name) : undefined;
}
