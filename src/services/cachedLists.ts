// Base of the company-account and board services: the injected `net`, a cache of lists kept until
// it is emptied, one shared request per list where a service asks for it, and a generation number
// so that an answer to a request sent before the last reset never refills the cache.
import { Observable } from "../core/observable";
import type { Net, NetOptions } from "../types/net";
import type { StreetsAccess } from "../types/streets";

/** What these services ask of their container: who is signed in and whether they belong to a company. */
export type ServiceHome = Pick<StreetsAccess, "getUserId" | "hasEnterpriseAccess"> &
  Partial<Pick<StreetsAccess, "service">>;

/** Every request of these services carries the user's token. */
export const AUTHENTICATED: NetOptions = { authenticated: true };

/** The answer's text as JSON; an empty answer is null. */
export function parseAnswer<T>(text: string): T | null {
  return text === "" ? null : (JSON.parse(text) as T);
}

/** Collation order of the locale, for lists sorted by label. */
export function byLabel(a: { label?: unknown }, b: { label?: unknown }): number {
  return String(a.label ?? "").localeCompare(String(b.label ?? ""));
}

/** A failure's text for a log line: its message or the cloud's error message, never the request's body. */
export function failureText(failure: unknown): string {
  if (failure instanceof Error) return `${failure.name} -- ${failure.message}`;
  if (failure && typeof failure === "object" && "errorMessage" in failure) {
    const record = failure as { status?: unknown; errorMessage?: unknown };
    return `${String(record.status ?? "")} ${String(record.errorMessage)}`.trim();
  }
  return String(failure);
}

interface ListOptions {
  /** Join a request for this list that is already under way instead of sending another. */
  shared?: boolean;
  /** Ask the cloud even when the list is cached. */
  ignoreCache?: boolean;
}

export class CachedListService<Parts extends object> extends Observable {
  /** Set by the container when it starts the service. */
  declare home?: ServiceHome;
  protected net: Net | null = null;
  private cache = new Map<keyof Parts, unknown>();
  private inFlight = new Map<keyof Parts, Promise<unknown>>();
  // A request fills the cache only when neither a reset nor a drop of its part came since it was sent.
  private generation = 0;
  private versions = new Map<keyof Parts, number>();

  setNet(net: Net | null): void {
    this.net = net;
  }

  /** The signed-in user's id, or null. */
  protected userId(): string | null {
    return this.home?.getUserId() ?? null;
  }

  protected hasTeamAccess(): boolean {
    return this.home?.hasEnterpriseAccess() === true;
  }

  /** Marks a task of the onboarding checklist complete, when the page has a checklist service (the registry has none). */
  protected markTaskComplete(task: string): void {
    const checklist = this.home?.service?.("checklist") as { askMarkTaskAsComplete?(task: string): unknown } | null;
    try {
      checklist?.askMarkTaskAsComplete?.(task);
    } catch (failure) {
      this.$tavrin(`failed to mark the task ${task} complete: ${failureText(failure)}`);
    }
  }

  /** The injected `net`; an operation that runs without one fails like any failed request. */
  protected cloud(): Net {
    if (!this.net) throw new Error(`[${this.id}] no net service attached`);
    return this.net;
  }

  protected peek<K extends keyof Parts>(part: K): Parts[K] | undefined {
    return this.cache.get(part) as Parts[K] | undefined;
  }

  /** Keeps a value that no request of this service brought (an empty record, a write's answer). */
  protected keep<K extends keyof Parts>(part: K, value: Parts[K]): void {
    this.cache.set(part, value);
  }

  /** Keeps what a write sent now answers, unless the cache is reset or the part dropped before it arrives. */
  protected keeper<K extends keyof Parts>(part: K): (value: Parts[K]) => void {
    const fresh = this.stamp(part);
    return (value) => {
      if (fresh()) this.cache.set(part, value);
    };
  }

  /** Drops cached parts; answers to requests for them sent before now fill nothing. */
  protected drop(...parts: (keyof Parts)[]): void {
    for (const part of parts) {
      this.cache.delete(part);
      this.inFlight.delete(part);
      this.versions.set(part, (this.versions.get(part) ?? 0) + 1);
    }
  }

  /** Empties the cache and starts a new generation: answers to earlier requests fill nothing. */
  protected resetCache(): void {
    this.cache.clear();
    this.inFlight.clear();
    this.generation += 1;
  }

  /** A test of whether the cache may still take what a request sent now brings for a part. */
  private stamp(part: keyof Parts): () => boolean {
    const generation = this.generation;
    const version = this.versions.get(part) ?? 0;
    return () => generation === this.generation && version === (this.versions.get(part) ?? 0);
  }

  /**
   * The cached value of a part, else the answer of `fetch`, cached when it arrives unless the cache
   * was reset or the part dropped meanwhile. A failure caches nothing, so the next call asks again.
   * @example this.cachedList("users", () => this.fetchUsers(), { shared: true })
   */
  protected cachedList<K extends keyof Parts>(
    part: K,
    fetch: () => Promise<Parts[K]>,
    options: ListOptions = {},
  ): Promise<Parts[K]> {
    if (!options.ignoreCache && this.cache.has(part)) return Promise.resolve(this.cache.get(part) as Parts[K]);
    const running = this.inFlight.get(part);
    if (options.shared && running) return running as Promise<Parts[K]>;
    const fresh = this.stamp(part);
    const settle = (): void => {
      if (this.inFlight.get(part) === request) this.inFlight.delete(part);
    };
    const request: Promise<Parts[K]> = Promise.resolve()
      .then(fetch)
      .then(
        (value) => {
          settle();
          if (fresh()) this.cache.set(part, value);
          else this.$tavrin(`dropped an answer for ${String(part)} that came after a reset`);
          return value;
        },
        (failure: unknown) => {
          settle();
          throw failure;
        },
      );
    if (options.shared) this.inFlight.set(part, request);
    return request;
  }

  /**
   * One cached value of a part that holds a record by key (the followers of each board), without
   * a shared request; dropping the part drops every key.
   */
  protected cachedKeyed<K extends keyof Parts, V>(part: K, key: string, fetch: () => Promise<V>): Promise<V> {
    const table = this.cache.get(part) as Map<string, V> | undefined;
    if (table?.has(key)) return Promise.resolve(table.get(key) as V);
    const fresh = this.stamp(part);
    return Promise.resolve()
      .then(fetch)
      .then((value) => {
        if (fresh()) {
          const into = (this.cache.get(part) as Map<string, V> | undefined) ?? new Map<string, V>();
          into.set(key, value);
          this.cache.set(part, into);
        }
        return value;
      });
  }

  /** Whether a part is cached. */
  isCached(part: keyof Parts): boolean {
    return this.cache.has(part);
  }
}
