// The user context: installing it for every service and the shell, the identity queries, signing out,
// the refreshes of the context, the unread counts and the company's chat lists, and the debug commands.
import { nameAndMessage } from "../core/exceptionUtils";
import { log } from "../core/morva";
import type { Context } from "../types/context";
import type { MagContainer, MagService } from "../types/mag";
import type { LoggedActionName } from "../types/start";
import { contextFailure, contextLoader } from "../www/contextLoader";
import { callMagOperation } from "../www/magSurface";
import type { MagInternals } from "./mag.internals";
import type { MagCore } from "./mag.state";
import { TEST_TOOLTIP_WIDTH } from "./mag.tuning";

/** A session token that the cloud never issues, so the next request is refused and renewed. */
const BOGUS_TOKEN = "bogus token";
/** How far in the past the spoiled session expired. */
const EXPIRED_AGO_MS = 600000;

type Empty = Record<string, never>;

/** The operations a signed-out user's request may leave for after the sign-in. */
const KEPT_ACTIONS: readonly LoggedActionName[] = ["askFollowFeed", "askFollowCategory"];

/** The container that holds `mag`, through which every service hears of the user. */
export function containerOf(self: object): MagContainer {
  const home = (self as { home?: MagContainer }).home;
  if (!home) throw new Error("mag has no container");
  return home;
}

/** The user context operations, and `applyUserContext` for the other modules. */
export function contextOperations({ state, services, self }: MagCore, internals: MagInternals): Partial<MagService> {
  const whenPresent = (name: string) => {
    const operation = self[name];
    if (typeof operation === "function") operation.call(self);
  };

  internals.applyUserContext = (context: Context | Empty) => {
    try {
      state.evernoteNotebooks = null;
      state.slackUsers = [];
      const { enterprise, enterprisecollections, enterprisetags } = services;
      if (enterprise) {
        enterprise.askClearSlackCache?.();
        enterprise.askRefresh?.();
      }
      // The company services drop their caches before they hear of the new user.
      enterprisecollections?.askRefresh?.();
      enterprisetags?.askRefresh?.();
      state.context = context;
      containerOf(self).attachContext(context);
      const userId = (context as Context).userId;
      globalThis.$B.core.application.onUserIdentified(userId ? userId : "guest");
      self.askRefreshSlackCache();
      const signedIn = self.isUserLoggedIn();
      if (!signedIn) whenPresent("askUpdateSelector");
      whenPresent("askUpdateStore");
      if (signedIn) {
        const saved = globalThis.LOGGED_ACTION();
        if (saved?.action) {
          // Only a follow is ever kept across a sign-in; a stored key naming anything else is refused.
          if (!KEPT_ACTIONS.includes(saved.action)) throw new TypeError(`not a kept action: ${String(saved.action)}`);
          callMagOperation(self, saved.action, [saved.input, saved.option]);
        }
      }
      const wave = services.profile?.getWave?.();
      services.tracker?.setCustomVar?.(5, "wave", wave ? wave : "guest");
    } catch (error) {
      const why = nameAndMessage(error);
      log(`[mag] failed to update the selector:${why}`);
      globalThis.SIGN(`profile update warning:${why}`);
    }
  };

  return {
    // Sign-out stays with the user context rather than the sign-in windows: a session that expires
    // signs out at once, before any further request.
    logout() {
      try {
        try {
          services.reader?.onBeforeUserIdentityChanges?.();
        } catch (error) {
          log(`[mag] failed to notify components of identify change:${nameAndMessage(error)}`);
        }
        if ((globalThis.SESSION() as { provider?: unknown } | null)?.provider === "GooglePlus") {
          globalThis.$B.core.application.askGoogleLogout();
        }
        globalThis.CLEAR_SESSION();
        internals.applyUserContext({});
        state.loading = false;
        state.lastLoadTime = null;
        self.loadDefault(false);
      } catch (error) {
        globalThis.ERROR(`ERR009 - failed to logout ${nameAndMessage(error)}`);
      }
    },

    isUserLoggedIn() {
      const userId = containerOf(self).getUserId();
      return userId !== null && userId !== undefined;
    },

    getUserId: () => containerOf(self).getUserId() as string | null,

    askRefreshContext() {
      contextLoader()(
        {},
        (context) => internals.applyUserContext(context),
        () => internals.applyUserContext({}),
        (first, second) => {
          state.loading = false;
          const failure = contextFailure(first, second);
          globalThis.FAILED(failure.message, failure.status);
        },
      );
    },

    askRefreshCounts(onDone) {
      try {
        const context = state.context as Context | null;
        if (context?.userId && services.reader) services.reader.askUpdateUnreadCounts?.(onDone);
      } catch (error) {
        globalThis.SIGN(`Refresh error:${(error as Error)?.name}`);
      }
    },

    askRefreshSlackCache() {
      const enterprise = services.enterprise;
      if (!enterprise) return;
      if (!containerOf(self).getEnterpriseName()) {
        state.slackUsers = [];
        state.slackChannels = [];
        state.slackCacheValid = true;
        return;
      }
      enterprise.askClearSlackCache?.();
      state.slackCacheValid = true;
      const ask = (list: (() => Promise<unknown[]>) | undefined, keep: (value: unknown[]) => void) => {
        if (!list) return;
        list.call(enterprise).then(keep, () => {
          state.slackCacheValid = false;
        });
      };
      ask(enterprise.askListSlackUsers, (users) => {
        state.slackUsers = users;
      });
      ask(enterprise.askListSlackChannels, (channels) => {
        state.slackChannels = channels;
      });
    },

    mailDebugInfo() {
      globalThis.$B.core.wm.postMessage("main", { type: "sel", sel: "actionTavrinMailDebugInfo:" });
    },

    testExpireOAuthToken() {
      const session = globalThis.SESSION() as SessionRecord;
      session.tavrinToken = BOGUS_TOKEN;
      session.expirationTime = Date.now() - EXPIRED_AGO_MS;
      globalThis.morvax.utils.SessionUtils.save(session);
      globalThis.$B.core.application._dc();
      globalThis.SIGN("OAuth Token Expired");
    },

    testFailed() {
      globalThis.FAILED("Unit test", "5xx");
    },

    testTooltip() {
      self.showTooltip("Found a site you like? Add it to your tavrin to receive updates.", {
        top: globalThis.NAVIGATION_BAR + globalThis.SAFE_AREA_INSET_TOP + 1,
        right: globalThis.NAVIGATION_BAR,
        arrow: "right",
        width: TEST_TOOLTIP_WIDTH,
      });
    },
  };
}
