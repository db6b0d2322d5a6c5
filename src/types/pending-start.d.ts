// Host-page globals used before their modules land; replaced by their own declarations.
import type { Context } from "./context";

declare global {
  var SETTING: (name: string) => unknown;
  var LREAD: (key: string) => unknown;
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
