// Following and unfollowing sources: the category picker's request and its answer, the store
// panel's follow state, single and batch unfollows, and the follows a signed-out user asks for,
// kept until the sign-in.
import { log } from "../core/morva";
import { activity } from "../templates/templates.mobile";
import { $1 } from "../templates/templates.runtime";
import type { FollowFeed, FollowOptions, MagReader, MagService } from "../types/mag";
import type { StreamInfo } from "../types/streaminfo";
import type { WindowStyle } from "../types/wire";
import type { MagInternals } from "./mag.internals";
import { windowHeight } from "./mag.signin";
import type { MagCore } from "./mag.state";

type Category = { label?: string; streamId?: string; [field: string]: unknown };

/** Whether a flag is set the way windows send it: true, 1 or "1". */
export function isOn(value: unknown): boolean {
  return value === true || value === 1 || value === "1";
}

/** The view code stored for new feeds, or undefined for none. */
export function followView(view: unknown): number | undefined {
  switch (String(view)) {
    case "0":
    case "1":
      return 1;
    case "4":
      return 4;
    case "5":
    case "6":
      return 6;
    default:
      return undefined;
  }
}

/**
 * The category label to propose for a feed from the store's comma-separated tags: the first tag
 * matching an existing category (case aside, one leading "#" dropped), else the first tag with its
 * first letter upper-cased.
 * @example suggestedLabel("#Tech,news", [{ label: "tech" }]) // "tech"
 */
