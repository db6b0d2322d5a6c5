// What the service container and its services require of each other.
import type { Context } from "./context";

/**
 * The registry's services by name, so `service("reader")` has the reader's type.
 * Each service module adds its own entry:
 * @example declare module "../types/streets" { interface TavrinServices { reader: Reader } }
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled by declaration merging in the service modules
export interface TavrinServices {}

/** Lifecycle hooks a service may offer; each runs over all services before the next phase. */
export interface StreetsService {
  id?: string;
  load?(): void;
  initialize?(): void;
  onUserIdentified?(context: Context): void;
  uninitialize?(): void;
  unload?(): void;
  /** Fallback for a dependency or property without its own setter. */
  inject?(value: unknown, name: string): void;
}

/** Makes a service from its registry name. */
export type ServiceFactory<S extends object = object> = (name: string) => S | null | undefined;

/** A module whose default export is the factory (or another such module). */
export interface ServiceModule<S extends object = object> {
  readonly default: ServiceFactory<S> | ServiceModule<S>;
}

/** A factory: a function, a module with a default factory, or a path below the namespace ("morva.mobile.createMag"). */
export type FactoryRef<S extends object = object> = ServiceFactory<S> | ServiceModule<S> | string;

/** One entry of a registry. */
export interface ServiceSpec {
  factory: FactoryRef;
  /** Services injected in this order, each through "set" and its capitalised name. */
  dependencies?: readonly string[];
  /** Values injected after the dependencies, by name. */
  properties?: Readonly<Record<string, unknown>>;
  /** For a variant: "@" and a mode, an environment name ("AD" and a size class), or "others". */
  environment?: string;
}

/** A spec, or variants of which the first matching one is used. */
export type RegistryEntry = ServiceSpec | readonly ServiceSpec[];

/** Service name to entry; the order of names is the order of every phase. */
export type Registry = Readonly<Record<string, RegistryEntry>>;

export type StreetsState = "LOADED" | "STARTED" | "STOPPED" | "OFFLINE";

type ServiceOf<M, K extends string> = K extends keyof M ? M[K] : unknown;

/** The setters a service needs for the names injected into it. */
export type SettersFor<M, N extends string> = {
  [K in N as `set${Capitalize<K>}`]: (value: ServiceOf<M, K> | null, name: K) => void;
};

/** A service that can take the given names: a setter for each, or `inject`. */
export type InjectableFor<M, N extends string> = SettersFor<M, N> | { inject(value: unknown, name: string): void };

/** What every window's code may ask of the container (the article views hold a proxy of the same shape). */
export interface StreetsAccess<M = TavrinServices> {
  service<K extends keyof M & string>(name: K): M[K] | null;
  service(name: string): object | null;
  getUserId(): string | null;
  getEnterpriseName(): string | null;
  hasEnterpriseAccess(): boolean;
  isUserAdmin(): boolean;
}

declare global {
  /** The page's service container, set when the host page builds it. */
  var streets: StreetsAccess | undefined;
}
