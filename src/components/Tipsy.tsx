// A tooltip shown while the pointer rests on an element. One tip element serves the whole page;
// the tooltip that took it last owns it, so a late timer of another one does nothing.
import { Component, type ComponentChildren, cloneElement, isValidElement, toChildArray } from "preact";
import { log } from "../core/morva";
import { TIP_ABOVE_FROM, TIP_DELAY_MS, TIP_GAP, TIP_GAP_LEFT } from "./domConstants";

export interface TipsyProps {
  /** Exactly one element. */
  children: ComponentChildren;
  message: string;
  tipClass?: string;
  animateClass?: string;
  tipDelay?: number;
  position?: "left" | "bottom";
}

const SIDES = ["bottom", "left", "top"] as const;
type TipSide = (typeof SIDES)[number];

let owner: Tipsy | null = null;

/** The page's tip element: the first ".tipsy", else a new empty one at the end of the body. */
function sharedTip(): HTMLElement {
  const found = document.querySelector<HTMLElement>(".tipsy");
  if (found) return found;
  const tip = document.createElement("div");
  tip.className = "tipsy";
  document.body.appendChild(tip);
  return tip;
}

export interface TipBox {
  top: number;
  left: number;
  width: number;
  height: number;
}

/**
 * Where the tip goes for an element at a page position: left of it, above it when it is low enough
 * in the page, else below it.
 * @example tipPlacement({ top: 300, left: 10, width: 40, height: 20 }, { width: 80, height: 30 }).side // "top"
 */
export function tipPlacement(
  child: TipBox,
  tip: { width: number; height: number },
  position?: TipsyProps["position"],
): { top: number; left: number; side: TipSide } {
  if (position === "left") {
    return {
      top: child.top - tip.height / 2 + child.height / 2,
      left: child.left - tip.width - TIP_GAP_LEFT,
      side: "left",
    };
  }
  const left = child.left - tip.width / 2 + child.width / 2;
  if (child.top > TIP_ABOVE_FROM && position !== "bottom") {
    return { top: child.top - tip.height - TIP_GAP, left, side: "top" };
  }
  return { top: child.top + child.height + TIP_GAP, left, side: "bottom" };
}

/**
 * @example <Tipsy message="Saved by Ann"><span>Design</span></Tipsy>
 */
export class Tipsy extends Component<TipsyProps> {
  private tip: HTMLElement | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;

  override componentDidMount(): void {
    this.tip = sharedTip();
  }

  override componentWillUnmount(): void {
    clearTimeout(this.timer);
    if (owner === this) this.hideTip();
  }

  private readonly show = (event: MouseEvent) => {
    const element = event.currentTarget as HTMLElement | null;
    owner = this;
    if (this.props.animateClass) this.tip?.classList.remove(this.props.animateClass);
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      try {
        if (element) this.display(element);
      } catch (error) {
        log(`[components] tooltip failed: ${String(error)}`);
      }
    }, this.props.tipDelay ?? TIP_DELAY_MS);
  };

  private readonly hide = () => {
    clearTimeout(this.timer);
    if (owner === this) this.hideTip();
  };

  private hideTip(): void {
    owner = null;
    const tip = this.tip;
    if (!tip) return;
    tip.style.display = "none";
    if (this.props.tipClass) tip.classList.remove(this.props.tipClass);
  }

  private display(element: HTMLElement): void {
    const tip = this.tip;
    if (owner !== this || !tip) return;
    const { message, tipClass, animateClass, position } = this.props;
    // The message is text, never mark-up.
    tip.textContent = message;
    const arrow = document.createElement("div");
    arrow.className = "tipsy-arrow";
    tip.appendChild(arrow);
    tip.style.display = "block";
    if (tipClass) tip.classList.add(tipClass);
    if (animateClass) tip.classList.add(animateClass);
    const rect = element.getBoundingClientRect();
    const child = {
      top: rect.top + window.scrollY,
      left: rect.left + window.scrollX,
      width: rect.width,
      height: rect.height,
    };
    const tipRect = tip.getBoundingClientRect();
    const placed = tipPlacement(child, { width: tipRect.width, height: tipRect.height }, position);
    tip.style.top = `${placed.top}px`;
    tip.style.left = `${placed.left}px`;
    tip.classList.remove(...SIDES);
    tip.classList.add(placed.side);
  }

  override render() {
    const only = toChildArray(this.props.children);
    const child = only[0];
    if (only.length !== 1 || !isValidElement(child)) return null;
    return cloneElement(child, { onMouseEnter: this.show, onMouseLeave: this.hide });
  }
}
