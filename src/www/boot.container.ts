// The service container of the main window: built from the registry once the context question is
// settled, with `mag` and `tracker` taken from it. A rebuild stops the container it replaces.
import type { AppNamespace, BootContainer } from "../types/boot";
import type { Mag } from "../types/mag";
import type { Tracker } from "../types/tracker";
import { failureLine, logLine as log } from "./io.redact";
import { withPlaceholders } from "./placeholders";

/** The application code's namespace, once the code file has run. */
export function appNamespace(): AppNamespace | undefined {
  return (globalThis as { morva?: AppNamespace }).morva;
}

function current(): BootContainer | undefined {
  return globalThis.streets as BootContainer | undefined;
}

/** Stops the running container, if any, and forgets it and its services. */
export function stopContainer(): void {
  const running = current();
  globalThis.streets = undefined;
  globalThis.mag = null;
  globalThis.tracker = null;
  if (!running) return;
  try {
    running.stop();
  } catch (error) {
    log(`[mag] failed to stop the previous container because ${failureLine(error)}`);
  }
}

/**
 * Stops the previous container, then creates, loads and starts a new one for the size class, and
 * takes `mag` and `tracker` from it. A failing phase leaves the services created before it in place.
 */
export function buildContainer(): BootContainer {
  stopContainer();
  const create = appNamespace()?.streets?.create;
  if (typeof create !== "function") throw new Error("the service container is not loaded");
  const container = create();
  container.setEnvironment(`AD${globalThis.AD}`);
  container.attachDocument(document);
  container.load(withPlaceholders(globalThis.tavrinMobile));
  container.setMode("cloud");
  globalThis.streets = container;
  container.start();
  globalThis.mag = (container.service("mag") as Mag | null) ?? null;
  globalThis.tracker = (container.service("tracker") as Tracker | null) ?? null;
  return container;
}
