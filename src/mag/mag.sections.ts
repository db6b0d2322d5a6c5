// Sections, entry loads and the return from the background: one entry opened by id with its stream
// behind it, the sources panel's sections and "action:" words, reloads, source shuffling, deferred
// loads, the article views' hand-over at the end of a stream, and `rehydrate`. Each ends in `loadURL`.
// A part loaded on first use (the start section is the service module's `loadDefault`).
import { nameAndMessage } from "../core/exceptionUtils";
import { log } from "../core/morva";
import { hasOwn } from "../core/own";
import { textSetting } from "../core/settingText";
// The mail packages, the invitation's among them, are defined with this part of the code.
import "../templates/templates.mobile.mail";
import type { MagEntry, MagService } from "../types/mag";
import { magOperation } from "../www/magSurface";
import { ARTICLE_VIEWS } from "../www/messages.policy";
import { containerOf } from "./mag.context";
import type { MagInternals } from "./mag.internals";
import { modelInternals } from "./mag.models";
import type { MagCore } from "./mag.state";
import { LOGIN_FIRST_TOAST_SECONDS, REDIRECT_DELAY_MS, SHUFFLE_FAILURE_TOAST_SECONDS } from "./mag.tuning";

/** The setting holding the address `rehydrate` wakes the network with; nothing is asked when unset. */
export const WAKE_UP_SETTING = "tavrin_wakeup_url";

type ArticleView = (typeof ARTICLE_VIEWS)[number];

/** The article opening as the opening module provides it: entry, target view, kind, side, no swipe, cancel. */
type OpenArticle = (
  entry: MagEntry | null,
  target: ArticleView | null,
  type: "open" | "preload" | null,
  side: string | null,
  noHorizontalSwipe: boolean | null,
  onCancel?: (() => void) | null,
) => void;

/** What sections use of the reader beyond the loading's needs. */
interface SectionReader {
  askEntryById?(entryId: string, ok: (entry: MagEntry) => void, err?: (message: string) => void): void;
  askRefreshUsers?(): void;
  resume?(): void;
}

function isArticleView(name: unknown): name is ArticleView {
  return typeof name === "string" && (ARTICLE_VIEWS as readonly string[]).includes(name);
}

/** The invitation mail's subject and body, from the page's mail templates. */
function inviteMail(): { subject: string; body: string } {
  const mobile = (globalThis.templates as { mobile?: Record<string, unknown> } | undefined)?.mobile;
  const invite = mobile?.invite as { subject?: () => string; body?: () => string } | undefined;
  if (typeof invite?.subject !== "function" || typeof invite.body !== "function") {
    throw new Error("no invitation mail templates");
  }
  return { subject: invite.subject(), body: invite.body() };
}

