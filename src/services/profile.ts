// The profile service: keeps the signed-in user's profile, answers which outside services are
// connected, disconnects one, and reloads the profile when the company account changed.

import { callback } from "../core/fn";
import { log, pkg } from "../core/morva";
import { Observable } from "../core/observable";
import type { Context, Profile } from "../types/context";
import type { Connector, ProfileService } from "../types/profile";
import { AUTHORIZED } from "../www/io.constants";

/** Cloud authorisation path of each connector. */
const CONNECTOR_PATHS: Record<Connector, string> = {
  windowsLive: "/v3/microsoft/liveAuth",
  pocket: "/v3/pocket/auth",
  evernote: "/v3/evernote/auth",
};

type Flags = Record<string, unknown>;

/**
 * Creates the profile service.
 * @example profile.onUserIdentified(context); profile.isConnected("pocket")
 */
export function createProfile(name: string): ProfileService {
  let current: Profile | Record<string, never> | null = {};
  // The context whose profile the rest of the app reads; a refresh replaces its profile too.
  let context: Context | null = null;

  const flag = (connector: Connector) => `${connector}Connected`;

  const service: ProfileService = Object.assign(new Observable(name), {
    load() {},
    initialize() {},
    uninitialize() {},
    unload() {},
    onUserIdentified(value: Context | null) {
      context = value ?? null;
      current = value?.reader ? (value.reader.profile ?? null) : null;
    },
    getUserInfo() {
      return current;
    },
    getWave(): string | null {
      return current ? ((current as Profile).wave ?? null) : null;
    },
    isConnected(connector: Connector): boolean {
      return current ? (current as Flags)[flag(connector)] === true : false;
    },
    markAsConnected(connector: Connector) {
      if (current) (current as Flags)[flag(connector)] = true;
    },
    askDisconnectConnector(connector: Connector, onOk?: () => void, onError?: (status: number, text?: string) => void) {
      globalThis.DEL(
        `!{cloud}${CONNECTOR_PATHS[connector]}`,
        () => {
          if (current) (current as Flags)[flag(connector)] = false;
          callback(onOk);
        },
        onError,
        { ...AUTHORIZED, "Content-Type": "application/json" },
      );
    },
    askRefreshUserInfo() {
      const asked = context;
      if (!asked?.reader) return;
      globalThis.TJGET<Profile>(
        "!{cloud}/v3/profile",
        (profile) => {
          // A sign-out or another user in the meantime keeps what came after.
          if (context !== asked || !profile || typeof profile !== "object") return;
          asked.reader.profile = profile;
          current = profile;
        },
        (status) => log(`[profile] failed to refresh the profile:${status}`),
        AUTHORIZED,
      );
    },
  });
  return service;
}

pkg("mobile").createProfile = createProfile;
