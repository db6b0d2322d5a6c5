// The company services (the account, the shared collections, the shared boards) are code of a part
// loaded on first use. The registry makes a stand-in of each: it takes the injections and lifecycle
// calls, answers what a user without a company gets without loading anything, and loads the part for
// a company account (when one is identified, or at the first operation that needs the part); then it
// makes the real service with what it was given and passes every call on to it, in the order asked.
import { nameAndMessage } from "../core/exceptionUtils";
import { type FirstUse, firstUse } from "../core/firstUse";
import { log } from "../core/morva";
import { Observable } from "../core/observable";
import type { ServiceFactory } from "../types/streets";
import type { ServiceHome } from "./cachedLists";
import type { Enterprise } from "./enterprise";
import type { EnterpriseCollections } from "./enterprise.collections";
import type { EnterpriseTags } from "./enterprise.tags";

type Members = Record<string, unknown>;
type Operation = (...args: unknown[]) => unknown;

/** The factories of the company part. */
export interface CompanyPart {
  createEnterprise: ServiceFactory;
  createEnterpriseCollections: ServiceFactory;
  createEnterpriseTags: ServiceFactory;
}

/** How a company service's stand-in answers before the part has loaded. */
export interface CompanyShape {
  /** The part's factory of the service. */
  factory: keyof CompanyPart;
  /** The setters the container or its callers inject through; each value is kept under the setter's name less "set". */
  setters: readonly string[];
  /** Whether the service listens to the injected reader from its load until its unload. */
  observesReader: boolean;
  /** Operations answered without team access as the service answers then, with no request sent. */
  withoutAccess: Readonly<Record<string, () => unknown>>;
  /** Operations with nothing to do while the service has cached nothing, with their answer. */
  fresh: Readonly<Record<string, () => unknown>>;
  /** The reader's events that the service passes on to its own observers as they come. */
  relayed: readonly string[];
  /** Every other operation: it waits for the part; an answer comes as a promise. */
  asked: readonly string[];
}

const nothing = () => undefined;
const none = () => [];
const settled = () => Promise.resolve();

export const ENTERPRISE_SHAPE = {
  factory: "createEnterprise",
  setters: ["setNet"],
  observesReader: false,
  withoutAccess: {
    askTeamInfo: nothing,
    askListUsers: none,
    askListInvites: none,
    askListSlackChannels: none,
    askListSlackUsers: none,
    askListBufferProfiles: none,
    askIsOrbEnabled: () => false,
  },
  fresh: { askRefresh: settled, askClearSlackCache: nothing, isCached: () => false },
  relayed: [],
  asked: [
    "askUser",
    "askListUsernames",
    "askInviteStatus",
    "askCreateTeam",
    "askUpdateTeamInfo",
    "askUpdatePreferences",
    "askUpdateLogo",
    "askGrantPermission",
    "askRevokePermission",
    "askRemoveUser",
    "askCreateInvites",
    "askResendInvite",
    "askCancelInvite",
    "askAcceptInvite",
    "askDisconnectSlack",
    "askDisconnectTwitter",
    "askDisconnectBuffer",
    "askConnectSlack",
    "askConnectTwitter",
    "askConnectBuffer",
    "markAsConnected",
    "cancelConnection",
  ],
} as const satisfies CompanyShape;

/** What the collections and the boards share: their followers, newsletters and unfollowing. */
const SHARED_STREAM_ASKS = [
  "askSubscribeUser",
  "askSubscribeUsers",
  "askUnsubscribeUser",
  "askSendNewsletter",
] as const;

