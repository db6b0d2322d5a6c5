// Placeholder services for the registry entries whose modules are not in the application code yet:
// the container then starts with what exists, and the boot page can open a section. The placeholder
// `mag` is not the magazine: it records the section it is asked to open and shows its address as text.
import type { AvailableContext } from "../types/boot";
import type { OAuth2Request } from "../types/bridge";
import type { Context } from "../types/context";
import type { LoadOptimizations, Mag } from "../types/mag";
import type { FactoryRef, Registry, RegistryEntry, ServiceFactory, ServiceSpec } from "../types/streets";
import { cloudBase } from "./cloudAddress";
import { contextFailure, contextLoader } from "./contextLoader";
import { CLIENT_ID } from "./io.constants";
import { failureLine, logLine } from "./io.redact";
import { MAG_OPERATIONS } from "./magSurface";
import { signInQuery } from "./signin.flow";
import { cloudReturnPage } from "./signin.settings";

/** Id of the element in which the placeholder `mag` writes the section it opened. */
export const PLACEHOLDER_SECTION_ID = "placeholderSection";

/** The function a factory text ("morva.mobile.createMag") names in the loaded namespace, or null. */
function resolvePath(path: string): unknown {
  const parts = path.split(".");
  if (parts[0] !== "morva") return null;
  let at: unknown = (globalThis as { morva?: unknown }).morva;
  for (const part of parts.slice(1)) {
    if (at === null || (typeof at !== "object" && typeof at !== "function")) return null;
    at = (at as Record<string, unknown>)[part];
  }
  return at;
}

/** Whether the registry names a factory that the application code does not hold yet. */
export function isMissing(factory: FactoryRef): boolean {
  if (typeof factory === "string") return typeof resolvePath(factory) !== "function";
  if (typeof factory === "function") return false;
  return isMissing((factory as { default: FactoryRef }).default);
}

function contextOf(optimizations: LoadOptimizations | null | undefined): Context | null {
  const context = optimizations?.context as AvailableContext | undefined;
  return context && "reader" in context ? (context as Context) : null;
}

/** A service that takes every dependency and offers nothing else; the reader follows nothing. */
export function createPlaceholderService(name: string): object {
  const service: Record<string, unknown> = { id: name, inject: () => {} };
  if (name === "reader") service.listSubscriptions = () => [];
  return service;
}

/** Where the placeholder's cloud sign-in window sends the user. */
function openCloudSignIn(mode: "signin" | "signup"): void {
  const provider = "TavrinLogin";
  const cloud = cloudBase();
  const request: OAuth2Request = {
    provider,
    mode,
    autoClose: true,
    query: signInQuery(provider, { client_id: CLIENT_ID, redirect_uri: cloudReturnPage(), response_type: "code" }),
  };
  globalThis.oauthTrigger = true;
  globalThis.$B.core.wm.openOAuth2("TavrinOAuth", `${cloud}/v3/auth/auth`, request, {});
  globalThis.$B.core.wm.show("TavrinOAuth", {});
}

/**
 * A minimal `mag`: opens sections by writing their address into the page, fetches the context
 * when a load asks for it, and starts the cloud's own sign-in; everything else is ignored.
 */
