// The side panels' models: the sources panel's model, its batched unread counts and the end of a
// batch unfollow, the store's essentials, and the panels' resume after the background. The panels
// run in windows of their own; what they are sent is all they know, and it carries no secret they
// do not use (the session travels as its provider; no token leaves the main window).
import { nameAndMessage } from "../core/exceptionUtils";
import { type ParallelStep, parallel } from "../core/flowUtils";
import { log } from "../core/morva";
import { formatId } from "../streams/idUtils";
import type { Context, Profile, Tag } from "../types/context";
import type { MagContainer, MagReader, MagService } from "../types/mag";
import type { Topic } from "../types/suggesto";
import type { SelectorModelMessage, SelectorPanelModel } from "../types/windows";
import type { WindowMessage } from "../types/wire";
import { containerOf } from "./mag.context";
import type { MagInternals } from "./mag.internals";
import type { MagCore } from "./mag.state";
import {
  MODEL_FAILURE_TOAST_SECONDS,
  SIGNED_OUT_MODEL_DELAY_MS,
  STORE_ESSENTIALS_DELAY_MS,
  UNREAD_COUNTS_BATCH_MS,
} from "./mag.tuning";

/** What the models read of the reader; every member may be missing on a reader being built. */
interface ModelReader extends MagReader {
  buildSelectorModel?(): SelectorPanelModel | null | undefined;
  listMustReads?(unreadOnly?: boolean): unknown[];
  listOthers?(unreadOnly?: boolean): unknown[];
  listSubscriptions?(label?: string | null, unreadOnly?: boolean): unknown[];
  listTags?(): Tag[] | null;
  countSubscriptions?(): number;
  getGlobalAllUnreadCount?(): number | null;
  getMustReadUnreadCount?(): number | null;
  getStreamUnreadCount?(streamId: string): number | null;
  resetCategoriesOrdering?(): void;
  askRefreshUsers?(): void;
}

/** A company service's lists, as promises. */
interface CompanyLists {
  askListSubscribedTags?(): Promise<unknown[]>;
  askListTags?(): Promise<unknown[]>;
  askListSubscribedCollections?(): Promise<unknown[]>;
  askListCollections?(): Promise<unknown[]>;
}

/** What the models read of the store's topic service. */
interface ModelSuggesto {
  listTopics?(): Topic[];
  askListTopics?(): Promise<Topic[]>;
  getLocale?(): string;
}

/** The store's model. */
export interface StoreEssentials extends WindowMessage {
  type: "essentials";
  logged: boolean;
  topics: Topic[];
  locale: string;
  cats?: unknown[];
  others?: unknown[];
  metags?: Tag[];
  mustReads?: unknown[];
  userId?: string;
  provider?: string;
  profile?: Profile | null;
  session?: { provider?: string };
  enterpriseName?: string | null;
  etags?: { id: string; label?: string }[];
  ecollections?: unknown[];
  tags: { id: string; label?: string }[];
}

/** The internal step the models give the resume. */
export interface ModelInternals {
  /** Sends the store its essentials when never sent, resets the sources panel when it has a model. */
  resumePanels(): void;
}

/** The internals as the sections see them once the models are assembled. */
export function modelInternals(internals: MagInternals): MagInternals & ModelInternals {
  return internals as MagInternals & ModelInternals;
}

/** The part of the session a panel reads: its sign-in provider. Tokens and secrets stay in the main window. */
export function panelSession(session: SessionRecord | null | undefined): { provider?: string } {
  const provider = session?.provider;
  return typeof provider === "string" ? { provider } : {};
}

/** Logs a failure of a timer's post, which nothing above catches; a page torn down has no logger left. */
function timerLog(line: string): void {
  if (typeof globalThis.$tavrin === "function") log(line);
}

