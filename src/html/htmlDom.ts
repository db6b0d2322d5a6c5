// Small document operations of the HTML utilities: style sheets, mark-up insertion, classes,
// lookups and listeners. Mark-up is inserted only as `Html` or `Escaped`, so outside text has been
// escaped or sanitised before it gets here.

import { nameAndMessage } from "../core/exceptionUtils";
import { log } from "../core/morva";
import type { SafeMarkup } from "../types/html";

/** A node taken out of its document, with where it was. */
export interface DetachedNode {
  node: Node;
  parent: Node | null;
  next: Node | null;
}

/** What `findElements` matches: a class and "data-" attributes with their values. */
export interface ElementSpec {
  className: string;
  [dataAttribute: `data-${string}`]: string;
}

/** Test for `findElementsByTagAndAttribute` in place of an attribute name. */
export type ElementTest = (element: Element) => boolean;

/** Labels of the style sheets `injectCSS` added. */
const injected: Record<string, true> = {};

/** Id of the container that parses mark-up for insertion; one per page load. */
export const SCRATCH_ID = Math.floor(1e19 * Math.random()).toString(36);

function isDocument(target: unknown): target is Document {
  return typeof target === "object" && target !== null && (target as Node).nodeType === 9;
}

function isElement(target: unknown): target is Element {
  return typeof target === "object" && target !== null && (target as Node).nodeType === 1;
}

/**
 * Adds a style element (type "text/css", "data-injected" the label) at the end of the document's
 * head, or right before an element; a sheet injected earlier under the same label goes first.
 * @example injectCSS(document, templates.mobile.css.base(), "lookAndFeed0")
 */
export function injectCSS(target: Document | Element | null | undefined, css: string, label?: string | null): boolean {
  try {
    if (label && injected[label]) removeCSS(target, label);
    if (target === null || target === undefined) return false;
    if (!isDocument(target) && !isElement(target)) {
      log("[nitro] failed to inject CSS. bad arguments to injectCSS");
      return false;
    }
    const doc = isDocument(target) ? target : target.ownerDocument;
    const style = doc.createElement("style");
    style.setAttribute("type", "text/css");
    style.setAttribute("data-injected", label || "anonymous");
    style.textContent = css;
    if (isDocument(target)) (doc.head ?? doc.documentElement).appendChild(style);
    else target.parentNode?.insertBefore(style, target);
    if (label) injected[label] = true;
    return true;
  } catch (error) {
    log(`[nitro] failed to inject CSS. ${nameAndMessage(error)}`);
    return false;
  }
}

/** Removes every style element of the label from the target's document. */
export function removeCSS(target: Document | Element | null | undefined, label: string): boolean {
  try {
    const doc = isDocument(target) ? target : (target as Element).ownerDocument;
    for (const style of Array.from(doc.querySelectorAll("style"))) {
      if (style.getAttribute("data-injected") === label) style.remove();
    }
    delete injected[label];
    return true;
  } catch (error) {
    log(`failed to remove CSS for label ${label} -- ${nameAndMessage(error)}`);
    return false;
  }
}

/** The view's inner width, else the document's or the body's client width; 1024 without a view. */
export function getClientWidth(doc: Document | null | undefined): number | undefined {
  if (!doc?.defaultView) return 1024;
  return clientSize(doc, "innerWidth", "clientWidth");
}

/** The view's inner height, else the document's or the body's client height. */
export function getClientHeight(doc: Document | null | undefined): number | undefined {
  if (!doc?.defaultView) return undefined;
  return clientSize(doc, "innerHeight", "clientHeight");
}

function clientSize(doc: Document, inner: "innerWidth" | "innerHeight", client: "clientWidth" | "clientHeight") {
  const value = doc.defaultView![inner];
  if (typeof value === "number" && !Number.isNaN(value)) return value;
  if (doc.documentElement?.[client]) return doc.documentElement[client];
  if (doc.body?.[client]) return doc.body[client];
  return undefined;
}

/** The parsed nodes of the mark-up, in order, through the page's scratch container. */
function parse(doc: Document, html: SafeMarkup): Node[] {
  const scratch = doc.getElementById(SCRATCH_ID) ?? doc.createElement("div");
  scratch.id = SCRATCH_ID;
  scratch.innerHTML = html;
  const nodes = Array.from(scratch.childNodes);
  scratch.innerHTML = "";
  return nodes;
}

/** Adds the parsed mark-up at the end of the node. */
export function append(node: Node, html: SafeMarkup): void {
  for (const child of parse(node.ownerDocument ?? (node as Document), html)) node.appendChild(child);
}

/** Inserts the parsed mark-up before the node's first child (as its content when it has none). */
export function prepend(node: Element | null | undefined, html: SafeMarkup): void {
  if (!node) return;
  if (node.firstChild) before(node.firstChild, html);
  else node.innerHTML = html;
}

