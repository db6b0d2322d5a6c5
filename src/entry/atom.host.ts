// Host-page values the entry model reads, at call time so a test or a changed setting takes effect.

/** A value of the configuration table, or undefined without one. */
export function config(key: string): unknown {
  const table = globalThis.ESB as Record<string, unknown> | undefined;
  return table ? table[key] : undefined;
}

/** Whether article pictures go through the picture service. */
export function proxyImages(): boolean {
  return globalThis.PROXY_IMAGES === true;
}

/** The device's pixel ratio, 1 when unknown. */
export function pixelRatio(): number {
  const ratio = globalThis.devicePixelRatio;
  return typeof ratio === "number" && ratio > 0 ? ratio : 1;
}

/** Whether the page is served over a secure connection. */
export function isSecurePage(): boolean {
  return globalThis.location?.protocol === "https:";
}
