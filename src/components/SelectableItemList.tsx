// A list whose rows with an Enter action can be walked with the arrow keys and chosen with Enter.
import {
  Component,
  type ComponentChildren,
  cloneElement,
  createRef,
  isValidElement,
  toChildArray,
  type VNode,
} from "preact";
import { log } from "../core/morva";
import { classNames } from "./classNames";

export interface SelectableItemListProps {
  /**
   * Counts only the rows that can be chosen, so headings and disabled rows do not shift it. Null,
   * undefined or -1 means that no row is active.
   */
  activeIndex?: number | null;
  children: ComponentChildren;
  className?: string;
  deselectable?: boolean;
  loop?: boolean;
  onNext?: (index: number) => void;
  onPrevious?: (index: number) => void;
}

/**
 * The props this list reads from its children; a row without onEnterKey is drawn but skipped by
 * the keys.
 */
interface ItemProps {
  onEnterKey?: () => void;
  disabled?: boolean;
  className?: string;
}

const DOWN = 40;
const UP = 38;
const ENTER = 13;

/**
 * The next index for Down over `count` items, or the previous one for Up.
 * @example nextIndex(2, 3, true) // 0
 */
export function nextIndex(active: number | null | undefined, count: number, loop: boolean): number {
  // With nothing active, Down starts at the first row.
  if (active === null || active === undefined || active < 0) return 0;
  // Uses >= so that an index left over from a longer list is pulled back: active 5 with 3 items
  // gives 2, or 0 when looping.
  if (active >= count - 1) return loop ? 0 : count - 1;
  return active + 1;
}

/**
 * The mirror of nextIndex, with one more stop: a deselectable list goes from row 0 to -1, and from
 * there a looping list goes on to its last row. For 3 items with loop, 0 gives -1 when
 * deselectable and 2 when not. Without loop, an index below 1 comes back unchanged, which the key
 * handler takes as no move.
 */
export function previousIndex(
  active: number | null | undefined,
  count: number,
  loop: boolean,
  deselectable: boolean,
): number | null | undefined {
  if (active === 0 && deselectable) return -1;
  if (active === null || active === undefined || active < 1) return loop ? count - 1 : active;
  return active - 1;
}

function isScroller(element: Element): boolean {
  const style = getComputedStyle(element);
  // Both values are tested because the overflow shorthand may hold two keywords, such as "hidden
  // auto".
  const scrolls = /(auto|scroll)/.test(`${style.overflow} ${style.overflowY}`);
  return scrolls && element.scrollHeight > element.clientHeight;
}

/** The nearest ancestor, from the item's parent up, that scrolls and has more content than it shows. */
function scrollingAncestor(item: Element): Element | null {
  for (let node = item.parentElement; node; node = node.parentElement) {
    if (isScroller(node)) return node;
  }
  return null;
}

/** Scrolls the container just enough to show the item's top (moving up) or its bottom (moving down). */
export function bringIntoView(item: Element, upwards: boolean): void {
  const container = scrollingAncestor(item);
  if (!container) return;
  const itemRect = item.getBoundingClientRect();
  const boxRect = container.getBoundingClientRect();
  const border = Number.parseFloat(getComputedStyle(container).borderTopWidth) || 0;
  // How far the item's top lies below the container's inner top edge; negative when it is cut off
  // above. The border is taken off because the bounding box includes it while clientHeight does
  // not.
  const d = itemRect.top - boxRect.top - border;
  if (upwards) {
    if (d < 0) container.scrollTop += d;
  } else {
    // With d 190, a 30 pixel item and a clientHeight of 200, 20 pixels are hidden, so the
    // container scrolls down by 20.
    const below = d + itemRect.height - container.clientHeight;
    if (below > 0) container.scrollTop += below;
  }
}

/**
 * @example <SelectableItemList activeIndex={i} onNext={setI} onPrevious={setI}>{rows}</SelectableItemList>
 */
export class SelectableItemList extends Component<SelectableItemListProps> {
  private readonly container = createRef<HTMLDivElement>();
  /**
   * Set by render and read by syncKeys and the key handler; it is not state, so changing it causes
   * no further drawing.
   */
  private count = 0;
  private enterAction: (() => void) | undefined;
  private watching = false;

  override componentDidMount(): void {
    this.syncKeys();
  }

  override componentDidUpdate(previous: SelectableItemListProps): void {
    this.syncKeys();
    // Scrolls only when the active index has changed, so an ordinary redrawing leaves the user's
    // own scrolling alone.
    if (previous.activeIndex !== this.props.activeIndex) {
      const item = this.container.current?.querySelector(".active");
      // A missing index counts as 0 here. Looping from the last row to row 0 therefore counts as
      // moving up.
      if (item) bringIntoView(item, (previous.activeIndex ?? 0) > (this.props.activeIndex ?? 0));
    }
  }

  override componentWillUnmount(): void {
    document.removeEventListener("keydown", this.onKey);
    this.watching = false;
  }

  /**
   * Must run after render, which has just counted the rows. The listener sits on the document, so
   * the keys work without focus in the list, and it is dropped while no row can be chosen.
   */
  private syncKeys(): void {
    if (this.count > 0 && !this.watching) {
      document.addEventListener("keydown", this.onKey);
      this.watching = true;
    } else if (this.count === 0 && this.watching) {
      document.removeEventListener("keydown", this.onKey);
      this.watching = false;
    }
  }

  private readonly onKey = (event: KeyboardEvent) => {
    if (event.shiftKey || event.altKey || event.ctrlKey || event.metaKey) return;
    const { activeIndex, loop = false, deselectable = false, onNext, onPrevious } = this.props;
    try {
      if (event.keyCode === DOWN) {
        // Keeps the arrow from document listeners added after this one, even when the list has no
        // callback for it. Enter is not held back in this way.
        event.stopImmediatePropagation();
        if (!onNext || this.count === 0) return;
        const next = nextIndex(activeIndex, this.count, loop);
        // At the end of a list that does not loop the index stays the same, and the owner is not
        // called.
        if (next !== activeIndex) onNext(next);
      } else if (event.keyCode === UP) {
        event.stopImmediatePropagation();
        if (!onPrevious || this.count === 0) return;
        const previous = previousIndex(activeIndex, this.count, loop, deselectable);
        if (previous !== activeIndex && previous !== null && previous !== undefined) onPrevious(previous);
      } else if (event.keyCode === ENTER) {
        this.enterAction?.();
      }
    } catch (error) {
      log(`[components] list key failed: ${String(error)}`);
    }
  };

  override render() {
    const { children, className = "", activeIndex } = this.props;
    let number = 0;
    let enter: (() => void) | undefined;
    const drawn = toChildArray(children).map((child) => {
      if (!isValidElement(child)) return child;
      const props = (child as VNode<ItemProps>).props;
      if (!props.onEnterKey || props.disabled) return child;
      // Numbers only the rows that passed the test above: for a heading, a row, a disabled row and
      // a row, the second and fourth get 0 and 1.
      const mine = number++;
      if (mine !== activeIndex) return child;
      enter = props.onEnterKey;
      // The child belongs to the owner, so the active mark goes on a copy, which keeps the child's
      // key and its other props.
      return cloneElement(
        child as VNode<ItemProps>,
        {
          active: true,
          className: classNames(props.className, "active"),
        } as ItemProps,
      );
    });
    this.count = number;
    // Replaced on every drawing, so Enter runs the action of the row now marked, or nothing when
    // no row matches activeIndex.
    this.enterAction = enter;
    return (
      <div ref={this.container} className={className}>
        {drawn}
      </div>
    );
  }
}
