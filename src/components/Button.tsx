// The kit's button: colour, importance, size, busy flag and icon placement become class names that
// the shared style sheet draws.
import type { ComponentChildren, CSSProperties } from "preact";
import { useCallback, useEffect, useRef } from "preact/hooks";
import { classNames } from "./classNames";
import { Icon, type IconProps } from "./Icon";

type MouseAction = (event: MouseEvent) => void;

export interface ButtonProps {
  label?: ComponentChildren;
  color?: "accent" | "danger" | "danger-hover" | "pro" | "warning" | "pink" | "notification" | "black" | "google";
  importance?: "primary" | "secondary" | "tertiary" | "";
  size?: "small" | "normal" | "large";
  loading?: boolean;
  disabled?: boolean;
  autoFocus?: boolean;
  iconClassName?: string;
  iconAlign?: "left" | "right" | "far-right";
  iconColor?: IconProps["color"];
  iconSize?: IconProps["size"];
  onIconClick?: MouseAction;
  uri?: string;
  nextUri?: string;
  entryId?: string;
  className?: string;
  id?: string;
  style?: CSSProperties | string;
  title?: string;
  type?: "button" | "submit" | "reset";
  elementRef?: (element: HTMLButtonElement | null) => void;
  onClick?: MouseAction;
  onMouseDown?: MouseAction;
  onMouseEnter?: MouseAction;
  onMouseLeave?: MouseAction;
}

/** The classes of a button, in the order the style sheet expects. */
export function buttonClasses({
  className,
  color,
  loading = false,
  size = "normal",
  importance = "primary",
}: Pick<ButtonProps, "className" | "color" | "loading" | "size" | "importance">): string {
  return classNames(
    className,
    color,
    loading && "loading",
    size === "large" && "loud",
    importance,
    size === "small" && "small",
  );
}

/**
 * A busy button stays clickable; callers disable it when they need to.
 * @example <Button label="Save" color="accent" loading={saving} onClick={save} />
 */
export function Button(props: ButtonProps) {
  const { label, iconClassName, iconAlign = "left", entryId } = props;
  const icon = iconClassName ? (
    <Icon name={iconClassName} color={props.iconColor} size={props.iconSize} onClick={props.onIconClick} />
  ) : null;
  const hasLabel = label !== undefined && label !== null && label !== "";
  const iconClass = icon ? (hasLabel ? `button-icon-${iconAlign}` : "button-icon-only") : undefined;
  const shownLabel = icon && hasLabel ? <span className="button--label">{label}</span> : label;
  const element = useRef<HTMLButtonElement | null>(null);
  const { elementRef, autoFocus } = props;
  const keep = useCallback(
    (button: HTMLButtonElement | null) => {
      element.current = button;
      elementRef?.(button);
    },
    [elementRef],
  );
  // Focused by hand: browsers skip the autofocus of a button drawn once the page has a focused element,
  // or drawn in a frame of another origin.
  useEffect(() => {
    if (autoFocus) element.current?.focus();
  }, []);
  return (
    <button
      className={classNames(buttonClasses(props), iconClass)}
      disabled={props.disabled}
      id={props.id}
      style={props.style}
      title={props.title}
      type={props.type ?? "button"}
      ref={keep}
      onClick={props.onClick}
      onMouseDown={props.onMouseDown}
      onMouseEnter={props.onMouseEnter}
      onMouseLeave={props.onMouseLeave}
      data-uri={props.uri}
      data-nexturi={props.nextUri}
      data-entryid={entryId}
      data-inlineentryid={entryId}
    >
      {iconAlign === "left" && icon}
      {shownLabel}
      {iconAlign !== "left" && icon}
    </button>
  );
}

export interface ButtonCardProps {
  children: ComponentChildren;
  className?: string;
  onClick?: MouseAction;
}

export function ButtonCard({ children, className, onClick }: ButtonCardProps) {
  return (
    <button type="button" className={classNames("ButtonCard", className)} onClick={onClick}>
      {children}
    </button>
  );
}

export interface ButtonLinkProps {
  children: ComponentChildren;
  className?: string;
  color?: "default" | "accent" | "danger" | "warning";
  onClick?: MouseAction;
  style?: CSSProperties | string;
  title?: string;
  uri?: string;
}

/** A link that acts as a button: no address, so it goes nowhere by itself. */
export function ButtonLink({ children, className, color = "default", onClick, style, title, uri }: ButtonLinkProps) {
  return (
    <a
      role="button"
      className={classNames("ButtonLink", `ButtonLink__${color}`, className)}
      data-uri={uri}
      onClick={onClick}
      style={style}
      title={title}
    >
      {children}
    </a>
  );
}

/** A block around a row of buttons; with `ButtonInListStyled` blocks the row wraps with even gaps. */
export function ButtonListStyled({ children, className }: { children?: ComponentChildren; className?: string }) {
  return <div className={classNames("button-list", className)}>{children}</div>;
}

export function ButtonInListStyled({ children, className }: { children?: ComponentChildren; className?: string }) {
  return <div className={classNames("button-in-list", className)}>{children}</div>;
}
