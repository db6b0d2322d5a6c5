// The article opening's own steps, loaded with the article page templates when the first article
// opens: the choice between the article view and the entry's own web page, the page template by entry
// kind, the article message with its header and the edge pages, and the related entries' message.
import { nameAndMessage } from "../core/exceptionUtils";
import { log } from "../core/morva";
import { site } from "../core/siteSettings";
import { $1 } from "../templates/templates.runtime";
import { escapeRegExp } from "../text/regexp";
import { stripTags } from "../text/stringUtils";
import type { ArticleProfile } from "../types/article";
import type { EntryUser } from "../types/entry";
import type { MagEntry } from "../types/mag";
import type {
  ArticleHeader,
  ArticleMessage,
  ArticleSide,
  ArticleView,
  RelatedEntriesMessage,
  ShowArticle,
} from "../types/opening";
import { containerOf } from "./mag.context";
import type { MagCore } from "./mag.state";
import { ARTICLE_DOUBLE_TAP_MS, RELATED_VISUAL_BOX } from "./mag.tuning";

/** The page templates the steps fill in. */
export interface ArticlePages {
  entryPage(entry: MagEntry): string;
  entryPreview(entry: MagEntry): string;
  youtubeEntry(entry: MagEntry): string;
  vimeoEntry(entry: MagEntry): string;
  relatedEntries(list: readonly MagEntry[], template: string): string;
}

/** What the steps use of the reader. */
interface StepsReader {
  getStreamPreference?(streamId: string, key: string): unknown;
  getFeedPreference?(feedId: string | null, key: string): unknown;
  listUsers?(): unknown[];
}

interface OpeningTracker {
  trackPromoted?(entry: MagEntry, event: string, value?: number): void;
}

/** Tracks the open of a promoted entry, logging a failure after the given start. */
export function trackOpen({ services }: MagCore, entry: MagEntry, failure: string): void {
  if (entry.metadata.promoted !== true) return;
  try {
    (services.tracker as unknown as OpeningTracker | null)?.trackPromoted?.(entry, "open");
  } catch (error) {
    log(`${failure}${nameAndMessage(error)}`);
  }
}

/** The header of an entry as the article views rebuild it, taken now. */
export function articleHeader({ state, services, self }: MagCore, entry: MagEntry): ArticleHeader {
  let enterpriseName: string | null = null;
  try {
    enterpriseName = containerOf(self).getEnterpriseName();
  } catch {
    enterpriseName = null;
  }
  const profile = services.profile as { getUserInfo?: () => unknown } | null;
  const reader = services.reader as unknown as StepsReader | null;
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
    users: (reader?.listUsers?.() as EntryUser[] | undefined) ?? [],
  };
}

/** The steps of opening, filling in the page templates they were made with. */
export interface ArticleSteps {
  show: ShowArticle;
  postRelated(entry: MagEntry, list: readonly MagEntry[]): void;
}

const WEB = /^https?:\/\//i;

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

export function articleSteps(core: MagCore, pages: ArticlePages): ArticleSteps {
  const { state, services, self } = core;
  const reader = () => services.reader as unknown as StepsReader | null;

  /** The page of the entry, by kind: video pages for the two video sites, else the full page. */
  function renderEntryBody(entry: MagEntry): string {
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

  const show: ShowArticle = (entry, target, type, side, noHorizontalSwipe, onEnd) => {
    if (entry && !target && (type === "open" || !type) && opensWebPage(entry) && browserDirectly()) {
      const link = entry.getFastestAlternateLink();
      // Only web addresses go to the browser; any other link shows the entry in the article view.
      if (link && WEB.test(link)) {
        state.externalEntryId = entry.getId();
        state.externalOpenedAt = Date.now();
        globalThis.OPEN(link, () => self.onCurrentlyExternallyOpenHidden());
        trackOpen(core, entry, "[mag] failed to track promoted open:");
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
        html = renderEntryBody(entry);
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
        header: articleHeader(core, entry),
        wmjson: {},
      };
      post(message);
    } catch (error) {
      globalThis.ERROR(`ERR020 - failed to showArticle because ${nameAndMessage(error)}`);
    }
  };

  function postRelated(entry: MagEntry, list: readonly MagEntry[]): void {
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

  return { show, postRelated };
}
