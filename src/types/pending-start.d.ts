// Host-page globals used before their modules land; replaced by their own declarations.

declare global {
  var SETTING: (name: string) => string | number | boolean | null | undefined;
  var LREAD: (key: string) => string | number | boolean | null | undefined;
  var LREMOVE: (key: string) => void;
}

export {};