export const COLLECTIONS_SHAPE = {
  factory: "createEnterpriseCollections",
  setters: ["setNet", "setReader", "setPreferences"],
  observesReader: true,
  withoutAccess: {
    askListCollections: none,
    askListSubscribedCollections: none,
    askListArchivedCollections: none,
  },
  fresh: { askRefresh: settled, isCached: () => false },
  relayed: ["onCollectionUnreadCountChanged"],
  asked: [
    "askListCollectionSubscribedUsers",
    "askCollectionInfo",
    "askMetadata",
    "askSubscribedCollectionInfo",
    "askListCollectionsForFeed",
    "askSave",
    "askUnarchiveCollection",
    "askArchiveCollection",
    "askDeleteCollection",
    "askSaveCoverImage",
    "askAddFeed",
    "askAddFeeds",
    "askRemoveFeed",
    "askRemoveFeeds",
    "askRemoveFeedFromAll",
    "askSubscribeCollection",
    "askUnsubscribeCollection",
    ...SHARED_STREAM_ASKS,
  ],
} as const satisfies CompanyShape;

export const TAGS_SHAPE = {
  factory: "createEnterpriseTags",
  setters: ["setNet", "setReader"],
  observesReader: true,
  withoutAccess: {
    askListTags: none,
    askListSubscribedTags: none,
    askListArchivedTags: none,
    askListNonSubscribedTags: none,
  },
  // A board tagged before any board list was cached changes nothing.
  fresh: { askRefresh: settled, isCached: () => false, onEntryTagged: nothing },
  relayed: ["onTagUnreadCountChanged"],
  asked: [
    "askListTagSubscribedUsers",
    "askTagInfo",
    "askMetadata",
    "askSubscribedTagInfo",
    "askSave",
    "askSaveTags",
    "askUnarchiveTag",
    "askArchiveTag",
    "askDeleteTag",
    "askSaveCoverImage",
    "askSubscribeTag",
    "askUnsubscribeTag",
    ...SHARED_STREAM_ASKS,
  ],
} as const satisfies CompanyShape;

/** The public operations of a service beyond those every observable has and the lifecycle. */
type OperationsOf<T> = Exclude<
  { [K in keyof T]-?: T[K] extends (...args: never[]) => unknown ? K : never }[keyof T],
  keyof Observable | "load" | "initialize" | "uninitialize" | "unload" | "onUserIdentified"
>;
/** The operations a shape names. */
type Named<S extends CompanyShape> =
  S["setters"][number] | keyof S["withoutAccess"] | keyof S["fresh"] | S["relayed"][number] | S["asked"][number];
/** Fails to type-check unless `T` is empty: an operation a stand-in would lack before its part loads. */
type NoneLeft<T extends never> = T;
/**
 * Every operation of each service is named by its shape, except those answering at once with what
 * only the part knows, which the stand-in has once the part has loaded.
 */
export type ShapesComplete = [
  NoneLeft<Exclude<OperationsOf<Enterprise>, Named<typeof ENTERPRISE_SHAPE>>>,
  NoneLeft<
    Exclude<
      OperationsOf<EnterpriseCollections>,
      Named<typeof COLLECTIONS_SHAPE> | "getDefaultEmailSettings" | "mockAddFeeds" | "mockRemoveFeeds"
    >
  >,
  NoneLeft<
    Exclude<
      OperationsOf<EnterpriseTags>,
      Named<typeof TAGS_SHAPE> | "getDefaultEmailSettings" | "getDefaultBufferSettings" | "getDefaultWebhookSettings"
    >
  >,
];

/** The company part, loaded once for every stand-in. */
const COMPANY_PART: FirstUse<CompanyPart> = firstUse(() => import("./company.part"));

/**
 * A stand-in of a company service until the part has loaded; then the real service takes the
 * stand-in's members: every call passes on to it, and the observers are one list.
 */
export class CompanyStandIn extends Observable {
  /** Set by the container when it starts the service. */
  declare home?: ServiceHome;
  private readonly part: FirstUse<Members>;
  private context: unknown;
  private identified = false;
  private phase: "created" | "loaded" | "initialized" | "unloaded" = "created";

