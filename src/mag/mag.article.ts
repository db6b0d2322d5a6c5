// Opening entries in the article controller: the article message and its header, the choice between
// the article view and the entry's own web page, the page template by entry kind, the preloading of
// the neighbours as the reader turns pages, the gallery following, and the related entries.
import { nameAndMessage } from "../core/exceptionUtils";
import { firstUse } from "../core/firstUse";
import { log } from "../core/morva";
import { site } from "../core/siteSettings";
import { loadPurifier } from "../entry/atom.sanitize";
import { $1 } from "../templates/templates.runtime";
import { escapeRegExp } from "../text/regexp";
import { stripTags } from "../text/stringUtils";
import type { ArticleProfile } from "../types/article";
import type { EntryUser } from "../types/entry";
import type { MagEntry, MagService } from "../types/mag";
import type {
  ArticleHeader,
  ArticleMessage,
  ArticleSide,
  ArticleView,
  RelatedEntriesMessage,
  ShowArticle,
} from "../types/opening";
import { ARTICLE_VIEWS } from "../www/messages.policy";
import { containerOf } from "./mag.context";
import type { MagInternals } from "./mag.internals";
import type { MagCore } from "./mag.state";
import {
  ARTICLE_DOUBLE_TAP_MS,
  RELATED_COUNT_NARROW,
  RELATED_COUNT_WIDE,
  RELATED_VISUAL_BOX,
  RELATED_WIDE_W,
} from "./mag.tuning";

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

const WEB = /^https?:\/\//i;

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

const ID = "([\\w-]+)";

/**
 * The video id of a video-site link, from the first form it matches, or null.
 * @example youtubeId("https://www.youtube.com/watch?v=ab_C-1&t=3") // "ab_C-1"
 */
export function youtubeId(link: string): string | null {
  const host = escapeRegExp(site("videoDomain") ?? "");
  const still = escapeRegExp(site("videoStillHost") ?? "");
  const forms = [`${host}/embed/${ID}`, `${host}/v/${ID}`, `${still}/vi/${ID}`, `${host}/watch\\?v=${ID}`];
  for (const form of forms) {
    const found = new RegExp(form, "i").exec(link);
    if (found) return found[1] as string;
  }
  return null;
}

/**
 * The video id of a link of the second video site: the text between its first two "#", else the
 * last run of letters, digits, "-" and "_" after a "/".
 * @example vimeoId("https://vimeo.com/channels/staff/76979871") // "76979871"
 */
export function vimeoId(link: string): string | null {
  const hash = link.indexOf("#");
  if (hash >= 0) {
    const rest = link.slice(hash + 1);
    const next = rest.indexOf("#");
    const between = next >= 0 ? rest.slice(0, next) : rest;
    if (between) return between;
  }
  const runs = [...link.matchAll(/\/([\w-]+)/g)];
  return runs.length > 0 ? (runs[runs.length - 1]?.[1] as string) : null;
}

/** The article page templates, loaded with the cleaner when the first article opens. */
export const articlePages = firstUse(async () => {
  const [pages] = await Promise.all([import("./later.part"), loadPurifier()]);
  return pages;
});

type ArticlePages = typeof import("./later.part");

/** The video sites whose entries open on a player page: site setting, id form, metadata key, page. */
const VIDEO_PAGES = [
  { domain: "videoDomain", id: youtubeId, key: "youtube", page: "youtubeEntry" },
  { domain: "vimeoDomain", id: vimeoId, key: "vimeo", page: "vimeoEntry" },
] as const;

/** Whether the setting lets a direct open go to the shell's browser; absent counts as yes. */
function browserDirectly(): boolean {
  const setting = globalThis.SETTING("tavrin_open_browser_directly");
  return !(setting === false || setting === 0 || setting === "false" || setting === "0");
}