export function sectionOperations({ state, services, self }: MagCore, internals: MagInternals): Partial<MagService> {
  const reader = () => services.reader as (typeof services.reader & SectionReader) | null;
  const signedIn = () => self.isUserLoggedIn();

  /** Opens the entry through the article opening; before that module is there, only the activity. */
  const openArticle: OpenArticle = (entry, target, type, side, noHorizontalSwipe, onCancel) => {
    if (Reflect.has(internals, "showArticle")) {
      (Reflect.get(internals, "showArticle") as OpenArticle)(entry, target, type, side, noHorizontalSwipe, onCancel);
      return;
    }
    if (!target) self.startActivity("article", "Article", onCancel ?? undefined);
  };

  const runWhenPresent = (name: string) => {
    const operation = self[name];
    if (typeof operation === "function") operation.call(self);
  };

  /** The "action:" words that are no operation of their own, or that mean more than the operation. */
  const ACTIONS: Record<string, (segments: string[]) => void> = {
    logout: () => self.logout(),
    clearCaches: () => {
      try {
        globalThis.$B.core.application.clearCaches(0);
        globalThis.SIGN("Cache cleared");
      } catch (error) {
        globalThis.SIGN(`Error:${(error as Error)?.name}`);
      }
    },
    toggleTheme: () => {
      const next = globalThis.THEME() === "black" ? "white" : "black";
      globalThis.$B.core.application.setUserSetting("tavrin_theme", next);
    },
    inviteFriends: () => {
      const { subject, body } = inviteMail();
      globalThis.$B.core.application.composeMail({ subject, body, ishtml: true });
    },
    settings: () => globalThis.$B.core.viewer.showPreferences({}),
    app: (segments) => {
      const [productId, first, second] = segments.slice(1);
      globalThis.$B.core.application.openAppStore(productId ?? "", first, second);
    },
    connections: () => self.loadURL("connections", false, "connections"),
    error: () => {
      throw new TypeError("the viewer has no operation error");
    },
  };

  function runAction(url: string): void {
    const segments = url.slice("action:".length).split(/[:/]/);
    const name = segments[0] ?? "";
    if (hasOwn(ACTIONS, name)) {
      ACTIONS[name]?.(segments);
      return;
    }
    // Any other word must be an operation of the table; members outside it are never reached.
    const operation = magOperation(self, name);
    if (operation) operation.call(self);
    else globalThis.SIGN(`unknown action:${name}`);
  }

  return {
    loadEntry(entryId, url, optimizations) {
      if (globalThis.ESB?.["widget.debug"] === true) log(`[mag] load entry:${entryId} -- ${url}`);
      const clear = () => self.clearGallery(url, null, false, "Loading");
      clear();
      const waiting = () => !state.readerFullyLoaded && !!containerOf(self).getEnterpriseName();
      if (waiting()) {
        log(`[mag] waiting for entry to be fully loaded: ${entryId}`);
        state.queuedEntryLoad = { entryId, url, optimizations };
        return;
      }
      if (optimizations?.context) {
        internals.applyUserContext(optimizations.context);
        clear();
        if (waiting()) {
          state.queuedEntryLoad = { entryId, url };
          return;
        }
      }
      if (!signedIn()) {
        self.updateActivityHint("Login first please.", true);
        globalThis.SIGN("Login first", LOGIN_FIRST_TOAST_SECONDS);
        return;
      }
      const notFound = () => self.updateActivityHint("Sorry: Article not found", true);
      const ask = reader()?.askEntryById;
      if (!ask) {
        notFound();
        return;
      }
      ask.call(
        reader(),
        entryId,
        (entry) => {
          if (!entry) {
            notFound();
            return;
          }
          self.declareEntry(entry);
          // The stream behind the entry loads only when the reader goes back from the article.
          openArticle(entry, null, "open", null, true, () => {
            if (url) self.loadURL(url, false, null, null, null, false, entry);
            else self.loadURL(signedIn() ? "my" : "welcome", false);
          });
        },
        notFound,
      );
    },

    selectSection(url, hint, metadata) {
      if (!url) return;
      try {
        if (url.startsWith("action:")) runAction(url);
        else self.loadURL(url, false, hint, null, metadata ?? null);
      } catch (error) {
        globalThis.ERROR(`ERR016 - failed to select section because ${nameAndMessage(error)}`);
      }
    },

    refresh() {
      state.loading = false;
      self.clearGallery(state.currentUrl ?? "", state.currentLabel, false, "Loading");
      self.askRefreshSlackCache();
      services.enterprisecollections?.askRefresh?.();
      services.enterprisetags?.askRefresh?.();
      const current = reader();
      current?.askRefreshUsers?.();
      const reload = () => {
        if (!state.currentUrl) self.loadDefault(false);
        else self.loadURL(state.currentUrl, false, state.currentLabel, null, state.loadMetadata);
      };
      if (current?.askUpdateUnreadCounts) current.askUpdateUnreadCounts(reload);
      else reload();
    },

    shuffle(direction) {
      try {
        const source = self.shortcut(direction);
        if (!source?.url) return;
        self.loadURL(source.url, false, source.label ?? null, null, null, direction === "next" ? true : undefined);
      } catch (error) {
        const text = `[BUG] Failed to shuffle because ${nameAndMessage(error)}`;
        log(text);
        globalThis.SIGN(text, SHUFFLE_FAILURE_TOAST_SECONDS);
      }
    },

    redirect(url) {
      setTimeout(() => self.loadURL(url, false), REDIRECT_DELAY_MS);
    },

    askTransition(request) {
      const url = request?.url;
      if (typeof url !== "string" || !url) return;
      // The first entry of the next stream opens in one of the three article views, never elsewhere.
      const target: ArticleView = isArticleView(request.__sender) ? request.__sender : "article$center";
      globalThis.$B.core.wm.postMessage("article", { type: "reset" });
      (self as Record<string, unknown>).onAfterFirstCard = () => {
        const first = self.listEntries()[0];
        if (first) openArticle(first, target, "open", null, null);
      };
      self.loadURL(url);
    },

    rehydrate(reload, url, entryId) {
      try {
        try {
          const labels = { personalizeWithGoogle: "Google", personalizeWithFacebook: "Facebook" };
          for (const [id, name] of Object.entries(labels)) {
            const button = document.getElementById(id);
            if (button) button.textContent = `Personalize with ${name}`;
          }
        } catch (error) {
          log(`[mag] failed to switch back login buttons:${nameAndMessage(error)}`);
        }
        runWhenPresent("onCurrentlyExternallyOpenHidden");
        const wakeUp = textSetting(WAKE_UP_SETTING);
        if (wakeUp) {
          const address = `${wakeUp}${wakeUp.includes("?") ? "&" : "?"}ck=${Date.now()}`;
          globalThis.GET(address, undefined, () => {});
        }
        reader()?.resume?.();
        state.evernoteNotebooks = null;
        services.enterprisecollections?.askRefresh?.();
        services.enterprisetags?.askRefresh?.();
        internals.snapSlots();
        const { resumePanels } = modelInternals(internals);
        if (entryId) {
          self.askRefreshSlackCache();
          self.loadEntry(entryId, url ?? "");
        } else if (url) {
          log(`[tavrin][rehydrate] load URL:${url}`);
          self.askRefreshSlackCache();
          self.loadURL(url, reload);
          resumePanels();
        } else if (reload) {
          log("[tavrin][rehydrate] forcing reload!");
          self.askRefreshSlackCache();
          state.loading = false;
          self.loadDefault(true);
          resumePanels();
        } else {
          log("[tavrin][rehydrate] update refresh counts");
          self.askRefreshSlackCache();
          // Signed out, no count refresh ever answers: the panels are resumed at once.
          if (signedIn()) self.askRefreshCounts(resumePanels);
          else resumePanels();
        }
      } catch (error) {
        globalThis.ERROR(`ERR008 - failed to rehydrate because ${nameAndMessage(error)}`);
      }
    },
  };
}