export function suggestedLabel(tags: string | undefined, cats: readonly Category[]): string | undefined {
  const list = typeof tags === "string" ? tags.split(",") : [];
  for (const tag of list) {
    const wanted = tag.replace(/^#/, "").toUpperCase();
    const hit = cats.find((cat) => typeof cat.label === "string" && cat.label.toUpperCase() === wanted);
    if (hit) return hit.label;
  }
  const first = list[0];
  return first ? first.charAt(0).toUpperCase() + first.slice(1) : undefined;
}

/** The category of that label, or a new one of it, or nothing without a label. */
function suggestion(label: string | undefined, cats: readonly Category[]): Category | undefined {
  if (label === undefined || label === "") return undefined;
  return cats.find((cat) => cat.label === label) ?? { label };
}

function pickerStyle(): WindowStyle {
  return {
    effectName: "slideright",
    effectDuration: 0.28,
    bounces: "none",
    gravity: "bottom|left",
    landscape: { width: PANEL_W, height: windowHeight(DIMENSIONS.landscape.height) },
    portrait: { width: PANEL_W, height: windowHeight(DIMENSIONS.portrait.height) },
    focusable: true,
    hideGestureEnabled: true,
    scrollsToTop: true,
    modal: true,
    modalBackgroundColor: "#000000",
    modalAlpha: MODAL_ALPHA,
    modalTap: "hide",
  };
}

/** The code part of a failure sign. */
const code = (status: unknown) => (status === undefined || status === null ? "" : String(status));

export function followOperations({ state, services, self }: MagCore, _internals: MagInternals): Partial<MagService> {
  const wm = () => globalThis.$B.core.wm;
  const reader = (): MagReader | null => services.reader;
  let categoryPickerOpened = false;

  /** The reader's lists as the store panel reads them, taken when the message goes. */
  function lists() {
    return {
      cats: reader()?.listCategories?.(false) ?? [],
      mustReads: reader()?.listMustReads?.(false) ?? [],
      others: reader()?.listOthers?.(false) ?? [],
    };
  }

  function postUnfollowToStore(feedId: string): void {
    wm().postMessage("store", { type: "micro-unfollow", feedId, ...lists() });
  }

  /** A signed-out follow: kept with the section on screen, then the sign-up chooser. */
  function keepForSignin(
    action: "askFollowFeed" | "askFollowCategory",
    input: string | undefined,
    option: FollowOptions,
  ) {
    globalThis.TRACK_CONFIG("follow");
    globalThis.LWRITE("logged.start", JSON.stringify({ url: state.currentUrl, label: state.statusLabel }));
    const kept: Record<string, unknown> = { action, option };
    if (input !== undefined) kept.input = input;
    globalThis.LWRITE("logged.action", JSON.stringify(kept));
    self.askSignup("full", "signup");
  }

  function askPicker(label: string, onCancel: (() => void) | undefined, request: Record<string, unknown>): void {
    self.startActivity("categoryPicker", label, onCancel);
    if (!categoryPickerOpened) {
      wm().open("categoryPicker", String(activity("categoryPicker", PANEL_W)), {}, pickerStyle());
      categoryPickerOpened = true;
    }
    globalThis.ASK_WINDOW("categoryPicker");
    wm().postMessage("categoryPicker", { ...request, type: "showCategoryPicker", userId: self.getUserId() });
  }

  const tooltipOptions = () => ({
    top: NAVIGATION_BAR + SAFE_AREA_INSET_TOP + 3,
    left: OUTER + NAVIGATION_BAR / 2 - 26,
    arrow: "left" as const,
    width: 200,
  });

  /** Unfollows a team collection or board, then reloads. */
  function teamChange(change: ((id: string) => Promise<void>) | undefined, id: string): void {
    globalThis.SIGN("Done");
    if (!change) {
      globalThis.SIGN("Failed: no team service");
      return;
    }
    change(id).then(
      () => self.refresh(),
      (error: unknown) => globalThis.SIGN($1(String((error as Error)?.message ?? error))),
    );
  }

  function streamAction(
    feed: (info: StreamInfo) => void,
    collection: "askSubscribeCollection" | "askUnsubscribeCollection",
    tag: "askSubscribeTag" | "askUnsubscribeTag",
  ): void {
    const info = state.streamInfo as StreamInfo | null;
    if (!info) {
      globalThis.SIGN("Unknownd stream");
      return;
    }
    const collections = services.enterprisecollections;
    const tags = services.enterprisetags;
    switch (info.type) {
      case "feed":
        feed(info);
        break;
      case "enterprise.category":
        teamChange(collections?.[collection]?.bind(collections), info.id);
        break;
      case "enterprise.tag":
        teamChange(tags?.[tag]?.bind(tags), info.id);
        break;
      default:
        globalThis.SIGN("Unknownd stream type");
    }
  }

  return {
    askFollowFeed(feedId, given) {
      const options: FollowOptions = { ...(given ?? {}) };
      if (!options.title) options.title = feedId;
      options.promoted = isOn(options.promoted);
      if (!self.isUserLoggedIn()) {
        keepForSignin("askFollowFeed", feedId, options);
        return;
      }
      if (reader()?.lookupSubscription?.(feedId)) return;
      const cats = [...(reader()?.listCategories?.(false) ?? [])].sort((a, b) =>
        String(a.label ?? "").localeCompare(String(b.label ?? "")),
      );
      askPicker("Select a collection", () => postUnfollowToStore(feedId), {
        ...options,
        feedId,
        cats,
        suggestion: suggestion(suggestedLabel(options.tags, cats), cats),
      });
    },

    askFollowCategory(_input, given) {
      const options: FollowOptions = given ?? {};
      if (!self.isUserLoggedIn()) {
        keepForSignin("askFollowCategory", undefined, options);
        return;
      }
      if (!Array.isArray(options.feeds)) {
        log("[mag] nothing to follow: the collection has no feeds");
        return;
      }
      if (options.feeds.every((feed) => reader()?.lookupSubscription?.(feed.id))) return;
      const cats = reader()?.listCategories?.(false) ?? [];
      askPicker("Select a category", undefined, { ...options, cats, suggestion: suggestion(options.tag, cats) });
    },

    askFollowFeedByEntry(entryId) {
      const entry = self.lookupEntry(entryId);
      if (!entry) {
        globalThis.SIGN(`Source not found:${$1(entryId)}`);
        return;
      }
      self.askFollowFeed(entry.getFeedId() ?? "", {
        title: entry.getCleanSourceTitle() ?? undefined,
        tag: entry.metadata?.suggestedTopic as string | undefined,
      });
    },

    doFollow(_input, given) {
      const options: FollowOptions = given ?? {};
      if (options.via === "categoryPicker") self.endActivity();
      const categories = options.tag ? [options.tag] : [];
      const settings: Record<string, unknown> = { promoted: options.promoted, viaCollection: options.viaCollection };
      const view = followView(options.view);
      if (view !== undefined) settings.view = view;
      if (options.partial !== undefined && options.partial !== null) settings.partial = options.partial;
      const feeds: FollowFeed[] = Array.isArray(options.feeds)
        ? options.feeds
        : [{ id: options.feedId ?? "", title: options.title }];
      for (const feed of feeds) feed.adding = true;
      wm().postMessage("store", { type: "start-micro-follow", feedIds: feeds.map((feed) => feed.id) });
      // Counted before the reader adds the feeds to its own list.
      const first = !self.isUserLoggedIn() || (reader()?.listSubscriptions?.("*", false) ?? []).length === 0;
      const add = reader()?.askAddSubscriptions;
      if (!add) {
        log("[mag] failed to add subscription: no reader");
        return;
      }
      add.call(
        reader(),
        feeds,
        categories,
        settings,
        () => {
          // Confirmed only once the cloud has the feeds.
          self.showFollowTooltip(feeds, options.tag);
          wm().postMessage("store", { type: "micro-follow", feeds, ...lists(), viaCollection: options.viaCollection });
          if (feeds.length === 1) self.loadURL(`list://${feeds[0]?.id}`, false);
          else self.refresh();
        },
        (status) => {
          log("[mag] failed to add subscription");
          globalThis.SIGN(`Oops: Code:${code(status)}`, 4);
        },
      );
      if (isOn(options.promoted)) self.trackEvent("promoted", "follow", feeds[0]?.id);
      (services.tracker as { trackPageView?: (page: string) => void } | null)?.trackPageView?.(
        first ? "follow.1st" : "follow.more",
      );
    },

    showFollowTooltip(feeds) {
      if (self.getCurrentActivity() !== null) return;
      const label = feeds.length === 1 ? $1(feeds[0]?.title ?? feeds[0]?.id) : `${feeds.length} feeds `;
      self.showTooltip(`Success! <b>${label}</b> added to your tavrin`, tooltipOptions());
    },

    askSubscribeCurrentStream() {
      streamAction(
        (info) => {
          const metadata = { ...(state.loadMetadata ?? {}), title: info.title, promoted: state.promoted };
          self.askFollowFeed(info.id, metadata as FollowOptions);
        },
        "askSubscribeCollection",
        "askSubscribeTag",
      );
    },

    askUnsubscribeCurrentStream() {
      streamAction((info) => self.askUnfollowFeed(info.id, false), "askUnsubscribeCollection", "askUnsubscribeTag");
    },

    askUnfollowFeed(feedId, batch) {
      const inBatch = isOn(batch);
      self.trackEvent("personalization", "remove", feedId);
      const remove = reader()?.askRemoveSubscription;
      // A feed the reader does not list still has a name: the stream's, else its id.
      const info = state.streamInfo as StreamInfo | null;
      const title =
        reader()?.lookupSubscription?.(feedId)?.title ?? (info?.id === feedId ? info.title : undefined) ?? feedId;
      const done = () => {
        if (inBatch) wm().postMessage("selector", { type: "batch-unfollow", feedId });
      };
      if (!remove) {
        log("[mag] failed to remove subscription: no reader");
        done();
        return;
      }
      remove.call(
        reader(),
        feedId,
        inBatch,
        () => {
          if (!inBatch) self.showTooltip(`Success! <b>${$1(title)}</b> was removed.`, tooltipOptions());
          postUnfollowToStore(feedId);
          done();
          self.refresh();
        },
        (status) => {
          globalThis.SIGN(`Failed. Code:${code(status)}`, 4);
          // The sources panel waits for each feed of its batch: the failed one ends too.
          done();
        },
      );
    },
  };
}
