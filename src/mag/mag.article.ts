// Opening entries in the article controller: the article message's header, the preloading of the
// neighbours as the reader turns pages, the gallery following, and the asking for related entries.
// The steps that build and post the article message (mag.article.steps) load with the article page
// templates when the first article opens.
import { nameAndMessage } from "../core/exceptionUtils";
import { firstUse } from "../core/firstUse";
import { log } from "../core/morva";
import { loadPurifier } from "../entry/atom.sanitize";
import { stripTags } from "../text/stringUtils";
import type { ArticleProfile } from "../types/article";
import type { EntryUser } from "../types/entry";
import type { MagEntry, MagService } from "../types/mag";
import type { ArticleHeader, ArticleSide, ArticleView, ShowArticle } from "../types/opening";
import { ARTICLE_VIEWS } from "../www/messages.policy";
import type { ArticleSteps } from "./mag.article.steps";
import { containerOf } from "./mag.context";
import type { MagInternals } from "./mag.internals";
import type { MagCore } from "./mag.state";
import { RELATED_COUNT_NARROW, RELATED_COUNT_WIDE, RELATED_WIDE_W } from "./mag.tuning";

/** The internal steps of opening and reading, and those of the card model and gestures they call. */
export interface OpeningInternals {
  /** Builds and posts the article message of an entry, or of an edge page without one. */
  showArticle: ShowArticle;
  /** A fresh header of the entry, for the "header" message. */
  articleHeader(entry: MagEntry): ArticleHeader;
  /** Whether the entry is among the entries of the card on screen (card model). */
  isOnShownCard?(entryId: string): boolean;
  /** Marks a gallery entry read with its read time in ms (gestures). */
  markGalleryEntryRead?(entryId: string, readTime: number): void;
}

/** The internals as this module and the read tracking see them. */
export function openingInternals(internals: MagInternals): MagInternals & OpeningInternals {
  return internals as MagInternals & OpeningInternals;
}

/** What opening uses of the reader. */
interface OpeningReader {
  getUserId?(): string | null;
  listUsers?(): unknown[];
  getStreamPreference?(streamId: string, key: string): unknown;
  getFeedPreference?(feedId: string | null, key: string): unknown;
  askRelatedEntries?(
    entry: MagEntry,
    count: number,
    ok: (list: MagEntry[]) => void,
    err?: (reason?: unknown) => void,
  ): void;
}

interface OpeningTracker {
  trackPromoted?(entry: MagEntry, event: string, value?: number): void;
}

function isView(name: unknown): name is ArticleView {
  return (ARTICLE_VIEWS as readonly unknown[]).includes(name);
}

/**
 * The part at an offset from a viewer on the ring center, next, prev: 0 the viewer itself, -1 the
 * part before it, any other offset the part after it.
 * @example resolveArticleTarget("article$next", 1) // "article$prev"
 */
export function resolveArticleTarget(viewer: string, offset: number): ArticleView | "unknown_target" {
  const index = (ARTICLE_VIEWS as readonly string[]).indexOf(viewer);
  if (index < 0) {
    log(`[mag] invalid target resolution for:${viewer} -- ${offset}`);
    return "unknown_target";
  }
  if (offset === 0) return viewer as ArticleView;
  const step = offset === -1 ? -1 : 1;
  return ARTICLE_VIEWS[(index + step + ARTICLE_VIEWS.length) % ARTICLE_VIEWS.length] as ArticleView;
}

/** The article page templates, loaded with the cleaner when the first article opens. */
export const articlePages = firstUse(async () => {
  const [pages] = await Promise.all([import("./later.part"), loadPurifier()]);
  return pages;
});

