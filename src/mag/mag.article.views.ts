// What the article views report, a part of `mag` loaded with the article page templates: the article
// shown (the neighbours' preloads, the gallery following the page turns, the related entries) and the
// return from an entry's own web page opened in the shell's browser. Reports are taken only from the
// three article views.
import { nameAndMessage } from "../core/exceptionUtils";
import { log } from "../core/morva";
import { withPurifier } from "../entry/atom.sanitize";
import { entry as entryPage, entryPreview, vimeoEntry, youtubeEntry } from "../templates/templates.mobile.article";
import { relatedEntries } from "../templates/templates.mobile.article.actions";
import type { MagEntry, MagService } from "../types/mag";
import type { ArticleSide, ArticleView } from "../types/opening";
import { ARTICLE_VIEWS } from "../www/messages.policy";
import { articleSteps, trackOpen } from "./mag.article.steps";
import { type MagInternals, openingInternals } from "./mag.internals";
import type { MagCore } from "./mag.state";
import { RELATED_COUNT_NARROW, RELATED_COUNT_WIDE, RELATED_WIDE_W } from "./mag.tuning";

/** What the reports use of the reader. */
interface ViewsReader {
  askRelatedEntries?(
    entry: MagEntry,
    count: number,
    ok: (list: MagEntry[]) => void,
    err?: (reason?: unknown) => void,
  ): void;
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

export function articleViewOperations(core: MagCore, internals: MagInternals): Partial<MagService> {
  const { state, services, self } = core;
  const opening = openingInternals(internals);
  const reader = () => services.reader as unknown as ViewsReader | null;
  const steps = articleSteps(core, { entryPage, entryPreview, youtubeEntry, vimeoEntry, relatedEntries });

  /** The gallery's entry at the entry's position plus delta, in declaration order. */
  function neighbourEntry(entryId: string, delta: number): MagEntry | null {
    const list = self.listEntries();
    const index = list.findIndex((item) => item.getId() === entryId);
    if (index < 0) return null;
    return list[index + delta] ?? null;
  }

  // With the cleaner, as the article pages: the related entries' mark-up is made from entry content.
  function postRelated(entry: MagEntry, list: readonly MagEntry[]): void {
    withPurifier(
      () => steps.postRelated(entry, list),
      (error) => log(`[mag] failed to post related entries:${nameAndMessage(error)}`),
    );
  }

  function showRelatedEntries(entry: MagEntry): void {
    if (Array.isArray(entry.relatedEntries)) {
      postRelated(entry, entry.relatedEntries);
      return;
    }
    const count = globalThis.W > RELATED_WIDE_W ? RELATED_COUNT_WIDE : RELATED_COUNT_NARROW;
    reader()?.askRelatedEntries?.(
      entry,
      count,
      (list) => postRelated(entry, list),
      (reason) => log(`failed to get related entry${String(reason ?? "")}`),
    );
  }

  const slide = (name: "slideToNextCard" | "slideToPreviousCard") => {
    const operation = self[name];
    if (typeof operation === "function") (operation as (speed: string) => void).call(self, "instant");
  };

  return {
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
        const preload = (delta: number, side: ArticleSide) =>
          opening.showArticle(
            neighbourEntry(entryId, delta),
            resolveArticleTarget(sender, delta) as ArticleView,
            "preload",
            side,
          );
        if (offset === 0) {
          preload(1, "right");
          preload(-1, "left");
        } else if (entryId) {
          preload(offset, offset === 1 ? "right" : "left");
        }
        // The gallery follows page turns; an entry opened at offset 0 stays where the user opened it.
        if (entryId && offset !== 0) {
          const onShown = opening.isOnShownCard ? opening.isOnShownCard(entryId) : true;
          if (!onShown) slide(offset === 1 ? "slideToNextCard" : "slideToPreviousCard");
        }
        const entry = entryId ? self.lookupEntry(entryId) : undefined;
        if (!entry) return;
        trackOpen(core, entry, "[mag] failed to track promoted open:");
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
