// A pulsing marker on a feature; a tap opens a popover that explains it, and closing the popover
// dismisses the dot for good. What each dot shows comes from the window's dots service.
import { Component, createRef } from "preact";
import { log } from "../core/morva";
import type { DotConfig, DotObserver } from "../types/components";
import { classNames } from "./classNames";
import { DOT_AUTO_OPEN_MS, DOT_DISMISS_MS, DOT_LEARN_MORE_MS } from "./domConstants";
import { Icon } from "./Icon";
import { Popover } from "./Popover";
import { Portal } from "./Portal";
import type { Side } from "./popoverPlacement";
import { panelService } from "./services";

export interface DotProps {
  id: string;
  /** The dot's anchor: its parent element, or the element whose "data-dot" is the dot's id. */
  offsetParent?: "parentNode" | "data-dot";
}

/**
 * Service data enters through readConfig, which sets config and active together. Taps, timers and
 * observer calls change isOpen and isDismissing, while placeAnchor sets the last two fields after
 * a render, once the dot's element exists.
 */
interface DotState {
  config: DotConfig;
  active: boolean;
  /**
   * Null means not yet opened or closed, and readConfig schedules an automatic opening only in
   * that state; false means it was closed.
   */
  isOpen: boolean | null;
  /**
   * True during the fade, which keeps the dot drawn even if the service already reports it
   * inactive.
   */
  isDismissing: boolean;
  isParentPositioned: boolean;
  target: HTMLElement | null;
}

/**
 * Each name is vertical side, hyphen, horizontal side; cornerStyle depends on that order when it
 * splits them.
 */
const CORNERS = ["top-left", "bottom-right", "bottom-left", "top-right"];
const SIDES: readonly Side[] = ["top", "bottom", "left", "right"];
/**
 * The default "static" is left out, as is the empty inline value, so both lead placeAnchor to act.
 */
const POSITIONED = ["absolute", "fixed", "relative", "sticky"];

function cornerOf(config: DotConfig): string {
  return config.corner && CORNERS.includes(config.corner) ? config.corner : "top-right";
}

/** Distances from the anchor's corner: the horizontal one is `xOffset`, the vertical one `yOffset`. */
function cornerStyle(config: DotConfig): Record<string, string> {
  const corner = cornerOf(config);
  // For "bottom-left" with xOffset 4 and yOffset 6 this yields left "4px" and bottom "6px". The
  // cast holds because cornerOf returns one of the four two-part names.
  const [vertical, horizontal] = corner.split("-") as [string, string];
  return { [horizontal]: `${config.xOffset ?? 0}px`, [vertical]: `${config.yOffset ?? 0}px` };
}

function tooltipSide(config: DotConfig): Side {
  return SIDES.includes(config.tooltipSide as Side) ? (config.tooltipSide as Side) : "right";
}

