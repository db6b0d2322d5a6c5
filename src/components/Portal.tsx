// Draws its one child into another element of the document, still as part of the owner's tree.
import { type ComponentChildren, createPortal, h, toChildArray } from "preact";

export interface PortalProps {
  children: ComponentChildren;
  className?: string;
  /** The element to draw into, or a selector of it in the document. */
  target: Element | string | null | undefined;
  tagName?: string;
}

function resolve(target: PortalProps["target"]): Element | null {
  if (typeof target === "string") {
    try {
      return document.querySelector(target);
    } catch {
      return null;
    }
  }
  return target ?? null;
}

/**
 * @example <Portal target="body" className="fx"><Popover .../></Portal>
 */
export function Portal({ children, className = "", target, tagName = "div" }: PortalProps) {
  const element = resolve(target);
  const only = toChildArray(children);
  if (!element || only.length !== 1) return null;
  return createPortal(h(tagName, { className }, only[0]), element);
}