  constructor(
    name: string,
    private readonly shape: CompanyShape,
    loadPart: () => Promise<CompanyPart> = COMPANY_PART.load,
  ) {
    super(name);
    this.part = firstUse(() => loadPart().then((part) => this.adopt(part[shape.factory])));
    const members = this as unknown as Members;
    for (const setter of shape.setters) {
      members[setter] = (value: unknown) => {
        members[injectedName(setter)] = value;
      };
    }
    for (const [name, answer] of Object.entries(shape.withoutAccess)) {
      members[name] = (...args: unknown[]) =>
        this.hasTeamAccess() ? this.whenLoaded(name, args) : Promise.resolve(answer());
    }
    for (const [name, answer] of Object.entries(shape.fresh)) members[name] = answer;
    for (const name of shape.relayed) members[name] = (...args: unknown[]) => this.fire(name, args[0], args[1]);
    for (const name of shape.asked) members[name] = (...args: unknown[]) => this.whenLoaded(name, args);
  }

  /** The injected reader, for the services that observe it. */
  private injectedReader(): Observable | null {
    return ((this as unknown as Members).reader as Observable | null | undefined) ?? null;
  }

  private hasTeamAccess(): boolean {
    return this.home?.hasEnterpriseAccess() === true;
  }

  /** Runs the operation once the part is at hand; a failed load rejects, and the next call loads again. */
  private whenLoaded(name: string, args: unknown[]): Promise<unknown> {
    return this.part.load().then((real) => (real[name] as Operation).apply(real, args));
  }

  /**
   * Makes the real service with everything the stand-in was given and puts each of its operations
   * in the stand-in's place, so that callers holding the stand-in reach it.
   */
  private adopt(factory: ServiceFactory): Members {
    const real = factory(this.id) as Members;
    const members = this as unknown as Members;
    // One list of observers: those registered on the stand-in hear the real service's events.
    real.observers = this.observers;
    real.home = this.home;
    for (const setter of this.shape.setters) {
      const value = members[injectedName(setter)];
      if (value !== undefined) (real[setter] as Operation).call(real, value);
    }
    const live = this.phase === "loaded" || this.phase === "initialized";
    if (live && this.shape.observesReader) this.injectedReader()?.unregisterObserver(this);
    const names = new Set(Object.keys(real));
    for (
      let from = Object.getPrototypeOf(real);
      from && from !== Object.prototype;
      from = Object.getPrototypeOf(from)
    ) {
      for (const name of Object.getOwnPropertyNames(from)) names.add(name);
    }
    names.delete("constructor");
    for (const name of names) {
      const member = real[name];
      if (typeof member === "function") members[name] = member.bind(real);
    }
    if (live) (real.load as Operation | undefined)?.call(real);
    if (this.phase === "initialized") (real.initialize as Operation | undefined)?.call(real);
    if (live && this.identified) (real.onUserIdentified as Operation | undefined)?.call(real, this.context);
    return real;
  }

  load(): void {
    this.phase = "loaded";
    if (this.shape.observesReader) this.injectedReader()?.registerObserver(this);
  }

  initialize(): void {
    this.phase = "initialized";
  }

  unload(): void {
    this.phase = "unloaded";
    if (this.shape.observesReader) this.injectedReader()?.unregisterObserver(this);
    for (const setter of this.shape.setters) (this as unknown as Members)[injectedName(setter)] = null;
  }

  /** A company account loads the part now, so that its lists are under way as they would be. */
  onUserIdentified(context: unknown): void {
    this.context = context;
    this.identified = true;
    if (!this.hasTeamAccess()) return;
    this.part.load().catch((failure: unknown) => {
      log(`[${this.id}] failed to load the company services:${nameAndMessage(failure)}`);
    });
  }
}

/** The name an injected value is kept under: "setNet" keeps `net`. */
function injectedName(setter: string): string {
  return setter.charAt(3).toLowerCase() + setter.slice(4);
}

/**
 * The registry's factory of a company service's stand-in.
 * @example enterprise: { factory: companyStandIn(ENTERPRISE_SHAPE), dependencies: ["net"] }
 */
export function companyStandIn(shape: CompanyShape): ServiceFactory<CompanyStandIn> {
  return (name) => new CompanyStandIn(name, shape);
}
