// Read tracking and entry events, a part of `mag` loaded on first use: the read time an article view
// reports becomes a tracked read class and the entry's read state; the reader's board and note events
// bring the cards on screen and the open article's header up to date (an entry's read state on its
// card is the service module's); and the lead record of an accepted promoted offer.
import { nameAndMessage } from "../core/exceptionUtils";
import { log } from "../core/morva";
import { lookup } from "../templates/templates.runtime";
import type { MagEntry, MagService } from "../types/mag";
import type { ArticleHeaderMessage } from "../types/opening";
import { AUTHORIZED } from "../www/io.constants";
import { articleHeader } from "./mag.article.steps";
import { type MagInternals, openingInternals } from "./mag.internals";
import type { MagCore } from "./mag.state";
import { BAD_READ_S, QUICK_READ_S } from "./mag.tuning";

/** How long a marking failure stays on screen, s. */
const MARK_FAILURE_SECONDS = 4;

export type ReadClass = "badread" | "longread" | "quickread";

/** A reported duration in whole seconds; anything that is no such number counts as 0. */
export function readSeconds(duration: unknown): number {
  const seconds = Number(duration);
  return Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
}

/**
 * The class of a read time in seconds.
 * @example readClass(3) // "quickread"; readClass(4) // "longread"; readClass(1801) // "badread"
 */
export function readClass(seconds: number): ReadClass {
  if (seconds > BAD_READ_S) return "badread";
  if (seconds >= QUICK_READ_S) return "longread";
  return "quickread";
}

/** The read time the read marker carries, in ms: 0 for a bad read, whose time means nothing. */
export function markerReadTime(seconds: number): number {
  return seconds > BAD_READ_S ? 0 : seconds * 1000;
}

interface ReadingReader {
  markEntryAsRead?(entry: MagEntry, readTime: number, ok?: () => void, err?: (message?: string) => void): void;
}

interface ReadingTracker {
  trackPromoted?(entry: MagEntry, event: string, value?: number): void;
  trackEntryPageView?(entry: MagEntry): void;
}

type EntryFragment = (entry: MagEntry) => string;

/** The lead record's fields and the metadata keys they come from. */
const LEAD_FIELDS = [
  ["persona", "promotedCampaignPersona"],
  ["offerType", "promotedOfferType"],
  ["hash", "anonymizedHash"],
  ["fullName", "promotedFullName"],
  ["email", "promotedEmail"],
] as const;

function element(id: string): HTMLElement | null {
  return globalThis.document?.getElementById(id) ?? null;
}

