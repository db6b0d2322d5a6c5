// The service container: creates the registry's services, wires them through setters, runs their
// lifecycle in phases, keeps the user's context for them, and goes offline with a reason on failure.

import type { Context } from "../types/context";
import type {
  FactoryRef,
  InjectableFor,
  Registry,
  ServiceFactory,
  ServiceModule,
  ServiceSpec,
  StreetsAccess,
  StreetsService,
  StreetsState,
  TavrinServices,
} from "../types/streets";
import { nameAndMessage, textOf } from "./exceptionUtils";
import { bind as bindFeature, home as homeFeature } from "./features";
import { $, addFeature, log, pkg } from "./morva";
import { hasOwn } from "./own";

export const version = "1.0.0";

/** A started service: what it offers, plus the features the container mixes into it. */
export type Started<S> = S & typeof homeFeature & typeof bindFeature & { home?: Streets };

/** The container of one start-up. */
export interface Streets<M = TavrinServices> extends StreetsAccess<M> {
  readonly version: string;
  attachContext(context: Context): void;
  attachDocument(document: Document): void;
  getDocument(): Document | undefined;
  setEnvironment(environment: string): void;
  getMode(): string | undefined;
  setMode(mode: string): void;
  getState(): StreetsState;
  load(registry: Registry): void;
  start(): void;
  stop(reason?: string): void;
  track(element: EventTarget, event: unknown): void;
  untrack(element: EventTarget, event: unknown): void;
  getOfflineReason(): string;
  getOfflineDate(): number | undefined;
  goOffline(reason: string): void;
  element(id: string, doc?: Document | null): Element | null;
}

/** A failure the container words itself; its text is the cause as it stands. */
class StartFailure extends Error {}

type Members = Record<string, unknown>;

function setterName(name: string): string {
  return `set${name.charAt(0).toUpperCase()}${name.slice(1)}`;
}

function isModule(value: object): value is ServiceModule {
  const marked = (value as Members)[Symbol.toStringTag as never] === "Module" || (value as Members).__esModule === true;
  return marked && hasOwn(value, "default");
}

/** The factory function a registry names, or null. */
export function lookUpFactory(factory: unknown): ServiceFactory | null {
  if (typeof factory === "function") return factory as ServiceFactory;
  if (factory && typeof factory === "object" && isModule(factory)) return lookUpFactory(factory.default);
  if (typeof factory === "string") {
    const parts = factory.split(".");
    if (parts.length < 2 || parts[0] !== "morva") return null;
    const found = $(parts.slice(1).join("."));
    return typeof found === "function" ? (found as ServiceFactory) : null;
  }
  return null;
}

/** A registry name with the entry (or variant) chosen for it. */
export interface Selected {
  name: string;
  spec: ServiceSpec;
}

/** The entry of each registry name that applies to this environment and mode, in registry order. */
export function selectSpecs(registry: Registry, environment: string, mode?: string): Selected[] {
  const selected: Selected[] = [];
  for (const name of Object.keys(registry)) {
    const entry = registry[name];
    if (!Array.isArray(entry)) {
      selected.push({ name, spec: entry as ServiceSpec });
      continue;
    }
    const variant = (entry as readonly ServiceSpec[]).find(
      (spec) =>
        (mode !== undefined && spec.environment === `@${mode}`) ||
        spec.environment === environment ||
        spec.environment === "others",
    );
    if (variant) selected.push({ name, spec: variant });
  }
  return selected;
}

/**
 * A typed registry entry: the factory's service must offer a setter (or `inject`) for every
 * dependency and property, and the dependencies must be names of the typed services.
 * @example reader: serviceSpec({ factory: createReader, dependencies: ["mag", "net"] })
 */
export function serviceSpec<
  const D extends readonly (keyof M & string)[],
  P extends Record<string, unknown> = Record<never, never>,
  M = TavrinServices,
>(spec: {
  factory: FactoryRef<InjectableFor<M, D[number] | (keyof P & string)>>;
  dependencies?: D;
  properties?: P;
  environment?: string;
}): ServiceSpec {
  return spec as ServiceSpec;
}

/**
 * A new container, state "LOADED".
 * @example
 * const s = create(); s.setEnvironment("AD2"); s.attachDocument(document);
 * s.load(tavrinMobile); s.setMode("cloud"); s.start();
 */