export function articleOperations(core: MagCore, internals: MagInternals): Partial<MagService> {
  const { state, services, self } = core;
  const opening = openingInternals(internals);
  const reader = () => services.reader as unknown as OpeningReader | null;
  const tracker = () => services.tracker as unknown as OpeningTracker | null;

  /** The page of the entry, by kind: video pages for the two video sites, else the full page. */
  function renderEntryBody(entry: MagEntry, pages: ArticlePages): string {
    const excluded = site("videoPageExcludedFeed");
    if (excluded && (entry.getFeedId() ?? "").includes(excluded)) return pages.entryPage(entry);
    const link = entry.getAlternateLink() ?? "";
    const lower = link.toLowerCase();
    for (const kind of VIDEO_PAGES) {
      const domain = site(kind.domain);
      if (!domain || !lower.includes(domain.toLowerCase())) continue;
      const id = kind.id(link);
      // A channel or search page of the site has no video to play: it shows as an article.
      if (!id) break;
      entry.metadata[kind.key] = id;
      return pages[kind.page](entry);
    }
    return pages.entryPage(entry);
  }

  function opensDirectly(entry: MagEntry): boolean {
    try {
      const metadata = entry.metadata as Record<string, unknown>;
      if (metadata.promoted === true && metadata.promotedTarget === "browser") return true;
      const url = state.currentUrl ?? "";
      if (url.startsWith("list://")) {
        const preference = reader()?.getStreamPreference?.(url.slice("list://".length), "entryNavigation");
        if (preference !== null && preference !== undefined) return preference === "visit";
      }
      return reader()?.getFeedPreference?.(entry.getFeedId(), "entryNavigation") === "visit";
    } catch {
      return false;
    }
  }

  const opensWebPage = (entry: MagEntry) => entry.getNavigation() === "visit" || opensDirectly(entry);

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

  const post = (message: object) => globalThis.$B.core.wm.postMessage("article", message);

  function postEdge(target: ArticleView, type: string, side: ArticleSide, swipe: boolean): void {
    const source = side === "right" ? self.shortcut("next") : self.shortcut("previous");
    post({
      debug: `Edge: ${side}`,
      type,
      resourceId: "",
      html: "",
      previewFirst: false,
      horizontalSwipeEnabled: swipe,
      target,
      wmjson: {},
      edge: side,
      edgeUrl: source?.url ?? "",
      edgeLabel: source?.label ?? "",
    });
  }

  const showArticleNow = (
    pages: ArticlePages,
    ...[entry, target, type, side, noHorizontalSwipe, onEnd]: Parameters<ShowArticle>
  ) => {
    if (entry && !target && (type === "open" || !type) && opensWebPage(entry) && browserDirectly()) {
      const link = entry.getFastestAlternateLink();
      // Only web addresses go to the browser; any other link shows the entry in the article view.
      if (link && WEB.test(link)) {
        state.externalEntryId = entry.getId();
        state.externalOpenedAt = Date.now();
        globalThis.OPEN(link, () => self.onCurrentlyExternallyOpenHidden());
        trackOpen(entry, "[mag] failed to track promoted open:");
        return;
      }
    }
    try {
      const previewFirst = !!entry && type === "preload";
      if (!target) {
        const now = Date.now();
        if (state.lastArticleOpenTime !== null && now - state.lastArticleOpenTime < ARTICLE_DOUBLE_TAP_MS) {
          log("[mag] ignoring double tap to show article");
          return;
        }
        self.startActivity("article", "Article", onEnd ?? undefined);
        state.lastArticleOpenTime = now;
        if (entry) entry.metadata.inlined = true;
      }
      const kind = type ?? "open";
      const view: ArticleView = target ?? "article$center";
      const swipe = noHorizontalSwipe !== true;
      if (!entry) {
        postEdge(view, kind, side ?? "center", swipe);
        return;
      }
      if (kind === "open") {
        globalThis.document?.getElementById(`${entry.getId()}_main_title`)?.setAttribute("class", "title read");
      }
      let html: string;
      try {
        html = renderEntryBody(entry, pages);
      } catch (error) {
        html = $1(`Failed to render body ${entry.getTitle()} because ${nameAndMessage(error)}`);
      }
      let preview: string | null = null;
      if (previewFirst) {
        try {
          preview = pages.entryPreview(entry);
        } catch (error) {
          preview = $1(`Failed to render preview ${entry.getTitle()} because ${nameAndMessage(error)}`);
        }
      }
      const message: ArticleMessage = {
        debug: entry.getTitle(),
        type: `${kind}${opensWebPage(entry) ? ".link" : ""}` as ArticleMessage["type"],
        resourceId: entry.getId(),
        html,
        preview,
        previewFirst,
        link: entry.getFastestAlternateLink(),
        horizontalSwipeEnabled: swipe,
        target: view,
        header: header(entry),
        wmjson: {},
      };
      post(message);
    } catch (error) {
      globalThis.ERROR(`ERR020 - failed to showArticle because ${nameAndMessage(error)}`);
    }
  };
  // The page templates may load first; the messages still leave in the order they were asked for.
  const showArticle: ShowArticle = (...args) =>
    articlePages.run(
      (pages) => showArticleNow(pages, ...args),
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
      (pages) => postRelatedWith(pages, entry, list),
      (error) => log(`[mag] failed to post related entries:${nameAndMessage(error)}`),
    );
  }

  function postRelatedWith(pages: ArticlePages, entry: MagEntry, list: readonly MagEntry[]): void {
    try {
      if (list.length === 0) return;
      for (const related of list) self.askFeatureVisual(related, [[...RELATED_VISUAL_BOX]], true);
      const message: RelatedEntriesMessage = {
        type: "relatedEntries",
        html: pages.relatedEntries(list, "relatedCardEntry"),
        entryId: entry.getId(),
      };
      if (state.currentArticleViewer) globalThis.$B.core.wm.postMessage(state.currentArticleViewer, message);
    } catch (error) {
      log(`[mag] failed to post related entries:${nameAndMessage(error)}`);
    }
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
