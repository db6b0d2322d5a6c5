// The metrics service `tracker`: app-wide hooks, promoted-story metrics and publisher page views.
import type { Context } from "./context";

/** What the tracker reads of an entry (the reading model's entry satisfies it). */
export interface TrackedEntry {
  /**
   * The cloud's record. Its `quilmark` is the cloud's publisher record as received: the analytics
   * property ids are read there only, never from the key:value block in the entry's content.
   */
  jsonInfo: { quilmark?: { analyticsId?: unknown; promotedAnalyticsId?: unknown } | null };
  metadata: {
    promotedCampaignId?: string;
    promotedCustomerId?: string;
    promotedType?: string;
    promotedTarget?: string;
    [key: string]: unknown;
  };
  getBestAlternateLink(): string | null | undefined;
  getCleanTitle(): string | null | undefined;
}

/** Promoted-story events the tracker records. */
export type PromotedEvent = "impression" | "open" | "button" | "link" | "readtime";

/** What the tracker needs of the reader: the followed feeds. */
export interface TrackerReader {
  listSubscriptions(label: string, unreadOnly?: boolean): readonly unknown[];
}

/** What the tracker needs of `mag`. */
export interface TrackerMag {
  getUserId(): string | null;
}

export interface Tracker {
  setReader(reader: TrackerReader | null): void;
  setMag(mag: TrackerMag | null): void;
  setSuggesto(suggesto: object | null): void;
  setProfile(profile: object | null): void;
  load(): void;
  initialize(): void;
  pause(): void;
  resume(): void;
  unload(): void;
  onUserIdentified(context: Context | null): void;
  setCustomVar(slot: number, name: string, value: string, scope?: number): void;
  trackPageView(page: string): void;
  trackEvent(category: string, action: string, label?: string, value?: number): void;
  trackEventOnce(category: string, action: string, label?: string, value?: number): void;
  trackContentPageView(url: string): void;
  trackPromoted(entry: TrackedEntry, event: PromotedEvent | string, value?: number): void;
  trackEntryPageView(entry: TrackedEntry): void;
}

/** The analytics vendor's command queue: commands wait in `q` until its script has loaded. */
export interface AnalyticsQueue {
  (command: string, ...args: unknown[]): void;
  q?: unknown[][];
  /** Time the queue was installed, in ms. */
  l?: number;
}

declare module "./streets" {
  interface TavrinServices {
    tracker: Tracker;
  }
}