export function modelOperations({ state, services, self }: MagCore, internals: MagInternals): Partial<MagService> {
  const reader = () => services.reader as ModelReader | null;
  const suggesto = () => services.suggesto as ModelSuggesto | null;
  const company = (name: "enterprisetags" | "enterprisecollections") => services[name] as CompanyLists | null;
  const container = () => containerOf(self) as MagContainer & { hasEnterpriseAccess?(): boolean };
  const context = () => (state.context ?? {}) as Partial<Context>;
  const post = (window: string, message: WindowMessage) => globalThis.$B.core.wm.postMessage(window, message);

  /** Who a model is built for: the signed-in user's id, or null. */
  const currentUser = () => self.getUserId() ?? null;

  /**
   * Posts a model unless the user changed since it was built: a late model (slow company lists, the
   * signed-out delay) must not replace the newer one of the user who is signed in now.
   */
  function postModel(window: string, message: WindowMessage, builtFor: string | null): boolean {
    try {
      if (currentUser() !== builtFor) {
        log(`[mag] dropped a ${String(message.type)} model built before the user changed`);
        return false;
      }
      post(window, message);
      return true;
    } catch (error) {
      timerLog(`[mag] could not update selector:${nameAndMessage(error)}`);
      return false;
    }
  }

  let pendingCounts: Record<string, number> = {};
  let countsTimer: ReturnType<typeof setTimeout> | null = null;

  function dropPendingCounts(): void {
    if (countsTimer !== null) clearTimeout(countsTimer);
    countsTimer = null;
    pendingCounts = {};
  }

  function failed(error: unknown): void {
    log(`[mag] could not update selector:${nameAndMessage(error)}`);
    globalThis.SIGN("ERR016 - Could not update selector", MODEL_FAILURE_TOAST_SECONDS);
  }

  /** A step that asks a company list and keeps it under a field; a failed request leaves the field out. */
  function companyStep(
    ask: (() => Promise<unknown[]>) | undefined,
    keep: (list: unknown[]) => void,
    failure: string,
  ): ParallelStep {
    return (ok) => {
      if (!ask || !container().hasEnterpriseAccess?.()) {
        ok();
        return;
      }
      ask().then(
        (list) => {
          keep(Array.isArray(list) ? list : []);
          ok();
        },
        (error: unknown) => {
          log(`${failure}${nameAndMessage(error)}`);
          ok();
        },
      );
    };
  }

  /** The steps asking the company boards and collections: those the user follows, or all of them. */
  function companySteps(
    followed: boolean,
    keepTags: (list: unknown[]) => void,
    keepCollections: (list: unknown[]) => void,
  ): ParallelStep[] {
    const tags = company("enterprisetags");
    const collections = company("enterprisecollections");
    const askTags = followed ? tags?.askListSubscribedTags : tags?.askListTags;
    const askCollections = followed ? collections?.askListSubscribedCollections : collections?.askListCollections;
    return [
      companyStep(askTags?.bind(tags), keepTags, "[mag] failed to get subscribed enterprise tags:"),
      companyStep(
        askCollections?.bind(collections),
        keepCollections,
        "[mag] failed to get subscribed enterprise collections:",
      ),
    ];
  }

  /** The signed-in fields of the sources model, in the order the panel's model lists them. */
  function signedInFields(model: SelectorPanelModel): void {
    const current = reader();
    const ctx = context();
    const userId = self.getUserId() ?? undefined;
    model.unconfigured = current?.isUnConfigured?.() === true;
    model.userEmail = ctx.userEmail as string | undefined;
    model.userId = userId;
    model.globalAllStreamId = formatId("category", "global.all", ctx.userId) ?? undefined;
    model.globalAllUnreadCount = current?.getGlobalAllUnreadCount?.() ?? null;
    model.globalMustStreamId = formatId("category", "global.must", ctx.userId) ?? undefined;
    model.globalMustUnreadCount = current?.getMustReadUnreadCount?.() ?? null;
    model.subscriptionCount = current?.countSubscriptions?.() ?? 0;
    model.tags = current?.listTags?.() ?? [];
    model.profile = (ctx.reader?.profile ?? null) as SelectorPanelModel["profile"];
    model.session = panelSession(globalThis.SESSION());
    model.enterpriseName = container().getEnterpriseName() ?? undefined;
    const lists = current?.buildSelectorModel?.();
    if (lists) {
      model.categories = lists.categories;
      model.mustReads = lists.mustReads;
      model.others = lists.others;
    }
  }

  /** Builds the sources model with its company lists; `done` gets it once every list has answered. */
  function buildSelectorModel(
    type: SelectorModelMessage["type"],
    done: (model: SelectorModelMessage, builtFor: string | null) => void,
  ): void {
    const builtFor = currentUser();
    const logged = self.isUserLoggedIn();
    const model: SelectorModelMessage = { type, logged };
    parallel(
      self,
      [
        (ok, fail) => {
          try {
            if (logged) signedInFields(model);
            ok();
          } catch (error) {
            fail(error);
          }
        },
        ...companySteps(
          true,
          (list) => {
            model.etags = list as SelectorPanelModel["etags"];
          },
          (list) => {
            model.ecollections = list as SelectorPanelModel["ecollections"];
          },
        ),
      ],
      {
        onComplete: () => {
          try {
            if (model.etags && model.etags.length > 0) {
              const teamTags = formatId("tag", "global.enterprise", context().userId) ?? undefined;
              model.globalTeamTagsId = teamTags;
              model.globalTeamTagsCount = teamTags ? (reader()?.getStreamUnreadCount?.(teamTags) ?? null) : null;
            }
            done(model, builtFor);
          } catch (error) {
            failed(error);
          }
        },
        onError: failed,
      },
    );
  }

  /** The store's essentials as they stand now, with the company lists that were asked for before. */
  function storeEssentials(company: Pick<StoreEssentials, "etags" | "ecollections">): StoreEssentials {
    const logged = self.isUserLoggedIn();
    const message: StoreEssentials = {
      type: "essentials",
      logged,
      topics: suggesto()?.listTopics?.() ?? [],
      locale: suggesto()?.getLocale?.() ?? "en-US",
      tags: [],
    };
    if (logged) {
      const current = reader();
      const session = globalThis.SESSION();
      message.cats = current?.listCategories?.(false) ?? [];
      message.others = current?.listOthers?.(false) ?? [];
      message.metags = current?.listTags?.() ?? [];
      message.mustReads = current?.listMustReads?.(false) ?? [];
      message.userId = self.getUserId() ?? undefined;
      message.provider = session?.provider;
      message.profile = context().reader?.profile ?? null;
      message.session = panelSession(session);
      message.enterpriseName = container().getEnterpriseName() ?? null;
    }
    if (company.etags) message.etags = company.etags;
    if (company.ecollections) message.ecollections = company.ecollections;
    const team = (message.etags ?? []).map((tag) => ({ label: `${tag.label} - Team`, id: tag.id }));
    message.tags = [...(message.metags ?? []), ...team];
    return message;
  }

  /**
   * Asks for the company lists, then posts the essentials a second later; the lists of the reader are
   * gathered when the message goes, so a start does not build them before its first page.
   */
  function askUpdateStore(): void {
    try {
      const builtFor = currentUser();
      const company: Pick<StoreEssentials, "etags" | "ecollections"> = {};
      parallel(
        self,
        [
          ...companySteps(
            false,
            (list) => {
              company.etags = list as StoreEssentials["etags"];
            },
            (list) => {
              company.ecollections = list;
            },
          ),
        ],
        {
          onComplete: () => {
            setTimeout(() => {
              const send = () => {
                try {
                  if (postModel("store", storeEssentials(company), builtFor)) state.storeEssentialsSent = true;
                } catch (error) {
                  failed(error);
                }
              };
              // The essentials carry the topics, whose tables may have to load first.
              const topics = suggesto();
              if (!topics?.askListTopics) return send();
              topics.askListTopics().then(send, (error: unknown) => {
                log(`[mag] failed to load the explore topics:${nameAndMessage(error)}`);
                send();
              });
            }, STORE_ESSENTIALS_DELAY_MS);
          },
        },
      );
    } catch (error) {
      failed(error);
    }
  }

  (internals as MagInternals & ModelInternals).resumePanels = () => {
    if (!state.storeEssentialsSent) self.askUpdateStore();
    if (state.selectorModelSent) post("selector", { type: "reset" });
    reader()?.askRefreshUsers?.();
  };

  return {
    askUpdateSelector() {
      try {
        // Counts gathered for the previous user are not sent once nobody is signed in.
        if (!self.isUserLoggedIn()) dropPendingCounts();
        buildSelectorModel("model", (model, builtFor) => {
          state.selectorModelSent = true;
          if (model.logged) postModel("selector", model, builtFor);
          else setTimeout(() => postModel("selector", model, builtFor), SIGNED_OUT_MODEL_DELAY_MS);
        });
      } catch (error) {
        failed(error);
      }
    },

    onStreamUnreadCountChanged(streamId, count) {
      pendingCounts[streamId] = Math.max(0, Math.round(Number(count) || 0));
      if (countsTimer !== null) clearTimeout(countsTimer);
      countsTimer = setTimeout(() => {
        const counts = pendingCounts;
        pendingCounts = {};
        countsTimer = null;
        try {
          post("selector", { type: "unreadcounts", counts });
        } catch (error) {
          timerLog(`[mag] could not send unread counts:${nameAndMessage(error)}`);
        }
      }, UNREAD_COUNTS_BATCH_MS);
    },

    askCompleteBatchUnfollow() {
      const complete = () => {
        buildSelectorModel("batch-complete", (model, builtFor) => {
          const current = reader();
          const listed = {
            cats: current?.listCategories?.(false) ?? [],
            mustReads: current?.listMustReads?.(false) ?? [],
            others: current?.listOthers?.(false) ?? [],
          };
          // The panel draws the end of a batch as a model: the model's own lists win where both name one.
          const end = {
            ...listed,
            ...model,
            subscriptionCount: current?.listSubscriptions?.("*", false)?.length ?? model.subscriptionCount ?? 0,
          };
          postModel("selector", end, builtFor);
          self.refresh();
        });
      };
      const current = reader();
      if (current?.askUpdateUnreadCounts) current.askUpdateUnreadCounts(complete);
      else complete();
    },

    resetCategoriesOrdering() {
      reader()?.resetCategoriesOrdering?.();
      self.askUpdateSelector();
    },

    askUpdateStore,
  };
}