export function articleOperations(core: MagCore, internals: MagInternals): Partial<MagService> {
  const { state, services, self } = core;
  const opening = openingInternals(internals);
  const reader = () => services.reader as unknown as OpeningReader | null;
  const tracker = () => services.tracker as unknown as OpeningTracker | null;

  function trackOpen(entry: MagEntry, failure: string): void {
    if (entry.metadata.promoted !== true) return;
    try {
      tracker()?.trackPromoted?.(entry, "open");
    } catch (error) {
      log(`${failure}${nameAndMessage(error)}`);
    }
  }

  /** The header of an entry as the article views rebuild it, taken now. */
  function header(entry: MagEntry): ArticleHeader {
    let enterpriseName: string | null = null;
    try {
      enterpriseName = containerOf(self).getEnterpriseName();
    } catch {
      enterpriseName = null;
    }
    const profile = services.profile as { getUserInfo?: () => unknown } | null;
    return {
      saved: entry.isQuicklisted(),
      visuals: entry.mapContentVisuals(),
      rtl: entry.isContentRTL(),
      metadata: entry.metadata as Record<string, unknown>,
      quilmark: entry.quilmark as Record<string, unknown>,
      entryId: entry.getId(),
      jsonInfo: entry.jsonInfo,
      userId: self.getUserId() ?? "",
      title: stripTags(entry.getTitle()),
      link: entry.getFastestAlternateLink(),
      hashtag: entry.getDefaultTagOrCategory() ?? "",
      annotations: entry.listAnnotations(),
      enterpriseName: enterpriseName ?? "",
      profileInfo: (profile?.getUserInfo?.() as ArticleProfile | null | undefined) ?? null,
      slackUsers: state.slackUsers,
      slackChannels: state.slackChannels,
      users: (reader()?.listUsers?.() as EntryUser[] | undefined) ?? [],
    };
  }
  opening.articleHeader = header;

  // The opening's own steps, made from the loaded part at the first article.
  let steps: ArticleSteps | null = null;
  const stepsOf = (pages: typeof import("./later.part")): ArticleSteps =>
    (steps ??= pages.articleSteps(core, pages, { header, trackOpen }));

  // The page templates may load first; the messages still leave in the order they were asked for.
  const showArticle: ShowArticle = (...args) =>
    articlePages.run(
      (pages) => stepsOf(pages).show(...args),
      (error) => globalThis.ERROR(`ERR020 - failed to showArticle because ${nameAndMessage(error)}`),
    );
  opening.showArticle = showArticle;

  /** The gallery's entry at the entry's position plus delta, in declaration order. */
  function neighbourEntry(entryId: string, delta: number): MagEntry | null {
    const list = self.listEntries();
    const index = list.findIndex((item) => item.getId() === entryId);
    if (index < 0) return null;
    return list[index + delta] ?? null;
  }

  function postRelatedEntries(entry: MagEntry, list: readonly MagEntry[]): void {
    articlePages.run(
      (pages) => stepsOf(pages).postRelated(entry, list),
      (error) => log(`[mag] failed to post related entries:${nameAndMessage(error)}`),
    );
  }

  function showRelatedEntries(entry: MagEntry): void {
    if (Array.isArray(entry.relatedEntries)) {
      postRelatedEntries(entry, entry.relatedEntries);
      return;
    }
    const count = globalThis.W > RELATED_WIDE_W ? RELATED_COUNT_WIDE : RELATED_COUNT_NARROW;
    reader()?.askRelatedEntries?.(
      entry,
      count,
      (list) => postRelatedEntries(entry, list),
      (reason) => log(`failed to get related entry${String(reason ?? "")}`),
    );
  }

  const slide = (name: "slideToNextCard" | "slideToPreviousCard") => {
    const operation = self[name];
    if (typeof operation === "function") (operation as (speed: string) => void).call(self, "instant");
  };

  return {
    getCurrentArticleViewer: () => state.currentArticleViewer,

    onNewArticleShown(message) {
      try {
        const sender = message?.__sender;
        // Only the article views report what they show; anyone else would receive the headers.
        if (!isView(sender)) {
          log(`[mag] article report from a window that is no article view: ${String(sender)}`);
          return;
        }
        state.currentArticleViewer = sender;
        const entryId = typeof message.entryId === "string" ? message.entryId : "";
        const offset = Number(message.offset) || 0;
        if (offset === 0) {
          showArticle(neighbourEntry(entryId, 1), resolveArticleTarget(sender, 1) as ArticleView, "preload", "right");
          showArticle(neighbourEntry(entryId, -1), resolveArticleTarget(sender, -1) as ArticleView, "preload", "left");
        } else if (entryId) {
          const side: ArticleSide = offset === 1 ? "right" : "left";
          showArticle(
            neighbourEntry(entryId, offset),
            resolveArticleTarget(sender, offset) as ArticleView,
            "preload",
            side,
          );
        }
        // The gallery follows page turns; an entry opened at offset 0 stays where the user opened it.
        if (entryId && offset !== 0) {
          const onShown = opening.isOnShownCard ? opening.isOnShownCard(entryId) : true;
          if (!onShown) slide(offset === 1 ? "slideToNextCard" : "slideToPreviousCard");
        }
        const entry = entryId ? self.lookupEntry(entryId) : undefined;
        if (!entry) return;
        trackOpen(entry, "[mag] failed to track promoted open:");
        try {
          showRelatedEntries(entry);
        } catch (error) {
          log(`[mag] failed to show related:${nameAndMessage(error)}`);
        }
      } catch (error) {
        log(`[mag] failed to follow the shown article:${nameAndMessage(error)}`);
      }
    },

    onCurrentlyExternallyOpenHidden() {
      const entryId = state.externalEntryId;
      if (!entryId) return;
      try {
        const opened = state.externalOpenedAt ?? Date.now();
        self.onArticleHidden({ entryId, duration: Math.ceil((Date.now() - opened) / 1000) });
      } catch (error) {
        log(`[mag] failed to marked externally as read:${nameAndMessage(error)}`);
      }
      state.externalEntryId = null;
      state.externalOpenedAt = null;
    },
  };
}