/** Inserts the parsed mark-up right before the node, in order. */
export function before(node: Node, html: SafeMarkup): void {
  const parent = node.parentNode!;
  for (const child of parse(node.ownerDocument!, html)) parent.insertBefore(child, node);
}

/** Inserts the parsed mark-up right after the node, in order. */
export function after(node: Node, html: SafeMarkup): void {
  const parent = node.parentNode!;
  const next = node.nextSibling;
  for (const child of parse(node.ownerDocument!, html)) parent.insertBefore(child, next);
}

/** Makes the element the node's first child. */
export function prependElement(node: Node | null | undefined, element: Node): void {
  if (!node) return;
  node.insertBefore(element, node.firstChild);
}

/** Takes the node out of its parent. */
export function remove(node: Node | null | undefined): void {
  node?.parentNode?.removeChild(node);
}

/** Removes every child. */
export function empty(node: Node): void {
  while (node.firstChild) node.removeChild(node.firstChild);
}

/** Replaces the content by one text node. */
export function text(node: Node, value: string): void {
  empty(node);
  node.appendChild((node.ownerDocument ?? (node as Document)).createTextNode(value));
}

/** Replaces the content by the parsed mark-up. */
export function html(node: Element, markup: SafeMarkup): void {
  empty(node);
  node.innerHTML = markup;
}

function classes(element: Element): string[] {
  return (element.getAttribute("class") ?? "").split(/\s+/).filter(Boolean);
}

/** Adds each non-empty name the class list lacks, at the end. */
export function addClass(node: Node | null | undefined, ...names: string[]): void {
  if (!isElement(node)) return;
  const list = classes(node);
  let added = false;
  for (const name of names) {
    if (name && !list.includes(name)) {
      list.push(name);
      added = true;
    }
  }
  if (added) node.setAttribute("class", list.join(" "));
}

/** Removes the name (and empty entries) from the class list. */
export function removeClass(node: Node | null | undefined, name: string): void {
  if (!isElement(node)) return;
  node.setAttribute(
    "class",
    classes(node)
      .filter((entry) => entry !== name)
      .join(" "),
  );
}

/** Takes the node out, remembering where it was. */
export function unlink(node: Node): DetachedNode {
  const detached = { node, parent: node.parentNode, next: node.nextSibling };
  node.parentNode?.removeChild(node);
  return detached;
}

/** Puts a node taken out by `unlink` back in its place. */
export function relink(detached: DetachedNode): void {
  detached.parent?.insertBefore(detached.node, detached.next);
}

/** The mark-up of an element as the platform writes it (attributes escaped); the text of other nodes. */
export function outerHTML(node: Node): string {
  return isElement(node) ? node.outerHTML : (node.nodeValue ?? "");
}

/** The attribute's value on the node or its nearest ancestor element that has it; null. */
export function findDataAttribute(node: Node | null | undefined, name: string): string | null {
  for (let at: Node | null | undefined = node; at; at = at.parentNode) {
    if (isElement(at) && at.hasAttribute(name)) return at.getAttribute(name);
  }
  return null;
}

/** The elements below root with the class and every "data-" attribute value that `spec` names. */
export function findElements(root: Element | Document, spec: ElementSpec): Element[] {
  const data = Object.keys(spec).filter((key) => key.startsWith("data-")) as `data-${string}`[];
  return Array.from(root.getElementsByClassName(spec.className)).filter((element) =>
    data.every((key) => element.getAttribute(key) === spec[key]),
  );
}

/** The elements below root of the tag (all without one) that pass the attribute test or have the attribute (and value). */
export function findElementsByTagAndAttribute(
  root: Element | Document | null | undefined,
  tag?: string | null,
  attr?: string | ElementTest | null,
  value?: string | null,
): Element[] {
  if (!root) return [];
  const all = Array.from(root.getElementsByTagName(tag || "*"));
  if (typeof attr === "function") return all.filter(attr);
  if (!attr || attr === "*") return all;
  return all.filter(
    (element) =>
      element.hasAttribute(attr) && (value === null || value === undefined || element.getAttribute(attr) === value),
  );
}

/** The first of `findElementsByTagAndAttribute`, or null. */
export function findFirstElementByTagAndAttribute(
  root: Element | Document | null | undefined,
  tag?: string | null,
  attr?: string | ElementTest | null,
  value?: string | null,
): Element | null {
  return findElementsByTagAndAttribute(root, tag, attr, value)[0] ?? null;
}

/** The node or its nearest ancestor of the tag ("*" any) whose attribute is non-empty and equals value ("*" any). */
export function findParentElementByTagAndAttribute(
  node: Node | null | undefined,
  tag: string,
  attr: string,
  value: string,
): Element | null {
  for (let at: Node | null | undefined = node; at; at = at.parentNode) {
    if (!isElement(at) || (tag !== "*" && at.tagName !== tag)) continue;
    const found = at.getAttribute(attr);
    if (found && (value === "*" || found === value)) return at;
  }
  return null;
}

export { addEventListener, removeEventListener } from "../core/listeners";
