// Host-page globals the entry model reads before the host page's own declarations land;
// the same names and shapes, removed once those are in.

declare global {
  var SETTING: (name: string) => string | number | boolean | null | undefined;
  /** The configuration table, key to value. */
  var ESB: Record<string, string | number | boolean | null | undefined>;
  /** Whether article pictures go through the picture service. */
  var PROXY_IMAGES: boolean;
}

export {};
