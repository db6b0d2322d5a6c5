// A dialog box on an overlay; while shown (and not inline) the page behind it cannot scroll.
import type { ComponentChildren } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";
import { log } from "../core/morva";
import { classNames } from "./classNames";
import { MODAL_FADE_IN_MS } from "./domConstants";
import { Portal } from "./Portal";

export interface ModalProps {
  children?: ComponentChildren;
  className?: string;
  fading?: boolean;
  inline?: boolean;
  onClick?: (event: MouseEvent) => void;
  onClickOutside?: (event: MouseEvent) => void;
  /**
   * Only "darker" adds a class to the overlay; "dark" and no value draw the same.
   */
  overlay?: "dark" | "darker";
}

/** Appended to the body's class by every shown modal, so nested modals count. */
const OPEN_CLASS = " modal-open";

/**
 * Appends without looking for an earlier copy, so the body carries one copy per shown modal and
 * the page stays locked until the last one is gone.
 */
function addOpenClass(): void {
  document.body.className += OPEN_CLASS;
}

/**
 * Takes out a single copy: with two modals "app modal-open modal-open" becomes "app modal-open".
 * The copies are alike, so it does not matter whose is cut.
 */
function removeOpenClass(): void {
  const current = document.body.className;
  const at = current.indexOf(OPEN_CLASS);
  if (at >= 0) document.body.className = current.slice(0, at) + current.slice(at + OPEN_CLASS.length);
}

/**
 * @example <Modal onClickOutside={close}><p>Delete this note?</p></Modal>
 */
export function Modal({
  children,
  className,
  fading = false,
  inline = false,
  onClick,
  onClickOutside,
  overlay,
}: ModalProps) {
  const clickedInside = useRef(false);
  const addedClass = useRef(false);
  const overlayRef = useRef<HTMLDivElement>(null);

  // Runs after every drawing, since inline may change while the modal is mounted. The addedClass
  // ref keeps it to one copy per modal however often it is redrawn.
  useLayoutEffect(() => {
    if (!inline && !addedClass.current) {
      addOpenClass();
      addedClass.current = true;
    } else if (inline && addedClass.current) {
      removeOpenClass();
      addedClass.current = false;
    }
  });

  // Runs at mount only: the overlay starts at opacity 0 before the first paint and goes to 1 when
  // the timer fires, so redrawings do not restart the fade.
  useLayoutEffect(() => {
    const element = overlayRef.current;
    if (element) element.style.opacity = "0";
    const timer = setTimeout(() => {
      if (overlayRef.current) overlayRef.current.style.opacity = "1";
    }, MODAL_FADE_IN_MS);
    return () => {
      clearTimeout(timer);
      // Read at unmount, so an inline modal, which holds no copy, does not take away another
      // modal's.
      if (addedClass.current) {
        removeOpenClass();
        addedClass.current = false;
      }
    };
  }, []);

  const onBoxClick = (event: MouseEvent) => {
    clickedInside.current = true;
    try {
      onClick?.(event);
    } catch (error) {
      log(`[components] modal click failed: ${String(error)}`);
    }
  };
  // The box's click reaches the overlay after the box has marked it, so only clicks around the box count.
  const onOverlayClick = (event: MouseEvent) => {
    const inside = clickedInside.current;
    // Cleared on every click, so a click in the box cannot excuse a later one beside it.
    clickedInside.current = false;
    if (!inside) onClickOutside?.(event);
  };

  const drawn = (
    <div
      ref={overlayRef}
      className={classNames("modal-overlay", {
        "is-fading": fading,
        "is-inline": inline,
        darker: overlay === "darker",
      })}
      onClick={onOverlayClick}
    >
      <div className={classNames("modal", className)} onClick={onBoxClick}>
        {children}
      </div>
    </div>
  );
  if (inline) return drawn;
  return (
    <Portal target={document.body} className="fx modal-container">
      {drawn}
    </Portal>
  );
}