export function readingOperations(core: MagCore, internals: MagInternals): Partial<MagService> {
  const { services, self } = core;
  const opening = openingInternals(internals);
  const tracker = () => services.tracker as unknown as ReadingTracker | null;

  function showMarkFailure(message?: string): void {
    if (!message) return;
    log(`[mag] error:${message}`);
    try {
      globalThis.SIGN(message, MARK_FAILURE_SECONDS);
    } catch {
      log(`[mag] warning. failed to show error:${message}`);
    }
  }

  // The gestures bring their own; until then read tracking marks through the same rule.
  if (!("markGalleryEntryRead" in internals)) {
    opening.markGalleryEntryRead = (entryId, readTime) => {
      try {
        if (!self.isUserLoggedIn()) return;
        const entry = self.lookupEntry(entryId);
        if (!entry || entry.markAsReadable === false || entry.isRead()) return;
        const reader = services.reader as unknown as ReadingReader | null;
        reader?.markEntryAsRead?.(entry, readTime, () => {}, showMarkFailure);
      } catch (error) {
        globalThis.ERROR(`ERR019 - failed to mark entry as read because ${nameAndMessage(error)}`);
      }
    };
  }

  function setTitleClass(entryId: string, read: boolean): void {
    element(`${entryId}_main_title`)?.setAttribute("class", read ? "title read" : "title unread");
  }

  function refreshRichCard(entryId: string): void {
    const entry = self.lookupEntry(entryId);
    if (!entry) {
      log(`[mag] failed to lookup entry:${entryId}`);
      return;
    }
    const parts = [
      ["_metadata", "mobile.grid.richMetadata"],
      ["_summary", "mobile.grid.richSummary"],
    ] as const;
    for (const [suffix, template] of parts) {
      const holder = element(`richCard_${entryId}${suffix}`);
      const render = lookup<EntryFragment>(template);
      // The grid package's own mark-up, made with its escapes.
      if (holder && typeof render === "function") holder.innerHTML = String(render(entry) ?? "");
    }
  }

  return {
    onArticleHidden(report) {
      try {
        const entryId = typeof report?.entryId === "string" ? report.entryId : "";
        if (!entryId) return;
        const entry = self.lookupEntry(entryId);
        if (!entry) {
          log(`[mag] failed to track attention for entry id:${entryId}`);
          return;
        }
        const seconds = readSeconds(report.duration);
        const kind = readClass(seconds);
        const promoted = entry.metadata.promoted === true;
        self.trackEvent(promoted ? "promoted" : "usage", kind, entry.getFeedId() ?? undefined, seconds);
        if (promoted && kind === "longread") {
          try {
            tracker()?.trackPromoted?.(entry, "readtime", seconds);
          } catch (error) {
            log(`[mag] failed to track promoted readtime:${nameAndMessage(error)}`);
          }
        }
        tracker()?.trackEntryPageView?.(entry);
        if (entry.metadata.keepUnread !== true) opening.markGalleryEntryRead?.(entryId, markerReadTime(seconds));
        else setTitleClass(entryId, false);
      } catch (error) {
        log(`[mag] failed to track read engagement:${nameAndMessage(error)}`);
      }
    },

    onEntryTagsChanged(entry) {
      try {
        const id = entry.getId();
        const saved = element(`${id}_quicklisted`);
        const meta = element(`${id}_meta`);
        if (!saved || !meta) return;
        if (entry.isQuicklisted()) {
          saved.style.display = "inline";
          meta.style.display = "inline";
        } else {
          saved.style.display = "none";
          if (entry.getEngagement() === 0) meta.style.display = "none";
        }
        const viewer = self.getCurrentArticleViewer();
        if (self.getCurrentActivity() !== null && viewer) {
          const message: ArticleHeaderMessage = { type: "header", header: articleHeader(core, entry) };
          globalThis.$B.core.wm.postMessage(viewer, message);
        }
        refreshRichCard(id);
      } catch (error) {
        log(`[mag] failed to show boards change:${nameAndMessage(error)}`);
      }
    },

    onEntryAnnotationsChanged(entryId) {
      try {
        refreshRichCard(entryId);
      } catch (error) {
        log(`[mag] failed to show notes change:${nameAndMessage(error)}`);
      }
    },

    acceptOffer(entryId, readTime, extra) {
      try {
        const entry = self.lookupEntry(entryId);
        if (!entry) {
          log(`[mag] failed to lookup accepted offer entry:${entryId}`);
          return;
        }
        const metadata = entry.metadata as Record<string, unknown>;
        const campaignId = metadata.promotedCampaignId;
        const record: Record<string, unknown> = {
          entryId,
          feedId: entry.getFeedId() ?? undefined,
          campaign: campaignId === undefined || campaignId === null ? undefined : `tavrin/${String(campaignId)}`,
        };
        for (const [field, key] of LEAD_FIELDS) record[field] = metadata[key] ?? undefined;
        record.readTime = readTime ?? undefined;
        if (extra && typeof extra === "object") Object.assign(record, extra);
        const offerType = String(metadata.promotedOfferType ?? "");
        // The record holds the person's name and address: log lines name the entry and campaign only.
        const summary = `${entryId} -- campaign: ${String(record.campaign ?? "")}`;
        globalThis.TPOST(
          `!{cloud}/v3/marketo/leads?offerType=${encodeURIComponent(offerType)}`,
          JSON.stringify(record),
          () => log(`[mag] lead successfully submitted:${summary}`),
          (status) => {
            log(`[mag] lead processing failed:${status} --> ${summary}`);
            globalThis.SIGN(`Processing failed: ${status}`);
          },
          { ...AUTHORIZED, "Content-Type": "application/json" },
        );
      } catch (error) {
        log(`[mag] failed to accept offer:${nameAndMessage(error)}`);
      }
    },
  };
}