export function create<M = TavrinServices>(): Streets<M> {
  let state: StreetsState = "LOADED";
  let registry: Registry | undefined;
  let environment = "AD1";
  let mode: string | undefined;
  let doc: Document | undefined;
  let services: Record<string, Members> = {};
  let selection: Selected[] = [];
  let context: Context | undefined;
  let offlineReason: string | undefined;
  let offlineDate: number | undefined;
  let tracked: { element: EventTarget; event: unknown }[] = [];

  // The services of the current selection that exist, in registry order.
  const selected = (): Members[] =>
    selection.filter((entry) => hasOwn(services, entry.name)).map((entry) => services[entry.name]);

  const runHook = (service: Members, hook: string, ...args: unknown[]) => {
    const fn = service[hook];
    if (typeof fn === "function") fn.apply(service, args);
  };

  const inject = (name: string, service: Members, key: string, value: unknown) => {
    const setter = setterName(key);
    const own = service[setter];
    const using = typeof own !== "function" && typeof service.inject === "function" ? "inject" : setter;
    try {
      if (typeof own === "function") own.call(service, value, key);
      else if (typeof service.inject === "function") service.inject(value, key);
      else throw new TypeError(`no setter ${setter} and no inject for '${key}' in '${name}'`);
    } catch (failure) {
      throw new StartFailure(
        `[streets] failed to inject inject into:${textOf(service.id)} using setter ${using} because ${nameAndMessage(failure)}`,
      );
    }
  };

  const profile = () => context?.reader?.profile ?? null;

  const container: Streets<M> = {
    version,

    attachContext(value) {
      context = value;
      for (const service of selected()) runHook(service, "onUserIdentified", value);
    },

    attachDocument(value) {
      doc = value;
    },

    getDocument: () => doc,

    setEnvironment(value) {
      environment = value;
    },

    getMode: () => mode,

    setMode(value) {
      mode = value;
    },

    getState: () => state,

    load(value) {
      registry = value;
    },

    start() {
      if (state === "STARTED") return;
      let phase = "selection";
      let current = "";
      try {
        const known = registry ?? {};
        selection = selectSpecs(known, environment, mode);
        // A name no entry holds is a mistake in the registry, not a variant left out here.
        for (const entry of selection) {
          current = entry.name;
          for (const dependency of entry.spec.dependencies ?? []) {
            if (!hasOwn(known, dependency)) {
              throw new StartFailure(`${entry.name} depends on UNKNOWN service ${dependency}`);
            }
          }
        }

        phase = "creation";
        for (const entry of selection) {
          const name = entry.name;
          const spec = entry.spec;
          current = name;
          const factory = lookUpFactory(spec.factory);
          if (!factory) {
            throw new StartFailure(
              `failed to look up factory for :${name}. Hint: no function for ${textOf(spec.factory)}`,
            );
          }
          const service = factory(name);
          if (!service)
            throw new StartFailure(`failed to look up factory for :${name}. Hint: factory = ${textOf(spec.factory)}`);
          services[name] = service as Members;
          addFeature(service, homeFeature);
          addFeature(service, bindFeature);
          (service as Started<StreetsService>).setHome(container);
        }

        phase = "injection";
        const names = new Set(selection.map((entry) => entry.name));
        for (const entry of selection) {
          const name = entry.name;
          const spec = entry.spec;
          current = name;
          const service = services[name];
          for (const dependency of spec.dependencies ?? []) {
            inject(name, service, dependency, names.has(dependency) ? services[dependency] : null);
          }
          const properties = spec.properties ?? {};
          for (const key of Object.keys(properties)) inject(name, service, key, properties[key]);
        }

        for (const hook of ["load", "initialize"]) {
          phase = hook === "load" ? "loading" : "initialization";
          for (const entry of selection) {
            current = entry.name;
            runHook(services[entry.name], hook);
          }
        }
        state = "STARTED";
      } catch (failure) {
        const cause = failure instanceof StartFailure ? failure.message : nameAndMessage(failure);
        container.goOffline(`[${phase}] [streets] failed to start streets because ${cause} -- ${phase} -- ${current}`);
      }
    },

    stop() {
      if (state === "LOADED" || state === "STOPPED") return;
      try {
        if (state === "STARTED") {
          const started = selected();
          for (const service of started) runHook(service, "unbindAll");
          for (const service of started) runHook(service, "uninitialize");
          for (const service of started) runHook(service, "unload");
          for (const service of started) {
            for (const member of ["home", "element", "bind", "unbindAll"]) delete service[member];
          }
        }
        doc = undefined;
        services = {};
        state = "STOPPED";
      } catch (failure) {
        state = "STOPPED";
        container.goOffline(`failed to stop because ${nameAndMessage(failure)}`);
      }
    },

    track(element, event) {
      tracked.push({ element, event });
    },

    untrack(element, event) {
      tracked = tracked.filter((pair) => pair.element !== element || pair.event !== event);
    },

    getOfflineReason: () => offlineReason ?? "",

    getOfflineDate: () => offlineDate,

    goOffline(reason) {
      log(`ask go offline. reason: ${reason}`);
      if (state === "OFFLINE") return;
      try {
        container.stop();
      } catch (failure) {
        log(`[goOffline] trapping stop error: ${nameAndMessage(failure)}`);
      }
      // A stop hook that failed has already taken the container offline with its own reason.
      if ((state as StreetsState) === "OFFLINE") return;
      state = "OFFLINE";
      offlineReason = reason;
      offlineDate = Date.now();
      log(`gone offline. reason: ${reason}`);
    },

    service(name: string) {
      return hasOwn(services, name) ? services[name] : null;
    },

    element(id, given) {
      const target = given ?? doc;
      if (!target) {
        const text = `[streets][element()] failed because no document attached to streets intance. ElementId :=${id}`;
        log(text);
        throw new Error(text);
      }
      return target.getElementById(id);
    },

    getUserId: () => context?.userId ?? null,

    getEnterpriseName() {
      const p = profile();
      if (!p) return null;
      return p.enterpriseDescription || p.enterpriseName || p.adHocEnterpriseName || null;
    },

    hasEnterpriseAccess: () => !!container.getEnterpriseName(),

    isUserAdmin: () => !!profile()?.enterpriseRoles?.includes("admin"),
  } as Streets<M>;
  return container;
}

Object.assign(pkg("streets"), { create, version });
