// The profile service: the signed-in user's profile and the outside services connected to it.

import type { Context, Profile } from "./context";
import type { Observable } from "./observable";

/** Outside note and reading services the user can connect. */
export type Connector = "windowsLive" | "pocket" | "evernote";

export interface ProfileService extends Observable {
  load(): void;
  initialize(): void;
  uninitialize(): void;
  unload(): void;
  onUserIdentified(context: Context | null): void;
  /** Empty record before the first identification, null when signed out. */
  getUserInfo(): Profile | Record<string, never> | null;
  getWave(): string | null;
  isConnected(connector: Connector): boolean;
  markAsConnected(connector: Connector): void;
  askDisconnectConnector(
    connector: Connector,
    onOk?: () => void,
    onError?: (status: number, text?: string) => void,
  ): void;
  /** Reloads the profile from the cloud, so a changed company account shows everywhere; waits for nothing. */
  askRefreshUserInfo(): void;
}

declare module "./streets" {
  interface TavrinServices {
    profile: ProfileService;
  }
}
