// Temporary: the few host-page globals the request engine uses before their own module lands.

interface PendingSessionRecord {
  tavrinId?: string;
  tavrinToken?: string;
  tavrinRefreshToken?: string;
  tavrinExpirationTime?: number;
  provider?: string;
  auth?: string;
  secret?: string;
  updated?: number;
  [field: string]: unknown;
}

declare var SESSION: () => PendingSessionRecord | null;
declare var CLEAR_SESSION: () => void;
declare var SETTING: (name: string) => unknown;
declare var ESB: Record<string, unknown>;
declare var SIGN: (html: string, seconds?: number) => void;
declare var tavrinApplicationType: string;
declare var tavrinApplicationVersion: string;
declare var morvax: { utils: { SessionUtils: { save(record: PendingSessionRecord | null): void } } };
declare var $B: {
  core: {
    application: {
      setReloadOnRehydrate(flag: boolean): void;
      askGoogleLogout(): void;
    };
  };
};
