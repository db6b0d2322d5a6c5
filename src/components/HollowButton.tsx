// Outlined upper-case buttons in three colourings; usable as other elements (the toggle draws labels).
import { type ComponentChildren, type HTMLAttributes, h } from "preact";
import { classNames } from "./classNames";

export type HollowVariant = "neutral" | "accent" | "danger";

export interface HollowButtonProps {
  as?: "button" | "label" | "a" | "span" | "div";
  children?: ComponentChildren;
  className?: string;
  disabled?: boolean;
  /** An icon drawn before the text; the button's inner spacing leaves room for it. */
  iconLeft?: ComponentChildren;
  variant?: HollowVariant;
  [attribute: string]: unknown;
}

/** The classes of a hollow button of a variant. */
export function hollowClasses(
  variant: HollowVariant,
  disabled: boolean,
  iconLeft: boolean,
  className?: string,
): string {
  return classNames(
    "hollow-button",
    variant !== "neutral" && `hollow-button--${variant}`,
    { "hollow-button--icon-left": iconLeft, "is-disabled": disabled },
    className,
  );
}

export function HollowButtonStyled({
  as = "button",
  children,
  className,
  disabled = false,
  iconLeft,
  variant = "neutral",
  ...rest
}: HollowButtonProps) {
  const extra: Record<string, unknown> = as === "button" ? { type: "button", disabled } : {};
  const attributes: HTMLAttributes = {
    ...(rest as HTMLAttributes),
    ...extra,
    className: hollowClasses(variant, disabled, Boolean(iconLeft), className),
  };
  return h(as, attributes, iconLeft, children);
}

export function HollowButtonAccentStyled(props: HollowButtonProps) {
  return <HollowButtonStyled {...props} variant="accent" />;
}

export function HollowButtonDangerStyled(props: HollowButtonProps) {
  return <HollowButtonStyled {...props} variant="danger" />;
}
