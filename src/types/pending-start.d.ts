// Host-page globals used before their modules land; replaced by their own declarations.
import type { Context } from "./context";

declare global {
  var SETTING: (name: string) => string | number | boolean | null | undefined;
  var LREAD: (key: string) => string | number | boolean | null | undefined;
  var LREMOVE: (key: string) => void;
  var tavrinTerms: { my: string };
  var streets:
    | {
        getUserId(): string | null;
        hasEnterpriseAccess(): boolean;
        getContext?(): Context | null;
      }
    | null
    | undefined;
}
