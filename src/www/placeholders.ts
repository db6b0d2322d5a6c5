// Placeholder services for the registry entries whose modules are not in the application code yet:
// the container then starts with what exists.
import type { FactoryRef, Registry, RegistryEntry, ServiceSpec } from "../types/streets";
import { logLine } from "./io.redact";

/** The function a factory text ("morva.mobile.createMag") names in the loaded namespace, or null. */
function resolvePath(path: string): unknown {
  const parts = path.split(".");
  if (parts[0] !== "morva") return null;
  let at: unknown = (globalThis as { morva?: unknown }).morva;
  for (const part of parts.slice(1)) {
    if (at === null || (typeof at !== "object" && typeof at !== "function")) return null;
    at = (at as Record<string, unknown>)[part];
  }
  return at;
}

/** Whether the registry names a factory that the application code does not hold yet. */
export function isMissing(factory: FactoryRef): boolean {
  if (typeof factory === "string") return typeof resolvePath(factory) !== "function";
  if (typeof factory === "function") return false;
  return isMissing((factory as { default: FactoryRef }).default);
}

/** A service that takes every dependency and offers nothing else; the reader follows nothing. */
export function createPlaceholderService(name: string): object {
  const service: Record<string, unknown> = { id: name, inject: () => {} };
  if (name === "reader") service.listSubscriptions = () => [];
  return service;
}

function fill(name: string, spec: ServiceSpec): ServiceSpec {
  if (!isMissing(spec.factory)) return spec;
  logLine(`[placeholder] ${name} is not in the application code; a placeholder stands in`);
  return { ...spec, factory: createPlaceholderService };
}

/**
 * The registry with a placeholder in place of each factory the application code does not hold.
 * @example container.load(withPlaceholders(tavrinMobile));
 */
export function withPlaceholders(registry: Registry): Registry {
  const filled: Record<string, RegistryEntry> = {};
  for (const name of Object.keys(registry)) {
    const entry = registry[name] as RegistryEntry;
    filled[name] = Array.isArray(entry)
      ? (entry as readonly ServiceSpec[]).map((spec) => fill(name, spec))
      : fill(name, entry as ServiceSpec);
  }
  return filled;
}