export function createPlaceholderMag(name: string): Mag & { loaded: string[] } {
  const loaded: string[] = [];
  const activities: string[] = [];
  let viewer: string | null = null;

  const container = () =>
    globalThis.streets as unknown as { attachContext(context: Context): void; getUserId(): string | null } | undefined;

  function show(text: string): void {
    loaded.push(text);
    logLine(`[placeholder] section ${text}`);
    if (typeof document === "undefined") return;
    let holder = document.getElementById(PLACEHOLDER_SECTION_ID);
    if (!holder) {
      holder = document.createElement("p");
      holder.id = PLACEHOLDER_SECTION_ID;
      // Over the app frame, so the opened section shows while no magazine draws it.
      holder.style.cssText = `position:fixed;left:0;right:0;bottom:${(globalThis.SAFE_AREA_INSET_BOTTOM || 0) + 12}px;margin:0;text-align:center;font:14px sans-serif;color:#777;z-index:1000`;
      document.body.appendChild(holder);
    }
    holder.textContent = `Section: ${text}`;
    document.body.dataset.section = text;
  }

  function attach(context: Context | null): void {
    try {
      container()?.attachContext(context ?? ({ reader: {} } as Context));
    } catch (error) {
      logLine(`[placeholder] a service failed on the new context because ${failureLine(error)}`);
    }
  }

  function fetchContext(then: () => void): void {
    contextLoader()(
      {},
      (context) => {
        attach(context);
        then();
      },
      () => {
        attach(null);
        then();
      },
      (first, second) => {
        const failure = contextFailure(first, second);
        globalThis.FAILED(failure.message, failure.status);
      },
    );
  }

  // Every operation does nothing unless it is given below.
  const mag = Object.fromEntries(MAG_OPERATIONS.map((op) => [op, () => {}])) as unknown as Mag;
  Object.assign(mag, {
    id: name,
    loaded,
    loadURL(url: string, updateProfile?: boolean, _hint?: string | null, optimizations?: LoadOptimizations | null) {
      const given = contextOf(optimizations);
      const address = url || "my";
      if (given) attach(given);
      if (!given && updateProfile) fetchContext(() => show(address));
      else show(address);
    },
    loadEntry(entryId: string, url: string, optimizations?: LoadOptimizations | null) {
      const given = contextOf(optimizations);
      if (given) attach(given);
      show(`${url || "my"} entry ${entryId}`);
    },
    loadDefault(refresh?: boolean | "true" | "false", optimizations?: LoadOptimizations | null) {
      const fresh = refresh === undefined || refresh === true || refresh === "true";
      const start = globalThis.START_INFO();
      const open = start.url === "welcome" || start.url.startsWith("mix://");
      const token = contextOf(optimizations)?.tavrinToken;
      if (!open && !fresh && !globalThis.SESSION()?.tavrinToken && !token)
        mag.loadURL("welcome", false, "", optimizations);
      else mag.loadURL(start.url, fresh, start.label ?? null, optimizations);
    },
    refresh() {
      mag.loadDefault(false);
    },
    selectSection(url: string, hint: string | null) {
      if (url.startsWith("action:")) {
        if (url === "action:logout") mag.logout();
        return;
      }
      mag.loadURL(url, false, hint);
    },
    clearGallery(url: string) {
      show(`clearing ${url}`);
    },
    lookupEntry: () => undefined,
    rehydrate(reload: boolean, url: string | null, entryId: string | null) {
      if (entryId) mag.loadEntry(entryId, url ?? "my");
      else if (url) mag.loadURL(url, reload);
      else if (reload) mag.loadDefault(true);
    },
    startActivity(activity: string) {
      activities.push(activity);
    },
    getCurrentActivity: () => activities[activities.length - 1] ?? null,
    endActivity() {
      return activities.pop() !== undefined;
    },
    endAllActivities() {
      activities.length = 0;
    },
    getCurrentArticleViewer: () => viewer,
    startSignin(type: string) {
      if (type === "Tavrin") openCloudSignIn("signin");
    },
    startSignup(type: string) {
      if (type === "Tavrin") openCloudSignIn("signup");
    },
    logout() {
      globalThis.CLEAR_SESSION();
      attach(null);
      mag.loadDefault(false);
    },
    getUserId: () => container()?.getUserId() ?? null,
  });
  // The article views name themselves when they report an entry.
  mag.onNewArticleShown = (message) => {
    viewer = message.__sender ?? null;
  };
  return mag as Mag & { loaded: string[] };
}

function placeholderFactory(name: string): ServiceFactory {
  return name === "mag" ? createPlaceholderMag : createPlaceholderService;
}

function fill(name: string, spec: ServiceSpec): ServiceSpec {
  if (!isMissing(spec.factory)) return spec;
  logLine(`[placeholder] ${name} is not in the application code; a placeholder stands in`);
  return { ...spec, factory: placeholderFactory(name) };
}

/**
 * The registry with a placeholder in place of each factory the application code does not hold.
 * @example container.load(withPlaceholders(tavrinMobile));
 */
export function withPlaceholders(registry: Registry): Registry {
  const filled: Record<string, RegistryEntry> = {};
  for (const name of Object.keys(registry)) {
    const entry = registry[name] as RegistryEntry;
    filled[name] = Array.isArray(entry)
      ? (entry as readonly ServiceSpec[]).map((spec) => fill(name, spec))
      : fill(name, entry as ServiceSpec);
  }
  return filled;
}
