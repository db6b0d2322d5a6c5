// The private state of `mag`, shared by its modules, and the services it is given.
import type { Context } from "../types/context";
import type {
  LoadMetadata,
  LoadOptimizations,
  MagDependency,
  MagEnterprise,
  MagEntry,
  MagGrid,
  MagProducer,
  MagProfile,
  MagReader,
  MagService,
  MagSourceShortcut,
  MagTeamService,
  MagTracker,
} from "../types/mag";
import { type CardGalleryState, createCardGalleryState } from "./mag.cardstate";

/** The eight arguments of a `loadURL`, as a queued load keeps them. */
export type LoadArguments = Parameters<MagService["loadURL"]>;

/** The services the container injects; null until then. */
export interface MagServices {
  reader: MagReader | null;
  nikon: MagDependency | null;
  suggesto: MagDependency | null;
  tracker: MagTracker | null;
  grid: MagGrid | null;
  profile: MagProfile | null;
  enterprisetags: MagTeamService | null;
  enterprisecollections: MagTeamService | null;
  enterprise: MagEnterprise | null;
}

/** The page elements `load` keeps, by id; null when the page lacks one. */
export type MagElements = Record<(typeof ELEMENT_IDS)[number], HTMLElement | null>;

/** Ids of the main page's elements that `mag` keeps. */
export const ELEMENT_IDS = [
  "footer",
  "add",
  "wrench",
  "markAsRead",
  "refresh",
  "shelf",
  "popup",
  "explain",
  "offline",
  "status",
  "tooltip",
  "tooltipArrow",
  "tooltipContent",
  "locator",
  "cursor",
  "where",
  "card0",
  "card1",
  "card2",
] as const;

/** State read or written by more than one module of `mag`. */
export interface MagState {
  loadId: number;
  currentUrl: string | null;
  pendingUrl: string | null;
  currentLabel: string | null;
  loadMetadata: LoadMetadata | null;
  promoted: boolean;
  loading: boolean;
  lastLoadTime: number | null;
  sourceShortcuts: { next?: MagSourceShortcut | null; previous?: MagSourceShortcut | null };
  context: Context | Record<string, never> | null;
  streamInfo: unknown;
  galleryEntries: MagEntry[];
  galleryEntriesById: Map<string, MagEntry>;
  entryGroups: Map<string, MagEntry[]>;
  currentEdito: MagProducer | null;
  markAsReadFeedId: string | null;
  rateMeTime: number | null;
  readerFullyLoaded: boolean;
  queuedUrlLoad: LoadArguments | null;
  queuedEntryLoad: { entryId: string; url: string; optimizations?: LoadOptimizations | null } | null;
  slackCacheValid: boolean;
  slackUsers: unknown[];
  slackChannels: unknown[];
  selectorModelSent: boolean;
  storeEssentialsSent: boolean;
  statusLabel: string | null;
  currentArticleViewer: string | null;
  /** When the user last opened an entry, ms; guards against a double tap. */
  lastArticleOpenTime: number | null;
  /** The entry whose web page is open in the shell's browser, and since when (ms). */
  externalEntryId: string | null;
  externalOpenedAt: number | null;
  evernoteNotebooks: unknown[] | null;
  oneNoteSections: unknown[] | null;
  /** The last tooltip asked to be cleared by the next load. */
  tooltipHideOnReload: boolean;
  elements: MagElements | null;
  /** The card slots in list order; the first is where the loading sign goes. */
  cards: HTMLElement[];
  gallery: CardGalleryState;
}

/** The state of a new `mag`. */
export function createState(): MagState {
  return {
    loadId: 0,
    currentUrl: null,
    pendingUrl: null,
    currentLabel: null,
    loadMetadata: null,
    promoted: false,
    loading: false,
    lastLoadTime: null,
    sourceShortcuts: {},
    context: null,
    streamInfo: null,
    galleryEntries: [],
    galleryEntriesById: new Map(),
    entryGroups: new Map(),
    currentEdito: null,
    markAsReadFeedId: null,
    rateMeTime: null,
    readerFullyLoaded: false,
    queuedUrlLoad: null,
    queuedEntryLoad: null,
    slackCacheValid: false,
    slackUsers: [],
    slackChannels: [],
    selectorModelSent: false,
    storeEssentialsSent: false,
    statusLabel: null,
    currentArticleViewer: null,
    lastArticleOpenTime: null,
    externalEntryId: null,
    externalOpenedAt: null,
    evernoteNotebooks: null,
    oneNoteSections: null,
    tooltipHideOnReload: false,
    elements: null,
    cards: [],
    gallery: createCardGalleryState(),
  };
}

/** What each module of `mag` is built with: the state, the services and the service object itself. */
export interface MagCore {
  state: MagState;
  services: MagServices;
  /** The service object; its operations call each other through it, so later modules can replace one. */
  self: MagService & Record<string, unknown>;
}
