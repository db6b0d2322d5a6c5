// The HTML utilities of the `utils` package: mark-up read as text, the clean-up for reading, the
// selection and highlights, and small document operations. The clean-up and the highlights are commands
// on a document that nothing in the main window runs at start: they load with a later part of the
// page's code, which the application names (`provideLaterCommands`).

import { nameAndMessage } from "../core/exceptionUtils";
import { type FirstUse, firstUse } from "../core/firstUse";
import { log } from "../core/morva";
import type { CleanOptions } from "./htmlClean";
import {
  addClass,
  addEventListener,
  after,
  append,
  before,
  empty,
  findDataAttribute,
  findElements,
  findElementsByTagAndAttribute,
  findFirstElementByTagAndAttribute,
  findParentElementByTagAndAttribute,
  getClientHeight,
  getClientWidth,
  html,
  injectCSS,
  outerHTML,
  prepend,
  prependElement,
  relink,
  remove,
  removeClass,
  removeCSS,
  removeEventListener,
  text,
  unlink,
} from "./htmlDom";
import type { HighlightSpec } from "./htmlHighlight";
import {
  convertLinkMarkup,
  getFirstLink,
  highlightMentions,
  listEmbeddings,
  listImages,
  listLinks,
  listLinkTags,
} from "./htmlScan";
import { clearSelection, getHtmlSelection, getRawSelection, getSelection, grabRangeContext } from "./htmlSelection";

export type { CleanOptions } from "./htmlClean";
export type { DetachedNode, ElementSpec } from "./htmlDom";
export type { HighlightSpec } from "./htmlHighlight";
export type { ImageInfo, LinkInfo, LinkTagInfo } from "./htmlScan";
export type { RangeContext } from "./htmlSelection";

/** The commands of the table that load with a later part of the page's code. */
export interface LaterCommands {
  cleanNode(node: Node | null | undefined, options: CleanOptions): void;
  highlightText(root: Node, name: string, specs: readonly HighlightSpec[], max?: number): number;
  unhighlightText(root: Node | null | undefined, name: string): void;
}

let later: FirstUse<LaterCommands> | null = null;

/**
 * Names the load of the later commands; the application gives it once at start.
 * @example provideLaterCommands(() => import("./later.part"))
 */
export function provideLaterCommands(load: () => Promise<LaterCommands>): void {
  later = firstUse(load);
}

/**
 * A command of the table that runs the later part's own: at once when that part has loaded, else once
 * it has, calls made meanwhile in the order made. A failed load is logged and tried again at the next call.
 */
function laterCommand<K extends keyof LaterCommands>(name: K): (...args: Parameters<LaterCommands[K]>) => void {
  return (...args) => {
    if (!later) {
      log(`[nitro] no part of this page carries ${name}`);
      return;
    }
    later.run(
      (commands) => (commands[name] as (...given: Parameters<LaterCommands[K]>) => unknown)(...args),
      (failure) => log(`[nitro] failed to load ${name}:${nameAndMessage(failure)}`),
    );
  };
}

const cleanNode = laterCommand("cleanNode");
const highlightText = laterCommand("highlightText");
const unhighlightText = laterCommand("unhighlightText");

export const HTMLUtils = {
  listImages,
  listLinks,
  listLinkTags,
  listEmbeddings,
  getFirstLink,
  highlightMentions,
  convertLinkMarkup,
  removeLinkMarkup: convertLinkMarkup,
  injectCSS,
  removeCSS,
  cleanNode,
  clearSelection,
  grabRangeContext,
  getHtmlSelection,
  getRawSelection,
  getSelection,
  getClientWidth,
  getClientHeight,
  highlightText,
  unhighlightText,
  append,
  prepend,
  before,
  after,
  prependElement,
  remove,
  empty,
  text,
  html,
  addClass,
  removeClass,
  unlink,
  relink,
  outerHTML,
  findDataAttribute,
  findElements,
  findElementsByTagAndAttribute,
  findFirstElementByTagAndAttribute,
  findParentElementByTagAndAttribute,
  addEventListener,
  removeEventListener,
};