function cssEscape(value: string): string {
  // Without CSS.escape, double quotes and backslashes get a backslash in front, which suits a
  // value inside the quoted attribute selector: a"b becomes a\"b.
  return typeof CSS !== "undefined" && CSS.escape ? CSS.escape(value) : value.replace(/["\\]/g, "\\$&");
}

/**
 * @example <div data-dot="add-note"><Dot id="add-note" offsetParent="data-dot" /></div>
 */
export class Dot extends Component<DotProps, DotState> implements DotObserver {
  /** Selector of the elements whose "data-dot" is the id: the anchor of a "data-dot" dot. */
  static querySelector(id: string): string {
    return `[data-dot="${cssEscape(id)}"]`;
  }

  private readonly element = createRef<HTMLDivElement>();
  /**
   * The anchor found by the latest placeAnchor, kept so its inline position can be cleared when
   * the anchor changes or the dot unmounts.
   */
  private anchor: HTMLElement | null = null;
  private autoTimer: ReturnType<typeof setTimeout> | undefined;
  private dismissTimer: ReturnType<typeof setTimeout> | undefined;
  private learnMoreTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Mirrors whether the scroll and resize listeners are attached, so repeated updates neither add
   * nor remove them again.
   */
  private watchingScroll = false;

  override state: DotState = {
    config: {},
    active: false,
    isOpen: null,
    isDismissing: false,
    isParentPositioned: false,
    target: null,
  };

  override componentDidMount(): void {
    panelService("dots")?.registerObserver(this);
    this.readConfig();
    // The state set by readConfig is not rendered yet, so a dot anchored to its parent has no
    // element here and finds its anchor in componentDidUpdate. A "data-dot" anchor can be found
    // already.
    this.placeAnchor();
  }

  override componentDidUpdate(): void {
    // This runs after each update and may set state itself; it settles because placeAnchor does so
    // only when its findings differ from the state.
    this.placeAnchor();
    this.syncScrollWatch();
  }

  override componentWillUnmount(): void {
    panelService("dots")?.unregisterObserver(this);
    if (this.anchor) this.anchor.style.position = "";
    this.anchor = null;
    clearTimeout(this.autoTimer);
    clearTimeout(this.dismissTimer);
    clearTimeout(this.learnMoreTimer);
    this.stopScrollWatch();
  }

  onDotChanged(dotId: string): void {
    if (dotId === this.props.id) this.readConfig();
  }

  onCloseDotPopovers(): void {
    // The check leaves null as null, so a popover that has not been opened yet can still open by
    // itself.
    if (this.state.isOpen) this.setState({ isOpen: false });
  }

  /** The carousel service, only when the configuration asks for one and the window offers it. */
  private carousel() {
    const { carouselConfig } = this.state.config;
    if (carouselConfig === undefined || carouselConfig === null) return null;
    const notifications = panelService("notifications");
    // A missing service or method gives null, and callers then fall back to the popover.
    return notifications && typeof notifications.askShowCarouselPopup === "function" ? notifications : null;
  }

  private readConfig(): void {
    // With no service or no entry the configuration is empty, which makes the dot inactive.
    const config = panelService("dots")?.lookupDot(this.props.id) ?? {};
    this.setState({ config, active: Boolean(config.active) }, () => {
      if (this.state.isOpen === null && config.autoActivate) {
        // Several changes in quick succession leave one pending opening, timed from the latest
        // reading.
        clearTimeout(this.autoTimer);
        this.autoTimer = setTimeout(() => this.guard(() => this.openOrShowCarousel()), DOT_AUTO_OPEN_MS);
      }
    });
  }

  /**
   * Catches what run throws synchronously and logs it. A rejected promise passes it by, so the
   * carousel call has its own catch.
   */
  private guard(run: () => void): void {
    try {
      run();
    } catch (error) {
      log(`[components] dot ${this.props.id} failed: ${String(error)}`);
    }
  }

  private openOrShowCarousel(): void {
    const carousel = this.carousel();
    if (carousel) {
      // The dot is dismissed once the promise resolves; if it rejects, the error is logged and the
      // dot stays.
      carousel
        .askShowCarouselPopup(this.state.config.carouselConfig)
        .then(() => this.close())
        .catch((error: unknown) => log(`[components] dot carousel failed: ${String(error)}`));
    } else {
      this.setState({ isOpen: true });
    }
  }

  private readonly onTap = (event: MouseEvent) => {
    // Stopped before the guarded part, so the page does not receive the tap even if a service
    // throws.
    event.stopPropagation();
    this.guard(() => {
      panelService("analytics")?.reportDotEngagement("click", this.props.id);
      if (this.carousel()) this.openOrShowCarousel();
      else this.setState({ isOpen: !this.state.isOpen });
    });
  };

  private readonly close = () => {
    // Dismissal waits for the callback, when isDismissing is already rendered. If the service
    // answers by reporting the dot inactive, the fade still has an element to run on.
    this.setState({ isOpen: false, isDismissing: true }, () => {
      this.guard(() => panelService("dots")?.dismissDot(this.props.id));
      clearTimeout(this.dismissTimer);
      this.dismissTimer = setTimeout(() => this.setState({ isDismissing: false }), DOT_DISMISS_MS);
    });
  };

  private readonly onLearnMore = () => {
    this.guard(() => panelService("analytics")?.reportDotEngagement("learn-more", this.props.id));
    clearTimeout(this.learnMoreTimer);
    // The delay keeps the link in the document while its click is still being handled. Reporting
    // is guarded above, so a failure there does not stop the closing.
    this.learnMoreTimer = setTimeout(this.close, DOT_LEARN_MORE_MS);
  };

  // Scrolling or resizing moves the page under an open popover: it closes, the dot stays.
  private readonly onScrollOrResize = () => {
    this.setState({ isOpen: false });
  };

  private syncScrollWatch(): void {
    if (this.state.isOpen && !this.watchingScroll) {
      // Scroll events of inner elements do not bubble, but capturing on the document sees them
      // too. Removal must pass the same true, or the listener would stay.
      document.addEventListener("scroll", this.onScrollOrResize, true);
      window.addEventListener("resize", this.onScrollOrResize);
      this.watchingScroll = true;
    } else if (!this.state.isOpen && this.watchingScroll) {
      this.stopScrollWatch();
    }
  }

  private stopScrollWatch(): void {
    // Removing a listener that is not attached does nothing, so unmounting can call this without
    // checking the flag.
    document.removeEventListener("scroll", this.onScrollOrResize, true);
    window.removeEventListener("resize", this.onScrollOrResize);
    this.watchingScroll = false;
  }

  /** Makes the anchor a positioned element, so the dot's corner distances refer to it. */
  private placeAnchor(): void {
    const dot = this.element.current;
    const anchor =
      this.props.offsetParent === "data-dot"
        ? document.querySelector<HTMLElement>(Dot.querySelector(this.props.id))
        : (dot?.parentElement ?? null);
    // The anchor becomes null when a parent-anchored dot is no longer drawn, so the former anchor
    // loses its inline position then too.
    if (anchor !== this.anchor && this.anchor) this.anchor.style.position = "";
    if (anchor) {
      const inline = anchor.style.position;
      // The computed position is checked as well, so an anchor positioned by a style sheet is not
      // overridden.
      if (!POSITIONED.includes(inline) && !POSITIONED.includes(getComputedStyle(anchor).position)) {
        anchor.style.position = "relative";
      }
    }
    this.anchor = anchor;
    const isParentPositioned = anchor !== null;
    // On the first drawn render the element differs from the null target, so the state is set and
    // the dot shown; the next pass finds both equal and stops.
    if (isParentPositioned !== this.state.isParentPositioned || dot !== this.state.target) {
      this.setState({ isParentPositioned, target: dot });
    }
  }

  private popover() {
    const { config, target } = this.state;
    return (
      <Portal target={document.body} className="fx">
        <Popover
          caret
          className="dot-popover"
          color="accent"
          offsetParent={document.body}
          target={target}
          position={tooltipSide(config)}
        >
          <button type="button" className="tertiary" title="Close" onClick={this.close}>
            <Icon name="icon-fx-cross-ios-md-white" color="primary" size="md" />
          </button>
          <h3>{config.title}</h3>
          <p>{config.description}</p>
          {config.tutorial && (
            // biome-ignore lint/a11y/noAmbiguousAnchorText: the popover's heading says what there is to learn
            <a className="link primary action" data-inlineentryid={config.tutorial} onClick={this.onLearnMore}>
              Learn More <Icon name="icon-fx-full-arrowright-ios-sm-accent" />
            </a>
          )}
        </Popover>
      </Portal>
    );
  }

  override render() {
    const { config, active, isDismissing, isOpen, isParentPositioned } = this.state;
    // An inactive dot is still drawn while it fades, and disappears when the dismiss timeout
    // clears isDismissing.
    if (!active && !isDismissing) return null;
    // The dot stays hidden until its anchor is found, since its offsets would otherwise refer to
    // some other positioned ancestor.
    const style = {
      ...cornerStyle(config),
      zIndex: config.zIndex,
      visibility: isParentPositioned ? undefined : "hidden",
    };
    // The popover is a sibling of the dot, not a child, and needs an anchor as well as isOpen; a
    // configuration that gets a carousel draws none.
    return (
      <>
        <div
          ref={this.element}
          className={classNames(cornerOf(config), "dot", {
            "dot-leave": isDismissing,
            "dot-pulse": config.topPriority,
          })}
          style={style}
          onClick={this.onTap}
        >
          <div className="dot-center" />
        </div>
        {isOpen && isParentPositioned && !this.carousel() && this.popover()}
      </>
    );
  }
}
