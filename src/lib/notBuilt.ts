// Marks the factories of service modules that are not written yet, across bundles.

/** Property that a not-yet-written module's factory carries, holding the module's path. */
export const NOT_BUILT: unique symbol = Symbol.for("tavrin.moduleNotBuilt") as never;

/** The path of the module a factory stands in for, when it is such a stand-in. */
export function notBuiltPath(factory: unknown): string | null {
  if (typeof factory !== "function") return null;
  const path = (factory as { [NOT_BUILT]?: unknown })[NOT_BUILT];
  return typeof path === "string" ? path : null;
}
