// Parts of `mag` that only some users, later screens or rare actions need (sign-in windows, following,
// stream options, saving and sharing, note services, the sections panel's choices, read tracking, the
// article views' reports) are separate code loaded on first use. Each part's
// operations stand on the service from the start as stand-ins: the first call loads the part, puts its
// operations in their place and runs the call; calls made while it loads run in the order they came.
import { nameAndMessage } from "../core/exceptionUtils";
import { firstUse } from "../core/firstUse";
import { log } from "../core/morva";
import type { MagOperationName, MagService } from "../types/mag";
import type { MagInternals } from "./mag.internals";
import type { MagCore } from "./mag.state";

/** A module of `mag`: the operations of its part, given the shared state and internal steps. */
export type MagModule = (core: MagCore, internals: MagInternals) => Partial<MagService>;

/** A part loaded on first use: the operations it gives, and how to load it. */
export interface MagPart {
  name: string;
  operations: readonly MagOperationName[];
  load: () => Promise<MagModule>;
}

/** The parts loaded on first use; every name must be an operation its module gives. */
export const MAG_PARTS: readonly MagPart[] = [
  {
    name: "sign-in",
    operations: [
      "askLogin",
      "askSignup",
      "startSignin",
      "startSignup",
      "setupGooglePlusLogin",
      "setupGoogleLogin",
      "setupTwitterLogin",
      "setupFacebookLogin",
      "setupEvernoteLogin",
      "setupWindowsLiveLogin",
      "setupTavrinLogin",
      "setupSAMLLogin",
    ],
    load: () => import("./later.part").then((part) => part.signinOperations),
  },
  {
    name: "following",
    operations: [
      "askFollowFeed",
      "askFollowCategory",
      "askFollowFeedByEntry",
      "doFollow",
      "showFollowTooltip",
      "askSubscribeCurrentStream",
      "askUnsubscribeCurrentStream",
      "askUnfollowFeed",
    ],
    load: () => import("./later.part").then((part) => part.followOperations),
  },
  {
    name: "stream options",
    operations: [
      "askOldestFirst",
      "askUndoOldestFirst",
      "askShowRead",
      "askHideRead",
      "askOpenDirectly",
      "askUndoOpenDirectly",
      "askTitleOnlyView",
      "askListView",
      "askMagazineView",
      "askCardsView",
      "showStreamOptions",
      "askMarkFeedAsMustRead",
      "askUndoMarkFeedAsMustRead",
      "askMarkCurrentStreamAsRead",
      "askExclude",
      "askCreateShortcut",
    ],
    load: () => import("./later.part").then((part) => part.optionsOperations),
  },
  {
    name: "saving",
    operations: [
      "saveWithFavoriteTool",
      "saveForLater",
      "toggleQuicklisted",
      "saveToInstapaper",
      "saveToPocket",
      "processAction",
      "email",
    ],
    load: () => import("./later.part").then((part) => part.savingOperations),
  },
  {
    name: "note services",
    operations: [
      "askSaveInOneNote",
      "askSaveInEvernote",
      "completeOneNoteOAuth",
      "completeEvernoteSaveOAuth",
      "doSaveInOneNote",
      "doSaveInEvernote",
      "askTagInTavrin",
      "doTagInTavrin",
      "askUntagEntry",
    ],
    load: () => import("./later.part").then((part) => part.noteOperations),
  },
  {
    name: "tooltip",
    operations: ["showTooltip"],
    load: () => import("./later.part").then((part) => part.tooltipOperations),
  },
  {
    name: "sections",
    operations: ["loadEntry", "selectSection", "refresh", "shuffle", "redirect", "askTransition", "rehydrate"],
    load: () => import("./later.part").then((part) => part.sectionOperations),
  },
  {
    name: "reading",
    operations: ["onArticleHidden", "onEntryTagsChanged", "onEntryAnnotationsChanged", "acceptOffer"],
    load: () => import("./later.part").then((part) => part.readingOperations),
  },
  {
    name: "article views",
    operations: ["onNewArticleShown", "onCurrentlyExternallyOpenHidden"],
    load: () => import("./later.part").then((part) => part.articleViewOperations),
  },
];

type Operation = (...args: unknown[]) => unknown;

/** Parts at hand, by name: loaded once in this window, or provided up front. */
const PROVIDED = new Map<string, MagModule>();

/**
 * Makes parts at hand, so services made from now on carry their operations from the start.
 * @example provideParts({ following: followOperations })
 */
export function provideParts(modules: Record<string, MagModule>): void {
  for (const [name, module] of Object.entries(modules)) PROVIDED.set(name, module);
}

/** Each service's part loaders, by part name; a loader loads its part once. */
const LOADERS = new WeakMap<object, Map<string, () => Promise<Partial<MagService>>>>();

/**
 * Puts each part's stand-in operations on the service; `assign` puts an operation in place by name.
 * The first call of one loads its part and then calls the real operation with the same arguments.
 */
export function standInParts(
  core: MagCore,
  internals: MagInternals,
  assign: (operations: Partial<MagService>) => void,
  parts: readonly MagPart[] = MAG_PARTS,
): void {
  const loaders = new Map<string, () => Promise<Partial<MagService>>>();
  LOADERS.set(core.self, loaders);
  const members = core.self as unknown as Record<string, Operation>;
  for (const part of parts) {
    const provided = PROVIDED.get(part.name);
    if (provided) {
      const operations = provided(core, internals);
      assign(operations);
      loaders.set(part.name, () => Promise.resolve(operations));
      continue;
    }
    const holder = firstUse(() =>
      part.load().then((module) => {
        PROVIDED.set(part.name, module);
        const operations = module(core, internals);
        assign(operations);
        return operations;
      }),
    );
    loaders.set(part.name, holder.load);
    const standIns: Record<string, Operation> = {};
    for (const name of part.operations) {
      standIns[name] = (...args: unknown[]) => {
        holder.run(
          () => {
            const operation = members[name];
            if (typeof operation === "function" && operation !== standIns[name]) operation.apply(core.self, args);
            else log(`[mag] the ${part.name} part gives no ${name}`);
          },
          (failure: unknown) =>
            log(`[mag] failed to load the ${part.name} part for ${name}:${nameAndMessage(failure)}`),
        );
      };
    }
    assign(standIns as Partial<MagService>);
  }
}

/**
 * Loads every part of a service made by `createMag` now, as a user's first calls would, so that the
 * operations are the parts' own; answers the operations each part gave, by part name.
 * @example await loadParts(mag); mag.askFollowFeed(feedId)
 */
export async function loadParts(service: object): Promise<Record<string, Partial<MagService>>> {
  const answers: Record<string, Partial<MagService>> = {};
  for (const [name, load] of LOADERS.get(service) ?? []) answers[name] = await load();
  return answers;
}
