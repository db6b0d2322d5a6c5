// Functions the modules of `mag` share without making them operations of the service.
import type { Context } from "../types/context";

/** The internal steps one module provides and others call; filled in when the service is assembled. */
export interface MagInternals {
  /** Installs a user context for every service (user context module). */
  applyUserContext(context: Context | Record<string, never>): void;
  /** Writes a section label into the status line (status line module). */
  updateStatusLine(label: string | null | undefined): void;
  /** Shows the loading sign with a text in the first card slot (navigation module). */
  showSlotSign(text: string): void;
  /** Touch handlers of the page's surfaces, by element id and event, bound by `load`. */
  surfaceHandlers: Partial<Record<SurfaceId, Record<string, (event: Event) => void>>>;
}

/** The surfaces whose touch handlers `load` binds in its order. */
export type SurfaceId = "popup" | "explain" | "footer" | "status";
