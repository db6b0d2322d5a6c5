// A box with an optional caret on one side of a target element, flipped to the other side when
// the wanted one has no room. The box is first drawn invisible, measured, then placed and shown.
import { computePosition, offset, type Placement, platform, shift } from "@floating-ui/dom";
import { Component, type ComponentChildren, createRef } from "preact";
import { log } from "../core/morva";
import { classNames } from "./classNames";
import { CARET_INSET, CARET_PADDING } from "./domConstants";
import {
  type Align,
  CARET_CLASS,
  type CaretPlacement,
  caretPlacement,
  flipSide,
  type Rect,
  type Side,
  type Size,
} from "./popoverPlacement";

export interface PopoverProps {
  align?: Align;
  caret?: boolean;
  children?: ComponentChildren;
  className?: string;
  color?: "accent" | "default";
  /** Element in whose coordinates the box is placed; the box's own offset parent when absent. */
  offsetParent?: Element | null;
  onClick?: (event: MouseEvent) => void;
  onClickOutside?: (event: MouseEvent) => void;
  onEscKey?: (event: KeyboardEvent) => void;
  position?: Side;
  target?: Element | null;
}

interface PopoverState {
  opacity: number | undefined;
  side: Side;
  x: number | undefined;
  y: number | undefined;
  placement: CaretPlacement;
}

const ESCAPE = 27;

function sizeOf(element: Element): Size {
  const rect = element.getBoundingClientRect();
  return { width: rect.width, height: rect.height };
}

/** Pixel lengths for a style object: the view library writes numbers as they are, without a unit. */
function pixels(values: Record<string, number | undefined>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(values)) if (value !== undefined) out[key] = `${value}px`;
  return out;
}

function placementName(side: Side, align: Align): Placement {
  return align === "middle" ? side : `${side}-${align}`;
}

/**
 * @example <Popover target={button} position="bottom" caret onClickOutside={close}>…</Popover>
 */
export class Popover extends Component<PopoverProps, PopoverState> {
  static readonly CARET_PADDING = CARET_PADDING;

  private readonly box = createRef<HTMLDivElement>();
  private readonly caretElement = createRef<HTMLDivElement>();
  private pressed = false;
  private pressedInside = false;
  private watchingClicks = false;
  private mounted = false;
  private placing = 0;

  constructor(props: PopoverProps) {
    super(props);
    this.state = {
      opacity: 0,
      side: props.position ?? "bottom",
      x: undefined,
      y: undefined,
      placement: { box: {}, caret: {} },
    };
  }

  override componentDidMount(): void {
    this.mounted = true;
    document.addEventListener("mousedown", this.onDocumentPress);
    this.syncClickWatcher();
    this.place();
  }

  // A new drawing by the owner may change the box's size (more rows, longer text), so it is placed again;
  // the popover's own state changes keep the same inputs and end there.
  override componentDidUpdate(previous: PopoverProps): void {
    this.syncClickWatcher();
    if (previous !== this.props) this.place();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    document.removeEventListener("mousedown", this.onDocumentPress);
    document.removeEventListener("click", this.onDocumentClick);
    this.watchingClicks = false;
  }

  private syncClickWatcher(): void {
    if (this.props.onClickOutside && !this.watchingClicks) {
      document.addEventListener("click", this.onDocumentClick);
      this.watchingClicks = true;
    } else if (!this.props.onClickOutside && this.watchingClicks) {
      document.removeEventListener("click", this.onDocumentClick);
      this.watchingClicks = false;
    }
  }

  private readonly onDocumentPress = () => {
    this.pressed = true;
  };

  // A press that began in the box and ended outside it is not an outside click.
  private readonly onDocumentClick = (event: MouseEvent) => {
    const { onClickOutside } = this.props;
    const outside = this.pressed && !this.pressedInside;
    this.pressed = false;
    this.pressedInside = false;
    if (!outside || !onClickOutside) return;
    try {
      onClickOutside(event);
    } catch (error) {
      log(`[components] popover outside click failed: ${String(error)}`);
    }
  };

  private readonly onBoxPress = () => {
    if (this.props.onClickOutside) this.pressedInside = true;
  };

  private readonly onBoxKey = (event: KeyboardEvent) => {
    const code = event.which || event.keyCode;
    if (code === ESCAPE) this.props.onEscKey?.(event);
  };

  private readonly onBoxClick = (event: MouseEvent) => {
    this.props.onClick?.(event);
  };

  /** Measures target, box and caret, settles the side and the caret, then asks for the box's place. */
  private place(): void {
    const { target, position = "bottom", align = "middle", caret = false, offsetParent } = this.props;
    const box = this.box.current;
    if (!target || !box) {
      this.setState({ side: position, opacity: undefined });
      return;
    }
    const targetRect: Rect = target.getBoundingClientRect();
    const boxSize = sizeOf(box);
    const side = flipSide(position, targetRect, boxSize, window);
    const caretSize = this.caretElement.current ? sizeOf(this.caretElement.current) : { width: 0, height: 0 };
    const placement = caretPlacement(side, align, caret, boxSize, caretSize, targetRect);
    // A bottom or right margin does not move a box placed by its top and left, so that gap is an offset.
    const gap =
      side === "top" ? (placement.box.marginBottom ?? 0) : side === "left" ? (placement.box.marginRight ?? 0) : 0;
    const run = ++this.placing;
    computePosition(target, box, {
      placement: placementName(side, align),
      strategy: "absolute",
      // A box without a caret may slide along the target to stay in the window; a caret must keep pointing.
      middleware: caret ? [offset(gap)] : [offset(gap), shift({ padding: CARET_INSET })],
      platform: offsetParent ? { ...platform, getOffsetParent: () => offsetParent } : platform,
    })
      .then(({ x, y }) => {
        if (!this.mounted || run !== this.placing) return;
        this.setState({ side, placement, x, y, opacity: undefined });
      })
      .catch((error: unknown) => log(`[components] popover placement failed: ${String(error)}`));
  }

  override render() {
    const { children, className, color = "default", caret = false, onEscKey } = this.props;
    const { side, placement, x, y, opacity } = this.state;
    return (
      <div
        ref={this.box}
        className={classNames("popover", `popover--color-${color}`, className)}
        style={{ position: "absolute", ...pixels({ left: x ?? 0, top: y ?? 0, ...placement.box }), opacity }}
        onClick={this.onBoxClick}
        onKeyDown={onEscKey ? this.onBoxKey : undefined}
        onMouseDown={this.onBoxPress}
      >
        {children}
        {caret && (
          <div
            ref={this.caretElement}
            className={classNames("caret", CARET_CLASS[side])}
            style={pixels(placement.caret)}
          />
        )}
      </div>
    );
  }
}
