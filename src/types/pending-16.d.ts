// Host-page globals the reader's parts use before their own declarations land.

declare global {
  /** Favicon address of a site address. */
  var FAVICON: ((url: string) => string) | undefined;
  /** Name of the view-size stream setting. */
  var EOS_KEY: string;
}

export {};
