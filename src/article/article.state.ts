// The state of one article view, shared by the controller, the media framing and the highlights, and
// the listeners the view adds to the page so that one call takes them all down.
import { nameAndMessage } from "../core/exceptionUtils";
import type { ArticleHeader, ArticleMessage } from "../types/article";
import { say } from "../windows/activity.log";

export interface Binding {
  node: EventTarget;
  eventName: string;
  eventHandler: EventListener;
}

/** The last "open" or "preload" message, with whether it asked to open the entry's link. */
export type ViewMessage = ArticleMessage & { autoOpenLink?: boolean };

export interface ViewState {
  entryId: string | null;
  header: ArticleHeader | null;
  message: ViewMessage | null;
  visible: boolean;
  rtl: boolean;
  visuals: Record<string, { width?: number; height?: number } | undefined>;
  metadata: Record<string, unknown>;
  quilmark: { accentColor?: string | null; analyticsId?: string | null; [field: string]: unknown };
  visibleHandler: (() => void) | null;
  shownAt: number | null;
  bindings: Binding[];
  images: HTMLImageElement[];
  frames: HTMLIFrameElement[];
  edgeMessage: ArticleMessage | null;
  pendingPreview: ArticleMessage | null;
  /** The document's first-scroll listener while it waits. */
  firstScroll: EventListener | null;
}

function initial(): ViewState {
  return {
    entryId: null,
    header: null,
    message: null,
    visible: false,
    rtl: false,
    visuals: {},
    metadata: {},
    quilmark: {},
    visibleHandler: null,
    shownAt: null,
    bindings: [],
    images: [],
    frames: [],
    edgeMessage: null,
    pendingPreview: null,
    firstScroll: null,
  };
}

export const view: ViewState = initial();

/** Back to the state of a freshly loaded page (tests). */
export function resetViewState(): void {
  Object.assign(view, initial());
}

/** Logs "[article] <what>" followed by the failure's name and message. */
export function logFailure(what: string, failure: unknown): void {
  say(`${what}${nameAndMessage(failure)}`);
}

/** Adds the listener in the bubbling phase and records it for `clearBindings`. */
export function addBinding(node: EventTarget, eventName: string, eventHandler: EventListener): void {
  node.addEventListener(eventName, eventHandler, false);
  view.bindings.push({ node, eventName, eventHandler });
}

/** Removes the first-scroll listener and every recorded listener, and forgets the media lists. */
export function clearBindings(): void {
  try {
    if (view.firstScroll) document.removeEventListener("scroll", view.firstScroll, false);
    view.firstScroll = null;
    for (const binding of view.bindings)
      binding.node.removeEventListener(binding.eventName, binding.eventHandler, false);
    view.bindings = [];
    view.images = [];
    view.frames = [];
  } catch (error) {
    logFailure("[article] failed to clear bindings:", error);
  }
}
